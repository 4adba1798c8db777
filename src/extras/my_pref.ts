import { AccountModel } from '../Model/account_model.ts';
import { credentialStore, SharedPreferences } from '../platform/preferences/index.ts';

export const keySuccess = 'key_success';
export const keyMessage = 'key_message';
export const keyId = 'key_id';
export const keyEmail = 'key_email';
export const keyFullname = 'key_fullname';
export const keyWords = 'key_words';
export const keyEssay = 'key_essay';
export const keyRole = 'key_role';
export const keyToken = 'key_token';

/** A stored value that was never written. Nothing is substituted for it. */
export class MissingPreferenceError extends Error {
  constructor(readonly key: string) {
    super(`${key} is not stored`);
    this.name = 'MissingPreferenceError';
  }
}

function required<T>(key: string, value: T | undefined): T {
  if (value === undefined) throw new MissingPreferenceError(key);
  return value;
}

// Background writes report to nobody; a failed one just leaves the old value on disk.
function background(write: Promise<unknown>): void {
  write.catch(() => undefined);
}

/** The signed-in account, kept between runs. Logged in means a non-empty stored e-mail. */
export class MyPref {
  static async saveUserInfoInSP(account: AccountModel): Promise<void> {
    const sp = await SharedPreferences.getInstance();
    background(sp.setBool(keySuccess, account.success));
    background(sp.setString(keyMessage, account.message));
    background(sp.setString(keyId, account.userId));
    background(sp.setString(keyEmail, account.email));
    background(sp.setString(keyFullname, account.fullName));
    background(sp.setInt(keyWords, account.remainingWords));
    background(sp.setInt(keyEssay, account.remainingEssays));
    background(sp.setString(keyRole, account.role));
    // the token never goes into the plain preferences
    background(credentialStore().set(keyToken, account.token));
  }

  static async getUserInfoFromSP(): Promise<AccountModel> {
    const sp = await SharedPreferences.getInstance();
    const userId = required(keyId, sp.getString(keyId));
    const email = required(keyEmail, sp.getString(keyEmail));
    const fullName = required(keyFullname, sp.getString(keyFullname));
    const remainingWords = required(keyWords, sp.getInt(keyWords));
    const remainingEssays = required(keyEssay, sp.getInt(keyEssay));
    const role = required(keyRole, sp.getString(keyRole));
    return new AccountModel({
      success: false,
      message: '',
      userId,
      email,
      fullName,
      remainingWords,
      remainingEssays,
      role,
      token: '',
    });
  }

  static async getUserEmail(): Promise<string> {
    const sp = await SharedPreferences.getInstance();
    return required(keyEmail, sp.getString(keyEmail));
  }

  static async getUserId(): Promise<string> {
    const sp = await SharedPreferences.getInstance();
    return required(keyId, sp.getString(keyId));
  }

  static async getUserToken(): Promise<string> {
    await SharedPreferences.getInstance();
    const token = await credentialStore().get(keyToken);
    return required(keyToken, token ?? undefined);
  }

  /**
   * The stored e-mail when "key_success" holds true, else the empty text. Unlike
   * `isLoggedIn` this goes by the flag, which a log-out leaves standing.
   */
  static async getEmailOfSavedLogin(): Promise<string> {
    const sp = await SharedPreferences.getInstance();
    return sp.getBool(keySuccess) === true ? (sp.getString(keyEmail) ?? '') : '';
  }

  static async isLoggedIn(): Promise<boolean> {
    const sp = await SharedPreferences.getInstance();
    const email = sp.getString(keyEmail);
    return email !== undefined && email !== '';
  }

  /**
   * Empties the stored e-mail, and drops the token so a logged-out phone can no
   * longer act for the account.
   */
  static async logout(): Promise<void> {
    const sp = await SharedPreferences.getInstance();
    await Promise.all([sp.setString(keyEmail, ''), credentialStore().remove(keyToken)]);
  }
}
