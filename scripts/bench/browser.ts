import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright';
import { marks } from '../../src/platform/page/index.ts';
import { chromiumArgs, chromiumPath } from '../chromium.ts';
import { installProbes } from './probes.ts';

export const cpuSlowdown = 4;

/**
 * Waits until the page has fetched its later screens, which it does a second after it
 * starts, in one task of its own: a figure of a screen is then not one of the start-up.
 */
export function screensFetched(page: Page): Promise<unknown> {
  return page.waitForFunction(
    (screensIn) => performance.getEntriesByName(screensIn).length > 0,
    marks.screensIn,
  );
}

/** The bench's phone: the viewport every page of it is drawn at. */
const viewport = { width: 412, height: 915 };

// tsx compiles every function the bench hands to a page with a helper that keeps
// function names; the page has no such helper, so it gets a stand-in first
const nameHelper = 'globalThis.__name ??= (target) => target;';

export interface BenchPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** Slows the page's main thread down; the browser refuses to slow a worker's. */
  throttle(rate: number): Promise<void>;
  close(): Promise<void>;
}

async function benchPage(
  context: BrowserContext,
  close: () => Promise<void>,
  { probes = false } = {},
): Promise<BenchPage> {
  // the helper first: the probes are such a function themselves
  await context.addInitScript({ content: nameHelper });
  if (probes) await context.addInitScript(installProbes);
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  return {
    context,
    page,
    cdp,
    async throttle(rate) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    },
    close,
  };
}

/**
 * A browser with a profile of its own on disk. Only a real profile keeps OPFS on disk:
 * a throwaway context keeps it in memory, where every page read is a round trip to the
 * browser process and the store figures come out some twenty times slower than a phone's.
 */
export async function openProfile(): Promise<BenchPage> {
  const dir = mkdtempSync(join(tmpdir(), 'scrivora-bench-profile-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    args: chromiumArgs,
    viewport,
  });
  return benchPage(
    context,
    async () => {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
    { probes: true },
  );
}

/** A browser for first visits: each page it opens starts with nothing kept from the last. */
export function openBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
}

/** A page of a context of its own, as on a first visit, with no probe of the bench in it. */
export async function firstVisit(browser: Browser): Promise<BenchPage> {
  const context = await browser.newContext({ viewport });
  await context.newPage();
  return benchPage(context, () => context.close());
}
