/*
 * Checks the text helpers by tables of input and expected output: markup stripping, word counting,
 * length in UTF-16 units and the limits on a prompt. The running tally is held against a full
 * recount after each generated edit, so the cheap way of counting has to agree with the plain one.
 * Each tally is made inside its own case, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import {
  _formattingParagraph,
  countWords,
  WordTally,
  isPromptAcceptable,
  trimPrompt,
  utf16Length,
} from './essay_text.ts';

describe('cleaning the essay', () => {
  // The order of the steps decides some rows. In "* ***x" the "* **" pass takes the first four
  // characters and leaves "*x"; were "**" taken first, "* *x" would remain.
  it.each([
    ['bold title between pairs', '**Hello** world', 'Hello world'],
    ['list line with a bold label', '* **Point:** text', 'Point: text'],
    ['list marker goes before bold pairs', '* **a** * **b**', 'a b'],
    ['"* **" is matched first, left to right', '* ***x', '*x'],
    ['three asterisks inside a line become one', 'a***b', 'a*b'],
    ['single asterisks and spacing stay', ' * a *\n\n b ', ' * a *\n\n b '],
    ['a heading marker goes with its spaces', '## Intro\n###   Sub', 'Intro\nSub'],
    ['one to six hashes are a heading', '# a\n###### f', 'a\nf'],
    ['a lone marker leaves an empty line', 'a\n##\nb', 'a\n\nb'],
    ['seven hashes are text', '####### seven', '####### seven'],
    ['a hash with no space after it is text', '#NoSpace', '#NoSpace'],
    ['hashes inside the text stay', 'Why C# and F# rank #1 #tag', 'Why C# and F# rank #1 #tag'],
    ['a heading marker after bold pairs', '## **Intro**', 'Intro'],
    ['a marker not at the start of a line stays', 'a ## b', 'a ## b'],
    ['rule lines become empty lines', 'a\n---\nb\n***\nc\n_ _ _\nd', 'a\n\nb\n\nc\n\nd'],
    ['a rule of many, spaced about', 'a\n  * * * *  \nb', 'a\n\nb'],
    ['a rule keeps its line end', 'a\r\n---\r\nb', 'a\r\n\r\nb'],
    ['mixed marks are no rule', '-*-\n--', '-*-\n--'],
    ['a rule needs a line of its own', 'a --- b', 'a --- b'],
    ['nothing to clean', 'plain text', 'plain text'],
    ['empty', '', ''],
  ])('%s', (_what, input, output) => {
    expect(_formattingParagraph(input)).toBe(output);
  });

  it('turns the typical answer into the text the count is taken from', () => {
    const cleaned = _formattingParagraph('**Title**\n# Word\n---\nLast');
    expect(cleaned).toBe('Title\nWord\n\nLast');
    expect(utf16Length(cleaned)).toBe(16);
  });
});

describe('counting words', () => {
  // An apostrophe or a decimal point inside a word joins its parts, while a hyphen splits them, so
  // "co-op e-mail" gives four.
  it.each([
    ['', 0],
    ['  \n\t', 0],
    ['one', 1],
    ["It's 3.14, isn't it?", 4],
    ['Hello, world! 42 times.', 4],
    ['l’été dernier', 2],
    ['co-op e-mail', 4],
    ['1,000,000 U.S.A.', 2],
    ['— … !', 0],
  ])('%j has %i', (text, n) => expect(countWords(text)).toBe(n));

  // edits of every kind against a text of mixed scripts, marks and punctuation; after each
  // the tally must be what a count of the whole text gives
  const pieces = [
    'word',
    ' ',
    '\n',
    "isn't",
    '3.14',
    ',',
    'é',
    'e\u0301',
    '😀',
    '日本語',
    '\uFEFF',
    '-',
    'co-op',
    '  ',
  ];
  // A linear congruential step kept in the parameter itself, giving values from 0 up to but not
  // including 1. Large products lose low digits past 2^53, but alike on each run, so a failing
  // seed replays the same edits.
  function pseudoRandom(seed: number) {
    return () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  }

  it.each([1, 2, 3, 4, 5])('a tally follows 300 random edits (seed %i)', (seed) => {
    const random = pseudoRandom(seed);
    const tally = new WordTally();
    let text = '';
    for (let i = 0; i < 300; i++) {
      const at = Math.floor(random() * (text.length + 1));
      // Cuts at most 11 units and stops at the text's end: with 5 units and at = 3, the bound is 3
      // and the cut 0 to 2. It may split an emoji's surrogate pair, which the tally must survive.
      const cut = Math.floor(random() * Math.min(12, text.length - at + 1));
      const typed = Array.from(
        { length: Math.floor(random() * 4) },
        () => pieces[Math.floor(random() * pieces.length)],
      ).join('');
      text = text.slice(0, at) + typed + text.slice(at + cut);
      // Compared after each edit because the tally adds differences to its old count, so one wrong
      // step would spoil the later ones.
      expect(tally.update(text)).toBe(countWords(text));
    }
  });

  it('a tally takes a whole new text, and an empty one', () => {
    const tally = new WordTally();
    expect(tally.update('one two three')).toBe(3);
    // The two texts share no start or end, so both are counted whole: 3 + 4 - 3.
    expect(tally.update('something else entirely, four')).toBe(4);
    expect(tally.update('')).toBe(0);
  });
});

describe('counting', () => {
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
    // String.prototype.trim would leave U+0085 in place, so it could not stand in for the helper.
    // The space between "a" and "b" is at no edge and stays.
    expect(trimPrompt('\uFEFF\u0085 a b \u205F\u2029')).toBe('a b');
    // zero-width space is not White_Space: it counts
    expect(trimPrompt('\u200Babc\u200B')).toBe('\u200Babc\u200B');
  });
});
