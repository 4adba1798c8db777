/*
 * Drives the account service over HTTP, through the server that `buildServer` assembles, and
 * checks both its answers and the rows it leaves in the SQLite file. One server, started before
 * the tests, is shared by nearly all of them, and with it the database, the outbox and a clock
 * moved by hand. Nothing is reset in between: tests keep apart by using fresh addresses. A case
 * that needs other settings starts its own server, and the last hook closes them all before it
 * deletes their folder.
 */
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { accountService } from './account_service.ts';
import type { LocalService } from './index.ts';

const json = 'application/json; charset=utf-8';
const formType = 'application/x-www-form-urlencoded; charset=utf-8';
const minute = 60_000;

const root = mkdtempSync(join(tmpdir(), 'scrivora-account-'));
const started: Awaited<ReturnType<typeof buildServer>>[] = [];

/**
 * Names the data folder after the number of servers started so far, so each has its own database.
 * That number grows only once `buildServer` has finished, so calls must be awaited one after
 * another: two at once would both take `data-0`.
 */
async function start(service: LocalService) {
  const dataDir = join(root, `data-${started.length}`);
  // Nothing creates the `no-dist` folder, so `buildServer` skips the static files and only the
  // service's routes answer.
  const server = await buildServer({
    distDir: join(root, 'no-dist'),
    dataDir,
    services: [service],
  });
  // Listed before it listens, so the last hook still closes it if listening fails.
  started.push(server);
  // Port 0 lets the system pick a free port, which can be read back only once the server is
  // listening.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.app.server.address() as AddressInfo;
  return { ...server, base: `http://127.0.0.1:${port}`, file: join(dataDir, 'services.db') };
}

/**
 * The service asks for the time through a function that reads this variable on every call, so
 * adding to it ages locks and codes without waiting. The change stays for the tests that follow;
 * they build on the current value and none sets it back.
 */
let clock = Date.parse('2030-03-01T09:00:00Z');
const printed: string[] = [];
let server: Awaited<ReturnType<typeof start>>;

beforeAll(async () => {
  server = await start(
    accountService({ now: () => clock, devOutbox: true, print: (text) => printed.push(text) }),
  );
});
afterAll(async () => {
  // Closing a server also closes its database, through the hook in `buildServer`. This has to come
  // before the folder goes, since some systems refuse to delete a file that is still open.
  for (const s of started) await s.app.close();
  rmSync(root, { recursive: true, force: true });
});

/**
 * Parses every answer as JSON, so a plain-text or HTML answer makes the test fail here. Status,
 * type and body come back as one object, which lets a test compare the whole answer with
 * `refused(...)`.
 */
async function call(path: string, init: RequestInit, base = server.base) {
  const res = await fetch(base + path, { method: 'POST', ...init });
  return { status: res.status, type: res.headers.get('content-type'), body: await res.json() };
}

/**
 * `URLSearchParams` escapes the values, so blanks around an address and characters such as + and &
 * in a password reach the service as the test wrote them.
 */
const post = (path: string, fields: Record<string, string>) =>
  call(path, {
    headers: { 'content-type': formType },
    body: new URLSearchParams(fields).toString(),
  });

const register = (email: string, password: string) =>
  post('/api/register_user_essay', { email, password });
const login = (email: string, password: string) =>
  post('/api/login_user_essay', { email, password });
const askCode = (email: string) => post('/api/otp_essay', { email });
const changePassword = (email: string, otp_code: string, password: string) =>
  post('/api/essay_update_password', { email, otp_code, password });

/**
 * `userId` counts only while `body` is left to its default; a test that passes its own body
 * decides alone what is sent. Without `authorization` the header is left out altogether.
 */
function expire(
  userId: string,
  authorization?: string,
  body = JSON.stringify({ user_id: userId }),
) {
  const headers: Record<string, string> = { 'content-type': json };
  if (authorization) headers.authorization = authorization;
  return call('/api/essay_expire', { headers, body });
}

