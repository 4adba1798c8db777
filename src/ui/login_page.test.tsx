/*
 * Drives the login screen through a real navigator, state registry and loopback HTTP service, so a
 * test covers the path from typed text to the bytes sent and on to the resulting route stack. Most
 * page tests start with `app()`, which builds a new registry and navigator, and end by comparing
 * `names()` or `bodies` with exact lists. A handler has to be queued before the tap that sends the
 * request. The e-mail check is also tested on its own, and the last block reaches the login screen
 * by logging out from the profile.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { toast } from 'sonner';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { emptySessionEachTest } from '../../test/session_stores.ts';
import { savedAccount, welcomeAnswer } from '../../test/accounts.ts';
import { json, loopbackService, type Handler } from '../../test/loopback_service.ts';
import { MyPref } from '../extras/my_pref.ts';
import { AppNavigator, NavigatorView, type RouteTable } from '../platform/navigation/index.ts';
import { HolderRegistry, RegistryScope } from '../platform/state/index.ts';
import { ToastHosts } from '../platform/device/index.ts';
import { LoginProvider } from '../providers/login_provider.ts';
import { SignupProvider } from '../providers/signup_provider.ts';
import { emailValidator } from '../extras/account_checks.ts';
import { LoginPage } from './login_page.tsx';
import { ProfileScreen } from './profile_page.tsx';
import { SignupPage } from './signup_page.tsx';

// A real service on loopback that answers each request with the next handler.
const { handlers, seen: bodies } = loopbackService((_req, body) => body.toString('latin1'));

emptySessionEachTest();
// the toast list outlives a test: one that is not dismissed shows again in the next
afterEach(() => void toast.dismiss());

const welcome = welcomeAnswer('You are logged in.');

/**
 * Login, signup and profile draw the real screens; the other routes are one paragraph each, whose
 * text shows that navigation arrived there.
 */
const routes: RouteTable = {
  LoginPage: () => <LoginPage />,
  SignUpPage: () => <SignupPage />,
  'profile Screen': () => <ProfileScreen />,
  scrivora: () => <p>prompt screen</p>,
  ForgotScreen: () => <p>forgot screen</p>,
  Home: () => <p>home screen</p>,
};

/** The app with these routes opened one over the other. */
function app(...stack: string[]) {
  // A new registry per call keeps provider state, such as a running login or the shown-password
  // flag, from leaking into the next test.
  const registry = new HolderRegistry();
  const nav = new AppNavigator(routes);
  // The stack is filled before the first render, bottom first, so the login page already knows on
  // its first draw whether something lies below it. Without arguments it stands alone.
  for (const name of stack.length ? stack : ['LoginPage']) void nav.pushNamed(name);
  const user = userEvent.setup();
  render(
    <RegistryScope registry={registry}>
      <NavigatorView navigator={nav} />
      <ToastHosts />
    </RegistryScope>,
  );
  // `names` reads the stack when called, not when `app` returns, so it can be asked again after a
  // tap. Entries without a name show their kind.
  return { registry, nav, user, names: () => nav.stack.map((e) => e.name ?? e.kind) };
}

/**
 * These are functions because a redraw may replace the element. A string label has to match in
 * full and in case, so 'password' does not also catch the eye button's 'Show password'.
 */
const emailField = () => screen.getByLabelText<HTMLInputElement>('Email address');
const passwordField = () => screen.getByLabelText<HTMLInputElement>('password');
const loginButton = () => screen.getByRole('button', { name: 'Login' });

/**
 * Finds the text, then climbs to the toaster around it to check the position. `findByText` rejects
 * when several elements match, so a message shown twice fails here as well.
 */
async function topToast(text: string) {
  const shown = await screen.findByText(text);
  expect(shown.closest('[data-sonner-toaster]')).toHaveAttribute('data-y-position', 'top');
  return shown;
}

