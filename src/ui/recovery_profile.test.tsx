/*
 * Drives the forgot-password, code, reset and profile screens the way a user would and checks the
 * requests they send, the toasts they show and the navigation stack they leave behind. A test
 * queues answers in handlers, opens a stack of screens with app, acts through user, then looks at
 * the page, at seen and at names(). An answer has to be queued before the click that sends the
 * request, because the loopback service takes the next handler when the request comes in. The
 * stored session and the toast list are shared between tests, so both are cleared around each one,
 * while app builds a new navigator per call.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { IncomingMessage } from 'node:http';
import type { ReactNode } from 'react';
import { toast } from 'sonner';
import { afterEach, describe, expect, it } from 'vitest';
import { emptySessionEachTest } from '../../test/session_stores.ts';
import { savedAccount } from '../../test/accounts.ts';
import { json, loopbackService, type Handler } from '../../test/loopback_service.ts';
import { MyPref } from '../extras/my_pref.ts';
import { screenTable } from '../main.tsx';
import { AppNavigator, NavigatorView, type RouteTable } from '../platform/navigation/index.ts';
import { HolderRegistry, RegistryScope } from '../platform/state/index.ts';
import { ToastHosts } from '../platform/device/index.ts';
import { EssayRemaining } from '../providers/essayCount_provider.ts';
import { SignupProvider } from '../providers/signup_provider.ts';
import { Themer } from '../providers/theme_provider.ts';
import { ForgotScreen } from './forgot_password_page.tsx';
import { OtpScreen } from './otp_page.tsx';
import { ProfileScreen } from './profile_page.tsx';
import { ResetScreen } from './reset_Page.tsx';

/**
 * The parts of a request the tests compare. The body stays raw text, so the encoding itself is
 * checked: form fields on one path, a JSON string on another.
 */
interface Seen {
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}
// A real account service on loopback that answers each request with the next handler.
const { handlers, seen } = loopbackService((req, body): Seen => ({
  url: req.url ?? '',
  headers: req.headers,
  body: body.toString('utf8'),
}));

// The "never signed in" test needs a store that holds no account from an earlier test.
emptySessionEachTest();
// the toast list outlives a test: one that is not dismissed shows again in the next
afterEach(() => void toast.dismiss());

/**
 * Cuts the connection without a status line, so the request itself fails instead of coming back
 * with an error status.
 */
const noAnswer: Handler = (req) => req.socket.destroy();
/**
 * The status is 200 on purpose: a check of the status passes, and the answer can be turned down
 * just for its body.
 */
const notJson: Handler = (_req, _body, res) =>
  res.writeHead(200, { 'content-type': 'text/html' }).end('<html>maintenance</html>');

/** Keeps the next request waiting until the test answers it. */
function hold() {
  // Does nothing until a request has come in, so a test awaits arrived before it calls answer; an
  // earlier answer would be lost and the request would keep waiting.
  let release: (handler: Handler) => void = () => undefined;
  // A promise's executor runs at once, so the handler is already queued when hold returns. Call
  // hold before the click that sends the request.
  const arrived = new Promise<void>((resolve) => {
    handlers.push((req, body, res) => {
      release = (handler) => handler(req, body, res);
      resolve();
    });
  });
  // act flushes the React updates made meanwhile, but the answer still travels over loopback, so
  // tests go on to wait with findBy or a short pause.
  return { arrived, answer: (handler: Handler) => act(async () => release(handler)) };
}

/**
 * ForgotScreen gets no email here, which puts it in its forgot-password mode. LoginPage and Below
 * are bare text, since the tests care about their place in the stack rather than their content.
 */
const routes: RouteTable = {
  ForgotScreen: () => <ForgotScreen />,
  ResetScreen: () => <ResetScreen />,
  'profile Screen': () => <ProfileScreen />,
  LoginPage: () => <p>login screen</p>,
  Below: () => <p>screen below</p>,
};

