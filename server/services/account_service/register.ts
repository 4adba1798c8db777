/** `POST /api/register_user_essay`: a new free account, logged in at once. */
import { answer, checkEmail, checkPassword, logInAnswer, messages } from './context.ts';
import type { AccountContext, FormHandler } from './context.ts';
import { hashPassword } from './secrets.ts';

export function register(ctx: AccountContext): FormHandler {
  const { store } = ctx;
  return async (fields, reply) => {
    const email = checkEmail(fields.get('email'));
    if (!email.ok) return answer(reply, false, email.message);
    const password = checkPassword(fields.get('password'), messages.passwordMissing);
    if (!password.ok) return answer(reply, false, password.message);
    if (store.accounts.byEmail(email.value)) return answer(reply, false, messages.taken);

    const hash = await hashPassword(password.value);
    // undefined when the same address was registered twice at once: the second one loses
    const id = store.accounts.add(email.value, hash, ctx.now());
    if (id === undefined) return answer(reply, false, messages.taken);
    return logInAnswer(ctx, reply, store.accounts.byId(id)!, messages.registered);
  };
}
