/*
 * Draws the login form and takes a submit from local checks through the login provider to the
 * prompt screen. The typed text lives in the page's own state, while the loading flag and the
 * account come from the watched provider. After the request the page reads the outcome from
 * `login.account`, and the route entry tells it whether it is still in the stack. Whether anything
 * but dialogs lies below decides between a back bar and the button for going on without an
 * account.
 */
import { useRef, useState } from 'react';
import { AccountSwitch } from '../components/account_switch.tsx';
import {
  buildHeader,
  cust_Appbar,
  cust_ElevatedButton,
  cust_Toast,
  Utils,
} from '../components/cust_components.tsx';
import { EmailField, PasswordField, useDragHidesKeyboard } from '../components/text_field.tsx';
import { kTextFeildDecoration, themeOfThePage } from '../extras/constant.tsx';
import { emailValidator, minPasswordLength } from '../extras/account_checks.ts';
import { useIsTopRoute, useNavigator, useRouteEntry } from '../platform/navigation/index.ts';
import { useWatch } from '../platform/state/index.ts';
import { LoginProvider } from '../providers/login_provider.ts';
import { SignupProvider } from '../providers/signup_provider.ts';
import './account.css';

/** The login screen: e-mail and password, and the ways on to signup and recovery. */
export function LoginPage() {
  const login = useWatch(LoginProvider);
  // Watched only for the flag that shows or hides passwords. The signup provider holds it, so it
  // is shared between screens and outlives this one.
  const signup = useWatch(SignupProvider);
  // "Log in" on the signup screen hides the passwords again without telling
  // anyone; drawing afresh on coming back to the top picks that up
  useIsTopRoute();
  const navigator = useNavigator();
  // This page's own place in the stack. It is compared by identity, so another login screen opened
  // later does not count as this one.
  const entry = useRouteEntry();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const scope = useRef<HTMLFormElement>(null);
  const emailField = useRef<HTMLInputElement>(null);
  const passwordField = useRef<HTMLInputElement>(null);
  const drag = useDragHidesKeyboard();
  // after log-out or deletion nothing lies below: writing stays open to anyone
  const alone = navigator.stack.every((e) => e === entry || e.kind === 'dialog');

  // Runs from both the done key and the button. The checks go from general to specific and stop at
  // the first failure, so one toast appears and nothing is sent. With both fields blank the user
  // gets one message for the two.
  const loginFunction = async () => {
    // Only these trimmed copies are checked and sent; the fields keep what was typed, so a failed
    // attempt leaves them unchanged.
    const mail = email.trim();
    const pass = password.trim();
    if (!mail && !pass) return cust_Toast('Please enter email and password');
    if (!mail) return cust_Toast('Please enter email');
    if (!emailValidator(mail)) return cust_Toast('Please enter valid email');
    if (!pass) return cust_Toast('Please enter password');
    // The limit comes from a constant but the message spells out 6, so the two have to be changed
    // together. Length is measured after trimming: ' 12345  ' counts as 5.
    if (pass.length < minPasswordLength) {
      return cust_Toast('Password must be at least 6 characters long');
    }
    // The return value is not used: the result is read from `login.account`, which is why the
    // await has to come before the lines below.
    await login.makeUserLogin([mail, pass]);
    // Shown even when the page was closed meanwhile; only the navigation depends on the entry
    // still being in the stack.
    if (!login.account.success) cust_Toast(login.account.message);
    // a login screen closed meanwhile stays closed; the account is saved all the same
    if (login.account.success && navigator.stack.includes(entry)) {
      // Clears the whole stack, so going back from the prompt screen cannot lead to the login
      // form.
      void navigator.pushNamedAndRemoveAll('scrivora');
    }
  };

  return (
    <div className={alone ? 'account-page login-page' : 'account-page login-page with-back'}>
      {!alone && cust_Appbar({ showBack: true, showLogout: false, showProfile: false, height: 50 })}
      {buildHeader('Hi, Welcome!👋', window.innerHeight)}
      <div className="account-scroll" {...drag}>
        <form
          ref={scope}
          className="account-form"
          noValidate
          aria-label="Log in"
          onSubmit={(e) => e.preventDefault()}
        >
          <EmailField
            label="Email address"
            decoration={kTextFeildDecoration('email', false, themeOfThePage)}
            value={email}
            onChange={setEmail}
            fieldRef={emailField}
            // word suggestions stay on here, as on the phone's own e-mail keyboard
            actionKey="next"
            onAction={() => Utils.fieldFocusNode(scope, emailField, passwordField)}
          />
          <PasswordField
            label="password"
            decoration={kTextFeildDecoration('password', true, themeOfThePage)}
            visibility={signup}
            value={password}
            onChange={setPassword}
            fieldRef={passwordField}
            autoComplete="current-password"
            actionKey="done"
            onAction={() => void loginFunction()}
          />
          <div className="account-forgot">
            <button
              type="button"
              className="text-button accent-text"
              onClick={() => void navigator.pushNamed('ForgotScreen').catch(() => undefined)}
            >
              Forgot password?
            </button>
          </div>
          <div className="account-submit">
            {cust_ElevatedButton({
              busy: login.loginLoading,
              // `busy` only changes the drawing here. A tap during a running request calls
              // `loginFunction` again and sends a second one.
              onPress: () => void loginFunction(),
              label: 'Login',
            })}
          </div>
          <AccountSwitch
            question="Don't have an account? /"
            action="Signup"
            onPress={() => void navigator.pushNamed('SignUpPage').catch(() => undefined)}
          />
          {alone && (
            <div className="account-without">
              <button
                type="button"
                className="text-button accent-text"
                onClick={() => void navigator.pushNamedAndRemoveAll('scrivora')}
              >
                Continue without an account
              </button>
            </div>
          )}
        </form>
      </div>
    </div>
  );
}
