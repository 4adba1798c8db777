import { expect, test, type Page, type Route } from '@playwright/test';
import { freshEmail, welcomeAnswer } from '../test/accounts.ts';

const loginApi = '**/api/login_user_essay';
const registerApi = '**/api/register_user_essay';
const formType = 'application/x-www-form-urlencoded; charset=utf-8';
const noAnswer = 'Could not reach the server. Check your connection and try again.';

const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const loginHeading = (page: Page) => page.getByRole('heading', { name: 'Hi, Welcome!👋' });
const messageLine = (page: Page) => page.getByRole('alert');
const promptField = (page: Page) => page.getByRole('textbox', { name: 'Essay prompt' });
const topToasts = (page: Page) =>
  page.locator('[data-sonner-toaster][data-y-position="top"] [data-sonner-toast]');
/** The screens on the stack, bottom first. */
const stack = (page: Page) =>
  page
    .locator('.route-screen')
    .evaluateAll((screens) => screens.map((s) => s.getAttribute('data-route')));

/** Freezes the page's clock; tests move it on when they mean to. */
async function freezeClock(page: Page) {
  const start = new Date('2026-06-01T09:00:00Z');
  await page.clock.install({ time: start });
  await page.clock.pauseAt(new Date(start.getTime() + 60_000));
}

/**
 * Runs the page's CSS transitions at `rate` (0 holds them still), and gives back the way
 * to change it: they run on the real clock, which a busy machine lets get ahead of a road.
 */
async function transitionsAt(page: Page, rate: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  const setRate = (playbackRate: number) => cdp.send('Animation.setPlaybackRate', { playbackRate });
  await setRate(rate);
  return setRate;
}

/** The top toasts' texts, once a frozen clock has let them mount (they wait on a timer). */
async function expectTopToasts(page: Page, texts: string[]) {
  await expect
    .poll(async () => {
      await page.clock.runFor(20);
      return topToasts(page).allInnerTexts();
    })
    .toEqual(texts);
}

async function open(page: Page, route: 'LoginPage' | 'SignUpPage') {
  await page.goto(`/?route=${route}`);
  await expect(route === 'LoginPage' ? loginHeading(page) : button(page, 'Signup')).toBeVisible();
}

async function fillLogin(page: Page, email: string, password: string) {
  await field(page, 'Email address').fill(email);
  await field(page, 'password').fill(password);
}

async function fillSignup(page: Page, email: string, password: string, confirm = password) {
  await field(page, 'Email').fill(email);
  await field(page, 'Create a password').fill(password);
  await field(page, 'Confirm password').fill(confirm);
}

/** Counts the requests that reach the account service, and fails them. */
async function countRequests(page: Page, url: string) {
  const seen: string[] = [];
  await page.route(url, (route) => {
    seen.push(route.request().postData() ?? '');
    return route.fulfill({ status: 599 });
  });
  return seen;
}

function reply(body: string, status = 200, contentType = 'application/json; charset=utf-8') {
  return (route: Route) =>
    route.fulfill({ status, headers: { 'content-type': contentType }, body });
}

const welcome = (message: string) =>
  welcomeAnswer(message, { userId: '4711', role: 'free', token: 'e2e-token-top' });

/** The account keys the app has written into web storage. */
const storedKeys = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('CapacitorStorage.key_'))
      .sort(),
  );

const newEmail = () => freshEmail('road');

test.describe('the login checks', () => {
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
    const seen = await countRequests(page, loginApi);
    await open(page, 'LoginPage');
    for (const [email, password, message] of table) {
      await fillLogin(page, email, password);
      await button(page, 'Login').click();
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
    const box = (await toast.boundingBox())!;
    expect(box.y).toBeLessThan(100);
  });
});

test.describe('the signup checks', () => {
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
    await fillSignup(page, 'ann@example', 'secret1');
    await button(page, 'Signup').click();
    await expect(messageLine(page)).toHaveText('Please enter valid email');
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
    await expect.poll(async () => (await line.boundingBox())!.height).toBeGreaterThan(0);
    expect((await line.boundingBox())!.height).toBeLessThan(20);
    await transitionRate(1);
    await expect.poll(async () => (await line.boundingBox())!.height).toBe(20);
    expect(await line.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
  });

  const taken = 'An account with this email address already exists. Log in instead.';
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
      await expect.poll(shape).toEqual({ lines, height: 20 * lines, cutOff: false });
    });
  }
});

