/** How long a caller may take to send its request, and to come back on an idle connection. */
import type { FastifyServerOptions } from 'fastify';
import { createServer } from 'node:http';

export interface Timeouts {
  /** From the connection (or the end of the last answer) to the end of the headers. */
  headersMs: number;
  /** To the end of the body; the time our answer takes is not counted. */
  requestMs: number;
  /** An idle kept-alive connection is closed this long after the last answer. */
  keepAliveMs: number;
}

export const defaultTimeouts: Timeouts = {
  headersMs: 10_000,
  requestMs: 30_000,
  keepAliveMs: 5_000,
};

/** The HTTP server under Fastify, made here so every time-out is set in one place. */
export function timeoutOptions(given: Partial<Timeouts> = {}): FastifyServerOptions {
  const { headersMs, requestMs, keepAliveMs } = { ...defaultTimeouts, ...given };
  // Node closes an idle connection a while after the time it tells the client, so that a
  // client reusing it until the last moment does not meet a closed socket; the time told
  // is shortened by that while, so the socket still closes at `keepAliveMs`
  const grace = Math.min(1000, Math.floor(keepAliveMs / 5));
  return {
    serverFactory: (handler) => {
      const server = createServer(
        {
          headersTimeout: headersMs,
          requestTimeout: requestMs,
          // Node looks for late headers and bodies only this often (every 30 s by default),
          // and a slow caller keeps its socket up to that much longer than its time-out
          connectionsCheckingInterval: Math.min(250, Math.ceil(headersMs / 10)),
        },
        handler,
      );
      return Object.assign(server, {
        keepAliveTimeout: keepAliveMs - grace,
        keepAliveTimeoutBuffer: grace,
      });
    },
  };
}
