/*
 * Covers the password recovery and the profile screen, with its own locators and steps defined at
 * the head. Tests of the whole road work against the local service with newly registered accounts,
 * reading mailed codes from its outbox; tests of single answers route the request and reply
 * themselves. Signing in happens in two ways: through the login form, which also leaves a token in
 * the browser, or by writing stored preferences, which leaves none. That difference matters for
 * deleting an account, which needs the token. Since screens stay stacked in the page, fields are
 * looked up on the top screen, and the list of routes is compared after the important moves.
 */
import { expect, test, type APIRequestContext, type Page, type Route } from '@playwright/test';
import { freshEmail, storedSession } from '../test/accounts.ts';
import { holdClock } from './clock.ts';
import { readByApp, register, storePreferences, watchReads } from './session.ts';

/**
 * The leading stars match whatever host the tests run against.
 */
const otpApi = '**/api/otp_essay';
const updateApi = '**/api/essay_update_password';
const expireApi = '**/api/essay_expire';
/**
 * Spelled as the app shows it, with no blank after the full stop; the toast filters compare
 * against this text.
 */
const generic = 'Something went wrong.Try again!';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** The top screen: those below it stay in the page, hidden, with fields of the same names. */
const top = (page: Page) => page.locator('.route-screen').last();
/**
 * The match is exact and minds the case, so 'password' does not also find "New password", nor
 * 'Email address' the profile's "Email Address".
 */
const field = (page: Page, label: string) => top(page).getByLabel(label, { exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const codeField = (page: Page) => page.getByRole('textbox', { name: 'Code' });
const promptField = (page: Page) => page.getByRole('textbox', { name: 'Essay prompt' });
const allowance = (page: Page) => page.getByRole('group', { name: 'Allowance' });
const darkSwitch = (page: Page) => page.getByRole('switch', { name: 'Dark Theme' });
/**
 * Toasts appear in two places, at the top and at the bottom, and the tests tell them apart by this
 * attribute of the toast library. Where a message appears is part of what they check.
 */
const toasts = (page: Page, at: 'top' | 'bottom') =>
  page.locator(`[data-sonner-toaster][data-y-position="${at}"] [data-sonner-toast]`);
/** The screens on the stack, bottom first; null for one opened directly. */
const stack = (page: Page) =>
  page
    .locator('.route-screen')
    .evaluateAll((screens) => screens.map((s) => s.getAttribute('data-route')));

const newEmail = () => freshEmail('rec');

/** The code of the newest mail the local account service "sent" to this address. */
async function mailedCode(request: APIRequestContext, email: string): Promise<string> {
  // Kept outside the poll, because the assertion gives no value back. Each round overwrites it,
  // and an empty outbox or a mail without a code counts as null, so the polling goes on until six
  // digits are there.
  let code: string | null = null;
  await expect
    .poll(async () => {
      // Encoding keeps characters such as "+" in an address from changing their meaning in the
      // query.
      const answer = await request.get(`/dev/outbox?to=${encodeURIComponent(email)}`);
      const { mails } = (await answer.json()) as { mails: { code: string | null }[] };
      code = mails[0]?.code ?? null;
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code!;
}

/**
 * Does not wait for the outcome, so it serves for refused logins as well. The top screen matters
 * here: after a recovery there can be two login screens on the stack.
 */
async function logIn(page: Page, email: string, password: string) {
  await field(page, 'Email address').fill(email);
  await field(page, 'password').fill(password);
  await button(page, 'Login').click();
}

/** Logs in through the login screen, so the session and token are the app's own. */
async function signedIn(page: Page, email: string, password: string) {
  await page.goto('/?route=LoginPage');
  // Listening starts before the form is sent, or the answer could pass unseen. The promise is left
  // open until the end and yields the token the service gave, for comparing with what the app
  // sends later.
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
function tokenStored(page: Page): Promise<boolean> {
  // Looks into the store from within the page, and answers false for each way the entry can be
  // absent: no database, no `entries` store, or no such key. The value itself is not read.
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        // With no version given, an existing database opens as it is, while a missing one would be
        // created; that second case is what the upgrade handler catches. Aborting there makes the
        // opening fail, which ends in `onerror` and so in false.
        const open = indexedDB.open('scrivora-credentials');
        // not made yet: made here, it would lack the app's store, so it is not made at all
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('entries')) return resolve(false);
          // Counting by a single key gives 0 or 1, which is enough to know whether the token is
          // there.
          const get = db.transaction('entries').objectStore('entries').count('v:key_token');
          get.onsuccess = () => resolve(get.result === 1);
          get.onerror = () => resolve(false);
        };
      }),
  );
}

