// What the accessibility audit checks a screen with, and the roads it takes to each screen.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, type APIRequestContext, type Page, type Route } from '@playwright/test';

// evaluated, not added as a script tag: the app's own Content-Security-Policy stays in force
const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

interface Finding {
  rule: string;
  targets: string[];
}

/**
 * Every axe finding on the page as it stands. The palette is the product's own, so the
 * colour rule is left out; the one colour the audit does hold the app to is checked apart.
 */
async function axeFindings(page: Page): Promise<Finding[]> {
  // axe reads a frame through a copy of itself inside it, as the essay's field has one
  for (const frame of page.frames()) {
    if (!(await frame.evaluate(() => 'axe' in window))) await frame.evaluate(axeSource);
  }
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document, { rules: { 'color-contrast': { enabled: false } } });
    return result.violations.map((v) => ({
      rule: v.id,
      targets: v.nodes.map((n) => n.target.join(' ')),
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
  // a screen still sliding or fading in is not yet the screen
  await page.waitForTimeout(50);
  const f = await axeFindings(page);
  const t = await smallTargets(page);
  if (process.env.PROBE) console.log(where, JSON.stringify(f), JSON.stringify(t));
  expect.soft(f, `axe on ${where}`).toEqual([]);
  expect.soft(t, `touch targets on ${where}`).toEqual([]);
}

export type Theme = 'light' | 'dark';

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const top = (page: Page) => page.locator('.route-screen').last();
export const field = (page: Page, label: string) => top(page).getByLabel(label, { exact: true });
export const promptField = (page: Page) => page.getByRole('textbox', { name: 'Essay prompt' });
export const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true });
export const dialog = (page: Page, name: string) =>
  page.getByRole('dialog', { name, exact: false });
export const recent = (page: Page) => page.getByRole('region', { name: 'Recent Essay' });

// long enough that every screen showing it has to scroll
export const essay = 'Trees cool the streets they shade, and clean the air around them.\n'.repeat(
  60,
);
export const prompt = 'Why cities need trees, and how many of them they need\n'.repeat(6);

let unique = 0;
const freshEmail = () => `audit-${Date.now().toString(36)}-${process.pid}-${unique++}@example.test`;

/** A new account, signed in through the login screen: the prompt screen is then the only one. */
export async function signedIn(page: Page, request: APIRequestContext): Promise<string> {
  const email = freshEmail();
  const answer = await request.post('/api/register_user_essay', {
    form: { email, password: 'secret1' },
  });
  expect((await answer.json()) as { success: boolean }).toMatchObject({ success: true });
  await page.goto('/?route=LoginPage');
  await field(page, 'Email address').fill(email);
  await field(page, 'password').fill('secret1');
  await button(page, 'Login').click();
  await expect(promptField(page)).toBeVisible();
  // the profile picture shows once the sealed token is in
  await expect(button(page, 'Profile')).toBeVisible();
  return email;
}

/** From the prompt screen: the theme is only switched on the profile, and lasts the run. */
export async function turnDark(page: Page) {
  await button(page, 'Profile').click();
  await page.getByRole('switch', { name: 'Dark Theme' }).click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await button(page, 'Back').click();
}

export async function longPress(page: Page, target: ReturnType<Page['locator']>) {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

export function json(body: unknown, status = 200) {
  return (route: Route) =>
    route.fulfill({
      status,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify(body),
    });
}

/** Holds the next request to `url` until the test lets it go. */
export function holdNext(page: Page, url: string) {
  let release: (answer: (route: Route) => Promise<void>) => Promise<void> = async () => {};
  const arrived = new Promise<void>((resolve) => {
    void page.route(
      url,
      (route) => {
        release = (answer) => answer(route);
        resolve();
      },
      { times: 1 },
    );
  });
  return { arrived, answer: (answer: (route: Route) => Promise<void>) => release(answer) };
}
