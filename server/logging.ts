/**
 * The services' log: pino through Fastify, one line per request, and nothing a caller
 * sent. Bodies, headers and queries are never put in a line; the paths below are there
 * for the day someone logs a request, a reply or a form anyway.
 */
import {
  LogController,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import type { LogLevel } from './settings.ts';

// what a form, a header or a mail holds, nested too; but "message" only at the top, as
// an error's own text needs it
const secretFields = ['password', 'otp_code', 'token', 'key', 'authorization', 'cookie', 'body'];

const redactedPaths = [
  ...secretFields,
  ...secretFields.map((field) => `*.${field}`),
  'code',
  'message',
  'text',
  'req.headers',
  'req.query',
];

/**
 * Fastify's own request lines, but one per request instead of two, with the route's
 * pattern instead of the URL: a query can hold an address, and `/dev/outbox` has one.
 */
class OneLinePerRequest extends LogController {
  override incomingRequest() {}

  override routeNotFound() {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ) {
    const line = {
      method: request.method,
      route: request.routeOptions.url ?? null,
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
    };
    if (error) reply.log.error({ ...line, err: error }, 'request failed');
    else reply.log.info(line, 'request');
  }

  // The request line has the status; a fault of ours gets its error beside it.
  override defaultErrorLog(error: Error, _request: FastifyRequest, reply: FastifyReply) {
    if (reply.statusCode >= 500) reply.log.error({ err: error }, 'request failed');
  }
}

export interface LogOptions {
  level: LogLevel;
  /** Where the lines go: stdout unless a test reads them itself. */
  stream?: { write(line: string): void };
}

export function loggerOptions({ level, stream }: LogOptions): FastifyServerOptions {
  return {
    logger: {
      level,
      redact: { paths: redactedPaths, censor: '[redacted]' },
      ...(stream ? { stream } : {}),
    },
    logController: new OneLinePerRequest(),
  };
}
