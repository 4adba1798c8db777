import { act, render, waitFor } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { MyApp, routeTable } from './main.tsx';
import { AppNavigator } from './platform/navigation/index.ts';
import { HolderRegistry } from './platform/state/index.ts';
import { Themer } from './providers/theme_provider.ts';

afterEach(() => {
  delete document.documentElement.dataset.theme;
});

// the palette's colours that Themer's fields are, as the root has them in the theme in force
const themerProperties = [
  '--themer-surface',
  '--themer-round-button',
  '--themer-accent',
  '--themer-text',
  '--themer-button',
];
const rootProperties = () => {
  const style = getComputedStyle(document.documentElement);
  return Object.fromEntries(themerProperties.map((p) => [p, style.getPropertyValue(p).trim()]));
};

// every screen that paints with the theme's colours and has no other use for the theme
const stack = ['scrivora', 'LoginPage', 'SignUpPage', 'ForgotScreen', 'ResetScreen', 'Home'];

/**
 * Since a navigator is given, MyApp pushes no initial route, and the stack holds just these six
 * screens.
 */
async function mountStack() {
  const registry = new HolderRegistry();
  const navigator = new AppNavigator(routeTable);
  for (const name of stack) void navigator.pushNamed(name);
  const commits: string[] = [];
  render(
    <Profiler id="app" onRender={(_id, phase) => commits.push(phase)}>
      <MyApp registry={registry} navigator={navigator} />
    </Profiler>,
  );
  // each of the later screens comes in a file of its own
  const screens = () => [...document.querySelectorAll('.route-screen')];
  // A screen still being fetched has no child element, so six trues mean that all six have
  // arrived.
  await waitFor(
    () => expect(screens().map((s) => s.childElementCount > 0)).toEqual(stack.map(() => true)),
    { timeout: 15_000 },
  );
  // Emptied in place because the Profiler callback keeps pushing to this same array; the commits
  // from mounting and loading are dropped.
  commits.length = 0;
  return { themer: registry.get(Themer), commits };
}

describe('a theme switch', () => {
  it("gives the root the theme's colours and redraws no screen", { timeout: 30_000 }, async () => {
    const { themer, commits } = await mountStack();
    expect(document.documentElement.dataset.theme).toBe('light');
    expect(rootProperties()).toEqual({
      '--themer-surface': '#FFFFFF',
      '--themer-round-button': '#1C3FB1',
      '--themer-accent': '#1C3FB1',
      '--themer-text': '#000000',
      '--themer-button': '#1C3FB1',
    });

    act(() => themer.setDarkTheme(true));
    expect(document.documentElement.dataset.theme).toBe('dark');
    expect(rootProperties()).toEqual({
      '--themer-surface': '#444343',
      '--themer-round-button': '#444343',
      '--themer-accent': '#C4C4C4',
      '--themer-text': '#C4C4C4',
      '--themer-button': '#656565',
    });
    // the same value again still notifies, and still costs no redraw
    act(() => themer.setDarkTheme(true));
    act(() => themer.setDarkTheme(false));
    expect(rootProperties()['--themer-accent']).toBe('#1C3FB1');
    expect(commits).toEqual([]);
  });
});
