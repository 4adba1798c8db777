/*
 * Checks the support form from both ends: what it puts in the e-mail field when it opens, and what
 * it keeps and shows when sending goes wrong. Most tests stub the desk's address with a chosen
 * answer. The lost-answer test lets the request through but withholds the reply, and the length
 * test talks to the desk directly. Stored preferences, read recording and routes are set up before
 * the screen opens, because the app may use them from its first script on.
 */
import { expect, test, type Route } from '@playwright/test';
import { holdClock } from './clock.ts';
import { readByApp, storePreferences, watchReads } from './session.ts';
import {
  desk,
  generic,
  noAnswerYet,
  plain,
  red,
  emailField,
  messageField,
  submit,
  waiting,
  toast,
  toastBackground,
  openSupport,
  send,
  reply,
  keptMessages,
} from './support_road.ts';

test.describe('the e-mail filled in from the session', () => {
  // Each case gives a name, the stored preferences and the e-mail expected. Only a true flag
  // together with a non-empty address fills the field.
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
      // Recording has to be in place before the app loads, or readByApp would wait for reads that
      // were never noted.
      await watchReads(page);
      await openSupport(page);
      // the store is read once the screen is open: what it holds shows, and stays
      await expect(emailField(page)).toHaveValue(expected);
      // An empty field also matches before the store has answered, so the cases expecting "" prove
      // something only after these reads. With no preferences the loop has nothing to wait for.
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
  // The outer spaces, the line break and the emoji would reveal a form that came back trimmed or
  // normalised.
  const email = ' me@example.com ';
  const message = '  Two spaces first, and a line\nbreak, 🌸 and all.  ';
  // Each case gives a name, the desk's answer and the toast expected. A text "message" in a JSON
  // object is shown even with status 500; without one, as with the number 42, the generic text
  // appears. Only a boolean true in "success" could count as accepted, and even then the status
  // and the message must fit: status 500 with true is still a failure.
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
    // The marker ends the message, so this test's entry can be picked out among all those the desk
    // has kept.
    const marker = `lost answer ${test.info().testId}`;
    let calls = 0;
    let delivered = false;
    await page.route(desk, async (route) => {
      // the first message reaches the real desk, but its answer never comes back
      if (++calls > 1) return route.continue();
      // The request is carried out but the route is never fulfilled, so the page goes on waiting
      // while the desk already has the message.
      await route.fetch();
      delivered = true;
    });
    await openSupport(page);
    await holdClock(page);
    await send(page, email, message + marker);
    await expect(waiting(page)).toBeVisible();
    // Delivery runs in real time, outside the page's clock, so it has to finish before that clock
    // is moved past the limit.
    await expect.poll(() => delivered).toBe(true);
    // 29 s leaves the form still waiting; the next 2 s bring the total to 31 s and cross the 30 s
    // limit.
    await page.clock.runFor(29_000);
    await expect(waiting(page)).toBeVisible();
    await page.clock.runFor(2_000);
    await toastBackground(page, noAnswerYet, plain);
    // two sentences get the longer time of the two: a short toast would be gone by now
    await page.clock.runFor(1_500);
    await expect(toast(page, noAnswerYet)).toBeVisible();
    // it is not called a failure: the desk did keep it
    await expect(toast(page, generic)).toHaveCount(0);
    // Counted before the second submit, which sends the same text and would add another match.
    expect(keptMessages().filter((m) => m.message.endsWith(marker))).toHaveLength(1);
    await expect(emailField(page)).toHaveValue(email);
    await expect(messageField(page)).toHaveValue(message + marker);

    // a user who still wants to send it can
    await submit(page).click();
    await expect(page.getByText(/^Thank you for writing to us!/)).toBeVisible();
    // One call for the lost answer and one for the user's own resend; an automatic retry would
    // make it more.
    expect(calls).toBe(2);
  });

  test('the real desk refusing a message that is too long says why', async ({ page }) => {
    await openSupport(page);
    // Each flower takes two UTF-16 units, so the string's length is 2 × 2500 + 1 = 5001, one over
    // the limit, although it has only 2501 visible characters.
    await send(page, 'me@example.com', '🌸'.repeat(2500) + '.');
    await expect(toast(page, 'The message is too long: at most 5,000 characters.')).toBeVisible();
    // The refused text stays whole, not cut down to the limit, so the user can shorten it.
    await expect(messageField(page)).toHaveValue('🌸'.repeat(2500) + '.');
  });
});
