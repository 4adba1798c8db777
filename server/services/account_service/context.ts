/** What every account route shares: its limits, its words, the field checks and the answers. */
import type { FastifyBaseLogger, FastifyReply } from 'fastify';
import { sendJson } from '../../http.ts';
import { newToken, tokenDigest } from './secrets.ts';
import type { AccountRow, AccountStore } from './store.ts';

export interface AccountLimits {
  /** Wrong passwords in a row that lock an address for the caller who sent them. */
  loginFailures: number;
  /** The first lock; each wrong password after one locks again for twice as long. */
  firstLockMs: number;
  longestLockMs: number;
  /** A caller's wrong passwords at an address are forgotten after this long. */
  failureMemoryMs: number;
  codeTtlMs: number;
  /** Wrong guesses a code survives. */
  codeTries: number;
  /** Code mails per address within `codeMailWindowMs`, so nobody can flood an inbox. */
  codeMails: number;
  codeMailWindowMs: number;
}

export const minute = 60_000;
export const defaultLimits: AccountLimits = {
  loginFailures: 5,
  firstLockMs: minute,
  longestLockMs: 60 * minute,
  failureMemoryMs: 24 * 60 * minute,
  codeTtlMs: 10 * minute,
  codeTries: 5,
  codeMails: 5,
  codeMailWindowMs: 60 * minute,
};

export interface AccountContext {
  store: AccountStore;
  limits: AccountLimits;
  /** Milliseconds since the epoch. */
  now: () => number;
  log: FastifyBaseLogger;
}

/** A route's work once its form has been read; `caller` is who limits count against. */
export type FormHandler = (
  fields: Map<string, string>,
  reply: FastifyReply,
  caller: string,
) => unknown;

const emailMax = 320;
const passwordMaxBytes = 256;

export const messages = {
  registered: 'Your account has been created.',
  loggedIn: 'You are logged in.',
  emailMissing: 'Enter your email address.',
  emailInvalid: 'Enter a valid email address, such as name@example.com.',
  passwordMissing: 'Enter your password.',
  newPasswordMissing: 'Enter a new password.',
  passwordTooLong: 'The password is too long. Use a shorter one.',
  taken: 'An account with this email address already exists. Log in instead.',
  // one text for an unknown address and a wrong password, so it tells nobody which it was
  loginRefused:
    'The password is not right for this email address. Check both, or reset the password with "Forgot password?".',
  codeSent: 'If an account exists for this address, we have sent it a code.',
  codeMalformed: 'Enter the 6-digit code from the email.',
  codeWrong: 'That code is not right. Check the email we sent you and try again.',
  codeExpired: 'That code has expired. Ask for a new one.',
  codeUsed: 'That code has already been used. Ask for a new one.',
  codeTooManyTries: 'Too many wrong codes were tried. Ask for a new one.',
  passwordChanged: 'Your password has been changed.',
  noToken: 'Log in to delete your account.',
  badToken: 'This login is no longer valid. Log in again.',
  otherAccount: 'You can only delete the account you are logged in with.',
  userIdMissing: 'The request needs the account\'s "user_id".',
  deleted: 'Your account has been deleted.',
  tooLarge: 'The request is too large.',
  unreadable: 'The request could not be read.',
  broken: 'Something went wrong on our side. Try again.',
};

/** Said while a lock lasts: how long it has left, to the minute above, for a lock of up to an hour. */
export function tooManyAttempts(msLeft: number): string {
  const minutes = Math.max(1, Math.ceil(msLeft / 60_000));
  return `Too many attempts. Try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`;
}

type Check<T> = { ok: true; value: T } | { ok: false; message: string };

export function checkEmail(raw: string | undefined): Check<string> {
  // stored and compared lower-cased: people do not expect Ada@ and ada@ to be two accounts
  const email = (raw ?? '').trim().toLowerCase();
  if (email === '') return { ok: false, message: messages.emailMissing };
  // loose on purpose, but no blanks or control characters, which end up on the console
  const shape = /^[^\s@\p{Cc}]+@(?:[^\s@.\p{Cc}]+\.)+[^\s@.\p{Cc}]+$/u;
  if (email.length > emailMax || !shape.test(email)) {
    return { ok: false, message: messages.emailInvalid };
  }
  return { ok: true, value: email };
}

export function checkPassword(raw: string | undefined, missing: string): Check<string> {
  // the app trims and checks the rules itself; here only what would break the store
  if (!raw) return { ok: false, message: missing };
  if (Buffer.byteLength(raw, 'utf8') > passwordMaxBytes) {
    return { ok: false, message: messages.passwordTooLong };
  }
  return { ok: true, value: raw };
}

/** A refusal the app shows, or a plain success: status 200 either way. */
export const answer = (reply: FastifyReply, success: boolean, message: string) =>
  sendJson(reply, 200, { success, message });

/** Logs the account in with a new token and answers with the account the app keeps. */
export function logInAnswer(
  ctx: AccountContext,
  reply: FastifyReply,
  account: AccountRow,
  message: string,
) {
  const token = newToken();
  ctx.store.tokens.add(account.id, tokenDigest(token), ctx.now());
  return sendJson(reply, 200, {
    success: true,
    message,
    data: {
      user_id: String(account.id),
      email: account.email,
      remaining_premium_words: String(account.remaining_premium_words),
      remaining_essay_free: String(account.remaining_essay_free),
      role: account.role,
    },
    token,
  });
}
