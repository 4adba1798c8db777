import { devices, expect, test, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';

// Chromium turns a sideways overscroll into the browser's own history back, which would
// stand in for the app's swipe; a phone's web view has no such gesture.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...chromiumArgs, '--disable-features=OverscrollHistoryNavigation'],
  },
});

/** A finger drawn across the screen with real touch events, from the first point to the last. */
async function swipe(page: Page, from: [number, number], to: [number, number]) {
  const cdp = await page.context().newCDPSession(page);
  const steps = 6;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: from[0], y: from[1] }],
  });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [
        {
          x: from[0] + ((to[0] - from[0]) * i) / steps,
          y: from[1] + ((to[1] - from[1]) * i) / steps,
        },
      ],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const welcome = (page: Page) => page.getByRole('heading', { name: 'Welcome' });
const savedWork = (page: Page) => page.getByRole('heading', { name: 'Saved Work' });

async function openSavedWork(page: Page) {
  await page.goto('/?route=Home');
  await page.getByRole('button', { name: 'Saved Work' }).click();
  await expect(savedWork(page)).toBeVisible();
  await expect(welcome(page)).toBeHidden();
}

test.describe('on an iPhone', () => {
  test.use({ userAgent: devices['iPhone 14'].userAgent });

  test('a swipe from the left edge closes Saved Work; one from further in does not', async ({
    page,
  }) => {
    await openSavedWork(page);
    await swipe(page, [60, 400], [300, 400]);
    await page.waitForTimeout(100);
    await expect(savedWork(page)).toBeVisible();

    await swipe(page, [3, 400], [250, 410]);
    await expect(welcome(page)).toBeVisible();
    await expect(page.locator('.route-screen')).toHaveCount(1);
    // at the bottom of the stack there is nothing to go back to, and the app stays
    await swipe(page, [3, 400], [250, 410]);
    await page.waitForTimeout(100);
    await expect(welcome(page)).toBeVisible();
  });

  test('the swipe closes the open dialog first, like every back action', async ({ page }) => {
    await page.goto(`/?route=${encodeURIComponent('profile Screen')}`);
    await page.getByRole('button', { name: 'Log out' }).click();
    await expect(page.getByRole('dialog', { name: 'Are you sure want to logout?' })).toBeVisible();
    await swipe(page, [3, 400], [250, 400]);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
  });
});

test.describe('on an Android phone', () => {
  test('the same swipe does nothing: the system has its own back', async ({ page }) => {
    await openSavedWork(page);
    await swipe(page, [3, 400], [250, 410]);
    await page.waitForTimeout(150);
    await expect(savedWork(page)).toBeVisible();
    await expect(page.locator('.route-screen')).toHaveCount(2);
  });
});
