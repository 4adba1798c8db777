/*
 * Drives the login and signup screens in a browser and checks two things: the exact bytes a submit
 * sends, and what the user sees for each kind of answer the screens cannot use. Route handlers
 * answer in place of the account service, so they are registered before the click that sends the
 * form. Tables of cases become one test per row. The login screen reports a failure as a top
 * toast, the signup screen in its message line. Tests that depend on time freeze the clock before
 * the page opens and then move it on themselves.
 */
import { expect, test, type Route } from '@playwright/test';
import {
  loginApi,
  registerApi,
  formType,
  noAnswer,
  field,
  button,
  messageLine,
  topToasts,
  stack,
  freezeClock,
  expectTopToasts,
  open,
  fillLogin,
  fillSignup,
  reply,
  welcome,
  storedKeys,
} from './account_road.ts';

test.describe('the request bytes', () => {
  const email = '  Ann.Lee@Example.COM ';
  const password = ' p@ss wörd&=+😀~* ';
  // Both values lose their outer spaces. Inside the password, form encoding turns the space into
  // "+", so a real "+" has to become %2B. ö is two UTF-8 bytes (%C3%B6) and the emoji four. "~" is
  // escaped while "*" is left alone, which encodeURIComponent would not do: it leaves both as they
  // are and writes a space as %20.
  const body = 'email=ann.lee%40example.com&password=p%40ss+w%C3%B6rd%26%3D%2B%F0%9F%98%80%7E*';

  // `as const` keeps the route names as literal types; as plain strings they would not fit the
  // parameter of open().
  for (const [route, api, fill, label] of [
    ['LoginPage', loginApi, fillLogin, 'Login'],
    ['SignUpPage', registerApi, fillSignup, 'Signup'],
  ] as const) {
    test(`${route}: the trimmed, lower-cased form, UTF-8, with its one content type`, async ({
      page,
    }) => {
      const sent: { body: Buffer; headers: Record<string, string>; url: string }[] = [];
      await page.route(api, async (r) => {
        // The entry is pushed only after allHeaders() has resolved, so a length of 1 means that
        // the body, headers and URL are all there to check.
        sent.push({
          body: r.request().postDataBuffer()!,
          headers: await r.request().allHeaders(),
          url: r.request().url(),
        });
        await r.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
      });
      await open(page, route);
      // typed key by key, as a person would, so the lower-case filter runs
      const mail = field(page, route === 'LoginPage' ? 'Email address' : 'Email');
      await mail.pressSequentially(email);
      // The field changes case but keeps the outer spaces, so the trimming seen in the body
      // happens after typing.
      await expect(mail).toHaveValue(email.toLowerCase());
      // The fill helper writes the e-mail field too. Handing it the field's present value leaves
      // what the typing produced, so the filter's result is what gets sent.
      await fill(page, await mail.inputValue(), password);
      await button(page, label).click();
      await expect.poll(() => sent.length).toBe(1);
      // latin1 maps every byte to one character, so this compares byte for byte; a raw unescaped
      // byte would show up as a difference instead of being decoded.
      expect(sent[0].body.toString('latin1')).toBe(body);
      expect(sent[0].headers['content-type']).toBe(formType);
      expect(sent[0].headers.authorization).toBeUndefined();
      expect(new URL(sent[0].url).pathname).toBe(
        route === 'LoginPage' ? '/api/login_user_essay' : '/api/register_user_essay',
      );
    });
  }
});

