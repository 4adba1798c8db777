/*
 * Checks the home screen's ways out and back, the length rules of the support form, and what a
 * sent message looks like on the wire and on screen. The form checks record what reaches the
 * desk's route, so a refusal is proven by an empty list as well as by its toast. The sending tests
 * let the request go on to the local desk: one compares the bytes and the stored message, the
 * other delays the request to look at the waiting view.
 */
import { expect, test } from '@playwright/test';
import {
  desk,
  red,
  version,
  emailField,
  messageField,
  waiting,
  supportTitle,
  toastBackground,
  openSupport,
  send,
  reply,
  keptMessages,
} from './support_road.ts';

test.describe('home screen', () => {
  test('leads to the prompt, saved work and support screens, and back each time', async ({
    page,
  }) => {
    // Listening starts before the first load and the list is read at the very end, so a failed
    // request on any screen visited is caught.
    const missing: string[] = [];
    page.on('response', (r) => {
      if (r.status() >= 400) missing.push(`${r.status()} ${r.url()}`);
    });
    await page.goto('/?route=Home');
    const welcome = page.getByRole('heading', { name: 'Welcome' });
    await expect(welcome).toHaveText('Welcome ');
    await expect(
      page.getByText('Advanced Scrivora to create articles and generate essays.'),
    ).toBeVisible();
    await expect(page.getByRole('img', { name: 'Scrivora' })).toBeVisible();

    // A locator looks the element up again at each use, so this one also finds the field of the
    // second prompt screen.
    const prompt = page.getByRole('textbox', { name: 'Essay prompt' });
    await page.getByRole('button', { name: 'Generate Essay' }).click();
    await prompt.fill('Left behind on purpose');
    await page.goBack();
    await expect(welcome).toBeVisible();
    // a fresh prompt screen, not the one just left
    await page.getByRole('button', { name: 'Generate Essay' }).click();
    await expect(prompt).toHaveValue('');
    await page.goBack();

    await page.getByRole('button', { name: 'Saved Work' }).click();
    // The prompt was only typed and never submitted, so nothing has been saved.
    await expect(page.getByText('No saved essays yet.')).toBeVisible();
    await expect(welcome).toBeHidden();
    await page.goBack();
    await expect(welcome).toBeVisible();

    await page.getByRole('button', { name: 'Contact support' }).click();
    await expect(supportTitle(page)).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(welcome).toBeVisible();
    // One screen left means that those visited were removed from the page, not just hidden behind
    // this one.
    await expect(page.locator('.route-screen')).toHaveCount(1);

    // every picture and icon on the way was there, and drew
    for (const img of await page.locator('.home-page img').all()) {
      // An image that fails to decode has a natural width of 0 even when its request succeeded,
      // which the status list would not show.
      expect(await img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);
    }
    expect(missing).toEqual([]);
  });
});

test.describe('support form checks', () => {
  const fields = 'All feilds must be filled';
  const shortEmail = 'Subject must be greater than 5 characher';
  const shortMessage = 'Message must be greater tha 30 character';
  const thirty = 'x'.repeat(30);
  // The rows fix the order of the checks: emptiness first, then the e-mail, then the message, so
  // `abcd` with 10 characters gets the e-mail refusal. The limits are inclusive and count UTF-16
  // units, of which one 🌸 takes two: fourteen and a letter make 29 and are refused, fifteen make
  // 30 and pass. Spaces count like other characters, as nothing is trimmed.
  const cases: Array<[string, string, string, string | null]> = [
    ['both empty', '', '', fields],
    ['an empty e-mail', '', thirty, fields],
    ['an empty message', 'me@example.com', '', fields],
    ['a 4-character e-mail with an empty message', 'abcd', '', fields],
    ['a 4-character e-mail with a 10-character message', 'abcd', 'x'.repeat(10), shortEmail],
    ['a 29-character message', 'abcde', 'x'.repeat(29), shortMessage],
    ['two emoji as the e-mail (4 units)', '🌸🌸', thirty, shortEmail],
    ['fourteen emoji and a letter (29 units)', 'abcde', '🌸'.repeat(14) + 'x', shortMessage],
    ['exactly 5 and 30 characters', 'abcde', thirty, null],
    ['five spaces and thirty spaces', '     ', ' '.repeat(30), null],
    ['an emoji e-mail of 5 units and 15 emoji', 'a🌸🌸', '🌸'.repeat(15), null],
  ];
  for (const [what, email, message, refusal] of cases) {
    test(`${what}: ${refusal ?? 'sent as typed'}`, async ({ page }) => {
      // Created inside the test, so each case counts only its own requests.
      const sent: string[] = [];
      await page.route(desk, (route) => {
        sent.push(route.request().postData() ?? '');
        return reply('{"success":true,"message":"Got it"}')(route);
      });
      await openSupport(page);
      await send(page, email, message);
      if (refusal) {
        await toastBackground(page, refusal, red);
        // the form stays as it was and nothing went out
        await expect(emailField(page)).toHaveValue(email);
        await expect(messageField(page)).toHaveValue(message);
        // Read after the toast has appeared, when the form has already decided about this click.
        expect(sent).toEqual([]);
      } else {
        await expect(page.getByText('Got it')).toBeVisible();
        // Parsing undoes the form encoding, so the comparison is with the text as typed, including
        // spaces and emoji.
        const form = new URLSearchParams(sent[0]);
        expect([form.get('email'), form.get('message')]).toEqual([email, message]);
      }
    });
  }
});

