import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { migrate, type ServiceDb } from '../db.ts';
import { bearerToken, readForm, readJsonObject } from './account_service/requests.ts';
import {
  codeDigest,
  codeMatches,
  hashPassword,
  newCode,
  newCodeSalt,
  newToken,
  passwordMatches,
  tokenDigest,
} from './account_service/secrets.ts';
import type { LocalService } from './index.ts';

export interface AccountLimits {
  /** Wrong passwords allowed per address within `loginWindowMs`. */
  loginFailures: number;
  loginWindowMs: number;
  codeTtlMs: number;
  /** Wrong guesses a code survives. */
  codeTries: number;
  /** Code mails per address within `codeMailWindowMs`, so nobody can flood an inbox. */
  codeMails: number;
  codeMailWindowMs: number;
}

export interface AccountServiceOptions {
  /** Milliseconds since the epoch; tests move it to expire codes and limits. */
  now?: () => number;
  limits?: Partial<AccountLimits>;
  /** Serves `GET /dev/outbox` to loopback callers, so tests can read the "sent" codes. */
  devOutbox?: boolean;
  /** Where the "sent" mails are shown; the console by default. */
  print?: (text: string) => void;
}

const minute = 60_000;
const defaultLimits: AccountLimits = {
  loginFailures: 5,
  loginWindowMs: 15 * minute,
  codeTtlMs: 10 * minute,
  codeTries: 5,
  codeMails: 5,
  codeMailWindowMs: 60 * minute,
};

const bodyLimit = 16 * 1024;
const emailMax = 320;
const passwordMaxBytes = 256;
// every login adds a token; beyond this many the oldest logins of the account end
const tokensPerAccount = 20;
// a record of what was "sent", not an archive: enough for any test run or a day of trying
const keptMails = 1000;

const messages = {
  registered: 'Your account has been created.',
  loggedIn: 'You are logged in.',
  emailMissing: 'Enter your email address.',
  emailInvalid: 'Enter a valid email address, such as name@example.com.',
  passwordMissing: 'Enter your password.',
  newPasswordMissing: 'Enter a new password.',
  passwordTooLong: 'The password is too long. Use a shorter one.',
  taken: 'An account with this email address already exists. Log in instead.',
  unknown: 'There is no account with this email address. Check it, or sign up.',
  wrongPassword: 'The password is not right. Try again, or reset it with "Forgot password?".',
  tooManyAttempts: 'Too many attempts. Try again in a few minutes.',
  codeSent: 'If an account exists for this address, we have sent it a code.',
  codeMalformed: 'Enter the 6-digit code from the email.',
  codeWrong: 'That code is not right. Check the email we sent you and try again.',
  codeExpired: 'That code has expired. Ask for a new one.',
  codeUsed: 'That code has already been used. Ask for a new one.',
  codeTooManyTries: 'Too many wrong codes were tried. Ask for a new one.',
  passwordChanged: 'Your password has been changed.',
  noToken: 'Log in to delete your account.',
  badToken: 'This login is no longer valid. Log in again.',
  otherAccount: 'You can only delete the account you are logged in with.',
  userIdMissing: 'The request needs the account\'s "user_id".',
  deleted: 'Your account has been deleted.',
  tooLarge: 'The request is too large.',
  unreadable: 'The request could not be read.',
  broken: 'Something went wrong on our side. Try again.',
};

function optionsFromEnv(env: NodeJS.ProcessEnv): AccountServiceOptions {
  return { devOutbox: env.SCRIVORA_DEV_OUTBOX?.trim() === '1' };
}

type Check<T> = { ok: true; value: T } | { ok: false; message: string };

function checkEmail(raw: string | undefined): Check<string> {
  // stored and compared lower-cased: people do not expect Ada@ and ada@ to be two accounts
  const email = (raw ?? '').trim().toLowerCase();
  if (email === '') return { ok: false, message: messages.emailMissing };
  // loose on purpose, but no blanks or control characters, which end up on the console
  const shape = /^[^\s@\p{Cc}]+@(?:[^\s@.\p{Cc}]+\.)+[^\s@.\p{Cc}]+$/u;
  if (email.length > emailMax || !shape.test(email)) {
    return { ok: false, message: messages.emailInvalid };
  }
  return { ok: true, value: email };
}

