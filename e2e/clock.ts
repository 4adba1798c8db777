import type { Page } from '@playwright/test';

/**
 * Stops an installed clock where the page's time stands. A clock left running follows the
 * host's own, so a road that starts a 30 s wait and then moves the clock 29 s on leaves the
 * last second to chance: on a busy host a second can pass between two steps of a road.
 */
export async function holdClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  // some way ahead: the host's time that passes before the clock stops is not a step back
  await page.clock.pauseAt(now + 10_000);
}
