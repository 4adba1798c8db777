/** What every local service does the same way on the wire: bodies, media types, JSON answers. */
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { tooManyRequests } from './caller_limit.ts';

const kib = 1024;

/** How many bytes of body a family of routes reads before it answers 413. */
export const bodyLimits = {
  // anything no service reads itself
  server: 1024 * kib,
  account: 16 * kib,
  essayWriter: 64 * kib,
  // a full message of the longest UTF-8 sequences, percent-encoded, still fits
  supportDesk: 128 * kib,
};

/**
 * Whether a Content-Type header names `expected` in UTF-8. The charset is the only
 * parameter that changes how the bytes read, so any other passes.
 */
export function hasMediaType(header: string | undefined, expected: string): boolean {
  if (!header) return false;
  const [type, ...params] = header.split(';');
  if (type.trim().toLowerCase() !== expected) return false;
  return params.every((param) => {
    const [name, value = ''] = param.split('=');
    if (name.trim().toLowerCase() !== 'charset') return true;
    return ['utf-8', 'utf8'].includes(value.trim().replace(/^"|"$/g, '').toLowerCase());
  });
}

export function sendJson(reply: FastifyReply, status: number, payload: object): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(payload));
}

/**
 * The two shapes a refusal takes: the essay writer says `error: true`, the account service
 * and the support desk `success: false`; the app reads "message" from either.
 */
export const envelopes = {
  success: (message: string) => ({ success: false, message }),
  error: (message: string) => ({ error: true, message }),
};
type Envelope = (message: string) => object;

/**
 * A refusal made before any service has the request (a foreign site, a wrong host): in
 * both envelopes at once, so whichever one the caller reads, it reads a refusal.
 */
export const refusal = (message: string) => ({ success: false, error: true, message });

const tooMany = 'Too many requests from this address. Wait a minute and try again.';

const utf8 = new TextDecoder('utf-8', { fatal: true });

export type JsonObjectBody =
  | { ok: true; value: Record<string, unknown> }
  | { ok: false; fault: 'media_type' | 'empty' | 'not_json' | 'not_object' };

/** A JSON object in UTF-8; each service words the faults for its own callers. */
export function readJsonObject(contentType: string | undefined, body: unknown): JsonObjectBody {
  if (!hasMediaType(contentType, 'application/json')) return { ok: false, fault: 'media_type' };
  if (!Buffer.isBuffer(body) || body.length === 0) return { ok: false, fault: 'empty' };
  let value: unknown;
  try {
    value = JSON.parse(utf8.decode(body));
  } catch {
    return { ok: false, fault: 'not_json' };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { ok: false, fault: 'not_object' };
  }
  return { ok: true, value: value as Record<string, unknown> };
}

export interface RawBodyScope {
  bodyLimit: number;
  envelope: Envelope;
  /** `mediaType`, when given, for a content type Fastify cannot even parse. */
  messages: { tooLarge: string; unreadable: string; broken: string; mediaType?: string };
  /** Told of every request the scope answers itself, before the answer goes. */
  onRefused?: (status: 400 | 413 | 500) => void;
  /** Where a fault of ours is reported. */
  onFault: (error: FastifyError) => void;
}

/**
 * Sets a service's own scope up to hand its routes the raw bytes of every body, whatever
 * its content type, so a wrong type gets the service's message instead of a 415 page, and
 * to answer the requests Fastify cannot read in the service's envelope.
 */
export function takeRawBodies(scope: FastifyInstance, options: RawBodyScope): void {
  const { envelope, messages, onRefused } = options;
  scope.removeAllContentTypeParsers();
  scope.addContentTypeParser(
    '*',
    { parseAs: 'buffer', bodyLimit: options.bodyLimit },
    (_request, body, done) => done(null, body),
  );
  scope.setErrorHandler((error: FastifyError, _request, reply) => {
    // the caller limit's answer: its Retry-After is on the reply already
    if (error.code === tooManyRequests) return sendJson(reply, 429, envelope(tooMany));
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      onRefused?.(413);
      return sendJson(reply, 413, envelope(messages.tooLarge));
    }
    if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' && messages.mediaType) {
      onRefused?.(400);
      return sendJson(reply, 400, envelope(messages.mediaType));
    }
    if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
      onRefused?.(400);
      return sendJson(reply, 400, envelope(messages.unreadable));
    }
    options.onFault(error);
    onRefused?.(500);
    return sendJson(reply, 500, envelope(messages.broken));
  });
}
