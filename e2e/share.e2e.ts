/*
 * Drives the app from a prompt to a generated essay and checks where its text goes when Share is
 * pressed. One test replaces the browser's share function with a recorder; the other removes the
 * function and reads the clipboard. The writer's answer is stubbed, so the expected text is known
 * exactly. Both browser changes are init scripts, so they have to be registered before essayFor
 * loads the page.
 */
import { expect, test, type Page } from '@playwright/test';
import { essayField } from './essay_road.ts';

const writer = '**/essay-writer-inbound';
const shareButton = (page: Page) => page.getByRole('button', { name: 'Share', exact: true });

/**
 * Returns only once the field holds the whole stubbed essay, so callers can edit or share it
 * straight away.
 */
async function essayFor(page: Page, prompt: string, essay: string) {
  await page.route(writer, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ error: false, generated_essay: essay }),
    }),
  );
  await page.goto('/?route=scrivora');
  await page.getByRole('textbox', { name: 'Essay prompt' }).fill(prompt);
  await page.getByRole('button', { name: 'Generate Essay' }).click();
  await expect(essayField(page)).toHaveValue(essay);
}

/** A browser with a share sheet: what it is handed is kept for the test to read. */
async function withShareSheet(page: Page) {
  // The list starts empty on each page load, so entries add up only while the app moves between
  // screens without reloading.
  await page.addInitScript(() => {
    const handed: ShareData[] = [];
    Object.assign(window, { handed });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: ShareData) => {
        handed.push(data);
        return Promise.resolve();
      },
    });
  });
  // Hands back a reader, not the list: each call fetches the current entries from the page, which
  // lets expect.poll retry it.
  return () => page.evaluate(() => (window as unknown as { handed: ShareData[] }).handed);
}

test.describe('sharing an essay', () => {
  test('the result and the history screens hand the title and the essay to the share sheet', async ({
    page,
  }) => {
    const handed = await withShareSheet(page);
    await essayFor(page, 'Why cities need trees', 'Trees cool streets.');
    // The caret has to stand after the last character, or the typed sentence would land inside the
    // essay.
    await essayField(page).press('End');
    await essayField(page).pressSequentially(' And clean air.');
    await shareButton(page).click();
    // what is on screen goes, edits included
    await expect
      .poll(handed)
      .toEqual([{ title: 'Why cities need trees', text: 'Trees cool streets. And clean air.' }]);
    // Checked after the sheet has received the data, so a copy made alongside the share would be
    // noticed.
    await expect(page.getByText('Copied to clipboard')).toHaveCount(0);

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('region', { name: 'Recent Essay' }).locator('.history-row').last().click();
    await expect(page.getByRole('heading', { name: 'History' })).toBeVisible();
    await shareButton(page).click();
    // the saved essay, as it was first shown
    await expect.poll(handed).toEqual([
      { title: 'Why cities need trees', text: 'Trees cool streets. And clean air.' },
      { title: 'Why cities need trees', text: 'Trees cool streets.' },
    ]);
  });

  test('without a share sheet the essay is copied instead', async ({ page, context }) => {
    // Read permission is for the test's own readText call below.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      // this desktop Chromium has none, but a newer one might
      delete (Navigator.prototype as Partial<Navigator>).share;
    });
    await essayFor(page, 'Why cities need trees', 'Trees cool streets.');
    await shareButton(page).click();
    // The clipboard is read once, without retries, so the toast has to confirm the copy first.
    await expect(page.getByText('Copied to clipboard')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Trees cool streets.');
  });
});
