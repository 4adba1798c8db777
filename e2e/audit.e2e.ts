import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, test, type APIRequestContext, type Page, type Route } from '@playwright/test';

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
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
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
 * The controls on the page whose touch area is under 48×48: from the middle of each, a
 * finger 24 px off in any of the four directions must still land on it (a hit area drawn
 * around it counts, a neighbour lying over it does not).
 */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type="hidden"]), [role="switch"], [role="tab"], [tabindex="0"]',
    );
    const small: string[] = [];
    for (const el of controls) {
      if (el.closest('[inert], [aria-hidden="true"]')) continue;
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      // what no finger can land on is no touch target
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      if (style.pointerEvents === 'none') continue;
      // a field or list larger than a finger is its own touch area
      if (box.width >= 48 && box.height >= 48) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const reach = 23.5;
      const lands = [
        [x - reach, y],
        [x + reach, y],
        [x, y - reach],
        [x, y + reach],
      ].every(([px, py]) => {
        const hit = document.elementFromPoint(px, py);
        return hit !== null && (hit === el || el.contains(hit));
      });
      if (!lands) {
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName;
        small.push(`${name} (${Math.round(box.width)}×${Math.round(box.height)})`);
      }
    }
    return small;
  });
}

/** Audits the page as it stands under the name `where`, without stopping at the first fault. */
async function audit(page: Page, where: string) {
  // a screen still sliding or fading in is not yet the screen
  await page.waitForTimeout(50);
  const f = await axeFindings(page);
  const t = await smallTargets(page);
  if (process.env.PROBE) console.log(where, JSON.stringify(f), JSON.stringify(t));
  expect.soft(f, `axe on ${where}`).toEqual([]);
  expect.soft(t, `touch targets on ${where}`).toEqual([]);
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const top = (page: Page) => page.locator('.route-screen').last();
const field = (page: Page, label: string) => top(page).getByLabel(label, { exact: true });
const promptField = (page: Page) => page.getByRole('textbox', { name: 'Essay prompt' });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

let unique = 0;
const freshEmail = () => `audit-${Date.now().toString(36)}-${process.pid}-${unique++}@example.test`;

async function register(request: APIRequestContext, email: string, password: string) {
  const answer = await request.post('/api/register_user_essay', { form: { email, password } });
  expect((await answer.json()) as { success: boolean }).toMatchObject({ success: true });
}

function json(body: unknown, status = 200) {
  return (route: Route) =>
    route.fulfill({
      status,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify(body),
    });
}

test.describe('the accessibility audit', () => {
  test('the screens opened by launch route', async ({ page }) => {
    for (const route of [
      'Splash',
      'SplashWithImages',
      'LoginPage',
      'SignUpPage',
      'ForgotScreen',
      'ResetScreen',
      'profile Screen',
      'Home',
      'Support',
      'scrivora',
    ]) {
      await page.goto(`/?route=${encodeURIComponent(route)}`);
      await expect(page.locator(`.route-screen[data-route="${route}"]`)).toBeVisible();
      await audit(page, route);
    }
  });
});

void register;
void json;
void button;
void field;
void promptField;
void heading;
void freshEmail;
