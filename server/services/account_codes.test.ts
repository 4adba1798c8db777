/*
 * Exercises one-time codes, account deletion and the development outbox through the endpoints,
 * looking into the database rows only where an answer cannot show what was stored. Most tests
 * share the one server and so make accounts of their own, which keeps their codes, mails and
 * logins apart. Time is the harness's `t.time.now`, moved by hand instead of waited for and not
 * put back afterwards, so a test may rely on how far it moves the clock but not on where it
 * started.
 */
import { brotliDecompressSync } from 'node:zlib';
import { afterAll, describe, expect, it, vi } from 'vitest';
import {
  accountServer,
  fresh,
  json,
  loginRefused,
  minute,
  password,
  refused,
} from './account_harness.ts';
import { accountService } from './account_service.ts';

const t = accountServer();
const { account, askCode, changePassword, codeFor, expire, fileRows, login, outbox, tokenIsValid } =
  t;

describe('one-time codes', () => {
  // A code that is sure to be wrong but well formed: the next number, padded to six digits.
  // `000041` gives `000042`, and `999999` wraps round to `000000`.
  const neighbour = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  it('answers alike for known and unknown addresses, and mails only the known one', async () => {
    const { email } = await account();
    const unknown = fresh();
    // The address goes in with a leading space and in capitals, while the mail below must be
    // addressed to the plain form.
    const forKnown = await askCode(` ${email.toUpperCase()}`);
    const forUnknown = await askCode(unknown);
    // Status, type and body are compared together, since a difference in any of them would tell
    // which addresses have accounts.
    expect(forUnknown).toEqual(forKnown);
    expect(forKnown).toEqual({
      status: 200,
      type: json,
      body: {
        success: true,
        message: 'If an account exists for this address, we have sent it a code.',
      },
    });

    expect((await outbox(unknown)).mails).toEqual([]);
    const [mail] = (await outbox(email)).mails;
    expect(mail).toEqual({
      to: email,
      subject: expect.stringMatching(/code/),
      text: expect.stringContaining(mail.code),
      code: expect.stringMatching(/^\d{6}$/),
      created_at: new Date(t.time.now).toISOString(),
    });
    // the mail waits in the outbox; the code, which opens the account, is in no log line
    const logged = t.server.logged.map((line) => JSON.parse(line));
    expect(logged).toContainEqual(
      expect.objectContaining({ msg: 'code mail written to the outbox', to: email }),
    );
    expect(t.server.logged.join('')).not.toContain(mail.code);
    // The stored rows must not hold the code in readable form either.
    expect(JSON.stringify(fileRows('account_codes'))).not.toContain(mail.code);
  });

  it('mails an address at most 5 codes an hour, and answers the 6th request alike', async () => {
    const { email } = await account();
    const answers = [];
    for (let i = 0; i < 6; i++) answers.push((await askCode(email)).body);
    // Six answers that collapse to one string show that the caller cannot notice the limit being
    // reached.
    expect(new Set(answers.map((a) => JSON.stringify(a))).size).toBe(1);
    expect((await outbox(email)).mails).toHaveLength(5);
    // Exactly an hour on, the first five codes no longer count, so the seventh request adds a
    // sixth mail. The old five are still listed.
    t.time.now += 60 * minute;
    await askCode(email);
    expect((await outbox(email)).mails).toHaveLength(6);
  });

  it('sets the new password, ends every login, and lets the new password in', async () => {
    const { email, token } = await account();
    const code = await codeFor(email);
    expect(await changePassword(email, code, 'brand new secret')).toEqual({
      status: 200,
      type: json,
      body: { success: true, message: 'Your password has been changed.' },
    });
    expect(await tokenIsValid(token)).toBe(false);
    expect((await login(email, password)).body.success).toBe(false);
    expect((await login(email, 'brand new secret')).body.success).toBe(true);
  });

  it('takes only the newest code, and only once', async () => {
    const { email } = await account();
    const older = await codeFor(email);
    const newer = await codeFor(email);
    // Codes are six digits, so two in a row can happen to be equal. Trying the older one would
    // then spend the newer and fail the next step.
    if (older !== newer)
      expect((await changePassword(email, older, 'one')).body.success).toBe(false);
    expect((await changePassword(email, newer, 'two')).body.success).toBe(true);
    expect(await changePassword(email, newer, 'three')).toEqual(refused(/already been used/));
    // The login with `two` shows that the refused third change left the password alone.
    expect((await login(email, 'two')).body.success).toBe(true);
  });

  // The columns are wrong guesses, milliseconds elapsed and the refusal expected, with null for
  // success. The rows sit on both sides of each limit: 599 seconds passes and 600 does not, four
  // wrong guesses pass and five do not.
  it.each([
    ['9 min 59 s after it was sent', 0, 10 * minute - 1000, null],
    ['10 min after it was sent', 0, 10 * minute, /expired/],
    ['after 4 wrong guesses', 4, 0, null],
    ['after 5 wrong guesses', 5, 0, /Too many wrong codes/],
  ])('judges the right code %s', async (_case, wrongGuesses, elapsed, refusal) => {
    const { email } = await account();
    const code = await codeFor(email);
    for (let i = 0; i < wrongGuesses; i++) {
      // Even the fifth wrong guess is answered as merely not right; the message about too many
      // comes with the next try, although that one has the right code.
      expect(await changePassword(email, neighbour(code), 'new one')).toEqual(refused(/not right/));
    }
    t.time.now += elapsed;
    const res = await changePassword(email, code, 'new one');
    if (refusal) expect(res).toEqual(refused(refusal));
    else expect(res.body.success).toBe(true);
  });

  it('tells a stranger nothing about whether an address has an account or a code', async () => {
    const { email } = await account();
    const code = await codeFor(email);
    const stranger = await changePassword(fresh(), code, 'taken over');
    const wrongGuess = await changePassword(email, neighbour(code), 'taken over');
    // An unknown address with somebody's real code must look just like a known address with a
    // wrong one.
    expect(stranger).toEqual(wrongGuess);
    expect(stranger).toEqual(refused(/not right/));
    expect(await changePassword(email, '12345', 'x')).toEqual(refused(/6-digit code/));
  });
});