test.describe('the request bytes', () => {
  const email = '  Ann.Lee@Example.COM ';
  const password = ' p@ss wörd&=+😀~* ';
  const body = 'email=ann.lee%40example.com&password=p%40ss+w%C3%B6rd%26%3D%2B%F0%9F%98%80%7E*';

  for (const [route, api, fill, label] of [
    ['LoginPage', loginApi, fillLogin, 'Login'],
    ['SignUpPage', registerApi, fillSignup, 'Signup'],
  ] as const) {
    test(`${route}: the trimmed, lower-cased form, UTF-8, with its one content type`, async ({
      page,
    }) => {
      const sent: { body: Buffer; headers: Record<string, string>; url: string }[] = [];
      await page.route(api, async (r) => {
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
      await expect(mail).toHaveValue(email.toLowerCase());
      await fill(page, await mail.inputValue(), password);
      await button(page, label).click();
      await expect.poll(() => sent.length).toBe(1);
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
      await page.goto(`/?route=${route}`);
      const mail = field(page, label);
      await mail.click();
      // a phone keyboard shows each letter of a word as a composition, then commits it
      const cdp = await context.newCDPSession(page);
      for (const text of ['J', 'Jo', 'Joh', 'John']) {
        await cdp.send('Input.imeSetComposition', {
          text,
          selectionStart: text.length,
          selectionEnd: text.length,
        });
      }
      await cdp.send('Input.insertText', { text: 'John' });
      await expect(mail).toHaveValue('john');
      await mail.pressSequentially('@X.IO');
      await expect(mail).toHaveValue('john@x.io');
    });
  }
});

test.describe('answers the login screen cannot use', () => {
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
    await page.route(loginApi, () => undefined);
    await open(page, 'LoginPage');
    await fillLogin(page, 'ann@example.test', 'secret1');
    await button(page, 'Login').click();
    await expect(button(page, 'Login')).toHaveAttribute('aria-busy', 'true');
    await page.clock.runFor(29_000);
    await expect(button(page, 'Login')).toHaveAttribute('aria-busy', 'true');
    await page.clock.runFor(1_000);
    await expectTopToasts(page, [noAnswer]);
    await expect(button(page, 'Login')).toHaveAttribute('aria-busy', 'false');
    expect(await storedKeys(page)).toEqual([]);
  });
});

test.describe('answers the signup screen cannot use', () => {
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
    await expect(messageLine(page)).toHaveText(noAnswer);
    await expect(button(page, 'Signup')).toHaveAttribute('aria-busy', 'false');
  });
});

