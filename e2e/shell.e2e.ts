/*
 * Exercises the app's frame rather than its features: the logo shown before and after the scripts
 * start, the loading of screens apart from the first page, and what back does. Screens are opened
 * directly through the route query parameter. The back tests turn on the tab's history: with no
 * page before the app, back must leave its first screen standing, while with about:blank before
 * it, back must land there.
 */
import { expect, test } from '@playwright/test';

test.describe('start-up', () => {
  test('the logo is painted by the page itself, before any script runs', async ({ browser }) => {
    const context = await browser.newContext({ javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto(`${test.info().project.use.baseURL}/`);
    const logo = page.locator('#boot-splash img');
    await expect(logo).toBeVisible();
    const box = await logo.boundingBox();
    expect(box).toMatchObject({ width: 150, height: 150 });
    // A visible box of the right size doesn't prove a picture: a broken image also counts as
    // complete, but its natural width is 0.
    await expect
      .poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    await context.close();
  });

  test('the splash screen takes over the same logo and makes the status bar see-through', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.locator('#boot-splash')).toHaveCount(0);
    const logo = page.getByRole('img', { name: 'Scrivora' });
    await expect(logo).toBeVisible();
    const box = (await logo.boundingBox())!;
    const vp = page.viewportSize()!;
    expect(box.width).toBe(150);
    // Compares centres, leaving under a pixel for rounding. In a viewport 412 wide, a logo 150
    // wide belongs at x = 131, as 131 + 75 = 206.
    expect(Math.abs(box.x + box.width / 2 - vp.width / 2)).toBeLessThan(1);
    expect(Math.abs(box.y + box.height / 2 - vp.height / 2)).toBeLessThan(1);
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute(
      'content',
      'transparent',
    );
    await expect(page).toHaveTitle('Scrivora');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');
  });

  test('the other screens are fetched while the splash is up, and a failed fetch can be retried', async ({
    page,
  }) => {
    const fetched: string[] = [];
    // Listening starts before the page is opened, so the first load's own requests are recorded
    // too.
    page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
    await page.goto('/');
    // the first load carries the splash and the prompt screen only
    expect(fetched.some((path) => path.includes('/login_page-'))).toBe(false);
    await expect.poll(() => fetched.some((path) => path.includes('/login_page-'))).toBe(true);

    const fresh = await page.context().newPage();
    // The route handler reads this flag at each request, so clearing it lets the retry through
    // without a new route. The route belongs to the fresh page alone.
    let offline = true;
    await fresh.route('**/static/login_page-*.js', (route) =>
      offline ? route.abort('internetdisconnected') : route.continue(),
    );
    await fresh.goto('/?route=LoginPage');
    await expect(fresh.getByRole('alert')).toContainText('This screen could not be opened.');
    offline = false;
    await fresh.getByRole('button', { name: 'Try again' }).click();
    await expect(fresh.getByRole('button', { name: 'Login' })).toBeVisible();
    await expect(fresh.getByRole('alert')).toHaveCount(0);
  });

  test('an unknown launch route opens the splash screen', async ({ page }) => {
    await page.goto('/?route=Nowhere');
    await expect(page.locator('[data-route="Splash"]')).toBeVisible();
  });

  test('in a tab with nothing before the app, back closes screens opened after it', async ({
    page,
    baseURL,
  }) => {
    const top = () => page.locator('.route-screen').last();
    // the app takes the place of the tab's first page: going back past it leads nowhere
    await page.evaluate((url) => location.replace(url), `${baseURL}/?route=Home`);
    await expect(page.getByRole('button', { name: 'Saved Work' })).toBeVisible();
    await page.goBack();
    await expect(top()).toHaveAttribute('data-route', 'Home');
    await page.getByRole('button', { name: 'Saved Work' }).click();
    // Makes sure the second screen is open before going back; otherwise back would act on Home
    // alone and the check for one screen would prove nothing.
    await expect(page.locator('.route-screen')).toHaveCount(2);
    await page.goBack();
    await expect(page.locator('.route-screen')).toHaveCount(1);
    await expect(top()).toHaveAttribute('data-route', 'Home');
  });

  test('the back action on the only screen leaves the app', async ({ page }) => {
    // Gives the tab an entry before the app, so that leaving has somewhere to go and shows in the
    // URL.
    await page.goto('about:blank');
    await page.goto('/?route=SplashWithImages');
    await expect(page.getByText('Skip')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  for (const route of ['profile%20Screen', 'SignUpPage', 'ForgotScreen']) {
    test(`the app bar's arrow on ${route} alone leaves the app, as back does`, async ({ page }) => {
      await page.goto('about:blank');
      await page.goto(`/?route=${route}`);
      // The name matches as a substring, and a click on several matches throws, so the first in
      // document order is taken.
      await page.getByRole('button', { name: 'Back' }).first().click();
      await expect(page).toHaveURL('about:blank');
    });
  }
});