/**
 * The mails are read only from a 200 answer. Where the outbox is not served, `mails` is undefined
 * and the test looks at the status.
 */
async function outbox(to: string, base = server.base) {
  const res = await fetch(`${base}/dev/outbox?to=${encodeURIComponent(to)}`);
  return { status: res.status, mails: res.status === 200 ? (await res.json()).mails : undefined };
}

let counter = 0;
const fresh = () => `writer${++counter}@example.com`;
const password = 'correct horse';

/** A new account, logged in. */
async function account(email = fresh()) {
  const { body } = await register(email, password);
  // Stops at a failed registration, whose answer has no `data` to read the id from.
  expect(body.success).toBe(true);
  return { email, id: body.data.user_id as string, token: body.token as string };
}

/**
 * Takes the first mail for the latest one, so it relies on the outbox listing the newest first.
 * Every call also uses up one of the five codes an address may be mailed in an hour.
 */
async function codeFor(email: string) {
  await askCode(email);
  return (await outbox(email)).mails[0].code as string;
}

// a live token is refused with 403 for a foreign id; any other token with a 200 refusal
const tokenIsValid = async (token: string) => (await expire('0', `Bearer ${token}`)).status === 403;

/**
 * Reads through a second, read-only connection while the server keeps its own open; WAL mode lets
 * the two work side by side. A table name cannot be a bound parameter, so it is put into the SQL
 * as it stands: pass literal names only.
 */
function fileRows(table: string) {
  const db = new Database(server.file, { readonly: true, fileMustExist: true });
  try {
    return db.prepare(`SELECT * FROM ${table}`).all() as Record<string, unknown>[];
  } finally {
    db.close();
  }
}

const loginRefused =
  'The password is not right for this email address. Check both, or reset the password with "Forgot password?".';
const tooManyAttempts = 'Too many attempts. Try again in a few minutes.';

/**
 * What a refused but readable request gets: status 200, with the failure told in the body. A
 * string must equal the message exactly, while a pattern need only match part of it.
 */
const refused = (message: string | RegExp) => ({
  status: 200,
  type: json,
  body: {
    success: false,
    message: typeof message === 'string' ? message : expect.stringMatching(message),
  },
});

