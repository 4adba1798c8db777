/** Length as the app measures text everywhere: UTF-16 code units. */
export function utf16Length(text: string): number {
  return text.length;
}

// Unicode White_Space, plus the byte-order mark that pasted text often carries.
const edgeSpace =
  /^[\t\n\v\f\r \u0085\u00A0\u1680\u2000-\u200A\u2028\u2029\u202F\u205F\u3000\uFEFF]+|[\t\n\v\f\r \u0085\u00A0\u1680\u2000-\u200A\u2028\u2029\u202F\u205F\u3000\uFEFF]+$/g;

export function trimPrompt(text: string): string {
  return text.replace(edgeSpace, '');
}

export const promptMin = 7;
export const promptMax = 400;

export function isPromptAcceptable(prompt: string): boolean {
  const n = utf16Length(trimPrompt(prompt));
  return n >= promptMin && n <= promptMax;
}

// A line of three or more of one of "*", "-" or "_" (spaces between them allowed) is a
// rule, not text: left alone, the "**" step would turn "***" into a stray "*".
const ruleLine = /^[ \t]*([*_-])(?:[ \t]*\1){2,}[ \t]*(?=\r?$)/gm;

// Only a heading's own marker goes: one to six "#" opening a line, then a space or the
// line's end. Every other "#" is the text's own ("C#", "#1", "#tag").
const headingMarker = /^#{1,6}(?:[ \t]+|(?=\r?$))/gm;

/**
 * Strips the service's markup: rule lines become empty lines, then every "* **" and
 * every "**" goes, then the heading markers at the starts of lines.
 */
export function _formattingParagraph(text: string): string {
  return text
    .replace(ruleLine, '')
    .split('* **')
    .join('')
    .split('**')
    .join('')
    .replace(headingMarker, '');
}

let wordSegmenter: Intl.Segmenter | undefined;

/** Words as a reader counts them: the word-like segments of the text. */
export function countWords(text: string): number {
  wordSegmenter ??= new Intl.Segmenter(undefined, { granularity: 'word' });
  let n = 0;
  for (const segment of wordSegmenter.segment(text)) if (segment.isWordLike) n++;
  return n;
}

// A word-like segment never holds white space, so the count is the sum of the counts of
// the runs between white space, and an edit changes only the runs it touches. (Not `\s`:
// it takes in U+FEFF, which the word rules let stand inside a word.)
const whiteSpace = /[\t\n\v\f\r \u00A0\u1680\u2000-\u200A\u2028\u2029\u202F\u205F\u3000]/;

function runStart(text: string, at: number): number {
  while (at > 0 && !whiteSpace.test(text[at - 1])) at--;
  return at;
}

function runEnd(text: string, at: number): number {
  while (at < text.length && !whiteSpace.test(text[at])) at++;
  return at;
}

/**
 * The words of a text that is edited a little at a time: each new text is compared with
 * the last, and only the runs between white space that changed are counted again, so a
 * key in a long essay costs the few words around it rather than the whole text.
 */
export class WordTally {
  private text = '';
  words = 0;

  update(next: string): number {
    const last = this.text;
    if (next === last) return this.words;
    let head = 0;
    const shorter = Math.min(last.length, next.length);
    while (head < shorter && last.charCodeAt(head) === next.charCodeAt(head)) head++;
    let tail = 0;
    while (
      tail < shorter - head &&
      last.charCodeAt(last.length - 1 - tail) === next.charCodeAt(next.length - 1 - tail)
    ) {
      tail++;
    }
    // widen the changed span in both texts to the runs of non-space around it; what lies
    // outside is the same in both and counts the same
    const from = runStart(last, head);
    const lastTo = runEnd(last, last.length - tail);
    const nextTo = runEnd(next, next.length - tail);
    this.words += countWords(next.slice(from, nextTo)) - countWords(last.slice(from, lastTo));
    this.text = next;
    return this.words;
  }
}
