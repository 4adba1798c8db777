/*
 * Captures the log of running servers and reads it back, to check what a request leaves there and
 * what must never appear. The first group shares one server: `beforeAll` walks an account through
 * its whole life, and the tests then search the lines that left behind. The second group starts a
 * server for each level, with `LOG_LEVEL` stubbed beforehand.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { accountService } from './services/account_service.ts';
import { supportDeskService, supportRoute } from './services/support_desk.ts';
import { send, servers } from './test_http.ts';

const form = 'application/x-www-form-urlencoded; charset=utf-8';
const { start } = servers();

type Line = Record<string, unknown>;

/**
 * Without a level the key is left out altogether. A `level: undefined` would overwrite the one
 * `buildServer` takes from `quietLogLevel()` when it spreads these options.
 */
async function loggingServer(level?: 'info') {
  const lines: string[] = [];
  const server = await start({
    services: [supportDeskService(), accountService({ devOutbox: true })],
    log: { ...(level ? { level } : {}), stream: { write: (line) => lines.push(line) } },
  });
  const post = async (path: string, fields: Record<string, string>) => {
    const res = await send(
      server.port,
      'POST',
      path,
      { host: `127.0.0.1:${server.port}`, 'content-type': form },
      new URLSearchParams(fields).toString(),
    );
    return JSON.parse(res.body);
  };
  const parsed = () => lines.map((line) => JSON.parse(line) as Line);
  return { server, lines, parsed, post };
}

describe('the log', () => {
  const email = 'logged@example.com';
  // The server makes up the token and the code, so `beforeAll` fills those two in.
  const secrets = {
    password: 'first secret of mine',
    newPassword: 'second secret of mine',
    message: 'A message for the desk alone',
    token: '',
    code: '',
  };
  let log: Awaited<ReturnType<typeof loggingServer>>;

  // Each step needs the one before: the account for the login, the code request for the outbox,
  // the mailed code for the new password. The log test expects exactly one line per route, so a
  // second login here would break it.
  beforeAll(async () => {
    log = await loggingServer('info');
    await log.post('/api/register_user_essay', { email, password: secrets.password });
    secrets.token = (
      await log.post('/api/login_user_essay', { email, password: secrets.password })
    ).token;
    await log.post('/api/otp_essay', { email });
    const outbox = await send(log.server.port, 'GET', `/dev/outbox?to=${email}`, {
      host: `127.0.0.1:${log.server.port}`,
    });
    secrets.code = JSON.parse(outbox.body).mails[0].code;
    const changed = await log.post('/api/essay_update_password', {
      email,
      otp_code: secrets.code,
      password: secrets.newPassword,
    });
    expect(changed.success).toBe(true);
    await log.post(supportRoute, { email, message: secrets.message });
  });

  it.each([
    ['a login', 'POST', '/api/login_user_essay', 200],
    ['a support message', 'POST', supportRoute, 200],
    ['a read of the outbox', 'GET', '/dev/outbox', 200],
  ])(
    'has one line for %s, with method, route, status and time',
    async (_case, method, route, status) => {
      // The outbox was read with `?to=` and an address, yet its line is found under the bare route
      // pattern. Level 30 is pino's number for info.
      const lines = log.parsed().filter((line) => line.msg === 'request' && line.route === route);
      expect(lines).toEqual([
        expect.objectContaining({ level: 30, method, route, status, ms: expect.any(Number) }),
      ]);
    },
  );

  it('holds no password, token, code or message text', () => {
    // These two show that the setup really obtained a token and a code, so the search below looks
    // for real values.
    expect(secrets.token).toMatch(/^[\w-]{43}$/);
    expect(secrets.code).toMatch(/^\d{6}$/);
    const everything = log.lines.join('');
    for (const secret of Object.values(secrets)) expect(everything).not.toContain(secret);
    // nor any address that a query carried
    expect(everything).not.toContain('to=');
  });

  it('blanks secrets that a line would be given anyway', () => {
    // This goes straight to the logger, past the class that writes request lines, so only the
    // redaction paths can help. `password` matches at the top and `*.otp_code` and `*.token` one
    // level down; the authorization header lies deeper and is covered because `req.headers` is
    // blanked whole.
    log.server.app.log.info(
      {
        password: 'p4ss',
        form: { otp_code: '123456', token: 't0k3n' },
        req: { headers: { authorization: 'Bearer s3cret' }, query: { to: 'x@example.com' } },
      },
      'careless',
    );
    const line = log.lines.at(-1)!;
    for (const secret of ['p4ss', '123456', 't0k3n', 's3cret', 'x@example.com']) {
      expect(line).not.toContain(secret);
    }
    expect(line).toContain('[redacted]');
  });
});

describe('the log level', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it.each([
    ['silent unless LOG_LEVEL asks', undefined, []],
    ['as LOG_LEVEL asks', 'info', ['Server listening at http://127.0.0.1:', 'request']],
    ['as LOG_LEVEL asks, so warnings only', 'warn', []],
  ])('is %s', async (_case, level, said) => {
    // The level is read while the server is being built, so the stub has to come first.
    vi.stubEnv('LOG_LEVEL', level);
    const quiet = await loggingServer();
    await send(quiet.server.port, 'GET', '/', { host: `127.0.0.1:${quiet.server.port}` });
    const messages = quiet.parsed().map((line) => String(line.msg).replace(/\d+$/, ''));
    expect(messages).toEqual(said);
  });
});
