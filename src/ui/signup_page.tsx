import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AccountSwitch } from '../components/account_switch.tsx';
import {
  buildHeader,
  cust_Appbar,
  cust_ElevatedButton,
  Utils,
} from '../components/cust_components.tsx';
import { accountFieldTextColor, EmailField, PasswordField } from '../components/text_field.tsx';
import { emailValidator, minPasswordLength } from '../extras/account_checks.ts';
import { kTextFeildDecoration, kTextFeildDecoration2 } from '../extras/constant.tsx';
import { useNavigator, useRouteEntry } from '../platform/navigator.tsx';
import { useWatch } from '../platform/registry.tsx';
import { setStatusBarTransparent } from '../platform/system_ui.ts';
import { SignupProvider } from '../providers/signup_provider.ts';
import { Themer } from '../providers/theme_provider.ts';
import './account.css';
import { shortText } from '../platform/short_text.ts';

// After the frame that shows the service's welcome has been painted.
function afterNextFrame(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}

const messageLineHeight = 20;

/** The signup screen's red line: it grows and fades in with a message. */
function MessageLine() {
  const signup = useWatch(SignupProvider);
  const message = signup.errorMessage;
  const shown = message !== '';
  const text = useRef<HTMLSpanElement>(null);
  const [textHeight, setTextHeight] = useState(messageLineHeight);
  // A height can only be animated between numbers, so the wrapped text is measured:
  // the service's sentences need two lines or more on a phone, and none may be cut off.
  // Measured again when it rewraps (a late typeface, another width).
  useLayoutEffect(() => {
    const box = text.current;
    if (!box) return;
    const measure = () => setTextHeight(box.offsetHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(measure);
    watch.observe(box);
    return () => watch.disconnect();
  }, [message]);
  const height = shown ? Math.max(messageLineHeight, textHeight) : 0;
  return (
    <p className="signup-message" role="alert" style={{ height, opacity: shown ? 1 : 0 }}>
      {shown && (
        <span ref={text} className="signup-message-text">
          {shortText(message)}
        </span>
      )}
    </p>
  );
}

/** The signup screen: e-mail, password twice, and the message line above them. */
export function SignupPage() {
  const signup = useWatch(SignupProvider);
  const themer = useWatch(Themer);
  const navigator = useNavigator();
  const entry = useRouteEntry();
  // before the first drawing, so the fields open hidden whatever was shown before
  useState(() => signup.setDefaultshowPass());
  useEffect(() => setStatusBarTransparent(), []);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const scope = useRef<HTMLFormElement>(null);
  const emailField = useRef<HTMLInputElement>(null);
  const passwordField = useRef<HTMLInputElement>(null);
  const confirmField = useRef<HTMLInputElement>(null);

  const signupFunction = async () => {
    const mail = email.trim();
    const pass = password.trim();
    if (!mail && !pass) return signup.setErrorMsg('Fields must be filled');
    if (!mail) return signup.setErrorMsg('Please enter email');
    if (!emailValidator(mail)) return signup.setErrorMsg('Please enter valid email');
    if (!pass) return signup.setErrorMsg('Please enter password');
    if (pass.length < minPasswordLength) {
      return signup.setErrorMsg('Password, at least 6 characters');
    }
    // the typed texts, blanks and all
    if (password !== confirm) return signup.setErrorMsg('Password doent match');
    await signup.makeUserSignup([mail, pass]);
    const account = signup.account;
    signup.setErrorMsg(account.message);
    // like the login screen, a signup screen closed meanwhile leads nowhere
    if (account.success && navigator.stack.includes(entry)) {
      afterNextFrame(() => {
        if (navigator.stack.includes(entry)) void navigator.pushNamedAndRemoveAll('scrivora');
      });
    }
  };

  const backToLogin = () => {
    signup.setDefaultshowPass();
    // opened on its own, there is no login screen below to go back to
    if (navigator.stack.length > 1) navigator.remove(entry);
    else void navigator.replaceNamed('LoginPage', entry).catch(() => undefined);
  };

  const textColor = accountFieldTextColor(themer);
  return (
    <div className="account-page signup-page" style={{ color: themer.textColor }}>
      {cust_Appbar({ showBack: true, showLogout: false, showProfile: false, height: 50 })}
      {buildHeader('Sign Up', window.innerHeight)}
      <div className="account-scroll">
        <form
          ref={scope}
          className="account-form"
          noValidate
          aria-label="Sign up"
          onSubmit={(e) => e.preventDefault()}
        >
          <MessageLine />
          <EmailField
            label="Email"
            decoration={kTextFeildDecoration('name@example.com', false, themer)}
            value={email}
            onChange={setEmail}
            fieldRef={emailField}
            // word suggestions stay on here, as on the phone's own e-mail keyboard
            actionKey="next"
            onAction={() => Utils.fieldFocusNode(scope, emailField, passwordField)}
            textColor={textColor}
          />
          <PasswordField
            label="Create a password"
            decoration={kTextFeildDecoration('must be 6 characters', true, themer)}
            visibility={signup}
            value={password}
            onChange={setPassword}
            fieldRef={passwordField}
            autoComplete="new-password"
            actionKey="next"
            onAction={() => Utils.fieldFocusNode(scope, passwordField, confirmField)}
            textColor={textColor}
          />
          <PasswordField
            label="Confirm password"
            decoration={kTextFeildDecoration2('confirm password', themer)}
            visibility={signup}
            value={confirm}
            onChange={setConfirm}
            fieldRef={confirmField}
            autoComplete="new-password"
            actionKey="done"
            onAction={() => void signupFunction()}
            textColor={textColor}
          />
          <div className="account-submit">
            {cust_ElevatedButton({
              busy: signup.signUpLoading,
              onPress: () => void signupFunction(),
              label: 'Signup',
            })}
          </div>
          <AccountSwitch
            question="Already have an account?"
            action="Log in"
            onPress={backToLogin}
            underlined
          />
        </form>
      </div>
    </div>
  );
}

export const routes = {
  SignUpPage: () => <SignupPage />,
};
