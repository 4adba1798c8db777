import { describe, expect, it } from 'vitest';
import {
  accountServer,
  formType,
  loginRefused,
  minute,
  password,
  refused,
  tooManyAttempts,
} from './account_harness.ts';

const t = accountServer();
const { account, fileRows, login } = t;
const second = 1000;

/** A login sent from another machine; `fetch` can only come from this one. */
async function loginFrom(remoteAddress: string, email: string, secret: string) {
  const res = await t.server.app.inject({
    method: 'POST',
    url: '/api/login_user_essay',
    remoteAddress,
    headers: { host: t.server.host, 'content-type': formType },
    payload: new URLSearchParams({ email, password: secret }).toString(),
  });
  return { status: res.statusCode, type: res.headers['content-type'], body: res.json() };
}

const refusedAs = async (attempt: Promise<{ body: { message: string } }>) =>
  (await attempt).body.message;

describe('locks after wrong passwords', () => {
  it('locks an address after 5 wrong passwords for a minute, then twice as long each time', async () => {
    const { email } = await account();
    const other = await account();
    for (const variant of [email, email.toUpperCase(), email, ` ${email}`, email]) {
      expect(await login(variant, 'guess')).toEqual(refused(loginRefused));
    }
    expect(await login(email, password)).toEqual(refused(tooManyAttempts));
    // the lock is the address's: the caller's other accounts are not touched
    expect((await login(other.email, password)).body.success).toBe(true);

    // each lock lets one try through once it has passed; a wrong one locks again, longer;
    // the refusal says how long is left, to the minute above (a second left is a minute)
    const locks = [1, 2, 4, 8, 16, 32, 60, 60, 60];
    for (const [i, lockMinutes] of locks.slice(0, -1).entries()) {
      t.time.now += lockMinutes * minute - second;
      expect(await refusedAs(login(email, password))).toBe(tooManyAttempts);
      t.time.now += second;
      expect(await refusedAs(login(email, 'guess'))).toBe(loginRefused);
      expect(await refusedAs(login(email, password))).toBe(
        `Too many attempts. Try again in ${locks[i + 1]} minutes.`,
      );
    }

    // a right password once the lock has passed ends them all
    t.time.now += 60 * minute;
    expect((await login(email, password)).body.success).toBe(true);
    expect(await refusedAs(login(email, 'guess'))).toBe(loginRefused);
    expect((await login(email, password)).body.success).toBe(true);
  });

  it('forgets wrong passwords after a day without one', async () => {
    const { email } = await account();
    for (let i = 0; i < 5; i++) await login(email, 'guess');
    t.time.now += 24 * 60 * minute;
    // five fresh tries: remembered, the failures would have locked it again at the second
    for (let i = 0; i < 4; i++) expect(await refusedAs(login(email, 'guess'))).toBe(loginRefused);
    expect((await login(email, password)).body.success).toBe(true);
  });

  it("does not keep the owner out from another address with a stranger's lock", async () => {
    const { email } = await account();
    const stranger = '203.0.113.7';
    for (let i = 0; i < 5; i++) {
      expect(await loginFrom(stranger, email, 'guess')).toEqual(refused(loginRefused));
    }
    expect(await loginFrom(stranger, email, password)).toEqual(refused(tooManyAttempts));

    // the owner, from this machine and from another network
    expect((await login(email, password)).body.success).toBe(true);
    expect((await loginFrom('2001:db8::5', email, password)).body.success).toBe(true);
    // and the owner getting in lifts no lock of the stranger's
    expect(await loginFrom(stranger, email, password)).toEqual(refused(tooManyAttempts));
  });

  it('counts the addresses of one IPv6 network as one caller', async () => {
    const { email } = await account();
    for (let i = 1; i <= 5; i++) await loginFrom(`2001:db8:0:7::${i}`, email, 'guess');
    const res = await loginFrom('2001:db8:0:7:ffff::9', email, password);
    expect(res).toEqual(refused(tooManyAttempts));
    expect((await loginFrom('2001:db8:0:8::1', email, password)).body.success).toBe(true);
  });

  it('keeps no failure older than a day in the table', async () => {
    const { email } = await account();
    for (let i = 0; i < 3; i++) await login(email, 'guess');
    const before = fileRows('login_failures').length;
    expect(before).toBeGreaterThanOrEqual(3);

    t.time.now += 24 * 60 * minute + second;
    await login(email, 'guess');
    const left = fileRows('login_failures');
    expect(left).toEqual([{ email, caller: '127.0.0.1', failed_at: t.time.now }]);
  });
});
