import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { FetchHttpClient, HttpOverrides } from '../src/platform/http/index.ts';

export type Handler = (req: IncomingMessage, body: Buffer, res: ServerResponse) => void;

/** Answers with status and JSON (a string is sent as it is, for broken bodies). */
export function json(value: unknown, status = 200): Handler {
  return (_req, _body, res) =>
    res
      .writeHead(status, { 'content-type': 'application/json; charset=utf-8' })
      .end(typeof value === 'string' ? value : JSON.stringify(value));
}

/**
 * A real service on loopback for a test file: each request is recorded and
 * answered by the next queued handler (503 when none is left). The page's
 * origin points at it, so every unset service base reaches it, and the app's
 * HTTP factory is the browser client.
 */
export function loopbackService<T>(record: (req: IncomingMessage, body: Buffer) => T) {
  let server: Server;
  const handlers: Handler[] = [];
  const seen: T[] = [];
  const service = { handlers, seen, base: '' };

  beforeAll(async () => {
    server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const body = Buffer.concat(chunks);
        seen.push(record(req, body));
        const handler = handlers.shift();
        if (handler) handler(req, body, res);
        else res.writeHead(503).end();
      });
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    service.base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    HttpOverrides.global = new (class extends HttpOverrides {
      createHttpClient() {
        return new FetchHttpClient();
      }
    })();
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));
  beforeEach(() => {
    handlers.length = 0;
    seen.length = 0;
    Object.defineProperty(globalThis, 'location', {
      value: new URL(`${service.base}/`),
      configurable: true,
    });
  });
  return service;
}
