/*
 * Runs the lower-casing filter on plain text values, without an input field. Each table row holds
 * the value before an edit, the value after it and the expected result, all built by one helper
 * that makes a bare cursor when given a single position.
 */
import { describe, expect, it } from 'vitest';
import { LowerCaseTextFormatter, type TextEditingValue } from './cust_components.tsx';

const at = (text: string, start: number, end = start): TextEditingValue => ({
  text,
  selection: { start, end },
  composing: null,
});

const formatter = new LowerCaseTextFormatter();

describe('LowerCaseTextFormatter.formatEditUpdate', () => {
  it.each([
    ['typing a capital at the end', at('ann@x', 5), at('ann@xY', 6), at('ann@xy', 6)],
    ['typing the first letter', at('', 0), at('A', 1), at('a', 1)],
    [
      'pasting capitals in the middle',
      at('ann@example.com', 4),
      at('ann@MAIL.example.com', 8),
      at('ann@mail.example.com', 8),
    ],
    [
      'pasting into mixed-case text lowers all of it',
      at('Ann@x', 3),
      at('AnnEE@x', 5),
      at('annee@x', 5),
    ],
    // İ lower-cases to two code units: the cursor still lands after what was pasted
    ['pasting a letter that grows when lowered', at('ab@x', 2), at('abİ@x', 3), at('abi̇@x', 4)],
    ['text already in lower case', at('a@b', 3), at('a@bc', 4), at('a@bc', 4)],
  ])('%s', (_name, before, after, expected) => {
    // toEqual compares the selection and the null composing range along with the text, so a
    // misplaced cursor fails too.
    expect(formatter.formatEditUpdate(before, after)).toEqual(expected);
  });

  it('keeps a selected range where it was', () => {
    // Each end is placed by the lowered length of the text before it: "AN" gives 2 and "ANN@MA"
    // gives 6.
    const result = formatter.formatEditUpdate(at('Ann', 0), at('ANN@MAIL', 2, 6));
    expect(result.selection).toEqual({ start: 2, end: 6 });
    expect(result.text).toBe('ann@mail');
  });

  it('drops the composing region, since the lowered text is not what the keyboard composed', () => {
    const result = formatter.formatEditUpdate(at('an', 2), {
      text: 'anNA',
      selection: { start: 4, end: 4 },
      composing: { start: 2, end: 4 },
    });
    expect(result).toEqual(at('anna', 4));
  });
});
