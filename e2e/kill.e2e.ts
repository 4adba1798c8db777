import { chromium, expect, test, type Browser } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import { askOwner as ask, essayField } from './essay_road.ts';

// The browser is killed outright, at random moments around saves, the way a phone ends an
// app: no unload, no flush. Whatever was on screen before the kill must be in the file.
const rounds = 20;

type Running = { process: ChildProcess; browser: Browser };

async function startBrowser(profile: string): Promise<Running> {
  const args = [
    '--headless',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    ...chromiumArgs,
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  // a group of its own, so the kill takes the renderer and the workers with it
  const child = spawn(chromiumPath(), args, {
    detached: true,
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  const endpoint = await new Promise<string>((resolve, reject) => {
    let seen = '';
    child.stderr!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (found) resolve(found[1]);
    });
    child.once('exit', () => reject(new Error(`Chromium ended before it listened:\n${seen}`)));
  });
  child.stderr!.resume();
  return { process: child, browser: await chromium.connectOverCDP(endpoint) };
}

async function kill({ process: child }: Running): Promise<void> {
  const ended = new Promise((resolve) => child.once('exit', resolve));
  process.kill(-child.pid!, 'SIGKILL');
  await ended;
}

test('essays on screen survive the browser being killed at any moment', async ({ baseURL }) => {
  test.setTimeout(180_000);
  const profile = mkdtempSync(join(tmpdir(), 'scrivora-kill-'));
  const shown: string[] = [];
  let killedAfterShowing = 0;
  try {
    for (let round = 0; round <= rounds; round++) {
      const running = await startBrowser(profile);
      const page = await running.browser.contexts()[0].newPage();
      await page.setViewportSize({ width: 412, height: 915 });
      await page.goto(`${baseURL}/?route=scrivora`);
      const promptField = page.getByRole('textbox', { name: 'Essay prompt' });
      await expect(promptField).toBeVisible();

      // what the last round showed is listed at once, and the file is whole
      const panel = page.getByRole('region', { name: 'Recent Essay' });
      const panelRows = panel.locator('.history-row');
      // the panel has read the store, so the file is open and set up; a browser just started
      // on a busy host takes its time to load the engine, and that is not what is tested here
      await expect(panelRows.first().or(panel.getByText('No History yet.'))).toBeVisible({
        timeout: 20_000,
      });
      const titles = (await ask(page, 'SELECT essayTitle FROM savedWorkTable')).map(
        (row) => row.essayTitle,
      );
      for (const title of shown) expect(titles, `after round ${round}`).toContain(title);
      expect(await ask(page, 'PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
      if (titles.length > 0) {
        // the newest row is the last one; the list only draws the rows in view
        await panel.locator('.history-scroll').evaluate((list) => (list.scrollTop = 1e9));
        await expect(panelRows.filter({ hasText: String(titles.at(-1)) })).toBeVisible();
      }
      if (round === rounds) {
        await kill(running);
        break;
      }

      const prompt = `Kill round ${round} essay`;
      await promptField.fill(prompt);
      await page.getByRole('button', { name: 'Generate Essay' }).click();
      const essay = essayField(page);
      if (round % 2 === 0) {
        // the moment that lost essays: just after the first one of a start shows
        await expect(essay).toHaveValue(/\S/);
        shown.push(prompt);
        killedAfterShowing++;
        await page.waitForTimeout(Math.random() * 150);
      } else {
        // anywhere in the wait, the insert or the drawing
        await page.waitForTimeout(Math.random() * 300);
        if ((await essay.inputValue().catch(() => '')) !== '') shown.push(prompt);
      }
      await kill(running);
    }
  } finally {
    // a killed browser's last processes may still be writing there; the real error matters more
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
    } catch {
      // left in the temporary folder
    }
  }
  // the figures the note on this road quotes
  console.log(
    `${rounds} kills, ${killedAfterShowing} right after an essay showed, ${shown.length} essays on screen, none lost`,
  );
  expect(shown.length).toBeGreaterThanOrEqual(killedAfterShowing);
});
