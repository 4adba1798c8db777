import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MyApp, routeTable, screenTable } from '../main.tsx';
import { AppNavigator } from '../platform/navigation/index.ts';
import { HolderRegistry } from '../platform/state/index.ts';
import { Themer } from '../providers/theme_provider.ts';

// the test server builds a screen's file on its first request, beside every other test run
const lazyScreenMs = 5_000;

// The theme attribute sits on the root element, outside what React renders, so unmounting would
// leave it there for the next test.
afterEach(() => {
  delete document.documentElement.dataset.theme;
});

async function mountHome(height: number) {
  const registry = new HolderRegistry();
  const navigator = new AppNavigator(routeTable, screenTable);
  void navigator.pushNamed('Home');
  render(
    <div style={{ width: 412, height }}>
      <MyApp registry={registry} navigator={navigator} />
    </div>,
  );
  // the screen comes in a file of its own, which a busy machine may serve slowly
  await screen.findByRole('button', { name: 'Generate Essay' }, { timeout: lazyScreenMs });
  // This is the holder from the registry the app was given, so calling it changes the mounted
  // screen's theme.
  return registry.get(Themer);
}

/**
 * Reads plain strings out of the computed styles at the moment of the call, so a snapshot taken
 * before a theme switch does not change with it.
 */
function colours() {
  const style = (el: Element) => getComputedStyle(el);
  const page = document.querySelector('.home-page')!;
  const button = screen.getByRole('button', { name: 'Generate Essay' });
  return {
    fixed: {
      backdrop: style(page).backgroundImage,
      buttons: screen
        .getAllByRole('button')
        .filter((b) => b.classList.contains('home-button'))
        .map((b) => [style(b).backgroundColor, style(b).color, style(b).borderRadius]),
      icon: style(button.querySelector('.mask-icon')!).backgroundColor,
    },
    themed: {
      welcome: style(screen.getByRole('heading', { name: 'Welcome' })).color,
      line: style(screen.getByText(/^Advanced Scrivora/)).color,
      mail: style(
        screen.getByRole('button', { name: 'Contact support' }).querySelector('.mask-icon')!,
      ).backgroundColor,
    },
  };
}

describe('home screen', () => {
  it('keeps its own colours in the dark theme; only the greeting and mail icon follow it', async () => {
    const themer = await mountHome(915);
    const light = colours();
    expect(light.fixed.backdrop).toBe(
      'linear-gradient(to left bottom, rgb(202, 212, 253), rgb(247, 230, 152))',
    );
    expect(light.fixed.buttons).toEqual([
      ['rgb(0, 0, 0)', 'rgb(255, 255, 255)', '16px'],
      ['rgb(0, 0, 0)', 'rgb(255, 255, 255)', '16px'],
    ]);
    // Alpha 0xCC is 204, and 204 / 255 = 0.8.
    expect(light.fixed.icon).toBe('rgba(255, 255, 255, 0.8)');
    expect(light.themed).toEqual({
      welcome: 'rgba(0, 0, 0, 0.87)',
      line: 'rgba(0, 0, 0, 0.87)',
      mail: 'rgba(0, 0, 0, 0.87)',
    });

    act(() => themer.setDarkTheme(true));
    expect(document.documentElement.dataset.theme).toBe('dark');
    const dark = colours();
    expect(dark.fixed).toEqual(light.fixed);
    expect(dark.themed).toEqual({
      welcome: 'rgb(255, 255, 255)',
      line: 'rgb(255, 255, 255)',
      mail: 'rgb(255, 255, 255)',
    });
  });

  it('on a screen lower than its content, cuts the bottom off instead of scrolling', async () => {
    await mountHome(480);
    const page = document.querySelector<HTMLElement>('.home-page')!;
    const picture = page.querySelector<HTMLImageElement>('.home-picture')!;
    expect(page.getBoundingClientRect().height).toBe(480);
    // drawn at full size, running past the bottom edge
    expect(picture.getBoundingClientRect()).toMatchObject({ width: 300, height: 300 });
    expect(picture.getBoundingClientRect().bottom).toBeGreaterThan(480);
    // nothing on the way up to the screen can be scrolled, not even by script
    for (let el: HTMLElement | null = picture; el; el = el.parentElement) {
      // A box with hidden overflow still accepts a scroll position set by script, so reading back
      // 0 rules that out too.
      el.scrollTop = 200;
      expect(el.scrollTop).toBe(0);
      if (el === page.closest('.route-screen')) break;
    }
  });
});
