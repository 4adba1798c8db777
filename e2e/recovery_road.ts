import { expect, type APIRequestContext, type Page, type Route } from '@playwright/test';
import { freshEmail, storedSession } from '../test/accounts.ts';
import { storePreferences } from './session.ts';

// The recovery and profile screens as their roads find them.

export const otpApi = '**/api/otp_essay';
export const updateApi = '**/api/essay_update_password';
export const expireApi = '**/api/essay_expire';
export const generic = 'Something went wrong.Try again!';

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** The top screen: those below it stay in the page, hidden, with fields of the same names. */
const top = (page: Page) => page.locator('.route-screen').last();
export const field = (page: Page, label: string) => top(page).getByLabel(label, { exact: true });
export const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true });
export const codeField = (page: Page) => page.getByRole('textbox', { name: 'Code' });
export const promptField = (page: Page) => page.getByRole('textbox', { name: 'Essay prompt' });
export const allowance = (page: Page) => page.getByRole('group', { name: 'Allowance' });
export const darkSwitch = (page: Page) => page.getByRole('switch', { name: 'Dark Theme' });
export const toasts = (page: Page, at: 'top' | 'bottom') =>
  page.locator(`[data-sonner-toaster][data-y-position="${at}"] [data-sonner-toast]`);
/** The screens on the stack, bottom first; null for one opened directly. */
export const stack = (page: Page) =>
  page
    .locator('.route-screen')
    .evaluateAll((screens) => screens.map((s) => s.getAttribute('data-route')));

export const newEmail = () => freshEmail('rec');

/** The code of the newest mail the local account service "sent" to this address. */
export async function mailedCode(request: APIRequestContext, email: string): Promise<string> {
  let code: string | null = null;
  await expect
    .poll(async () => {
      const answer = await request.get(`/dev/outbox?to=${encodeURIComponent(email)}`);
      const { mails } = (await answer.json()) as { mails: { code: string | null }[] };
      code = mails[0]?.code ?? null;
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code!;
}

export async function logIn(page: Page, email: string, password: string) {
  await field(page, 'Email address').fill(email);
  await field(page, 'password').fill(password);
  await button(page, 'Login').click();
}

/** Logs in through the login screen, so the session and token are the app's own. */
export async function signedIn(page: Page, email: string, password: string) {
  await page.goto('/?route=LoginPage');
  const token = page
    .waitForResponse('**/api/login_user_essay')
    .then(async (r) => ((await r.json()) as { token: string }).token);
  await logIn(page, email, password);
  await expect(promptField(page)).toBeVisible();
  // the token is sealed and written behind the login; a reload before that would lose it
  await expect.poll(() => tokenStored(page)).toBe(true);
  return token;
}

/** Whether the browser's credential store holds a sealed token. */
export function tokenStored(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('scrivora-credentials');
        // not made yet: made here, it would lack the app's store, so it is not made at all
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('entries')) return resolve(false);
          const get = db.transaction('entries').objectStore('entries').count('v:key_token');
          get.onsuccess = () => resolve(get.result === 1);
          get.onerror = () => resolve(false);
        };
      }),
  );
}

export async function openProfile(page: Page) {
  await page.goto(`/?route=${encodeURIComponent('profile Screen')}`);
  await expect(heading(page, 'Edit Profile')).toBeVisible();
}

/** Signs a user in the way the session store leaves the preferences, without a token. */
export async function storeSession(page: Page, role: string) {
  await storePreferences(page, storedSession({ userId: '77', role }));
}

export function reply(body: unknown, status = 200) {
  return (route: Route) =>
    route.fulfill({
      status,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify(body),
    });
}

export async function typeCode(page: Page, code: string) {
  await codeField(page).click();
  await codeField(page).pressSequentially(code);
}

export async function fillPasswords(page: Page, first: string, second: string) {
  await field(page, 'New password').fill(first);
  await field(page, 'Confirm new password').fill(second);
}
