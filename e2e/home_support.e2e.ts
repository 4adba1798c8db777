import { expect, test, type Page, type Route } from '@playwright/test';
import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { holdClock } from './clock.ts';
import { readByApp, storePreferences, watchReads } from './session.ts';

const desk = '**/premium/mobile_api/support_email.php';
const generic = 'Something went wrong.Try again!';
const noAnswerYet =
  'No answer from the support desk yet. Your message may have arrived, so check your mail before sending it again.';
// the platform's plain toast, and the support form's own red one
const plain = 'rgb(0, 0, 0)';
const red = 'rgb(227, 27, 12)';
const version = (
  JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
    version: string;
  }
).version;

const emailField = (page: Page) => page.getByRole('textbox', { name: 'Email' });
const messageField = (page: Page) => page.getByRole('textbox', { name: 'Message' });
const submit = (page: Page) => page.getByRole('button', { name: 'Submit' });
const waiting = (page: Page) => page.getByRole('progressbar', { name: 'Sending your message' });
const supportTitle = (page: Page) => page.getByRole('heading', { name: 'Support', exact: true });
const toast = (page: Page, text: string) =>
  page.locator('[data-sonner-toast]').filter({ hasText: text });
// one retried check: a toast read a step after it showed may already have timed out
const toastBackground = (page: Page, text: string, colour: string) =>
  expect(toast(page, text)).toHaveCSS('background-color', colour);

async function openSupport(page: Page) {
  await page.goto('/?route=Support');
  await expect(emailField(page)).toBeVisible();
}

async function send(page: Page, email: string, message: string) {
  await emailField(page).fill(email);
  await messageField(page).fill(message);
  await submit(page).click();
}

/** Answers the support desk with exactly these bytes. */
function reply(body: string, status = 200, contentType = 'application/json; charset=utf-8') {
  return (route: Route) =>
    route.fulfill({ status, headers: { 'content-type': contentType }, body });
}

/** The messages the local desk has kept, read from its own database. */
function keptMessages(): { email: string; message: string; app_version: string }[] {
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

test.describe('home screen', () => {
  test('leads to the prompt, saved work and support screens, and back each time', async ({
    page,
  }) => {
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
    await expect(page.getByText('No saved essays yet.')).toBeVisible();
    await expect(welcome).toBeHidden();
    await page.goBack();
    await expect(welcome).toBeVisible();

    await page.getByRole('button', { name: 'Contact support' }).click();
    await expect(supportTitle(page)).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(welcome).toBeVisible();
    await expect(page.locator('.route-screen')).toHaveCount(1);

    // every picture and icon on the way was there, and drew
    for (const img of await page.locator('.home-page img').all()) {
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
        expect(sent).toEqual([]);
      } else {
        await expect(page.getByText('Got it')).toBeVisible();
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
      body = route.request().postDataBuffer();
      headers = await route.request().allHeaders();
      await route.continue();
    });
    await openSupport(page);
    // opened by its route name, there is nothing to go back to
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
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
    await page.clock.install();
    let release: (() => Promise<void>) | null = null;
    await page.route(desk, (route) => {
      release = () => route.continue();
    });
    await openSupport(page);
    await send(page, 'me@example.com', 'A message long enough for the desk to take.');
    await expect(waiting(page)).toBeVisible();
    await expect(emailField(page)).toHaveCount(0);
    await expect.poll(() => release !== null).toBe(true);
    await release!();
    await expect(page.getByText(/^Thank you for writing to us!/)).toBeVisible();
    await expect(waiting(page)).toHaveCount(0);
    await page.clock.runFor(60_000);
    await expect(page.getByText(/^Thank you for writing to us!/)).toBeVisible();
  });
});