function checkPassword(raw: string | undefined, missing: string): Check<string> {
  // the app trims and checks the rules itself; here only what would break the store
  if (!raw) return { ok: false, message: missing };
  if (Buffer.byteLength(raw, 'utf8') > passwordMaxBytes) {
    return { ok: false, message: messages.passwordTooLong };
  }
  return { ok: true, value: raw };
}

interface AccountRow {
  id: number;
  email: string;
  password_hash: string;
  role: string;
  remaining_essay_free: number;
  remaining_premium_words: number;
}

interface CodeRow {
  account_id: number;
  code_salt: string;
  code_hash: string;
  expires_at: number;
  tries_left: number;
  used_at: number | null;
}

function sendJson(reply: FastifyReply, status: number, payload: object): FastifyReply {
  return (
    reply
      .code(status)
      // answers carry tokens: no cache anywhere may keep them
      .header('cache-control', 'no-store')
      .type('application/json; charset=utf-8')
      .send(JSON.stringify(payload))
  );
}

const answer = (reply: FastifyReply, success: boolean, message: string) =>
  sendJson(reply, 200, { success, message });

function isLoopback(request: FastifyRequest): boolean {
  // the socket's own peer, never a forwarded-for header that a caller can write
  const address = request.socket.remoteAddress ?? '';
  return address === '::1' || /^(?:::ffff:)?127\./.test(address);
}

function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

function createTables(db: ServiceDb): void {
  // AUTOINCREMENT: a deleted account's id is never handed to someone else
  migrate(
    db,
    'account_service-1',
    `CREATE TABLE accounts (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       email TEXT NOT NULL UNIQUE,
       password_hash TEXT NOT NULL,
       role TEXT NOT NULL DEFAULT 'free',
       remaining_essay_free INTEGER NOT NULL DEFAULT 3,
       remaining_premium_words INTEGER NOT NULL DEFAULT 0,
       created_at TEXT NOT NULL
     );
     CREATE TABLE account_tokens (
       token_hash TEXT PRIMARY KEY,
       account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
       created_at TEXT NOT NULL
     );
     CREATE INDEX account_tokens_by_account ON account_tokens (account_id);
     CREATE TABLE account_codes (
       account_id INTEGER PRIMARY KEY REFERENCES accounts (id) ON DELETE CASCADE,
       code_salt TEXT NOT NULL,
       code_hash TEXT NOT NULL,
       expires_at INTEGER NOT NULL,
       tries_left INTEGER NOT NULL,
       used_at INTEGER
     );
     CREATE TABLE login_failures (email TEXT NOT NULL, failed_at INTEGER NOT NULL);
     CREATE INDEX login_failures_by_email ON login_failures (email, failed_at);
     CREATE TABLE outbox (
       id INTEGER PRIMARY KEY,
       "to" TEXT NOT NULL,
       subject TEXT NOT NULL,
       text TEXT NOT NULL,
       created_at TEXT NOT NULL
     );
     CREATE INDEX outbox_by_to ON outbox ("to", id)`,
  );
}

