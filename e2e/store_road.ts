import { expect, type Locator, type Page } from '@playwright/test';
import { sahPool } from '../src/platform/sqlite/index.ts';
import { onPoolFile, type Damage, type PoolCall } from '../test/pool_file.ts';
import { backupOf } from './library_files.ts';

// The essay store as the roads fill it, reach it on OPFS and read its lists back.

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
export const toast = (page: Page, text: string | RegExp) => page.getByText(text, { exact: true });

export async function openSavedWork(page: Page) {
  await page.goto('/?route=Home');
  await button(page, 'Saved Work').click();
  await expect(page.getByRole('heading', { name: 'Saved Work' })).toBeVisible();
}

/** Brings the rows in through "Restore", as a user with a backup would. */
export async function restoreFile(page: Page, file: { name: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Restore').click();
  await (await chooser).setFiles({ ...file, mimeType: 'application/octet-stream' });
}

/** Fills the store with these rows through Saved Work. */
export async function seed(page: Page, rows: [string, string][]) {
  await openSavedWork(page);
  await restoreFile(page, backupOf(rows));
  const essays = rows.length === 1 ? 'essay' : 'essays';
  await expect(toast(page, `Restored ${rows.length} ${essays}.`)).toBeVisible();
}

const storeFile = '/savedWork.db';
const awayPath = '/road-away-from-the-app';

/**
 * Does to the store's file what a disk or a crash might, between two loads of the app: the
 * page goes to an empty page of the app's origin, so its worker lets go of the pool, and
 * the damage is done there. Answers the file's bytes as the damage left them, while the
 * file still has its name.
 */
export async function damageStore(page: Page, damage: Damage): Promise<Uint8Array | null> {
  await page.route(`**${awayPath}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Away</title>' }),
  );
  await page.goto(awayPath);
  await onPoolIn(page, { kind: 'damage', name: storeFile, damage });
  if ('nameHeader' in damage) return null;
  return (await onPoolIn(page, { kind: 'read', name: storeFile })) as Uint8Array;
}

function onPoolIn(page: Page, call: PoolCall) {
  const run: (on: { directory: string; call: PoolCall }) => Promise<unknown> = onPoolFile;
  return page.evaluate(run, { directory: sahPool.directory, call });
}

/**
 * Every title a virtual list holds, in its order: the list is taken from its top to its
 * end a stretch at a time, each stretch starting at the last row drawn before it.
 */
export async function titlesIn(list: Locator, title: string): Promise<string[]> {
  const seen = new Map<number, string>();
  // what a finger does first: a list kept at its end lets go of it
  await list.dispatchEvent('pointerdown');
  await list.evaluate((el) => (el.scrollTop = 0));
  for (let last = -1; ;) {
    // the rows drawn for where the list now stands, a frame after it moved there
    const drawn = await list.evaluate(async (el, selector) => {
      await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
      const rows = [...el.querySelectorAll<HTMLElement>('[data-index]')];
      const top = el.getBoundingClientRect().top;
      return {
        rows: rows.map((row) => ({
          index: Number(row.dataset.index),
          text: row.querySelector(selector)?.textContent ?? '',
        })),
        // no further than the end of what is in view, past which a row is drawn already
        next: Math.max(
          el.scrollTop + el.clientHeight,
          el.scrollTop + (rows.at(-1)?.getBoundingClientRect().top ?? top) - top,
        ),
        atEnd: el.scrollTop + el.clientHeight >= el.scrollHeight - 1,
      };
    }, title);
    for (const { index, text } of drawn.rows) seen.set(index, text);
    const lastDrawn = Math.max(-1, ...seen.keys());
    if (drawn.atEnd && lastDrawn === last) break;
    last = lastDrawn;
    await list.evaluate((el, to) => (el.scrollTop = to), drawn.next);
  }
  return [...seen].sort(([a], [b]) => a - b).map(([, text]) => text);
}
