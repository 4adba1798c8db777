import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, type Page } from '@playwright/test';

// What the audit road checks on each screen: axe's findings and the touch targets.

// evaluated, not added as a script tag: the app's own Content-Security-Policy stays in force
const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

interface Finding {
  rule: string;
  targets: string[];
}

/** Every axe finding on the page as it stands, the contrast of texts and controls included. */
async function axeFindings(page: Page): Promise<Finding[]> {
  // axe reads a frame through a copy of itself inside it, as the essay's field has one
  for (const frame of page.frames()) {
    if (!(await frame.evaluate(() => 'axe' in window))) await frame.evaluate(axeSource);
  }
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document);
    return result.violations.map((v) => ({
      rule: v.id,
      // a contrast finding says which colours, and how far they are apart
      targets: v.nodes.map((n) =>
        [n.target.join(' '), v.id === 'color-contrast' ? n.any[0]?.message : ''].join(' ').trim(),
      ),
    }));
  });
}

/**
 * The controls on the page whose touch area is under 48×48. From the middle of each, a
 * finger is moved outwards until it no longer lands on the control: how far it got each
 * way is the area (a hit area drawn around the control counts; a neighbour lying over it,
 * or the edge of the screen, ends it).
 */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type="hidden"]), [role="switch"], [role="tab"], [tabindex="0"]',
    );
    const small: string[] = [];
    for (const el of controls) {
      if (el.closest('[inert], [aria-hidden="true"]')) continue;
      // a toast is read, not pressed, and goes by itself
      if (el.closest('[data-sonner-toast]')) continue;
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      // what no finger can land on is no touch target
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      if (style.pointerEvents === 'none') continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const lands = (px: number, py: number) => {
        const hit = document.elementFromPoint(px, py);
        return hit !== null && (hit === el || el.contains(hit));
      };
      const reach = (dx: number, dy: number) => {
        let d = 0;
        while (d < 60 && lands(x + dx * (d + 0.5), y + dy * (d + 0.5))) d += 0.5;
        return d;
      };
      const width = reach(-1, 0) + reach(1, 0);
      const height = reach(0, -1) + reach(0, 1);
      if (width < 47 || height < 47) {
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName;
        small.push(`${name} (${width}×${height})`);
      }
    }
    return small;
  });
}

/** Audits the page as it stands under the name `where`, without stopping at the first fault. */
export async function audit(page: Page, where: string) {
  // a screen still sliding or fading in is not yet the screen, nor is a toast half in: its
  // colours are read as they end up (a spinning ring never ends, hence the cap)
  await page.waitForTimeout(50);
  await page.evaluate(() =>
    Promise.race([
      Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
      new Promise((done) => setTimeout(done, 1_000)),
    ]),
  );
  const f = await axeFindings(page);
  const t = await smallTargets(page);
  if (process.env.PROBE) console.log(where, JSON.stringify(f), JSON.stringify(t));
  expect.soft(f, `axe on ${where}`).toEqual([]);
  expect.soft(t, `touch targets on ${where}`).toEqual([]);
}