describe('registration and login', () => {
  const known = 'known@example.com';
  // Runs after the outer `beforeAll`, so the server is already up when this account is registered.
  beforeAll(async () => {
    await account(known);
  });

  it('registers a free account and logs it in, in the answer the app reads', async () => {
    // The blanks and capitals are there to be removed: the address must come back trimmed and in
    // lower case.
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
    // Spreads the registration answer into the expected one, so id, address, word counts and role
    // must be the same after a login; only message and token may differ.
    expect(again.body).toEqual({
      ...res.body,
      message: expect.any(String),
      token: expect.any(String),
    });
    // Every login has a token of its own, and a later login does not end an earlier one.
    expect(again.body.token).not.toBe(res.body.token);
    expect(await tokenIsValid(res.body.token)).toBe(true);
    expect(await tokenIsValid(again.body.token)).toBe(true);
  });

  it('refuses an address that is taken, whatever its case', async () => {
    const first = await register('Twice@Example.com', password);
    const second = await register(' twice@EXAMPLE.com', 'another password');
    expect(first.body.success).toBe(true);
    expect(second).toEqual(refused(/already exists/));
    // Looks into the file as well, since a refusal could still have left a second row. The filter
    // also shows that the address is stored in lower case.
    expect(fileRows('accounts').filter((row) => row.email === 'twice@example.com')).toHaveLength(1);
  });

  const long = `${'a'.repeat(309)}@example.com`;
  // é takes two bytes in UTF-8, so these 129 characters are 258 bytes: the limit is on bytes, not
  // on characters.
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
    // NFD writes ä as a plus a combining mark, which is other bytes for the same text. This login
    // works only if both forms are brought to one before hashing. The next line makes sure that
    // this does not go as far as dropping accents.
    expect((await login(email, composed.normalize('NFD'))).body.success).toBe(true);
    expect((await login(email, 'passwörd 🌸 +&=%')).body.success).toBe(false);
  });

  it('stops guessing after 5 wrong passwords in 15 minutes, per address', async () => {
    const { email } = await account();
    const other = await account();
    // Five spellings of one address must share one count. The fifth wrong guess is still answered
    // as a wrong password; the lock shows from the sixth try on, even with the right password.
    for (const variant of [email, email.toUpperCase(), email, ` ${email}`, email]) {
      expect((await login(variant, 'guess')).body.message).toMatch(/password is not right/);
    }
    expect(await login(email, password)).toEqual(refused(tooManyAttempts));
    expect((await login(other.email, password)).body.success).toBe(true);

    // Exactly 15 minutes later the address is open again, so the end of the window is already
    // outside it.
    clock += 15 * minute;
    expect((await login(email, password)).body.success).toBe(true);
  });

  // After 4 wrong guesses a single one is left before the lock. Ten right logins at once must not
  // use it up while they are being checked, or some of them would be refused as too many attempts.
  it.each([0, 4])(
    'lets ten parallel logins with the right password all in, after %i wrong ones',
    async (wrongBefore) => {
      const { email } = await account();
      for (let i = 0; i < wrongBefore; i++) await login(email, 'guess');
      const answers = await Promise.all(Array.from({ length: 10 }, () => login(email, password)));
      expect(answers.map((res) => res.body.message)).toEqual(Array(10).fill('You are logged in.'));
    },
  );

  // An attempt has to count from its start, not from the end of its hash: otherwise all ten would
  // get past the limit before the first was counted. Which five are checked is left open, so the
  // messages are counted and not compared in order.
  it('checks only five of ten parallel wrong passwords, then locks the address', async () => {
    const { email } = await account();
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
    // Five rounds are the most that fit, as a sixth guess would meet the lock and skip the check.
    // Taking both addresses in turn spreads a busy moment over the two.
    for (let i = 0; i < 5; i++) rounds.push([await timed(unknown), await timed(email)]);
    for (const [forUnknown, forKnown] of rounds) {
      expect(forUnknown.res).toEqual(refused(loginRefused));
      expect(forKnown.res).toEqual(forUnknown.res);
    }
    // Loose on purpose: without a hash the unknown address answers some twenty times
    // faster; with it the two are alike, whatever else the machine is doing.
    const median = (ms: number[]) => ms.sort((a, b) => a - b)[2];
    // The middle one of five sorted times, so one slow round does not decide the result.
    const unknownMs = median(rounds.map(([forUnknown]) => forUnknown.ms));
    const knownMs = median(rounds.map(([, forKnown]) => forKnown.ms));
    // If the known address takes 60 ms, the unknown one must take more than 20.
    expect(unknownMs).toBeGreaterThan(knownMs / 3);
    expect(await login(unknown, password)).toEqual(refused(tooManyAttempts));
  });
});

describe('what the data folder keeps', () => {
  it('holds passwords only as salted scrypt hashes and tokens only as digests', async () => {
    const a = await account();
    const b = await account();
    // Both tables as one text, so a password or token would be found in whatever column it stood.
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

    // Works the digest out again from the token the client holds: plain SHA-256 in hex, with no
    // salt, so a token can be looked up by its digest. The answer gives the id as a string and the
    // table holds a number, hence `Number`.
    const digest = createHash('sha256').update(a.token).digest('hex');
    expect(fileRows('account_tokens')).toContainEqual(
      expect.objectContaining({ token_hash: digest, account_id: Number(a.id) }),
    );
  });
});

