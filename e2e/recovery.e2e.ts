/*
 * Checks the password recovery from end to end and then its parts. The first group uses the local
 * service: it registers an account, asks for a code, reads it from the mail, sets a new password
 * and logs in with it, once from the login screen and once from the profile. The later groups look
 * at the screen that asks for a code and the one that takes it, mostly with routed answers, so
 * that refusals, error statuses and silence can be produced at will. Locators and shared steps
 * come from the road module, and request bodies are captured to compare exactly what is sent.
 */
import { expect, test } from '@playwright/test';
import { holdClock } from './clock.ts';
import { register } from './session.ts';
import {
  otpApi,
  updateApi,
  generic,
  button,
  field,
  heading,
  codeField,
  promptField,
  toasts,
  stack,
  newEmail,
  mailedCode,
  logIn,
  signedIn,
  openProfile,
  reply,
  typeCode,
  fillPasswords,
} from './recovery_road.ts';

test.describe('the recovery road', () => {
  test('forgot password, the mailed code, a new password, and a login with it', async ({
    page,
    request,
  }) => {
    // Gathers each answer with an error status from here on, so the listener is set before the
    // first page load. The list must still be empty at the end, even though one login is refused
    // on the way: that refusal comes in the body, not as an error status.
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
    // The field itself shows lower case, so the change happens while typing and not just on
    // sending. `pressSequentially` goes key by key, as a user would.
    await expect(field(page, 'Email address')).toHaveValue(email);
    await button(page, 'Send code').click();

    await expect(heading(page, 'Please check your email')).toBeVisible();
    await expect(page.getByText(`We’ve sent a code to ${email}`)).toBeVisible();
    // Read after the screen has confirmed the sending; asking for the mail before the request was
    // made would find none.
    const code = await mailedCode(request, email);
    await typeCode(page, code);
    // the sixth character puts the keyboard away
    await expect(codeField(page)).not.toBeFocused();
    await fillPasswords(page, 'new-secret', 'new-secret');
    await button(page, 'Reset Password').click();

    await expect(heading(page, 'Password changed')).toBeVisible();
    await expect(page.getByText('Your password has been changed successfully')).toBeVisible();
    await expect(button(page, 'Back')).toHaveCount(0);
    // The success message belongs to the reset screen: no further route has been added for it.
    expect(await stack(page)).toEqual(['LoginPage', 'ForgotScreen', 'ResetScreen']);
    // back opens the login over it; back again shows it once more
    await page.goBack();
    expect(await stack(page)).toEqual(['LoginPage', 'ForgotScreen', 'ResetScreen', 'LoginPage']);
    await page.goBack();
    await expect(heading(page, 'Password changed')).toBeVisible();

    await button(page, 'Back to login').click();
    // The button puts the login in the place of the reset screen, so the used code form cannot be
    // reached again, while the two screens below it stay.
    expect(await stack(page)).toEqual(['LoginPage', 'ForgotScreen', 'LoginPage']);
    // The old password is tried first, to show that it really was replaced and that the new one
    // was not simply added.
    await logIn(page, email, 'old-secret');
    await expect(
      toasts(page, 'top').filter({ hasText: 'The password is not right' }),
    ).toBeVisible();
    await logIn(page, email, 'new-secret');
    await expect(promptField(page)).toBeVisible();
    // A login clears all three screens beneath it.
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
    // Labels are matched with their case: the profile writes "Email Address", the recovery screen
    // "Email address".
    await expect(field(page, 'Email Address')).toHaveValue(email);
    await button(page, 'Change password').click();

    await expect(heading(page, 'Change password')).toBeVisible();
    await expect(
      page.getByText('We will send you an OTP on your email for verification.'),
    ).toBeVisible();
    // A signed-in user has nothing to remember the password for, so the line that leads back to
    // the login is absent.
    await expect(page.getByText('Remember Password?')).toHaveCount(0);
    const address = field(page, 'Email address');
    await expect(address).toHaveValue(email);
    await expect(address).toHaveAttribute('readonly');
    // The attribute alone could be ignored by the field's own key handling, so a key is really
    // pressed.
    await address.press('x');
    await expect(address).toHaveValue(email);
    await button(page, 'Send code').click();

    await expect(page.getByText(`We’ve sent a code to ${email}`)).toBeVisible();
    await typeCode(page, await mailedCode(request, email));
    // the fields differ only by blanks: the service sets the trimmed text
    await fillPasswords(page, 'fresh-pass', '  fresh-pass ');
    // The wait begins before the click, because a request sent between the click and a later wait
    // would be missed.
    const sent = page.waitForRequest(updateApi);
    await button(page, 'Reset Password').click();
    // The confirm field held two leading blanks; untrimmed, they would stand encoded between the
    // equals sign and the text.
    expect((await sent).postData()).toContain('&password=fresh-pass');
    await expect(heading(page, 'Password changed')).toBeVisible();
    await expect(page.getByText("password doesn't match")).toHaveCount(0);

    await button(page, 'Back to login').click();
    // The address screen opened from the profile carries no route name, hence the null. The login
    // has again taken the place of the reset screen above it.
    expect(await stack(page)).toEqual(['profile Screen', null, 'LoginPage']);
    await logIn(page, email, 'fresh-pass');
    await expect(promptField(page)).toBeVisible();
  });
});

