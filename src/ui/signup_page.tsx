import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { AccountSwitch } from '../components/account_switch.tsx';
import {
  buildHeader,
  cust_Appbar,
  cust_ElevatedButton,
  Utils,
} from '../components/cust_components.tsx';
import { EmailField, PasswordField, usePasswordsHiddenOnOpen } from '../components/text_field.tsx';
import { emailValidator, minPasswordLength } from '../extras/account_checks.ts';
import {
  kTextFeildDecoration,
  kTextFeildDecoration2,
  themeOfThePage,
} from '../extras/constant.tsx';
import { useNavigator, useRouteEntry } from '../platform/navigation/index.ts';
import { useWatch } from '../platform/state/index.ts';
import { setStatusBarTransparent, shortText } from '../platform/device/index.ts';
import { SignupProvider } from '../providers/signup_provider.ts';
import './account.css';
import { afterNextPaint } from '../platform/page/index.ts';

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

interface SignupFieldsProps {
  scope: RefObject<HTMLFormElement | null>;
  email: string;
  onEmail: (text: string) => void;
  password: string;
  onPassword: (text: string) => void;
  confirm: string;
  onConfirm: (text: string) => void;
  /** The confirm field's done key. */
  onDone: () => void;
}

/** The e-mail, the password and its confirmation; the next keys lead from one to the next. */
function SignupFields(props: SignupFieldsProps) {
  const signup = useWatch(SignupProvider);
  const emailField = useRef<HTMLInputElement>(null);
  const passwordField = useRef<HTMLInputElement>(null);
  const confirmField = useRef<HTMLInputElement>(null);
  return (
    <>
      <EmailField
        label="Email"
        decoration={kTextFeildDecoration('name@example.com', false, themeOfThePage)}
        value={props.email}
        onChange={props.onEmail}
        fieldRef={emailField}
        // word suggestions stay on here, as on the phone's own e-mail keyboard
        actionKey="next"
        onAction={() => Utils.fieldFocusNode(props.scope, emailField, passwordField)}
      />
      <PasswordField
        label="Create a password"
        decoration={kTextFeildDecoration('must be 6 characters', true, themeOfThePage)}
        visibility={signup}
        value={props.password}
        onChange={props.onPassword}
        fieldRef={passwordField}
        autoComplete="new-password"
        actionKey="next"
        onAction={() => Utils.fieldFocusNode(props.scope, passwordField, confirmField)}
      />
      <PasswordField
        label="Confirm password"
        eyeShows="confirmation"
        decoration={kTextFeildDecoration2('confirm password', themeOfThePage)}
        visibility={signup}
        value={props.confirm}
        onChange={props.onConfirm}
        fieldRef={confirmField}
        autoComplete="new-password"
        actionKey="done"
        onAction={props.onDone}
      />
    </>
  );
}

/** What the message line says of the typed texts, in the order it checks them; null when they may be sent. */
function signupProblem(email: string, password: string, confirm: string): string | null {
  const mail = email.trim();
  const pass = password.trim();
  if (!mail && !pass) return 'Fields must be filled';
  if (!mail) return 'Please enter email';
  if (!emailValidator(mail)) return 'Please enter valid email';
  if (!pass) return 'Please enter password';
  if (pass.length < minPasswordLength) return 'Password, at least 6 characters';
  // the typed texts, blanks and all
  if (password !== confirm) return 'Password doent match';
  return null;
}

/** The signup screen: e-mail, password twice, and the message line above them. */
export function SignupPage() {
  const signup = useWatch(SignupProvider);
  const navigator = useNavigator();
  const entry = useRouteEntry();
  usePasswordsHiddenOnOpen(signup);
  useEffect(() => setStatusBarTransparent(), []);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const scope = useRef<HTMLFormElement>(null);

  const signupFunction = async () => {
    const problem = signupProblem(email, password, confirm);
    if (problem !== null) return signup.setErrorMsg(problem);
    await signup.makeUserSignup([email.trim(), password.trim()]);
    const account = signup.account;
    signup.setErrorMsg(account.message);
    // like the login screen, a signup screen closed meanwhile leads nowhere
    if (account.success && navigator.stack.includes(entry)) {
      // once the frame that shows the service's welcome has been painted
      void afterNextPaint().then(() => {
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

  return (
    <div className="account-page signup-page">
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
          <SignupFields
            scope={scope}
            email={email}
            onEmail={setEmail}
            password={password}
            onPassword={setPassword}
            confirm={confirm}
            onConfirm={setConfirm}
            onDone={() => void signupFunction()}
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
