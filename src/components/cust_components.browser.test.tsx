/*
 * Draws the app bar, the buttons and the toasts with the app's own style sheet and compares their
 * computed colours with fixed values. The control tests build their page with `app`, which hands
 * back a call that switches the theme and settles once the colour blends have ended, so no colour
 * is read halfway through one. The toasts are shown by hosts in the same shell; besides their
 * colours, the tests cover a toast asked before its host is up.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ThemeShell } from '../main.tsx';
import { AppNavigator, NavigatorView } from '../platform/navigation/index.ts';
import { HolderRegistry, RegistryScope } from '../platform/state/index.ts';
import {
  showBottomRedToast,
  showPlainToast,
  showTopRedToast,
  shortToastMs,
  ToastHosts,
} from '../platform/device/index.ts';
import { Themer } from '../providers/theme_provider.ts';
import { cust_Appbar, cust_ElevatedButton, cust_round_button } from './cust_components.tsx';
import { cust_IconButton } from './iconbutton.tsx';
import '../app.css';

afterEach(() => {
  // The root element lies outside what a test renders, so unmounting leaves this attribute behind
  // and the next test could start in the theme the last one chose.
  delete document.documentElement.dataset.theme;
});

/** The controls in the app's own shell, which writes the theme onto the root. */
function app(element: React.ReactNode) {
  // A registry for each call gives each test a `Themer` of its own; the shell is rendered inside
  // the same registry, which is why setting the one fetched below changes the page.
  const registry = new HolderRegistry();
  const nav = new AppNavigator({ Home: () => element });
  void nav.pushNamed('Home');
  render(
    <RegistryScope registry={registry}>
      <ThemeShell>
        <NavigatorView navigator={nav} />
        <ToastHosts />
      </ThemeShell>
    </RegistryScope>,
  );
  const themer = registry.get(Themer);
  return async (dark: boolean) => {
    act(() => themer.setDarkTheme(dark));
    await blendsOver();
  };
}

/** Once the 200 ms blends a theme switch starts are over. */
async function blendsOver() {
  // Frame callbacks run before their frame is styled, so only in the second one have the new
  // colours been applied and the blends begun; asked earlier, `getAnimations` could miss them.
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  // `finished` rejects when an animation is cancelled, and that counts as over too.
  await Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined)));
}

const style = (el: Element) => getComputedStyle(el);
const blue = 'rgb(28, 63, 177)';
const white = 'rgb(255, 255, 255)';

