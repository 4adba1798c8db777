import type { Page } from 'playwright';
import type { BenchPage } from './browser.ts';
import { cpuSlowdown, screensFetched } from './browser.ts';
import { panelSize, wheelPasses } from './history_panel.ts';
import { record } from './results.ts';
import { seedForApp } from './store.ts';
import { count, median, ms, withinBudget } from './stats.ts';

const searchBudgetMs = 100;
const libraryBudgetMs = 2_000;

// Each keystroke narrows the cards to a new first one: the seeded titles are "Essay topic
// number N", and the essays hold no digits, so the first card says the search is in.
// A key is shown once the first card is the one named and a mark holds the word just typed.
const typed = [
  { before: '', key: '9', first: 9, word: '9' },
  { before: '', key: '9', first: 99, word: '99' },
  { before: '', key: '9', first: 999, word: '999' },
  { before: '', key: '9', first: 9999, word: '9999' },
  // and a second word, which every essay holds: the last letter of it is timed
  { before: ' tree', key: 's', first: 9999, word: 'trees' },
];

/** Opens the saved-work screen from the home screen, once the start-up's work is done. */
async function openSavedWork(page: Page, origin: string) {
  await page.goto(`${origin}/?route=Home`);
  await screensFetched(page);
  await page.getByRole('button', { name: 'Saved Work' }).click();
}

/** Starts a count of the page's tasks of more than 50 ms, for `longTasks` to read. */
function watchLongTasks(page: Page) {
  return page.evaluate(() => {
    const w = window as unknown as { __longTasks: number[] };
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
}

const longTasks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);

type Timed = { __searchShown?: Promise<number> };

/**
 * Listens for the next key, and times it from going down to the frame after the cards show
 * what it found; `keystrokeShown` gives the time once the key is pressed.
 */
function timeNextKeystroke(page: Page, first: number, word: string) {
  return page.evaluate(
    ([title, word]) => {
      (window as Timed).__searchShown = new Promise<number>((resolve) => {
        const field = document.querySelector('input[type=search]')!;
        let start = 0;
        field.addEventListener('keydown', () => (start = performance.now()), {
          once: true,
          capture: true,
        });
        const look = () => {
          const heading = document.querySelector('.saved-work-card h2');
          const marks = Array.from(document.querySelectorAll('.saved-work-card mark'));
          const marked = marks.some((mark) => mark.textContent?.toLowerCase() === word);
          if (start && heading?.textContent === title && marked) {
            // the frame that shows them
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
          } else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
    },
    [`Essay topic number ${first}`, word] as const,
  );
}

const keystrokeShown = (page: Page) => page.evaluate(() => (window as Timed).__searchShown!);

/**
 * The saved-work screen holding ten thousand essays: a keystroke in its search to the cards
 * shown, the found cards scrolled, a backup of them all and a restore of it into an empty
 * store, each at 4x CPU throttling, with the page's own long tasks counted.
 */
export async function benchLibrary(
  profile: BenchPage,
  origin: string,
  passes: number,
  wheelStep: number,
) {
  const { page } = profile;
  await seedForApp(profile, origin, panelSize);
  await openSavedWork(page, origin);
  const list = page.getByRole('list', { name: 'Saved work' });
  await list.getByRole('listitem').first().waitFor();
  const field = page.getByRole('searchbox', { name: 'Search essays' });
  // the search's copy of the texts is made as the screen opens
  await page.waitForTimeout(3_000);
  await profile.throttle(cpuSlowdown);

  const times: number[] = [];
  for (let pass = 0; pass < passes; pass++) {
    await field.fill('');
    await page.waitForTimeout(1_000);
    await field.focus();
    for (const { before, key, first, word } of typed) {
      if (before) {
        await page.keyboard.type(before);
        await page.waitForTimeout(500);
      }
      await timeNextKeystroke(page, first, word);
      await page.keyboard.press(key);
      times.push(await keystrokeShown(page));
    }
  }
  const searchMs = median(times);
  record('search10kMs', searchMs);
  console.log(
    `search, ${count(panelSize)} essays: keystroke → cards shown ${ms(searchMs)} ` +
      `(median of ${times.length}, ${cpuSlowdown}x CPU throttling; budget ≤ ${searchBudgetMs} ms, ` +
      `${withinBudget(searchMs <= searchBudgetMs)})`,
  );

  // every essay holds "trees": all ten thousand cards, each with its marks
  await field.fill('trees');
  await page.locator('mark').first().waitFor();
  await page.waitForTimeout(1_000);
  const { text: pass, own } = await wheelPasses(profile, list, passes, wheelStep, 300);
  record('searchResultsOwnLongFrames', own);
  console.log(`search results scroll, ${count(panelSize)} found: ${pass}`);
  await field.fill('');

  await backupAndRestore(profile, origin);
  await profile.throttle(1);
}

async function backupAndRestore(profile: BenchPage, origin: string) {
  const { page } = profile;
  await watchLongTasks(page);
  const started = Date.now();
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Back up', exact: true }).click();
  const file = await download;
  const backupMs = Date.now() - started;
  const path = await file.path();
  const backupTasks = await longTasks(page);
  record('backup10kMs', backupMs);
  report('backup', backupMs, backupTasks);

  // into an empty store
  await profile.throttle(1);
  await seedForApp(profile, origin, 0);
  await openSavedWork(page, origin);
  await page.getByText('No saved essays yet.').waitFor();
  await profile.throttle(cpuSlowdown);
  await watchLongTasks(page);
  const chooser = page.waitForEvent('filechooser');
  const from = Date.now();
  await page.getByRole('button', { name: 'Restore', exact: true }).click();
  await (await chooser).setFiles(path);
  await page.getByText(`Restored ${panelSize} essays.`).waitFor({ timeout: 60_000 });
  await page.getByRole('list', { name: 'Saved work' }).getByRole('listitem').first().waitFor();
  const restoreMs = Date.now() - from;
  record('restore10kMs', restoreMs);
  report('restore into an empty store', restoreMs, await longTasks(page));
}

function report(what: string, took: number, tasks: number[]) {
  console.log(
    `${what}, ${count(panelSize)} essays: ${ms(took)} (budget ≤ ${count(libraryBudgetMs)} ms, ` +
      `${withinBudget(took <= libraryBudgetMs)}); main-thread tasks over 50 ms: ${tasks.length}` +
      (tasks.length ? ` (longest ${ms(Math.max(...tasks))})` : '') +
      `, ${cpuSlowdown}x CPU throttling`,
  );
}
