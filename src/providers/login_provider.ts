import { cust_Toast } from '../components/cust_components.tsx';
import { accountFromAnswer, failureText, postAccountForm } from '../extras/account_api.ts';
import { MyPref } from '../extras/my_pref.ts';
import { AccountModel } from '../Model/account_model.ts';
import { ChangeNotifier } from '../platform/change_notifier.ts';
import { settings } from '../platform/settings.ts';
import type { Credentials } from './signup_provider.ts';

/** The login request and the record of its last answer. */
export class LoginProvider extends ChangeNotifier {
  account: AccountModel = AccountModel.empty();
  loginLoading = false;

  /**
   * Logs in. Anything but a good answer (a refusal, another status, an answer
   * that cannot be read, no answer at all) is told in the red toast and leaves
   * a failed-answer record; only a good answer is kept and saved.
   */
  async makeUserLogin(credentials: Credentials): Promise<void> {
    this.setLoginLoading(true);
    const [email, password] = credentials;
    const reply = await postAccountForm(`${settings.accountApiBase}/api/login_user_essay`, [
      ['email', email],
      ['password', password],
    ]);
    const account = reply.kind === 'answer' ? accountFromAnswer(reply.body) : null;
    if (account) {
      this.account = account;
      // the store's in-memory view has the account at once; disk follows
      void MyPref.saveUserInfoInSP(account).catch(() => undefined);
    } else {
      const message = failureText(reply);
      cust_Toast(message);
      this.account = AccountModel.failed(message);
    }
    this._notifyListener();
  }

  setLoginLoading(value: boolean): void {
    this.loginLoading = value;
    this.notifyListeners();
  }

  private _notifyListener(): void {
    this.setLoginLoading(false);
    this.notifyListeners();
  }
}
