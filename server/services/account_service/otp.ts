/** `POST /api/otp_essay`: mails a one-time code for a new password. */
import { answer, checkEmail, messages, minute } from './context.ts';
import type { AccountContext, FormHandler } from './context.ts';
import { codeDigest, newCode, newCodeSalt } from './secrets.ts';

export function otp(ctx: AccountContext): FormHandler {
  const { store, limits, now, log } = ctx;

  const sendCodeMail = (to: string, code: string) => {
    const minutes = Math.round(limits.codeTtlMs / minute);
    const subject = 'Your Scrivora code';
    const text =
      `Your code is ${code}.\n\n` +
      `Enter it in the app within ${minutes} minutes to set a new password. ` +
      'It works once. If you did not ask for it, ignore this mail: your password stays as it is.';
    const id = store.outbox.add(to, subject, text, now());
    // No mail transport yet: the outbox is where the mail waits. The code opens the
    // account, so it goes nowhere else, not even to a log that only this machine keeps.
    log.info({ mail: id, to }, 'code mail written to the outbox');
  };

  return (fields, reply) => {
    const email = checkEmail(fields.get('email'));
    if (!email.ok) return answer(reply, false, email.message);
    const account = store.accounts.byEmail(email.value);
    if (!account) {
      log.info({ to: email.value }, 'code asked for an address without an account: no mail');
    } else if (
      store.outbox.sentSince(email.value, now() - limits.codeMailWindowMs) >= limits.codeMails
    ) {
      log.info({ to: email.value }, 'code asked for too often lately: no mail');
    } else {
      const code = newCode();
      const salt = newCodeSalt();
      store.atomically(() => {
        // replaces any earlier code, used or not: only the newest one works
        store.codes.put(
          account.id,
          salt,
          codeDigest(code, salt),
          now() + limits.codeTtlMs,
          limits.codeTries,
        );
        sendCodeMail(account.email, code);
      });
    }
    // the same answer whether or not the address has an account, so nobody can probe
    return answer(reply, true, messages.codeSent);
  };
}
