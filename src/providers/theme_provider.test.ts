/*
 * Checks the theme holder against two palettes written out by hand, since the source keeps its own
 * private. A fresh holder must match the light table, and switching must move the whole set of
 * fields both ways. The last group covers notification, which must happen even when the theme does
 * not change.
 */
import { describe, expect, it, vi } from 'vitest';
import { Themer } from './theme_provider.ts';

const lightValues = {
  activeTheme: 'light',
  surfaceColor: '#FFFFFF',
  roundButtonColor: '#1C3FB1',
  accentColor: '#1C3FB1',
  textColor: '#000000',
  isDark: false,
  buttonColor: '#1C3FB1',
};

const darkValues = {
  activeTheme: 'dark',
  surfaceColor: '#444343',
  roundButtonColor: '#444343',
  accentColor: '#C4C4C4',
  textColor: '#C4C4C4',
  isDark: true,
  buttonColor: '#656565',
};

// every field a screen paints with, read off the holder
function fields(t: Themer) {
  // The keys come from lightValues, so a new field on the holder is compared only once it is added
  // to both tables.
  return Object.fromEntries(Object.keys(lightValues).map((k) => [k, t[k as keyof Themer]]));
}

describe('Themer', () => {
  it('starts light', () => {
    expect(fields(new Themer())).toEqual(lightValues);
  });

  it('paints every colour dark when switched', () => {
    const t = new Themer();
    t.setDarkTheme(true);
    expect(fields(t)).toEqual(darkValues);
  });

  it('restores every light colour when switched back', () => {
    const t = new Themer();
    t.setDarkTheme(true);
    t.setDarkTheme(false);
    expect(fields(t)).toEqual(lightValues);
  });

  it.each([
    ['light to light', false, false],
    ['dark to dark', true, true],
    ['light to dark', false, true],
    ['dark to light', true, false],
  ])('tells its watchers on %s, changed or not', (_name, from, to) => {
    const t = new Themer();
    t.setDarkTheme(from);
    const listener = vi.fn();
    // Attached after the first switch, so the single expected call belongs to the second one
    // alone.
    t.addListener(listener);
    const before = t.version;
    t.setDarkTheme(to);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(t.version).toBeGreaterThan(before);
  });
});
