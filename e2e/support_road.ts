import { expect, type Page, type Route } from '@playwright/test';
import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The support form and the local desk behind it, as the support roads find them.

export const desk = '**/premium/mobile_api/support_email.php';
export const generic = 'Something went wrong.Try again!';
export const noAnswerYet =
  'No answer from the support desk yet. Your message may have arrived, so check your mail before sending it again.';
// the platform's plain toast, and the support form's own red one
export const plain = 'rgb(0, 0, 0)';
export const red = 'rgb(227, 27, 12)';
export const version = (
  JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
    version: string;
  }
).version;

export const emailField = (page: Page) => page.getByRole('textbox', { name: 'Email' });
export const messageField = (page: Page) => page.getByRole('textbox', { name: 'Message' });
export const submit = (page: Page) => page.getByRole('button', { name: 'Submit' });
export const waiting = (page: Page) =>
  page.getByRole('progressbar', { name: 'Sending your message' });
export const supportTitle = (page: Page) =>
  page.getByRole('heading', { name: 'Support', exact: true });
export const toast = (page: Page, text: string) =>
  page.locator('[data-sonner-toast]').filter({ hasText: text });
// one retried check: a toast read a step after it showed may already have timed out
export const toastBackground = (page: Page, text: string, colour: string) =>
  expect(toast(page, text)).toHaveCSS('background-color', colour);

export async function openSupport(page: Page) {
  await page.goto('/?route=Support');
  await expect(emailField(page)).toBeVisible();
}

export async function send(page: Page, email: string, message: string) {
  await emailField(page).fill(email);
  await messageField(page).fill(message);
  await submit(page).click();
}

/** Answers the support desk with exactly these bytes. */
export function reply(body: string, status = 200, contentType = 'application/json; charset=utf-8') {
  return (route: Route) =>
    route.fulfill({ status, headers: { 'content-type': contentType }, body });
}

/** The messages the local desk has kept, read from its own database. */
export function keptMessages(): { email: string; message: string; app_version: string }[] {
  const db = new Database(join(process.env.E2E_DATA_DIR!, 'services.db'), { readonly: true });
  try {
    return db.prepare('SELECT email, message, app_version FROM support_messages').all() as {
      email: string;
      message: string;
      app_version: string;
    }[];
  } finally {
    db.close();
  }
}
