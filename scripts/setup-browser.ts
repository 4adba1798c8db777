/**
 * Makes sure the tests have a Chromium, and says which:
 *
 *   npm run setup:browser
 *
 * `npm test` runs this first, so a machine with only Node on it can run the whole gate.
 * It takes the first of: CHROMIUM_PATH; chromium, chromium-browser or google-chrome-stable
 * on PATH; a browser Playwright fetched earlier. Failing those it fetches one with
 * `playwright install chromium`, then, on Debian or Ubuntu as root, installs the system
 * package. The path it settles on is written to node_modules/.cache for the test configs.
 * `npm install` itself still fetches nothing.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { chosenBrowserFile, findChromium, isExecutable } from './chromium.ts';

const minute = 60_000;

function run(command: string, args: string[], timeout: number, env = process.env): boolean {
  const done = spawnSync(command, args, { stdio: 'inherit', timeout, env });
  return done.status === 0;
}

function onDebianAsRoot(): boolean {
  if (process.getuid?.() !== 0) return false;
  try {
    const release = readFileSync('/etc/os-release', 'utf8');
    return /^(ID|ID_LIKE)=.*\b(debian|ubuntu)\b/m.test(release);
  } catch {
    return false;
  }
}

function fetchWithPlaywright(): boolean {
  console.log('No Chromium on this machine; trying `npx playwright install chromium`.');
  // A machine without the download site should give up in seconds, not hang on a socket.
  // the project's own Playwright, so the browser it fetches is the build it drives
  const cli = join(
    dirname(createRequire(import.meta.url).resolve('playwright/package.json')),
    'cli.js',
  );
  return run(process.execPath, [cli, 'install', 'chromium'], 10 * minute, {
    ...process.env,
    PLAYWRIGHT_DOWNLOAD_CONNECTION_TIMEOUT:
      process.env.PLAYWRIGHT_DOWNLOAD_CONNECTION_TIMEOUT ?? '15000',
  });
}

function installSystemPackage(): boolean {
  if (!onDebianAsRoot()) return false;
  console.log('Installing the system Chromium: `apt-get update && apt-get install -y chromium`.');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  return (
    run('apt-get', ['update'], 10 * minute, env) &&
    run('apt-get', ['install', '-y', 'chromium'], 20 * minute, env)
  );
}

function chooseBrowser(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given) {
    if (isExecutable(given)) return given;
    throw new Error(`CHROMIUM_PATH is ${given}, which is not a program that can be run.`);
  }
  const found =
    findChromium() ??
    (fetchWithPlaywright() ? findChromium() : null) ??
    (installSystemPackage() ? findChromium() : null);
  if (found) return found;
  throw new Error(
    'No Chromium for the tests. Any one of these will do: set CHROMIUM_PATH to a Chromium; ' +
      'put chromium, chromium-browser or google-chrome-stable on PATH; ' +
      'run `npx playwright install chromium` where its download site can be reached; ' +
      'or, on Debian or Ubuntu, run `apt-get install chromium` as root.',
  );
}

try {
  const path = chooseBrowser();
  mkdirSync(dirname(chosenBrowserFile), { recursive: true });
  writeFileSync(chosenBrowserFile, `${path}\n`);
  console.log(`Chromium for the tests: ${path}`);
} catch (e) {
  console.error((e as Error).message);
  process.exitCode = 1;
}
