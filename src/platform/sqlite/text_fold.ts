// Text as a search compares it: case and accents set aside. Shared by the database worker,
// which looks through every essay, and the screen, which marks what was found.

// no character past the first 128: nothing to take off, and lower case keeps the length
const ascii = /^[^\u0080-\uffff]*$/;
const marks = /\p{M}+/gu;

/**
 * Lower case, with the accents taken off: "Café" and "CAFE" both fold to "cafe". Lower case
 * first, as some capitals lower to a letter and an accent; a final sigma is the one sigma,
 * so a letter folds the same alone as within a word.
 */
export function foldText(text: string): string {
  if (ascii.test(text)) return text.toLowerCase();
  return text.toLowerCase().normalize('NFD').replace(marks, '').replace(/ς/g, 'σ');
}

/** The words of a query, folded, each once, in the order typed. */
export function queryWords(query: string): string[] {
  return [...new Set(foldText(query).split(/\s+/).filter(Boolean))];
}

/**
 * Where each word of `words` (folded) stands in `text`, as ranges [from, to) of the text as
 * written, sorted, and joined where they touch or overlap.
 */
export function foundRanges(text: string, words: readonly string[]): [number, number][] {
  if (words.length === 0 || text.length === 0) return [];
  const { folded, from, to } = foldWithPlaces(text);
  const found: [number, number][] = [];
  for (const word of words) {
    for (let at = folded.indexOf(word); at !== -1; at = folded.indexOf(word, at + word.length)) {
      found.push([from(at), to(at + word.length - 1)]);
    }
  }
  found.sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  const joined: [number, number][] = [];
  for (const range of found) {
    const last = joined[joined.length - 1];
    if (last && range[0] <= last[1]) last[1] = Math.max(last[1], range[1]);
    else joined.push([range[0], range[1]]);
  }
  return joined;
}

/**
 * The folded text, with where each of its characters came from in the text as written: a
 * folded text may be shorter (accents gone) or, now and then, longer than the original.
 */
function foldWithPlaces(text: string): {
  folded: string;
  from: (at: number) => number;
  to: (at: number) => number;
} {
  if (ascii.test(text)) {
    return { folded: text.toLowerCase(), from: (at) => at, to: (at) => at + 1 };
  }
  const starts: number[] = [];
  const ends: number[] = [];
  let folded = '';
  let i = 0;
  for (const char of text) {
    const code = char.charCodeAt(0);
    const piece = code < 0x80 ? char.toLowerCase() : foldText(char);
    // an accent written as a character of its own goes with the letter before it
    if (piece.length === 0 && ends.length > 0) ends[ends.length - 1] = i + char.length;
    for (let k = 0; k < piece.length; k++) {
      starts.push(i);
      ends.push(i + char.length);
    }
    folded += piece;
    i += char.length;
  }
  return { folded, from: (at) => starts[at], to: (at) => ends[at] };
}
