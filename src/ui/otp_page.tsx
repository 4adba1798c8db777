import { OTPInput, type SlotProps } from 'input-otp';
import { useId, useRef, useState, type RefObject } from 'react';
import {
  buildHeader,
  cust_Appbar,
  cust_ElevatedButton,
  cust_Toast,
  Utils,
} from '../components/cust_components.tsx';
import { PasswordField, usePasswordsHiddenOnOpen } from '../components/text_field.tsx';
import {
  kTextFeildDecoration,
  kTextFeildDecoration2,
  themeOfThePage,
} from '../extras/constant.tsx';
import { releaseInputFocus } from '../platform/page/index.ts';
import { useNavigator, useRouteEntry } from '../platform/navigation/index.ts';
import { useRead, useWatch } from '../platform/state/index.ts';
import { showPlainToast } from '../platform/device/index.ts';
import { SignupProvider } from '../providers/signup_provider.ts';
import { somethingWentWrong } from '../services/messages.ts';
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

function CodeBox({ slot }: { slot: SlotProps }) {
  return (
    <div className={`otp-box${slot.isActive ? ' otp-box-active' : ''}`}>
      {slot.char}
      {slot.hasFakeCaret && <span className="otp-caret" />}
    </div>
  );
}

/** The six boxes of the mailed code; `onComplete` gets each code once all its digits are in. */
function CodeField({ onComplete }: { onComplete: (code: string) => void }) {
  const [code, setCode] = useState('');
  const field = useRef<HTMLInputElement>(null);
  const onChange = (text: string) => {
    setCode(text);
    if (text.length === otpLength) {
      onComplete(text);
      // the code is all there: the keyboard goes away
      field.current?.blur();
    }
  };
  return (
    <OTPInput
      ref={field}
      maxLength={otpLength}
      value={code}
      onChange={onChange}
      inputMode="numeric"
      aria-label="Code"
      pasteTransformer={(pasted) => {
        // codes copied out of a mail often carry blanks
        const cleaned = pasted.replace(/\s+/g, '');
        // A whole code is a new code, wherever the caret stood: a tap on a full row
        // selects only its last box, and the paste would keep the other five.
        if (cleaned.length === otpLength) field.current?.setSelectionRange(0, otpLength);
        return cleaned;
      }}
      // no probing for password-manager badges: it polls the layout every second
      pushPasswordManagerStrategy="none"
      containerClassName="otp-row"
      render={({ slots }) => (
        <>
          {slots.map((slot, i) => (
            <CodeBox key={i} slot={slot} />
          ))}
        </>
      )}
    />
  );
}

interface NewPasswordFieldsProps {
  scope: RefObject<HTMLFormElement | null>;
  newPassword: string;
  onNewPassword: (text: string) => void;
  confirmPassword: string;
  onConfirmPassword: (text: string) => void;
}

/** The new password and its repetition, each with its own eye. */
function NewPasswordFields(props: NewPasswordFieldsProps) {
  const signup = useWatch(SignupProvider);
  const newField = useRef<HTMLInputElement>(null);
  const confirmField = useRef<HTMLInputElement>(null);
  const otpNewPasswordId = useId();
  const otpConfirmPasswordId = useId();
  return (
    <>
      <PasswordField
        id={otpNewPasswordId}
        label="New password"
        decoration={kTextFeildDecoration2('must be 6 characters', themeOfThePage)}
        visibility={signup}
        value={props.newPassword}
        onChange={props.onNewPassword}
        fieldRef={newField}
        autoComplete="new-password"
        actionKey="next"
        onAction={() => Utils.fieldFocusNode(props.scope, newField, confirmField)}
      />
      <PasswordField
        id={otpConfirmPasswordId}
        label="Confirm new password"
        eyeShows="confirmation"
        decoration={kTextFeildDecoration('repeat password', true, themeOfThePage)}
        visibility={signup}
        value={props.confirmPassword}
        onChange={props.onConfirmPassword}
        fieldRef={confirmField}
        autoComplete="new-password"
        actionKey="done"
        onAction={releaseInputFocus}
      />
    </>
  );
}

/** The code from the mail and the new password, twice. */
export function OtpScreen({ email }: { email: string }) {
  // both passwords open hidden
  usePasswordsHiddenOnOpen(useRead(SignupProvider));
  const navigator = useNavigator();
  const entry = useRouteEntry();
  // the last complete code; a box emptied afterwards does not take it back
  const [otpCode, setOtpCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const scope = useRef<HTMLFormElement>(null);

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

  return (
    <div className="recovery-page">
      {cust_Appbar({ showBack: true, showLogout: false, showProfile: false, height: 70 })}
      <div className="recovery-body">
        {buildHeader('Please check your email', window.innerHeight)}
        <p className="recovery-text">
          We’ve sent a code to <span className="recovery-address">{email}</span>
        </p>
        <form ref={scope} className="recovery-form" noValidate onSubmit={(e) => e.preventDefault()}>
          <CodeField onComplete={setOtpCode} />
          <NewPasswordFields
            scope={scope}
            newPassword={newPassword}
            onNewPassword={setNewPassword}
            confirmPassword={confirmPassword}
            onConfirmPassword={setConfirmPassword}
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
