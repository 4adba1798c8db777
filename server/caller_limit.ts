/** How often one caller address may try the routes that guess at secrets or send mail. */
import fastifyRateLimit, { normalizeIP } from '@fastify/rate-limit';
import type { FastifyContextConfig, FastifyInstance, FastifyRequest } from 'fastify';

export interface CallerLimit {
  /** Requests per window and caller, at each route on its own. */
  max: number;
  windowMs: number;
}

/** A code on the error the limit throws, for each service's error handler to answer. */
export const tooManyRequests = 'SCRIVORA_TOO_MANY_REQUESTS';

/**
 * The caller a request counts against: the socket's peer, never a forwarded-for header a
 * caller can write, and for IPv6 its /64, which one household or machine is handed whole.
 */
export const callerOf = (request: FastifyRequest) => normalizeIP(request.ip);

export async function limitCallers(app: FastifyInstance): Promise<void> {
  await app.register(fastifyRateLimit, {
    // only the routes that ask for it
    global: false,
    keyGenerator: callerOf,
    errorResponseBuilder: (_request, context) =>
      Object.assign(new Error('too many requests'), {
        statusCode: context.statusCode,
        code: tooManyRequests,
      }),
  });
}

/** The route config that puts a route under the limit. */
export function perCaller(limit: CallerLimit): FastifyContextConfig {
  return { rateLimit: { max: limit.max, timeWindow: limit.windowMs } };
}
