/** `POST /api/essay_update_password`: a new password for the holder of the newest code. */
import { answer, checkEmail, checkPassword, messages } from './context.ts';
import type { AccountContext, FormHandler } from './context.ts';
import { codeMatches, hashPassword } from './secrets.ts';

export function updatePassword(ctx: AccountContext): FormHandler {
  const { store, now } = ctx;
  return async (fields, reply) => {
    const email = checkEmail(fields.get('email'));
    if (!email.ok) return answer(reply, false, email.message);
    const code = fields.get('otp_code')?.trim() ?? '';
    if (!/^\d{6}$/.test(code)) return answer(reply, false, messages.codeMalformed);
    const password = checkPassword(fields.get('password'), messages.newPasswordMissing);
    if (!password.ok) return answer(reply, false, password.message);

    const account = store.accounts.byEmail(email.value);
    const row = account && store.codes.of(account.id);
    // Expired, used and worn-out codes are named only to someone who holds the right
    // code; every other caller hears "not right", so the answers never tell whether an
    // address has an account or a code waiting.
    if (!row || !codeMatches(code, row.code_salt, row.code_hash)) {
      if (row && row.used_at === null && row.expires_at > now())
        store.codes.spendTry(row.account_id);
      return answer(reply, false, messages.codeWrong);
    }
    if (row.used_at !== null) return answer(reply, false, messages.codeUsed);
    if (row.expires_at <= now()) return answer(reply, false, messages.codeExpired);
    if (row.tries_left <= 0) return answer(reply, false, messages.codeTooManyTries);
    // spent before the hash is computed, so two requests cannot both use it
    store.codes.use(row.account_id, now());

    const hash = await hashPassword(password.value);
    store.atomically(() => {
      store.accounts.setPassword(row.account_id, hash);
      // whoever knew the old password may hold a login: all of them end here
      store.tokens.endAll(row.account_id);
      store.attempts.clear(email.value);
    });
    return answer(reply, true, messages.passwordChanged);
  };
}
