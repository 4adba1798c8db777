/*
 * Checks what the shared controls do rather than how they are coloured: which buttons the app bar
 * shows, where they lead, and how the buttons and the lower-case formatter answer typing and taps.
 * The control tests render through `app`, which puts the element on a real navigator above a home
 * screen, so a tap can be judged by the stack it leaves behind. The log-out tests also save an
 * account first and read it back afterwards, since the bar must not clear it. The formatter is
 * tried on a bare input, without the navigator.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { emptySessionEachTest } from '../../test/session_stores.ts';
import { MyPref } from '../extras/my_pref.ts';
import { AccountModel } from '../Model/account_model.ts';
import { AppNavigator, NavigatorView, type RouteTable } from '../platform/navigation/index.ts';
import { HolderRegistry, RegistryScope } from '../platform/state/index.ts';
import {
  cust_Appbar,
  cust_ElevatedButton,
  cust_round_button,
  LowerCaseTextFormatter,
  type AppbarProps,
} from './cust_components.tsx';

// stand-ins for the real screens the bar leads to
const routes: RouteTable = {
  Home: () => <p>home screen</p>,
  'profile Screen': () => <p>profile screen</p>,
  LoginPage: () => <p>login screen</p>,
};

/**
 * The elements go above Home in the order given, so the last is the screen in view. A pushed
 * element has no route name and `names` shows its kind instead: one bar gives ['Home', 'screen'].
 */
function app(...stack: React.ReactNode[]) {
  const registry = new HolderRegistry();
  const nav = new AppNavigator(routes);
  void nav.pushNamed('Home');
  for (const element of stack) void nav.push(element);
  render(
    <RegistryScope registry={registry}>
      <NavigatorView navigator={nav} />
    </RegistryScope>,
  );
  return { registry, nav, names: () => nav.stack.map((e) => e.name ?? e.kind) };
}

/**
 * The three controls are off and `props` is spread last, so a case turns on only what it is about.
 */
const bar = (props: Partial<AppbarProps>) =>
  cust_Appbar({ showBack: false, showProfile: false, showLogout: false, height: 56, ...props });

/**
 * The word count is 2^53 + 1, the first whole number a JavaScript number cannot hold exactly; it
 * takes a bigint to keep it.
 */
const account = new AccountModel({
  success: true,
  message: 'Welcome',
  userId: 'u-17',
  email: 'ann@example.test',
  fullName: 'Ann Lee',
  remainingWords: 9007199254740993n,
  remainingEssays: 4n,
  role: 'student',
  token: 'tok-secret',
});

emptySessionEachTest();

describe('cust_Appbar', () => {
  it.each<[string, Partial<AppbarProps>, { back: boolean; avatar: boolean; logout: boolean }]>([
    ['back shown', { showBack: true }, { back: true, avatar: false, logout: false }],
    [
      'back hidden though a screen is below',
      { showBack: false },
      { back: false, avatar: false, logout: false },
    ],
    ['profile only', { showProfile: true }, { back: false, avatar: true, logout: false }],
    ['log out only', { showLogout: true }, { back: false, avatar: false, logout: true }],
    [
      'profile and log out both asked: the avatar wins',
      { showBack: true, showProfile: true, showLogout: true },
      { back: true, avatar: true, logout: false },
    ],
  ])('%s', (_name, props, shown) => {
    app(bar({ title: 'Essays', ...props }));
    // The query gives null for a missing button. Each case checks all three controls, so one that
    // should not be there fails it just as a missing one does.
    expect(!!screen.queryByRole('button', { name: 'Back' })).toBe(shown.back);
    expect(!!screen.queryByRole('button', { name: 'Profile' })).toBe(shown.avatar);
    expect(!!screen.queryByRole('button', { name: 'Log out' })).toBe(shown.logout);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Essays');
  });

  it('without a title keeps the empty room of one, not an empty heading, and all its controls', () => {
    app(bar({ showBack: true, showProfile: true, height: 72 }));
    expect(screen.queryByRole('heading')).not.toBeInTheDocument();
    // With no heading role to search by, the empty title is found by its class; the height given
    // as the number 72 has to arrive as 72px.
    const title = document.querySelector('.cust-appbar-title')!;
    expect(title).toBeEmptyDOMElement();
    expect(title.closest('header')).toHaveStyle({ height: '72px' });
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Profile' })).toBeInTheDocument();
  });

  it('goes back one screen from the back chevron', async () => {
    const { names } = app(bar({ showBack: true }));
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(names()).toEqual(['Home']);
    expect(screen.getByText('home screen')).toBeVisible();
  });

  it('opens the profile screen from the avatar', async () => {
    const { names } = app(bar({ showProfile: true }));
    await userEvent.click(screen.getByRole('button', { name: 'Profile' }));
    expect(names()).toEqual(['Home', 'screen', 'profile Screen']);
    expect(screen.getByText('profile screen')).toBeVisible();
  });

  it('asks before logging out, and Cancel leaves everything as it was', async () => {
    // Saved first, so that the reads at the end can tell an untouched session from one that was
    // empty all along.
    await MyPref.saveUserInfoInSP(account);
    const { names } = app(bar({ showLogout: true }));
    await userEvent.click(screen.getByRole('button', { name: 'Log out' }));
    expect(screen.getByRole('dialog')).toHaveTextContent('Are you sure want to logout?');
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(names()).toEqual(['Home', 'screen']);
    expect(await MyPref.isLoggedIn()).toBe(true);
    expect(await MyPref.getUserEmail()).toBe('ann@example.test');
    expect(await MyPref.getUserToken()).toBe('tok-secret');
  });

  it('Logout closes the dialog and leaves the logging out to the screen that asked', async () => {
    await MyPref.saveUserInfoInSP(account);
    const onLogout = vi.fn();
    const { names } = app(bar({ title: 'Essays', showLogout: true, onLogout }));
    await userEvent.click(screen.getByRole('button', { name: 'Log out' }));
    await userEvent.click(screen.getByRole('button', { name: 'Logout' }));
    expect(onLogout).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The bar neither leaves the screen nor opens the login page; clearing the session and moving
    // on are up to the caller's `onLogout`.
    expect(names()).toEqual(['Home', 'screen']);
    // the bar itself forgets nothing
    expect(await MyPref.getUserToken()).toBe('tok-secret');
  });
});

