/*
 * Tests the profile screen against saved account data and a loopback service: the allowance box,
 * account deletion, the way to the password change, the theme switch and log-out. A test usually
 * saves an account first, then opens the screens with `app`, since the screen reads the store
 * after it opens. Results are checked in several places: the toast and its position, the route
 * stack, the requests in `seen` and what is left in the store.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { savedAccount } from '../../test/accounts.ts';
import {
  app,
  button,
  generic,
  handlers,
  hold,
  noAnswer,
  seen,
  toastAt,
} from '../../test/account_screens.tsx';
import { json } from '../../test/loopback_service.ts';
import { MyPref } from '../extras/my_pref.ts';
import { HolderRegistry } from '../platform/state/index.ts';
import { EssayRemaining } from '../providers/essayCount_provider.ts';
import { Themer } from '../providers/theme_provider.ts';

/**
 * The id has leading zeros on purpose: turned into a number, '0042' would become 42, and the
 * deletion test would notice.
 */
function account(role: string, id = '0042') {
  return savedAccount({ role, userId: id, token: 'tok-42' });
}

/**
 * Writes the account straight into the store without a login request, so `seen` stays empty. Await
 * it before `app`, or the screen may read the store too early.
 */
async function signIn(role = 'free', id = '0042') {
  await MyPref.saveUserInfoInSP(account(role, id));
}

const allowance = () => screen.getByRole('group', { name: 'Allowance' });
/**
 * This label and the next differ only in the case of one letter: 'Email Address' is on the
 * profile, 'Email address' on the forgot screen. String labels match by case, so the two are not
 * mixed up.
 */
const profileEmail = () => screen.getByLabelText<HTMLInputElement>('Email Address');

const emailField = () => screen.getByLabelText<HTMLInputElement>('Email address');

