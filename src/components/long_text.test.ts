/*
 * Checks that cutting a long text into pieces loses no character and cuts only where a piece is
 * long enough, and that the height guess counts wrapped and empty lines.
 */
import { describe, expect, it } from 'vitest';
import { guessHeight, textPieces } from './long_text.tsx';

const line = (n: number) => 'w'.repeat(n);

describe('textPieces', () => {
  it.each([
    ['empty', ''],
    ['short', 'one line'],
    ['trailing break', `${line(1200)}\n`],
    ['one very long line', line(5000)],
    ['empty lines at every cut', `${line(499)}\n\n\n${line(499)}\n\n${line(10)}`],
    ['many paragraphs', `${line(300)}\n\n`.repeat(40)],
    ['only breaks', '\n'.repeat(2500)],
  ])('gives the text back exactly: %s', (_, text) => {
    expect(textPieces(text).join('\n')).toBe(text);
  });

  it('cuts after a paragraph or so, never after an empty line', () => {
    const pieces = textPieces(`${line(300)}\n\n`.repeat(40));
    expect(pieces.length).toBeGreaterThan(5);
    for (const piece of pieces.slice(0, -1)) {
      // The cut counts a line's break but the slice drops it, so 500 counted characters leave at
      // least 499. Here the first piece is 300 + 2 + 300 = 602.
      expect(piece.length).toBeGreaterThanOrEqual(499);
      expect(piece.length).toBeLessThan(700);
      expect(piece.endsWith('\n')).toBe(false);
    }
  });
});

describe('guessHeight', () => {
  it.each([
    ['empty', '', 1],
    ['a full line', line(40), 1],
    ['a line over', line(41), 2],
    ['empty lines count', `${line(10)}\n\n${line(10)}`, 3],
    ['a trailing break', `${line(90)}\n`, 4],
  ])('guesses a line for every 40 characters, and at least one a line: %s', (_, text, lines) => {
    // For 90 characters and a break: three lines, plus one for the empty end, so 96.
    expect(guessHeight(text)).toBe(lines * 24);
  });
});
