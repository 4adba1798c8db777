import { accessSync, constants, readFileSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';

/** Where `npm run setup:browser` leaves the browser it settled on, for every later run to read. */
export const chosenBrowserFile = fileURLToPath(
  new URL('../node_modules/.cache/scrivora/chromium-path', import.meta.url),
);

/** The names a system Chromium goes by on PATH, most usual first. */
export const browserNames = ['chromium', 'chromium-browser', 'google-chrome-stable'];

export function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The Chromium an earlier `playwright install` put in its own cache, if it is there. */
export function playwrightChromium(): string | null {
  try {
    const file = chromium.executablePath();
    return isExecutable(file) ? file : null;
  } catch {
    return null;
  }
}

/**
 * A Chromium this machine already has, without getting one: CHROMIUM_PATH, then the usual
 * names along PATH (each folder in turn, so PATH's order is kept), then one Playwright fetched.
 */
export function findChromium(
  env: NodeJS.ProcessEnv = process.env,
  fetched: () => string | null = playwrightChromium,
): string | null {
  if (env.CHROMIUM_PATH) return isExecutable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of browserNames) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return fetched();
}

function chosenBrowser(file: string): string | null {
  try {
    const path = readFileSync(file, 'utf8').trim();
    return isExecutable(path) ? path : null;
  } catch {
    return null;
  }
}

/**
 * The browser Vitest's browser mode, the end-to-end roads and the scripts all launch: the one
 * `npm run setup:browser` chose (CHROMIUM_PATH still wins), else whatever it would find now.
 */
export function chromiumPath(
  env: NodeJS.ProcessEnv = process.env,
  file: string = chosenBrowserFile,
  fetched: () => string | null = playwrightChromium,
): string {
  const path = env.CHROMIUM_PATH || chosenBrowser(file) || findChromium(env, fetched);
  if (!path) {
    throw new Error('No Chromium found; run `npm run setup:browser`, or set CHROMIUM_PATH.');
  }
  return path;
}

/** Flags that keep a headless Chromium quiet on a machine with no network but loopback. */
export const chromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
];