function statements(db: ServiceDb) {
  return {
    accountByEmail: db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE email = ?'),
    accountByToken: db.prepare<[string], AccountRow>(
      `SELECT a.* FROM account_tokens t JOIN accounts a ON a.id = t.account_id
       WHERE t.token_hash = ?`,
    ),
    insertAccount: db.prepare<[string, string, string]>(
      'INSERT INTO accounts (email, password_hash, created_at) VALUES (?, ?, ?)',
    ),
    accountById: db.prepare<[number], AccountRow>('SELECT * FROM accounts WHERE id = ?'),
    setPassword: db.prepare<[string, number]>('UPDATE accounts SET password_hash = ? WHERE id = ?'),
    deleteAccount: db.prepare<[number]>('DELETE FROM accounts WHERE id = ?'),
    insertToken: db.prepare<[string, number, string]>(
      'INSERT INTO account_tokens (token_hash, account_id, created_at) VALUES (?, ?, ?)',
    ),
    pruneTokens: db.prepare<[number, number, number]>(
      `DELETE FROM account_tokens WHERE account_id = ? AND rowid NOT IN
         (SELECT rowid FROM account_tokens WHERE account_id = ? ORDER BY rowid DESC LIMIT ?)`,
    ),
    deleteTokens: db.prepare<[number]>('DELETE FROM account_tokens WHERE account_id = ?'),
    recentFailures: db.prepare<[string, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM login_failures WHERE email = ? AND failed_at > ?',
    ),
    insertFailure: db.prepare<[string, number]>(
      'INSERT INTO login_failures (email, failed_at) VALUES (?, ?)',
    ),
    pruneFailures: db.prepare<[number]>('DELETE FROM login_failures WHERE failed_at <= ?'),
    clearFailures: db.prepare<[string]>('DELETE FROM login_failures WHERE email = ?'),
    code: db.prepare<[number], CodeRow>('SELECT * FROM account_codes WHERE account_id = ?'),
    putCode: db.prepare<[number, string, string, number, number]>(
      `INSERT OR REPLACE INTO account_codes
         (account_id, code_salt, code_hash, expires_at, tries_left, used_at)
       VALUES (?, ?, ?, ?, ?, NULL)`,
    ),
    spendTry: db.prepare<[number]>(
      'UPDATE account_codes SET tries_left = tries_left - 1 WHERE account_id = ? AND tries_left > 0',
    ),
    useCode: db.prepare<[number, number]>(
      'UPDATE account_codes SET used_at = ? WHERE account_id = ? AND used_at IS NULL',
    ),
    recentMails: db.prepare<[string, string], { n: number }>(
      'SELECT COUNT(*) AS n FROM outbox WHERE "to" = ? AND created_at > ?',
    ),
    insertMail: db.prepare<[string, string, string, string]>(
      'INSERT INTO outbox ("to", subject, text, created_at) VALUES (?, ?, ?, ?)',
    ),
    pruneMails: db.prepare<[number]>('DELETE FROM outbox WHERE id <= ?'),
    deleteMails: db.prepare<[string]>('DELETE FROM outbox WHERE "to" = ?'),
    mails: db.prepare<
      [{ to: string | null }],
      { to: string; subject: string; text: string; created_at: string }
    >(
      `SELECT "to", subject, text, created_at FROM outbox
       WHERE @to IS NULL OR "to" = @to ORDER BY id DESC LIMIT 100`,
    ),
  };
}

/**
 * The account endpoints the app talks to: `POST /api/login_user_essay`,
 * `/api/register_user_essay`, `/api/otp_essay`, `/api/essay_update_password` and
 * `/api/essay_expire`, kept in SQLite. Without options it reads SCRIVORA_DEV_OUTBOX when
 * the server is built.
 */
