import { AccountModel } from '../Model/account_model.ts';
import { ChangeNotifier } from '../platform/state/index.ts';
import { accountService } from '../services/account_service.ts';
import { keepAccount, type Credentials } from './signup_provider.ts';

/** The login request and the record of its last answer. */
export class LoginProvider extends ChangeNotifier {
  account: AccountModel = AccountModel.empty();
  loginLoading = false;

  /**
   * Logs in. Anything but a good answer (a refusal, another status, an answer
   * that cannot be read, no answer at all) leaves a failed-answer record whose
   * message the screen tells; only a good answer is kept and saved.
   */
  async makeUserLogin([email, password]: Credentials): Promise<void> {
    this.setLoginLoading(true);
    this.account = keepAccount(await accountService.login(email, password));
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
