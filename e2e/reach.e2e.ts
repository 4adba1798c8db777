/*
 * Drives the app in a browser through its navigation: screens reached by taps from the start, a
 * small viewport that has to scroll, and a whole essay round done with keys. The short locator
 * helpers at the head find what the user sees, while `stack` reads the screens that lie on one
 * another, so a test can check where it is and also what was left beneath. Tests that need an
 * account register a new address through the request fixture and then log in on the page. Each
 * test begins with its own page load, either through the splash or straight at a route given in
 * the address.
 */
import { expect, test, type Page } from '@playwright/test';
import { essayField, promptField, recent } from './essay_road.ts';
import { register } from './session.ts';

// Every screen from the start with taps alone, the way back to writing, and the roads a
// keyboard takes.

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * Screens are stacked in document order, so the last one is on top. Searching within it keeps a
 * control of the same name on a lower screen from being matched.
 */
const top = (page: Page) => page.locator('.route-screen').last();
const menu = (page: Page) => page.getByRole('dialog', { name: 'Menu' });
/**
 * Route names from the bottom of the stack to the top. Comparing the whole list with `toEqual`
 * also catches a screen left behind or pushed twice, which a look at the visible screen would
 * miss.
 */
const stack = (page: Page) =>
  page
    .locator('.route-screen')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-route')));

let unique = 0;
/**
 * The time and process id keep parallel workers and later runs apart, and the counter separates
 * two calls within the same millisecond. An address registered earlier is therefore not met again.
 */
const freshEmail = () => `reach-${Date.now().toString(36)}-${process.pid}-${unique++}@example.test`;

/** The start a new user sees: the splash, then the prompt screen on its own. */
async function fromTheStart(page: Page) {
  // The fake clock has to be in place before the page loads, or the splash would set its timer on
  // the real one. `runFor` below then fires what falls due in five seconds without waiting for
  // them.
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByRole('img', { name: 'Scrivora' })).toBeVisible();
  await page.clock.runFor(5_000);
  await expect(promptField(page)).toBeVisible();
}

async function fromMenu(page: Page, entry: string) {
  await button(page, 'Menu').tap();
  await expect(menu(page)).toBeVisible();
  await menu(page).getByRole('button', { name: entry, exact: true }).tap();
  // The menu must be gone before the next step, or a tap meant for the new screen could meet the
  // closing dialog.
  await expect(menu(page)).toHaveCount(0);
}

async function tapBack(page: Page) {
  await top(page).getByRole('button', { name: 'Back', exact: true }).tap();
}

