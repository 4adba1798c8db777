import { expect, type Page, type Route } from '@playwright/test';
import { freshEmail, welcomeAnswer } from '../test/accounts.ts';

// The login and signup screens as the account roads find them.

export const loginApi = '**/api/login_user_essay';
export const registerApi = '**/api/register_user_essay';
export const formType = 'application/x-www-form-urlencoded; charset=utf-8';
export const noAnswer = 'Could not reach the server. Check your connection and try again.';

export const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
export const loginHeading = (page: Page) => page.getByRole('heading', { name: 'Hi, Welcome!👋' });
export const messageLine = (page: Page) => page.getByRole('alert');
export const promptField = (page: Page) => page.getByRole('textbox', { name: 'Essay prompt' });
export const topToasts = (page: Page) =>
  page.locator('[data-sonner-toaster][data-y-position="top"] [data-sonner-toast]');
/** The screens on the stack, bottom first. */
export const stack = (page: Page) =>
  page
    .locator('.route-screen')
    .evaluateAll((screens) => screens.map((s) => s.getAttribute('data-route')));

/** Freezes the page's clock; tests move it on when they mean to. */
export async function freezeClock(page: Page) {
  const start = new Date('2026-06-01T09:00:00Z');
  await page.clock.install({ time: start });
  await page.clock.pauseAt(new Date(start.getTime() + 60_000));
}

/**
 * Runs the page's CSS transitions at `rate` (0 holds them still), and gives back the way
 * to change it: they run on the real clock, which a busy machine lets get ahead of a road.
 */
export async function transitionsAt(page: Page, rate: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  const setRate = (playbackRate: number) => cdp.send('Animation.setPlaybackRate', { playbackRate });
  await setRate(rate);
  return setRate;
}

/** The top toasts' texts, once a frozen clock has let them mount (they wait on a timer). */
export async function expectTopToasts(page: Page, texts: string[]) {
  await expect
    .poll(async () => {
      await page.clock.runFor(20);
      return topToasts(page).allInnerTexts();
    })
    .toEqual(texts);
}

export async function open(page: Page, route: 'LoginPage' | 'SignUpPage') {
  await page.goto(`/?route=${route}`);
  await expect(route === 'LoginPage' ? loginHeading(page) : button(page, 'Signup')).toBeVisible();
}

export async function fillLogin(page: Page, email: string, password: string) {
  await field(page, 'Email address').fill(email);
  await field(page, 'password').fill(password);
}

export async function fillSignup(page: Page, email: string, password: string, confirm = password) {
  await field(page, 'Email').fill(email);
  await field(page, 'Create a password').fill(password);
  await field(page, 'Confirm password').fill(confirm);
}

/** Counts the requests that reach the account service, and fails them. */
export async function countRequests(page: Page, url: string) {
  const seen: string[] = [];
  await page.route(url, (route) => {
    seen.push(route.request().postData() ?? '');
    return route.fulfill({ status: 599 });
  });
  return seen;
}

export function reply(body: string, status = 200, contentType = 'application/json; charset=utf-8') {
  return (route: Route) =>
    route.fulfill({ status, headers: { 'content-type': contentType }, body });
}

export const welcome = (message: string) =>
  welcomeAnswer(message, { userId: '4711', role: 'free', token: 'e2e-token-top' });

/** The account keys the app has written into web storage. */
export const storedKeys = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('CapacitorStorage.key_'))
      .sort(),
  );

export const newEmail = () => freshEmail('road');