async function openProfile(page: Page) {
  // This is a full page load, so the profile shows what was stored and not what an earlier page
  // held in memory, and it is the sole screen on the stack. The route name has a blank, which is
  // sent as "profile%20Screen".
  await page.goto(`/?route=${encodeURIComponent('profile Screen')}`);
  await expect(heading(page, 'Edit Profile')).toBeVisible();
}

/** Signs a user in the way the session store leaves the preferences, without a token. */
async function storeSession(page: Page, role: string) {
  // To be called before the profile is opened, since the preferences are what that page load
  // finds. The role decides how the allowance is shown.
  await storePreferences(page, storedSession({ userId: '77', role }));
}

/**
 * Builds a route handler that answers with the given body as JSON. It can be handed to
 * `page.route` directly, or called with a route at the end of a handler that first records the
 * request.
 */
function reply(body: unknown, status = 200) {
  return (route: Route) =>
    route.fulfill({
      status,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify(body),
    });
}

async function typeCode(page: Page, code: string) {
  // The click gives the code field the focus, and the digits then arrive one at a time, so what
  // happens on the sixth character happens as it does for a user.
  await codeField(page).click();
  await codeField(page).pressSequentially(code);
}

async function fillPasswords(page: Page, first: string, second: string) {
  // Sets both fields whole, replacing what an earlier call left there, so it can be repeated
  // within one test.
  await field(page, 'New password').fill(first);
  await field(page, 'Confirm new password').fill(second);
}

