/** A real account service over HTTP for the account tests, with the calls the app makes. */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect } from 'vitest';
import { buildServer } from '../app.ts';
import { accountService } from './account_service.ts';
import type { LocalService } from './index.ts';

export const json = 'application/json; charset=utf-8';
export const formType = 'application/x-www-form-urlencoded; charset=utf-8';
export const minute = 60_000;
export const password = 'correct horse';

/**
 * Spelled out here, not taken from the service's own messages, so a changed wording there fails
 * the tests that compare against it.
 */
export const loginRefused =
  'The password is not right for this email address. Check both, or reset the password with "Forgot password?".';
export const tooManyAttempts = 'Too many attempts. Try again in 1 minute.';

/**
 * The service answers a refusal with status 200, so the body alone tells it from a success. A
 * string must equal the whole message, while a pattern need only match part of it.
 */
export const refused = (message: string | RegExp) => ({
  status: 200,
  type: json,
  body: {
    success: false,
    message: typeof message === 'string' ? message : expect.stringMatching(message),
  },
});

/**
 * Tests in one file share a server, so a new address for each keeps one test's failures and locks
 * from reaching the next.
 */
let counter = 0;
export const fresh = () => `writer${++counter}@example.com`;

type Started = Awaited<ReturnType<typeof buildServer>> & {
  base: string;
  host: string;
  file: string;
  logged: string[];
};

/**
 * Starts the service once for the file that calls it, on a clock the tests move. The
 * tests try hundreds of logins from this one machine, far over the caller limit, which
 * has tests of its own.
 */
export function accountServer() {
  const root = mkdtempSync(join(tmpdir(), 'scrivora-account-'));
  const started: Started[] = [];
  // An object, so the service and the tests see the same `now`. The clock stands still until a
  // test adds to it, which keeps lock times exact.
  const time = { now: Date.parse('2030-03-01T09:00:00Z') };
  let server: Started;

  async function start(service: LocalService): Promise<Started> {
    // The number is the count of servers already started, and it grows only at the push below.
    // Starts must be awaited one after another to get separate folders.
    const dataDir = join(root, `data-${started.length}`);
    const logged: string[] = [];
    const built = await buildServer({
      distDir: join(root, 'no-dist'),
      dataDir,
      services: [service],
      log: { level: 'info', stream: { write: (line) => logged.push(line) } },
      callerLimit: { max: 100_000 },
    });
    // Port 0 lets the system choose a free port, so servers of test files running side by side do
    // not collide. The real port can be read only after listening has begun.
    await built.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = built.app.server.address() as AddressInfo;
    const host = `127.0.0.1:${port}`;
    const one = {
      ...built,
      base: `http://${host}`,
      host,
      file: join(dataDir, 'services.db'),
      logged,
    };
    started.push(one);
    return one;
  }

  beforeAll(async () => {
    server = await start(accountService({ now: () => time.now, devOutbox: true }));
  });
  afterAll(async () => {
    // The servers stop first, so none is still running on the folder when it is deleted.
    for (const s of started) await s.app.close();
    rmSync(root, { recursive: true, force: true });
  });

  // The default base is read at each call, after `beforeAll` has set the server. `init` is spread
  // last, so it may replace the method too.
  async function call(path: string, init: RequestInit, base = server.base) {
    const res = await fetch(base + path, { method: 'POST', ...init });
    return { status: res.status, type: res.headers.get('content-type'), body: await res.json() };
  }

  const post = (path: string, fields: Record<string, string>) =>
    call(path, {
      headers: { 'content-type': formType },
      body: new URLSearchParams(fields).toString(),
    });

  const register = (email: string, secret: string) =>
    post('/api/register_user_essay', { email, password: secret });
  const login = (email: string, secret: string) =>
    post('/api/login_user_essay', { email, password: secret });
  const askCode = (email: string) => post('/api/otp_essay', { email });
  const changePassword = (email: string, otp_code: string, secret: string) =>
    post('/api/essay_update_password', { email, otp_code, password: secret });

  // `authorization` is the whole header value, including "Bearer ". A caller that passes its own
  // body makes `userId` irrelevant.
  function expire(
    userId: string,
    authorization?: string,
    body = JSON.stringify({ user_id: userId }),
  ) {
    const headers: Record<string, string> = { 'content-type': json };
    if (authorization) headers.authorization = authorization;
    return call('/api/essay_expire', { headers, body });
  }

  async function outbox(to: string, base = server.base) {
    const res = await fetch(`${base}/dev/outbox?to=${encodeURIComponent(to)}`);
    return { status: res.status, mails: res.status === 200 ? (await res.json()).mails : undefined };
  }

  /** A new account, logged in. */
  async function account(email = fresh()) {
    // Registering already returns a token, so no separate login is needed.
    const { body } = await register(email, password);
    expect(body.success).toBe(true);
    return { email, id: body.data.user_id as string, token: body.token as string };
  }

  async function codeFor(email: string) {
    await askCode(email);
    return (await outbox(email)).mails[0].code as string;
  }

  // a live token is refused with 403 for a foreign id; any other token with a 200 refusal
  const tokenIsValid = async (token: string) =>
    (await expire('0', `Bearer ${token}`)).status === 403;

  function fileRows(table: string) {
    // A second, read-only connection shows what is really in the database file of the first
    // server. A table name cannot be bound as a parameter, hence the interpolation.
    const db = new Database(server.file, { readonly: true, fileMustExist: true });
    try {
      return db.prepare(`SELECT * FROM ${table}`).all() as Record<string, unknown>[];
    } finally {
      db.close();
    }
  }

  return {
    time,
    /** The server every helper talks to. */
    get server() {
      // A getter, because the server is assigned only in `beforeAll`, after this object was
      // returned. Destructuring it at the top of a test file would give undefined.
      return server;
    },
    start,
    call,
    post,
    register,
    login,
    askCode,
    changePassword,
    expire,
    outbox,
    account,
    codeFor,
    tokenIsValid,
    fileRows,
  };
}
