/*
 * Checks which browser path wins when several could, using small placeholder scripts in a
 * temporary folder. The scripts are laid out while the module loads, because the it.each table
 * needs their paths before any test runs, and afterAll removes the whole tree. The cases pass in
 * their own environment, so the machine's real PATH has no say.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { chromiumPath, findChromium } from './chromium.ts';

// Folders of stand-in programs: what counts is which file is picked, not that it runs.
const root = mkdtempSync(join(tmpdir(), 'scrivora-chromium-'));
/**
 * The mode is set by chmod because a newly written file has no execute bit; 0o644 gives a file
 * that exists but fails the X_OK check.
 */
function program(dir: string, name: string, runnable = true): string {
  mkdirSync(join(root, dir), { recursive: true });
  const file = join(root, dir, name);
  writeFileSync(file, '#!/bin/sh\n');
  chmodSync(file, runnable ? 0o755 : 0o644);
  return file;
}
const own = program('own', 'my-chrome');
/**
 * The expected winner, both[1], is created second, so creation order cannot explain the result.
 */
const both = [program('both', 'chromium-browser'), program('both', 'chromium')];
const stable = program('stable', 'google-chrome-stable');
const plainFile = program('plain', 'chromium', false);
const folder = join(root, 'folder');
// A directory normally carries execute bits, so it is the isFile check that has to turn this one
// down.
mkdirSync(join(folder, 'chromium'), { recursive: true });
const fetched = '/cache/playwright/chrome';
const path = (...dirs: string[]) => dirs.map((d) => join(root, d)).join(delimiter);

afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('finding a Chromium already on the machine', () => {
  it.each([
    ['CHROMIUM_PATH before anything on PATH', { CHROMIUM_PATH: own, PATH: path('both') }, own],
    ['chromium before chromium-browser in one folder', { PATH: path('both') }, both[1]],
    ['an earlier PATH folder before a later one', { PATH: path('stable', 'both') }, stable],
    ['a file that cannot be run is passed over', { PATH: path('plain', 'stable') }, stable],
    [
      'a folder named chromium is passed over',
      { PATH: `${folder}${delimiter}${path('stable')}` },
      stable,
    ],
    ['what Playwright fetched, when PATH has none', { PATH: path('plain') }, fetched],
    ['nothing, when there is nothing', { PATH: '' }, null],
  ])('%s', (_, env, expected) => {
    // Only the last row has an empty PATH; there the fallback finds nothing either, so null is
    // expected.
    const playwright = () => (env.PATH === '' ? null : fetched);
    expect(findChromium(env, playwright)).toBe(expected);
  });

  it('does not look further when CHROMIUM_PATH names no program', () => {
    expect(findChromium({ CHROMIUM_PATH: plainFile, PATH: path('stable') }, () => fetched)).toBe(
      null,
    );
  });
});

describe('the browser the test runs launch', () => {
  const chosen = join(root, 'chosen');

  it('is the one the set-up step wrote down, over what PATH has now', () => {
    writeFileSync(chosen, `${own}\n`);
    expect(chromiumPath({ PATH: path('stable') }, chosen)).toBe(own);
  });

  it('gives way to CHROMIUM_PATH', () => {
    writeFileSync(chosen, `${own}\n`);
    expect(chromiumPath({ CHROMIUM_PATH: stable, PATH: '' }, chosen)).toBe(stable);
  });

  it('is looked for again when the one written down has gone', () => {
    // The recorded path does not exist, so it counts as no record and the PATH search runs.
    writeFileSync(chosen, join(root, 'removed', 'chromium'));
    expect(chromiumPath({ PATH: path('stable') }, chosen)).toBe(stable);
  });

  it('sends the user to the set-up step when there is none', () => {
    const none = () => null;
    expect(() => chromiumPath({ PATH: path('plain') }, join(root, 'never-written'), none)).toThrow(
      /npm run setup:browser/,
    );
  });
});