test.describe('the recovery road', () => {
  test('forgot password, the mailed code, a new password, and a login with it', async ({
    page,
    request,
  }) => {
    // The service is expected to refuse within its answers, not by status: the wrong password
    // tried further down must leave this list empty too.
    const missing: string[] = [];
    page.on('response', (r) => {
      if (r.status() >= 400) missing.push(`${r.status()} ${r.url()}`);
    });
    const email = newEmail();
    await register(request, email, 'old-secret');
    await page.goto('/?route=LoginPage');
    await button(page, 'Forgot password?').click();
    await expect(heading(page, 'Forgot password?')).toBeVisible();
    await expect(
      page.getByText(
        'Don’t worry! It happens. Please enter the email associated with your account.',
      ),
    ).toBeVisible();
    await expect(page.getByText('Remember Password?')).toBeVisible();
    // typed in capitals, it reaches the service in lower case
    await field(page, 'Email address').pressSequentially(email.toUpperCase());
    // `freshEmail` has to give a lower-case address for this comparison to hold.
    await expect(field(page, 'Email address')).toHaveValue(email);
    await button(page, 'Send code').click();

    await expect(heading(page, 'Please check your email')).toBeVisible();
    await expect(page.getByText(`We’ve sent a code to ${email}`)).toBeVisible();
    // The code is a real one from the outbox, and the service checks it when the new password is
    // sent.
    const code = await mailedCode(request, email);
    await typeCode(page, code);
    // the sixth character puts the keyboard away
    await expect(codeField(page)).not.toBeFocused();
    await fillPasswords(page, 'new-secret', 'new-secret');
    await button(page, 'Reset Password').click();

    await expect(heading(page, 'Password changed')).toBeVisible();
    await expect(page.getByText('Your password has been changed successfully')).toBeVisible();
    await expect(button(page, 'Back')).toHaveCount(0);
    // Nothing was pushed for "Password changed": the reset screen shows it in place of its form.
    expect(await stack(page)).toEqual(['LoginPage', 'ForgotScreen', 'ResetScreen']);
    // back opens the login over it; back again shows it once more
    await page.goBack();
    expect(await stack(page)).toEqual(['LoginPage', 'ForgotScreen', 'ResetScreen', 'LoginPage']);
    await page.goBack();
    await expect(heading(page, 'Password changed')).toBeVisible();

    await button(page, 'Back to login').click();
    // Three screens before and three after: the reset screen at the top gave way to a login, and
    // the rest was left alone.
    expect(await stack(page)).toEqual(['LoginPage', 'ForgotScreen', 'LoginPage']);
    await logIn(page, email, 'old-secret');
    await expect(
      toasts(page, 'top').filter({ hasText: 'The password is not right' }),
    ).toBeVisible();
    await logIn(page, email, 'new-secret');
    await expect(promptField(page)).toBeVisible();
    // After a successful login back can no longer lead into the recovery.
    expect(await stack(page)).toEqual(['scrivora']);
    expect(missing).toEqual([]);
  });

  test('from the profile: a password change for the fixed address, blanks trimmed', async ({
    page,
    request,
  }) => {
    const email = newEmail();
    await register(request, email, 'old-secret');
    await signedIn(page, email, 'old-secret');
    await openProfile(page);
    // The address comes from the stored session, and the change that follows is bound to it.
    await expect(field(page, 'Email Address')).toHaveValue(email);
    await button(page, 'Change password').click();

    await expect(heading(page, 'Change password')).toBeVisible();
    await expect(
      page.getByText('We will send you an OTP on your email for verification.'),
    ).toBeVisible();
    await expect(page.getByText('Remember Password?')).toHaveCount(0);
    const address = field(page, 'Email address');
    await expect(address).toHaveValue(email);
    // Here the address may not be altered, unlike on the road from the login, where it is typed
    // in.
    await expect(address).toHaveAttribute('readonly');
    await address.press('x');
    await expect(address).toHaveValue(email);
    await button(page, 'Send code').click();

    await expect(page.getByText(`We’ve sent a code to ${email}`)).toBeVisible();
    await typeCode(page, await mailedCode(request, email));
    // the fields differ only by blanks: the service sets the trimmed text
    await fillPasswords(page, 'fresh-pass', '  fresh-pass ');
    // Set up before the click so that the request cannot slip by, and awaited after it.
    const sent = page.waitForRequest(updateApi);
    await button(page, 'Reset Password').click();
    expect((await sent).postData()).toContain('&password=fresh-pass');
    await expect(heading(page, 'Password changed')).toBeVisible();
    await expect(page.getByText("password doesn't match")).toHaveCount(0);

    await button(page, 'Back to login').click();
    // Null stands for the address screen, which the profile opened without a route name; the reset
    // screen above it was replaced by the login.
    expect(await stack(page)).toEqual(['profile Screen', null, 'LoginPage']);
    // Logging in with the plain text proves that the blanks around the confirm text did not become
    // part of the password.
    await logIn(page, email, 'fresh-pass');
    await expect(promptField(page)).toBeVisible();
  });
});

