/** `POST /api/essay_expire`: deletes the account the bearer token is a login of. */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { envelopes, readJsonObject, sendJson } from '../../http.ts';
import { answer, messages, type AccountContext } from './context.ts';
import { bearerToken } from './requests.ts';
import { tokenDigest } from './secrets.ts';

const bodyFaults = {
  media_type: 'Send the request as JSON, with charset=utf-8.',
  empty: 'The request body is not valid JSON in UTF-8.',
  not_json: 'The request body is not valid JSON in UTF-8.',
  not_object: 'The request body must be a JSON object.',
};

export function expire(ctx: AccountContext) {
  const { store } = ctx;
  return (request: FastifyRequest, reply: FastifyReply) => {
    const refuse = (status: number, message: string) =>
      sendJson(reply, status, envelopes.success(message));
    // A login that has ended (a new password ends them all) is the user's to fix, so it
    // is a refusal the app shows, not a 401: the app shows nothing but its generic
    // failure for any status but 200, and would never tell the user to log in again.
    const token = bearerToken(request.headers.authorization);
    if (!token) return answer(reply, false, messages.noToken);
    const account = store.accounts.byToken(tokenDigest(token));
    if (!account) return answer(reply, false, messages.badToken);

    const body = readJsonObject(request.headers['content-type'], request.body);
    if (!body.ok) return refuse(400, bodyFaults[body.fault]);
    const userId = body.value.user_id;
    if (typeof userId !== 'string' || userId === '') {
      return answer(reply, false, messages.userIdMissing);
    }
    if (userId !== String(account.id)) return refuse(403, messages.otherAccount);

    store.atomically(() => {
      store.accounts.remove(account.id);
      store.attempts.clear(account.email);
      store.outbox.clearFor(account.email);
    });
    return answer(reply, true, messages.deleted);
  };
}
