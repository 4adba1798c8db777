/*
 * Walks through the app as a user would and runs the accessibility audit at each stop. The audit
 * uses soft expectations, so one finding does not end the walk and later screens are still
 * examined. Apart from the splash screens, the walks run once per theme, each with a new account.
 * Inside a walk the order matters: every step starts from the screen the one before left open.
 * Requests are held or given fixed answers where a waiting, failed or finished state has to stay
 * on screen long enough to be audited.
 */
import { expect, test } from '@playwright/test';
import { essayField } from './essay_road.ts';
import {
  audit,
  type Theme,
  button,
  field,
  promptField,
  heading,
  dialog,
  recent,
  essay,
  prompt,
  signedIn,
  turnDark,
  longPress,
  json,
  holdNext,
} from './audit_tools.ts';

test.describe('the accessibility audit', () => {
  test('the screens only ever seen in the light theme, opened at launch', async ({ page }) => {
    for (const route of ['Splash', 'SplashWithImages']) {
      // Each route is loaded afresh, so neither splash screen depends on what the other did.
      await page.goto(`/?route=${encodeURIComponent(route)}`);
      await expect(page.locator(`.route-screen[data-route="${route}"]`)).toBeVisible();
      await audit(page, route);
    }
  });

  for (const theme of ['light', 'dark'] as Theme[]) {
    test(`${theme}: the essay screens and their dialog`, async ({ page, request, context }) => {
      // Granted up front so that the Copy step further down is not stopped by a permission prompt.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await signedIn(page, request);
      // Signing in comes first because turnDark() starts from the prompt screen; it also ends
      // there, so both themes go on from the same place.
      if (theme === 'dark') await turnDark(page);
      await audit(page, `${theme} prompt screen, nothing saved`);

      // Set up before the click, or the request could go past it. It catches one request only,
      // which leaves later ones to whatever route is set then.
      const writer = holdNext(page, '**/essay-writer-inbound');
      await promptField(page).fill(prompt);
      await button(page, 'Generate Essay').click();
      // Must be awaited before answer(): until the request has arrived, answering does nothing and
      // the screen would go on waiting.
      await writer.arrived;
      await expect(page.getByRole('status').filter({ hasText: 'Generating essay' })).toBeVisible();
      await audit(page, `${theme} result screen, waiting`);
      await writer.answer(json({ error: false, generated_essay: essay }));
      await expect(essayField(page)).toHaveValue(/^Trees cool/);
      await audit(page, `${theme} result screen`);
      await button(page, 'Copy').click();
      await expect(page.getByText('Copied to clipboard')).toBeVisible();
      // The touch check skips the toast itself, but a control partly covered by it is measured as
      // smaller.
      await audit(page, `${theme} result screen with a toast`);

      await button(page, 'Back').click();
      // Waits for the saved essay to be listed, since the audit looks once and would otherwise
      // examine the empty panel.
      await expect(recent(page).getByRole('listitem')).toHaveCount(1);
      await audit(page, `${theme} prompt screen with a saved essay`);
      const recentHeading = recent(page).getByRole('heading', { name: 'Recent Essay' });
      // the one colour held to: the heading in the theme's accent, readable on its panel
      expect(await recentHeading.evaluate((el) => getComputedStyle(el).color)).toBe(
        theme === 'dark' ? 'rgb(196, 196, 196)' : 'rgb(28, 63, 177)',
      );

      await recent(page).getByRole('button').first().click();
      await expect(heading(page, 'History')).toBeVisible();
      await audit(page, `${theme} history screen`);
      await button(page, 'Back').click();

      // The same entry does two things: a click opened the history above, while holding it down
      // for 700 ms asks about deleting it.
      await longPress(page, recent(page).getByRole('button').first());
      await expect(dialog(page, 'Are you sure want to delete this record?')).toBeVisible();
      await audit(page, `${theme} delete-record dialog`);
      await button(page, 'Cancel').click();
      // The dialog has to be gone before the walk goes on to the button behind it.
      await expect(page.getByRole('dialog')).toHaveCount(0);

      // a failed request leaves a way to try again
      await page.route('**/essay-writer-inbound', (route) => route.fulfill({ status: 500 }));
      // The prompt is not filled in again; this relies on the field still holding the text from
      // the start of the walk.
      await button(page, 'Generate Essay').click();
      await expect(button(page, 'Try again')).toBeVisible();
      // the copy's toast from before lies over it until it goes
      await expect(page.getByText('Copied to clipboard')).toHaveCount(0);
      await audit(page, `${theme} result screen after a failure`);
    });

    test(`${theme}: the profile, its dialogs and the account screens`, async ({
      page,
      request,
    }) => {
      await signedIn(page, request);
      if (theme === 'dark') await turnDark(page);
      await button(page, 'Profile').click();
      await expect(heading(page, 'Edit Profile')).toBeVisible();
      await audit(page, `${theme} profile screen`);

      await button(page, 'Log out').click();
      await expect(dialog(page, 'Are you sure want to logout?')).toBeVisible();
      await audit(page, `${theme} log-out dialog`);
      await button(page, 'Cancel').click();

      await button(page, 'Delete account').click();
      await expect(dialog(page, 'We’re sorry to see you go.')).toBeVisible();
      await audit(page, `${theme} delete-account dialog`);
      const expire = holdNext(page, '**/api/essay_expire');
      // Differs from the button that opened the dialog only in its capital A. The exact name match
      // is also case-sensitive, which is what tells the two apart.
      await button(page, 'Delete Account').click();
      await expire.arrived;
      await expect(dialog(page, 'Loading...')).toBeVisible();
      await audit(page, `${theme} loading dialog`);
      // refused, so the account stays for the rest of the walk
      await expire.answer(json({ success: false, message: 'Not now.' }));
      // Waits for the refusal to take the loading dialog away, so that Keep Account underneath can
      // be pressed.
      await expect(dialog(page, 'Loading...')).toHaveCount(0);
      await button(page, 'Keep Account').click();

      await button(page, 'Change password').click();
      await expect(heading(page, 'Change password')).toBeVisible();
      await audit(page, `${theme} change-password screen`);
      await button(page, 'Send code').click();
      await expect(heading(page, 'Please check your email')).toBeVisible();
      await audit(page, `${theme} code screen`);
      // The password update gets a fixed success and does not reach the service, so the code typed
      // below need not be a real one and the account keeps its old password.
      await page.route('**/api/essay_update_password', json({ success: true, message: 'ok' }));
      await page.getByRole('textbox', { name: 'Code' }).click();
      await page.getByRole('textbox', { name: 'Code' }).pressSequentially('123456');
      // field() searches only the topmost screen, so a field with the same label on a screen
      // further down the stack is not picked up.
      await field(page, 'New password').fill('secret2');
      await field(page, 'Confirm new password').fill('secret2');
      await button(page, 'Reset Password').click();
      await expect(heading(page, 'Password changed')).toBeVisible();
      await audit(page, `${theme} password-changed screen`);

      await button(page, 'Back to login').click();
      await expect(button(page, 'Login')).toBeVisible();
      await audit(page, `${theme} login screen`);
      await button(page, 'Forgot password?').click();
      await expect(heading(page, 'Forgot password?')).toBeVisible();
      await audit(page, `${theme} forgot-password screen`);
      await button(page, 'Back').click();
      await button(page, 'Signup').click();
      await expect(button(page, 'Signup')).toBeVisible();
      // The login screen has a Signup button too, so this field is what shows that the signup
      // screen has opened.
      await expect(field(page, 'Confirm password')).toBeVisible();
      await audit(page, `${theme} signup screen`);
    });

    test(`${theme}: home, support and saved work`, async ({ page, request }) => {
      // the saved-work screen reports why it could not read the store; a failed run says so
      const logged: string[] = [];
      // Listens before the first page load, so uncaught errors from start-up are collected as
      // well.
      page.on('pageerror', (e) => logged.push(`${e.name}: ${e.message}`));
      await signedIn(page, request);
      await page.route('**/essay-writer-inbound', json({ error: false, generated_essay: essay }));
      await page.goto('/?route=Home');
      // The label appears twice on this road: on Home the button leads to the prompt screen, and
      // there the button of the same name sends the prompt.
      await button(page, 'Generate Essay').click();
      // Comes after the load of Home, because the theme lasts only for the run and a new load
      // would lose it.
      if (theme === 'dark') await turnDark(page);
      await promptField(page).fill(prompt);
      await button(page, 'Generate Essay').click();
      await expect(essayField(page)).toHaveValue(/^Trees cool/);
      await button(page, 'Back').click();
      // The Back button returned from the result to the prompt screen; the browser's own back step
      // then leads to Home.
      await page.goBack();
      await expect(heading(page, 'Welcome')).toBeVisible();
      await audit(page, `${theme} home screen`);

      await button(page, 'Contact support').click();
      await expect(page.getByRole('textbox').first()).toBeVisible();
      await audit(page, `${theme} support screen`);
      await button(page, 'Back').click();

      await button(page, 'Saved Work').click();
      await expect(page.getByRole('list', { name: 'Saved work' }).getByRole('listitem'))
        .toHaveCount(1)
        .catch((e: Error) => {
          // The failed expectation only tells how many entries were found. Throwing a new error
          // keeps the test failing and adds the errors the page raised on the way.
          throw new Error(`${e.message}\nThe page's errors: ${JSON.stringify(logged, null, 1)}`);
        });
      await audit(page, `${theme} saved-work screen`);
    });
  }
});
