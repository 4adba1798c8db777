import * as v from 'valibot';
import { postOnce, responseText, settings } from '../platform/http/index.ts';
import { marks } from '../platform/page/index.ts';
import { readJson, jsonObject } from './schema.ts';

/** Longer than the service's own limit on a slow writer, so its message comes first. */
export const essayRequestTimeoutMs = 120_000;

/** The request body: compact JSON, the prompt exactly as typed. */
export function essayRequestBody(prompt: string): string {
  return JSON.stringify({ title: prompt, language: 'en', ref: false });
}

export type EssayAnswer =
  { kind: 'essay'; essay: string } | { kind: 'message'; message: string } | { kind: 'unreadable' };

// "error" chooses the reading; other members are the service's own business. The essay
// is tried first: it is the usual answer, and a reading that fails first costs its issues.
const EssayReply = v.union([
  jsonObject({ error: v.literal(false), generated_essay: v.string() }),
  jsonObject({ error: v.literal(true), message: v.string() }),
]);

/** What a reply of the essay service says, or that it says nothing the app can use. */
export function readEssayAnswer(status: number, body: string): EssayAnswer {
  const reply = status === 200 ? readJson(EssayReply, body) : undefined;
  if (!reply) return { kind: 'unreadable' };
  return reply.error
    ? { kind: 'message', message: reply.message }
    : { kind: 'essay', essay: reply.generated_essay };
}

/** Asks the essay-writing service for one essay; never throws. */
export async function writeEssay(prompt: string): Promise<EssayAnswer> {
  const result = await postOnce({
    url: `${settings.essayServiceBase}/essay-writer-inbound`,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: essayRequestBody(prompt),
    timeoutMs: essayRequestTimeoutMs,
  });
  // the bench times the answer to the essay on screen from here: every byte is in
  performance.mark(marks.essayAnswer);
  return result.ok
    ? readEssayAnswer(result.response.status, responseText(result.response))
    : { kind: 'unreadable' };
}
