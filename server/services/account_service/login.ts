/** `POST /api/login_user_essay`: a password check, with locks that grow for each caller. */
import {
  answer,
  checkEmail,
  checkPassword,
  logInAnswer,
  messages,
  tooManyAttempts,
} from './context.ts';
import type { AccountContext, AccountLimits, FormHandler } from './context.ts';
import { verifyPassword } from './secrets.ts';

type Release = () => void;

/**
 * Lets no more password checks run at once for a key than it has failures left, so
 * parallel guesses cannot slip past the limit while their hashes are computed, yet a
 * check only counts as failed once it has failed: parallel logins with the right password
 * all get in. A check beyond the limit waits for a running one and looks again.
 */
export function attemptGate() {
  const running = new Map<string, number>();
  const waiting = new Map<string, Release[]>();

  const release = (key: string) => {
    const left = (running.get(key) ?? 1) - 1;
    if (left === 0) running.delete(key);
    else running.set(key, left);
    const woken = waiting.get(key) ?? [];
    waiting.delete(key);
    for (const wake of woken) wake();
  };

  /** A release for the check, or undefined when the key has no failures left. */
  return async function admit(
    key: string,
    failuresLeft: () => number,
  ): Promise<Release | undefined> {
    for (;;) {
      const left = failuresLeft();
      if (left <= 0) return undefined;
      const busy = running.get(key) ?? 0;
      if (busy < left) {
        running.set(key, busy + 1);
        return () => release(key);
      }
      await new Promise<void>((wake) => waiting.set(key, [...(waiting.get(key) ?? []), wake]));
    }
  };
}

export type AttemptGate = ReturnType<typeof attemptGate>;

/**
 * How many more wrong passwords a caller may try at an address now. A few in a row lock
 * it for a minute; after that each wrong one locks it again, twice as long as the last,
 * up to an hour, as long as the caller has not got in and a day has not passed. The lock
 * is the caller's own: the owner, trying from anywhere else, is not kept out by it.
 */
function triesLeft(limits: AccountLimits, failures: number, lastAt: number, now: number) {
  if (failures < limits.loginFailures) return limits.loginFailures - failures;
  return now < lockEnds(limits, failures, lastAt) ? 0 : 1;
}

/** When the lock that the failures have put on the address ends. */
function lockEnds(limits: AccountLimits, failures: number, lastAt: number) {
  const locks = failures - limits.loginFailures;
  return lastAt + Math.min(limits.firstLockMs * 2 ** locks, limits.longestLockMs);
}

export function login(ctx: AccountContext, admit: AttemptGate): FormHandler {
  const { store, limits, now } = ctx;
  return async (fields, reply, caller) => {
    const email = checkEmail(fields.get('email'));
    if (!email.ok) return answer(reply, false, email.message);
    const password = checkPassword(fields.get('password'), messages.passwordMissing);
    if (!password.ok) return answer(reply, false, password.message);

    // Failures are kept in SQLite, so restarting the server does not reset them.
    const failed = () =>
      store.attempts.failedSince(email.value, caller, now() - limits.failureMemoryMs);
    const failuresLeft = () => {
      const { failures, lastAt } = failed();
      return triesLeft(limits, failures, lastAt, now());
    };
    const release = await admit(`${caller} ${email.value}`, failuresLeft);
    if (!release) {
      // how long the wait is: a lock grows to an hour, which "a few minutes" would not say
      const { failures, lastAt } = failed();
      return answer(reply, false, tooManyAttempts(lockEnds(limits, failures, lastAt) - now()));
    }
    try {
      // An address without an account is hashed against a dummy and counts its failures
      // too: its answers, their timing and its lock-out are those of a wrong password.
      const account = store.accounts.byEmail(email.value);
      const matches = await verifyPassword(password.value, account?.password_hash);
      if (!matches || !account) {
        const at = now();
        store.attempts.fail(email.value, caller, at, at - limits.failureMemoryMs);
        return answer(reply, false, messages.loginRefused);
      }
      // only this caller's: another one's guesses go on counting
      store.attempts.clear(email.value, caller);
      // read again: the account may have gone while the hash was computed
      const current = store.accounts.byId(account.id);
      if (!current) return answer(reply, false, messages.loginRefused);
      return logInAnswer(ctx, reply, current, messages.loggedIn);
    } finally {
      release();
    }
  };
}
