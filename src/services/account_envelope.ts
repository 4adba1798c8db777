import type * as v from 'valibot';
import {
  encodeForm,
  type FormFields,
  type HttpRequest,
  postOnce,
  responseText,
} from '../platform/http/index.ts';
import { readJson, successEnvelope } from './schema.ts';

/** Account requests give up after this long, so no spinner turns for ever. */
export const accountTimeoutMs = 30_000;

export const cannotProcessPrefix = 'Request cannot be processed try again: ';
/** What the user is told when the service could not be reached at all. */
export const noAnswerMessage = 'Could not reach the server. Check your connection and try again.';

export type Envelope = v.InferOutput<typeof successEnvelope>;

export type AccountReply =
  /** Status 200 with a JSON object; members beyond the envelope are still to be read. */
  | { kind: 'answer'; body: Envelope }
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
  const body = readJson(successEnvelope, responseText(response));
  return body ? { kind: 'answer', body } : { kind: 'unreadable' };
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

export type AnswerOutcome =
  { kind: 'success'; message?: string } | { kind: 'refused'; message: string } | { kind: 'failed' };

/**
 * What an answer means to the recovery and profile screens. Only a boolean
 * true is a success; a refusal with its own words is shown as such; everything
 * else (another status, no answer, an unreadable answer, one that is neither
 * yes nor no) is the generic failure.
 */
export function answerOutcome(reply: AccountReply): AnswerOutcome {
  if (reply.kind !== 'answer') return { kind: 'failed' };
  const { success, message } = reply.body;
  if (success === true)
    return message === undefined ? { kind: 'success' } : { kind: 'success', message };
  if (success === false && message !== undefined) return { kind: 'refused', message };
  return { kind: 'failed' };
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
      return reply.body.success === true
        ? `${cannotProcessPrefix}200`
        : (reply.body.message ?? `${cannotProcessPrefix}200`);
    case 'unreadable':
      return `${cannotProcessPrefix}200`;
    case 'status':
      return `${cannotProcessPrefix}${reply.status}`;
    case 'no-answer':
      return noAnswerMessage;
  }
}
