/*
 * Checks how an answer of the account service, already parsed from JSON, becomes an account
 * record, a counter or a text for the user. The functions are called directly with plain objects,
 * so no request is sent. `good` passes every check of `accountFromAnswer`; each refusal case
 * copies it and spoils one member, so a null result points at that member alone.
 */
import { describe, expect, it } from 'vitest';
import { accountFromAnswer, failureText, parseCounter } from './account_api.ts';

const good = {
  success: true,
  message: 'Login successful',
  data: {
    user_id: '0042',
    email: 'a@b.co',
    remaining_premium_words: '1200',
    remaining_essay_free: '3',
    role: 'free',
  },
  token: 'top-level-token',
};

describe('reading a login or registration answer', () => {
  it('builds the record, counters as integers and the token from the top level', () => {
    // The inner token is a decoy: the record must take the one beside `data`. The user id stays
    // the text '0042', as a number would lose its zeros.
    const account = accountFromAnswer({ ...good, data: { ...good.data, token: 'inner' } })!;
    expect(account).toMatchObject({
      success: true,
      message: 'Login successful',
      userId: '0042',
      email: 'a@b.co',
      fullName: '',
      remainingWords: 1200n,
      remainingEssays: 3n,
      role: 'free',
      token: 'top-level-token',
    });
  });

  it.each([
    ['success false', { ...good, success: false }],
    ['success as text', { ...good, success: 'true' }],
    ['message missing', { ...good, message: undefined }],
    ['data missing', { ...good, data: undefined }],
    ['data an array', { ...good, data: [] }],
    ['user id a number', { ...good, data: { ...good.data, user_id: 42 } }],
    ['role missing', { ...good, data: { ...good.data, role: undefined } }],
    ['counter a number', { ...good, data: { ...good.data, remaining_essay_free: 3 } }],
    ['counter not decimal', { ...good, data: { ...good.data, remaining_premium_words: '1e3' } }],
    ['token missing', { ...good, token: undefined }],
  ])('%s: no record', (_what, body) => {
    expect(accountFromAnswer(body as Record<string, unknown>)).toBeNull();
  });

  // The limit is that of a signed 64-bit integer: 2^63 - 1 is kept, one more gives undefined.
  // '0x10' has to fail the pattern, because `BigInt` alone would read it as 16.
  it.each([
    ['1200', 1200n],
    ['-3', -3n],
    [' 7 ', 7n],
    ['9223372036854775807', 9223372036854775807n],
    ['9223372036854775808', undefined],
    ['12.5', undefined],
    ['', undefined],
    ['0x10', undefined],
  ])('counter %j', (text, value) => expect(parseCounter(text)).toBe(value));
});

describe('what the user is told when a request fails', () => {
  // A `success` of 'x' is neither true nor false, so the message sent with it is shown; beside
  // `true` the message gives way to the status text.
  it.each([
    [{ kind: 'answer', body: { success: 'x', message: 'Try later' } }, 'Try later'],
    [{ kind: 'answer', body: { success: 'x' } }, 'Request cannot be processed try again: 200'],
    [
      { kind: 'answer', body: { success: true, message: 'You are logged in.' } },
      'Request cannot be processed try again: 200',
    ],
    [{ kind: 'unreadable' }, 'Request cannot be processed try again: 200'],
    [{ kind: 'status', status: 500 }, 'Request cannot be processed try again: 500'],
    [{ kind: 'no-answer' }, 'Could not reach the server. Check your connection and try again.'],
  ] as const)('%j', (reply, text) => expect(failureText(reply)).toBe(text));
});