describe('emailValidator', () => {
  // `%j` prints the address as JSON, which makes the leading blank and the trailing newline
  // visible in the test's title. Both are refused because the validator does not trim; the page
  // trims before it asks.
  it.each([
    ['ann@example.com', true],
    ['ann.lee@mail-box.example.co', true],
    ['a_b-c.d@x.io', true],
    ['ann@example.c', false],
    ['ann..lee@example.com', false],
    ['ann+tag@example.com', false],
    ['ann@example.c0m', false],
    ['ann@example..com', false],
    ['.ann@example.com', false],
    ['ann@example.com\n', false],
    // \w is ASCII: no accented letters, digits of other scripts or case folding
    ['jösé@example.com', false],
    ['ann@exämple.com', false],
    ['ann@example.ＣＯＭ', false],
    ['ann@EXAMPLE.COM', true],
    [' ann@example.com', false],
  ])('%j → %s', (email, ok) => expect(emailValidator(email)).toBe(ok));
});

describe('LoginPage', () => {
  it('shows the heading, both labelled fields and its three ways on', () => {
    app();
    expect(screen.getByRole('heading', { name: 'Hi, Welcome!👋' })).toBeInTheDocument();
    expect(emailField()).toHaveAttribute('placeholder', 'email');
    expect(emailField()).toHaveAttribute('inputmode', 'email');
    expect(emailField()).toHaveAttribute('enterkeyhint', 'next');
    // word suggestions on for the address, off for the password
    expect(emailField()).not.toHaveAttribute('autocorrect', 'off');
    expect(passwordField()).toHaveAttribute('type', 'password');
    expect(passwordField()).toHaveAttribute('placeholder', 'password');
    expect(passwordField()).toHaveAttribute('autocorrect', 'off');
    expect(passwordField()).toHaveAttribute('enterkeyhint', 'done');
    for (const name of ['Forgot password?', 'Login', 'Signup', 'Show password']) {
      expect(screen.getByRole('button', { name })).toBeInTheDocument();
    }
    expect(screen.getByText("Don't have an account? /")).toBeInTheDocument();
    // no app bar on this screen
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeInTheDocument();
  });

  // The rows pin the order of the checks. 'ann@example' with no password reports the bad address,
  // not the missing password, and ' 12345  ' fails because only five characters are left after
  // trimming.
  it.each([
    ['', '', 'Please enter email and password'],
    ['   ', '   ', 'Please enter email and password'],
    ['', 'secret1', 'Please enter email'],
    ['  ', 'secret1', 'Please enter email'],
    ['ann@example', '', 'Please enter valid email'],
    ['ann@example.c', 'secret1', 'Please enter valid email'],
    ['ann@example.test', '', 'Please enter password'],
    ['ann@example.test', '    ', 'Please enter password'],
    ['ann@example.test', '12345', 'Password must be at least 6 characters long'],
    ['ann@example.test', ' 12345  ', 'Password must be at least 6 characters long'],
  ])('%j / %j: "%s", and nothing is sent', async (email, password, message) => {
    const { user, names } = app();
    // An empty string means the field is never touched, so those rows test the untouched state.
    if (email) await user.type(emailField(), email);
    if (password) await user.type(passwordField(), password);
    await user.click(loginButton());
    await topToast(message);
    expect(bodies).toEqual([]);
    expect(names()).toEqual(['LoginPage']);
  });

  // Lower-casing happens while typing, trimming only on submit: the field still shows its outer
  // blanks, but the request does not carry them.
  it('lower-cases and trims the e-mail, trims the password, and lands on the prompt screen alone', async () => {
    const { user, names } = app('Home', 'LoginPage');
    handlers.push(json(welcome));
    await user.type(emailField(), '  Ann@Example.TEST ');
    expect(emailField()).toHaveValue('  ann@example.test ');
    await user.type(passwordField(), ' secret 1 ');
    await user.click(loginButton());
    expect(await screen.findByText('prompt screen')).toBeVisible();
    // The body is form-encoded: '@' becomes %40 and the blank inside 'secret 1' becomes '+'. Only
    // the outer blanks of the password are dropped.
    expect(bodies).toEqual(['email=ann%40example.test&password=secret+1']);
    // Home was below the login page and is gone too, which a plain push or a replacement of the
    // top entry would not achieve.
    expect(names()).toEqual(['scrivora']);
    expect(await MyPref.isLoggedIn()).toBe(true);
  });

  it('moves on with the next key and logs in with the done key', async () => {
    const { user, names } = app();
    handlers.push(json(welcome));
    await user.type(emailField(), 'ann@example.test{Enter}');
    expect(passwordField()).toHaveFocus();
    // the next key only moves the focus: nothing was checked or sent
    expect(bodies).toEqual([]);
    // `keyboard` types into whatever has the focus, so this line works only because Enter moved it
    // to the password field.
    await user.keyboard('secret1{Enter}');
    expect(await screen.findByText('prompt screen')).toBeVisible();
    expect(names()).toEqual(['scrivora']);
  });

  // A refusal shows the service's own message. The second row sends a body that reports success
  // with status 500, so the status must win over the body. The third cuts the socket without
  // answering.
  it.each<[string, Handler, string]>([
    [
      'a refusal',
      json({ success: false, message: 'The password is not right.' }),
      'The password is not right.',
    ],
    ['status 500', json(welcome, 500), 'Request cannot be processed try again: 500'],
    [
      'no answer at all',
      (req) => req.socket.destroy(),
      'Could not reach the server. Check your connection and try again.',
    ],
  ])(
    'after %s stays as it was, fields as typed, with the reason once in red',
    async (_w, handler, text) => {
      const { user, names, registry } = app('Home', 'LoginPage');
      handlers.push(handler);
      await user.type(emailField(), 'ann@example.test');
      await user.type(passwordField(), 'secret1');
      await user.click(loginButton());
      // the top toast's red is drawn in the browser tests
      await topToast(text);
      expect(screen.getAllByText(text)).toHaveLength(1);
      expect(names()).toEqual(['Home', 'LoginPage']);
      expect(emailField()).toHaveValue('ann@example.test');
      expect(passwordField()).toHaveValue('secret1');
      // The registry hands out the same provider the page watches, so this reads the state behind
      // the screen and not just its drawing.
      expect(registry.get(LoginProvider).account.success).toBe(false);
      expect(loginButton()).toHaveAttribute('aria-busy', 'false');
    },
  );

  it('spins while the request runs, stays tappable, and a tap sends again', async () => {
    const { user } = app();
    const held: (() => void)[] = [];
    // Keeps the response open and stores a function that finishes it. The message is built at
    // release, not on arrival, so with two requests held both answers say 'no 2'.
    const hold: Handler = (q, b, res) =>
      held.push(() => json({ success: false, message: `no ${held.length}` })(q, b, res));
    handlers.push(hold, hold);
    await user.type(emailField(), 'ann@example.test');
    await user.type(passwordField(), 'secret1');
    await user.click(loginButton());
    await vi.waitFor(() => expect(bodies).toHaveLength(1));
    expect(loginButton()).toHaveAttribute('aria-busy', 'true');
    expect(loginButton().querySelector('.spinner')).not.toBeNull();
    // The busy button still accepts a tap, and the second request leaves while the first is
    // unanswered. That is why two handlers were queued.
    await user.click(loginButton());
    await vi.waitFor(() => expect(bodies).toHaveLength(2));
    // Both answers go out together; the button has to settle at not busy once they are handled.
    act(() => held.forEach((release) => release()));
    await vi.waitFor(() => expect(loginButton()).toHaveAttribute('aria-busy', 'false'));
    expect(loginButton()).toHaveTextContent('Login');
  });

  it('a login screen closed before the answer arrives is not left for the prompt screen', async () => {
    const { user, names, nav } = app('Home', 'LoginPage');
    // `release` gets its value only when the handler runs, so the test waits for the request
    // before calling it.
    let release!: () => void;
    handlers.push((q, b, res) => (release = () => json(welcome)(q, b, res)));
    await user.type(emailField(), 'ann@example.test');
    await user.type(passwordField(), 'secret1');
    await user.click(loginButton());
    await vi.waitFor(() => expect(bodies).toHaveLength(1));
    // Popping before the release is the point of the test: when the answer comes, the page's entry
    // is no longer in the stack and `loginFunction` must not navigate.
    act(() => void nav.pop());
    release();
    // the answer is still handled: the account is saved
    await vi.waitFor(async () => expect(await MyPref.isLoggedIn()).toBe(true));
    expect(names()).toEqual(['Home']);
  });

  it('a drag on the form puts the keyboard away; a tap does not', async () => {
    const { user } = app();
    await user.click(emailField());
    const form = screen.getByRole('form', { name: 'Log in' });
    // The x position stays at 100, so the moves are purely vertical. From 300, a move of 4 pixels
    // to 304 still counts as a tap and keeps the focus, while 30 pixels to 330 is a drag and drops
    // it.
    const touch = (y: number) => ({ touches: [{ clientX: 100, clientY: y }] });
    fireEvent.touchStart(form, touch(300));
    fireEvent.touchMove(form, touch(304));
    expect(emailField()).toHaveFocus();
    fireEvent.touchMove(form, touch(330));
    expect(emailField()).not.toHaveFocus();
  });

  it.each([
    ['Forgot password?', 'forgot screen', 'ForgotScreen'],
    ['Signup', 'Sign Up', 'SignUpPage'],
  ])('"%s" opens its screen on top', async (button, shows, route) => {
    const { user, names } = app();
    await user.click(screen.getByRole('button', { name: button }));
    expect(await screen.findByText(shows)).toBeVisible();
    expect(names()).toEqual(['LoginPage', route]);
  });

  it('keeps the password as the shared flag stands when it opens', () => {
    // Built by hand instead of through `app()`, because the shared flag has to be flipped before
    // the page is first drawn. The page takes the flag as it finds it and does not reset it on
    // opening.
    const registry = new HolderRegistry();
    registry.get(SignupProvider).setShowPass();
    const nav = new AppNavigator(routes);
    void nav.pushNamed('LoginPage');
    render(
      <RegistryScope registry={registry}>
        <NavigatorView navigator={nav} />
      </RegistryScope>,
    );
    expect(passwordField()).toHaveAttribute('type', 'text');
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeInTheDocument();
  });

  it('its eye shows and hides the password, with the shared picture', async () => {
    const { user } = app();
    // The pattern fits both 'Show password' and 'Hide password', so the same query works before
    // and after a tap. 'Forgot password?' is left out because it ends in a question mark.
    const eye = () => screen.getByRole('button', { name: /password$/ });
    const picture = () => eye().querySelector('img')!.getAttribute('src');
    expect(picture()).toBe('assets/svgIcons/eyeShow.svg');
    await user.click(eye());
    expect(passwordField()).toHaveAttribute('type', 'text');
    expect(eye()).toHaveAccessibleName('Hide password');
    // The picture cannot be read off the field's state: the password is hidden both at the start
    // and after two taps, yet the pictures differ.
    expect(picture()).toBe('assets/svgIcons/eyeShow.svg');
    await user.click(eye());
    expect(passwordField()).toHaveAttribute('type', 'password');
    expect(picture()).toBe('assets/svgIcons/eyeHide.svg');
  });
});

describe("the app bar's log-out", () => {
  const ann = savedAccount({}, 'Welcome');

  it('leads to the real login screen with nothing below it', async () => {
    // The account is stored first, so the final check that nobody is logged in proves the log-out
    // cleared it.
    await MyPref.saveUserInfoInSP(ann);
    const { user, names, nav } = app('Home');
    act(() => void nav.pushNamed('profile Screen'));
    await user.click(screen.getByRole('button', { name: 'Log out' }));
    // 'Log out' in the bar opens a dialog, and 'Logout' inside it confirms. The search is limited
    // to the dialog so that it cannot hit a button on the page beneath.
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Logout' }));
    expect(screen.getByRole('heading', { name: 'Hi, Welcome!👋' })).toBeVisible();
    expect(names()).toEqual(['LoginPage']);
    expect(screen.queryByText('home screen')).not.toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Edit Profile' })).not.toBeInTheDocument();
    // Polled because clearing the store is asynchronous and may finish after the login screen is
    // already showing.
    await vi.waitFor(async () => expect(await MyPref.isLoggedIn()).toBe(false));
    // back has nowhere to go
    expect(nav.back()).toBe(false);
  });
});