describe('account deletion', () => {
  type Account = Awaited<ReturnType<typeof account>>;
  // Each row builds its authorization header in a function, because the header can depend on the
  // two accounts the test makes first.
  it.each<
    [string, (owner: Account, other: Account) => Promise<string | undefined>, number, string]
  >([
    ['no token', async () => undefined, 200, 'Log in to delete your account.'],
    [
      'a token nobody was given',
      async () => `Bearer ${'A'.repeat(43)}`,
      200,
      'This login is no longer valid. Log in again.',
    ],
    [
      'a login that a new password ended',
      async (owner) => {
        const code = await codeFor(owner.email);
        // The new password is the same as the old one. The change still ends the login, and the
        // check at the end of the test can go on using `password`.
        expect((await changePassword(owner.email, code, password)).body.success).toBe(true);
        return `Bearer ${owner.token}`;
      },
      200,
      'This login is no longer valid. Log in again.',
    ],
    [
      'another kind of credentials',
      async () => 'Basic d3JpdGVyOnB3',
      200,
      'Log in to delete your account.',
    ],
    [
      'the token of another account',
      async (_owner, other) => `Bearer ${other.token}`,
      403,
      'You can only delete the account you are logged in with.',
    ],
  ])('refuses %s and keeps the account', async (_case, authorization, status, message) => {
    const owner = await account();
    const other = await account();
    const res = await expire(owner.id, await authorization(owner, other));
    expect(res).toEqual({ status, type: json, body: { success: false, message } });
    // Logging in again proves that the account outlived the refusal.
    expect((await login(owner.email, password)).body.success).toBe(true);
  });

  // Only JSON that cannot be parsed gets a 400; a body that parses but lacks a text `user_id` is
  // refused with a 200. The first row leaves its message open, so any text will do there.
  it.each([
    ['a body that is not JSON', 400, '{"user_id":', undefined],
    ['a body without "user_id"', 200, '{}', /user_id/],
    ['a numeric "user_id"', 200, '{"user_id":1}', /user_id/],
  ])('answers %s with %i', async (_case, status, body, message) => {
    const { id, token } = await account();
    const res = await expire(id, `Bearer ${token}`, body);
    expect(res.status).toBe(status);
    expect(res.body).toEqual({
      success: false,
      message: message ? expect.stringMatching(message) : expect.any(String),
    });
    expect(await tokenIsValid(token)).toBe(true);
  });

  it('deletes the account with its logins, codes and mails for its own token', async () => {
    const { email, id, token } = await account();
    // This leaves a code and a mail behind, so the deletion has something of each kind to remove.
    await codeFor(email);
    const res = await expire(id, `Bearer ${token}`);
    expect(res).toEqual({
      status: 200,
      type: json,
      body: { success: true, message: expect.stringMatching(/deleted/) },
    });

    expect((await login(email, password)).body.message).toBe(loginRefused);
    const left = [fileRows('account_tokens'), fileRows('account_codes')].flat();
    expect(left.filter((row) => String(row.account_id) === id)).toEqual([]);
    expect((await outbox(email)).mails).toEqual([]);
    // The address can be registered again, but the new account must not get the old one's id.
    expect((await account(email)).id).not.toBe(id);
  });
});

describe('development outbox', () => {
  afterAll(() => {
    vi.unstubAllEnvs();
  });

  // The services are made by functions so that `accountService()` runs after the test has stubbed
  // the variable.
  it.each([
    ['switched off in the options', () => accountService({}), undefined, 404],
    ['unset in the environment', () => accountService(), undefined, 404],
    ['set to 0 in the environment', () => accountService(), '0', 404],
    ['set to 1 in the environment', () => accountService(), '1', 200],
  ])('is served only when switched on: %s', async (_case, make, value, status) => {
    vi.stubEnv('SCRIVORA_DEV_OUTBOX', value);
    const other = await t.start(make());
    expect((await outbox('someone@example.com', other.base)).status).toBe(status);
  });

  it('still answers JSON when it is sent compressed', async () => {
    const { email } = await account();
    // Five mails, as many as an hour allows, make the answer long enough to be compressed; the
    // plugin leaves small bodies as they are.
    for (let i = 0; i < 5; i++) await askCode(email);
    const url = `/dev/outbox?to=${encodeURIComponent(email)}`;
    const res = await t.server.app.inject({
      url,
      headers: { host: t.server.host, 'accept-encoding': 'br' },
    });
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.headers['content-type']).toBe(json);
    expect(res.headers['cache-control']).toBe('no-store');
    const { mails } = JSON.parse(brotliDecompressSync(res.rawPayload).toString('utf8'));
    // The unpacked list must match what an ordinary read of the same outbox returns.
    expect(mails).toEqual((await outbox(email)).mails);
    expect(mails).toHaveLength(5);
  });

  it('is not there for callers from other machines', async () => {
    // The Host header is the server's own, so the foreign peer address is what makes the outbox
    // answer 404.
    const res = await t.server.app.inject({
      url: '/dev/outbox',
      headers: { host: t.server.host },
      remoteAddress: '203.0.113.7',
    });
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('mails');
  });
});
