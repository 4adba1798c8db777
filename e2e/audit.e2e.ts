import { expect, test, type APIRequestContext, type Page, type Route } from '@playwright/test';
import { audit } from './audit_tools.ts';
import { essayField } from './essay_road.ts';

type Theme = 'light' | 'dark';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const top = (page: Page) => page.locator('.route-screen').last();
const field = (page: Page, label: string) => top(page).getByLabel(label, { exact: true });
const promptField = (page: Page) => page.getByRole('textbox', { name: 'Essay prompt' });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name, exact: false });
const recent = (page: Page) => page.getByRole('region', { name: 'Recent Essay' });

// long enough that every screen showing it has to scroll
const essay = 'Trees cool the streets they shade, and clean the air around them.\n'.repeat(60);
const prompt = 'Why cities need trees, and how many of them they need\n'.repeat(6);

let unique = 0;
const freshEmail = () => `audit-${Date.now().toString(36)}-${process.pid}-${unique++}@example.test`;

/** A new account, signed in through the login screen: the prompt screen is then the only one. */
async function signedIn(page: Page, request: APIRequestContext): Promise<string> {
  const email = freshEmail();
  const answer = await request.post('/api/register_user_essay', {
    form: { email, password: 'secret1' },
  });
  expect((await answer.json()) as { success: boolean }).toMatchObject({ success: true });
  await page.goto('/?route=LoginPage');
  await field(page, 'Email address').fill(email);
  await field(page, 'password').fill('secret1');
  await button(page, 'Login').click();
  await expect(promptField(page)).toBeVisible();
  // the profile picture shows once the sealed token is in
  await expect(button(page, 'Profile')).toBeVisible();
  return email;
}

/** From the prompt screen: the theme is only switched on the profile, and lasts the run. */
async function turnDark(page: Page) {
  await button(page, 'Profile').click();
  await page.getByRole('switch', { name: 'Dark Theme' }).click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await button(page, 'Back').click();
}

async function longPress(page: Page, target: ReturnType<Page['locator']>) {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

function json(body: unknown, status = 200) {
  return (route: Route) =>
    route.fulfill({
      status,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify(body),
    });
}

/** Holds the next request to `url` until the test lets it go. */
function holdNext(page: Page, url: string) {
  let release: (answer: (route: Route) => Promise<void>) => Promise<void> = async () => {};
  const arrived = new Promise<void>((resolve) => {
    void page.route(
      url,
      (route) => {
        release = (answer) => answer(route);
        resolve();
      },
      { times: 1 },
    );
  });
  return { arrived, answer: (answer: (route: Route) => Promise<void>) => release(answer) };
}

test.describe('the accessibility audit', () => {
  test('the screens only ever seen in the light theme, opened at launch', async ({ page }) => {
    // the login screen alone, as log-out leaves it, offers the way back to writing
    for (const route of ['Splash', 'SplashWithImages', 'LoginPage']) {
      await page.goto(`/?route=${encodeURIComponent(route)}`);
      await expect(page.locator(`.route-screen[data-route="${route}"]`)).toBeVisible();
      await audit(page, route);
    }
  });

  for (const theme of ['light', 'dark'] as Theme[]) {
    test(`${theme}: the essay screens and their dialog`, async ({ page, request, context }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await signedIn(page, request);
      if (theme === 'dark') await turnDark(page);
      await audit(page, `${theme} prompt screen, nothing saved`);
      await button(page, 'Menu').click();
      await expect(dialog(page, 'Menu')).toBeVisible();
      await audit(page, `${theme} menu`);
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);

      const writer = holdNext(page, '**/essay-writer-inbound');
      await promptField(page).fill(prompt);
      await button(page, 'Generate Essay').click();
      await writer.arrived;
      await expect(page.getByRole('status').filter({ hasText: 'Generating essay' })).toBeVisible();
      await audit(page, `${theme} result screen, waiting`);
      await writer.answer(json({ error: false, generated_essay: essay }));
      await expect(essayField(page)).toHaveValue(/^Trees cool/);
      await audit(page, `${theme} result screen`);
      await button(page, 'Copy').click();
      await expect(page.getByText('Copied to clipboard')).toBeVisible();
      await audit(page, `${theme} result screen with a toast`);

      await button(page, 'Back').click();
      await expect(recent(page).getByRole('listitem')).toHaveCount(1);
      await audit(page, `${theme} prompt screen with a saved essay`);
      const recentHeading = recent(page).getByRole('heading', { name: 'Recent Essay' });
      // the one colour held to: the heading in the theme's accent, readable on its panel
      expect(await recentHeading.evaluate((el) => getComputedStyle(el).color)).toBe(
        theme === 'dark' ? 'rgb(196, 196, 196)' : 'rgb(28, 63, 177)',
      );

      await recent(page).getByRole('listitem').first().locator('.history-row').click();
      await expect(heading(page, 'History')).toBeVisible();
      await audit(page, `${theme} history screen`);
      await button(page, 'Back').click();

      await longPress(page, recent(page).getByRole('listitem').first().locator('.history-row'));
      await expect(dialog(page, 'Are you sure want to delete this record?')).toBeVisible();
      await audit(page, `${theme} delete-record dialog`);
      await button(page, 'Cancel').click();
      await expect(page.getByRole('dialog')).toHaveCount(0);

      // a failed request leaves a way to try again
      await page.route('**/essay-writer-inbound', (route) => route.fulfill({ status: 500 }));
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
      await button(page, 'Delete Account').click();
      await expire.arrived;
      await expect(dialog(page, 'Loading...')).toBeVisible();
      await audit(page, `${theme} loading dialog`);
      // refused, so the account stays for the rest of the walk
      await expire.answer(json({ success: false, message: 'Not now.' }));
      await expect(dialog(page, 'Loading...')).toHaveCount(0);
      await button(page, 'Keep Account').click();

      await button(page, 'Change password').click();
      await expect(heading(page, 'Change password')).toBeVisible();
      await audit(page, `${theme} change-password screen`);
      await button(page, 'Send code').click();
      await expect(heading(page, 'Please check your email')).toBeVisible();
      await audit(page, `${theme} code screen`);
      await page.route('**/api/essay_update_password', json({ success: true, message: 'ok' }));
      await page.getByRole('textbox', { name: 'Code' }).click();
      await page.getByRole('textbox', { name: 'Code' }).pressSequentially('123456');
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
      await expect(field(page, 'Confirm password')).toBeVisible();
      await audit(page, `${theme} signup screen`);
    });

    test(`${theme}: home, support and saved work`, async ({ page, request }) => {
      // the saved-work screen reports why it could not read the store; a failed run says so
      const logged: string[] = [];
      page.on('pageerror', (e) => logged.push(`${e.name}: ${e.message}`));
      await signedIn(page, request);
      await page.route('**/essay-writer-inbound', json({ error: false, generated_essay: essay }));
      await page.goto('/?route=Home');
      await button(page, 'Generate Essay').click();
      if (theme === 'dark') await turnDark(page);
      await promptField(page).fill(prompt);
      await button(page, 'Generate Essay').click();
      await expect(essayField(page)).toHaveValue(/^Trees cool/);
      await button(page, 'Back').click();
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
          throw new Error(`${e.message}\nThe page's errors: ${JSON.stringify(logged, null, 1)}`);
        });
      await audit(page, `${theme} saved-work screen`);
    });
  }
});