test.describe('asking for a code', () => {
  test('an empty address or one without "@" is refused on the phone; a bare "@" is sent', async ({
    page,
  }) => {
    const sent: string[] = [];
    // Only watches, without routing, so the last request in this test does reach the local
    // service.
    page.on('request', (r) => {
      if (r.url().endsWith('/api/otp_essay')) sent.push(r.postData() ?? '');
    });
    await page.goto('/?route=ForgotScreen');
    await button(page, 'Send code').click();
    await expect(toasts(page, 'top').filter({ hasText: 'Provide a valid mail' })).toBeVisible();
    await field(page, 'Email address').fill('ann.example.test');
    await button(page, 'Send code').click();
    await expect(toasts(page, 'top').filter({ hasText: 'Provide a valid mail' })).toHaveCount(2);
    // Checked before the bare "@" is tried, while the list can still be expected to be empty.
    expect(sent).toEqual([]);

    await field(page, 'Email address').fill('@');
    await button(page, 'Send code').click();
    // the local service refuses it in its own words
    await expect(
      toasts(page, 'top').filter({ hasText: 'Enter a valid email address' }),
    ).toBeVisible();
    expect(sent).toEqual(['email=%40']);
    expect(await stack(page)).toEqual(['ForgotScreen']);
  });

  test('status 404: the plain toast at the bottom, and the button shows its label again', async ({
    page,
  }) => {
    // A body that says success under a failing status shows which of the two the screen goes by.
    await page.route(otpApi, reply({ success: true, message: 'not here' }, 404));
    await page.goto('/?route=ForgotScreen');
    await field(page, 'Email address').fill('ann@example.test');
    await button(page, 'Send code').click();
    const shown = toasts(page, 'bottom').filter({ hasText: generic });
    await expect(shown).toBeVisible();
    await expect(shown).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    // The visible label is back in place of the spinner, so the user can try again.
    await expect(button(page, 'Send code')).toHaveText('Send code');
    expect(await stack(page)).toEqual(['ForgotScreen']);
  });

  test('no answer within 30 s ends the spinner with the plain toast', async ({ page }) => {
    // Installed before the page loads, so that the time limit is set on the clock the test moves.
    await page.clock.install();
    await page.route(otpApi, () => undefined);
    await page.goto('/?route=ForgotScreen');
    await field(page, 'Email address').fill('ann@example.test');
    await holdClock(page);
    await button(page, 'Send code').click();
    await expect(button(page, 'Send code')).toHaveAttribute('aria-busy', 'true');
    // The two steps add up to 30.5 s: one stops short of the limit, the other goes just past it.
    await page.clock.runFor(29_000);
    await expect(button(page, 'Send code')).toHaveAttribute('aria-busy', 'true');
    await page.clock.runFor(1_500);
    await expect(toasts(page, 'bottom').filter({ hasText: generic })).toBeVisible();
    await expect(button(page, 'Send code')).toHaveAttribute('aria-busy', 'false');
  });
});

