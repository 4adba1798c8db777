import * as v from 'valibot';
import { AccountModel } from '../Model/account_model.ts';
import { settings } from '../platform/http/index.ts';
import {
  answerOutcome,
  failureText,
  postAccountForm,
  postAccountJson,
  type AnswerOutcome,
} from './account_envelope.ts';
import { int64Text, jsonObject, readValue } from './schema.ts';

/** A login or registration that succeeded. The token sits at the top level, beside "data". */
const accountAnswer = jsonObject({
  success: v.literal(true),
  message: v.string(),
  data: jsonObject({
    user_id: v.string(),
    email: v.string(),
    remaining_premium_words: int64Text,
    remaining_essay_free: int64Text,
    role: v.string(),
  }),
  token: v.string(),
});

/** The account record of a successful login or registration, or null when the answer is not one. */
export function accountFromAnswer(body: unknown): AccountModel | null {
  const answer = readValue(accountAnswer, body);
  if (!answer) return null;
  const { data } = answer;
  return new AccountModel({
    success: true,
    message: answer.message,
    userId: data.user_id,
    email: data.email,
    fullName: '',
    remainingWords: data.remaining_premium_words,
    remainingEssays: data.remaining_essay_free,
    role: data.role,
    token: answer.token,
  });
}

export type AccountResult =
  | { ok: true; account: AccountModel }
  /** What to tell the user: the service's refusal, the status, or that nothing came back. */
  | { ok: false; message: string };

async function requestAccount(
  path: '/api/login_user_essay' | '/api/register_user_essay',
  email: string,
  password: string,
): Promise<AccountResult> {
  const reply = await postAccountForm(`${settings.accountApiBase}${path}`, [
    ['email', email],
    ['password', password],
  ]);
  const account = reply.kind === 'answer' ? accountFromAnswer(reply.body) : null;
  return account ? { ok: true, account } : { ok: false, message: failureText(reply) };
}

/** The account service: logging in, registering and deleting an account. */
export const accountService = {
  login: (email: string, password: string) =>
    requestAccount('/api/login_user_essay', email, password),

  register: (email: string, password: string) =>
    requestAccount('/api/register_user_essay', email, password),

  /** Deletes the account on the service; the id goes as a JSON string, digits or not. */
  async expire(userId: string, token: string): Promise<AnswerOutcome> {
    const reply = await postAccountJson(
      `${settings.accountApiBase}/api/essay_expire`,
      JSON.stringify({ user_id: userId }),
      { Authorization: `Bearer ${token}` },
    );
    return answerOutcome(reply);
  },
};
