/*
 * Holds three pure text helpers to exact results through tables of inputs: the markup stripper,
 * the UTF-16 length and the prompt gate. The gate trims before it counts, so its rows vary the
 * edges and the length independently. One case runs the stripper's output through the counter,
 * since the cleaned text is what gets measured.
 */
import { describe, expect, it } from 'vitest';
import { _formattingParagraph, isPromptAcceptable, trimPrompt, utf16Length } from './essay_text.ts';

describe('cleaning the essay', () => {
  // The order of removals shows in '* ***x': taking "* **" out first leaves '*x', while taking
  // "**" out first would leave '* *x'.
  it.each([
    ['bold title between pairs', '**Hello** world', 'Hello world'],
    ['list line with a bold label', '* **Point:** text', 'Point: text'],
    ['list marker goes before bold pairs', '* **a** * **b**', 'a b'],
    ['headings keep the space after the hashes', '## Intro\n### Sub', ' Intro\n Sub'],
    ['every hash goes, wherever it stands', 'C# and #1', 'C and 1'],
    ['three asterisks become one', 'a***b', 'a*b'],
    ['single asterisks and spacing stay', ' * a *\n\n b ', ' * a *\n\n b '],
    ['"* **" is matched first, left to right', '* ***x', '*x'],
    ['nothing to clean', 'plain text', 'plain text'],
    ['empty', '', ''],
  ])('%s', (_what, input, output) => {
    expect(_formattingParagraph(input)).toBe(output);
  });

  it('turns the typical answer into the text the count is taken from', () => {
    const cleaned = _formattingParagraph('**Title**\n# Word\nLast');
    expect(cleaned).toBe('Title\n Word\nLast');
    // 5 for the title, 1 for the break, 5 for the space and "Word", 1 for the break and 4 for
    // "Last" make 16.
    expect(utf16Length(cleaned)).toBe(16);
  });
});

describe('counting', () => {
  // The emoji is a surrogate pair, hence 2, and an e with a separate combining accent is 2 where
  // the single accented letter is 1.
  it.each([
    ['', 0],
    ['\n', 1],
    ['abc', 3],
    ['é', 1],
    ['😀', 2],
    ['e\u0301', 2],
  ])('%j counts %i', (text, n) => expect(utf16Length(text)).toBe(n));
});

describe('the prompt check', () => {
  // The byte-order-mark row has seven characters, enough to reach the minimum if they were counted
  // untrimmed; trimming leaves 0. The tab and U+3000 row is 402 units before trimming and 400
  // after.
  it.each([
    ['six letters in spaces', '   abcdef   ', false],
    ['seven spaces', '       ', false],
    ['exactly seven', 'abcdefg', true],
    ['seven inside spaces and a line break', '  abcdefg \n', true],
    ['exactly 400', 'x'.repeat(400), true],
    ['401', 'x'.repeat(401), false],
    ['400 once the edges go', `\t${'x'.repeat(400)}\u3000`, true],
    ['three emoji are six units', '😀😀😀', false],
    ['four emoji are eight units', '😀😀😀😀', true],
    [
      'only a byte-order mark and next-line marks',
      '\uFEFF\u0085\u0085\u00A0\u2028\u3000\u202F',
      false,
    ],
    ['empty', '', false],
  ])('%s', (_what, prompt, ok) => expect(isPromptAcceptable(prompt)).toBe(ok));

  it('trims White_Space and the byte-order mark, nothing else', () => {
    // The built-in trim() does not treat U+0085 as white space and would stop there. The space
    // between a and b survives because the pattern is anchored to the two ends.
    expect(trimPrompt('\uFEFF\u0085 a b \u205F\u2029')).toBe('a b');
    // zero-width space is not White_Space: it counts
    expect(trimPrompt('\u200Babc\u200B')).toBe('\u200Babc\u200B');
  });
});
