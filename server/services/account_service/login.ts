/** `POST /api/login_user_essay`: a password check, at most five wrong ones per address. */
import { answer, checkEmail, checkPassword, logInAnswer, messages } from './context.ts';
import type { AccountContext, FormHandler } from './context.ts';
import { verifyPassword } from './secrets.ts';

type Release = () => void;

/**
 * Lets no more password checks run at once for an address than it has failures left, so
 * parallel guesses cannot slip past the limit while their hashes are computed, yet a
 * check only counts as failed once it has failed: parallel logins with the right password
 * all get in. A check beyond the limit waits for a running one and looks again.
 */
export function attemptGate() {
  const running = new Map<string, number>();
  const waiting = new Map<string, Release[]>();

  const release = (email: string) => {
    const left = (running.get(email) ?? 1) - 1;
    if (left === 0) running.delete(email);
    else running.set(email, left);
    const woken = waiting.get(email) ?? [];
    waiting.delete(email);
    for (const wake of woken) wake();
  };

  /** A release for the check, or undefined when the address has no failures left. */
  return async function admit(
    email: string,
    failuresLeft: () => number,
  ): Promise<Release | undefined> {
    for (;;) {
      const left = failuresLeft();
      if (left <= 0) return undefined;
      const busy = running.get(email) ?? 0;
      if (busy < left) {
        running.set(email, busy + 1);
        return () => release(email);
      }
      await new Promise<void>((wake) => waiting.set(email, [...(waiting.get(email) ?? []), wake]));
    }
  };
}

export type AttemptGate = ReturnType<typeof attemptGate>;

export function login(ctx: AccountContext, admit: AttemptGate): FormHandler {
  const { store, limits, now } = ctx;
  return async (fields, reply) => {
    const email = checkEmail(fields.get('email'));
    if (!email.ok) return answer(reply, false, email.message);
    const password = checkPassword(fields.get('password'), messages.passwordMissing);
    if (!password.ok) return answer(reply, false, password.message);

    // Failures are kept in SQLite, so restarting the server does not reset them.
    const failuresLeft = () =>
      limits.loginFailures - store.attempts.failedSince(email.value, now() - limits.loginWindowMs);
    const release = await admit(email.value, failuresLeft);
    if (!release) return answer(reply, false, messages.tooManyAttempts);
    try {
      // An address without an account is hashed against a dummy and counts its failures
      // too: its answers, their timing and its lock-out are those of a wrong password.
      const account = store.accounts.byEmail(email.value);
      const matches = await verifyPassword(password.value, account?.password_hash);
      if (!matches || !account) {
        const at = now();
        store.attempts.fail(email.value, at, at - limits.loginWindowMs);
        return answer(reply, false, messages.loginRefused);
      }
      store.attempts.clear(email.value);
      // read again: the account may have gone while the hash was computed
      const current = store.accounts.byId(account.id);
      if (!current) return answer(reply, false, messages.loginRefused);
      return logInAnswer(ctx, reply, current, messages.loggedIn);
    } finally {
      release();
    }
  };
}