test.describe('asking for a code', () => {
  test('an empty address or one without "@" is refused on the phone; a bare "@" is sent', async ({
    page,
  }) => {
    // Records the bodies of the requests for a code, so that "nothing was sent" can be checked and
    // not merely inferred from the toast.
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/otp_essay')) sent.push(r.postData() ?? '');
    });
    await page.goto('/?route=ForgotScreen');
    await button(page, 'Send code').click();
    await expect(toasts(page, 'top').filter({ hasText: 'Provide a valid mail' })).toBeVisible();
    await field(page, 'Email address').fill('ann.example.test');
    await button(page, 'Send code').click();
    // Two toasts, the one from the empty field and the one from this attempt, so the second
    // refusal was really announced.
    await expect(toasts(page, 'top').filter({ hasText: 'Provide a valid mail' })).toHaveCount(2);
    expect(sent).toEqual([]);

    // The check on the phone looks for the sign and no more, so this address passes it and is left
    // to the service.
    await field(page, 'Email address').fill('@');
    await button(page, 'Send code').click();
    // the local service refuses it in its own words
    await expect(
      toasts(page, 'top').filter({ hasText: 'Enter a valid email address' }),
    ).toBeVisible();
    // One request in all, with the address form-encoded: "@" becomes %40.
    expect(sent).toEqual(['email=%40']);
    expect(await stack(page)).toEqual(['ForgotScreen']);
  });

  test('status 404: the plain toast at the bottom, and the button shows its label again', async ({
    page,
  }) => {
    // The body claims success on purpose: the status has to outweigh it, and the message in the
    // body is not shown.
    await page.route(otpApi, reply({ success: true, message: 'not here' }, 404));
    await page.goto('/?route=ForgotScreen');
    await field(page, 'Email address').fill('ann@example.test');
    await button(page, 'Send code').click();
    const shown = toasts(page, 'bottom').filter({ hasText: generic });
    await expect(shown).toBeVisible();
    await expect(shown).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    await expect(button(page, 'Send code')).toHaveText('Send code');
    expect(await stack(page)).toEqual(['ForgotScreen']);
  });

  test('no answer within 30 s ends the spinner with the plain toast', async ({ page }) => {
    await page.clock.install();
    // A handler that never answers keeps the request open, as a silent server would.
    await page.route(otpApi, () => undefined);
    await page.goto('/?route=ForgotScreen');
    await field(page, 'Email address').fill('ann@example.test');
    await holdClock(page);
    await button(page, 'Send code').click();
    // The button keeps its accessible name while it is busy, which is why it can still be found by
    // its label.
    await expect(button(page, 'Send code')).toHaveAttribute('aria-busy', 'true');
    // Still busy after 29 s and finished after 30.5 s, so the limit lies between the two.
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
    // The code request is answered here, so no mail is needed and any six digits will do. The
    // answer for the update is left to each test. Both the clock and the route are set before the
    // page loads.
    await page.route(otpApi, reply({ success: true, message: 'sent' }));
    await page.goto('/?route=ForgotScreen');
    await field(page, 'Email address').fill('ann@example.test');
    await button(page, 'Send code').click();
    await expect(heading(page, 'Please check your email')).toBeVisible();
  });

  test('the checks come in their order, and none of them sends anything', async ({ page }) => {
    const sent: string[] = [];
    await page.route(updateApi, (route) => {
      sent.push(route.request().postData() ?? '');
      return reply({ success: false, message: 'nope' })(route);
    });
    // Each case gives the digits to add to the code, the two passwords and the expected message.
    // The code grows across the cases: empty, then five digits, then complete with the "6". After
    // that "abc" and "abd" are both too short and unequal, yet the mismatch is named, so that
    // check comes before the length. The last pair is equal once trimmed, but only five characters
    // long.
    const cases: [string, string, string, string][] = [
      ['', 'secret1', 'secret1', 'All feilds must be filled'],
      ['12345', 'secret1', 'secret1', 'All feilds must be filled'],
      ['6', '  ', 'secret1', 'All feilds must be filled'],
      ['', 'abc', 'abd', 'Password must me same'],
      ['', ' 12345', '12345 ', 'Password must be at least 6 character'],
    ];
    for (const [more, first, second, message] of cases) {
      // An empty entry leaves the code as the earlier cases made it.
      if (more) {
        // on from the last box typed
        await codeField(page).focus();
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
    // Looked at after the last case, so it covers all five attempts.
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
    // The row now holds five digits, yet the body below carries six: the code sent is the one kept
    // when the row was last full.
    await expect(codeField(page)).toHaveValue('31415');
    await fillPasswords(page, 'secret1', ' secret1  ');
    await button(page, 'Reset Password').click();
    await expect(toasts(page, 'top').filter({ hasText: 'That code is not right.' })).toBeVisible();
    // The whole body is compared, so an extra field, another order or a blank left at either end
    // of the password would show.
    expect(body).toBe('email=ann%40example.test&otp_code=314159&password=secret1');
    await expect(button(page, 'Reset Password')).toHaveText('Reset Password');
  });

  test('a code pasted over a full row replaces it, and is the code sent', async ({
    page,
    context,
  }) => {
    // The test writes the clipboard itself and the page then reads it through a paste; both need
    // the permission.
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
    await page.keyboard.press('ControlOrMeta+V');
    // The blank in the middle of the copied text is dropped, and the six digits replace the old
    // ones instead of being refused for want of room.
    await expect(codeField(page)).toHaveValue('222222');
    await fillPasswords(page, 'secret1', 'secret1');
    await button(page, 'Reset Password').click();
    await expect(toasts(page, 'top').filter({ hasText: 'That code is not right.' })).toBeVisible();
    expect(body).toBe('email=ann%40example.test&otp_code=222222&password=secret1');
  });

  test('"success" that is not a boolean true never shows "Password changed"', async ({ page }) => {
    // The string 'true' would count as true in a loose test. The screen takes it for a failure,
    // and shows its own general message and not the "ok" from the answer.
    await page.route(updateApi, reply({ success: 'true', message: 'ok' }));
    await typeCode(page, '123456');
    await fillPasswords(page, 'secret1', 'secret1');
    await button(page, 'Reset Password').click();
    await expect(toasts(page, 'bottom').filter({ hasText: generic })).toBeVisible();
    await expect(heading(page, 'Password changed')).toHaveCount(0);
  });

  test('the back arrow returns to the forgot screen as it was left', async ({ page }) => {
    await button(page, 'Back').click();
    // The forgot screen was kept beneath, so its address is still filled in and its button is no
    // longer busy.
    await expect(heading(page, 'Forgot password?')).toBeVisible();
    await expect(field(page, 'Email address')).toHaveValue('ann@example.test');
    await expect(button(page, 'Send code')).toHaveText('Send code');
  });
});
