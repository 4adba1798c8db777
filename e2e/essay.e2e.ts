/*
 * Takes the app in a real browser from a typed prompt to a stored essay, first as one whole trip
 * and then rule by rule: prompt length, request bytes, markup, reply decoding, failures and the
 * time limit. The whole trip lets its request go on to the server; the tests that look at a reply
 * register their own answer for `writer` instead. That answer has to be in place before
 * `generate`, which sets the request off. Results are read from the essay field and its counter,
 * and what was stored from the recent list after going back. Playwright gives each test a fresh
 * context, so no essay carries over from one to the next.
 */
import { expect, test, type Route } from '@playwright/test';
import { holdClock } from './clock.ts';
import {
  essayField,
  generate,
  holdRequests,
  longPress,
  openPrompt,
  overlay,
  promptField,
  recent,
  reply,
  writer,
} from './essay_road.ts';

test.describe('the essay road', () => {
  test('splash, prompt, essay, copy, recent list, history, delete', async ({ page, context }) => {
    // Chromium refuses the clipboard read at the end of the copy step without this grant.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const missing: string[] = [];
    // Attached before the first navigation, so the splash screen's files are watched too. A
    // request that gets no response at all does not fire this event.
    page.on('response', (r) => {
      if (r.status() >= 400) missing.push(`${r.status()} ${r.url()}`);
    });
    // The clock has to be in place before the page loads, so that the splash's timers are set on
    // it; 5 s of page time then pass without a real wait.
    await page.clock.install();
    await page.goto('/');
    await page.clock.runFor(5000);
    await expect(promptField(page)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Scrivora', exact: false })).toBeVisible();
    await expect(recent(page).getByText('No History yet.')).toBeVisible();

    // The request is held back, so the overlay stays up for as long as the checks below need it.
    // Were it let through at once, a quick reply could remove the overlay first.
    const gate = holdRequests(page);
    await generate(page, 'Why cities need trees');
    await expect(overlay(page)).toBeVisible();
    // nothing under the overlay takes a key either
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    // `closest` gives null when the focus sits outside the covered screen, which is what two Tabs
    // must leave.
    expect(await page.evaluate(() => document.activeElement?.closest('.result-under'))).toBeNull();
    await expect(essayField(page)).toHaveAttribute('placeholder', 'Generating Essay...');
    const route = await gate.next();
    await route.continue();
    await expect(overlay(page)).toHaveCount(0);
    // and once the essay is in, the keyboard reaches the screen again
    await expect(async () => {
      // Each retry presses Tab once more, so the focus may pass other stops before it lands in the
      // screen.
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => !!document.activeElement?.closest('.result-under'))).toBe(
        true,
      );
    }).toPass({ timeout: 5_000 });
    // the hint is for an empty field only
    await expect(essayField(page)).not.toHaveAttribute('placeholder');
    const essay = await essayField(page).inputValue();
    // The text comes from the server, so only its shape is checked: a real length, and no bold
    // marks or hashes left over.
    expect(essay.length).toBeGreaterThan(200);
    expect(essay).not.toMatch(/\*\*|#/);
    await expect(page.getByText(`${essay.length}  characters`)).toBeVisible();

    await essayField(page).press('End');
    // The added mark makes the field differ from the reply by one character. The counter, the
    // clipboard and the second stored essay are told apart from the first by it.
    await essayField(page).pressSequentially('!');
    await expect(page.getByText(`${essay.length + 1}  characters`)).toBeVisible();
    // the page's shortcuts still hear a key pressed with a modifier in the field
    const heard = page.evaluate(
      () =>
        new Promise<string>((resolve) =>
          document.addEventListener('keydown', (e) => e.code === 'KeyT' && resolve(e.code)),
        ),
    );
    // The promise above was started but not awaited: the listener must be there before the key,
    // and awaiting it first would hang.
    await essayField(page).press('Alt+KeyT');
    expect(await heard).toBe('KeyT');
    await essayField(page).focus();
    // emptied, it hints again; the text comes back with Undo
    await essayField(page).press('ControlOrMeta+a');
    await essayField(page).press('Delete');
    await expect(page.getByText('0  characters')).toBeVisible();
    await expect(essayField(page)).toHaveAttribute('placeholder', 'Generating Essay...');
    await essayField(page).press('ControlOrMeta+z');
    await expect(page.getByText(`${essay.length + 1}  characters`)).toBeVisible();
    await expect(essayField(page)).not.toHaveAttribute('placeholder');
    // typed over a selection, the count is of what is left
    await essayField(page).press('ControlOrMeta+a');
    await essayField(page).pressSequentially('ab');
    await expect(page.getByText('2  characters')).toBeVisible();
    // A single undo has to bring back the whole text, so the two typed letters count as one step.
    await essayField(page).press('ControlOrMeta+z');
    await expect(essayField(page)).toHaveValue(`${essay}!`);
    await expect(page.getByText(`${essay.length + 1}  characters`)).toBeVisible();
    await page.getByRole('button', { name: 'Copy' }).click();
    await expect(page.getByText('Copied to clipboard')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${essay}!`);

    await page.getByRole('button', { name: 'Back' }).click();
    const rows = recent(page).getByRole('listitem');
    // the edit is kept as an essay of its own, after the essay as first shown
    await expect(rows).toHaveText(['Why cities need trees', 'Why cities need trees (edited)']);
    // the prompt is still there for another try
    await expect(promptField(page)).toHaveValue('Why cities need trees');

    await rows.first().locator('.history-row').click();
    await expect(page.getByRole('heading', { name: 'History' })).toBeVisible();
    await expect(page.getByText('Title :')).toBeVisible();
    await expect(page.getByText('Essay :')).toBeVisible();
    // what was stored is the essay as first shown, not the edit
    await expect(page.getByText(essay, { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();

    // `last()` is looked up anew in each round: the first takes the edited copy and leaves 1 row,
    // the second takes the original and leaves 0.
    for (const left of [1, 0]) {
      const row = recent(page).getByRole('listitem').last().locator('.history-row');
      await longPress(page, row);
      await expect(page.getByText('Are you sure want to delete this record?')).toBeVisible();
      await page.getByRole('button', { name: 'Delete', exact: true }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(recent(page).getByRole('listitem')).toHaveCount(left);
    }
    await expect(recent(page).getByText('No History yet.')).toBeVisible();
    // every picture, icon and font on the way was there
    expect(missing).toEqual([]);
  });

  test('the prompt check: trimmed length 7 to 400, with a red toast otherwise', async ({
    page,
  }) => {
    await openPrompt(page);
    // The second prompt is 8 characters long but 5 once trimmed, the blank one trims to 0, and the
    // last is one over the limit.
    for (const bad of ['', '  short ', '       ', 'x'.repeat(401)]) {
      await generate(page, bad);
      // Toasts of earlier rounds may still be showing, and a locator that matches several would
      // fail, so the newest is taken.
      await expect(
        page.getByText('Topic length must be in between 7 to 400 characters!').last(),
      ).toBeVisible();
      // A refused prompt must not open the result screen.
      await expect(essayField(page)).toHaveCount(0);
    }
    const toast = page.locator('[data-sonner-toast]').filter({ hasText: 'Topic length' }).first();
    await expect(toast).toHaveCSS('background-color', 'rgb(227, 27, 12)');
    // 400 is the upper limit itself and has to pass; only this prompt needs an answer.
    await page.route(writer, reply('{"error":false,"generated_essay":"ok"}'));
    await generate(page, 'x'.repeat(400));
    await expect(essayField(page)).toHaveValue('ok');
  });

  test('sends the prompt exactly as typed, as compact UTF-8 JSON', async ({ page }) => {
    await openPrompt(page);
    // Filled in by the route handler. The checks wait until the field shows the reply, by which
    // time the handler has run.
    let body: Buffer | null = null;
    let contentType = '';
    await page.route(writer, async (route) => {
      body = route.request().postDataBuffer();
      contentType = (await route.request().allHeaders())['content-type'];
      await route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: '{"error":false,"generated_essay":"x"}',
      });
    });
    // Spaces at both ends and a line break: trimming counts for the length check only and must not
    // reach the request.
    const prompt = '  Über “quotes” \\ and "marks" 😀 \n';
    await generate(page, prompt);
    await expect(essayField(page)).toHaveValue('x');
    expect(contentType).toBe('application/json; charset=utf-8');
    // Bytes are compared, not parsed values, so another key order, added spaces or another
    // encoding would fail.
    expect(
      body!.equals(
        Buffer.from(JSON.stringify({ title: prompt, language: 'en', ref: false }), 'utf8'),
      ),
    ).toBe(true);
    // The same body spelled out by hand: outer spaces kept, the backslash doubled, quotes and line
    // break escaped, the emoji left as it is.
    expect(body!.toString('utf8')).toContain(
      '"title":"  Über “quotes” \\\\ and \\"marks\\" 😀 \\n"',
    );
  });

  test('cleans the markup and counts UTF-16 units', async ({ page }) => {
    await openPrompt(page);
    await page.route(
      writer,
      reply(
        JSON.stringify({
          error: false,
          generated_essay: '**Title**\n# Head\n* **Point:** C# done 😀',
        }),
      ),
    );
    await generate(page, 'A prompt long enough');
    // Bold marks, the heading's hash and the bullet go, while the hash in "C#" stays.
    await expect(essayField(page)).toHaveValue('Title\nHead\nPoint: C# done 😀');
    // 5 + 4 + 17 characters in the three lines and 2 line breaks make 28; the emoji counts as 2 of
    // them.
    await expect(page.getByText('28  characters')).toBeVisible();
  });

  test('reads a reply with no charset as true ISO-8859-1, bytes 0x80–0x9F included', async ({
    page,
  }) => {
    await openPrompt(page);
    // The browser's own decoder takes the label ISO-8859-1 for windows-1252, which turns many of
    // these 32 bytes into other characters, 0x80 into the euro sign for one.
    const high = Array.from({ length: 32 }, (_, i) => 0x80 + i);
    const bytes = Buffer.concat([
      Buffer.from('{"error":false,"generated_essay":"caf'),
      Buffer.from([0xe9, 0x20, ...high]),
      Buffer.from('"}'),
    ]);
    await page.route(writer, reply(bytes, 'application/json'));
    await generate(page, 'Latin-1 please');
    // In true ISO-8859-1 each byte is the code point of the same number, so 0xE9 is é and the high
    // bytes map to themselves.
    const expected = 'café ' + String.fromCharCode(...high);
    await expect(essayField(page)).toHaveValue(expected);
  });

  test('an error reply shows its message, counts 0 and stores nothing', async ({ page }) => {
    await openPrompt(page);
    await page.route(writer, reply('{"error":true,"message":"Daily limit reached"}'));
    await generate(page, 'Seven or more');
    await expect(essayField(page)).toHaveValue('Daily limit reached');
    // The message has 19 characters, yet the counter stays at 0, since it is not an essay.
    await expect(page.getByText('0  characters')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(recent(page).getByText('No History yet.')).toBeVisible();
  });

  // Each entry pairs a test name with the handler that answers the request. The status 500 entry
  // carries a well-formed essay, so only its status can make it fail.
  const failures: Array<[string, (route: Route) => Promise<void>]> = [
    ['no connection', (route) => route.abort('connectionrefused')],
    ['status 500', reply('{"error":false,"generated_essay":"x"}', 'application/json', 500)],
    ['a body that is not JSON', reply('<html>oops</html>', 'text/html')],
    ['a JSON array', reply('[1,2]')],
    ['"error" not a boolean', reply('{"error":"no","generated_essay":"x"}')],
    ['"message" missing', reply('{"error":true}')],
    ['"generated_essay" not a string', reply('{"error":false,"generated_essay":5}')],
  ];
  // The loop declares one test per entry, so each failure starts with an empty store and is
  // reported under its own name.
  for (const [what, answer] of failures) {
    test(`${what}: the overlay goes and the user is told`, async ({ page }) => {
      await openPrompt(page);
      await page.route(writer, answer);
      await generate(page, 'A prompt long enough');
      await expect(overlay(page)).toHaveCount(0);
      await expect(essayField(page)).toHaveValue('Something went wrong.Try again!');
      await expect(page.getByText('0  characters')).toBeVisible();
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(recent(page).getByText('No History yet.')).toBeVisible();
    });
  }

  test('a request with no answer gives up after 120 s', async ({ page }) => {
    await page.clock.install();
    await openPrompt(page);
    // The handler neither answers nor aborts, so the request stays open until the app gives up on
    // it.
    await page.route(writer, () => undefined);
    // Held before the request starts, so its time limit moves only with the `runFor` calls: 119 s
    // is still inside it, 121 s is past it.
    await holdClock(page);
    await generate(page, 'A prompt long enough');
    await expect(overlay(page)).toBeVisible();
    await page.clock.runFor(119_000);
    await expect(overlay(page)).toBeVisible();
    await page.clock.runFor(2_000);
    await expect(essayField(page)).toHaveValue('Something went wrong.Try again!');
  });
});
