import type { BenchPage } from './browser.ts';
import { cpuSlowdown } from './browser.ts';
import { record } from './results.ts';
import { median, ms } from './stats.ts';
import { mainThreadWork, traceOf, type TraceEvent, type Work } from './trace.ts';

const isClick = (e: TraceEvent) => e.name === 'EventDispatch' && e.args?.data?.type === 'click';

// the first switches run code the engine has not compiled yet
const warmUpSwitches = 2;

/**
 * A tap on the profile screen's "Dark Theme" switch, from a trace of the built app's page:
 * the main thread's tasks from the one that dispatches the click, through the theme's
 * change and whatever it redraws, the style and layout of the new colours, to the end of
 * the first frame painted after it. Light to dark and back alternate; each tap waits out
 * the 200 ms blend of the one before.
 */
export async function benchThemeSwitch(profile: BenchPage, origin: string, runs: number) {
  const { page } = profile;
  await page.goto(`${origin}/?route=${encodeURIComponent('profile Screen')}`);
  const toggle = page.getByRole('switch', { name: 'Dark Theme' });
  await toggle.waitFor();
  // the screen's own reads (allowance, stored address) are over before anything is timed
  await page.waitForTimeout(1_000);
  // clicked by position: a locator would poll the page, and lay it out, on the timed thread
  const box = (await toggle.boundingBox())!;
  const tap = () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await profile.throttle(cpuSlowdown);
  for (let i = 0; i < warmUpSwitches; i++) {
    await tap();
    await page.waitForTimeout(400);
  }
  const work: Work[] = [];
  for (let i = 0; i < runs; i++) {
    const trace = await traceOf(profile.cdp, async () => {
      await tap();
      await page.waitForTimeout(400);
    });
    work.push(mainThreadWork(trace, isClick, isClick, { fromTaskStart: true }));
  }
  await profile.throttle(1);
  const dark = await toggle.getAttribute('aria-checked');
  if (dark !== String((warmUpSwitches + runs) % 2 === 1)) {
    throw new Error(`The switch did not follow every tap (aria-checked ${dark}).`);
  }
  record('themeSwitchMs', median(work.map((w) => w.total)));
  console.log(
    `theme switch on the profile screen → next frame: ` +
      `${ms(median(work.map((w) => w.total)))} main-thread script and rendering, ` +
      `${ms(median(work.map((w) => w.script)))} of it the app's script ` +
      `(median of ${runs}, ${cpuSlowdown}x CPU throttling)`,
  );
}