/** The app with these routes, then maybe one screen opened directly, one over the other. */
function app(stack: string[], top?: ReactNode, registry = new HolderRegistry()) {
  const nav = new AppNavigator(routes, screenTable);
  // Pushed from bottom to top before the first render: ['Below', 'ForgotScreen'] shows the forgot
  // screen with Below to go back to.
  for (const name of stack) void nav.pushNamed(name);
  // An element pushed directly has no route name, so names() lists it as "screen".
  if (top) void nav.push(top);
  const user = userEvent.setup();
  render(
    <RegistryScope registry={registry}>
      <NavigatorView navigator={nav} />
      <ToastHosts />
    </RegistryScope>,
  );
  // Reads the stack at the time of the call. Entries without a name appear by kind, so a
  // confirmation over the profile gives ['profile Screen', 'dialog'].
  const names = () => nav.stack.map((e) => e.name ?? e.kind);
  // The registry goes back to the test so that it can reach the same holders the screens use.
  // Unless a test passes its own, each call has a new one and no holder state carries over.
  return { registry, nav, user, names };
}

/**
 * The place tells the two kinds of toast apart: on the profile screen a refusal's own message goes
 * through cust_Toast and is expected at the top, the general failure text through showPlainToast
 * at the bottom.
 */
async function toastAt(text: string, place: 'top' | 'bottom') {
  const shown = await screen.findByText(text);
  // The position is an attribute of the sonner container around the toast, not of the toast, hence
  // the climb from the text.
  const toaster = shown.closest('[data-sonner-toaster]');
  expect(toaster).toHaveAttribute('data-y-position', place);
  return shown.closest('[data-sonner-toast]') as HTMLElement;
}

const button = (name: string) => screen.getByRole('button', { name });
const sendCode = () => button('Send code');
/**
 * A string label has to match in full and in case, so this does not find the profile screen's
 * "Email Address".
 */
const emailField = () => screen.getByLabelText<HTMLInputElement>('Email address');
/**
 * Compared character for character, including the absent blank after the full stop.
 */
const generic = 'Something went wrong.Try again!';

