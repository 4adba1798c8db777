/*
 * Starts servers with both services and checks that a caller address gets its quota of tries at
 * each limited route, then a 429 in the services' own envelope until the window passes. Each test
 * starts its own server, so tries spent in one do not count in another.
 */
import { describe, expect, it } from 'vitest';
import { accountService } from './services/account_service.ts';
import { supportDeskService, supportRoute } from './services/support_desk.ts';
import { send, servers } from './test_http.ts';

const form = 'application/x-www-form-urlencoded; charset=utf-8';
const { start } = servers();
const services = () => [supportDeskService(), accountService({})];

// each route with a form it refuses at once, so no try costs a password hash
const limited: [string, string][] = [
  ['/api/login_user_essay', 'email=a%40example.com'],
  ['/api/register_user_essay', 'email=a%40example.com'],
  ['/api/otp_essay', 'email='],
  ['/api/essay_update_password', 'email=a%40example.com'],
  [supportRoute, 'email=a%40example.com'],
];

type Server = Awaited<ReturnType<typeof start>>;
const tryOnce = (server: Server, path: string, body: string) =>
  send(server.port, 'POST', path, { host: `127.0.0.1:${server.port}`, 'content-type': form }, body);
/**
 * Injection skips the socket, so a test can name the peer address that `callerOf` turns into the
 * key a try counts against.
 */
const tryFrom = (server: Server, remoteAddress: string, path: string, body: string) =>
  server.app.inject({
    method: 'POST',
    url: path,
    remoteAddress,
    headers: { host: `127.0.0.1:${server.port}`, 'content-type': form },
    payload: body,
  });

describe('the limit per caller address', () => {
  it.each(limited)(
    'lets a caller try %s 20 times a minute, then answers 429',
    async (path, body) => {
      const server = await start({ services: services() });
      for (let i = 0; i < 20; i++) expect((await tryOnce(server, path, body)).status).not.toBe(429);
      const over = await tryOnce(server, path, body);
      expect(over.status).toBe(429);
      // The header gives the seconds left of a 60-second window, so this holds as long as the 21
      // tries take under ten seconds.
      expect(Number(over.headers['retry-after'])).toBeGreaterThan(50);
      expect(Number(over.headers['retry-after'])).toBeLessThanOrEqual(60);
      expect(JSON.parse(over.body)).toEqual({
        success: false,
        message: expect.stringMatching(/Too many/),
      });
    },
  );

  it('counts each route on its own and each caller on its own', async () => {
    const server = await start({ services: services(), callerLimit: { max: 3 } });
    const [login, register] = limited;
    for (let i = 0; i < 3; i++) await tryOnce(server, ...login);
    expect((await tryOnce(server, ...login)).status).toBe(429);

    expect((await tryOnce(server, ...register)).status).toBe(200);
    expect((await tryFrom(server, '203.0.113.7', ...login)).statusCode).toBe(200);
    // one IPv6 network is one caller, however many addresses it hands out
    for (let i = 1; i <= 3; i++) await tryFrom(server, `2001:db8:0:9::${i}`, ...login);
    // The three addresses `::1` to `::3` share one /64 and use up its three tries, so `::77`,
    // which has not called before, is the fourth and is refused.
    expect((await tryFrom(server, '2001:db8:0:9::77', ...login)).statusCode).toBe(429);
  });

  it('lets the caller in again once the window has passed', async () => {
    const server = await start({ services: services(), callerLimit: { max: 2, windowMs: 300 } });
    const [login] = limited;
    for (let i = 0; i < 2; i++) await tryOnce(server, ...login);
    expect((await tryOnce(server, ...login)).status).toBe(429);
    // The window opened with the first try, so 350 ms after the refusal its 300 ms are surely
    // over.
    await new Promise((done) => setTimeout(done, 350));
    expect((await tryOnce(server, ...login)).status).toBe(200);
  });
});