describe('requests that cannot be read', () => {
  // Over 20,000 bytes, against the account limit of 16 × 1024 = 16,384.
  const big = `email=x%40example.com&password=${'a'.repeat(20_000)}`;
  // Unlike a refused login, which is a 200, a request the service cannot read gets a 4xx status,
  // though still in the same JSON envelope.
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

describe('one-time codes', () => {
  // A code that is surely wrong but well formed: 123456 gives 123457, 000041 gives 000042, and
  // 999999 wraps round to 000000.
  const neighbour = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  it('answers alike for known and unknown addresses, and mails only the known one', async () => {
    const { email } = await account();
    const unknown = fresh();
    const forKnown = await askCode(` ${email.toUpperCase()}`);
    const forUnknown = await askCode(unknown);
    // Compares status, type and body at once; a difference in any of them would tell whether the
    // address has an account.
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
      created_at: new Date(clock).toISOString(),
    });
    expect(printed.join('\n')).toContain(mail.code);
    // The code may appear in the mail and in the printed text, but not readable in the database.
    expect(JSON.stringify(fileRows('account_codes'))).not.toContain(mail.code);
  });

  it('mails an address at most 5 codes an hour, and answers the 6th request alike', async () => {
    const { email } = await account();
    const answers = [];
    for (let i = 0; i < 6; i++) answers.push((await askCode(email)).body);
    // Six answers that are the same text leave one entry in the set, so the caller cannot tell
    // that the sixth request sent no mail.
    expect(new Set(answers.map((a) => JSON.stringify(a))).size).toBe(1);
    expect((await outbox(email)).mails).toHaveLength(5);
    // A full hour after the five codes the address may be mailed again. The total is then 5 + 1 =
    // 6, as the outbox keeps the earlier mails.
    clock += 60 * minute;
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
    // Codes are random, so two in a row can be equal. The older one would then be the valid one,
    // and this step would use it up.
    if (older !== newer)
      expect((await changePassword(email, older, 'one')).body.success).toBe(false);
    expect((await changePassword(email, newer, 'two')).body.success).toBe(true);
    // A used code gets a message of its own, not the one for a wrong code.
    expect(await changePassword(email, newer, 'three')).toEqual(refused(/already been used/));
    expect((await login(email, 'two')).body.success).toBe(true);
  });

  it.each([
    ['9 min 59 s after it was sent', 0, 10 * minute - 1000, null],
    ['10 min after it was sent', 0, 10 * minute, /expired/],
    ['after 4 wrong guesses', 4, 0, null],
    ['after 5 wrong guesses', 5, 0, /Too many wrong codes/],
  ])('judges the right code %s', async (_case, wrongGuesses, elapsed, refusal) => {
    const { email } = await account();
    const code = await codeFor(email);
    // Every wrong guess, the fifth included, is answered as not right. Only the next try, here
    // with the right code, shows that the limit is reached. At 10 minutes to the millisecond a
    // code has expired; one second earlier it still works.
    for (let i = 0; i < wrongGuesses; i++) {
      expect(await changePassword(email, neighbour(code), 'new one')).toEqual(refused(/not right/));
    }
    clock += elapsed;
    const res = await changePassword(email, code, 'new one');
    if (refusal) expect(res).toEqual(refused(refusal));
    else expect(res.body.success).toBe(true);
  });

  it('tells a stranger nothing about whether an address has an account or a code', async () => {
    const { email } = await account();
    const code = await codeFor(email);
    // A real code, but sent for an address without an account: the answer must be the same as for
    // a wrong guess at an existing one.
    const stranger = await changePassword(fresh(), code, 'taken over');
    const wrongGuess = await changePassword(email, neighbour(code), 'taken over');
    expect(stranger).toEqual(wrongGuess);
    expect(stranger).toEqual(refused(/not right/));
    // Five digits are refused for their form, which says nothing about the address, so this
    // message may differ.
    expect(await changePassword(email, '12345', 'x')).toEqual(refused(/6-digit code/));
  });
});

