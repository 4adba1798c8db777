/*
 * Covers how replies of the account service turn into a record, a text for the user or an outcome.
 * Bodies are passed in already parsed and replies are built by hand, so no request is made. The
 * first group guards the strict reading of a login or registration, the other two the looser
 * envelope, where missing members are allowed and the reply's kind decides.
 */
import { describe, expect, it } from 'vitest';
import { answerOutcome, failureText, type AccountReply } from './account_envelope.ts';
import { accountFromAnswer } from './account_service.ts';

/**
 * The smallest body that yields a record; the cases below vary it by spreading. The counters are
 * decimal text, and the id is text too, so '0042' keeps its leading zeros.
 */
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
    // The schema names no token inside "data", so 'inner' goes unread and the top-level one ends
    // up in the record.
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

  // Each row spoils one member of the good body, so a null can be traced to that member. '1e3' is
  // a number to JavaScript, but the counter pattern takes only digits with an optional sign and
  // surrounding blanks.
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
    expect(accountFromAnswer(body)).toBeNull();
  });
});

describe('what the user is told when a request fails', () => {
  // An answer with success true reaches this text only when no record could be read from it, so
  // its cheerful message is dropped for the status 200 wording.
  it.each([
    [{ kind: 'answer', body: { message: 'Try later' } }, 'Try later'],
    [{ kind: 'answer', body: {} }, 'Request cannot be processed try again: 200'],
    [
      { kind: 'answer', body: { success: true, message: 'You are logged in.' } },
      'Request cannot be processed try again: 200',
    ],
    [{ kind: 'unreadable' }, 'Request cannot be processed try again: 200'],
    [{ kind: 'status', status: 500 }, 'Request cannot be processed try again: 500'],
    [{ kind: 'no-answer' }, 'Could not reach the server. Check your connection and try again.'],
  ] as const)('%j', (reply, text) => expect(failureText(reply)).toBe(text));
});

describe('what a recovery or deletion answer means', () => {
  // A refusal without a message has nothing to show, so it falls to the generic failure, just like
  // an answer without a success member.
  it.each<[string, AccountReply, ReturnType<typeof answerOutcome>]>([
    ['success true', { kind: 'answer', body: { success: true } }, { kind: 'success' }],
    [
      'a refusal with words',
      { kind: 'answer', body: { success: false, message: 'No such mail' } },
      { kind: 'refused', message: 'No such mail' },
    ],
    ['a refusal without words', { kind: 'answer', body: { success: false } }, { kind: 'failed' }],
    ['neither yes nor no', { kind: 'answer', body: { message: 'Hm' } }, { kind: 'failed' }],
    ['another status', { kind: 'status', status: 404 }, { kind: 'failed' }],
    ['no answer', { kind: 'no-answer' }, { kind: 'failed' }],
  ])('%s', (_what, reply, outcome) => expect(answerOutcome(reply)).toEqual(outcome));
});
