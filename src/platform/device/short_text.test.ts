/*
 * Checks that shortText keeps within its limit, ellipsis included, and never leaves half a
 * surrogate pair.
 */
import { describe, expect, it } from 'vitest';
import { shortText } from './short_text.ts';

describe('shortText', () => {
  const emoji = '😀'; // two code units
  it.each([
    ['short text stays whole', 'no', 5, 'no'],
    ['text of exactly the limit stays whole', 'abcde', 5, 'abcde'],
    ['longer text is cut with the ellipsis inside the limit', 'abcdef', 5, 'abcd…'],
    ['a pair the cut would split goes whole', `abc${emoji}x`, 5, 'abc…'],
    ['a pair before the cut stays', `ab${emoji}xy`, 5, `ab${emoji}…`],
  ])('%s', (_what, text, max, expected) => {
    const cut = shortText(text, max);
    expect(cut).toBe(expected);
    // Not always equal: in abc😀x a cut at 4 would keep the pair's first half, so it moves to 3,
    // giving 4 units.
    expect(cut.length).toBeLessThanOrEqual(max);
  });

  it('takes a message of megabytes down to 300', () => {
    expect(shortText('x'.repeat(5_000_000))).toHaveLength(300);
  });
});
