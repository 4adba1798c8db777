import { describe, expect, it } from 'vitest';
import {
  _formattingParagraph,
  essayRequestBody,
  isPromptAcceptable,
  readEssayAnswer,
  trimPrompt,
  utf16Length,
} from './essay_text.ts';

describe('cleaning the essay', () => {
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
    expect(utf16Length(cleaned)).toBe(16);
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
    expect(trimPrompt('\uFEFF\u0085 a b \u205F\u2029')).toBe('a b');
    // zero-width space is not White_Space: it counts
    expect(trimPrompt('\u200Babc\u200B')).toBe('\u200Babc\u200B');
  });
});

describe('the request body', () => {
  it('is compact JSON with the prompt untouched, non-ASCII as it is', () => {
    expect(essayRequestBody('  Ünïcode "q" \\ 😀\n')).toBe(
      '{"title":"  Ünïcode \\"q\\" \\\\ 😀\\n","language":"en","ref":false}',
    );
  });
});

describe('reading an answer', () => {
  it.each([
    [200, '{"error":false,"generated_essay":"text"}', { kind: 'essay', essay: 'text' }],
    [200, '{"error":false,"generated_essay":""}', { kind: 'essay', essay: '' }],
    [200, '{"error":true,"message":"no"}', { kind: 'message', message: 'no' }],
    [200, '{"error":false,"generated_essay":"a","extra":1}', { kind: 'essay', essay: 'a' }],
    [500, '{"error":false,"generated_essay":"text"}', { kind: 'unreadable' }],
    [201, '{"error":false,"generated_essay":"text"}', { kind: 'unreadable' }],
    [200, 'not json', { kind: 'unreadable' }],
    [200, '', { kind: 'unreadable' }],
    [200, '[]', { kind: 'unreadable' }],
    [200, 'null', { kind: 'unreadable' }],
    [200, '"text"', { kind: 'unreadable' }],
    [200, '{"error":"false","generated_essay":"x"}', { kind: 'unreadable' }],
    [200, '{"generated_essay":"x"}', { kind: 'unreadable' }],
    [200, '{"error":true}', { kind: 'unreadable' }],
    [200, '{"error":true,"message":7}', { kind: 'unreadable' }],
    [200, '{"error":false,"message":"x"}', { kind: 'unreadable' }],
    [200, '{"error":false,"generated_essay":null}', { kind: 'unreadable' }],
  ])('%i %s', (status, body, answer) => expect(readEssayAnswer(status, body)).toEqual(answer));
});