test.describe('the lower-case filter under a phone keyboard', () => {
  for (const [route, label] of [
    ['LoginPage', 'Email address'],
    ['SignUpPage', 'Email'],
    ['ForgotScreen', 'Email address'],
  ] as const) {
    test(`${route}: a word built as a composition comes out once, lower-cased`, async ({
      page,
      context,
    }) => {
      // Goes to the address directly because open() accepts only the login and signup routes.
      await page.goto(`/?route=${route}`);
      const mail = field(page, label);
      await mail.click();
      // a phone keyboard shows each letter of a word as a composition, then commits it
      const cdp = await context.newCDPSession(page);
      // Each step replaces the whole composition so far: "J", then "Jo", and so on. A filter that
      // disturbed the field halfway could leave the earlier pieces behind as repeated letters.
      for (const text of ['J', 'Jo', 'Joh', 'John']) {
        await cdp.send('Input.imeSetComposition', {
          text,
          selectionStart: text.length,
          selectionEnd: text.length,
        });
      }
      // Commits the word in place of the composition, so "John" must be there once, as "john",
      // before ordinary keys follow.
      await cdp.send('Input.insertText', { text: 'John' });
      await expect(mail).toHaveValue('john');
      await mail.pressSequentially('@X.IO');
      await expect(mail).toHaveValue('john@x.io');
    });
  }
});

test.describe('answers the login screen cannot use', () => {
  // Each row holds a name, the handler that answers, and the toast expected. A readable answer
  // without a true `success` shows its own message; an unusable one shows the HTTP status, even
  // when that is 200. The 500 row carries a body that would otherwise be a welcome, so the status
  // alone must refuse it. In the missing e-mail row, `data` comes after the spread and replaces
  // the whole object, leaving just the id.
  const cases: [string, (route: Route) => Promise<void>, string][] = [
    [
      'a refusal',
      reply('{"success":false,"message":"The password is not right."}'),
      'The password is not right.',
    ],
    [
      'status 500',
      reply(JSON.stringify(welcome('x')), 500),
      'Request cannot be processed try again: 500',
    ],
    [
      'not JSON',
      reply('<html>busy</html>', 200, 'text/html'),
      'Request cannot be processed try again: 200',
    ],
    [
      '"success" as text',
      reply('{"success":"true","message":"Try again later."}'),
      'Try again later.',
    ],
    [
      'an e-mail missing under "data"',
      reply(JSON.stringify({ ...welcome('Logged in, but'), data: { user_id: '1' } })),
      'Request cannot be processed try again: 200',
    ],
    [
      'the id as a number',
      reply(
        JSON.stringify({ ...welcome('Id as number'), data: { ...welcome('').data, user_id: 1 } }),
      ),
      'Request cannot be processed try again: 200',
    ],
    [
      'a counter that is not a decimal integer',
      reply(
        JSON.stringify({
          ...welcome('Counter 1e3'),
          data: { ...welcome('').data, remaining_premium_words: '1e3' },
        }),
      ),
      'Request cannot be processed try again: 200',
    ],
    ['a dropped connection', (route) => route.abort('connectionreset'), noAnswer],
  ];

  for (const [what, answer, message] of cases) {
    test(`${what}: one red toast, the button back, nothing saved, still here`, async ({ page }) => {
      await freezeClock(page);
      await page.route(loginApi, answer);
      await open(page, 'LoginPage');
      await fillLogin(page, 'ann@example.test', 'secret1');
      await button(page, 'Login').click();
      await expectTopToasts(page, [message]);
      await expect(button(page, 'Login')).toHaveAttribute('aria-busy', 'false');
      await expect(button(page, 'Login')).toHaveText('Login');
      // shown once, however long one looks
      await page.clock.runFor(500);
      await expect(topToasts(page).filter({ hasText: message })).toHaveCount(1);
      // A welcome with one bad field must not be saved in part, so not even one account key may
      // exist.
      expect(await storedKeys(page)).toEqual([]);
      expect(await stack(page)).toEqual(['LoginPage']);
      await expect(field(page, 'Email address')).toHaveValue('ann@example.test');
      await expect(field(page, 'password')).toHaveValue('secret1');
    });
  }

  test('a redirect is no answer: the password is not sent on to where it points', async ({
    page,
  }) => {
    await freezeClock(page);
    const elsewhere: string[] = [];
    await page.route('**/elsewhere', (route) => {
      elsewhere.push(route.request().postData() ?? '');
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify(welcome('x')) });
    });
    // Status 307 asks for the same method and body to be repeated at the new address, so following
    // it would send the form a second time, password included.
    await page.route(loginApi, (route) =>
      route.fulfill({ status: 307, headers: { location: '/elsewhere' } }),
    );
    await open(page, 'LoginPage');
    await fillLogin(page, 'ann@example.test', 'secret1');
    await button(page, 'Login').click();
    // the browser hides a redirect's own status; nothing is taken for an answer
    await expectTopToasts(page, ['Request cannot be processed try again: 0']);
    expect(elsewhere).toEqual([]);
    expect(await storedKeys(page)).toEqual([]);
    expect(await stack(page)).toEqual(['LoginPage']);
  });

  test('a silent service: the spinner turns for 30 s, then the failure shows', async ({ page }) => {
    await freezeClock(page);
    // A handler that neither fulfills nor aborts leaves the request pending, so only the page's
    // own time limit can end the wait.
    await page.route(loginApi, () => undefined);
    await open(page, 'LoginPage');
    await fillLogin(page, 'ann@example.test', 'secret1');
    await button(page, 'Login').click();
    await expect(button(page, 'Login')).toHaveAttribute('aria-busy', 'true');
    // Pins the limit from both sides: still busy at 29 s, given up once the clock reaches 30 s.
    await page.clock.runFor(29_000);
    await expect(button(page, 'Login')).toHaveAttribute('aria-busy', 'true');
    await page.clock.runFor(1_000);
    await expectTopToasts(page, [noAnswer]);
    await expect(button(page, 'Login')).toHaveAttribute('aria-busy', 'false');
    expect(await storedKeys(page)).toEqual([]);
  });
});

