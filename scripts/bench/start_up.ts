/*
 * Loads the app repeatedly in one browser and takes two times from the page's own performance
 * timeline. An observer installed before navigation keeps the logo's time on `window`, while
 * React's comes from a user-timing mark. Both go into arrays whose medians are recorded once every
 * run has succeeded.
 */
import { marks } from '../../src/platform/page/index.ts';
import { cpuSlowdown, firstVisit, openBrowser } from './browser.ts';
import { record } from './results.ts';
import { median } from './stats.ts';

/**
 * The times to the first paint of the static splash's logo and to React's first frame, on
 * first visits at 4x CPU throttling: each run a page of a context of its own.
 */
export async function benchStartUp(origin: string, runs: number) {
  const browser = await openBrowser();
  const logo: number[] = [];
  const react: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const visit = await firstVisit(browser);
      const { page } = visit;
      await visit.throttle(cpuSlowdown);
      // Must be registered before `goto`: an init script runs ahead of the page's own scripts in
      // each new document.
      await page.addInitScript(() => {
        const w = window as unknown as { __logoPaint?: number };
        new PerformanceObserver((list) => {
          for (const e of list.getEntries() as PerformanceEntry[] & { renderTime?: number }[]) {
            const entry = e as PerformanceEntry & { identifier?: string; renderTime?: number };
            // A `renderTime` of 0 means the browser withheld the paint time, so the entry's
            // `startTime` stands in.
            if (entry.identifier === 'splash-logo') w.__logoPaint = entry.renderTime || e.startTime;
          }
        }).observe({ type: 'element', buffered: true });
      });
      await page.goto(`${origin}/`);
      // Waits for both signs, in whichever order they come; without it the read below could find
      // no mark and fail on `[0]`.
      await page.waitForFunction(
        (firstFrame) =>
          (window as unknown as { __logoPaint?: number }).__logoPaint !== undefined &&
          performance.getEntriesByName(firstFrame).length > 0,
        marks.firstFrame,
      );
      // Both values count from the navigation's time origin, so neither needs a start subtracted.
      const [l, r] = await page.evaluate(
        (firstFrame) => [
          (window as unknown as { __logoPaint: number }).__logoPaint,
          performance.getEntriesByName(firstFrame)[0].startTime,
        ],
        marks.firstFrame,
      );
      logo.push(l);
      react.push(r);
      await visit.close();
    }
  } finally {
    await browser.close();
  }

  record('splashLogoMs', median(logo));
  record('firstFrameMs', median(react));
  console.log(
    `splash logo painted:   ${median(logo).toFixed(0)} ms (median of ${runs}, ${cpuSlowdown}x CPU throttling)`,
  );
  console.log(
    `first frame by React:  ${median(react).toFixed(0)} ms (median of ${runs}, ${cpuSlowdown}x CPU throttling)`,
  );
}
