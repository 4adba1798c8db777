/*
 * Checks the onboarding carousel's timing and gestures against a paused browser clock, so a slide
 * can be caught partway instead of waited for. The setup installs and pauses the clock before it
 * opens the page, and the tests then move time with runFor. Position is read in two ways that must
 * agree: the selected page tab, and the heading of the slide that is not aria-hidden.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * In slide order from zero, while the tabs count from one: titles[0] belongs to "Page 1".
 */
const titles = ["Writer's Block Buster", 'Professional Quality', 'Automatic References'];

/**
 * A failed read, with no shown slide or with several at once, becomes an empty string, so the
 * comparison with a title fails instead of the read itself.
 */
async function shownTitle(page: Page): Promise<string> {
  return page
    .locator('.carousel-slide[aria-hidden="false"] h2')
    .innerText()
    .catch(() => '');
}

function mark(page: Page, n: number) {
  return page.getByRole('tab', { name: `Page ${n}` });
}

test.describe('onboarding carousel', () => {
  test.beforeEach(async ({ page }) => {
    // time stands still unless a test moves it
    const start = new Date('2026-06-01T09:00:00Z');
    await page.clock.install({ time: start });
    // The pause can only move time forward, so its target lies a minute past the installed start,
    // ahead of whatever real time went by in between.
    await page.clock.pauseAt(new Date(start.getTime() + 60_000));
    await page.goto('/?route=SplashWithImages');
    await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
  });

  test('advances every 3 s with a 0.8 s slide and wraps round', async ({ page }) => {
    await expect(mark(page, 1)).toHaveAttribute('aria-selected', 'true');
    expect(await shownTitle(page)).toBe(titles[0]);

    // 2.9 s in, just short of the 3 s interval.
    await page.clock.runFor(2900);
    await expect(mark(page, 1)).toHaveAttribute('aria-selected', 'true');

    // the slide has started but is not halfway yet
    await page.clock.runFor(200);
    await expect(mark(page, 1)).toHaveAttribute('aria-selected', 'true');

    // 3.9 s in: the slide that began at 3 s ended at 3.8 s
    await page.clock.runFor(800);
    await expect(mark(page, 2)).toHaveAttribute('aria-selected', 'true');
    await expect(mark(page, 1)).toHaveAttribute('aria-selected', 'false');
    expect(await shownTitle(page)).toBe(titles[1]);
    // The identity matrix means that the slide at rest keeps no leftover offset or shrinking.
    const rest = await page
      .locator('.carousel-slide[aria-hidden="false"]')
      .evaluate((el) => getComputedStyle(el).transform);
    expect(rest).toBe('matrix(1, 0, 0, 1, 0, 0)');

    // 6.9 s in: counted from start to start, the second slide ran from 6 s to 6.8 s.
    await page.clock.runFor(3000);
    await expect(mark(page, 3)).toHaveAttribute('aria-selected', 'true');
    expect(await shownTitle(page)).toBe(titles[2]);
    await page.clock.runFor(3000);
    await expect(mark(page, 1)).toHaveAttribute('aria-selected', 'true');
    expect(await shownTitle(page)).toBe(titles[0]);
  });

  test('the centre page shrinks while it slides away', async ({ page }) => {
    // Halfway through the slide that runs from 3 s to 3.8 s.
    await page.clock.runFor(3400);
    const scale = await page
      .locator('.carousel-slide')
      .first()
      .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
    expect(scale).toBeLessThan(1);
    expect(scale).toBeGreaterThan(0.85);
  });

  test('holding a finger down keeps the page; lifting it restarts a full interval', async ({
    page,
  }) => {
    const box = (await page.locator('.carousel').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.clock.runFor(1000);
    await page.mouse.down();
    // Without the hold, these 10 s would bring advances at 3, 6 and 9 s.
    await page.clock.runFor(10_000);
    await expect(mark(page, 1)).toHaveAttribute('aria-selected', 'true');
    await page.mouse.up();
    // The finger went down 1 s into the interval. Had the remaining 2 s merely resumed, page 2
    // would be selected by now.
    await page.clock.runFor(2900);
    await expect(mark(page, 1)).toHaveAttribute('aria-selected', 'true');
    await page.clock.runFor(1000);
    await expect(mark(page, 2)).toHaveAttribute('aria-selected', 'true');
  });

  test('the login screen on top holds the page; back on top, a full interval runs again', async ({
    page,
  }) => {
    // one page on, and part way into the next interval
    await page.clock.runFor(4000);
    await expect(mark(page, 2)).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('button', { name: 'Log in / Sign up' }).click();
    await expect(page.locator('[data-route="LoginPage"]')).toBeVisible();
    // left running, two advances would come to pass under the login screen
    await page.clock.runFor(7000);
    await page.goBack();
    await expect(page.locator('.route-screen')).toHaveCount(1);
    await expect(mark(page, 2)).toHaveAttribute('aria-selected', 'true');
    expect(await shownTitle(page)).toBe(titles[1]);

    // The login screen opened 1 s into this interval, so a resumed remainder would have advanced
    // already.
    await page.clock.runFor(2900);
    await expect(mark(page, 2)).toHaveAttribute('aria-selected', 'true');
    await page.clock.runFor(1000);
    await expect(mark(page, 3)).toHaveAttribute('aria-selected', 'true');
    expect(await shownTitle(page)).toBe(titles[2]);
  });

  test('a swipe moves one page either way, wrapping before the first', async ({ page }) => {
    const box = (await page.locator('.carousel').boundingBox())!;
    const y = box.y + box.height / 2;
    // The paused clock has to be moved by hand between the steps, or the whole drag would happen
    // in one instant. A swipe takes 5 × 16 + 400 = 480 ms, so two of them stay well inside the 3 s
    // interval and cannot be mistaken for an automatic advance.
    const swipe = async (fromX: number, toX: number) => {
      await page.mouse.move(fromX, y);
      await page.mouse.down();
      for (let i = 1; i <= 5; i++) {
        await page.mouse.move(fromX + ((toX - fromX) * i) / 5, y);
        await page.clock.runFor(16);
      }
      await page.mouse.up();
      await page.clock.runFor(400);
    };
    await swipe(box.x + box.width * 0.2, box.x + box.width * 0.8);
    await expect(mark(page, 3)).toHaveAttribute('aria-selected', 'true');
    expect(await shownTitle(page)).toBe(titles[2]);
    await swipe(box.x + box.width * 0.8, box.x + box.width * 0.2);
    await expect(mark(page, 1)).toHaveAttribute('aria-selected', 'true');
  });

  test('pages one and two share a description under different titles and pictures', async ({
    page,
  }) => {
    const slides = page.locator('.carousel-slide');
    const texts = await slides.locator('p').allTextContents();
    const pictures = await slides
      .locator('img')
      .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')));
    expect(texts[0]).toBe(texts[1]);
    expect(texts[2]).not.toBe(texts[0]);
    // A Set drops repeats, so a size of 3 means three different pictures.
    expect(new Set(pictures).size).toBe(3);
  });
});
