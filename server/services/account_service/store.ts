/** The account service's tables: accounts, their login tokens, failed logins, codes and mails. */
import { migrate, type ServiceDb } from '../../db.ts';

/**
 * Mirrors the accounts columns the service reads. The type is only asserted when the statements
 * are prepared, so a renamed or added column must be changed here and in createTables together.
 */
export interface AccountRow {
  id: number;
  email: string;
  /**
   * The whole string hashPassword joins with "$", including its scrypt parameters, so
   * verifyPassword needs no other column.
   */
  password_hash: string;
  role: string;
  /**
   * insertAccount names neither this column nor role or the word count, so a new account starts
   * from the table defaults: 3, 'free' and 0.
   */
  remaining_essay_free: number;
  remaining_premium_words: number;
}

/**
 * The account id is the primary key, so an account has at most one code row. The code itself is
 * not kept here, only its keyed digest.
 */
interface CodeRow {
  account_id: number;
  code_salt: string;
  code_hash: string;
  /**
   * An integer in milliseconds, unlike the created_at columns, which hold ISO text.
   */
  expires_at: number;
  tries_left: number;
  /**
   * Null until the code is used; putCode sets it back to null along with a fresh salt, digest and
   * expiry.
   */
  used_at: number | null;
}

interface MailRow {
  to: string;
  subject: string;
  text: string;
  created_at: string;
}

// every login adds a token; beyond this many the oldest logins of the account end
const tokensPerAccount = 20;
// a record of what was "sent", not an archive: enough for any test run or a day of trying
const keptMails = 1000;
// Failures older than a day are pruned on every write; this caps a flood within the day.
// Evicting a lock takes this many wrong logins, which the caller limit spreads over days.
const keptFailures = 100_000;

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
  // Locks are kept per caller address now, so that failures from one caller do not lock
  // the owner out from another; the old rows name no caller, and at worst an address
  // gets back the tries that an old lock had cost it.
  migrate(
    db,
    'account_service-2',
    `DROP TABLE login_failures;
     CREATE TABLE login_failures (
       email TEXT NOT NULL,
       caller TEXT NOT NULL,
       failed_at INTEGER NOT NULL
     );
     CREATE INDEX login_failures_by_caller ON login_failures (email, caller, failed_at);
     CREATE INDEX login_failures_by_time ON login_failures (failed_at)`,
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
    recentFailures: db.prepare<[string, string, number], { n: number; last: number | null }>(
      `SELECT COUNT(*) AS n, MAX(failed_at) AS last FROM login_failures
       WHERE email = ? AND caller = ? AND failed_at > ?`,
    ),
    insertFailure: db.prepare<[string, string, number]>(
      'INSERT INTO login_failures (email, caller, failed_at) VALUES (?, ?, ?)',
    ),
    pruneFailures: db.prepare<[number, number]>(
      'DELETE FROM login_failures WHERE failed_at <= ? OR rowid <= ?',
    ),
    clearFailures: db.prepare<[string]>('DELETE FROM login_failures WHERE email = ?'),
    clearCallerFailures: db.prepare<[string, string]>(
      'DELETE FROM login_failures WHERE email = ? AND caller = ?',
    ),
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
    mails: db.prepare<[{ to: string | null }], MailRow>(
      `SELECT "to", subject, text, created_at FROM outbox
       WHERE @to IS NULL OR "to" = @to ORDER BY id DESC LIMIT 100`,
    ),
  };
}

function isUniqueViolation(error: unknown): boolean {
  // The email column is the only UNIQUE constraint insertAccount can hit. SQLite reports a
  // clashing primary key under a different code, so that is not mistaken for a taken address.
  return (error as { code?: unknown } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** Times are milliseconds since the epoch; the rows keep them as their columns do. */
export function openAccountStore(db: ServiceDb) {
  createTables(db);
  const sql = statements(db);
  const iso = (ms: number) => new Date(ms).toISOString();

  return {
    /** Runs `work` as one transaction: all of its changes, or none. */
    atomically: <T>(work: () => T): T => db.transaction(work)(),

    accounts: {
      byEmail: (email: string) => sql.accountByEmail.get(email),
      byId: (id: number) => sql.accountById.get(id),
      byToken: (digest: string) => sql.accountByToken.get(digest),
      /** The new account's id, or undefined when the address is taken. */
      add(email: string, passwordHash: string, at: number): number | undefined {
        try {
          return Number(sql.insertAccount.run(email, passwordHash, iso(at)).lastInsertRowid);
        } catch (error) {
          if (isUniqueViolation(error)) return undefined;
          throw error;
        }
      },
      setPassword: (id: number, passwordHash: string) => sql.setPassword.run(passwordHash, id),
      // tokens and codes go with the account (ON DELETE CASCADE)
      remove: (id: number) => sql.deleteAccount.run(id),
    },

    tokens: {
      add(accountId: number, digest: string, at: number): void {
        db.transaction(() => {
          sql.insertToken.run(digest, accountId, iso(at));
          sql.pruneTokens.run(accountId, accountId, tokensPerAccount);
        })();
      },
      endAll: (accountId: number) => sql.deleteTokens.run(accountId),
    },

    attempts: {
      /** How many times `caller` failed at `email` after `since`, and when it last did. */
      failedSince(email: string, caller: string, since: number) {
        const { n, last } = sql.recentFailures.get(email, caller, since)!;
        return { failures: n, lastAt: last ?? 0 };
      },
      /** Records a failure at `at` and forgets those from before `forgetUpTo`. */
      fail(email: string, caller: string, at: number, forgetUpTo: number): void {
        db.transaction(() => {
          const row = Number(sql.insertFailure.run(email, caller, at).lastInsertRowid);
          sql.pruneFailures.run(forgetUpTo, row - keptFailures);
        })();
      },
      /** Every caller's failures at the address, or only those of `caller`. */
      clear(email: string, caller?: string) {
        if (caller === undefined) sql.clearFailures.run(email);
        else sql.clearCallerFailures.run(email, caller);
      },
    },

    codes: {
      of: (accountId: number) => sql.code.get(accountId),
      /** Replaces any earlier code, used or not: only the newest one works. */
      put: (accountId: number, salt: string, digest: string, expiresAt: number, tries: number) =>
        sql.putCode.run(accountId, salt, digest, expiresAt, tries),
      spendTry: (accountId: number) => sql.spendTry.run(accountId),
      use: (accountId: number, at: number) => sql.useCode.run(at, accountId),
    },

    outbox: {
      sentSince: (to: string, since: number) => sql.recentMails.get(to, iso(since))!.n,
      /** The mail's number in the outbox. */
      add(to: string, subject: string, text: string, at: number): number {
        const id = Number(sql.insertMail.run(to, subject, text, iso(at)).lastInsertRowid);
        sql.pruneMails.run(id - keptMails);
        return id;
      },
      clearFor: (to: string) => sql.deleteMails.run(to),
      /** The newest mails first, to one address or (with null) to anyone. */
      list: (to: string | null) => sql.mails.all({ to }),
    },
  };
}

export type AccountStore = ReturnType<typeof openAccountStore>;
