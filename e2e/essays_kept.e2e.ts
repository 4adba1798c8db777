/*
 * Drives the prompt and result screens through Playwright and checks that an essay on show is also
 * in the stored list, across closed pages, a second tab, a cancelled wait and a failure. Routes
 * and init scripts go in before the page load or request they affect, because they don't reach
 * back. Pages made from one context share storage, so a page opened last can read what earlier
 * ones saved. The closing test leaves the essay screens and measures how the signup screen shows
 * an oversized refusal.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import {
  askOwner,
  echoWriter,
  essayField,
  generate,
  openPrompt,
  overlay,
  promptField,
  recent,
  writer,
} from './essay_road.ts';

/**
 * The tests expect this text to be absent, so it has to follow the app's wording; after a change
 * there, the checks would pass whatever the app shows.
 */
const notSaved = 'This essay could not be saved. You can still copy it.';
/**
 * Comparing this locator with an array checks the number and order of rows too, so a duplicate row
 * fails the test.
 */
const rows = (page: Page) => recent(page).locator('.history-row');

test.describe('every essay that shows is kept', () => {
  // No route answers the request here, so the essay's wording isn't known and any non-blank
  // character counts as shown.
  test('the first essay after a start is kept though the page closes as it shows', async ({
    context,
  }) => {
    const first = await context.newPage();
    await openPrompt(first);
    await generate(first, 'Kept at once please');
    await expect(essayField(first)).toHaveValue(/\S/);
    // Nothing is awaited between the essay showing and the close, so a save that only began after
    // the display could be lost here.
    await first.close();

    // a new start lists it before anything is generated
    const again = await context.newPage();
    await openPrompt(again);
    await expect(rows(again)).toHaveText(['Kept at once please']);
    await expect(recent(again).getByText('No History yet.')).toHaveCount(0);
  });

  test("the first save asks the browser to keep the site's storage, once", async ({ page }) => {
    // The script runs again in each new document and sets the counter back to 0, so the count
    // holds only while the test stays within one page load.
    await page.addInitScript(() => {
      (window as unknown as { persistAsked: number }).persistAsked = 0;
      navigator.storage.persist = () => {
        (window as unknown as { persistAsked: number }).persistAsked++;
        return Promise.resolve(true);
      };
    });
    await echoWriter(page);
    await openPrompt(page);
    const persistAsked = () =>
      page.evaluate(() => (window as unknown as { persistAsked: number }).persistAsked);
    // Opening the screen must not ask by itself; without this check, a request made at start would
    // pass as the one from the first save.
    expect(await persistAsked()).toBe(0);
    for (const prompt of ['A first essay here', 'A second essay here']) {
      await generate(page, prompt);
      await expect(essayField(page)).toHaveValue(`${prompt} essay`);
      await page.getByRole('button', { name: 'Back' }).click();
    }
    expect(await persistAsked()).toBe(1);
  });

  test('"No History yet." only for an empty store', async ({ page }) => {
    await openPrompt(page);
    await expect(recent(page).getByText('No History yet.')).toBeVisible();
  });

  test('two tabs both save; when the first closes the second still does', async ({ context }) => {
    const one = await context.newPage();
    const two = await context.newPage();
    // A route set on a page covers that page alone, so each tab needs its own.
    await echoWriter(one);
    await echoWriter(two);
    await openPrompt(one);
    await openPrompt(two);
    // Ends back on the prompt screen, so the next call for the same tab can type at once.
    const write = async (page: Page, prompt: string) => {
      // the user works in the tab in front; a page behind gets no frames to click in
      await page.bringToFront();
      await generate(page, prompt);
      await expect(essayField(page)).toHaveValue(`${prompt} essay`);
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(promptField(page)).toBeVisible();
    };
    await write(one, 'From tab one');
    await write(two, 'From tab two');
    await write(one, 'Tab one again');
    await one.close();
    await write(two, 'Tab two alone');
    await expect(two.getByText(notSaved)).toHaveCount(0);

    // The fresh page lists the essays oldest first, whichever tab wrote them; the fourth row
    // proves that tab two could still save after tab one had gone.
    const check = await context.newPage();
    await openPrompt(check);
    await expect(rows(check)).toHaveText([
      'From tab one',
      'From tab two',
      'Tab one again',
      'Tab two alone',
    ]);
  });

  test('a save whose answer the closing tab never sent is stored once', async ({ context }) => {
    const one = await context.newPage();
    const two = await context.newPage();
    // the first tab, which holds the store, keeps back its answers to saves: it is about to close
    await one.addInitScript(() => {
      // The native method is kept before it is replaced, and later called with the channel as
      // `this`, which it needs in order to post.
      const post = BroadcastChannel.prototype.postMessage;
      BroadcastChannel.prototype.postMessage = function (this: BroadcastChannel, message) {
        const { kind, response } = message as { kind?: string; response?: { value?: unknown } };
        // Only a bare bigint is dropped. The count that askOwner asks for comes back as an array
        // of rows, with the bigint inside a row, so it still gets through.
        if (kind === 'response' && typeof response?.value === 'bigint') return;
        post.call(this, message);
      };
    });
    await echoWriter(two);
    // Tab one has to open first: that makes it the holder of the store, and only its answers are
    // being kept back.
    await openPrompt(one);
    await openPrompt(two);
    await two.bringToFront();
    await generate(two, 'Saved before the hand-over');
    // the row is in the file, and its answer went nowhere
    await expect
      .poll(async () => (await askOwner(two, 'SELECT count(*) AS n FROM savedWorkTable'))[0].n)
      .toBe(1n);
    // shown only once it is known to be in the file
    await expect(overlay(two)).toBeVisible();
    // Closing the holder is what lets tab two finish. Its overlay must have been seen before this,
    // or the test wouldn't show that the essay waited for the save.
    await one.close();
    await expect(essayField(two)).toHaveValue('Saved before the hand-over essay');
    await expect(two.getByText(notSaved)).toHaveCount(0);

    const check = await context.newPage();
    await openPrompt(check);
    // Exactly one row: however tab two settled its unanswered save, the essay was not inserted a
    // second time.
    await expect(rows(check)).toHaveText(['Saved before the hand-over']);
  });

  test('a cancelled wait: the late essay is still kept and listed', async ({ page }) => {
    const held: Route[] = [];
    await page.route(writer, (route) => void held.push(route));
    await openPrompt(page);
    await generate(page, 'Worth the wait');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(promptField(page)).toBeVisible();
    // Cancel can be clicked before the request reaches the route handler, so `held[0]` may not
    // exist until this poll passes.
    await expect.poll(() => held.length).toBe(1);
    await held[0].fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ error: false, generated_essay: 'late words' }),
    });
    await expect(rows(page)).toHaveText(['Worth the wait']);
  });

  test('"Try again" after a failure covers the screen again, sends the same prompt and shows the essay', async ({
    page,
  }) => {
    const bodies: string[] = [];
    // The `!` holds because a promise runs its executor at once, so `second` is set before any
    // request can arrive.
    let second!: (route: Route) => void;
    const held = new Promise<Route>((resolve) => (second = resolve));
    await page.route(writer, (route) => {
      bodies.push(route.request().postData() ?? '');
      // The body is pushed first, so the length is 1 for the first request, which fails with 500,
      // and 2 for the retry, which is left open for the test to answer.
      if (bodies.length > 1) second(route);
      else void route.fulfill({ status: 500, body: 'busy' });
    });
    await openPrompt(page);
    await generate(page, 'Try this one twice');
    const retry = page.getByRole('button', { name: 'Try again' });
    await expect(retry).toBeVisible();
    // The first overlay must be gone before the retry, or the next visibility check could be met
    // by the old one.
    await expect(overlay(page)).toHaveCount(0);
    await retry.click();
    // the new wait is covered as the first was, and its way out is there again
    await expect(overlay(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Cancel' })).toBeVisible();
    const covered = page.locator('.result-under[inert]');
    await expect(covered).toHaveCount(1);
    // Answered only after the overlay, Cancel and inert checks, since an earlier answer could take
    // the overlay away before they ran.
    await (
      await held
    ).fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ error: false, generated_essay: 'second time lucky' }),
    });
    await expect(essayField(page)).toHaveValue('second time lucky');
    await expect(overlay(page)).toHaveCount(0);
    await expect(covered).toHaveCount(0);
    await expect(retry).toHaveCount(0);
    expect(bodies).toHaveLength(2);
    expect(bodies[1]).toBe(bodies[0]);
  });

  test('no "Try again" for the service\'s own message', async ({ page }) => {
    // The status is 200 with `error: true`, so this is an answer to display, unlike the 500 in the
    // test before.
    await page.route(writer, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ error: true, message: 'No essays left today' }),
      }),
    );
    await openPrompt(page);
    await generate(page, 'One more essay please');
    await expect(essayField(page)).toHaveValue('No essays left today');
    await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0);
  });

  test('a refusal of megabytes is shown short, and the page stays responsive', async ({ page }) => {
    // 5 × 1024 × 1024 gives 5,242,880 characters, far beyond the 300 allowed on screen below,
    // ellipsis included.
    const huge = 'x'.repeat(5 * 1024 * 1024);
    await page.route('**/api/register_user_essay', (route) =>
      route.fulfill({
        contentType: 'application/json; charset=utf-8',
        body: JSON.stringify({ success: false, message: huge }),
      }),
    );
    await page.goto('/?route=SignUpPage');
    await page.getByLabel('Email', { exact: true }).fill('ann@example.test');
    await page.getByLabel('Create a password', { exact: true }).fill('secret1');
    await page.getByLabel('Confirm password', { exact: true }).fill('secret1');
    await page.getByRole('button', { name: 'Signup', exact: true }).click();
    const line = page.getByRole('alert');
    await expect(line).toHaveText(/^x+…$/);
    expect((await line.innerText()).length).toBeLessThanOrEqual(300);
    expect((await line.boundingBox())!.height).toBeLessThan(400);
    // a frame comes quickly: nothing is laying out megabytes
    const frame = await page.evaluate(async () => {
      // The callback can't run while the main thread is busy, so long layout work would show up in
      // this time, in milliseconds.
      const start = performance.now();
      await new Promise(requestAnimationFrame);
      return performance.now() - start;
    });
    expect(frame).toBeLessThan(500);
  });
});