describe('cust_ElevatedButton', () => {
  it('while busy shows a spinner instead of its label and still runs onPress on every tap', async () => {
    const onPress = vi.fn();
    app(cust_ElevatedButton({ busy: true, onPress, label: 'Sign in' }));
    // Found by its label although none is drawn, so the busy button must keep it as its accessible
    // name.
    const button = screen.getByRole('button', { name: 'Sign in' });
    expect(button).toHaveAttribute('aria-busy', 'true');
    // The anchored pattern asks for no text at all; a plain string would be matched as a
    // substring.
    expect(button).toHaveTextContent(/^$/);
    expect(button.querySelector('.spinner')).not.toBeNull();
    await userEvent.click(button);
    await userEvent.click(button);
    await userEvent.click(button);
    // Being busy does not disable the button, so a caller whose action must not run twice has to
    // guard against it in `onPress`.
    expect(onPress).toHaveBeenCalledTimes(3);
  });

  // its colour, and the theme's, are drawn in the browser tests
  it('when idle shows its label', async () => {
    const onPress = vi.fn();
    app(cust_ElevatedButton({ busy: false, onPress, label: 'Sign in' }));
    const button = screen.getByRole('button', { name: 'Sign in' });
    expect(button).toHaveTextContent('Sign in');
    expect(button.querySelector('.spinner')).toBeNull();
    await userEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('cust_round_button', () => {
  it.each([
    // their colours are drawn in the browser tests
    ['filled', { filled: true }, { height: '42px' }],
    ['outlined', { filled: false }, { height: '40px' }],
  ])('%s without an icon shows only its text', async (_name, props, look) => {
    const onPress = vi.fn();
    app(cust_round_button({ text: 'Continue', onPress, ...props }));
    const button = screen.getByRole('button', { name: 'Continue' });
    expect(button.querySelector('.mask-icon')).toBeNull();
    // Compares the whole text, so any other text inside the button would fail.
    expect(button.textContent).toBe('Continue');
    expect(button).toHaveStyle(look);
    await userEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('LowerCaseTextFormatter.applyTo', () => {
  const formatter = new LowerCaseTextFormatter();

  // The input is uncontrolled: React does not write its value back, so what `applyTo` puts there
  // stays. Each typed or pasted change runs the formatter through `onInput`.
  function field(type = 'text') {
    render(
      <input aria-label="E-mail" type={type} onInput={(e) => formatter.applyTo(e.currentTarget)} />,
    );
    return screen.getByLabelText<HTMLInputElement>('E-mail');
  }

  it('lowers a capital typed at the end and keeps the cursor after it', async () => {
    const input = field();
    await userEvent.type(input, 'Ann@X');
    expect(input).toHaveValue('ann@x');
    expect([input.selectionStart, input.selectionEnd]).toEqual([5, 5]);
  });

  it('lowers the whole text on a paste in the middle and puts the cursor after the paste', async () => {
    const input = field();
    await userEvent.type(input, 'ann@example.test');
    // The cursor stands after 'ann@' at 4 and the paste is 5 long, so it has to end at 9. Setting
    // a new value on an input moves the cursor to the end, here 21, unless the formatter puts it
    // back.
    input.setSelectionRange(4, 4);
    await userEvent.paste('MAIL.');
    expect(input).toHaveValue('ann@mail.example.test');
    expect([input.selectionStart, input.selectionEnd]).toEqual([9, 9]);
  });

  it('keeps a selected range in place', () => {
    const input = field();
    // A value set from code fires no input event, so the formatter is called by hand here.
    input.value = 'ANN@MAIL';
    input.setSelectionRange(2, 6);
    formatter.applyTo(input);
    expect(input).toHaveValue('ann@mail');
    expect([input.selectionStart, input.selectionEnd]).toEqual([2, 6]);
  });

  it('works on an e-mail field, which has no selection to set', () => {
    const input = field('email');
    input.value = 'Ann@Example.TEST';
    // On an e-mail input the selection reads as null and `setSelectionRange` throws, so the
    // formatter has to lower the text without placing a cursor.
    expect(() => formatter.applyTo(input)).not.toThrow();
    expect(input).toHaveValue('ann@example.test');
  });

  it('leaves a field that is already lower case untouched', () => {
    const input = field();
    input.value = 'ann@x';
    input.setSelectionRange(1, 3);
    // Spied on after the test's own call above, so only a call made by the formatter counts.
    const set = vi.spyOn(input, 'setSelectionRange');
    formatter.applyTo(input);
    expect(set).not.toHaveBeenCalled();
    expect([input.selectionStart, input.selectionEnd]).toEqual([1, 3]);
  });
});
