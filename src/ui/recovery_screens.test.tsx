/*
 * Drives the password recovery screens as a user would, from asking for a code, through entering
 * it with a new password, to the closing screen that leads to the login. A test mounts a stack of
 * screens, queues or holds the service's answer, acts on the fields, and then checks three things:
 * the toast, the requests recorded in `seen`, and the screen names left on the stack. An answer
 * has to be queued or held before the click that sends the request. Messages about the input and
 * refusals worded by the service are expected at the top, the generic failure at the bottom.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import {
  app,
  button,
  generic,
  handlers,
  hold,
  noAnswer,
  notJson,
  seen,
  toastAt,
} from '../../test/account_screens.tsx';
import { json } from '../../test/loopback_service.ts';
import { HolderRegistry } from '../platform/state/index.ts';
import { SignupProvider } from '../providers/signup_provider.ts';
import { ForgotScreen } from './forgot_password_page.tsx';
import { OtpScreen } from './otp_page.tsx';

/**
 * Looked up afresh on each call, so an assertion after a render reads the element now in the page
 * and not one kept from before.
 */
const sendCode = () => button('Send code');
const emailField = () => screen.getByLabelText<HTMLInputElement>('Email address');

describe('ForgotScreen', () => {
  it('by its route: the forgot-password texts, an editable field and the way back to login', async () => {
    const { user, names } = app(['Below', 'ForgotScreen']);
    expect(screen.getByRole('heading', { name: 'Forgot password?' })).toBeInTheDocument();
    expect(
      screen.getByText(
        'Don’t worry! It happens. Please enter the email associated with your account.',
      ),
    ).toBeInTheDocument();
    expect(emailField()).toHaveAttribute('placeholder', 'Enter your email address');
    expect(emailField()).toHaveAttribute('inputmode', 'email');
    expect(emailField()).not.toHaveAttribute('readonly');
    expect(screen.getByText('Remember Password?')).toBeInTheDocument();
    await user.click(button('Log in'));
    expect(names()).toEqual(['Below', 'ForgotScreen', 'LoginPage']);
  });

  // The empty address is a case of its own: passing `email` at all, even as '', selects the
  // change-password mode. A truthiness test on the address in the screen would show the
  // forgot-password texts for the second row.
  it.each([['ann@example.test'], ['']])(
    'opened with %j: the change-password texts, a fixed field and no way to login',
    async (email) => {
      const { user } = app(['Below'], <ForgotScreen email={email} />);
      expect(screen.getByRole('heading', { name: 'Change password' })).toBeInTheDocument();
      expect(
        screen.getByText('We will send you an OTP on your email for verification.'),
      ).toBeInTheDocument();
      expect(screen.queryByText('Remember Password?')).not.toBeInTheDocument();
      expect(emailField()).toHaveAttribute('readonly');
      expect(emailField()).toHaveValue(email);
      // Typing into the fixed field must leave the value alone, which checks the behaviour and not
      // just the attribute.
      await user.type(emailField(), 'x');
      expect(emailField()).toHaveValue(email);
    },
  );

  it.each([
    ['', ''],
    ['no at sign', 'ann.example.test'],
  ])('%s: "Provide a valid mail", nothing sent', async (_what, typed) => {
    const { user, names } = app(['ForgotScreen']);
    // The empty row leaves the field untouched, as a user who presses the button straight away
    // would.
    if (typed) await user.type(emailField(), typed);
    await user.click(sendCode());
    await toastAt('Provide a valid mail', 'top');
    expect(seen).toEqual([]);
    expect(names()).toEqual(['ForgotScreen']);
  });

  it('change-password mode with no address refuses to send', async () => {
    const { user } = app(['Below'], <ForgotScreen email="" />);
    await user.click(sendCode());
    await toastAt('Provide a valid mail', 'top');
    expect(seen).toEqual([]);
  });

  // The local check asks for little more than an "@", so even a bare one reaches the service. In
  // the second row the capitals are lowered, the form encoding turns the "@" into %40, and the
  // blank at each end becomes a "+", giving "+ann%40example.test+".
  it.each([
    ['a bare "@"', '@', 'email=%40'],
    // lower-cased as typed, the blanks kept: the service decides what it accepts
    ['capitals and blanks', ' Ann@Example.TEST ', 'email=+ann%40example.test+'],
  ])('%s goes to the service as it stands', async (_what, typed, body) => {
    const { user } = app(['ForgotScreen']);
    // The answer is a refusal so that the test ends on a toast and stays on this screen; what
    // matters here is the recorded request.
    handlers.push(json({ success: false, message: 'Unknown address' }));
    await user.type(emailField(), typed);
    await user.click(sendCode());
    await toastAt('Unknown address', 'top');
    expect(seen).toEqual([
      expect.objectContaining({
        url: '/api/otp_essay',
        body,
        headers: expect.objectContaining({
          'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
        }),
      }),
    ]);
  });

  it('spins while the code is asked for and opens the code screen with the address', async () => {
    const { user, names } = app(['ForgotScreen']);
    // Holding the answer keeps the request open, so the busy state can be checked for certain
    // instead of racing a quick reply. `arrived` settles the order: the button is looked at once
    // the service has the request.
    const request = hold();
    await user.type(emailField(), 'ann@example.test');
    await user.click(sendCode());
    await request.arrived;
    expect(sendCode()).toHaveAttribute('aria-busy', 'true');
    await request.answer(json({ success: true, message: 'sent' }));
    expect(await screen.findByText('ann@example.test')).toBeInTheDocument();
    expect(screen.getByText(/We’ve sent a code to/)).toHaveTextContent(
      'We’ve sent a code to ann@example.test',
    );
    // A screen pushed as an element, without a route name, is listed as 'screen'; here that is the
    // code screen.
    expect(names()).toEqual(['ForgotScreen', 'screen']);
  });

  // Success needs a good status and a boolean true together: the 404 row carries `success: true`
  // and still fails. A refusal has a text of its own to show only if it brings a message, so the
  // one without falls back to the generic toast like the broken answers.
  it.each([
    ['"success" neither true nor false', json({ success: 'yes', message: 'ok' })],
    ['a refusal without a message', json({ success: false })],
    ['status 404', json({ success: true, message: 'gone' }, 404)],
    ['an answer that is not JSON', notJson],
    ['no answer at all', noAnswer],
  ])('%s: the plain toast at the bottom, the label back, no code screen', async (_w, handler) => {
    const { user, names } = app(['ForgotScreen']);
    handlers.push(handler);
    await user.type(emailField(), 'ann@example.test');
    await user.click(sendCode());
    await toastAt(generic, 'bottom');
    // The button has to come out of its busy state after a failure too, or the user could not ask
    // for a code again.
    expect(sendCode()).toHaveAttribute('aria-busy', 'false');
    expect(sendCode()).toHaveTextContent('Send code');
    expect(names()).toEqual(['ForgotScreen']);
  });

  it('an answer that comes after the user left opens nothing and says nothing', async () => {
    const { user, nav, names } = app(['Below', 'ForgotScreen']);
    const request = hold();
    await user.type(emailField(), 'ann@example.test');
    await user.click(sendCode());
    await request.arrived;
    // The call comes from the test and not through `user`, so `act` is needed to have React apply
    // the change before the next step.
    act(() => void nav.back());
    await request.answer(json({ success: true, message: 'sent' }));
    // That nothing happens cannot be awaited, so the test leaves 50 ms in which a wrongly opened
    // screen or a late text would show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(names()).toEqual(['Below']);
    expect(screen.queryByText(/We’ve sent a code/)).not.toBeInTheDocument();
  });
});