export function accountService(options?: AccountServiceOptions): LocalService {
  return async (app, { db }) => {
    const settings = options ?? optionsFromEnv(process.env);
    const now = settings.now ?? Date.now;
    const limits = { ...defaultLimits, ...settings.limits };
    const print = settings.print ?? ((text: string) => console.log(text));
    const iso = (ms: number) => new Date(ms).toISOString();

    createTables(db);
    const sql = statements(db);

    const accountAnswer = (reply: FastifyReply, account: AccountRow, message: string) => {
      const token = newToken();
      db.transaction(() => {
        sql.insertToken.run(tokenDigest(token), account.id, iso(now()));
        sql.pruneTokens.run(account.id, account.id, tokensPerAccount);
      })();
      return sendJson(reply, 200, {
        success: true,
        message,
        data: {
          user_id: String(account.id),
          email: account.email,
          remaining_premium_words: String(account.remaining_premium_words),
          remaining_essay_free: String(account.remaining_essay_free),
          role: account.role,
        },
        token,
      });
    };

    const sendCodeMail = (to: string, code: string) => {
      const minutes = Math.round(limits.codeTtlMs / minute);
      const subject = 'Your Scrivora code';
      const text =
        `Your code is ${code}.\n\n` +
        `Enter it in the app within ${minutes} minutes to set a new password. ` +
        'It works once. If you did not ask for it, ignore this mail: your password stays as it is.';
      const row = sql.insertMail.run(to, subject, text, iso(now()));
      sql.pruneMails.run(Number(row.lastInsertRowid) - keptMails);
      // no mail transport yet: whoever runs the server reads the mail here
      const body = `${subject}\n\n${text}`.replaceAll('\n', '\n  ');
      print(`[account] code mail #${row.lastInsertRowid} to ${to}\n  ${body}`);
    };

    // Its own scope, so the raw-bytes parser and the JSON errors apply to these routes alone.
    await app.register(async (scope) => {
      scope.removeAllContentTypeParsers();
      // every content type lands here, so a wrong one gets our message instead of a 415 page
      scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit }, (_request, body, done) =>
        done(null, body),
      );

      scope.setErrorHandler((error: FastifyError, _request, reply) => {
        if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
          return sendJson(reply, 413, { success: false, message: messages.tooLarge });
        }
        if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
          return sendJson(reply, 400, { success: false, message: messages.unreadable });
        }
        console.error('account service failed:', error);
        return sendJson(reply, 500, { success: false, message: messages.broken });
      });

      // A form that cannot be read at all is a broken request (400); a readable one with
      // wrong or missing values is a refusal the app shows (200, success false).
      const formRoute = (
        path: string,
        handle: (fields: Map<string, string>, reply: FastifyReply) => unknown,
      ) =>
        scope.post(path, async (request, reply) => {
          const form = readForm(request.headers['content-type'], request.body);
          if (!form.ok) return sendJson(reply, 400, { success: false, message: form.message });
          return handle(form.value, reply);
        });

      formRoute('/api/register_user_essay', async (fields, reply) => {
        const email = checkEmail(fields.get('email'));
        if (!email.ok) return answer(reply, false, email.message);
        const password = checkPassword(fields.get('password'), messages.passwordMissing);
        if (!password.ok) return answer(reply, false, password.message);
        if (sql.accountByEmail.get(email.value)) return answer(reply, false, messages.taken);

        const hash = await hashPassword(password.value);
        let id: number;
        try {
          id = Number(sql.insertAccount.run(email.value, hash, iso(now())).lastInsertRowid);
        } catch (error) {
          // the same address registered twice at once: the second one loses here
          if (isUniqueViolation(error)) return answer(reply, false, messages.taken);
          throw error;
        }
        return accountAnswer(reply, sql.accountById.get(id)!, messages.registered);
      });

      formRoute('/api/login_user_essay', async (fields, reply) => {
        const email = checkEmail(fields.get('email'));
        if (!email.ok) return answer(reply, false, email.message);
        const password = checkPassword(fields.get('password'), messages.passwordMissing);
        if (!password.ok) return answer(reply, false, password.message);

        // Counted before the hash is compared, so parallel guesses cannot slip past the
        // limit while their hashes are computed; a success wipes the count again. Kept in
        // SQLite, so restarting the server does not reset it.
        const at = now();
        const since = at - limits.loginWindowMs;
        const account = db.transaction(() => {
          if (sql.recentFailures.get(email.value, since)!.n >= limits.loginFailures) {
            return 'limited' as const;
          }
          const found = sql.accountByEmail.get(email.value);
          if (found) {
            sql.pruneFailures.run(since);
            sql.insertFailure.run(email.value, at);
          }
          return found;
        })();
        if (account === 'limited') return answer(reply, false, messages.tooManyAttempts);
        if (!account) return answer(reply, false, messages.unknown);
        if (!(await passwordMatches(password.value, account.password_hash))) {
          return answer(reply, false, messages.wrongPassword);
        }
        sql.clearFailures.run(email.value);
        // read again: the account may have gone while the hash was computed
        const current = sql.accountById.get(account.id);
        if (!current) return answer(reply, false, messages.unknown);
        return accountAnswer(reply, current, messages.loggedIn);
      });

      formRoute('/api/otp_essay', (fields, reply) => {
        const email = checkEmail(fields.get('email'));
        if (!email.ok) return answer(reply, false, email.message);
        const account = sql.accountByEmail.get(email.value);
        const since = iso(now() - limits.codeMailWindowMs);
        if (!account) {
          print(`[account] code asked for ${email.value}: no such account, no mail`);
        } else if (sql.recentMails.get(email.value, since)!.n >= limits.codeMails) {
          print(`[account] code asked for ${email.value}: too many mails lately, none sent`);
        } else {
          const code = newCode();
          const salt = newCodeSalt();
          db.transaction(() => {
            // replaces any earlier code, used or not: only the newest one works
            sql.putCode.run(
              account.id,
              salt,
              codeDigest(code, salt),
              now() + limits.codeTtlMs,
              limits.codeTries,
            );
            sendCodeMail(account.email, code);
          })();
        }
        // the same answer whether or not the address has an account, so nobody can probe
        return answer(reply, true, messages.codeSent);
      });

      formRoute('/api/essay_update_password', async (fields, reply) => {
        const email = checkEmail(fields.get('email'));
        if (!email.ok) return answer(reply, false, email.message);
        const code = fields.get('otp_code')?.trim() ?? '';
        if (!/^\d{6}$/.test(code)) return answer(reply, false, messages.codeMalformed);
        const password = checkPassword(fields.get('password'), messages.newPasswordMissing);
        if (!password.ok) return answer(reply, false, password.message);

        const account = sql.accountByEmail.get(email.value);
        const row = account && sql.code.get(account.id);
        // Expired, used and worn-out codes are named only to someone who holds the right
        // code; every other caller hears "not right", so the answers never tell whether an
        // address has an account or a code waiting.
        if (!row || !codeMatches(code, row.code_salt, row.code_hash)) {
          if (row && row.used_at === null && row.expires_at > now())
            sql.spendTry.run(row.account_id);
          return answer(reply, false, messages.codeWrong);
        }
        if (row.used_at !== null) return answer(reply, false, messages.codeUsed);
        if (row.expires_at <= now()) return answer(reply, false, messages.codeExpired);
        if (row.tries_left <= 0) return answer(reply, false, messages.codeTooManyTries);
        // spent before the hash is computed, so two requests cannot both use it
        sql.useCode.run(now(), row.account_id);

        const hash = await hashPassword(password.value);
        db.transaction(() => {
          sql.setPassword.run(hash, row.account_id);
          // whoever knew the old password may hold a login: all of them end here
          sql.deleteTokens.run(row.account_id);
          sql.clearFailures.run(email.value);
        })();
        return answer(reply, true, messages.passwordChanged);
      });

      scope.post('/api/essay_expire', (request, reply) => {
        const refuse = (status: number, message: string) =>
          sendJson(reply, status, { success: false, message });
        // A login that has ended (a new password ends them all) is the user's to fix, so it
        // is a refusal the app shows, not a 401: the app shows nothing but its generic
        // failure for any status but 200, and would never tell the user to log in again.
        const token = bearerToken(request.headers.authorization);
        if (!token) return answer(reply, false, messages.noToken);
        const account = sql.accountByToken.get(tokenDigest(token));
        if (!account) return answer(reply, false, messages.badToken);

        const body = readJsonObject(request.headers['content-type'], request.body);
        if (!body.ok) return refuse(400, body.message);
        const userId = body.value.user_id;
        if (typeof userId !== 'string' || userId === '') {
          return answer(reply, false, messages.userIdMissing);
        }
        if (userId !== String(account.id)) return refuse(403, messages.otherAccount);

        db.transaction(() => {
          // tokens and codes go with the account (ON DELETE CASCADE)
          sql.deleteAccount.run(account.id);
          sql.clearFailures.run(account.email);
          sql.deleteMails.run(account.email);
        })();
        return answer(reply, true, messages.deleted);
      });

      if (settings.devOutbox) {
        scope.get('/dev/outbox', (request, reply) => {
          // to anyone else the route is not there at all
          if (!isLoopback(request)) return reply.callNotFound();
          const { to } = request.query as { to?: unknown };
          const address = typeof to === 'string' ? to.trim().toLowerCase() : null;
          const mails = sql.mails.all({ to: address }).map((mail) => ({
            to: mail.to,
            subject: mail.subject,
            text: mail.text,
            code: /\b(\d{6})\b/.exec(mail.text)?.[1] ?? null,
            created_at: mail.created_at,
          }));
          return sendJson(reply, 200, { mails });
        });
      }
    });
  };
}
