import { cust_Toast } from '../components/cust_components.tsx';
import { requestAccount } from '../extras/account_api.ts';
import { AccountModel } from '../Model/account_model.ts';
import { ChangeNotifier } from '../platform/change_notifier.ts';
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
    this.account = await requestAccount('/api/login_user_essay', credentials);
    if (!this.account.success) cust_Toast(this.account.message);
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