test.describe('the e-mail filled in from the session', () => {
  const cases: Array<[string, Record<string, string>, string]> = [
    ['a signed-in user', { key_success: 'b:true', key_email: 's:a@b.co' }, 'a@b.co'],
    ['after log-out', { key_success: 'b:true', key_email: 's:' }, ''],
    ['a stored e-mail without the signed-in flag', { key_email: 's:a@b.co' }, ''],
    ['a flag that is false', { key_success: 'b:false', key_email: 's:a@b.co' }, ''],
    ['nobody ever signed in', {}, ''],
  ];
  for (const [who, prefs, expected] of cases) {
    test(`${who}: "${expected}"`, async ({ page }) => {
      await storePreferences(page, prefs);
      await watchReads(page);
      await openSupport(page);
      // the store is read once the screen is open: what it holds shows, and stays
      await expect(emailField(page)).toHaveValue(expected);
      for (const key of Object.keys(prefs)) await readByApp(page, `CapacitorStorage.${key}`);
      await expect(emailField(page)).toHaveValue(expected);
    });
  }

  test('an edited prefill is what gets sent', async ({ page }) => {
    await storePreferences(page, { key_success: 'b:true', key_email: 's:a@b.co' });
    let sent = '';
    await page.route(desk, (route) => {
      sent = route.request().postData() ?? '';
      return reply('{"success":true,"message":"Got it"}')(route);
    });
    await openSupport(page);
    await expect(emailField(page)).toHaveValue('a@b.co');
    await emailField(page).press('End');
    await emailField(page).pressSequentially('m');
    await messageField(page).fill('My essays stopped saving after the update.');
    await submit(page).click();
    await expect(page.getByText('Got it')).toBeVisible();
    expect(new URLSearchParams(sent).get('email')).toBe('a@b.co' + 'm');
  });
});

test.describe('when the desk does not take the message', () => {
  const email = ' me@example.com ';
  const message = '  Two spaces first, and a line\nbreak, 🌸 and all.  ';
  const failures: Array<[string, (route: Route) => Promise<void>, string]> = [
    ['no connection', (route) => route.abort('connectionrefused'), generic],
    [
      'status 500 with a message',
      reply('{"success":true,"message":"Desk down"}', 500),
      'Desk down',
    ],
    ['status 404 as a web page', reply('<h1>Not found</h1>', 404, 'text/html'), generic],
    ['a body that is not JSON', reply('<html>ok</html>', 200, 'text/html'), generic],
    ['a JSON array', reply('[true]'), generic],
    ['"success" false', reply('{"success":false,"message":"Mailbox full"}'), 'Mailbox full'],
    ['"success" false and no text', reply('{"success":false,"message":42}'), generic],
    ['"success" not a boolean', reply('{"success":"true","message":"Maybe"}'), 'Maybe'],
    ['"success" missing', reply('{"message":"Unclear"}'), 'Unclear'],
    ['"success" true with no message', reply('{"success":true}'), generic],
  ];
  for (const [what, answer, shown] of failures) {
    test(`${what}: the form comes back with "${shown}"`, async ({ page }) => {
      await page.route(desk, answer);
      await openSupport(page);
      await send(page, email, message);
      // the app's own apology is the platform's plain toast; the desk's words stay red
      await toastBackground(page, shown, shown === generic ? plain : red);
      await expect(emailField(page)).toHaveValue(email);
      await expect(messageField(page)).toHaveValue(message);
      await expect(waiting(page)).toHaveCount(0);
    });
  }

  test('no answer in 30 s: the message may have arrived, and the form is kept', async ({
    page,
  }) => {
    await page.clock.install();
    const marker = `lost answer ${test.info().testId}`;
    let calls = 0;
    let delivered = false;
    await page.route(desk, async (route) => {
      // the first message reaches the real desk, but its answer never comes back
      if (++calls > 1) return route.continue();
      await route.fetch();
      delivered = true;
    });
    await openSupport(page);
    await holdClock(page);
    await send(page, email, message + marker);
    await expect(waiting(page)).toBeVisible();
    await expect.poll(() => delivered).toBe(true);
    await page.clock.runFor(29_000);
    await expect(waiting(page)).toBeVisible();
    await page.clock.runFor(2_000);
    await toastBackground(page, noAnswerYet, plain);
    // two sentences get the longer time of the two: a short toast would be gone by now
    await page.clock.runFor(1_500);
    await expect(toast(page, noAnswerYet)).toBeVisible();
    // it is not called a failure: the desk did keep it
    await expect(toast(page, generic)).toHaveCount(0);
    expect(keptMessages().filter((m) => m.message.endsWith(marker))).toHaveLength(1);
    await expect(emailField(page)).toHaveValue(email);
    await expect(messageField(page)).toHaveValue(message + marker);

    // a user who still wants to send it can
    await submit(page).click();
    await expect(page.getByText(/^Thank you for writing to us!/)).toBeVisible();
    expect(calls).toBe(2);
  });

  test('the real desk refusing a message that is too long says why', async ({ page }) => {
    await openSupport(page);
    await send(page, 'me@example.com', '🌸'.repeat(2500) + '.');
    await expect(toast(page, 'The message is too long: at most 5,000 characters.')).toBeVisible();
    await expect(messageField(page)).toHaveValue('🌸'.repeat(2500) + '.');
  });
});
