/*
 * Pins both ends of the essay exchange without a network: the exact text sent, and the reading of
 * a status and body. A usable reply needs status 200 and one of two shapes, chosen by a boolean
 * "error"; the rest collapses to 'unreadable'.
 */
import { describe, expect, it } from 'vitest';
import { essayRequestBody, readEssayAnswer } from './essay_writer.ts';

describe('the request body', () => {
  it('is compact JSON with the prompt untouched, non-ASCII as it is', () => {
    // Compared as text, not as parsed JSON, so member order, spacing and escapes count as well.
    // The blanks and the line break of the prompt must survive.
    expect(essayRequestBody('  Ünïcode "q" \\ 😀\n')).toBe(
      '{"title":"  Ünïcode \\"q\\" \\\\ 😀\\n","language":"en","ref":false}',
    );
  });
});

describe('reading an answer', () => {
  // An empty essay still counts as an essay, because "error" alone picks the branch. With "error"
  // false and only a message, neither shape fits.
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