describe('ForgotScreen', () => {
  it('by its route: the forgot-password texts, an editable field and the way back to login', async () => {
    const { user, names } = app(['Below', 'ForgotScreen']);
    expect(screen.getByRole('heading', { name: 'Forgot password?' })).toBeInTheDocument();
    expect(
      screen.getByText(
        'Don’t worry! It happens. Please enter the email associated with your account.',
      ),
    ).toBeInTheDocument();
    expect(emailField()).toHaveAttribute('placeholder', 'Enter your email address');
    expect(emailField()).toHaveAttribute('inputmode', 'email');
    expect(emailField()).not.toHaveAttribute('readonly');
    expect(screen.getByText('Remember Password?')).toBeInTheDocument();
    await user.click(button('Log in'));
    // The login opens on top of the forgot screen rather than in its place.
    expect(names()).toEqual(['Below', 'ForgotScreen', 'LoginPage']);
  });

  // The empty address matters: being given an email at all selects the change-password mode, even
  // when the text is ''.
  it.each([['ann@example.test'], ['']])(
    'opened with %j: the change-password texts, a fixed field and no way to login',
    async (email) => {
      const { user } = app(['Below'], <ForgotScreen email={email} />);
      expect(screen.getByRole('heading', { name: 'Change password' })).toBeInTheDocument();
      expect(
        screen.getByText('We will send you an OTP on your email for verification.'),
      ).toBeInTheDocument();
      expect(screen.queryByText('Remember Password?')).not.toBeInTheDocument();
      expect(emailField()).toHaveAttribute('readonly');
      expect(emailField()).toHaveValue(email);
      await user.type(emailField(), 'x');
      expect(emailField()).toHaveValue(email);
    },
  );

  // Read these rows with the bare "@" further down: a lone "@" is let through, while text without
  // one is stopped before a request is made.
  it.each([
    ['', ''],
    ['no at sign', 'ann.example.test'],
  ])('%s: "Provide a valid mail", nothing sent', async (_what, typed) => {
    const { user, names } = app(['ForgotScreen']);
    if (typed) await user.type(emailField(), typed);
    await user.click(sendCode());
    await toastAt('Provide a valid mail', 'top');
    // The toast has already shown by now, so the click was handled and the empty list really means
    // that no request went out.
    expect(seen).toEqual([]);
    expect(names()).toEqual(['ForgotScreen']);
  });

  // The field cannot be edited in this mode, yet its value goes through the same check before
  // sending.
  it('change-password mode with no address refuses to send', async () => {
    const { user } = app(['Below'], <ForgotScreen email="" />);
    await user.click(sendCode());
    await toastAt('Provide a valid mail', 'top');
    expect(seen).toEqual([]);
  });

  it.each([
    ['a bare "@"', '@', 'email=%40'],
    // lower-cased as typed, the blanks kept: the service decides what it accepts
    ['capitals and blanks', ' Ann@Example.TEST ', 'email=+ann%40example.test+'],
  ])('%s goes to the service as it stands', async (_what, typed, body) => {
    const { user } = app(['ForgotScreen']);
    handlers.push(json({ success: false, message: 'Unknown address' }));
    await user.type(emailField(), typed);
    await user.click(sendCode());
    await toastAt('Unknown address', 'top');
    expect(seen).toEqual([
      expect.objectContaining({
        url: '/api/otp_essay',
        body,
        headers: expect.objectContaining({
          'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
        }),
      }),
    ]);
  });

  it('spins while the code is asked for and opens the code screen with the address', async () => {
    const { user, names } = app(['ForgotScreen']);
    const request = hold();
    await user.type(emailField(), 'ann@example.test');
    await user.click(sendCode());
    await request.arrived;
    expect(sendCode()).toHaveAttribute('aria-busy', 'true');
    await request.answer(json({ success: true, message: 'sent' }));
    expect(await screen.findByText('ann@example.test')).toBeInTheDocument();
    expect(screen.getByText(/We’ve sent a code to/)).toHaveTextContent(
      'We’ve sent a code to ann@example.test',
    );
    // The code screen is opened as an element, so it counts as "screen", and the forgot screen
    // stays below it.
    expect(names()).toEqual(['ForgotScreen', 'screen']);
  });

  // Each row must end the same way. 'yes' is not a boolean, and a 404 counts as a failure even
  // though its body says success: true.
  it.each([
    ['"success" neither true nor false', json({ success: 'yes', message: 'ok' })],
    ['a refusal without a message', json({ success: false })],
    ['status 404', json({ success: true, message: 'gone' }, 404)],
    ['an answer that is not JSON', notJson],
    ['no answer at all', noAnswer],
  ])('%s: the plain toast at the bottom, the label back, no code screen', async (_w, handler) => {
    const { user, names } = app(['ForgotScreen']);
    handlers.push(handler);
    await user.type(emailField(), 'ann@example.test');
    await user.click(sendCode());
    await toastAt(generic, 'bottom');
    // The button must leave its busy state after a failure, so that the user can try again.
    expect(sendCode()).toHaveAttribute('aria-busy', 'false');
    expect(sendCode()).toHaveTextContent('Send code');
    expect(names()).toEqual(['ForgotScreen']);
  });

  it('an answer that comes after the user left opens nothing and says nothing', async () => {
    const { user, nav, names } = app(['Below', 'ForgotScreen']);
    const request = hold();
    await user.type(emailField(), 'ann@example.test');
    await user.click(sendCode());
    await request.arrived;
    act(() => void nav.back());
    await request.answer(json({ success: true, message: 'sent' }));
    // Nothing is expected to appear, so there is no event to wait for; the pause gives a late
    // answer time to do harm before the stack is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(names()).toEqual(['Below']);
    expect(screen.queryByText(/We’ve sent a code/)).not.toBeInTheDocument();
  });
});

/**
 * The six boxes are a single text field to the page, so one query, one value and one selection
 * cover the whole code.
 */
const codeField = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'Code' });
/**
 * The exact match keeps this apart from "Confirm new password".
 */
const newField = () => screen.getByLabelText<HTMLInputElement>('New password');
const confirmField = () => screen.getByLabelText<HTMLInputElement>('Confirm new password');
const resetButton = () => button('Reset Password');

