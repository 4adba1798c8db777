/*
 * Checks folding, query splitting and range finding on small tables of texts. Ranges are compared
 * as brackets set into the original text, so an offset that is one off shows as a misplaced
 * bracket.
 */
import { describe, expect, it } from 'vitest';
import { foldText, foundRanges, queryWords } from './text_fold.ts';

/** The text with each found range in brackets. */
function marked(text: string, query: string): string {
  let out = '';
  let at = 0;
  // Relies on ranges that are sorted and never overlap, since each slice starts where the previous
  // range ended.
  for (const [from, to] of foundRanges(text, queryWords(query))) {
    out += `${text.slice(at, from)}[${text.slice(from, to)}]`;
    at = to;
  }
  return out + text.slice(at);
}

describe('folding', () => {
  it.each([
    ['Café', 'cafe'],
    ['CRÈME BRÛLÉE', 'creme brulee'],
    // decomposed already: the accent is a character of its own
    ['Cafe\u0301', 'cafe'],
    ['İstanbul', 'istanbul'],
    ['ΣΟΦΟΣ σοφος', 'σοφοσ σοφοσ'],
    ['Straße', 'straße'],
  ])('%s → %s', (text, folded) => {
    expect(foldText(text)).toBe(folded);
  });

  it('takes each word of a query once, in the order typed', () => {
    // "CAFE" folds to the "cafe" already kept, and the blanks at either end leave empty strings
    // that are filtered out.
    expect(queryWords('  Café  paris\tCAFE\n')).toEqual(['cafe', 'paris']);
    expect(queryWords('   ')).toEqual([]);
  });
});

describe('what is found, in the text as written', () => {
  // In "treetops" the words stand at [0, 4), [4, 8) and [3, 6), which join into [0, 8).
  it.each([
    ['A café in Paris, a CAFE in Rome', 'cafe paris', 'A [café] in [Paris], a [CAFE] in Rome'],
    ['Cafe\u0301s', 'cafe', '[Cafe\u0301]s'],
    ['İstanbul İstanbul', 'istanbul', '[İstanbul] [İstanbul]'],
    // words that overlap or touch are one mark
    ['treetops', 'tree tops eto', '[treetops]'],
    ['aaaa', 'aa', '[aaaa]'],
    ['emoji 😀 café', 'cafe', 'emoji 😀 [café]'],
    ['nothing here', 'cafe', 'nothing here'],
  ])('%s, searched for "%s": %s', (text, query, expected) => {
    expect(marked(text, query)).toBe(expected);
  });
});
