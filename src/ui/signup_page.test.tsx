/*
 * Drives the signup screen through a real navigator and provider registry, with HTTP answered by a
 * loopback service. Each test mounts a stack of routes with app(), types and taps as a user would,
 * then checks the message line, the recorded requests and the names on the stack. Tests that reach
 * the service must queue a handler before submitting, because requests consume handlers in order.
 * The last group follows the password visibility flags, which live in the provider and so outlast
 * a single screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { emptySessionEachTest } from '../../test/session_stores.ts';
import { json, loopbackService, type Handler } from '../../test/loopback_service.ts';
import { MyPref } from '../extras/my_pref.ts';
import { AppNavigator, NavigatorView, type RouteTable } from '../platform/navigation/index.ts';
import { HolderRegistry, RegistryScope } from '../platform/state/index.ts';
import { SignupProvider } from '../providers/signup_provider.ts';
import { LoginPage } from './login_page.tsx';
import { SignupPage } from './signup_page.tsx';

// A real service on loopback that answers each request with the next handler.
const { handlers, seen: bodies } = loopbackService(
  (req, body) => `${req.url} ${body.toString('latin1')}`,
);

// Registered at file level, so it covers both groups and the last test. The refusal cases expect
// reading the stored e-mail to reject, which a session kept from the successful signup would turn
// into a resolved value.
emptySessionEachTest();
// Two tests below switch to fake timers; left on, they would stall the user-event waits and the
// real 50 ms pause in other tests.
afterEach(() => vi.useRealTimers());

/**
 * The counters are strings of digits, as the service sends them; one case below swaps in 'five' to
 * make an otherwise good answer unreadable.
 */
const created = {
  success: true,
  message: 'Your account has been created.',
  data: {
    user_id: '18',
    email: 'ann@example.test',
    remaining_premium_words: '0',
    remaining_essay_free: '5',
    role: 'free',
  },
  token: 'tok-18',
};

/**
 * Login and signup are the real screens, since moving between them is under test; the other two
 * are plain texts that only show where the user landed.
 */
const routes: RouteTable = {
  LoginPage: () => <LoginPage />,
  SignUpPage: () => <SignupPage />,
  scrivora: () => <p>prompt screen</p>,
  Home: () => <p>home screen</p>,
};

/** The app with these routes opened one over the other. */
function app(stack: string[] = ['LoginPage', 'SignUpPage'], registry = new HolderRegistry()) {
  // The names are pushed in order before rendering, so the last one is the screen on top. With the
  // default stack, signup has a login screen below it to return to.
  const nav = new AppNavigator(routes);
  for (const name of stack) void nav.pushNamed(name);
  const user = userEvent.setup();
  render(
    <RegistryScope registry={registry}>
      <NavigatorView navigator={nav} />
    </RegistryScope>,
  );
  // names is a function so that each call reads the stack as it is then; an entry without a name
  // is listed by its kind.
  return { registry, nav, user, names: () => nav.stack.map((e) => e.name ?? e.kind) };
}

const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label);
const messageLine = () => screen.getByRole('alert');
const signupButton = () => screen.getByRole('button', { name: 'Signup' });
/**
 * The label flips between Show and Hide with each tap, so the pattern accepts both. Index 0 is the
 * password's eye and index 1 the confirmation's, in document order.
 */
const eyes = () => screen.getAllByRole('button', { name: /^(Show|Hide) (password|confirmation)$/ });
const pictures = () => eyes().map((eye) => eye.querySelector('img')!.getAttribute('src'));

/**
 * An empty text leaves its field untouched. user-event reads braces and square brackets as key
 * names, so a text holding them would not be typed literally.
 */
async function fill(user: ReturnType<typeof userEvent.setup>, texts: [string, string, string]) {
  const [email, password, confirm] = texts;
  if (email) await user.type(field('Email'), email);
  if (password) await user.type(field('Create a password'), password);
  if (confirm) await user.type(field('Confirm password'), confirm);
}