test.describe('getting in', () => {
  test('a login from the onboarding lands on the prompt screen with nothing below', async ({
    page,
  }) => {
    await page.route(loginApi, reply(JSON.stringify(welcome('You are logged in.'))));
    await page.goto('/?route=SplashWithImages');
    await button(page, 'Log in / Sign up').click();
    await expect(loginHeading(page)).toBeVisible();
    expect(await stack(page)).toEqual(['SplashWithImages', 'LoginPage']);
    await fillLogin(page, 'ann@example.test', 'secret1');
    await field(page, 'password').press('Enter');
    await expect(promptField(page)).toBeVisible();
    expect(await stack(page)).toEqual(['scrivora']);
    await expect(topToasts(page)).toHaveCount(0);
  });

  test('a signup shows the welcome, then the prompt screen alone', async ({ page }) => {
    await page.route(registerApi, reply(JSON.stringify(welcome('Your account has been created.'))));
    await open(page, 'LoginPage');
    await button(page, 'Signup').click();
    await fillSignup(page, 'ann@example.test', 'secret1');
    await field(page, 'Confirm password').press('Enter');
    await expect(promptField(page)).toBeVisible();
    expect(await stack(page)).toEqual(['scrivora']);
  });

  test('the real service: sign up, log in, and what is kept where', async ({ page, context }) => {
    const email = newEmail();
    await open(page, 'SignUpPage');
    await fillSignup(page, email, 'road secret 1');
    await button(page, 'Signup').click();
    await expect(promptField(page)).toBeVisible();

    await open(page, 'LoginPage');
    await fillLogin(page, email.toUpperCase(), 'road secret 1');
    const answer = page.waitForResponse('**/api/login_user_essay');
    await button(page, 'Login').click();
    const login = (await (await answer).json()) as ReturnType<typeof welcome>;
    expect(login.success).toBe(true);
    const token = login.token;
    expect(token.length).toBeGreaterThan(16);
    await expect(promptField(page)).toBeVisible();
    expect(await stack(page)).toEqual(['scrivora']);

    const prefix = 'CapacitorStorage.';
    const expected = {
      key_success: 'b:true',
      key_message: `s:${login.message}`,
      key_id: `s:${login.data.user_id}`,
      key_email: `s:${email}`,
      key_fullname: 's:',
      key_words: `i:${BigInt(login.data.remaining_premium_words)}`,
      key_essay: `i:${BigInt(login.data.remaining_essay_free)}`,
      key_role: `s:${login.data.role}`,
    };
    await expect
      .poll(() =>
        page.evaluate(
          (p) =>
            Object.fromEntries(
              Object.entries(localStorage)
                .filter(([k]) => k.startsWith(p))
                .map(([k, v]) => [k.slice(p.length), v]),
            ),
          prefix,
        ),
      )
      .toEqual(expected);

    // the token lands in the credential store, sealed; look only once it is there
    const everything = async () =>
      page.evaluate(async () => {
        const seen: string[] = [];
        // sealed bytes read both as UTF-8 and byte for byte, so no encoding hides the token
        const bytes = (b: ArrayBuffer | ArrayBufferView) => {
          const u8 =
            b instanceof ArrayBuffer
              ? new Uint8Array(b)
              : new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
          seen.push(new TextDecoder().decode(u8), String.fromCharCode(...u8));
        };
        const walk = (v: unknown): void => {
          if (typeof v === 'string') seen.push(v);
          else if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) bytes(v);
          else if (Array.isArray(v)) v.forEach(walk);
          else if (v && typeof v === 'object') {
            for (const [k, x] of Object.entries(v)) {
              seen.push(k);
              walk(x);
            }
          }
        };
        const keys: string[] = [];
        for (const { name } of await indexedDB.databases()) {
          if (!name) continue;
          const db = await new Promise<IDBDatabase>((ok, no) => {
            const r = indexedDB.open(name);
            r.onsuccess = () => ok(r.result);
            r.onerror = () => no(r.error);
          });
          for (const store of Array.from(db.objectStoreNames)) {
            const t = db.transaction(store, 'readonly').objectStore(store);
            const [values, storeKeys] = await Promise.all(
              [t.getAll(), t.getAllKeys()].map(
                (r) =>
                  new Promise<unknown[]>((ok, no) => {
                    r.onsuccess = () => ok(r.result as unknown[]);
                    r.onerror = () => no(r.error);
                  }),
              ),
            );
            walk(values);
            walk(storeKeys);
            keys.push(...storeKeys.map(String));
          }
          db.close();
        }
        walk(Object.entries(localStorage));
        walk(Object.entries(sessionStorage));
        seen.push(document.cookie);
        return { seen, keys };
      });
    await expect.poll(async () => (await everything()).keys).toContain('v:key_token');
    const { seen } = await everything();
    expect(seen.length).toBeGreaterThan(10);
    expect(seen.filter((text) => text.includes(token))).toEqual([]);
    const cookies = await context.cookies();
    expect(cookies.filter((c) => c.value.includes(token) || c.name.includes(token))).toEqual([]);
  });

  test('the real service refuses a wrong password once, as a toast', async ({ page }) => {
    const email = newEmail();
    await open(page, 'SignUpPage');
    await fillSignup(page, email, 'right secret');
    await button(page, 'Signup').click();
    await expect(promptField(page)).toBeVisible();
    await open(page, 'LoginPage');
    await fillLogin(page, email, 'wrong secret');
    await button(page, 'Login').click();
    await expect(topToasts(page)).toHaveCount(1);
    await expect(loginHeading(page)).toBeVisible();
    expect(await stack(page)).toEqual(['LoginPage']);
  });
});

test.describe('the ways to the login screen', () => {
  test('"Skip" puts the login screen in the onboarding’s place', async ({ page }) => {
    await page.goto('/?route=SplashWithImages');
    await button(page, 'Skip').click();
    await expect(loginHeading(page)).toBeVisible();
    expect(await stack(page)).toEqual(['LoginPage']);
  });

  test('"Log in / Sign up" opens it on top, and back returns to the onboarding', async ({
    page,
  }) => {
    await page.goto('/?route=SplashWithImages');
    await button(page, 'Log in / Sign up').click();
    await expect(loginHeading(page)).toBeVisible();
    await page.goBack();
    await expect(button(page, 'Log in / Sign up')).toBeVisible();
    expect(await stack(page)).toEqual(['SplashWithImages']);
  });

  test('signup and back again: "Log in" hides the passwords, the back arrow keeps them', async ({
    page,
  }) => {
    await open(page, 'LoginPage');
    await field(page, 'password').fill('secret1');
    await button(page, 'Signup').click();
    await page.getByRole('button', { name: 'Show password' }).first().click();
    await button(page, 'Back').click();
    await expect(field(page, 'password')).toHaveAttribute('type', 'text');
    await button(page, 'Signup').click();
    // the signup screen opens with every password hidden again
    await expect(field(page, 'Create a password')).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Show password' }).first().click();
    await button(page, 'Log in').click();
    await expect(field(page, 'password')).toHaveAttribute('type', 'password');
    await expect(field(page, 'password')).toHaveValue('secret1');
    expect(await stack(page)).toEqual(['LoginPage']);
  });
});
