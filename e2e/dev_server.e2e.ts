import { expect, test } from '@playwright/test';
import { devPort } from '../playwright.config.ts';
import { essayField, generate, overlay, promptField } from './essay_road.ts';

// The dev server compiles each module on its first request, which on a busy host is slow.
test.use({ baseURL: `http://127.0.0.1:${devPort}` });
test.setTimeout(90_000);

test('npm run dev: the page from the dev server writes an essay through the local services', async ({
  page,
}) => {
  await page.goto('/?route=scrivora');
  await expect(promptField(page)).toBeVisible({ timeout: 60_000 });
  const answered = page.waitForResponse('**/essay-writer-inbound');
  await generate(page, 'Why rivers bend');
  // the answer comes from the local services behind the dev server, not from the test
  expect((await answered).url()).toBe(`http://127.0.0.1:${devPort}/essay-writer-inbound`);
  await expect(overlay(page)).toBeHidden({ timeout: 30_000 });
  await expect(essayField(page)).toHaveValue(/rivers/i, { timeout: 30_000 });
});
