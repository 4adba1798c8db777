import { OTPInput, type SlotProps } from 'input-otp';
import { useId, useRef, useState } from 'react';
import {
  buildHeader,
  cust_Appbar,
  cust_ElevatedButton,
  cust_Toast,
  Utils,
} from '../components/cust_components.tsx';
import { accountFieldTextColor, PasswordField } from '../components/text_field.tsx';
import { kTextFeildDecoration, kTextFeildDecoration2 } from '../extras/constant.tsx';
import { releaseInputFocus } from '../platform/focus.ts';
import { useNavigator, useRouteEntry } from '../platform/navigator.tsx';
import { useWatch } from '../platform/registry.tsx';
import { showPlainToast } from '../platform/toast.tsx';
import { SignupProvider } from '../providers/signup_provider.ts';
import { Themer } from '../providers/theme_provider.ts';
import { somethingWentWrong } from '../services/account_envelope.ts';
import { mobileAccountApi } from '../services/mobile_account_api.ts';
import './recovery_profile.css';

export const otpLength = 6;
export const minNewPasswordLength = 6;

/** Why the new password cannot be sent yet, in the order the user is told; null when it can. */
export function resetPasswordProblem(
  newPassword: string,
  confirmPassword: string,
  otpCode: string,
): string | null {
  const first = newPassword.trim();
  const second = confirmPassword.trim();
  if (first === '' || second === '' || otpCode === '') return 'All feilds must be filled';
  if (first !== second) return 'Password must me same';
  if (second.length < minNewPasswordLength) return 'Password must be at least 6 character';
  return null;
}

function CodeBox({ slot, dark }: { slot: SlotProps; dark: boolean }) {
  return (
    <div
      className={`otp-box${slot.isActive ? ' otp-box-active' : ''}${dark ? ' otp-box-dark' : ''}`}
    >
      {slot.char}
      {slot.hasFakeCaret && <span className="otp-caret" />}
    </div>
  );
}

/** The code from the mail and the new password, twice. */
export function OtpScreen({ email }: { email: string }) {
  const signup = useWatch(SignupProvider);
  const themer = useWatch(Themer);
  const navigator = useNavigator();
  const entry = useRouteEntry();
  // before the first drawing, so both passwords open hidden
  useState(() => signup.setDefaultshowPass());
  const [code, setCode] = useState('');
  // the last complete code; a box emptied afterwards does not take it back
  const [otpCode, setOtpCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const scope = useRef<HTMLFormElement>(null);
  const codeField = useRef<HTMLInputElement>(null);
  const newField = useRef<HTMLInputElement>(null);
  const confirmField = useRef<HTMLInputElement>(null);
  const otpNewPasswordId = useId();
  const otpConfirmPasswordId = useId();

  const onCode = (text: string) => {
    setCode(text);
    if (text.length === otpLength) {
      setOtpCode(text);
      // the code is all there: the keyboard goes away
      codeField.current?.blur();
    }
  };

  const changePassword = async (sentCode: string, password: string) => {
    const outcome = await mobileAccountApi.updatePassword(email, sentCode, password);
    // a screen the user has left is not brought back, nor led anywhere
    if (!navigator.stack.includes(entry)) return;
    setIsLoading(false);
    if (outcome.kind === 'success') {
      // the service has set the trimmed text, whatever blanks the fields held
      void navigator.replaceNamed('ResetScreen', entry).catch(() => undefined);
    } else if (outcome.kind === 'refused') {
      cust_Toast(outcome.message);
    } else {
      showPlainToast(somethingWentWrong);
    }
  };

  const resetPassword = () => {
    const problem = resetPasswordProblem(newPassword, confirmPassword, otpCode);
    if (problem !== null) {
      cust_Toast(problem);
      return;
    }
    setIsLoading(true);
    void changePassword(otpCode, confirmPassword.trim());
  };

  const dark = themer.activeTheme === 'dark';
  const textColor = accountFieldTextColor(themer);
  return (
    <div className="recovery-page" style={{ color: themer.textColor }}>
      {cust_Appbar({ showBack: true, showLogout: false, showProfile: false, height: 70 })}
      <div className="recovery-body">
        {buildHeader('Please check your email', window.innerHeight)}
        <p className="recovery-text">
          We’ve sent a code to{' '}
          <span className="recovery-address" style={{ color: dark ? '#FFFFFF' : '#1C3FB1' }}>
            {email}
          </span>
        </p>
        <form ref={scope} className="recovery-form" noValidate onSubmit={(e) => e.preventDefault()}>
          <OTPInput
            ref={codeField}
            maxLength={otpLength}
            value={code}
            onChange={onCode}
            inputMode="numeric"
            aria-label="Code"
            pasteTransformer={(pasted) => {
              // codes copied out of a mail often carry blanks
              const cleaned = pasted.replace(/\s+/g, '');
              // A whole code is a new code, wherever the caret stood: a tap on a full row
              // selects only its last box, and the paste would keep the other five.
              if (cleaned.length === otpLength) codeField.current?.setSelectionRange(0, otpLength);
              return cleaned;
            }}
            // no probing for password-manager badges: it polls the layout every second
            pushPasswordManagerStrategy="none"
            containerClassName="otp-row"
            render={({ slots }) => (
              <>
                {slots.map((slot, i) => (
                  <CodeBox key={i} slot={slot} dark={dark} />
                ))}
              </>
            )}
          />
          <PasswordField
            id={otpNewPasswordId}
            label="New password"
            decoration={kTextFeildDecoration2('must be 6 characters', themer)}
            visibility={signup}
            value={newPassword}
            onChange={setNewPassword}
            fieldRef={newField}
            autoComplete="new-password"
            actionKey="next"
            onAction={() => Utils.fieldFocusNode(scope, newField, confirmField)}
            textColor={textColor}
          />
          <PasswordField
            id={otpConfirmPasswordId}
            label="Confirm new password"
            decoration={kTextFeildDecoration('repeat password', true, themer)}
            visibility={signup}
            value={confirmPassword}
            onChange={setConfirmPassword}
            fieldRef={confirmField}
            autoComplete="new-password"
            actionKey="done"
            onAction={releaseInputFocus}
            textColor={textColor}
          />
          <div className="recovery-submit">
            {cust_ElevatedButton({
              busy: isLoading,
              onPress: resetPassword,
              label: 'Reset Password',
            })}
          </div>
        </form>
      </div>
    </div>
  );
}