describe('ProfileScreen', () => {
  // Only the exact role 'free' counts essays. 'Free' with a capital, 'student' and the empty role
  // all get the word count.
  it.each([
    ['free', 'Remaining Essay ', '3'],
    ['Free', 'Remaining Words', '1200'],
    ['student', 'Remaining Words', '1200'],
    ['', 'Remaining Words', '1200'],
  ])('role %j: "%s" with %s', async (role, title, count) => {
    await signIn(role);
    app(['Below', 'profile Screen']);
    expect(await screen.findByDisplayValue('ann@example.test')).toHaveAttribute('readonly');
    await within(allowance()).findByText(count);
    // Collects the elements that have text of their own, in document order, so an extra or
    // misplaced line fails too. Reading `textContent` keeps the blank at the end of 'Remaining
    // Essay '.
    const texts = within(allowance()).getAllByText(/./);
    expect(texts.map((t) => t.textContent)).toEqual([title, `Role : ${role}`, count]);
  });

  it('shows what the holder had until the store is read, then refreshes it', async () => {
    await signIn('free');
    const registry = new HolderRegistry();
    // Fills the holder before the screen exists, as if an earlier visit had left it so. The count
    // is a bigint, hence 7n.
    Object.assign(registry.get(EssayRemaining), { role: 'old', remainingWords: 7n });
    app(['profile Screen'], undefined, registry);
    // The text of the box is joined without separators, so 'old' and 7 read as 'old7'. This must
    // run before anything is awaited, or the stored values may already have replaced them.
    expect(allowance()).toHaveTextContent('Remaining WordsRole : old7');
    await within(allowance()).findByText('Role : free');
    expect(allowance()).toHaveTextContent('Remaining Essay Role : free3');
  });

  it('never signed in: an empty address, the first allowance, and deletion does nothing', async () => {
    const { user, names } = app(['profile Screen']);
    // With no account there is no change on screen to wait for, so a short fixed pause gives the
    // store read time to finish.
    await new Promise((r) => setTimeout(r, 20));
    expect(profileEmail()).toHaveValue('');
    expect(allowance()).toHaveTextContent('Remaining WordsRole : 0');
    await user.click(button('Delete account'));
    // The names differ only in case: 'Delete account' opens the confirmation and 'Delete Account'
    // confirms it.
    await user.click(button('Delete Account'));
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText('Loading...')).not.toBeInTheDocument();
    expect(seen).toEqual([]);
    // Nothing was sent and no loading dialog opened, so the confirmation is still on top.
    expect(names()).toEqual(['profile Screen', 'dialog']);
  });

  it('after log-out: the last allowance, no address, and deletion does nothing', async () => {
    await signIn('free');
    // Log-out removes the address but keeps the allowance, so the role still reads 'free' below.
    await MyPref.logout();
    const { user } = app(['profile Screen']);
    await within(allowance()).findByText('Role : free');
    expect(profileEmail()).toHaveValue('');
    await user.click(button('Delete account'));
    await user.click(button('Delete Account'));
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText('Loading...')).not.toBeInTheDocument();
    expect(seen).toEqual([]);
  });

  it('deletes with the bearer token and the id as a JSON string, then leaves only the login screen', async () => {
    await signIn('free', '0042');
    const { user, names } = app(['Below', 'profile Screen']);
    await screen.findByDisplayValue('ann@example.test');
    await user.click(button('Delete account'));
    const confirmation = screen.getByRole('dialog');
    // By default the query trims and collapses blanks, which would hide the doubled one; the
    // identity normalizer compares the text as it is.
    expect(
      // exactly as written: two blanks before "acount", one after it
      within(confirmation).getByText(
        'We’re sorry to see you go. If you want to be permanently delete your account, click the Delete  acount ',
        { normalizer: (t) => t },
      ),
    ).toBeInTheDocument();
    // Holding the answer back keeps the loading dialog open long enough to be tested. It is set up
    // before the tap, so the request finds it waiting.
    const request = hold();
    await user.click(within(confirmation).getByRole('button', { name: 'Delete Account' }));
    await request.arrived;
    expect(await screen.findByText('Loading...')).toBeInTheDocument();
    // a tap on the barrier does not close the loading dialog
    await user.click(screen.getByText('Loading...').closest('.route-dialog-barrier')!);
    expect(screen.getByText('Loading...')).toBeInTheDocument();
    // The full list is compared, so a second request would fail. The id has to arrive as a quoted
    // string with its zeros, while headers not named here are ignored.
    expect(seen).toEqual([
      {
        url: '/api/essay_expire',
        body: '{"user_id":"0042"}',
        headers: expect.objectContaining({
          authorization: 'Bearer tok-42',
          'content-type': 'application/json; charset=utf-8',
        }),
      },
    ]);
    await request.answer(json({ success: true, message: 'Gone for good.' }));
    await toastAt('Gone for good.', 'bottom');
    expect(screen.queryByText('Loading...')).not.toBeInTheDocument();
    // The loading dialog, the confirmation, the profile and the screen below are all gone.
    expect(names()).toEqual(['LoginPage']);
    // The store is cleared asynchronously, so this is polled. Once it is empty, asking for the
    // token rejects instead of giving an empty value.
    await expect.poll(() => MyPref.isLoggedIn()).toBe(false);
    await expect(MyPref.getUserToken()).rejects.toThrow();
  });

  // Success alone decides that the account is gone. A missing message, or the number 7 in its
  // place, falls back to a fixed text and still leads to the login screen.
  it.each([
    ['no message', { success: true }],
    ['a message that is no text', { success: true, message: 7 }],
  ])("a deletion answered with %s tells it in the app's own words", async (_w, answer) => {
    await signIn('free');
    const { user, names } = app(['profile Screen']);
    await user.click(button('Delete account'));
    handlers.push(json(answer));
    await user.click(button('Delete Account'));
    await toastAt('Your account has been deleted.', 'bottom');
    expect(names()).toEqual(['LoginPage']);
  });

  // A refusal is `success: false` with status 200, and its own message shows at the top. The value
  // 1 is neither true nor false, so it ends like a 401 or a lost connection: the generic text at
  // the bottom.
  it.each([
    ['a refusal', json({ success: false, message: 'Log in again.' }, 200), 'Log in again.', 'top'],
    ['"success" neither', json({ success: 1, message: 'ok' }), generic, 'bottom'],
    ['status 401', json({ success: false, message: 'no' }, 401), generic, 'bottom'],
    ['no answer', noAnswer, generic, 'bottom'],
  ] as const)(
    '%s: the loading dialog closes, its toast, the confirmation stays',
    async (_w, h, text, at) => {
      await signIn('free');
      const { user, names } = app(['profile Screen']);
      await user.click(button('Delete account'));
      handlers.push(h);
      await user.click(button('Delete Account'));
      await toastAt(text, at);
      expect(screen.queryByText('Loading...')).not.toBeInTheDocument();
      // Just the loading dialog was removed; the confirmation is still open, so the user can try
      // again.
      expect(names()).toEqual(['profile Screen', 'dialog']);
    },
  );

  it('"Change password" opens the fixed-address forgot screen on top', async () => {
    await signIn('free');
    const { user, names } = app(['profile Screen']);
    // Waiting for the address means the store has been read before the tap, so the next screen can
    // be given it.
    await screen.findByDisplayValue('ann@example.test');
    await user.click(button('Change password'));
    expect(screen.getByRole('heading', { name: 'Change password' })).toBeInTheDocument();
    expect(emailField()).toHaveValue('ann@example.test');
    expect(emailField()).toHaveAttribute('readonly');
    // The new entry shows up as 'screen' rather than under a route name.
    expect(names()).toEqual(['profile Screen', 'screen']);
  });

  it('the switch turns the dark theme on and off', async () => {
    const { user, registry } = app(['profile Screen']);
    const themer = registry.get(Themer);
    // The same element is kept through both taps, so the switch has to be updated in place and not
    // mounted anew.
    const toggle = screen.getByRole('switch', { name: 'Dark Theme' });
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    await user.click(toggle);
    expect(themer.isDark).toBe(true);
    expect(toggle).toHaveAttribute('aria-checked', 'true');
    await user.click(toggle);
    expect(themer.isDark).toBe(false);
    expect(toggle).toHaveAttribute('aria-checked', 'false');
  });

  it("the bar's log-out leaves the login screen alone on the stack, the token gone", async () => {
    await signIn('free');
    const { user, names } = app(['Below', 'profile Screen']);
    await user.click(button('Log out'));
    expect(screen.getByText('Are you sure want to logout?')).toBeInTheDocument();
    await user.click(button('Logout'));
    expect(names()).toEqual(['LoginPage']);
    // The login screen can appear before the store is cleared, so the stack is checked at once and
    // the saved login is polled.
    await expect.poll(() => MyPref.isLoggedIn()).toBe(false);
    await expect(MyPref.getUserToken()).rejects.toThrow();
  });
});