describe('account deletion', () => {
  type Account = Awaited<ReturnType<typeof account>>;
  // The second column holds functions because the tokens do not exist yet when the table is built.
  // Each test calls its function once both accounts are registered.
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
        // Resets to the same password on purpose: it still ends the old login, while the shared
        // test below can go on logging the owner in with `password`.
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
    // Logs in afresh instead of trying the owner's token, which one of the cases has already
    // ended.
    expect((await login(owner.email, password)).body.success).toBe(true);
  });

  it.each([
    ['a body that is not JSON', 400, '{"user_id":', undefined],
    ['a body without "user_id"', 200, '{}', /user_id/],
    ['a numeric "user_id"', 200, '{"user_id":1}', /user_id/],
  ])('answers %s with %i', async (_case, status, body, message) => {
    // The token is valid, so the body alone can be the reason for the refusal. The id is not sent
    // here, as the case brings its own body.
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
    // Leaves a code row and a mail behind, so that there is something of each kind to delete.
    await codeFor(email);
    const res = await expire(id, `Bearer ${token}`);
    expect(res).toEqual({
      status: 200,
      type: json,
      body: { success: true, message: expect.stringMatching(/deleted/) },
    });

    // A deleted address is answered just like one that never had an account.
    expect((await login(email, password)).body.message).toBe(loginRefused);
    const left = [fileRows('account_tokens'), fileRows('account_codes')].flat();
    expect(left.filter((row) => String(row.account_id) === id)).toEqual([]);
    expect((await outbox(email)).mails).toEqual([]);
    // The address is free again but gets a new id. SQLite can give out the highest id a second
    // time after its row is deleted, unless the table rules that out.
    expect((await account(email)).id).not.toBe(id);
  });
});

describe('development outbox', () => {
  const env = process.env.SCRIVORA_DEV_OUTBOX;
  afterAll(() => {
    // Assigning undefined to an environment variable stores the text "undefined", so a variable
    // that was not set has to be deleted instead.
    if (env === undefined) delete process.env.SCRIVORA_DEV_OUTBOX;
    else process.env.SCRIVORA_DEV_OUTBOX = env;
  });

  it.each([
    ['switched off in the options', () => accountService({}), undefined, 404],
    ['unset in the environment', () => accountService(), undefined, 404],
    ['set to 0 in the environment', () => accountService(), '0', 404],
    ['set to 1 in the environment', () => accountService(), '1', 200],
  ])('is served only when switched on: %s', async (_case, make, value, status) => {
    if (value === undefined) delete process.env.SCRIVORA_DEV_OUTBOX;
    else process.env.SCRIVORA_DEV_OUTBOX = value;
    // The service is made here, after the variable is set. Made in the table, it would have been
    // built before any test could change the environment.
    const other = await start(make());
    expect((await outbox('someone@example.com', other.base)).status).toBe(status);
  });

  it('still answers JSON when it is sent compressed', async () => {
    const { email } = await account();
    // The compression plugin leaves short bodies as they are, so the answer needs several mails to
    // be worth compressing.
    for (let i = 0; i < 5; i++) await askCode(email);
    const url = `/dev/outbox?to=${encodeURIComponent(email)}`;
    // `fetch` would unpack the body unseen; `inject` hands over the raw bytes and the header that
    // names their encoding.
    const res = await server.app.inject({ url, headers: { 'accept-encoding': 'br' } });
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.headers['content-type']).toBe(json);
    expect(res.headers['cache-control']).toBe('no-store');
    const { mails } = JSON.parse(brotliDecompressSync(res.rawPayload).toString('utf8'));
    expect(mails).toEqual((await outbox(email)).mails);
    expect(mails).toHaveLength(5);
  });

  it('is not there for callers from other machines', async () => {
    // `inject` can claim any caller address; left alone it uses the loopback one, as in the test
    // above. The outbox is switched on for this server, so the 404 is due to the address.
    const res = await server.app.inject({ url: '/dev/outbox', remoteAddress: '203.0.113.7' });
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('mails');
  });
});