describe('OtpScreen', () => {
  function openOtp(registry = new HolderRegistry()) {
    return app(['ForgotScreen'], <OtpScreen email="ann@example.test" />, registry);
  }

  async function fill(
    user: ReturnType<typeof userEvent.setup>,
    code: string,
    first: string,
    second: string,
  ) {
    // An empty argument leaves its field untouched, so a test can fill in the passwords without
    // disturbing a code it typed earlier.
    if (code) await user.type(codeField(), code);
    if (first) await user.type(newField(), first);
    if (second) await user.type(confirmField(), second);
  }

  it('opens with both passwords hidden, each field with its own eye', async () => {
    const registry = new HolderRegistry();
    const signup = registry.get(SignupProvider);
    // Both flags are flipped in the shared holder before the screen opens. The screen must still
    // start with its passwords hidden, and must leave the holder's icon as it was.
    signup.setShowPass();
    signup.setShowPass2();
    const picture = signup.eyeIcon;
    const { user } = openOtp(registry);
    expect(newField()).toHaveAttribute('type', 'password');
    expect(confirmField()).toHaveAttribute('type', 'password');
    expect(signup.eyeIcon).toBe(picture);
    expect(codeField()).toHaveAttribute('inputmode', 'numeric');
    expect(codeField()).toHaveAttribute('maxlength', '6');
    const newBox = newField().parentElement!;
    // The search is limited to this field's own box, so that the eye of the other password is not
    // the one pressed.
    await user.click(within(newBox).getByRole('button', { name: 'Show password' }));
    expect(newField()).toHaveAttribute('type', 'text');
    expect(confirmField()).toHaveAttribute('type', 'password');
  });

  // The rows also fix the order of the checks. 'abc' and 'abd' are both too short, but the
  // difference is reported first. ' 12345 ' and '12345' are equal once trimmed, and only then does
  // their length of 5 fall short of 6.
  it.each([
    ['nothing', '', '', '', 'All feilds must be filled'],
    ['no code', '', 'secret1', 'secret1', 'All feilds must be filled'],
    ['five boxes', '12345', 'secret1', 'secret1', 'All feilds must be filled'],
    ['blank new password', '123456', '   ', 'secret1', 'All feilds must be filled'],
    ['blank confirm', '123456', 'secret1', '  ', 'All feilds must be filled'],
    ['different, both short', '123456', 'abc', 'abd', 'Password must me same'],
    ['different', '123456', 'secret1', 'secret2', 'Password must me same'],
    ['five after trimming', '123456', ' 12345 ', '12345', 'Password must be at least 6 character'],
  ])('%s: "%s", nothing sent', async (_w, code, first, second, message) => {
    const { user } = openOtp();
    await fill(user, code, first, second);
    await user.click(resetButton());
    await toastAt(message, 'top');
    expect(seen).toEqual([]);
  });

  it('sends the address, the code and the trimmed confirm text, and ends on the changed screen', async () => {
    const { user, names } = openOtp();
    // the fields differ only by blanks: the service has set the trimmed text
    await fill(user, '123456', 'secret1', '  secret1 ');
    handlers.push(json({ success: true, message: 'Your password has been changed.' }));
    await user.click(resetButton());
    expect(await screen.findByRole('heading', { name: 'Password changed' })).toBeInTheDocument();
    expect(seen.map((s) => [s.url, s.body])).toEqual([
      ['/api/essay_update_password', 'email=ann%40example.test&otp_code=123456&password=secret1'],
    ]);
    expect(screen.queryByText("password doesn't match")).not.toBeInTheDocument();
    // The changed screen takes the code screen's place, so going back cannot return to a used
    // code.
    expect(names()).toEqual(['ForgotScreen', 'ResetScreen']);
  });

  // Six digits store 987654; the backspace leaves 98765 in the field but does not touch the stored
  // code. The request therefore still goes out with 987654, unlike the "five boxes" row above,
  // where six digits were never reached.
  it('keeps the last complete code when a box is emptied afterwards', async () => {
    const { user } = openOtp();
    await user.type(codeField(), '987654');
    await user.type(codeField(), '{Backspace}');
    expect(codeField()).toHaveValue('98765');
    await fill(user, '', 'secret1', 'secret1');
    handlers.push(json({ success: false, message: 'That code is not right.' }));
    await user.click(resetButton());
    await toastAt('That code is not right.', 'top');
    expect(seen[0].body).toContain('otp_code=987654');
  });

  // the selection is where a tap leaves it: on a full row, the last box alone
  it.each([
    ['a code pasted over a full row takes its place', '111111', [5, 6], '222222', '222222'],
    ['so does one with blanks in it', '111111', [5, 6], ' 222 222\n', '222222'],
    ['a code pasted after two boxes takes their place', '11', [2, 2], '345678', '345678'],
    ['a part of a code goes on from the caret', '11', [2, 2], '34', '1134'],
  ] as const)('%s', async (_w, typed, [from, to], pasted, value) => {
    const { user } = openOtp();
    await user.type(codeField(), typed);
    // user.paste goes to the focused element at its selection. With [5, 6] just the last digit is
    // selected, yet a full six-digit paste replaces the entire row, while '34' after '11' is
    // inserted at the caret and gives '1134'.
    codeField().focus();
    codeField().setSelectionRange(from, to);
    await user.paste(pasted);
    expect(codeField()).toHaveValue(value);
  });

  // The text 'true' is not the boolean true, and a 500 fails whatever its body says. Only a proper
  // refusal has its own message shown.
  it.each([
    ['a refusal', json({ success: false, message: 'Code expired' }), 'Code expired', 'top'],
    ['"success" as text', json({ success: 'true', message: 'ok' }), generic, 'bottom'],
    ['status 500', json({ success: true, message: 'ok' }, 500), generic, 'bottom'],
    ['no answer', noAnswer, generic, 'bottom'],
  ] as const)(
    '%s: its toast, the button back, still on the code screen',
    async (_w, h, text, at) => {
      const { user, names } = openOtp();
      await fill(user, '123456', 'secret1', 'secret1');
      handlers.push(h);
      await user.click(resetButton());
      await toastAt(text, at);
      expect(screen.queryByRole('heading', { name: 'Password changed' })).not.toBeInTheDocument();
      expect(resetButton()).toHaveAttribute('aria-busy', 'false');
      expect(names()).toEqual(['ForgotScreen', 'screen']);
    },
  );

  it('an answer after the user went back changes no screen', async () => {
    const { user, nav, names } = openOtp();
    await fill(user, '123456', 'secret1', 'secret1');
    const request = hold();
    await user.click(resetButton());
    await request.arrived;
    expect(resetButton()).toHaveAttribute('aria-busy', 'true');
    act(() => void nav.back());
    await request.answer(json({ success: true, message: 'changed' }));
    await new Promise((r) => setTimeout(r, 50));
    expect(names()).toEqual(['ForgotScreen']);
    // the forgot screen as it was left
    expect(sendCode()).toHaveTextContent('Send code');
  });
});

