/*
 * Checks the splash screen's timing and the choice of the first route. The splash tests mount the
 * real page in a small navigator and step a fake clock to either side of splashMs, reading the
 * stack to see what replaced what. The launch tests call launchRoute directly with query strings,
 * and the last one pins the app's table of route names.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { launchRoute, routeTable } from '../main.tsx';
import { AppNavigator, NavigatorView } from '../platform/navigation/index.ts';
import { HolderRegistry, RegistryScope } from '../platform/state/index.ts';
import { SplashPage, splashMs } from './splash_page.tsx';

function Prompt() {
  return <p>prompt screen</p>;
}

/**
 * Pushes the splash before rendering, so its timer starts with the first mount; strict wraps the
 * same tree to have React run the effects twice.
 */
function mount({ strict = false } = {}) {
  const navigator = new AppNavigator({ Splash: () => <SplashPage />, scrivora: () => <Prompt /> });
  void navigator.pushNamed('Splash');
  const app = (
    <RegistryScope registry={new HolderRegistry()}>
      <NavigatorView navigator={navigator} />
    </RegistryScope>
  );
  render(strict ? <StrictMode>{app}</StrictMode> : app);
  return navigator;
}

describe('splash screen', () => {
  // Has to be in place before mount(), since the page sets its timer as it mounts.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows only the logo for five seconds, then gives its place to the prompt screen', () => {
    const navigator = mount();
    expect(screen.getByRole('img', { name: 'Scrivora' })).toHaveAttribute('width', '150');
    // At 4999 ms the logo is still alone; the next millisecond completes the 5000.
    act(() => vi.advanceTimersByTime(splashMs - 1));
    expect(screen.queryByText('prompt screen')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByText('prompt screen')).toBeVisible();
    expect(navigator.stack.map((e) => e.name)).toEqual(['scrivora']);
    // nothing to go back to: the splash never shows again
    expect(navigator.back()).toBe(false);
  });

  it('mounted twice over, as in strict mode, still waits once and the full five seconds', () => {
    const navigator = mount({ strict: true });
    // Strict mode runs the effect, its cleanup, then the effect again. One pending timer shows
    // that the cleanup cancelled the first; without it there would be two.
    expect(vi.getTimerCount()).toBe(1);
    act(() => vi.advanceTimersByTime(splashMs - 1));
    expect(navigator.stack.map((e) => e.name)).toEqual(['Splash']);
    act(() => vi.advanceTimersByTime(1));
    expect(navigator.stack.map((e) => e.name)).toEqual(['scrivora']);
    expect(document.querySelector('meta[name="theme-color"]')).toHaveAttribute(
      'content',
      'transparent',
    );
  });

  it('replaces only itself when another screen was opened over it', () => {
    const navigator = mount();
    // A pushed element has no route name, hence the null in the expected stack. The splash swaps
    // its own entry, not the top one, so the screen above stays where it is.
    act(() => void navigator.push(<p>over the splash</p>));
    act(() => vi.advanceTimersByTime(splashMs));
    expect(navigator.stack.map((e) => e.name)).toEqual(['scrivora', null]);
  });
});

describe('launch route', () => {
  // Names are case-sensitive, and an unknown one falls back to Splash. 'toString' exists on every
  // plain object by inheritance, so a lookup that did not insist on the table's own keys would
  // accept it.
  it.each([
    ['', 'Splash'],
    ['?route=SplashWithImages', 'SplashWithImages'],
    ['?route=splashwithimages', 'Splash'],
    ['?route=Nowhere', 'Splash'],
    ['?route=toString', 'Splash'],
  ])('%s opens %s', (search, expected) => {
    expect(launchRoute(search)).toBe(expected);
  });

  // Both %20 and + decode to a space in a query string, so either spelling finds 'profile Screen';
  // dropping the space does not.
  it('matches names exactly, spaces and all', () => {
    const routes = { Splash: () => null, 'profile Screen': () => null };
    expect(launchRoute('?route=profile%20Screen', routes)).toBe('profile Screen');
    expect(launchRoute('?route=profile+Screen', routes)).toBe('profile Screen');
    expect(launchRoute('?route=profileScreen', routes)).toBe('Splash');
  });

  // Both lists are sorted, so the table's order is free, but an added, missing or respelled name
  // fails.
  it('has the ten route names of the app, spelled as they are asked for, and no other', () => {
    expect(Object.keys(routeTable).sort()).toEqual(
      [
        'Splash',
        'LoginPage',
        'SignUpPage',
        'ForgotScreen',
        'Home',
        'Support',
        'scrivora',
        'ResetScreen',
        'profile Screen',
        'SplashWithImages',
      ].sort(),
    );
  });
});
