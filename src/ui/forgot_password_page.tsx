import { useId, useLayoutEffect, useRef, useState } from 'react';
import { AccountSwitch } from '../components/account_switch.tsx';
import {
  buildHeader,
  cust_Appbar,
  cust_ElevatedButton,
  cust_Toast,
} from '../components/cust_components.tsx';
import { EmailField } from '../components/text_field.tsx';
import { kTextFeildDecoration, themeOfThePage } from '../extras/constant.tsx';
import { releaseInputFocus } from '../platform/page/index.ts';
import { useNavigator, useRouteEntry } from '../platform/navigation/index.ts';
import { showPlainToast } from '../platform/device/index.ts';
import { somethingWentWrong } from '../services/messages.ts';
import { mobileAccountApi } from '../services/mobile_account_api.ts';
import './recovery_profile.css';

/** The service decides whether it knows the address; the screen only wants an "@". */
export function looksLikeMail(text: string): boolean {
  return text.includes('@');
}

export interface ForgotScreenProps {
  /**
   * Given (even empty), the screen changes the password of that fixed address;
   * left out, the user types the address of a forgotten password.
   */
  email?: string;
}

/** Asks the account service to mail a one-time code. */
export function ForgotScreen({ email }: ForgotScreenProps) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const changing = email !== undefined;
  const [emailText, setEmailText] = useState(email ?? '');
  const [isLoading, setIsLoading] = useState(false);
  const emailField = useRef<HTMLInputElement>(null);
  // two of these screens may be open at once, one below the other
  const forgotEmailId = useId();

  useLayoutEffect(() => {
    // the address of a password change is the profile's own, not to be edited
    if (emailField.current) emailField.current.readOnly = changing;
  }, [changing]);

  const getOtp = async (typed: string) => {
    const outcome = await mobileAccountApi.requestOtp(typed);
    // a screen the user has left opens nothing and is told nothing
    if (!navigator.stack.includes(entry)) return;
    setIsLoading(false);
    if (outcome.kind === 'success') void navigator.pushScreen('OtpScreen', { email: typed });
    else if (outcome.kind === 'refused') cust_Toast(outcome.message);
    else showPlainToast(somethingWentWrong);
  };

  const sendCode = () => {
    if (emailText === '' || !looksLikeMail(emailText)) {
      cust_Toast('Provide a valid mail');
      return;
    }
    // sent exactly as it stands: the filter has already lower-cased it
    void getOtp(emailText);
    setIsLoading(true);
  };

  return (
    <div className="recovery-page">
      {cust_Appbar({ showBack: true, showLogout: false, showProfile: false, height: 50 })}
      <div className="recovery-body">
        {buildHeader(changing ? 'Change password' : 'Forgot password?', window.innerHeight)}
        <p className="recovery-text">
          {changing
            ? 'We will send you an OTP on your email for verification.'
            : 'Don’t worry! It happens. Please enter the email associated with your account.'}
        </p>
        <form className="recovery-form" noValidate onSubmit={(e) => e.preventDefault()}>
          <EmailField
            id={forgotEmailId}
            label="Email address"
            decoration={kTextFeildDecoration('Enter your email address', false, themeOfThePage)}
            value={emailText}
            onChange={(text) => {
              if (!changing) setEmailText(text);
            }}
            fieldRef={emailField}
            // the fixed address is shown as it is stored
            keepCase={changing}
            actionKey="next"
            // nothing follows the one field: the next key just puts the keyboard away
            onAction={releaseInputFocus}
          />
          <div className="recovery-submit">
            {cust_ElevatedButton({ busy: isLoading, onPress: sendCode, label: 'Send code' })}
          </div>
          {!changing && (
            <AccountSwitch
              question="Remember Password?"
              action="Log in"
              onPress={() => void navigator.pushNamed('LoginPage').catch(() => undefined)}
            />
          )}
        </form>
      </div>
    </div>
  );
}