test.describe('answers the signup screen cannot use', () => {
  // Same layout as the login table, with the message line as the place to look. The counter
  // 9223372036854775808 is one more than the largest signed 64-bit integer, so it is all digits
  // and still has to be refused.
  const cases: [string, (route: Route) => Promise<void> | void, string][] = [
    [
      'a refusal',
      reply('{"success":false,"message":"That address is taken."}'),
      'That address is taken.',
    ],
    ['status 500', reply('{}', 500), 'Request cannot be processed try again: 500'],
    ['not JSON', reply('{"success":true', 200), 'Request cannot be processed try again: 200'],
    ['"success" missing', reply('{"message":7}'), 'Request cannot be processed try again: 200'],
    [
      'a role that is not text',
      reply(JSON.stringify({ ...welcome('Made it'), data: { ...welcome('').data, role: null } })),
      'Request cannot be processed try again: 200',
    ],
    [
      'a counter past 64 bits',
      reply(
        JSON.stringify({
          ...welcome('Too many words'),
          data: { ...welcome('').data, remaining_premium_words: '9223372036854775808' },
        }),
      ),
      'Request cannot be processed try again: 200',
    ],
    ['no connection', (route) => route.abort('failed'), noAnswer],
  ];

  for (const [what, answer, message] of cases) {
    test(`${what}: the message line says so, no toast, nothing saved`, async ({ page }) => {
      await page.route(registerApi, answer);
      await open(page, 'SignUpPage');
      await fillSignup(page, 'ann@example.test', 'secret1');
      await button(page, 'Signup').click();
      await expect(messageLine(page)).toHaveText(message);
      await expect(button(page, 'Signup')).toHaveAttribute('aria-busy', 'false');
      // A count of 0 would pass at once while the answer is still on its way, so this check has to
      // come after the message has appeared.
      await expect(topToasts(page)).toHaveCount(0);
      expect(await storedKeys(page)).toEqual([]);
      expect(await stack(page)).toEqual(['SignUpPage']);
    });
  }

  test('a silent service gives up after 30 s in the message line', async ({ page }) => {
    await freezeClock(page);
    await page.route(registerApi, () => undefined);
    await open(page, 'SignUpPage');
    await fillSignup(page, 'ann@example.test', 'secret1');
    await button(page, 'Signup').click();
    await expect(button(page, 'Signup')).toHaveAttribute('aria-busy', 'true');
    await page.clock.runFor(30_000);
    // The message line can be awaited directly under a frozen clock; toasts need expectTopToasts()
    // to keep the clock moving until they mount.
    await expect(messageLine(page)).toHaveText(noAnswer);
    await expect(button(page, 'Signup')).toHaveAttribute('aria-busy', 'false');
  });
});
