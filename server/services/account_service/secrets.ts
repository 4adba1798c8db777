import {
  createHash,
  createHmac,
  randomBytes,
  randomInt,
  scrypt,
  timingSafeEqual,
  type ScryptOptions,
} from 'node:crypto';

// The parameters travel with each hash, so raising them later leaves old passwords readable.
const cost = { log2N: 15, r: 8, p: 1 };
const keyLength = 32;
const saltLength = 16;
// N = 2^15 with r = 8 needs 32 MiB, exactly Node's default ceiling, which it refuses
const maxmem = 64 * 1024 * 1024;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, keyLength, options, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** `scrypt$<log2 N>$<r>$<p>$<salt>$<key>`, salt and key in base64url. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(saltLength);
  const key = await derive(password, salt, { N: 2 ** cost.log2N, r: cost.r, p: cost.p, maxmem });
  const b64 = (bytes: Buffer) => bytes.toString('base64url');
  return ['scrypt', cost.log2N, cost.r, cost.p, b64(salt), b64(key)].join('$');
}

async function passwordMatches(password: string, stored: string): Promise<boolean> {
  const [scheme, log2N, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || key === undefined) return false;
  const expected = Buffer.from(key, 'base64url');
  const actual = await derive(password, Buffer.from(salt, 'base64url'), {
    N: 2 ** Number(log2N),
    r: Number(r),
    p: Number(p),
    maxmem,
  });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

let dummy: Promise<string> | undefined;

/**
 * A hash of a password nobody knows, made with today's parameters. An address without an
 * account is checked against it, so its refusal costs the same time as a wrong password's
 * and the answer's timing does not tell which addresses have accounts.
 */
export function dummyHash(): Promise<string> {
  dummy ??= hashPassword(randomBytes(24).toString('base64url'));
  return dummy;
}

/** Whether `password` is the one `stored` was made from; with no account, always false. */
export async function verifyPassword(password: string, stored: string | undefined) {
  const matches = await passwordMatches(password, stored ?? (await dummyHash()));
  return stored !== undefined && matches;
}

/** A bearer token for the app to keep; only its digest is stored. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

// A token carries 256 random bits, so a plain digest is enough: there is nothing to guess.
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function newCode(): string {
  return randomInt(0, 1_000_000).toString().padStart(6, '0');
}

/**
 * A code has only a million values, so its digest is keyed with a salt of its own: a copy
 * of the table then needs a search per code rather than one lookup table for all of them.
 */
export function codeDigest(code: string, salt: string): string {
  return createHmac('sha256', Buffer.from(salt, 'base64url')).update(code, 'utf8').digest('hex');
}

export function newCodeSalt(): string {
  return randomBytes(16).toString('base64url');
}

export function codeMatches(code: string, salt: string, stored: string): boolean {
  const actual = Buffer.from(codeDigest(code, salt), 'hex');
  const expected = Buffer.from(stored, 'hex');
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
