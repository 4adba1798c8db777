/*
 * Sends each listed route the same table of Host and Origin headers and compares the status with
 * what that route answers to a plain request. One server, started before the tests, is shared by
 * the whole file, and so is its database. The last test relies on that database holding no support
 * messages when it runs.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { accountService } from './services/account_service.ts';
import { essayWriterService } from './services/essay_writer.ts';
import { supportDeskService, supportRoute } from './services/support_desk.ts';
import { send, servers } from './test_http.ts';

const form = 'application/x-www-form-urlencoded; charset=utf-8';
const json = 'application/json; charset=utf-8';
const devServer = 'http://localhost:5173';

const { root, start } = servers();
let server: Awaited<ReturnType<typeof start>>;
let own: string;

// The page is written first so that GET / has something to serve from the `dist` folder that
// `start` uses by default. `own` can be set only afterwards, because the system picks the port
// during the start.
beforeAll(async () => {
  mkdirSync(join(root, 'dist'));
  writeFileSync(join(root, 'dist', 'index.html'), '<!doctype html><title>t</title>');
  server = await start({
    services: [essayWriterService({}), supportDeskService(), accountService({ devOutbox: true })],
    site: { host: '127.0.0.1', allowedOrigins: [devServer] },
  });
  own = `127.0.0.1:${server.port}`;
});

// every route there is, with a request it would serve
const routes: [string, string, string | null, string][] = [
  ['GET', '/', null, ''],
  ['GET', '/dev/outbox?to=a%40example.com', null, ''],
  ['POST', '/api/login_user_essay', form, 'email=a%40example.com'],
  ['POST', '/api/register_user_essay', form, 'email=a%40example.com'],
  ['POST', '/api/otp_essay', form, 'email='],
  ['POST', '/api/essay_update_password', form, 'email=a%40example.com'],
  ['POST', '/api/essay_expire', json, '{}'],
  ['POST', supportRoute, form, 'email=a%40example.com'],
  ['POST', '/essay-writer-inbound', json, '{}'],
];

/**
 * The case table is built while tests are being collected, before any server listens, so headers
 * are functions that receive the port later.
 */
type Headers = (port: number) => Record<string, string>;
const ownHost: Headers = (port) => ({ host: `127.0.0.1:${port}` });

// [case, headers, status for a GET, status for a POST]; null is what the route answers
const cases: [string, Headers, number | null, number | null][] = [
  ['no Origin', ownHost, null, null],
  ['its own origin', (p) => ({ ...ownHost(p), origin: `http://127.0.0.1:${p}` }), null, null],
  ['an admitted origin', (p) => ({ ...ownHost(p), origin: devServer }), null, null],
  ['a foreign origin', (p) => ({ ...ownHost(p), origin: 'https://evil.example' }), null, 403],
  ['Origin null', (p) => ({ ...ownHost(p), origin: 'null' }), null, 403],
  [
    'another name of itself',
    (p) => ({ ...ownHost(p), origin: `http://localhost:${p}` }),
    null,
    403,
  ],
  ['https for its http', (p) => ({ ...ownHost(p), origin: `https://127.0.0.1:${p}` }), null, 403],
  ['another port', (p) => ({ ...ownHost(p), origin: `http://127.0.0.1:${p + 1}` }), null, 403],
  ['Host localhost', (p) => ({ host: `localhost:${p}` }), null, null],
  ['Host [::1]', (p) => ({ host: `[::1]:${p}` }), null, null],
  [
    'the dev server as Host and Origin',
    () => ({ host: 'localhost:5173', origin: devServer }),
    null,
    null,
  ],
  ['a foreign Host', (p) => ({ host: `evil.example:${p}` }), 421, 421],
  [
    'a foreign Host with its own Origin',
    (p) => ({ host: `evil.example:${p}`, origin: `http://evil.example:${p}` }),
    421,
    421,
  ],
  ['Host of another port', (p) => ({ host: `127.0.0.1:${p + 1}` }), 421, 421],
  ['Host without the port', () => ({ host: '127.0.0.1' }), 421, 421],
  ['Host with a user part', (p) => ({ host: `evil.example@127.0.0.1:${p}` }), 421, 421],
];

describe.each(routes)('%s %s', (method, path, type, body) => {
  // The case's headers are spread last and always include a host, which replaces the one Node's
  // client would otherwise derive from the address.
  const ask = (headers: Record<string, string>) =>
    send(
      server.port,
      method,
      path,
      { ...(type ? { 'content-type': type } : {}), ...headers },
      body,
    );
  let served: number;
  beforeAll(async () => {
    // This is the yardstick for the null cases. It need not be a success: the support route gets
    // an e-mail but no message here and answers 400, which also means these requests store
    // nothing.
    served = (await ask(ownHost(server.port))).status;
    // If the plain request were itself refused or rate limited, the null cases would match that
    // status and prove nothing.
    expect([403, 421, 429]).not.toContain(served);
  });

  it.each(cases)('with %s', async (_case, headers, forGet, forPost) => {
    // For 'a foreign origin' the GET column is null, so GET / must answer as usual, while a POST
    // must give 403.
    const expected = (method === 'GET' ? forGet : forPost) ?? served;
    const res = await ask(headers(server.port));
    expect(res.status).toBe(expected);
    // Refusals carry the same three fields on every route, even on GET /, which otherwise serves a
    // page.
    if (expected === 403 || expected === 421) {
      expect(JSON.parse(res.body)).toEqual({
        success: false,
        error: true,
        message: expect.stringMatching(/\w/),
      });
    }
  });
});

describe('a request from another site', () => {
  it('changes nothing: the body is never read', async () => {
    // Both required fields are filled in, so the desk would store this form if the request reached
    // it. A count of 0 therefore shows that the refusal came before the insert.
    const message = 'email=a%40example.com&message=From+a+page+elsewhere';
    const res = await send(
      server.port,
      'POST',
      supportRoute,
      { host: own, origin: 'https://evil.example', 'content-type': form },
      message,
    );
    expect(res.status).toBe(403);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM support_messages').get()).toEqual({ n: 0 });
  });
});
