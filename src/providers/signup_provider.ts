import { MyPref } from '../extras/my_pref.ts';
import { AccountModel } from '../Model/account_model.ts';
import { ChangeNotifier } from '../platform/state/index.ts';
import { accountService, type AccountResult } from '../services/account_service.ts';

export const eyeShowIcon = 'assets/svgIcons/eyeShow.svg';
export const eyeHideIcon = 'assets/svgIcons/eyeHide.svg';

/** How long a message stays in the signup screen's message line. */
export const errorMessageMs = 3000;

/** The e-mail address and the password, in that order. */
export type Credentials = readonly [email: string, password: string];

/**
 * The record a login or registration leaves. A good answer is saved without
 * waiting (the store's in-memory view has it at once, disk follows); anything
 * else becomes a failed-answer record carrying what to tell the user.
 */
export function keepAccount(result: AccountResult): AccountModel {
  if (!result.ok) return AccountModel.failed(result.message);
  void MyPref.saveUserInfoInSP(result.account).catch(() => undefined);
  return result.account;
}

/**
 * Registration, the signup screen's message line, and the password-visibility
 * flags that every password field of the app is bound to.
 */
export class SignupProvider extends ChangeNotifier {
  account: AccountModel = AccountModel.empty();
  errorMessage = '';
  hidePass = true;
  hidePass2 = true;
  /** One picture for every eye toggle on every screen. */
  eyeIcon = eyeShowIcon;
  signUpLoading = false;

  /**
   * Registers the account. A refusal, a failed request or an answer that cannot
   * be read leaves a failed-answer record for the screen to show; only a good
   * answer is kept and saved.
   */
  async makeUserSignup([email, password]: Credentials): Promise<void> {
    this.setSignUpLoading(true);
    this.account = keepAccount(await accountService.register(email, password));
    this._notifyListener();
  }

  setSignUpLoading(value: boolean): void {
    this.signUpLoading = value;
    this.notifyListeners();
  }

  private _notifyListener(): void {
    this.setSignUpLoading(false);
    this.notifyListeners();
  }

  /**
   * Shows a message for 3 s. An earlier message's timer is left running, so it
   * may clear a newer message before that one's own time is up.
   */
  setErrorMsg(text: string): void {
    this.errorMessage = text;
    this.notifyListeners();
    setTimeout(() => this.clearErrorMessage(), errorMessageMs);
  }

  clearErrorMessage(): void {
    this.errorMessage = '';
    this.notifyListeners();
  }

  /** Hides every password again; the picture stays, and nobody is told. */
  setDefaultshowPass(): void {
    this.hidePass = true;
    this.hidePass2 = true;
  }

  setShowPass(): void {
    this.hidePass = !this.hidePass;
    this.eyeIcon = this.hidePass ? eyeHideIcon : eyeShowIcon;
    this.notifyListeners();
  }

  setShowPass2(): void {
    this.hidePass2 = !this.hidePass2;
    this.eyeIcon = this.hidePass2 ? eyeHideIcon : eyeShowIcon;
    this.notifyListeners();
  }
}