test.describe('the code screen', () => {
  test.beforeEach(async ({ page }) => {
    // time runs as usual; the checks move it on past each toast
    await page.clock.install();
    // Lets the screen move on without a mail being sent, so these tests can use made-up codes. The
    // route must stand before the button is clicked.
    await page.route(otpApi, reply({ success: true, message: 'sent' }));
    await page.goto('/?route=ForgotScreen');
    await field(page, 'Email address').fill('ann@example.test');
    await button(page, 'Send code').click();
    await expect(heading(page, 'Please check your email')).toBeVisible();
  });

  test('the checks come in their order, and none of them sends anything', async ({ page }) => {
    const sent: string[] = [];
    // The answer is a refusal with a text found in none of the cases, so a request that did get
    // out would show neither the expected toast nor an empty list.
    await page.route(updateApi, (route) => {
      sent.push(route.request().postData() ?? '');
      return reply({ success: false, message: 'nope' })(route);
    });
    // In each row: digits to type, first password, second password, message. The code carries over
    // from row to row, so the order matters: rows one and two fail on an unfinished code, and the
    // "6" in row three completes 123456, leaving the blank password as the cause. Row four breaks
    // two rules and names the mismatch, and row five passes as equal after trimming and fails with
    // five characters.
    const cases: [string, string, string, string][] = [
      ['', 'secret1', 'secret1', 'All feilds must be filled'],
      ['12345', 'secret1', 'secret1', 'All feilds must be filled'],
      ['6', '  ', 'secret1', 'All feilds must be filled'],
      ['', 'abc', 'abd', 'Password must me same'],
      ['', ' 12345', '12345 ', 'Password must be at least 6 character'],
    ];
    for (const [more, first, second, message] of cases) {
      if (more) {
        // on from the last box typed
        await codeField(page).focus();
        // Puts the caret behind the digits already there, so that the new one is added at the end.
        await page.keyboard.press('End');
        await page.keyboard.type(more);
      }
      await fillPasswords(page, first, second);
      await button(page, 'Reset Password').click();
      const shown = toasts(page, 'top').filter({ hasText: message });
      await expect(shown).toHaveCount(1);
      // each toast is let go before the next case, so a missing one cannot pass for an old one
      await page.clock.runFor(3000);
      await expect(toasts(page, 'top')).toHaveCount(0);
    }
    expect(sent).toEqual([]);
  });

  test('sends the address, the last complete code and the trimmed confirm text', async ({
    page,
  }) => {
    let body = '';
    await page.route(updateApi, (route) => {
      body = route.request().postData() ?? '';
      return reply({ success: false, message: 'That code is not right.' })(route);
    });
    await typeCode(page, '314159');
    // emptying a box afterwards does not take the code back
    await codeField(page).focus();
    await codeField(page).press('Backspace');
    // Five digits are left in the field, but the request still carries 314159, since an incomplete
    // row does not replace the code last completed.
    await expect(codeField(page)).toHaveValue('31415');
    await fillPasswords(page, 'secret1', ' secret1  ');
    await button(page, 'Reset Password').click();
    await expect(toasts(page, 'top').filter({ hasText: 'That code is not right.' })).toBeVisible();
    // The password is the confirm text without its blanks, and the address is the one given on the
    // screen before.
    expect(body).toBe('email=ann%40example.test&otp_code=314159&password=secret1');
    await expect(button(page, 'Reset Password')).toHaveText('Reset Password');
  });

  test('a code pasted over a full row replaces it, and is the code sent', async ({
    page,
    context,
  }) => {
    // Needed because the page's script writes to the clipboard before the paste key is pressed.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    let body = '';
    await page.route(updateApi, (route) => {
      body = route.request().postData() ?? '';
      return reply({ success: false, message: 'That code is not right.' })(route);
    });
    await typeCode(page, '111111');
    await page.evaluate(() => navigator.clipboard.writeText('222 222'));
    // a tap on the first box of a full row, as a thumb gives it
    const first = (await page.locator('.otp-box').first().boundingBox())!;
    await page.touchscreen.tap(first.x + first.width / 2, first.y + first.height / 2);
    // Stands for Command on macOS and Control elsewhere.
    await page.keyboard.press('ControlOrMeta+V');
    await expect(codeField(page)).toHaveValue('222222');
    await fillPasswords(page, 'secret1', 'secret1');
    await button(page, 'Reset Password').click();
    await expect(toasts(page, 'top').filter({ hasText: 'That code is not right.' })).toBeVisible();
    // The sent code has to follow the paste as well: 111111 was complete before, and must not be
    // what goes out.
    expect(body).toBe('email=ann%40example.test&otp_code=222222&password=secret1');
  });

  test('"success" that is not a boolean true never shows "Password changed"', async ({ page }) => {
    // A string instead of the boolean: the answer has status 200 and looks like a success, but is
    // handled as a broken one, with the general message at the bottom.
    await page.route(updateApi, reply({ success: 'true', message: 'ok' }));
    await typeCode(page, '123456');
    await fillPasswords(page, 'secret1', 'secret1');
    await button(page, 'Reset Password').click();
    await expect(toasts(page, 'bottom').filter({ hasText: generic })).toBeVisible();
    await expect(heading(page, 'Password changed')).toHaveCount(0);
  });

  test('the back arrow returns to the forgot screen as it was left', async ({ page }) => {
    await button(page, 'Back').click();
    await expect(heading(page, 'Forgot password?')).toBeVisible();
    await expect(field(page, 'Email address')).toHaveValue('ann@example.test');
    await expect(button(page, 'Send code')).toHaveText('Send code');
  });
});

