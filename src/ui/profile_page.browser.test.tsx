import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { MyApp, routeTable, screenTable } from '../main.tsx';
import { AppNavigator } from '../platform/navigation/index.ts';
import { HolderRegistry } from '../platform/state/index.ts';
import '../app.css';

// the test server builds a screen's file on its first request, beside every other test run
const lazyScreenMs = 5_000;

afterEach(() => {
  delete document.documentElement.dataset.theme;
});

/** The prompt screen's colours, read from the page once its 200 ms blends are over. */
async function promptColours() {
  // the blends start with the next frame; a busy machine may stretch them, so each is waited for
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  await Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined)));
  const prompt = document.querySelector('[data-route="scrivora"]')!;
  const style = (el: Element) => getComputedStyle(el);
  // hidden below the profile, so found by their places rather than their roles
  return {
    screen: style(prompt).backgroundColor,
    title: style(prompt.querySelector('.cust-appbar-title')!).color,
    card: style(prompt.querySelector('.prompt-card')!).backgroundColor,
    typed: style(prompt.querySelector('textarea')!).color,
  };
}

const light = {
  screen: 'rgb(250, 250, 250)',
  title: 'rgb(28, 63, 177)',
  card: 'rgb(255, 255, 255)',
  typed: 'rgb(0, 0, 0)',
};

describe('the dark-theme switch', () => {
  it('recolours the prompt screen waiting below the profile, and back again', async () => {
    const navigator = new AppNavigator(routeTable, screenTable);
    void navigator.pushNamed('scrivora');
    void navigator.pushNamed('profile Screen');
    render(
      <div style={{ width: 412, height: 915, position: 'relative' }}>
        <MyApp registry={new HolderRegistry()} navigator={navigator} />
      </div>,
    );
    const user = userEvent.setup();
    expect(await promptColours()).toEqual(light);

    // the profile comes in a file of its own, which a busy machine may serve slowly
    await user.click(
      await screen.findByRole('switch', { name: 'Dark Theme' }, { timeout: lazyScreenMs }),
    );
    act(() => void navigator.pop());
    expect(screen.getByRole('textbox', { name: 'Essay prompt' })).toBeVisible();
    expect(await promptColours()).toEqual({
      screen: 'rgb(48, 48, 48)',
      title: 'rgb(190, 190, 190)',
      card: 'rgb(68, 67, 67)',
      typed: 'rgb(196, 196, 196)',
    });

    void navigator.pushNamed('profile Screen');
    await user.click(await screen.findByRole('switch', { name: 'Dark Theme', checked: true }));
    act(() => void navigator.pop());
    expect(await promptColours()).toEqual(light);
  });
});
