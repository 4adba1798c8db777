/*
 * Checks what the login and signup screens refuse before sending anything, and how their messages
 * appear, last and leave. The tables run row by row on one open page, so each message has to be
 * gone before the next row starts. Two clocks are at work: the frozen page clock governs how long
 * messages stay, while CSS transitions run on real time and are slowed or stopped through
 * transitionsAt(). The last tests submit the signup form with short and long messages and measure
 * whether the line grows to fit them.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  loginApi,
  registerApi,
  noAnswer,
  button,
  messageLine,
  topToasts,
  stack,
  freezeClock,
  transitionsAt,
  expectTopToasts,
  open,
  fillLogin,
  fillSignup,
  countRequests,
  newEmail,
} from './account_road.ts';

test.describe('the login checks', () => {
  // The rows follow the order of the checks: both fields blank, e-mail blank, e-mail malformed,
  // password blank, password too short. The first failure wins, so "ann@example" with no password
  // reports the address. Lengths count without the outer spaces: " 12345 " is seven characters
  // long but five after trimming, which is under six.
  const table: [string, string, string][] = [
    ['', '', 'Please enter email and password'],
    ['   ', '  ', 'Please enter email and password'],
    ['', 'secret1', 'Please enter email'],
    ['ann@example', '', 'Please enter valid email'],
    ['ann+tag@example.com', 'secret1', 'Please enter valid email'],
    ['ann@example.c0m', 'secret1', 'Please enter valid email'],
    ['ann@example.test', '', 'Please enter password'],
    ['ann@example.test', '      ', 'Please enter password'],
    ['ann@example.test', '12345', 'Password must be at least 6 characters long'],
    ['ann@example.test', ' 12345 ', 'Password must be at least 6 characters long'],
  ];

  test('each failing check shows its one toast, in order, and sends nothing', async ({ page }) => {
    await freezeClock(page);
    // The returned array keeps filling as requests arrive, so the single check after the loop
    // covers every row.
    const seen = await countRequests(page, loginApi);
    await open(page, 'LoginPage');
    for (const [email, password, message] of table) {
      await fillLogin(page, email, password);
      await button(page, 'Login').click();
      // Compares the full list of top toasts, so one left over from the row before would fail this
      // row.
      await expectTopToasts(page, [message]);
      // the toast goes after its short time, before the next case
      await page.clock.runFor(3000);
      await expect(topToasts(page)).toHaveCount(0);
    }
    expect(seen).toEqual([]);
    expect(await stack(page)).toEqual(['LoginPage']);
  });

  test('the red toast sits at the top, white on red', async ({ page }) => {
    await open(page, 'LoginPage');
    await button(page, 'Login').click();
    const toast = topToasts(page).first();
    await expect(toast).toHaveText('Please enter email and password');
    await expect(toast).toHaveCSS('background-color', 'rgb(237, 0, 0)');
    await expect(toast).toHaveCSS('color', 'rgb(255, 255, 255)');
    // The box is read once and does not retry, so it comes after the waiting checks have found the
    // toast.
    const box = (await toast.boundingBox())!;
    expect(box.y).toBeLessThan(100);
  });
});

test.describe('the signup checks', () => {
  // Columns are e-mail, password, confirmation and message. "ann@example" with empty passwords
  // shows that the address is checked before the password, and "12345" given twice that a matching
  // pair can still be too short. The confirmation "secret1 " fails against "secret1", so a
  // trailing space there counts as a difference.
  const table: [string, string, string, string][] = [
    ['', '', '', 'Fields must be filled'],
    ['  ', '   ', '', 'Fields must be filled'],
    ['', 'secret1', 'secret1', 'Please enter email'],
    ['ann@example', '', '', 'Please enter valid email'],
    ['ann..lee@example.com', 'secret1', 'secret1', 'Please enter valid email'],
    ['ann@example.test', '   ', '', 'Please enter password'],
    ['ann@example.test', '12345', '12345', 'Password, at least 6 characters'],
    ['ann@example.test', 'secret1', 'secret2', 'Password doent match'],
    ['ann@example.test', 'secret1', 'secret1 ', 'Password doent match'],
  ];

  test('each failing check fills the message line for 3 s, in order, and sends nothing', async ({
    page,
  }) => {
    await freezeClock(page);
    const seen = await countRequests(page, registerApi);
    await open(page, 'SignUpPage');
    for (const [email, password, confirm, message] of table) {
      await fillSignup(page, email, password, confirm);
      await button(page, 'Signup').click();
      await expect(messageLine(page)).toHaveText(message);
      // With the clock frozen, the click itself takes no page time: the message must still stand
      // at 2900 ms and be gone at 3000 ms.
      await page.clock.runFor(2900);
      await expect(messageLine(page)).toHaveText(message);
      await page.clock.runFor(100);
      await expect(messageLine(page)).toHaveText('');
    }
    expect(seen).toEqual([]);
    // no toast on this screen: its messages have their own line
    await expect(topToasts(page)).toHaveCount(0);
  });

  test('a message set 2 s after another goes 1 s later, with the first one’s timer', async ({
    page,
  }) => {
    await freezeClock(page);
    await open(page, 'SignUpPage');
    await button(page, 'Signup').click();
    await expect(messageLine(page)).toHaveText('Fields must be filled');
    await page.clock.runFor(2000);
    // The confirmation defaults to the password, so the address is the only thing wrong and the
    // second message is certain to differ from the first.
    await fillSignup(page, 'ann@example', 'secret1');
    await button(page, 'Signup').click();
    await expect(messageLine(page)).toHaveText('Please enter valid email');
    // 2000 + 900 = 2900 ms since the first message, and the next 100 ms complete its 3 s. The
    // second message has then been up for only 1 s, because setting it did not restart the timer.
    await page.clock.runFor(900);
    await expect(messageLine(page)).toHaveText('Please enter valid email');
    await page.clock.runFor(100);
    await expect(messageLine(page)).toHaveText('');
  });

  test('the line grows and fades in over 800 ms', async ({ page }) => {
    await freezeClock(page);
    await open(page, 'SignUpPage');
    const line = messageLine(page);
    expect((await line.boundingBox())!.height).toBe(0);
    // ten times slower while the line is caught growing, so that a busy machine does not
    // see it already grown
    const transitionRate = await transitionsAt(page, 0.1);
    await button(page, 'Signup').click();
    // Waits for growth to begin, then reads the height once. At a tenth of the speed the 800 ms
    // last 8 s, which leaves room to catch a height between 0 and 20.
    await expect.poll(async () => (await line.boundingBox())!.height).toBeGreaterThan(0);
    expect((await line.boundingBox())!.height).toBeLessThan(20);
    await transitionRate(1);
    await expect.poll(async () => (await line.boundingBox())!.height).toBe(20);
    expect(await line.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
  });

  const taken = 'An account with this email address already exists. Log in instead.';
  // Each row gives a name, a step that prepares the form, the message, and whether that message
  // needs more than one line.
  const cases: [string, (page: Page, email: string) => Promise<unknown>, string, boolean][] = [
    [
      'a check',
      (page, email) => fillSignup(page, email, 'secret1', 'secret2'),
      'Password doent match',
      false,
    ],
    [
      'the service refusing a known address',
      async (page, email) => {
        // Registers the address directly first, so the submit from the screen is the second one
        // for it and gets refused.
        await page.request.post('/api/register_user_essay', {
          form: { email, password: 'secret1' },
        });
        await fillSignup(page, email, 'secret1');
      },
      taken,
      true,
    ],
    [
      'no connection',
      async (page, email) => {
        await page.route(registerApi, (route) => route.abort('failed'));
        await fillSignup(page, email, 'secret1');
      },
      noAnswer,
      true,
    ],
  ];
  for (const [what, before, message, several] of cases) {
    test(`${what}: the line grows to hold all of its message`, async ({ page }) => {
      await freezeClock(page);
      await open(page, 'SignUpPage');
      // Runs after the screen is open because it fills in the fields, and before the click because
      // one row also sets up the failing route.
      await before(page, newEmail());
      // the page's transitions stand still until the line is measured: on a busy machine
      // the 800 ms could be over before it is
      const transitionRate = await transitionsAt(page, 0);
      await button(page, 'Signup').click();
      const line = messageLine(page);
      await expect(line).toHaveText(message);
      const shape = () =>
        line.evaluate((el) => {
          const text = document.createRange();
          text.selectNodeContents(el);
          // A range yields a rectangle for each line its text is laid out on, so the number of
          // distinct tops is the number of lines. Rounding keeps tiny differences within one line
          // from counting as two.
          const tops = new Set([...text.getClientRects()].map((r) => Math.round(r.top)));
          return {
            lines: tops.size,
            height: el.getBoundingClientRect().height,
            cutOff: el.scrollHeight > el.clientHeight || el.scrollWidth > el.clientWidth,
          };
        });
      const { lines, height } = await shape();
      // at phone width the long sentences wrap; a short one keeps the one line of 20
      expect(lines > 1).toBe(several);
      // still growing, over the same 800 ms whatever height it grows to
      expect(height).toBeLessThan(20 * lines);
      await transitionRate(1);
      // The line count was taken while the height was held back, and it must not change as the
      // line grows. Two lines, for example, must end at 40 px with nothing cut off.
      await expect.poll(shape).toEqual({ lines, height: 20 * lines, cutOff: false });
    });
  }
});
