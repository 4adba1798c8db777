/*
 * Drives the profile screen in a browser: the allowance it shows, the dark theme, deleting the
 * account and logging out. Tests about looks put a session in place with storeSession, while those
 * about accounts register one on the service and sign in with it. The session has to be there
 * before the profile opens. The page fixture acts as the user, and the request fixture talks to
 * the service beside it, to prepare an account or to see what became of it. After a change of
 * screen, stack gives the names of the open screens, bottom first.
 */
import { expect, test, type Route } from '@playwright/test';
import { readByApp, register, watchReads } from './session.ts';
import {
  expireApi,
  button,
  field,
  heading,
  promptField,
  allowance,
  darkSwitch,
  toasts,
  stack,
  newEmail,
  mailedCode,
  signedIn,
  tokenStored,
  openProfile,
  storeSession,
} from './recovery_road.ts';

test.describe('the profile screen', () => {
  for (const [role, title, count] of [
    ['free', 'Remaining Essay ', '3'],
    // the test is case-sensitive: any other role counts words
    ['Free', 'Remaining Words', '1200'],
  ]) {
    test(`role "${role}": "${title}" with ${count}`, async ({ page }) => {
      await storeSession(page, role);
      await openProfile(page);
      // Waits until the profile is filled in, because allTextContents below reads once and does
      // not retry.
      await expect(field(page, 'Email Address')).toHaveValue('ann@example.test');
      await expect(allowance(page).getByText(`Role : ${role}`)).toBeVisible();
      const texts = await allowance(page).locator('span').allTextContents();
      // The texts are compared untrimmed, so the space at the end of 'Remaining Essay ' counts.
      // The order is checked too: title, role, number.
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
    const colours = () => {
      // polled: the screens blend their colours over 200 ms
      return page.evaluate(() => {
        // Takes the last screen in the document, the one opened last. Searching inside it keeps
        // the colours of a screen underneath out of the result.
        const top = [...document.querySelectorAll('.route-screen')].pop()!;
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
    // The heading is null because the profile has no h2; the password screen has one. The field is
    // fully transparent here and shows the screen behind it, whereas in the dark theme it turns
    // solid white.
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
    // The password screen must match the profile in the other four colours and adds its heading.
    // In the dark theme the heading has the colour of the text, in the light one that of the bar.
    await expect.poll(colours).toEqual({ ...dark, heading: 'rgb(196, 196, 196)' });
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
    await button(page, 'Delete account').click();
    const confirmation = page.getByRole('dialog');
    await expect(
      confirmation.getByText('We’re sorry to see you go.', { exact: false }),
    ).toBeVisible();
    await expect(confirmation.locator('img')).toHaveAttribute('src', 'assets/svgIcons/face.svg');

    // The handler keeps the route and does not answer it, so the request hangs and the loading
    // dialog stays open to be examined. Nothing moves on until held.continue() below.
    let held: Route | undefined;
    await page.route(expireApi, (route) => {
      held = route;
    });
    await button(page, 'Delete Account').click();
    await expect(page.getByText('Loading...')).toBeVisible();
    // The handler runs some time after the click, so held may still be undefined here; reading the
    // request without this wait could fail.
    await expect.poll(() => held !== undefined).toBe(true);
    const sent = held!.request();
    expect(sent.headers()['authorization']).toBe(`Bearer ${token}`);
    expect(sent.headers()['content-type']).toBe('application/json; charset=utf-8');
    // Asks for the id while the deletion is still held back, since this login no longer works once
    // the account is gone. The request fixture does not pass through page.route, so it is not
    // caught by the handler.
    const loginAnswer = await request.post('/api/login_user_essay', {
      form: { email, password: 'secret1' },
    });
    const { data } = (await loginAnswer.json()) as { data: { user_id: string } };
    // Compared as raw text, so the quotes around the id count: an id of 42 has to go out as
    // {"user_id":"42"}, not as a bare number.
    expect(sent.postData()).toBe(`{"user_id":"${data.user_id}"}`);
    // a tap beside the loading dialog does not close it
    await page.mouse.click(10, 10);
    await expect(page.getByText('Loading...')).toBeVisible();

    await held!.continue();
    await expect(
      toasts(page, 'bottom').filter({ hasText: 'Your account has been deleted.' }),
    ).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Hi, Welcome!👋' })).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The login screen is the only one left, so the profile of the deleted account is not waiting
    // underneath it.
    expect(await stack(page)).toEqual(['LoginPage']);
    await expect.poll(() => tokenStored(page)).toBe(false);
    // nothing to go back to
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Hi, Welcome!👋' })).toBeVisible();
    expect(await stack(page)).toEqual(['LoginPage']);
    // the account is gone on the service
    const again = await request.post('/api/login_user_essay', {
      form: { email, password: 'secret1' },
    });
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
    // The code can be read only after the request above has had it mailed. The change then goes
    // straight to the service, so the page knows nothing of it and keeps its old token.
    const otp_code = await mailedCode(request, email);
    const changed = await request.post('/api/essay_update_password', {
      form: { email, otp_code, password: 'secret2' },
    });
    expect((await changed.json()) as { success: boolean }).toMatchObject({ success: true });

    await openProfile(page);
    await button(page, 'Delete account').click();
    await button(page, 'Delete Account').click();
    await expect(
      toasts(page, 'top').filter({ hasText: 'This login is no longer valid. Log in again.' }),
    ).toBeVisible();
    await expect(page.getByText('Loading...')).toHaveCount(0);
    // The message of a successful deletion appears at the bottom. By now the error shows and the
    // loading dialog is closed, so the attempt is over and an empty bottom means that no success
    // was reported.
    await expect(toasts(page, 'bottom')).toHaveCount(0);
    // the account is still there, with the new password
    const login = await request.post('/api/login_user_essay', {
      form: { email, password: 'secret2' },
    });
    expect((await login.json()) as { success: boolean }).toMatchObject({ success: true });
  });

  test('signed in, the prompt screen shows the profile picture, which opens the profile', async ({
    page,
    request,
  }) => {
    await page.goto('/?route=scrivora');
    await expect(promptField(page)).toBeVisible();
    await expect(button(page, 'Profile')).toHaveCount(0);

    const email = newEmail();
    await register(request, email, 'secret1');
    await signedIn(page, email, 'secret1');
    await button(page, 'Profile').click();
    await expect(heading(page, 'Edit Profile')).toBeVisible();
    await expect(field(page, 'Email Address')).toHaveValue(email);
    // The profile lies on top of the prompt screen, which is why Back returns there. Opened
    // through openProfile, as in the log-out test below, it is the only screen.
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
    // A count of 0 would pass at once, before a picture that comes late could appear, so the
    // screen first gets a moment to show one.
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
    await button(page, 'Cancel').click();
    expect(await stack(page)).toEqual(['profile Screen']);
    await button(page, 'Log out').click();
    await button(page, 'Logout').click();
    await expect(page.getByRole('heading', { name: 'Hi, Welcome!👋' })).toBeVisible();
    expect(await stack(page)).toEqual(['LoginPage']);

    // Listens from before the profile opens, so a deletion sent at any later point in this test is
    // noted. Only requests of the page arrive here, not those of the request fixture.
    const deletions: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/essay_expire')) deletions.push(r.url());
    });
    await watchReads(page);
    await openProfile(page);
    // the last account's allowance, but no address and no token
    await expect(allowance(page)).toContainText('Role : free');
    await expect(field(page, 'Email Address')).toHaveValue('');
    await button(page, 'Delete account').click();
    await button(page, 'Delete Account').click();
    // no token to send: the attempt ends with the look for it
    await readByApp(page, 'v:key_token');
    // Checked after the look for the token, because the list of deletions is also empty before the
    // attempt has begun and would prove nothing then.
    await expect(page.getByText('Loading...')).toHaveCount(0);
    expect(deletions).toEqual([]);
  });
});