describe('SignupPage', () => {
  it('shows the back arrow, the heading, three labelled fields and the way back to log in', () => {
    app();
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Sign Up' })).toBeInTheDocument();
    expect(field('Email')).toHaveAttribute('inputmode', 'email');
    expect(field('Create a password')).toHaveAttribute('placeholder', 'must be 6 characters');
    expect(field('Confirm password')).toHaveAttribute('placeholder', 'confirm password');
    expect(field('Confirm password')).toHaveAttribute('enterkeyhint', 'done');
    expect(screen.getByText('Already have an account?')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Log in' })).toHaveClass('underlined');
    expect(eyes()).toHaveLength(2);
  });

  // The rows follow the order of the page's checks, and the first failure wins: 'ann@example'
  // without a password is told about the e-mail, not the password. Blanks count as nothing typed,
  // but the confirmation is compared untrimmed, so 'secret1 ' differs from 'secret1'.
  it.each<[string, [string, string, string], string]>([
    ['nothing typed', ['', '', ''], 'Fields must be filled'],
    ['only blanks', ['   ', '   ', ''], 'Fields must be filled'],
    ['no e-mail', ['', 'secret1', 'secret1'], 'Please enter email'],
    ['a bad e-mail, no password', ['ann@example', '', ''], 'Please enter valid email'],
    [
      'a plus sign in the e-mail',
      ['ann+x@example.com', 'secret1', 'secret1'],
      'Please enter valid email',
    ],
    ['no password', ['ann@example.test', '  ', ''], 'Please enter password'],
    ['5 characters', ['ann@example.test', '12345', '12345'], 'Password, at least 6 characters'],
    ['a differing confirm', ['ann@example.test', 'secret1', 'secret2'], 'Password doent match'],
    ['a trailing blank', ['ann@example.test', 'secret1', 'secret1 '], 'Password doent match'],
  ])('%s %j: the message line says "%s", and nothing is sent', async (_what, texts, message) => {
    const { user, names } = app();
    await fill(user, texts);
    await user.click(signupButton());
    expect(messageLine()).toHaveTextContent(message);
    // An empty record shows the check returned before the provider was asked to sign up.
    expect(bodies).toEqual([]);
    expect(names()).toEqual(['LoginPage', 'SignUpPage']);
  });

  // user-event waits on real timers, so these two tap and type with plain events
  it('holds a message for 3 s, the line 20 high and opaque, then empties and folds it', () => {
    // Must come before the tap, or the timer that clears the message would be set on the real
    // clock.
    vi.useFakeTimers();
    app();
    expect(messageLine()).toHaveStyle({ height: '0px', opacity: '0' });
    fireEvent.click(signupButton());
    expect(messageLine()).toHaveTextContent('Fields must be filled');
    // The line takes the larger of 20 and the measured text height, so 20 is its floor while a
    // message shows.
    expect(messageLine()).toHaveStyle({ height: '20px', opacity: '1' });
    act(() => vi.advanceTimersByTime(2999));
    expect(messageLine()).toHaveTextContent('Fields must be filled');
    act(() => vi.advanceTimersByTime(1));
    expect(messageLine()).toBeEmptyDOMElement();
    expect(messageLine()).toHaveStyle({ height: '0px', opacity: '0' });
  });

  // On the fake clock: first message at 0, second at 2000, still there at 2999, gone at 3000. A
  // new message does not restart the countdown.
  it('a second message set 2 s after the first vanishes 1 s later, with the first one’s timer', () => {
    vi.useFakeTimers();
    app();
    fireEvent.click(signupButton());
    act(() => vi.advanceTimersByTime(2000));
    // 'ann' with no password gets past the nothing-typed check and fails on the e-mail's form,
    // which gives a second, different message.
    fireEvent.change(field('Email'), { target: { value: 'ann' } });
    fireEvent.click(signupButton());
    expect(messageLine()).toHaveTextContent('Please enter valid email');
    act(() => vi.advanceTimersByTime(999));
    expect(messageLine()).toHaveTextContent('Please enter valid email');
    act(() => vi.advanceTimersByTime(1));
    expect(messageLine()).toBeEmptyDOMElement();
  });

  it('lower-cases and trims the e-mail, sends the trimmed password, shows the welcome and leaves for the prompt screen', async () => {
    // Home sits below signup to show that success clears the whole stack, not just the signup
    // screen.
    const { user, names } = app(['Home', 'SignUpPage']);
    handlers.push(json(created));
    // Both passwords carry the same blanks, since they are compared as typed and trimmed only for
    // sending.
    await fill(user, ['  Ann@Example.TEST ', ' secret1 ', ' secret1 ']);
    await user.click(signupButton());
    // The welcome has to be looked for first: the page leaves for the prompt screen once the frame
    // showing it has been painted.
    expect(await screen.findByText('Your account has been created.')).toBeInTheDocument();
    expect(bodies).toEqual(['/api/register_user_essay email=ann%40example.test&password=secret1']);
    expect(await screen.findByText('prompt screen')).toBeVisible();
    expect(names()).toEqual(['scrivora']);
    expect(await MyPref.getUserEmail()).toBe('ann@example.test');
  });

  // The 500 case carries the body of a successful signup, so the status alone turns it down. The
  // bad counter arrives with status 200, which is why its message ends in 200.
  it.each<[string, Handler, string]>([
    ['a refusal', json({ success: false, message: 'Already taken.' }), 'Already taken.'],
    ['status 500', json(created, 500), 'Request cannot be processed try again: 500'],
    [
      'a counter that is not a number',
      json({ ...created, data: { ...created.data, remaining_essay_free: 'five' } }),
      'Request cannot be processed try again: 200',
    ],
  ])('%s shows in the message line and the screen stays', async (_what, handler, message) => {
    const { user, names } = app();
    handlers.push(handler);
    await fill(user, ['ann@example.test', 'secret1', 'secret1']);
    // Typing ended in the confirmation field, so Enter here is its done key and submits without
    // the button.
    await user.keyboard('{Enter}');
    await vi.waitFor(() => expect(messageLine()).toHaveTextContent(message));
    expect(signupButton()).toHaveAttribute('aria-busy', 'false');
    // Leaving the screen happens a paint after the answer, so the stack is checked only once a
    // wrong move would have had time to show.
    await new Promise((r) => setTimeout(r, 50));
    expect(names()).toEqual(['LoginPage', 'SignUpPage']);
    await expect(MyPref.getUserEmail()).rejects.toThrow('key_email');
  });

  it('the next keys walk the fields and the done key signs up', async () => {
    const { user } = app();
    handlers.push(json({ success: false, message: 'Already taken.' }));
    // Enter moves the focus, and the following keyboard calls type into whatever has it, so a
    // broken step would also put the next text in the wrong field.
    await user.type(field('Email'), 'ann@example.test{Enter}');
    expect(field('Create a password')).toHaveFocus();
    await user.keyboard('secret1{Enter}');
    expect(field('Confirm password')).toHaveFocus();
    // Two Enter presses so far have only moved the focus; the third one sends.
    expect(bodies).toEqual([]);
    await user.keyboard('secret1{Enter}');
    await vi.waitFor(() => expect(bodies).toHaveLength(1));
  });
});

describe('the eye toggles', () => {
  it('opening the screen hides both passwords, whatever was shown before', () => {
    const registry = new HolderRegistry();
    const signup = registry.get(SignupProvider);
    // Set on the provider before anything is mounted, as if an earlier screen had left both
    // passwords showing.
    signup.setShowPass();
    signup.setShowPass2();
    app(['SignUpPage'], registry);
    expect(field('Create a password')).toHaveAttribute('type', 'password');
    expect(field('Confirm password')).toHaveAttribute('type', 'password');
    expect(signup.eyeIcon).toBe('assets/svgIcons/eyeShow.svg');
  });

  // Each field's type and its eye's label follow that field's own flag, while the picture is
  // shared. Two taps on the confirmation's eye hide that field again, yet both pictures have gone
  // from eyeShow to eyeHide.
  it('one toggle changes every picture but only its own field', async () => {
    const { user } = app();
    expect(pictures()).toEqual(['assets/svgIcons/eyeShow.svg', 'assets/svgIcons/eyeShow.svg']);
    await user.click(eyes()[1]);
    expect(field('Create a password')).toHaveAttribute('type', 'password');
    expect(field('Confirm password')).toHaveAttribute('type', 'text');
    await user.click(eyes()[1]);
    expect(field('Confirm password')).toHaveAttribute('type', 'password');
    expect(pictures()).toEqual(['assets/svgIcons/eyeHide.svg', 'assets/svgIcons/eyeHide.svg']);
    await user.click(eyes()[0]);
    expect(field('Create a password')).toHaveAttribute('type', 'text');
    expect(field('Confirm password')).toHaveAttribute('type', 'password');
    expect(eyes().map((e) => e.getAttribute('aria-label'))).toEqual([
      'Hide password',
      'Show confirmation',
    ]);
  });

  it('"Log in" hides the passwords again and goes back to the login screen', async () => {
    const { user, names } = app();
    await user.click(eyes()[0]);
    await user.click(screen.getByRole('button', { name: 'Log in' }));
    expect(names()).toEqual(['LoginPage']);
    // The login field reads the same visibility as the signup password, so this shows the flag was
    // reset. The exact label 'password' does not match 'Create a password'.
    expect(field('password')).toHaveAttribute('type', 'password');
  });

  // Unlike "Log in", this way back resets nothing, so the password shown on signup is also shown
  // on login.
  it('the back arrow leaves the flags as they were', async () => {
    const { user, names } = app();
    await user.click(eyes()[0]);
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(names()).toEqual(['LoginPage']);
    expect(field('password')).toHaveAttribute('type', 'text');
  });

  // With one entry on the stack there is nothing to go back to, so the page replaces its own entry
  // instead of removing it.
  it('"Log in" on a signup screen opened by itself puts the login screen in its place', async () => {
    const { user, names } = app(['SignUpPage']);
    await user.click(screen.getByRole('button', { name: 'Log in' }));
    expect(await screen.findByRole('heading', { name: 'Hi, Welcome!👋' })).toBeVisible();
    expect(names()).toEqual(['LoginPage']);
  });
});

it('makes the status bar see-through when it opens', () => {
  // An earlier test may have left the tag in the shared document; removing it proves that this
  // mount sets it.
  document.querySelector('meta[name="theme-color"]')?.remove();
  app(['SignUpPage']);
  expect(document.querySelector('meta[name="theme-color"]')).toHaveAttribute(
    'content',
    'transparent',
  );
});