test.describe('every screen from the start', () => {
  test('taps alone reach every screen, and back comes back each time', async ({
    page,
    request,
  }) => {
    await fromTheStart(page);
    // The splash does not stay under the prompt screen, so back cannot lead to it.
    expect(await stack(page)).toEqual(['scrivora']);

    await fromMenu(page, 'Log in');
    await expect(button(page, 'Login')).toBeVisible();
    await button(page, 'Signup').tap();
    await expect(page.getByLabel('Confirm password', { exact: true })).toBeVisible();
    // Signup was opened from the login screen, so this returns there, where the link to the
    // forgotten password is.
    await tapBack(page);
    await button(page, 'Forgot password?').tap();
    await expect(heading(page, 'Forgot password?')).toBeVisible();
    // The first tap leaves the forgot screen for the login, the second leaves the login for the
    // prompt screen.
    await tapBack(page);
    await tapBack(page);
    await expect(promptField(page)).toBeVisible();
    expect(await stack(page)).toEqual(['scrivora']);

    await fromMenu(page, 'Saved Work');
    await expect(heading(page, 'Saved Work')).toBeVisible();
    await tapBack(page);
    await fromMenu(page, 'Support');
    await expect(page.getByRole('textbox').first()).toBeVisible();
    await tapBack(page);
    await fromMenu(page, 'Home');
    await expect(heading(page, 'Welcome')).toBeVisible();
    // the home screen has no back arrow of its own: the phone's back action
    await page.goBack();
    await fromMenu(page, 'About Scrivora');
    await expect(page.locator('.route-screen[data-route="SplashWithImages"]')).toBeVisible();
    await page.goBack();
    await expect(promptField(page)).toBeVisible();
    expect(await stack(page)).toEqual(['scrivora']);

    // signed in, the menu offers the profile where it offered the login
    const email = freshEmail();
    // The account has to exist before the form is sent; registering does not sign the page in.
    await register(request, email, 'secret1');
    await fromMenu(page, 'Log in');
    await top(page).getByLabel('Email address', { exact: true }).fill(email);
    await top(page).getByLabel('password', { exact: true }).fill('secret1');
    await button(page, 'Login').tap();
    // The profile button shows that the login has finished. Opening the menu sooner could still
    // show the signed-out entries.
    await expect(button(page, 'Profile')).toBeVisible();
    await button(page, 'Menu').tap();
    await expect(menu(page).getByRole('button', { name: 'Log in' })).toHaveCount(0);
    await menu(page).getByRole('button', { name: 'Profile', exact: true }).tap();
    await expect(heading(page, 'Edit Profile')).toBeVisible();
    await tapBack(page);
    expect(await stack(page)).toEqual(['scrivora']);
  });

  test('a tap beside the menu or Escape closes it, and the focus is back on its button', async ({
    page,
  }) => {
    await fromTheStart(page);
    await button(page, 'Menu').tap();
    // Opening the menu moves the focus into it, which is what lets a keyboard user go on from
    // there.
    await expect(menu(page).getByRole('button', { name: 'Saved Work' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(menu(page)).toHaveCount(0);
    await expect(button(page, 'Menu')).toBeFocused();
    await button(page, 'Menu').tap();
    // The point is in viewport pixels and has to lie outside the menu panel, so a change to the
    // menu's width or the viewport may call for another one.
    await page.touchscreen.tap(300, 700);
    await expect(menu(page)).toHaveCount(0);
    // Closing the menu is not a navigation: the stack is what it was.
    expect(await stack(page)).toEqual(['scrivora']);
  });

  test('after log-out, "Continue without an account" leads back to writing', async ({
    page,
    request,
  }) => {
    const email = freshEmail();
    await register(request, email, 'secret1');
    await page.goto('/?route=LoginPage');
    // opened on its own, the login screen has nowhere to go back to
    await expect(button(page, 'Back')).toHaveCount(0);
    await page.getByLabel('Email address', { exact: true }).fill(email);
    await page.getByLabel('password', { exact: true }).fill('secret1');
    await button(page, 'Login').tap();
    await button(page, 'Profile').tap();
    await button(page, 'Log out').tap();
    await page.getByRole('dialog').getByRole('button', { name: 'Logout' }).tap();
    await expect(button(page, 'Login')).toBeVisible();
    // Logging out replaces the whole stack, so back cannot reopen a screen of the account.
    expect(await stack(page)).toEqual(['LoginPage']);
    await button(page, 'Continue without an account').tap();
    await expect(promptField(page)).toBeVisible();
    // The login screen is replaced rather than covered, and the missing profile button below shows
    // that nobody is signed in.
    expect(await stack(page)).toEqual(['scrivora']);
    await expect(button(page, 'Profile')).toHaveCount(0);
  });
});

test.describe('a small phone', () => {
  // Low enough that the profile does not fit, which the check for a button below the screen
  // depends on.
  test.use({ viewport: { width: 360, height: 480 } });

  test('the profile scrolls down to "Delete account"', async ({ page, request }) => {
    const email = freshEmail();
    await register(request, email, 'secret1');
    await page.goto('/?route=LoginPage');
    await page.getByLabel('Email address', { exact: true }).fill(email);
    await page.getByLabel('password', { exact: true }).fill('secret1');
    await button(page, 'Login').tap();
    await button(page, 'Profile').tap();
    const remove = button(page, 'Delete account');
    await expect(heading(page, 'Edit Profile')).toBeVisible();
    // below the screen at first, and within it once the page is swiped up
    const below = await remove.evaluate((el) => el.getBoundingClientRect().top > innerHeight);
    expect(below).toBe(true);
    const box = (await top(page).boundingBox())!;
    // A wheel event goes to whatever is under the pointer, so the pointer is first put inside the
    // screen, 40 px above its lower edge. For a screen filling 360 by 480 that is the point 180,
    // 440.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height - 40);
    await page.mouse.wheel(0, 2_000);
    // Checked before the tap, because `tap` scrolls its target into view by itself and would hide
    // a page that cannot be scrolled. Ratio 1 asks for the whole button, not just an edge of it.
    await expect(remove).toBeInViewport({ ratio: 1 });
    await remove.tap();
    await expect(page.getByRole('dialog', { name: 'We’re sorry to see you go.' })).toBeVisible();
  });
});

test.describe('with a keyboard alone', () => {
  test('an essay, its announcement, a saved row opened and one deleted', async ({ page }) => {
    await page.goto('/?route=scrivora');
    await expect(promptField(page)).toBeVisible();
    // Presses Tab until the target has the focus, looking before each press, so a target already
    // focused costs none. With the default of 12 the last press is followed by the assertion,
    // which fails if the target was still not reached. It moves forwards only.
    const tabTo = async (target: ReturnType<Page['locator']>, most = 12) => {
      for (let i = 0; i < most; i++) {
        if (await target.evaluate((el) => el === document.activeElement)) return;
        await page.keyboard.press('Tab');
      }
      await expect(target).toBeFocused();
    };
    const ready = page.locator('.result-page [role="status"][aria-live="polite"]').last();
    for (const prompt of ['Why cities need trees', 'How rivers carve valleys']) {
      await tabTo(promptField(page));
      await page.keyboard.type(prompt);
      await tabTo(button(page, 'Generate Essay'));
      await page.keyboard.press('Enter');
      await expect(essayField(page)).toHaveValue(/\S/);
      await expect(ready).toHaveText('Essay ready');
      await expect(heading(page, 'Scrivora')).toBeFocused();
      await tabTo(button(page, 'Back'));
      await page.keyboard.press('Enter');
      // back where the essay was asked for
      await expect(button(page, 'Generate Essay')).toBeFocused();
      // Selecting the text lets one Delete empty the field. Without that the second prompt would
      // be typed onto the first.
      await promptField(page).evaluate((el: HTMLTextAreaElement) => el.select());
      await tabTo(promptField(page));
      await page.keyboard.press('Delete');
    }
    const rows = recent(page).getByRole('listitem');
    await expect(rows).toHaveCount(2);

    await tabTo(rows.first().locator('.history-row'));
    await page.keyboard.press('Enter');
    await expect(heading(page, 'History')).toBeFocused();
    await tabTo(button(page, 'Back'));
    await page.keyboard.press('Enter');
    // Back gives the focus to the row that was opened, not to the top of the page.
    await expect(rows.first().locator('.history-row')).toBeFocused();

    const bin = button(page, 'Delete Why cities need trees');
    await tabTo(bin);
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Are you sure want to delete this record?' });
    // The dialog opens on Cancel, so a second Enter straight after the first does not confirm the
    // deletion.
    await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeFocused();
    // Tab goes round the dialog's two buttons and no further
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(rows).toHaveCount(2);
    // The focus returns to the bin button, and the next Enter relies on that to open the dialog
    // again.
    await expect(bin).toBeFocused();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    await expect(dialog.getByRole('button', { name: 'Delete' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect(rows).toHaveCount(1);
    // The remaining text shows that the row whose button was pressed went, not merely one of the
    // two.
    await expect(rows.first()).toHaveText('How rivers carve valleys');
  });
});