describe('ResetScreen', () => {
  it('"Back to login" takes its place; the screens before it stay', async () => {
    const { user, names } = app(['Below', 'ForgotScreen', 'ResetScreen']);
    expect(screen.getByText('Your password has been changed successfully')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeInTheDocument();
    await user.click(button('Back to login'));
    // The button swaps the reset screen for the login, whereas the back action in the next test
    // puts the login on top of it.
    expect(names()).toEqual(['Below', 'ForgotScreen', 'LoginPage']);
  });

  it('the back action opens the login on top and leaves this screen below it', () => {
    const { nav, names } = app(['ForgotScreen', 'ResetScreen']);
    // The first back is caught by the reset screen, which opens the login; the second one closes
    // that login in the ordinary way.
    act(() => void nav.back());
    expect(names()).toEqual(['ForgotScreen', 'ResetScreen', 'LoginPage']);
    act(() => void nav.back());
    expect(names()).toEqual(['ForgotScreen', 'ResetScreen']);
  });
});

/**
 * The leading zeros of the default id would be lost if it were ever turned into a number, which
 * the deletion test would notice.
 */
function account(role: string, id = '0042') {
  return savedAccount({ role, userId: id, token: 'tok-42' });
}

/**
 * Writes the account straight to the store without a request. Call it before app, because the
 * profile screen reads the store when it mounts.
 */
async function signIn(role = 'free', id = '0042') {
  await MyPref.saveUserInfoInSP(account(role, id));
}

const allowance = () => screen.getByRole('group', { name: 'Allowance' });
const profileEmail = () => screen.getByLabelText<HTMLInputElement>('Email Address');

describe('ProfileScreen', () => {
  // The role is compared exactly: 'free' counts essays, but 'Free' with a capital already falls to
  // the words, as does an empty role.
  it.each([
    ['free', 'Remaining Essay ', '3'],
    ['Free', 'Remaining Words', '1200'],
    ['student', 'Remaining Words', '1200'],
    ['', 'Remaining Words', '1200'],
  ])('role %j: "%s" with %s', async (role, title, count) => {
    await signIn(role);
    app(['Below', 'profile Screen']);
    expect(await screen.findByDisplayValue('ann@example.test')).toHaveAttribute('readonly');
    await within(allowance()).findByText(count);
    // The pattern matches every element with text of its own, in page order. Comparing textContent
    // keeps the trailing blank of 'Remaining Essay ', which toHaveTextContent would fold.
    const texts = within(allowance()).getAllByText(/./);
    expect(texts.map((t) => t.textContent)).toEqual([title, `Role : ${role}`, count]);
  });

  it('shows what the holder had until the store is read, then refreshes it', async () => {
    await signIn('free');
    const registry = new HolderRegistry();
    // Set before the first render, so these are the values the row starts with. The count is a
    // bigint, hence 7n.
    Object.assign(registry.get(EssayRemaining), { role: 'old', remainingWords: 7n });
    app(['profile Screen'], undefined, registry);
    // Checked without waiting, before the store reads can come back. The text runs together from
    // three elements: 'Remaining Words', 'Role : old' and '7'.
    expect(allowance()).toHaveTextContent('Remaining WordsRole : old7');
    await within(allowance()).findByText('Role : free');
    expect(allowance()).toHaveTextContent('Remaining Essay Role : free3');
  });

  it('never signed in: an empty address, the first allowance, and deletion does nothing', async () => {
    const { user, names } = app(['profile Screen']);
    await new Promise((r) => setTimeout(r, 20));
    expect(profileEmail()).toHaveValue('');
    // The role is empty and the count is 0, so the zero directly follows 'Role : '.
    expect(allowance()).toHaveTextContent('Remaining WordsRole : 0');
    await user.click(button('Delete account'));
    // Case tells the two buttons apart: "Delete account" is on the page, "Delete Account" in the
    // confirmation.
    await user.click(button('Delete Account'));
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText('Loading...')).not.toBeInTheDocument();
    expect(seen).toEqual([]);
    // Reading the id or token fails, so deleteAccount returns before it opens the loading dialog,
    // and the confirmation is left open.
    expect(names()).toEqual(['profile Screen', 'dialog']);
  });

  it('after log-out: the last allowance, no address, and deletion does nothing', async () => {
    await signIn('free');
    await MyPref.logout();
    const { user } = app(['profile Screen']);
    // The role can still be read after log-out, although the registry is new; the address and the
    // credentials for a deletion cannot.
    await within(allowance()).findByText('Role : free');
    expect(profileEmail()).toHaveValue('');
    await user.click(button('Delete account'));
    await user.click(button('Delete Account'));
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText('Loading...')).not.toBeInTheDocument();
    expect(seen).toEqual([]);
  });

  it('deletes with the bearer token and the id as a JSON string, then leaves only the login screen', async () => {
    await signIn('free', '0042');
    const { user, names } = app(['Below', 'profile Screen']);
    await screen.findByDisplayValue('ann@example.test');
    await user.click(button('Delete account'));
    const confirmation = screen.getByRole('dialog');
    expect(
      // exactly as written: two blanks before "acount", one after it
      within(confirmation).getByText(
        'We’re sorry to see you go. If you want to be permanently delete your account, click the Delete  acount ',
        { normalizer: (t) => t },
      ),
    ).toBeInTheDocument();
    const request = hold();
    await user.click(within(confirmation).getByRole('button', { name: 'Delete Account' }));
    await request.arrived;
    expect(await screen.findByText('Loading...')).toBeInTheDocument();
    // a tap on the barrier does not close the loading dialog
    await user.click(screen.getByText('Loading...').closest('.route-dialog-barrier')!);
    expect(screen.getByText('Loading...')).toBeInTheDocument();
    // The id is sent as the string "0042", zeros kept, and the tap on the barrier has not caused a
    // second request.
    expect(seen).toEqual([
      {
        url: '/api/essay_expire',
        body: '{"user_id":"0042"}',
        headers: expect.objectContaining({
          authorization: 'Bearer tok-42',
          'content-type': 'application/json; charset=utf-8',
        }),
      },
    ]);
    await request.answer(json({ success: true, message: 'Gone for good.' }));
    await toastAt('Gone for good.', 'bottom');
    expect(screen.queryByText('Loading...')).not.toBeInTheDocument();
    // The confirmation, the profile and the screen below it are all gone, so no back step leads to
    // the deleted account.
    expect(names()).toEqual(['LoginPage']);
    // The sign-out does not wait for the store to be written before it changes screens, so the
    // stored state is polled.
    await expect.poll(() => MyPref.isLoggedIn()).toBe(false);
    await expect(MyPref.getUserToken()).rejects.toThrow();
  });

  it.each([
    ['no message', { success: true }],
    ['a message that is no text', { success: true, message: 7 }],
  ])("a deletion answered with %s tells it in the app's own words", async (_w, answer) => {
    await signIn('free');
    const { user, names } = app(['profile Screen']);
    await user.click(button('Delete account'));
    // Queued between the two clicks, which is early enough: the first one just opens the
    // confirmation and sends nothing.
    handlers.push(json(answer));
    await user.click(button('Delete Account'));
    await toastAt('Your account has been deleted.', 'bottom');
    expect(names()).toEqual(['LoginPage']);
  });

  // The 401 row carries a message, but the status decides first, so the general text is shown
  // instead of 'no'.
  it.each([
    ['a refusal', json({ success: false, message: 'Log in again.' }, 200), 'Log in again.', 'top'],
    ['"success" neither', json({ success: 1, message: 'ok' }), generic, 'bottom'],
    ['status 401', json({ success: false, message: 'no' }, 401), generic, 'bottom'],
    ['no answer', noAnswer, generic, 'bottom'],
  ] as const)(
    '%s: the loading dialog closes, its toast, the confirmation stays',
    async (_w, h, text, at) => {
      await signIn('free');
      const { user, names } = app(['profile Screen']);
      await user.click(button('Delete account'));
      handlers.push(h);
      await user.click(button('Delete Account'));
      await toastAt(text, at);
      expect(screen.queryByText('Loading...')).not.toBeInTheDocument();
      // Just the loading dialog was removed; the remaining "dialog" is the confirmation, from
      // which the user can try again.
      expect(names()).toEqual(['profile Screen', 'dialog']);
    },
  );

  it('"Change password" opens the fixed-address forgot screen on top', async () => {
    await signIn('free');
    const { user, names } = app(['profile Screen']);
    // The button passes on the address held at the moment of the click, so a click before the
    // stored one has loaded would open the next screen with ''.
    await screen.findByDisplayValue('ann@example.test');
    await user.click(button('Change password'));
    expect(screen.getByRole('heading', { name: 'Change password' })).toBeInTheDocument();
    expect(emailField()).toHaveValue('ann@example.test');
    expect(emailField()).toHaveAttribute('readonly');
    expect(names()).toEqual(['profile Screen', 'screen']);
  });

  it('the switch turns the dark theme on and off', async () => {
    const { user, registry } = app(['profile Screen']);
    // The same holder instance the screen watches, so the switch and the theme state can be
    // compared after each click.
    const themer = registry.get(Themer);
    const toggle = screen.getByRole('switch', { name: 'Dark Theme' });
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    await user.click(toggle);
    expect(themer.isDark).toBe(true);
    expect(toggle).toHaveAttribute('aria-checked', 'true');
    await user.click(toggle);
    expect(themer.isDark).toBe(false);
    expect(toggle).toHaveAttribute('aria-checked', 'false');
  });

  it("the bar's log-out leaves the login screen alone on the stack, the token gone", async () => {
    await signIn('free');
    const { user, names } = app(['Below', 'profile Screen']);
    // "Log out" in the bar only asks; "Logout" in the question that follows is what ends the
    // session.
    await user.click(button('Log out'));
    expect(screen.getByText('Are you sure want to logout?')).toBeInTheDocument();
    await user.click(button('Logout'));
    expect(names()).toEqual(['LoginPage']);
    // The login screen opens before the write to the store has finished, so the stack can be
    // checked at once but the stored state has to be polled.
    await expect.poll(() => MyPref.isLoggedIn()).toBe(false);
    await expect(MyPref.getUserToken()).rejects.toThrow();
  });
});
