import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildServer } from '../server/app.ts';
import { essayField } from './essay_road.ts';

// these roads are about the worker, so unlike the others they let it in
test.use({ serviceWorkers: 'allow' });

const promptField = (page: Page) => page.getByRole('textbox', { name: 'Essay prompt' });
const recent = (page: Page) => page.getByRole('region', { name: 'Recent Essay' });

/** Waits until the page's worker has copied the build and is the one that answers. */
async function workerActive(page: Page) {
  // copying the whole build takes a while on a machine busy with the other roads
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return registration?.active?.state ?? 'none';
        }),
      { timeout: 30_000 },
    )
    .toBe('activated');
}

/** Shuts every page of the app, as a user closing it does, for it to be opened again. */
async function closeAll(context: BrowserContext): Promise<Page> {
  for (const open of context.pages()) {
    // a page shut mid-request leaves the old worker busy, and a busy worker keeps the new
    // build waiting past the next start; a user closes a page that has finished loading
    await open.waitForLoadState('networkidle');
    await open.close();
  }
  return context.newPage();
}

test.describe('the app without a network', () => {
  test('a build opened once starts offline and shows the essays it keeps', async ({
    context,
    page,
  }) => {
    await page.goto('/?route=scrivora');
    await workerActive(page);
    await promptField(page).fill('Why rivers bend');
    await page.getByRole('button', { name: 'Generate Essay' }).click();
    await expect(essayField(page)).not.toHaveValue('');
    const essay = await essayField(page).inputValue();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(recent(page).getByRole('listitem')).toHaveCount(1);

    await context.setOffline(true);
    const offline = await closeAll(context);
    const failed: string[] = [];
    offline.on('requestfailed', (r) => {
      // a navigation cuts short what the page it leaves was still fetching; that is no miss
      if (r.failure()?.errorText !== 'net::ERR_ABORTED') failed.push(new URL(r.url()).pathname);
    });
    await offline.goto('/?route=scrivora');
    // A service request still goes to the network, which is not there. Coming back from its
    // answer is also what reloads the recent list, which starts empty on every start.
    await promptField(offline).fill('Why rivers bend again');
    await offline.getByRole('button', { name: 'Generate Essay' }).click();
    await expect(essayField(offline)).toHaveValue('Something went wrong.Try again!');
    await offline.getByRole('button', { name: 'Back' }).click();
    const row = recent(offline).getByRole('listitem');
    await expect(row).toHaveText('Why rivers bend');
    await row.locator('.history-row').click();
    await expect(offline.getByRole('heading', { name: 'History' })).toBeVisible();
    await expect(offline.getByText(essay, { exact: true })).toBeVisible();

    await offline.goto('/index.html?route=Home');
    await offline.getByRole('button', { name: 'Saved Work' }).click();
    const saved = offline.getByRole('list', { name: 'Saved work' }).getByRole('article');
    await expect(saved).toHaveCount(1);
    await expect(saved.getByRole('heading')).toHaveText('Why rivers bend');
    await expect(saved).toContainText(essay.slice(0, 60));

    // every file of the app, fonts and pictures and the store's worker included, was in the
    // copy; only the service was missed
    expect(failed).toEqual(['/essay-writer-inbound']);
    // only the start address comes from the copy
    await expect(offline.goto('/elsewhere')).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
  });
});

test.describe('a new build', () => {
  let dist: string;
  let origin: string;
  let close: () => Promise<void>;

  test.beforeAll(async () => {
    // a server of its own, over a copy of the build that this road can replace
    const root = mkdtempSync(join(tmpdir(), 'scrivora-builds-'));
    dist = join(root, 'dist');
    cpSync(resolve(process.env.SCRIVORA_DIST_DIR ?? 'dist'), dist, { recursive: true });
    const { app } = await buildServer({ distDir: dist, dataDir: join(root, 'data') });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as { port: number };
    origin = `http://127.0.0.1:${port}`;
    close = async () => {
      await app.close();
      rmSync(root, { recursive: true, force: true });
    };
  });

  test.afterAll(async () => close());

  /** What the next build changes: a mark on its page, and the page's revision in the worker. */
  function publishNextBuild() {
    const page = join(dist, 'index.html');
    writeFileSync(
      page,
      readFileSync(page, 'utf8').replace(
        '<html lang="en-US">',
        '<html lang="en-US" data-build="2">',
      ),
    );
    const worker = join(dist, 'sw.js');
    const before = readFileSync(worker, 'utf8');
    const after = before.replace(
      /(\{url:"index\.html",revision:")[0-9a-f]+/,
      (_, start: string) => `${start}${'2'.repeat(32)}`,
    );
    expect(after).not.toBe(before);
    writeFileSync(worker, after);
  }

  const build = (page: Page) => page.evaluate(() => document.documentElement.dataset.build ?? '1');

  test('takes over on the next start, never in a page of the old one', async ({
    context,
    page,
  }) => {
    // the new build is copied in full before it waits, which alone may take the usual
    // test's whole time on a busy machine
    test.slow();
    await page.goto(`${origin}/?route=scrivora`);
    await workerActive(page);
    publishNextBuild();

    // a second page while the first is open looks for the new worker and still gets the old build
    const second = await context.newPage();
    await second.goto(`${origin}/?route=scrivora`);
    await expect(promptField(second)).toBeVisible();
    await expect
      .poll(
        () =>
          second.evaluate(async () => {
            const registration = await navigator.serviceWorker.getRegistration();
            await registration?.update();
            return registration?.waiting?.state ?? 'none';
          }),
        // the new build is copied in full before it waits; slow on a busy machine
        { timeout: 30_000 },
      )
      .toBe('installed');
    expect(await build(second)).toBe('1');
    await second.reload();
    await expect(promptField(second)).toBeVisible();
    expect(await build(second)).toBe('1');

    const next = await closeAll(context);
    await next.goto(`${origin}/?route=scrivora`);
    await expect(promptField(next)).toBeVisible();
    expect(await build(next)).toBe('2');
  });
});