test.describe('the profile screen', () => {
  // Two roles that differ by one capital: 'free' shows 3 essays, 'Free' falls to the other branch
  // and shows 1200 words.
  for (const [role, title, count] of [
    ['free', 'Remaining Essay ', '3'],
    // the test is case-sensitive: any other role counts words
    ['Free', 'Remaining Words', '1200'],
  ]) {
    test(`role "${role}": "${title}" with ${count}`, async ({ page }) => {
      await storeSession(page, role);
      await openProfile(page);
      await expect(field(page, 'Email Address')).toHaveValue('ann@example.test');
      await expect(allowance(page).getByText(`Role : ${role}`)).toBeVisible();
      const texts = await allowance(page).locator('span').allTextContents();
      // The texts are compared raw and in order, so the blank at the end of 'Remaining Essay '
      // counts.
      expect(texts).toEqual([title, `Role : ${role}`, count]);
      await expect(allowance(page).getByText(count, { exact: true })).toHaveCSS(
        'color',
        'rgb(227, 27, 12)',
      );
    });
  }

  test('the dark theme, on and off, recolours the open screens', async ({ page }) => {
    await storeSession(page, 'free');
    await openProfile(page);
    // Reads the colours of the top screen, so the same function serves the profile and the
    // password screen opened from it. Each call takes new values, which the polling needs.
    const colours = () => {
      // polled: the screens blend their colours over 200 ms
      return page.evaluate(() => {
        const top = [...document.querySelectorAll('.route-screen')].pop()!;
        // Gives null for an element that is not there. The heading may be missing, as on the
        // profile, and is reported as null; the other parts must exist on both screens.
        const css = (selector: string) => {
          const el = top.querySelector(selector);
          return el ? getComputedStyle(el) : null;
        };
        return {
          screen: getComputedStyle(top).backgroundColor,
          bar: css('.cust-appbar-title')!.color,
          heading: css('h2')?.color ?? null,
          text: css('.profile-page, .recovery-page')!.color,
          field: css('.text-field-box')!.backgroundColor,
        };
      });
    };
    // The expected colours while the profile is on top. For the password screen the tests spread
    // these and replace the heading.
    const light = {
      screen: 'rgb(250, 250, 250)',
      bar: 'rgb(28, 63, 177)',
      heading: null,
      text: 'rgb(0, 0, 0)',
      field: 'rgba(0, 0, 0, 0)',
    };
    const dark = {
      screen: 'rgb(48, 48, 48)',
      bar: 'rgb(190, 190, 190)',
      heading: null,
      text: 'rgb(196, 196, 196)',
      field: 'rgb(255, 255, 255)',
    };
    await expect.poll(colours).toEqual(light);

    await darkSwitch(page).click();
    await expect(darkSwitch(page)).toHaveAttribute('aria-checked', 'true');
    await expect.poll(colours).toEqual(dark);
    await button(page, 'Change password').click();
    await expect(heading(page, 'Change password')).toBeVisible();
    // In the dark theme the heading has the colour of the text; in the light one, further down, it
    // has the blue of the bar.
    await expect.poll(colours).toEqual({ ...dark, heading: 'rgb(196, 196, 196)' });
    // Going back must find the profile still dark: the change reached both screens, not just the
    // one opened after it.
    await button(page, 'Back').click();
    await expect.poll(colours).toEqual(dark);

    await darkSwitch(page).click();
    await expect(darkSwitch(page)).toHaveAttribute('aria-checked', 'false');
    await expect.poll(colours).toEqual(light);
    await button(page, 'Change password').click();
    await expect.poll(colours).toEqual({ ...light, heading: 'rgb(28, 63, 177)' });
  });

  test('deleting sends the bearer token and the id as a JSON string, then signs out', async ({
    page,
    request,
  }) => {
    const email = newEmail();
    await register(request, email, 'secret1');
    const token = await signedIn(page, email, 'secret1');
    await openProfile(page);
    await expect(field(page, 'Email Address')).toHaveValue(email);
    // "Delete account" is the button on the profile and "Delete Account" the one in the dialog;
    // the exact, case-minding match tells them apart.
    await button(page, 'Delete account').click();
    const confirmation = page.getByRole('dialog');
    await expect(
      confirmation.getByText('We’re sorry to see you go.', { exact: false }),
    ).toBeVisible();
    await expect(confirmation.locator('img')).toHaveAttribute('src', 'assets/svgIcons/face.svg');

    // The request is caught and kept, neither answered nor passed on, so the loading dialog stays
    // up for as long as the checks need it.
    let held: Route | undefined;
    await page.route(expireApi, (route) => {
      held = route;
    });
    await button(page, 'Delete Account').click();
    await expect(page.getByText('Loading...')).toBeVisible();
    // The handler runs some time after the click, and `held` may be read only once it has been
    // set.
    await expect.poll(() => held !== undefined).toBe(true);
    const sent = held!.request();
    // This is the token from the login answer, so it has survived being sealed, stored and read
    // back after a page load.
    expect(sent.headers()['authorization']).toBe(`Bearer ${token}`);
    expect(sent.headers()['content-type']).toBe('application/json; charset=utf-8');
    // Asks the service for the user id through a login of its own. This works because the deletion
    // is still held and the account exists.
    const loginAnswer = await request.post('/api/login_user_essay', {
      form: { email, password: 'secret1' },
    });
    const { data } = (await loginAnswer.json()) as { data: { user_id: string } };
    // The id stands in quotes: it goes out as a string and not as a number.
    expect(sent.postData()).toBe(`{"user_id":"${data.user_id}"}`);
    // a tap beside the loading dialog does not close it
    await page.mouse.click(10, 10);
    await expect(page.getByText('Loading...')).toBeVisible();

    // Now the request goes on to the local service, which really deletes the account.
    await held!.continue();
    await expect(
      toasts(page, 'bottom').filter({ hasText: 'Your account has been deleted.' }),
    ).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Hi, Welcome!👋' })).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await stack(page)).toEqual(['LoginPage']);
    // Polled, because the entry may still be there for a moment after the login screen has
    // appeared.
    await expect.poll(() => tokenStored(page)).toBe(false);
    // nothing to go back to
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Hi, Welcome!👋' })).toBeVisible();
    expect(await stack(page)).toEqual(['LoginPage']);
    // the account is gone on the service
    const again = await request.post('/api/login_user_essay', {
      form: { email, password: 'secret1' },
    });
    // The refusal is read from the answer's body, not from its status.
    expect(((await again.json()) as { success: boolean }).success).toBe(false);
  });

  test('deleting with a login that a new password ended says to log in again', async ({
    page,
    request,
  }) => {
    const email = newEmail();
    await register(request, email, 'secret1');
    await signedIn(page, email, 'secret1');
    // the password is changed elsewhere, which ends every login of the account
    await request.post('/api/otp_essay', { form: { email } });
    // The code is taken from the outbox as on the normal road, but the password is then changed
    // through the request fixture, so the page learns nothing of it and keeps its old token.
    const otp_code = await mailedCode(request, email);
    const changed = await request.post('/api/essay_update_password', {
      form: { email, otp_code, password: 'secret2' },
    });
    expect((await changed.json()) as { success: boolean }).toMatchObject({ success: true });

    await openProfile(page);
    await button(page, 'Delete account').click();
    await button(page, 'Delete Account').click();
    // Here the service's own words are shown, at the top. The general message at the bottom must
    // not come as well.
    await expect(
      toasts(page, 'top').filter({ hasText: 'This login is no longer valid. Log in again.' }),
    ).toBeVisible();
    await expect(page.getByText('Loading...')).toHaveCount(0);
    await expect(toasts(page, 'bottom')).toHaveCount(0);
    // the account is still there, with the new password
    const login = await request.post('/api/login_user_essay', {
      form: { email, password: 'secret2' },
    });
    // The new password still opens the account, so the refused deletion changed nothing.
    expect((await login.json()) as { success: boolean }).toMatchObject({ success: true });
  });

  test('signed in, the prompt screen shows the profile picture, which opens the profile', async ({
    page,
    request,
  }) => {
    await page.goto('/?route=scrivora');
    await expect(promptField(page)).toBeVisible();
    // Without a session there is no picture; this is the state to compare the signed-in one with.
    await expect(button(page, 'Profile')).toHaveCount(0);

    const email = newEmail();
    await register(request, email, 'secret1');
    await signedIn(page, email, 'secret1');
    await button(page, 'Profile').click();
    await expect(heading(page, 'Edit Profile')).toBeVisible();
    await expect(field(page, 'Email Address')).toHaveValue(email);
    // The picture puts the profile over the prompt screen, so back returns to writing.
    expect(await stack(page)).toEqual(['scrivora', 'profile Screen']);
    await button(page, 'Back').click();
    await expect(promptField(page)).toBeVisible();
    expect(await stack(page)).toEqual(['scrivora']);

    // after a log-out the picture is gone from the prompt screen the next login leads to
    await button(page, 'Profile').click();
    await button(page, 'Log out').click();
    await button(page, 'Logout').click();
    await page.goto('/?route=scrivora');
    await expect(promptField(page)).toBeVisible();
    // A count of zero would hold at once on a page that has not yet read its session. The short
    // wait gives a picture that comes late the time to appear.
    await page.waitForTimeout(200);
    await expect(button(page, 'Profile')).toHaveCount(0);
  });

  test("the bar's log-out, then a profile opened after it", async ({ page, request }) => {
    const email = newEmail();
    await register(request, email, 'secret1');
    await signedIn(page, email, 'secret1');
    await openProfile(page);
    await expect(field(page, 'Email Address')).toHaveValue(email);
    await button(page, 'Log out').click();
    await expect(page.getByText('Are you sure want to logout?')).toBeVisible();
    // Cancelling leaves the user signed in on the same screen; the log-out is then asked for a
    // second time and confirmed.
    await button(page, 'Cancel').click();
    expect(await stack(page)).toEqual(['profile Screen']);
    // "Log out" is in the bar and "Logout" in the dialog, so each exact name finds one of them.
    await button(page, 'Log out').click();
    await button(page, 'Logout').click();
    await expect(page.getByRole('heading', { name: 'Hi, Welcome!👋' })).toBeVisible();
    expect(await stack(page)).toEqual(['LoginPage']);

    const deletions: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/essay_expire')) deletions.push(r.url());
    });
    // Set before the page load, so that the reads the app makes from then on are seen and can be
    // waited for below.
    await watchReads(page);
    await openProfile(page);
    // the last account's allowance, but no address and no token
    await expect(allowance(page)).toContainText('Role : free');
    await expect(field(page, 'Email Address')).toHaveValue('');
    await button(page, 'Delete account').click();
    await button(page, 'Delete Account').click();
    // no token to send: the attempt ends with the look for it
    await readByApp(page, 'v:key_token');
    await expect(page.getByText('Loading...')).toHaveCount(0);
    // An empty list means something only because the token has already been looked for by now;
    // checked right after the click, it would be empty in any case.
    expect(deletions).toEqual([]);
  });
});
