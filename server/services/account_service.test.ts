/*
 * Checks the account service from outside, through real HTTP requests, and then looks into its
 * database file to see what was stored. One server and one standing clock serve the whole file, so
 * rows pile up from test to test, and wrong passwords count together for each address. That is why
 * tests that fail logins on purpose use accounts of their own, and table checks pick out their own
 * rows. Refusals of readable forms are expected with status 200, and requests that cannot be read
 * with 400 or 413.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it, beforeAll } from 'vitest';
import {
  accountServer,
  fresh,
  json,
  formType,
  loginRefused,
  password,
  refused,
  tooManyAttempts,
} from './account_harness.ts';

const { register, login, account, call, post, fileRows, tokenIsValid } = accountServer();

describe('registration and login', () => {
  const known = 'known@example.com';
  beforeAll(async () => {
    await account(known);
  });

  it('registers a free account and logs it in, in the answer the app reads', async () => {
    // The blanks and capitals are there to be removed: the answer below must carry the trimmed,
    // lower-cased address.
    const res = await register('  Ada.Lovelace@Example.COM ', password);
    expect(res.status).toBe(200);
    expect(res.type).toBe(json);
    expect(res.body).toEqual({
      success: true,
      message: expect.stringMatching(/\w/),
      data: {
        user_id: expect.stringMatching(/^\d+$/),
        email: 'ada.lovelace@example.com',
        remaining_premium_words: '0',
        remaining_essay_free: '3',
        role: 'free',
      },
      token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
    });

    const again = await login('ADA.lovelace@example.com', password);
    expect(again.body).toEqual({
      ...res.body,
      message: expect.any(String),
      token: expect.any(String),
    });
    expect(again.body.token).not.toBe(res.body.token);
    // A second login adds a token and leaves the first one working, so logging in on one device
    // does not log out another.
    expect(await tokenIsValid(res.body.token)).toBe(true);
    expect(await tokenIsValid(again.body.token)).toBe(true);
  });

  it('refuses an address that is taken, whatever its case', async () => {
    const first = await register('Twice@Example.com', password);
    const second = await register(' twice@EXAMPLE.com', 'another password');
    expect(first.body.success).toBe(true);
    expect(second).toEqual(refused(/already exists/));
    // The refusal alone would not show that nothing was written, so the rows are counted under the
    // stored, lower-cased address.
    expect(fileRows('accounts').filter((row) => row.email === 'twice@example.com')).toHaveLength(1);
  });

  const long = `${'a'.repeat(309)}@example.com`;
  // Each é takes two bytes in UTF-8, so 129 of them are 258 bytes, over the limit of 256. A check
  // that counted characters would let this through.
  const tooLong = 'é'.repeat(129);
  it.each([
    ['login', 'an unknown address', { email: 'nobody@example.com', password }, loginRefused],
    ['login', 'a wrong password', { email: known, password: 'wrong' }, loginRefused],
    ['login', 'no password', { email: known }, /Enter your password/],
    ['register', 'an empty address', { email: ' ', password }, /Enter your email/],
    ['register', 'an address without @', { email: 'a.example.com', password }, /valid email/],
    ['register', 'an address without a dot after @', { email: 'a@host', password }, /valid email/],
    ['register', 'an address with a blank inside', { email: 'a b@x.org', password }, /valid email/],
    ['register', 'an address of 321 characters', { email: long, password }, /valid email/],
    ['register', 'an empty password', { email: 'a@x.org', password: '' }, /Enter your password/],
    ['register', 'a password of 258 bytes', { email: 'a@x.org', password: tooLong }, /long/],
  ])('%s refuses %s with success false and a message', async (kind, _case, fields, message) => {
    expect(await post(`/api/${kind}_user_essay`, fields)).toEqual(refused(message));
  });

  it('keeps a password with non-ASCII and form characters intact, in either Unicode form', async () => {
    const email = fresh();
    const composed = 'pässwörd 🌸 +&=%';
    expect((await register(email, composed)).body.success).toBe(true);
    expect((await login(email, composed)).body.success).toBe(true);
    // NFD splits ä into a letter and a combining mark, so other bytes are sent for the same
    // visible password. The next line drops one umlaut, which must still count as wrong.
    expect((await login(email, composed.normalize('NFD'))).body.success).toBe(true);
    expect((await login(email, 'passwörd 🌸 +&=%')).body.success).toBe(false);
  });

  // After 4 wrong passwords one more failure locks the address. A right login counted as a failure
  // while its check is still running would then turn the others away.
  it.each([0, 4])(
    'lets ten parallel logins with the right password all in, after %i wrong ones',
    async (wrongBefore) => {
      const { email } = await account();
      for (let i = 0; i < wrongBefore; i++) await login(email, 'guess');
      const answers = await Promise.all(Array.from({ length: 10 }, () => login(email, password)));
      expect(answers.map((res) => res.body.message)).toEqual(Array(10).fill('You are logged in.'));
    },
  );

  it('checks only five of ten parallel wrong passwords, then locks the address', async () => {
    const { email } = await account();
    // All ten are sent before any answer is awaited. If failures were counted only once a check
    // had finished, more than five guesses could slip through.
    const answers = await Promise.all(Array.from({ length: 10 }, () => login(email, 'guess')));
    const said = answers.map((res) => res.body.message);
    expect(said.filter((message) => message === loginRefused)).toHaveLength(5);
    expect(said.filter((message) => message === tooManyAttempts)).toHaveLength(5);
    expect(await login(email, password)).toEqual(refused(tooManyAttempts));
  });

  it('treats an unknown address as a wrong password: same text, about the same time, same lock', async () => {
    const { email } = await account();
    const unknown = fresh();
    const timed = async (address: string) => {
      const started = performance.now();
      const res = await login(address, 'guess');
      return { res, ms: performance.now() - started };
    };
    const rounds = [];
    // The two logins alternate, so a slow spell of the machine touches both. Five rounds are the
    // most possible: a sixth would meet the lock and its different text.
    for (let i = 0; i < 5; i++) rounds.push([await timed(unknown), await timed(email)]);
    for (const [forUnknown, forKnown] of rounds) {
      expect(forUnknown.res).toEqual(refused(loginRefused));
      expect(forKnown.res).toEqual(forUnknown.res);
    }
    // Loose on purpose: without a hash the unknown address answers some twenty times
    // faster; with it the two are alike, whatever else the machine is doing.
    const median = (ms: number[]) => ms.sort((a, b) => a - b)[2];
    const unknownMs = median(rounds.map(([forUnknown]) => forUnknown.ms));
    const knownMs = median(rounds.map(([, forKnown]) => forKnown.ms));
    // With a known address at 60 ms, the unknown one must take more than 20 ms. The median ignores
    // a single slow or fast round.
    expect(unknownMs).toBeGreaterThan(knownMs / 3);
    // The five timed guesses locked an address that has no account, so the lock does not give away
    // which addresses exist.
    expect(await login(unknown, password)).toEqual(refused(tooManyAttempts));
  });
});

describe('what the data folder keeps', () => {
  it('holds passwords only as salted scrypt hashes and tokens only as digests', async () => {
    const a = await account();
    const b = await account();
    // Turning whole rows into text searches every column, so a secret kept in an unexpected one is
    // found too.
    const stored = JSON.stringify([fileRows('accounts'), fileRows('account_tokens')]);
    expect(stored).not.toContain(password);
    expect(stored).not.toContain(a.token);

    const hashes = fileRows('accounts')
      .filter((row) => row.email === a.email || row.email === b.email)
      .map((row) => row.password_hash as string);
    for (const hash of hashes) expect(hash).toMatch(/^scrypt\$15\$8\$1\$[\w-]{22}\$[\w-]{43}$/);
    // Both accounts have the same password, so equal hashes would mean that the salt is missing or
    // shared.
    expect(hashes[0]).not.toBe(hashes[1]);

    // The digest is worked out here independently of the service. The API gives the id as a string
    // and the table holds a number, hence the conversion.
    const digest = createHash('sha256').update(a.token).digest('hex');
    expect(fileRows('account_tokens')).toContainEqual(
      expect.objectContaining({ token_hash: digest, account_id: Number(a.id) }),
    );
  });
});

describe('requests that cannot be read', () => {
  // 20,000 letters exceed 16 KiB, which is 16,384 bytes, while the form itself is well formed, so
  // only its size is at fault.
  const big = `email=x%40example.com&password=${'a'.repeat(20_000)}`;
  it.each([
    ['a broken %-escape', 400, formType, 'email=a%4@example.com&password=x'],
    ['an escape that is not UTF-8', 400, formType, 'email=%FF%FE&password=x'],
    ['raw bytes that are not UTF-8', 400, formType, Buffer.from([0x65, 0x3d, 0xff])],
    ['a field given twice', 400, formType, 'email=a%40x.org&email=b%40x.org&password=x'],
    ['JSON instead of a form', 400, json, '{"email":"a@example.com","password":"x"}'],
    ['another charset', 400, 'application/x-www-form-urlencoded; charset=latin1', 'email=a'],
    // a string body would make fetch send text/plain
    ['no content type', 400, null, Buffer.from('email=a%40example.com&password=x')],
    ['a body over 16 KiB', 413, formType, big],
  ])('answers %s with %i in the JSON envelope', async (_case, status, type, body) => {
    // Uses `call`, because `post` would encode the fields properly and mend the very faults under
    // test. A null type sends no content-type header at all.
    const res = await call('/api/login_user_essay', {
      headers: type ? { 'content-type': type } : {},
      body: typeof body === 'string' ? body : new Uint8Array(body),
    });
    expect(res).toEqual({
      status,
      type: json,
      body: { success: false, message: expect.stringMatching(/\w/) },
    });
  });
});