describe('the shared controls in both themes', () => {
  it('the app bar: title and back chevron turn grey in the dark theme, and back', async () => {
    const switchTo = app(
      cust_Appbar({
        title: 'Essays',
        showBack: true,
        showProfile: false,
        showLogout: true,
        height: 56,
      }),
    );
    const title = screen.getByRole('heading', { level: 1 });
    const chevron = screen.getByRole('button', { name: 'Back' }).querySelector('path')!;
    const logout = screen.getByRole('button', { name: 'Log out' });
    const looks = () => [style(title).color, style(chevron).fill, style(logout).color];
    // red as dark as white needs, or as light as the dark page needs, for 4.5:1
    const red = 'rgb(227, 27, 12)';
    expect(looks()).toEqual([blue, blue, red]);
    await switchTo(true);
    expect(looks()).toEqual(['rgb(190, 190, 190)', 'rgb(196, 196, 196)', 'rgb(249, 146, 139)']);
    await switchTo(false);
    expect(looks()).toEqual([blue, blue, red]);
  });

  it('the log-out dialog writes black in the light theme and white in the dark', async () => {
    const switchTo = app(
      cust_Appbar({ showBack: false, showProfile: false, showLogout: true, height: 56 }),
    );
    act(() => screen.getByRole('button', { name: 'Log out' }).click());
    // The same node is read before and after the switch: the dialog stays open and has to follow
    // the theme in place.
    const text = screen.getByText('Are you sure want to logout?');
    expect(style(text).color).toBe('rgb(0, 0, 0)');
    expect(style(screen.getByRole('button', { name: 'Logout' })).color).toBe('rgb(227, 27, 12)');
    await switchTo(true);
    expect(style(text).color).toBe(white);
  });

  it('the main button takes buttonColor', async () => {
    const switchTo = app(cust_ElevatedButton({ busy: false, onPress: () => {}, label: 'Sign in' }));
    const button = screen.getByRole('button', { name: 'Sign in' });
    expect([style(button).backgroundColor, style(button).color]).toEqual([blue, white]);
    await switchTo(true);
    expect([style(button).backgroundColor, style(button).color]).toEqual([
      'rgb(101, 101, 101)',
      white,
    ]);
  });

  // Each pair is background, then text. `rgba(0, 0, 0, 0)` is fully transparent: the outlined
  // pills have no fill and keep their text colour in both themes, while the filled one changes
  // only its fill.
  it.each([
    ['filled', { filled: true }, [blue, white], ['rgb(68, 67, 67)', white]],
    ['outlined', { filled: false }, ['rgba(0, 0, 0, 0)', blue], ['rgba(0, 0, 0, 0)', blue]],
    [
      'outlined in a chosen colour',
      { filled: false, outlineTextColor: 'var(--k-red)' },
      ['rgba(0, 0, 0, 0)', 'rgb(227, 27, 12)'],
      ['rgba(0, 0, 0, 0)', 'rgb(227, 27, 12)'],
    ],
  ])('the %s pill, its icon tinted like its text', async (_name, props, light, dark) => {
    const switchTo = app(
      cust_round_button({ text: 'Continue', onPress: () => {}, iconPath: 'g.svg', ...props }),
    );
    const button = screen.getByRole('button', { name: 'Continue' });
    const icon = button.querySelector('.mask-icon')!;
    const looks = () => [style(button).backgroundColor, style(button).color];
    expect(looks()).toEqual(light);
    // The icon's tint is its background colour, so that is what has to equal the text colour.
    expect(style(icon).backgroundColor).toBe(light[1]);
    await switchTo(true);
    expect(looks()).toEqual(dark);
    expect(style(icon).backgroundColor).toBe(dark[1]);
  });

  it('the icon button is tinted with accentColor', async () => {
    const switchTo = app(cust_IconButton({ iconPath: 'copy.svg', onPress: () => {} }));
    const icon = screen.getByRole('button', { name: 'copy' }).querySelector('.mask-icon')!;
    expect(style(icon).backgroundColor).toBe(blue);
    await switchTo(true);
    expect(style(icon).backgroundColor).toBe('rgb(196, 196, 196)');
  });
});

describe('the toasts', () => {
  it.each([
    ['the top red one', showTopRedToast, 'rgb(237, 0, 0)'],
    ['the bottom red one', showBottomRedToast, 'rgb(227, 27, 12)'],
    ['the plain one', (text: string) => showPlainToast(text), 'rgb(0, 0, 0)'],
  ])('%s writes white on its colour', async (name, show, background) => {
    app(null);
    // a text of its own: the toasts of the cases before may still be up
    act(() => show(name));
    const toast = (await screen.findByText(name)).closest('[data-sonner-toast]')!;
    expect([style(toast).backgroundColor, style(toast).color]).toEqual([background, white]);
  });

  it('one asked before the host listens shows once it does, unless its time is past', async () => {
    const realNow = Date.now;
    try {
      showPlainToast('asked long ago');
      // Moves the clock two toast lengths on without waiting: the first request is now out of
      // date, while the second is made at the new time.
      Date.now = () => realNow() + 2 * shortToastMs;
      showPlainToast('asked as the page opened');
      app(null);
      await screen.findByText('asked as the page opened');
      // Means something only after the wait above: once the second toast is up, the first would be
      // expected beside it had it been kept.
      expect(screen.queryByText('asked long ago')).toBeNull();
    } finally {
      // Put back even when an expectation fails, or later tests would run on the shifted clock.
      Date.now = realNow;
    }
  });
});
