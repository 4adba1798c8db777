import { AccountModel } from '../src/Model/account_model.ts';

// The accounts the tests sign in with, in the shapes the app meets them: the account
// service's answer, the record it becomes, and what the session store leaves behind.

export interface TestAccount {
  userId: string;
  email: string;
  /** Counters as the service sends them: decimal text. */
  words: string;
  essays: string;
  role: string;
  token: string;
}

export const ann: Readonly<TestAccount> = Object.freeze({
  userId: '17',
  email: 'ann@example.test',
  words: '1200',
  essays: '3',
  role: 'student',
  token: 'tok-17',
});

/** The account service's answer to a good login or registration; the token beside "data". */
export function welcomeAnswer(message: string, changes: Partial<TestAccount> = {}) {
  const account = { ...ann, ...changes };
  return {
    success: true,
    message,
    data: {
      user_id: account.userId,
      email: account.email,
      remaining_premium_words: account.words,
      remaining_essay_free: account.essays,
      role: account.role,
    },
    token: account.token,
  };
}

/** The record a good answer becomes, as the session store saves it. */
export function savedAccount(changes: Partial<TestAccount> = {}, message = 'ok'): AccountModel {
  const account = { ...ann, ...changes };
  return new AccountModel({
    success: true,
    message,
    userId: account.userId,
    email: account.email,
    fullName: '',
    remainingWords: BigInt(account.words),
    remainingEssays: BigInt(account.essays),
    role: account.role,
    token: account.token,
  });
}

/**
 * The eight preference keys a saved login leaves, as the web build stores them (type
 * letter, colon, value). The token is not among them: it lives in the credential store.
 */
export function storedSession(
  changes: Partial<TestAccount> = {},
  message = 'ok',
): Record<string, string> {
  const account = { ...ann, ...changes };
  return {
    key_success: 'b:true',
    key_message: `s:${message}`,
    key_id: `s:${account.userId}`,
    key_email: `s:${account.email}`,
    key_fullname: 's:',
    key_words: `i:${account.words}`,
    key_essay: `i:${account.essays}`,
    key_role: `s:${account.role}`,
  };
}

let unique = 0;

/** An address no run before this one has registered with the local account service. */
export function freshEmail(prefix: string): string {
  return `${prefix}-${Date.now().toString(36)}-${process.pid}-${unique++}@example.test`;
}
