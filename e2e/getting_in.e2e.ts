/*
 * Follows the onboarding, login and signup screens to the prompt screen, checking which screens
 * remain on the stack, what a login stores and how a refusal appears. The first two tests script
 * the account service's answers; the two that name the real service set no route and sign up a new
 * address before logging in with it. The second group never logs in: it covers moving between the
 * screens, and which moves replace a screen, stack one on top or hide the passwords again.
 */
import { expect, test } from '@playwright/test';
import {
  loginApi,
  registerApi,
  field,
  button,
  loginHeading,
  promptField,
  topToasts,
  stack,
  open,
  fillLogin,
  fillSignup,
  reply,
  welcome,
  newEmail,
} from './account_road.ts';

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
    // The stack held two screens a moment ago and now holds one, so going back can't lead to the
    // login or the onboarding.
    expect(await stack(page)).toEqual(['scrivora']);
    // Checked after the prompt screen is up, so a toast carrying the welcome message would have
    // had its chance to appear.
    await expect(topToasts(page)).toHaveCount(0);
  });

  test('a signup shows the welcome, then the prompt screen alone', async ({ page }) => {
    await page.route(registerApi, reply(JSON.stringify(welcome('Your account has been created.'))));
    await open(page, 'LoginPage');
    await button(page, 'Signup').click();
    await fillSignup(page, 'ann@example.test', 'secret1');
    await field(page, 'Confirm password').press('Enter');
    await expect(promptField(page)).toBeVisible();
    // The login screen and the signup screen opened from it are both gone from the stack.
    expect(await stack(page)).toEqual(['scrivora']);
  });

  test('the real service: sign up, log in, and what is kept where', async ({ page, context }) => {
    const email = newEmail();
    await open(page, 'SignUpPage');
    await fillSignup(page, email, 'road secret 1');
    await button(page, 'Signup').click();
    await expect(promptField(page)).toBeVisible();

    await open(page, 'LoginPage');
    // Logging in with capitals must reach the same account, and `key_email` below must still hold
    // the address as it was at signup.
    await fillLogin(page, email.toUpperCase(), 'road secret 1');
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // quick answer.
    const answer = page.waitForResponse('**/api/login_user_essay');
    await button(page, 'Login').click();
    const login = (await (await answer).json()) as ReturnType<typeof welcome>;
    expect(login.success).toBe(true);
    const token = login.token;
    // A long token makes a chance match in the search below unlikely, and an empty one would match
    // every text.
    expect(token.length).toBeGreaterThan(16);
    await expect(promptField(page)).toBeVisible();
    expect(await stack(page)).toEqual(['scrivora']);

    const prefix = 'CapacitorStorage.';
    // Each value carries its type as a prefix: `b:` boolean, `s:` string, `i:` whole number, so 5
    // words left would be stored as `i:5`. The comparison covers every key under the storage
    // prefix, so an extra entry, such as the token, fails it too.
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
    // Polled, because the prompt screen may show before the last value is written. The prefix is
    // cut off, so `CapacitorStorage.key_role` compares as `key_role`.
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
          // A view may cover only part of its buffer, so its own offset and length are used to
          // read just that part.
          const u8 =
            b instanceof ArrayBuffer
              ? new Uint8Array(b)
              : new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
          seen.push(new TextDecoder().decode(u8), String.fromCharCode(...u8));
        };
        // Goes down through arrays and plain objects and records property names as well as values.
        // Numbers, booleans and null fall through, and a CryptoKey adds nothing because it has no
        // enumerable properties of its own.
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
            // Opening without a version takes the database as it stands, so the scan triggers no
            // upgrade.
            const r = indexedDB.open(name);
            r.onsuccess = () => ok(r.result);
            r.onerror = () => no(r.error);
          });
          for (const store of Array.from(db.objectStoreNames)) {
            const t = db.transaction(store, 'readonly').objectStore(store);
            // Both requests are made before anything is awaited, while the transaction is still
            // active, and Promise.all keeps their order: values first, then keys.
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
          // The scan runs again on each poll, and a connection left open would block a later
          // upgrade or deletion of the database.
          db.close();
        }
        walk(Object.entries(localStorage));
        walk(Object.entries(sessionStorage));
        seen.push(document.cookie);
        return { seen, keys };
      });
    await expect.poll(async () => (await everything()).keys).toContain('v:key_token');
    const { seen } = await everything();
    // Guards the next check, which would also pass if the scan had collected nothing.
    expect(seen.length).toBeGreaterThan(10);
    expect(seen.filter((text) => text.includes(token))).toEqual([]);
    // `document.cookie` leaves out HttpOnly cookies, so the browser context is asked for them as
    // well.
    const cookies = await context.cookies();
    expect(cookies.filter((c) => c.value.includes(token) || c.name.includes(token))).toEqual([]);
  });

  test('the real service refuses a wrong password once, as a toast', async ({ page }) => {
    const email = newEmail();
    await open(page, 'SignUpPage');
    // The account has to exist first, so that the password is the only thing wrong with the login.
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
    // Skip replaces the onboarding, whereas "Log in / Sign up" in the next test keeps it
    // underneath to go back to.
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
    // "Show password" was clicked after moving to signup, yet the login field comes back readable:
    // the back arrow leaves that choice as it is.
    await expect(field(page, 'password')).toHaveAttribute('type', 'text');
    await button(page, 'Signup').click();
    // the signup screen opens with every password hidden again
    await expect(field(page, 'Create a password')).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Show password' }).first().click();
    await button(page, 'Log in').click();
    await expect(field(page, 'password')).toHaveAttribute('type', 'password');
    // The typed password outlives both trips to signup; only its visibility was reset.
    await expect(field(page, 'password')).toHaveValue('secret1');
    expect(await stack(page)).toEqual(['LoginPage']);
  });
});
