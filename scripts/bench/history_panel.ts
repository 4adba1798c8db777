import type { Locator } from 'playwright';
import type { BenchPage } from './browser.ts';
import { cpuSlowdown } from './browser.ts';
import { record } from './results.ts';
import { seedForApp } from './store.ts';
import { count, median, ms, withinBudget } from './stats.ts';

export const panelSize = 10_000;
const nodeBudget = 1_400;
const longFrameMs = 50;
const openerPrompt = 'Why cities need trees';

/**
 * The "Recent Essay" panel of the built app holding ten thousand saved essays. The
 * panel reads the store when a result screen closes, so the file is seeded one row
 * short and one essay is asked for and closed, which stores the last row and shows all.
 */
export async function benchHistoryPanel(
  profile: BenchPage,
  origin: string,
  passes: number,
  wheelStep: number,
) {
  const { page } = profile;
  await seedForApp(profile, origin, panelSize - 1);
  await page.goto(`${origin}/?route=scrivora`);
  await profile.throttle(cpuSlowdown);
  await page.route('**/essay-writer-inbound', (route) =>
    route.fulfill({
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify({ error: false, generated_essay: 'Trees cool the streets.' }),
    }),
  );
  await page.getByRole('textbox', { name: 'Essay prompt' }).fill(openerPrompt);
  await page.getByRole('button', { name: 'Generate Essay' }).click();
  await page.getByText('23  characters').waitFor();
  // storing the essay reloads all ten thousand rows too; that load is not the panel's
  await page.waitForTimeout(2_000);
  await page.getByRole('button', { name: 'Back' }).click();
  const list = page.getByRole('list', { name: 'Recent essays' });
  await list.getByRole('listitem').first().waitFor();
  // the rows measure themselves once drawn; the count is taken when that has settled
  await page.waitForTimeout(1_000);
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  const drawn = await list.getByRole('listitem').count();
  console.log(
    `history panel, ${count(panelSize)} essays: ${count(nodes)} DOM nodes in the document, ` +
      `${drawn} rows drawn (budget < ${count(nodeBudget)} nodes, ${withinBudget(nodes < nodeBudget)})`,
  );

  const { text: pass, own } = await wheelPasses(profile, list, passes, wheelStep, Infinity);
  record('panelOwnLongFrames', own);
  const lastRow = await list.getByRole('listitem').last().textContent();
  if (lastRow !== openerPrompt) {
    throw new Error(`The panel ended on "${lastRow}", not the newest essay.`);
  }
  console.log(
    `history panel scroll, ${count(panelSize)} essays: ${pass} ` +
      `(median of ${passes} wheel passes top to bottom, ${wheelStep} px a step, ` +
      `${cpuSlowdown}x CPU throttling; Long Animation Frames API)`,
  );

  // The saved-work screen shows the same ten thousand essays, each in full, so a step
  // brings in a card of 5,000 characters; the passes there go a fixed way down.
  await page.goto(`${origin}/?route=Home`);
  await page.getByRole('button', { name: 'Saved Work' }).click();
  const saved = page.getByRole('list', { name: 'Saved work' });
  await saved.getByRole('listitem').first().waitFor();
  await page.waitForTimeout(1_000);
  const savedNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  const { text: savedPass, own: savedOwn } = await wheelPasses(
    profile,
    saved,
    passes,
    wheelStep,
    savedSteps,
  );
  record('savedWorkOwnLongFrames', savedOwn);
  console.log(
    `saved work, ${count(panelSize)} essays in full: ${count(savedNodes)} DOM nodes ` +
      `(budget < ${count(nodeBudget)}, ${withinBudget(savedNodes < nodeBudget)}); scroll: ${savedPass} ` +
      `(median of ${passes} passes of ${savedSteps} wheel steps, ${wheelStep} px a step, ` +
      `${cpuSlowdown}x CPU throttling)`,
  );
  await profile.throttle(1);
}

const savedSteps = 300;

/**
 * Scrolls a list from its top, one wheel step a frame, until its end or `steps` steps,
 * `passes` times; says how long its longest frame was and how many frames were long.
 */
export async function wheelPasses(
  profile: BenchPage,
  list: Locator,
  passes: number,
  wheelStep: number,
  steps: number,
): Promise<{ text: string; own: number }> {
  const { page } = profile;
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // one handle, found once: a locator would search the page again on every step, and
  // that search would run on the very main thread whose frames are being timed
  const scroller = await list.elementHandle();
  if (!scroller) throw new Error('The list is gone.');
  const longest: number[] = [];
  const long: number[] = [];
  const worked: number[] = [];
  const drawnFrames: number[] = [];
  for (let pass = 0; pass < passes; pass++) {
    await scroller.evaluate((el) => (el.scrollTop = 0));
    await page.waitForTimeout(500);
    const from = await page.evaluate(() => {
      window.benchProbe!.recordFrames(true);
      return performance.now();
    });
    let stuck = 0;
    let last = -1;
    for (let step = 0; step < steps; step++) {
      await page.mouse.wheel(0, wheelStep);
      // one step a frame, as a fling moves the list frame by frame
      const { top, end } = await scroller.evaluate(
        (el) =>
          new Promise<{ top: number; end: boolean }>((done) =>
            requestAnimationFrame(() =>
              done({
                top: el.scrollTop,
                end: el.scrollTop + el.clientHeight >= el.scrollHeight - 1,
              }),
            ),
          ),
      );
      if (end) break;
      stuck = top === last ? stuck + 1 : 0;
      if (stuck > 20) throw new Error('The list stopped scrolling before its end.');
      last = top;
    }
    // the last wheel's frames are still to come
    await page.waitForTimeout(300);
    const { times, longFrames } = await page.evaluate((start) => {
      const probe = window.benchProbe!;
      probe.recordFrames(false);
      const now = performance.now();
      return {
        times: probe.frames,
        longFrames: probe.longFrames.filter((f) => f.startTime >= start && f.startTime <= now),
      };
    }, from);
    // The browser's own long animation frames are exact, but it reports none under 50 ms;
    // frame callbacks only see times rounded to the display's 16.7 ms beat, so they give
    // the longest frame only when no frame was long.
    const gaps = times.slice(1).map((t, i) => t - times[i]);
    const slow = longFrames.filter((f) => f.duration > longFrameMs);
    longest.push(slow.length ? Math.max(...slow.map((f) => f.duration)) : Math.max(...gaps));
    long.push(slow.length);
    // A frame can be long with the page's thread mostly stopped: the throttling, or this
    // shared machine, holding it. Only script and rendering are the page's own work.
    worked.push(slow.filter((f) => f.work > longFrameMs).length);
    drawnFrames.push(times.length);
  }
  const text =
    `longest frame ${ms(median(longest))}, ${median(long)} long frames (> ${longFrameMs} ms) ` +
    `of ${count(median(drawnFrames))} drawn, ${median(worked)} of them with more than ` +
    `${longFrameMs} ms of script and rendering (pass by pass: ${worked.join(', ')})`;
  return { text, own: median(worked) };
}
