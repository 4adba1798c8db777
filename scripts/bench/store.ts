import type { BenchPage } from './browser.ts';
import { cpuSlowdown } from './browser.ts';
import { record } from './results.ts';
import { count, median, ms } from './stats.ts';

export const storeSizes = [1_000, 10_000] as const;

/**
 * The app's own insert + full reload (HistoryProvider.insertDataInDb, as a finished
 * essay is stored) on its own worker and OPFS pool, timed in the page from the call to
 * the list being back. The rows are seeded in bulk first; after each run the new row is
 * taken out again, so every run starts from exactly the same file.
 */
export async function benchStore(profile: BenchPage, origin: string, runs: number) {
  const { page } = profile;
  await page.goto(`${origin}/bench/store.html`);
  await page.waitForFunction(() => window.storeBench !== undefined);
  for (const size of storeSizes) {
    await page.evaluate((n) => window.storeBench!.seed(n), size);
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      await profile.throttle(cpuSlowdown);
      const { ms: took, rows } = await page.evaluate(() => window.storeBench!.insertAndReload());
      await profile.throttle(1);
      if (rows !== size + 1) throw new Error(`The reload read ${rows} rows, not ${size + 1}.`);
      times.push(took);
      await page.evaluate((n) => window.storeBench!.seed(n), size);
    }
    record(size === 1_000 ? 'store1kMs' : 'store10kMs', median(times));
    console.log(
      `store insert + reload, ${count(size)} essays: ${ms(median(times))} ` +
        `(median of ${runs}, main thread at ${cpuSlowdown}x CPU throttling, database worker unthrottled)`,
    );
  }
}

/** Leaves `size` rows in the file and lets go of it, for the app to open next. */
export async function seedForApp(profile: BenchPage, origin: string, size: number) {
  const { page } = profile;
  if (!page.url().startsWith(`${origin}/bench/store.html`)) {
    await page.goto(`${origin}/bench/store.html`);
    await page.waitForFunction(() => window.storeBench !== undefined);
  }
  await page.evaluate((n) => window.storeBench!.seed(n), size);
  await page.evaluate(() => window.storeBench!.close());
}
