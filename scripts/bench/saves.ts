import type { Page } from 'playwright';
import { marks } from '../../src/platform/page/index.ts';
import { openProfile } from './browser.ts';
import { record } from './results.ts';
import { median, ms } from './stats.ts';

/** From the essay's answer to its row being committed, on this page's latest save. */
async function saveTime(page: Page, nth: number): Promise<number> {
  await page.waitForFunction(
    ({ n, essayStored }) => performance.getEntriesByName(essayStored).length > n,
    { n: nth, essayStored: marks.essayStored },
  );
  return page.evaluate(
    ({ n, essayAnswer, essayStored }) => {
      const answer = performance.getEntriesByName(essayAnswer)[n];
      const stored = performance.getEntriesByName(essayStored)[n];
      return stored.startTime - answer.startTime;
    },
    { n: nth, ...marks },
  );
}

/**
 * The first essay saved after a start of the app, and one saved later on the same start:
 * the store opens as the app starts, so the first should cost about what a later one does.
 * A profile of its own, with a store that stays small; the main thread is not throttled.
 */
export async function benchSaves(origin: string, runs: number) {
  const profile = await openProfile();
  const { page } = profile;
  const first: number[] = [];
  const later: number[] = [];
  const opened: number[] = [];
  try {
    await page.route('**/essay-writer-inbound', (route) =>
      route.fulfill({
        contentType: 'application/json; charset=utf-8',
        body: JSON.stringify({ error: false, generated_essay: 'Trees cool the streets.' }),
      }),
    );
    const generate = async () => {
      await page.getByRole('textbox', { name: 'Essay prompt' }).fill('Why cities need trees');
      await page.getByRole('button', { name: 'Generate Essay' }).click();
      await page.getByText('23  characters').waitFor();
    };
    for (let i = 0; i < runs; i++) {
      // a start: a new page load; a person reads the screen before typing, and the list
      // being there (read from the store) is the earliest a prompt could be typed in
      await page.goto(`${origin}/?route=scrivora`);
      await page
        .getByRole('region', { name: 'Recent Essay' })
        .locator('.history-row')
        .first()
        .or(page.getByText('No History yet.'))
        .waitFor();
      opened.push(
        await page.evaluate(
          (storeListed) => performance.getEntriesByName(storeListed)[0]?.startTime ?? NaN,
          marks.storeListed,
        ),
      );
      await generate();
      first.push(await saveTime(page, 0));
      await page.getByRole('button', { name: 'Back' }).click();
      await page.waitForTimeout(300);
      await generate();
      later.push(await saveTime(page, 1));
    }
  } finally {
    await profile.close();
  }
  record('firstSaveAfterStartMs', median(first));
  record('laterSaveMs', median(later));
  console.log(
    `save, answer in → row committed: first after a start ${ms(median(first))}, ` +
      `a later one ${ms(median(later))}; the list read from the store ${ms(median(opened))} ` +
      `after the page started (median of ${runs} starts, not throttled)`,
  );
}
