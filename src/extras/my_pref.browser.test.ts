/*
 * Takes the stored account through three states, never signed in, signed in and logged out, on the
 * browser's real storage. The token goes through a credential store apart from the shared
 * preferences, so a case that claims something survives a restart has to renew both. Two made-up
 * accounts serve as data: the first probes number range and letters outside ASCII, the second
 * shows whether a new login leaves anything of the old one behind.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AccountModel, type AccountFields } from '../Model/account_model.ts';
import {
  setCredentialStore,
  SharedPreferences,
  WebCredentialStore,
} from '../platform/preferences/index.ts';
import {
  keyEmail,
  keyEssay,
  keyFullname,
  keyId,
  keyMessage,
  keyRole,
  keySuccess,
  keyWords,
  MissingPreferenceError,
  MyPref,
} from './my_pref.ts';

const ann: AccountFields = {
  success: true,
  message: 'Welcome back',
  userId: 'u-9007',
  email: 'ann@example.test',
  fullName: 'Ann Lee-Ørsted',
  // past 2^53, where a JavaScript number would round
  remainingWords: 9007199254740993n,
  remainingEssays: 2n ** 63n - 1n,
  role: 'student',
  token: 'eyJhbGciOi.ann-token.ñ',
};

/**
 * Differs from the first account in each field but success, so a value left over from it would
 * show. The 0n also checks that zero is kept as a value and not taken for a missing one.
 */
const bob: AccountFields = {
  success: true,
  message: 'Hello',
  userId: 'u-2',
  email: 'bob@example.test',
  fullName: 'Bob',
  remainingWords: 12n,
  remainingEssays: 0n,
  role: 'teacher',
  token: 'bob-token',
};

let dbName = '';

/** A fresh app start: preferences read again from disk, a new handle on the key store. */
function restart(): void {
  SharedPreferences.reload();
  // Opened under the same name, so it must find what the earlier handle wrote.
  setCredentialStore(new WebCredentialStore(dbName));
}

/**
 * What reading the account back should give: getUserInfoFromSP leaves success, message and token
 * at blank values, so those are checked through their own keys and getUserToken.
 */
function stored(fields: AccountFields) {
  return { ...fields, success: false, message: '', token: '' };
}

beforeEach(() => {
  // every case starts from a phone that has never run the app
  // eslint-disable-next-line no-restricted-globals -- the real web backend lives here
  localStorage.clear();
  // A name of its own for each case keeps one case's token out of the next. It must be set before
  // restart, which opens the store by it.
  dbName = `test-${crypto.randomUUID()}`;
  restart();
});

describe('MyPref, never signed in', () => {
  it('is not logged in', async () => {
    expect(await MyPref.isLoggedIn()).toBe(false);
  });

  // Functions rather than promises, since the table is built before beforeEach has run.
  it.each([
    ['getUserInfoFromSP', () => MyPref.getUserInfoFromSP()],
    ['getUserEmail', () => MyPref.getUserEmail()],
    ['getUserId', () => MyPref.getUserId()],
    ['getUserToken', () => MyPref.getUserToken()],
  ])('%s has nothing to give and says so', async (_name, read) => {
    await expect(read()).rejects.toBeInstanceOf(MissingPreferenceError);
  });
});

describe('MyPref, signed in', () => {
  beforeEach(async () => {
    await MyPref.saveUserInfoInSP(new AccountModel(ann));
  });

  async function expectAnn() {
    expect(await MyPref.isLoggedIn()).toBe(true);
    expect(await MyPref.getUserInfoFromSP()).toEqual(new AccountModel(stored(ann)));
    expect(await MyPref.getUserEmail()).toBe(ann.email);
    expect(await MyPref.getUserId()).toBe(ann.userId);
    expect(await MyPref.getUserToken()).toBe(ann.token);
    const sp = await SharedPreferences.getInstance();
    expect(sp.getBool(keySuccess)).toBe(true);
    expect(sp.getString(keyMessage)).toBe(ann.message);
  }

  it('reads every field back, the counters to the last digit', async () => {
    await expectAnn();
    const info = await MyPref.getUserInfoFromSP();
    expect(info.remainingWords).toBe(9007199254740993n);
    expect(info.remainingEssays).toBe(9223372036854775807n);
  });

  it('is still signed in after the app restarts', async () => {
    // the token write runs behind the save; reading it waits for it to land
    expect(await MyPref.getUserToken()).toBe(ann.token);
    restart();
    await expectAnn();
  });

  it('a second login replaces every key, the token included', async () => {
    await MyPref.saveUserInfoInSP(new AccountModel(bob));
    expect(await MyPref.getUserInfoFromSP()).toEqual(new AccountModel(stored(bob)));
    expect(await MyPref.getUserToken()).toBe(bob.token);
    restart();
    expect(await MyPref.getUserInfoFromSP()).toEqual(new AccountModel(stored(bob)));
    expect(await MyPref.getUserToken()).toBe(bob.token);
    expect((await SharedPreferences.getInstance()).getString(keyMessage)).toBe(bob.message);
  });

  it.each([keyId, keyEmail, keyFullname, keyWords, keyEssay, keyRole])(
    'getUserInfoFromSP refuses a stored account missing %s',
    async (key) => {
      // Removed and then read again after a restart, so the key is missing from storage and not
      // just from memory.
      await (await SharedPreferences.getInstance()).remove(key);
      restart();
      // Held once so that both checks look at one and the same failure, which must name the
      // missing key.
      const failure = MyPref.getUserInfoFromSP();
      await expect(failure).rejects.toBeInstanceOf(MissingPreferenceError);
      await expect(failure).rejects.toMatchObject({ key });
    },
  );
});

describe('MyPref, logged out', () => {
  beforeEach(async () => {
    await MyPref.saveUserInfoInSP(new AccountModel(ann));
    // let the token land first, so the logout has a real one to drop
    expect(await MyPref.getUserToken()).toBe(ann.token);
    await MyPref.logout();
  });

  async function expectLoggedOut() {
    expect(await MyPref.isLoggedIn()).toBe(false);
    // Empty but present: on a phone that has not signed in, the same call rejects instead.
    expect(await MyPref.getUserEmail()).toBe('');
    // what the account screens show stays: counters and role, with no e-mail
    expect(await MyPref.getUserInfoFromSP()).toEqual(
      new AccountModel({ ...stored(ann), email: '' }),
    );
    // Still true after the logout, so this flag alone cannot be what isLoggedIn goes by.
    expect((await SharedPreferences.getInstance()).getBool(keySuccess)).toBe(true);
    expect(await MyPref.getUserId()).toBe(ann.userId);
    // a logged-out phone must not be able to act for the account
    await expect(MyPref.getUserToken()).rejects.toMatchObject({ key: 'key_token' });
  }

  it('keeps the account but not the e-mail or the token', async () => {
    await expectLoggedOut();
  });

  it('stays logged out after the app restarts', async () => {
    restart();
    await expectLoggedOut();
  });

  it('signing in again brings a fresh token', async () => {
    await MyPref.saveUserInfoInSP(new AccountModel(bob));
    expect(await MyPref.isLoggedIn()).toBe(true);
    expect(await MyPref.getUserToken()).toBe(bob.token);
  });
});