test.describe('sending a support message', () => {
  test('posts the exact form bytes and shows the desk’s answer', async ({ page }) => {
    let body: Buffer | null = null;
    let headers: Record<string, string> = {};
    await page.route(desk, async (route) => {
      // The body and headers are copied before the request goes on, so the test sees what the page
      // sent and the desk still gets it.
      body = route.request().postDataBuffer();
      headers = await route.request().allHeaders();
      await route.continue();
    });
    await openSupport(page);
    // opened by its route name, there is nothing to go back to
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
    // The marker ends the message, so the desk's kept messages can be narrowed down to this one.
    const marker = `run ${test.info().testId}`;
    const message = `Hi! (A-Z a_z 0.9) ~*' & = % / ? # 🌸 日本\nend é+ ${marker}`;
    await send(page, 'Zoë a+b@x.co', message);
    const thanks = page.getByText(/^Thank you for writing to us!/);
    await expect(thanks).toBeVisible();
    await expect(thanks).toHaveCSS('color', 'rgb(27, 94, 32)');
    await expect(page.getByRole('img', { name: 'Thumbs up' })).toBeVisible();
    await expect(emailField(page)).toHaveCount(0);

    expect(headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    expect(headers.authorization).toBeUndefined();
    // Latin-1 maps each byte to one character, so a byte that was not percent-encoded would show
    // up as a difference. In the expected text a space becomes `+`, a typed plus `%2B`, the line
    // break `%0A`, and the flower its four UTF-8 bytes.
    expect(body!.toString('latin1')).toBe(
      'app_name=Scrivora' +
        '&email=Zo%C3%AB+a%2Bb%40x.co' +
        "&message=Hi!+(A-Z+a_z+0.9)+~*'+%26+%3D+%25+%2F+%3F+%23+%F0%9F%8C%B8+%E6%97%A5%E6%9C%AC" +
        `%0Aend+%C3%A9%2B+run+${encodeURIComponent(test.info().testId)}` +
        '&app_url=link+of+Scrivora' +
        `&app_version=${version}` +
        '&store_name=Playstore',
    );
    // the local desk kept it exactly as typed
    expect(keptMessages().filter((m) => m.message.endsWith(marker))).toEqual([
      { email: 'Zoë a+b@x.co', message, app_version: version },
    ]);
  });

  test('the waiting view holds until the answer, and the answer stays', async ({ page }) => {
    // The clock is installed before the page opens, so the timers the page sets are under the
    // test's control.
    await page.clock.install();
    let release: (() => Promise<void>) | null = null;
    await page.route(desk, (route) => {
      release = () => route.continue();
    });
    await openSupport(page);
    await send(page, 'me@example.com', 'A message long enough for the desk to take.');
    await expect(waiting(page)).toBeVisible();
    await expect(emailField(page)).toHaveCount(0);
    // The waiting view can appear before the request reaches the handler, and until then there is
    // nothing to release.
    await expect.poll(() => release !== null).toBe(true);
    await release!();
    await expect(page.getByText(/^Thank you for writing to us!/)).toBeVisible();
    await expect(waiting(page)).toHaveCount(0);
    // Runs a minute of page time at once, so a timer that took the answer away within it would
    // have fired before the last check.
    await page.clock.runFor(60_000);
    await expect(page.getByText(/^Thank you for writing to us!/)).toBeVisible();
  });
});
