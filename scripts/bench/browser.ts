import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright';
import { chromiumArgs, chromiumPath } from '../chromium.ts';
import { installProbes } from './probes.ts';

export const cpuSlowdown = 4;

// tsx compiles every function the bench hands to a page with a helper that keeps
// function names; the page has no such helper, so it gets a stand-in first
const nameHelper = 'globalThis.__name ??= (target) => target;';

export interface BenchProfile {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** Slows the page's main thread down; the browser refuses to slow a worker's. */
  throttle(rate: number): Promise<void>;
  close(): Promise<void>;
}

/**
 * A browser with a profile of its own on disk. Only a real profile keeps OPFS on disk:
 * a throwaway context keeps it in memory, where every page read is a round trip to the
 * browser process and the store figures come out some twenty times slower than a phone's.
 */
export async function openProfile(): Promise<BenchProfile> {
  const dir = mkdtempSync(join(tmpdir(), 'scrivora-bench-profile-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    args: chromiumArgs,
    viewport: { width: 412, height: 915 },
  });
  await context.addInitScript({ content: nameHelper });
  await context.addInitScript(installProbes);
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  return {
    context,
    page,
    cdp,
    async throttle(rate) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    },
    async close() {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
