/*
 * Opens the login and signup screens in a real browser and checks the styles and sizes it computes
 * for them, which depend on the loaded stylesheet. Each test mounts a screen through `open`, finds
 * elements by label or role, and reads their computed look. Where a test changes the theme or the
 * signup message, it does so through the registry `open` returns, the one the mounted screen was
 * given. Values that change over a transition are polled until they settle.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ThemeShell } from '../main.tsx';
import { AppNavigator, NavigatorView } from '../platform/navigation/index.ts';
import { HolderRegistry, RegistryScope } from '../platform/state/index.ts';
import { SignupProvider } from '../providers/signup_provider.ts';
import { Themer } from '../providers/theme_provider.ts';
import { LoginPage } from '../ui/login_page.tsx';
import { SignupPage } from '../ui/signup_page.tsx';
import '../app.css';

// The attribute sits on the root element, outside what a render puts in the page, so a theme left
// there would carry into the next test.
afterEach(() => {
  delete document.documentElement.dataset.theme;
});

function open(route: 'LoginPage' | 'SignUpPage') {
  const registry = new HolderRegistry();
  const nav = new AppNavigator({
    LoginPage: () => <LoginPage />,
    SignUpPage: () => <SignupPage />,
  });
  void nav.pushNamed(route);
  render(
    <RegistryScope registry={registry}>
      <ThemeShell>
        <div style={{ height: 800, width: 400, position: 'relative' }}>
          <NavigatorView navigator={nav} />
        </div>
      </ThemeShell>
    </RegistryScope>,
  );
  return registry;
}

/**
 * `TextField` puts the border and fill on the box around the input, so the look is read from the
 * parent. Each call reads the style afresh, after any change of focus or theme.
 */
const outline = (input: HTMLElement) => getComputedStyle(input.parentElement!);

describe('the account field look', () => {
  it('outlines in #8E9092, and in #1C3FB1 while focused, radius 8, width 1', () => {
    open('LoginPage');
    const email = screen.getByLabelText('Email address');
    const password = screen.getByLabelText('password');
    // Computed colours come back as decimal rgb: 8E, 90 and 92 in hex are 142, 144 and 146.
    expect(outline(email).borderTopColor).toBe('rgb(142, 144, 146)');
    expect(outline(email).borderTopWidth).toBe('1px');
    expect(outline(email).borderTopLeftRadius).toBe('8px');
    act(() => email.focus());
    expect(outline(email).borderTopColor).toBe('rgb(28, 63, 177)');
    expect(outline(password).borderTopColor).toBe('rgb(142, 144, 146)');
    // a tap on the eye leaves the focus in its field
    act(() => password.focus());
    screen
      .getByRole('button', { name: 'Show password' })
      .dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true }));
    expect(password).toHaveFocus();
    expect(outline(password).borderTopColor).toBe('rgb(28, 63, 177)');
  });

  it('writes the hint in #C4C4C4 and fills white only in the dark theme', async () => {
    const registry = open('LoginPage');
    const email = screen.getByLabelText('Email address');
    expect(getComputedStyle(email, '::placeholder').color).toBe('rgb(196, 196, 196)');
    // A decoration without a fill colour falls back to `transparent`, which computes to black with
    // zero alpha.
    expect(outline(email).backgroundColor).toBe('rgba(0, 0, 0, 0)');
    act(() => registry.get(Themer).setDarkTheme(true));
    // the fill follows the theme's 200 ms blend
    await expect.poll(() => outline(email).backgroundColor).toBe('rgb(255, 255, 255)');
    // typed text stays readable on the white fill
    expect(getComputedStyle(email).color).toBe('rgb(0, 0, 0)');
    act(() => registry.get(Themer).setDarkTheme(false));
    await expect.poll(() => outline(email).backgroundColor).toBe('rgba(0, 0, 0, 0)');
  });

  it('draws the eye picture from its asset', async () => {
    open('LoginPage');
    const img = screen.getByRole('button', { name: 'Show password' }).querySelector('img')!;
    // `complete` is also true for an image that failed to load; only a width above zero shows that
    // the picture was decoded.
    await expect.poll(() => img.complete && img.naturalWidth > 0).toBe(true);
  });
});

describe('the signup message line', () => {
  it('grows and fades in over 800 ms', async () => {
    const registry = open('SignUpPage');
    const line = screen.getByRole('alert');
    expect(getComputedStyle(line).transitionDuration).toBe('0.8s, 0.8s');
    expect(line.getBoundingClientRect().height).toBe(0);
    act(() => registry.get(SignupProvider).setErrorMsg('Fields must be filled'));
    // 300 of the 800 ms lands partway through, so the height must lie strictly between 0 and its
    // final 20.
    await new Promise((r) => setTimeout(r, 300));
    const part = line.getBoundingClientRect().height;
    expect(part).toBeGreaterThan(0);
    expect(part).toBeLessThan(20);
    expect(Number(getComputedStyle(line).opacity)).toBeLessThan(1);
    await expect.poll(() => line.getBoundingClientRect().height, { timeout: 2000 }).toBe(20);
    expect(getComputedStyle(line).opacity).toBe('1');
  });
});
