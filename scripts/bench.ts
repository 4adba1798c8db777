// Prints the app's start-up budget figures: the gzip size of what the first
// page load must fetch, and start-up paint times at 4x CPU throttling.
import { readFileSync } from 'node:fs';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright';
import { buildServer } from '../server/app.ts';
import { chromiumArgs, chromiumPath } from './chromium.ts';

const dist = resolve('dist');
const runs = Number(process.env.BENCH_RUNS ?? 7);

function initialAssets(): { js: string[]; css: string[] } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="\.?\/?(static\/[^"]+)"/g)].map((m) => m[1]);
  return {
    js: refs.filter((r) => r.endsWith('.js')),
    css: refs.filter((r) => r.endsWith('.css')),
  };
}

function gzipKB(files: string[]): number {
  const bytes = files.reduce(
    (n, f) => n + gzipSync(readFileSync(join(dist, f)), { level: 9 }).length,
    0,
  );
  return bytes / 1024;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

const assets = initialAssets();
console.log(`initial JS  (gzip): ${gzipKB(assets.js).toFixed(1)} KB  [${assets.js.join(', ')}]`);
console.log(`initial CSS (gzip): ${gzipKB(assets.css).toFixed(1)} KB  [${assets.css.join(', ')}]`);

const dataDir = mkdtempSync(join(tmpdir(), 'scrivora-bench-'));
const { app } = await buildServer({ distDir: dist, dataDir });
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : 0;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });

const logo: number[] = [];
const react: number[] = [];
try {
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(() => {
      const w = window as unknown as { __logoPaint?: number };
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as PerformanceEntry[] & { renderTime?: number }[]) {
          const entry = e as PerformanceEntry & { identifier?: string; renderTime?: number };
          if (entry.identifier === 'splash-logo') w.__logoPaint = entry.renderTime || e.startTime;
        }
      }).observe({ type: 'element', buffered: true });
    });
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForFunction(
      () =>
        (window as unknown as { __logoPaint?: number }).__logoPaint !== undefined &&
        performance.getEntriesByName('scrivora:first-frame').length > 0,
    );
    const [l, r] = await page.evaluate(() => [
      (window as unknown as { __logoPaint: number }).__logoPaint,
      performance.getEntriesByName('scrivora:first-frame')[0].startTime,
    ]);
    logo.push(l);
    react.push(r);
    await context.close();
  }
} finally {
  await browser.close();
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
}

console.log(
  `splash logo painted:   ${median(logo).toFixed(0)} ms (median of ${runs}, 4x CPU throttling)`,
);
console.log(
  `first frame by React:  ${median(react).toFixed(0)} ms (median of ${runs}, 4x CPU throttling)`,
);