/**
 * The six boxes of the code are one text field to the page, so typing, selection and paste all go
 * through this single element.
 */
const codeField = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'Code' });
const newField = () => screen.getByLabelText<HTMLInputElement>('New password');
const confirmField = () => screen.getByLabelText<HTMLInputElement>('Confirm new password');
const resetButton = () => button('Reset Password');

describe('OtpScreen', () => {
  // The default registry is made anew for each call, so no provider state passes from one test to
  // the next. A test hands in its own when it has to prepare a provider before the screen opens.
  function openOtp(registry = new HolderRegistry()) {
    return app(['ForgotScreen'], <OtpScreen email="ann@example.test" />, registry);
  }

  // An empty argument skips its field, which leaves an earlier content in place; the backspace
  // test relies on this to keep its shortened code.
  async function fill(
    user: ReturnType<typeof userEvent.setup>,
    code: string,
    first: string,
    second: string,
  ) {
    if (code) await user.type(codeField(), code);
    if (first) await user.type(newField(), first);
    if (second) await user.type(confirmField(), second);
  }

  it('opens with both passwords hidden, each field with its own eye', async () => {
    const registry = new HolderRegistry();
    const signup = registry.get(SignupProvider);
    // Both visibility switches of the signup provider are flipped before the screen opens. The
    // passwords must start hidden all the same, and opening must leave the provider's own icon as
    // it was.
    signup.setShowPass();
    signup.setShowPass2();
    const picture = signup.eyeIcon;
    const { user } = openOtp(registry);
    expect(newField()).toHaveAttribute('type', 'password');
    expect(confirmField()).toHaveAttribute('type', 'password');
    expect(signup.eyeIcon).toBe(picture);
    expect(codeField()).toHaveAttribute('inputmode', 'numeric');
    expect(codeField()).toHaveAttribute('maxlength', '6');
    // The search is limited to the box around the new password, so the click lands on that field's
    // eye and the confirm field can be shown to stay hidden.
    const newBox = newField().parentElement!;
    await user.click(within(newBox).getByRole('button', { name: 'Show password' }));
    expect(newField()).toHaveAttribute('type', 'text');
    expect(confirmField()).toHaveAttribute('type', 'password');
  });

  // The rows fix the order of the checks: filled, then equal, then long enough. 'abc' against
  // 'abd' is too short as well, yet reports the difference. Blanks are trimmed first: '   ' counts
  // as empty, and ' 12345 ' equals '12345' and then fails with five characters where six are
  // needed.
  it.each([
    ['nothing', '', '', '', 'All feilds must be filled'],
    ['no code', '', 'secret1', 'secret1', 'All feilds must be filled'],
    ['five boxes', '12345', 'secret1', 'secret1', 'All feilds must be filled'],
    ['blank new password', '123456', '   ', 'secret1', 'All feilds must be filled'],
    ['blank confirm', '123456', 'secret1', '  ', 'All feilds must be filled'],
    ['different, both short', '123456', 'abc', 'abd', 'Password must me same'],
    ['different', '123456', 'secret1', 'secret2', 'Password must me same'],
    ['five after trimming', '123456', ' 12345 ', '12345', 'Password must be at least 6 character'],
  ])('%s: "%s", nothing sent', async (_w, code, first, second, message) => {
    const { user } = openOtp();
    await fill(user, code, first, second);
    await user.click(resetButton());
    await toastAt(message, 'top');
    expect(seen).toEqual([]);
  });

  it('sends the address, the code and the trimmed confirm text, and ends on the changed screen', async () => {
    const { user, names } = openOtp();
    // the fields differ only by blanks: the service has set the trimmed text
    await fill(user, '123456', 'secret1', '  secret1 ');
    handlers.push(json({ success: true, message: 'Your password has been changed.' }));
    await user.click(resetButton());
    expect(await screen.findByRole('heading', { name: 'Password changed' })).toBeInTheDocument();
    // The confirm text was typed as '  secret1 ' and goes out as 'secret1'.
    expect(seen.map((s) => [s.url, s.body])).toEqual([
      ['/api/essay_update_password', 'email=ann%40example.test&otp_code=123456&password=secret1'],
    ]);
    expect(screen.queryByText("password doesn't match")).not.toBeInTheDocument();
    // The changed screen has taken the place of the code screen, so the used code is not waiting
    // below it.
    expect(names()).toEqual(['ForgotScreen', 'ResetScreen']);
  });

  // The code that is sent is the last one that was complete, not what the boxes show: after the
  // backspace they hold 98765, and the request still carries 987654.
  it('keeps the last complete code when a box is emptied afterwards', async () => {
    const { user } = openOtp();
    await user.type(codeField(), '987654');
    await user.type(codeField(), '{Backspace}');
    expect(codeField()).toHaveValue('98765');
    await fill(user, '', 'secret1', 'secret1');
    handlers.push(json({ success: false, message: 'That code is not right.' }));
    await user.click(resetButton());
    await toastAt('That code is not right.', 'top');
    expect(seen[0].body).toContain('otp_code=987654');
  });

  // the selection is where a tap leaves it: on a full row, the last box alone
  it.each([
    ['a code pasted over a full row takes its place', '111111', [5, 6], '222222', '222222'],
    ['so does one with blanks in it', '111111', [5, 6], ' 222 222\n', '222222'],
    ['a code pasted after two boxes takes their place', '11', [2, 2], '345678', '345678'],
    ['a part of a code goes on from the caret', '11', [2, 2], '34', '1134'],
  ] as const)('%s', async (_w, typed, [from, to], pasted, value) => {
    const { user } = openOtp();
    await user.type(codeField(), typed);
    // A paste goes to the focused element at its selection, so both are set explicitly. With '11'
    // and the caret at 2, pasting '34' gives '1134', while a full six digits replace the whole row
    // wherever the caret is.
    codeField().focus();
    codeField().setSelectionRange(from, to);
    await user.paste(pasted);
    expect(codeField()).toHaveValue(value);
  });

  // The text 'true' is not the boolean true, so it counts as a broken answer and gets the generic
  // toast, as a status of 500 does whatever its body says.
  it.each([
    ['a refusal', json({ success: false, message: 'Code expired' }), 'Code expired', 'top'],
    ['"success" as text', json({ success: 'true', message: 'ok' }), generic, 'bottom'],
    ['status 500', json({ success: true, message: 'ok' }, 500), generic, 'bottom'],
    ['no answer', noAnswer, generic, 'bottom'],
  ] as const)(
    '%s: its toast, the button back, still on the code screen',
    async (_w, h, text, at) => {
      const { user, names } = openOtp();
      await fill(user, '123456', 'secret1', 'secret1');
      handlers.push(h);
      await user.click(resetButton());
      await toastAt(text, at);
      expect(screen.queryByRole('heading', { name: 'Password changed' })).not.toBeInTheDocument();
      expect(resetButton()).toHaveAttribute('aria-busy', 'false');
      expect(names()).toEqual(['ForgotScreen', 'screen']);
    },
  );

  it('an answer after the user went back changes no screen', async () => {
    const { user, nav, names } = openOtp();
    await fill(user, '123456', 'secret1', 'secret1');
    const request = hold();
    await user.click(resetButton());
    await request.arrived;
    expect(resetButton()).toHaveAttribute('aria-busy', 'true');
    // The code screen goes while its request is still open, so the success that follows must not
    // open the changed screen over the one the user went back to.
    act(() => void nav.back());
    await request.answer(json({ success: true, message: 'changed' }));
    await new Promise((r) => setTimeout(r, 50));
    expect(names()).toEqual(['ForgotScreen']);
    // the forgot screen as it was left
    expect(sendCode()).toHaveTextContent('Send code');
  });
});

describe('ResetScreen', () => {
  it('"Back to login" takes its place; the screens before it stay', async () => {
    const { user, names } = app(['Below', 'ForgotScreen', 'ResetScreen']);
    expect(screen.getByText('Your password has been changed successfully')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeInTheDocument();
    await user.click(button('Back to login'));
    // The login replaces the top entry alone; the two screens under it keep their places.
    expect(names()).toEqual(['Below', 'ForgotScreen', 'LoginPage']);
  });

  it('the back action opens the login on top and leaves this screen below it', () => {
    const { nav, names } = app(['ForgotScreen', 'ResetScreen']);
    // The first back is intercepted: it pushes the login and does not remove this screen. The
    // second one acts on the login itself, which closes normally and uncovers this screen again.
    act(() => void nav.back());
    expect(names()).toEqual(['ForgotScreen', 'ResetScreen', 'LoginPage']);
    act(() => void nav.back());
    expect(names()).toEqual(['ForgotScreen', 'ResetScreen']);
  });
});
