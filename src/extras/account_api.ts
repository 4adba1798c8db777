import { AccountModel } from '../Model/account_model.ts';
import { encodeForm, type FormFields } from '../platform/form_encoding.ts';
import { postOnce, responseText, type HttpRequest } from '../platform/http.ts';
import { settings } from '../platform/settings.ts';
import { MyPref } from './my_pref.ts';

/** Account requests give up after this long, so no spinner turns for ever. */
export const accountTimeoutMs = 30_000;

export const cannotProcessPrefix = 'Request cannot be processed try again: ';
export const somethingWentWrong = 'Something went wrong.Try again!';
/** What the user is told when the service could not be reached at all. */
export const noAnswerMessage = 'Could not reach the server. Check your connection and try again.';

export type AccountReply =
  /** Status 200 with a JSON object: the envelope, still to be checked member by member. */
  | { kind: 'answer'; body: Readonly<Record<string, unknown>> }
  /** Any status but 200. */
  | { kind: 'status'; status: number }
  /** Status 200, but not a JSON object. */
  | { kind: 'unreadable' }
  /** No answer: no connection, a refused certificate, or the time-out. */
  | { kind: 'no-answer' };

async function send(request: HttpRequest): Promise<AccountReply> {
  const result = await postOnce({ ...request, timeoutMs: accountTimeoutMs });
  if (!result.ok) return { kind: 'no-answer' };
  const { response } = result;
  if (response.status !== 200) return { kind: 'status', status: response.status };
  let json: unknown;
  try {
    json = JSON.parse(responseText(response));
  } catch {
    return { kind: 'unreadable' };
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    return { kind: 'unreadable' };
  }
  return { kind: 'answer', body: json as Record<string, unknown> };
}

/** A form POST in the standard encoding, UTF-8. The body is never logged: it holds passwords. */
export function postAccountForm(url: string, fields: FormFields): Promise<AccountReply> {
  return send({
    url,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: encodeForm(fields),
  });
}

/** A JSON POST with extra headers (the bearer token of account deletion). */
export function postAccountJson(
  url: string,
  json: string,
  headers: Record<string, string> = {},
): Promise<AccountReply> {
  return send({
    url,
    headers: { ...headers, 'Content-Type': 'application/json; charset=utf-8' },
    body: json,
  });
}

/** "success" as the answer gives it: true, false, or neither. */
export function successOf(body: Readonly<Record<string, unknown>>): boolean | undefined {
  return typeof body.success === 'boolean' ? body.success : undefined;
}

export function messageOf(body: Readonly<Record<string, unknown>>): string | undefined {
  return typeof body.message === 'string' ? body.message : undefined;
}

const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;

/** A counter sent as decimal text, as a 64-bit integer; undefined when it is not one. */
export function parseCounter(value: unknown): bigint | undefined {
  if (typeof value !== 'string' || !/^\s*[+-]?\d+\s*$/.test(value)) return undefined;
  const n = BigInt(value.trim());
  return n < int64Min || n > int64Max ? undefined : n;
}

/**
 * The account record of a successful login or registration, or null when any
 * member is missing or of the wrong kind. The token sits at the top level, beside "data".
 */
export function accountFromAnswer(body: Readonly<Record<string, unknown>>): AccountModel | null {
  const message = messageOf(body);
  const data = body.data;
  if (successOf(body) !== true || message === undefined) return null;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const d = data as Record<string, unknown>;
  const remainingWords = parseCounter(d.remaining_premium_words);
  const remainingEssays = parseCounter(d.remaining_essay_free);
  const strings = [d.user_id, d.email, d.role, body.token];
  if (strings.some((s) => typeof s !== 'string')) return null;
  if (remainingWords === undefined || remainingEssays === undefined) return null;
  return new AccountModel({
    success: true,
    message,
    userId: d.user_id as string,
    email: d.email as string,
    fullName: '',
    remainingWords,
    remainingEssays,
    role: d.role as string,
    token: body.token as string,
  });
}

/**
 * What to tell the user when a request did not end in a usable answer: the
 * service's own message if it sent one, else the status, else that nothing came back.
 */
export function failureText(reply: AccountReply): string {
  switch (reply.kind) {
    case 'answer':
      // a "success" answer that could not be read still carries a success message,
      // which would tell the user the opposite of what happened
      return successOf(reply.body) === true
        ? `${cannotProcessPrefix}200`
        : (messageOf(reply.body) ?? `${cannotProcessPrefix}200`);
    case 'unreadable':
      return `${cannotProcessPrefix}200`;
    case 'status':
      return `${cannotProcessPrefix}${reply.status}`;
    case 'no-answer':
      return noAnswerMessage;
  }
}

/**
 * Logs in or registers on the account service. A good answer becomes the
 * account and is saved (the store's in-memory view has it at once, disk
 * follows); anything else becomes a failed-answer record carrying what to tell
 * the user.
 */
export async function requestAccount(
  path: '/api/login_user_essay' | '/api/register_user_essay',
  [email, password]: readonly [string, string],
): Promise<AccountModel> {
  const reply = await postAccountForm(`${settings.accountApiBase}${path}`, [
    ['email', email],
    ['password', password],
  ]);
  const account = reply.kind === 'answer' ? accountFromAnswer(reply.body) : null;
  if (!account) return AccountModel.failed(failureText(reply));
  void MyPref.saveUserInfoInSP(account).catch(() => undefined);
  return account;
}
