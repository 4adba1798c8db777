/*
 * Covers the three jobs of SignupProvider: registering over HTTP, showing a message for a limited
 * time, and switching password visibility. Registration runs against a loopback service whose
 * replies are queued per test, and the outcome is read from signup.account, the notifications and
 * the stores. The timing tests replace the timers with fake ones and step through them, so exact
 * limits can be checked without waiting. Real timers are restored after each test, which the
 * network tests rely on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emptySessionEachTest } from '../../test/session_stores.ts';
import { welcomeAnswer } from '../../test/accounts.ts';
import { json, loopbackService, type Handler } from '../../test/loopback_service.ts';
import { MyPref } from '../extras/my_pref.ts';
import { eyeHideIcon, eyeShowIcon, SignupProvider } from './signup_provider.ts';

// A real service on loopback that answers each request with the next handler.
const { handlers, seen: seen } = loopbackService((req, body) => ({
  url: req.url ?? '',
  contentType: req.headers['content-type'] ?? '',
  body,
}));

const stores = emptySessionEachTest();

beforeEach(() => {});
// Runs after every test in the file, including those in nested blocks that turn on fake timers, so
// no fake clock carries over.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const welcome = welcomeAnswer('Your account has been created.', {
  userId: '0042',
  words: '9007199254740993',
  role: 'free',
  token: 'top-level-token',
});

function watched() {
  const signup = new SignupProvider();
  const loading: boolean[] = [];
  // Samples the flag at each notification, so a repeated value means a notification without a
  // change of the flag.
  signup.addListener(() => loading.push(signup.signUpLoading));
  return { signup, loading };
}

describe('makeUserSignup', () => {
  it('posts the form in the standard encoding and keeps and saves a good answer', async () => {
    const { signup, loading } = watched();
    // Puts a second token under "data"; the record and the credentials must both hold the
    // top-level one.
    handlers.push(json({ ...welcome, data: { ...welcome.data, token: 'inner' } }));
    await signup.makeUserSignup(['ann+1@example.test', 'p&ss wörd=ü😀']);
    expect(seen[0].url).toBe('/api/register_user_essay');
    expect(seen[0].contentType).toBe('application/x-www-form-urlencoded; charset=utf-8');
    // The + of the address becomes %2B because a bare + stands for a space. Other characters are
    // escaped as UTF-8 bytes: ö gives two (C3 B6) and the emoji four (F0 9F 98 80).
    expect(seen[0].body.toString('latin1')).toBe(
      'email=ann%2B1%40example.test&password=p%26ss+w%C3%B6rd%3D%C3%BC%F0%9F%98%80',
    );
    expect(signup.account).toMatchObject({
      success: true,
      message: 'Your account has been created.',
      userId: '0042',
      fullName: '',
      remainingWords: 9007199254740993n,
      remainingEssays: 3n,
      token: 'top-level-token',
    });
    // on at the start, then off, then the extra notification
    expect(loading).toEqual([true, false, false]);
    expect(signup.errorMessage).toBe('');
    await vi.waitFor(() =>
      expect(stores.credentials.data.get('key_token')).toBe('top-level-token'),
    );
    // Reads the account back through MyPref, so the counter 9007199254740993, which is 2^53 + 1,
    // has to survive both the answer and the store without rounding.
    expect(await MyPref.getUserInfoFromSP()).toMatchObject({
      userId: '0042',
      email: 'ann@example.test',
      remainingWords: 9007199254740993n,
      remainingEssays: 3n,
      role: 'free',
    });
  });

  // Each row alters one thing in an otherwise usable reply, or breaks the reply altogether. The
  // text shows which message wins: the server's own if it is a string, even when "success" has the
  // wrong type, otherwise the one with the status code. With no reply at all there is no status to
  // name, so the connection text is used.
  it.each<[string, Handler, string]>([
    [
      'a refusal',
      json({ success: false, message: 'An account with this email address already exists.' }),
      'An account with this email address already exists.',
    ],
    ['status 500', json(welcome, 500), 'Request cannot be processed try again: 500'],
    ['not JSON', json('<html>busy</html>'), 'Request cannot be processed try again: 200'],
    ['a JSON array', json('[true]'), 'Request cannot be processed try again: 200'],
    [
      '"success" as text, with a message',
      json({ success: 'true', message: 'Try later' }),
      'Try later',
    ],
    [
      '"success" missing, no message',
      json({ message: 7 }),
      'Request cannot be processed try again: 200',
    ],
    [
      'a counter that is not decimal',
      json({ ...welcome, data: { ...welcome.data, remaining_essay_free: '3.5' } }),
      'Request cannot be processed try again: 200',
    ],
    [
      'the id as a number',
      json({ ...welcome, data: { ...welcome.data, user_id: 42 } }),
      'Request cannot be processed try again: 200',
    ],
    [
      'the token only inside "data"',
      json({ ...welcome, token: undefined, data: { ...welcome.data, token: 't' } }),
      'Request cannot be processed try again: 200',
    ],
    [
      'the connection dropped',
      (req) => req.socket.destroy(),
      'Could not reach the server. Check your connection and try again.',
    ],
  ])('%s ends the wait with a failed record and saves nothing', async (_what, handler, text) => {
    const { signup, loading } = watched();
    handlers.push(handler);
    await signup.makeUserSignup(['ann@example.test', 'secret1']);
    expect(signup.account).toMatchObject({
      success: false,
      message: text,
      userId: '',
      email: '',
      remainingWords: 0n,
      remainingEssays: 0n,
      token: '',
    });
    expect(loading).toEqual([true, false, false]);
    // the screen shows it; the holder leaves its message line alone
    expect(signup.errorMessage).toBe('');
    // Saving is not awaited by makeUserSignup, so a save started by mistake could land later; the
    // short pause gives it time to show up before the stores are checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(stores.prefs.data.size).toBe(0);
    expect(stores.credentials.data.size).toBe(0);
  });

  it('a failure after an earlier success replaces the record', async () => {
    const { signup } = watched();
    // The second reply has an empty body, so no server message is available and the text falls
    // back to the status, 502.
    handlers.push(json(welcome), json({}, 502));
    await signup.makeUserSignup(['ann@example.test', 'secret1']);
    await signup.makeUserSignup(['ann@example.test', 'secret1']);
    expect(signup.account.success).toBe(false);
    expect(signup.account.message).toBe('Request cannot be processed try again: 502');
  });

  it('gives up on a silent service after 30 s', async () => {
    // Only these two functions are faked. The request travels over a real socket, so the rest of
    // the event loop has to keep running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { signup, loading } = watched();
    // This handler never answers; it only reports that the request has reached the service. By
    // then the request's timeout is already running on the fake clock.
    const arrived = new Promise<void>((r) => handlers.push(() => r()));
    const done = signup.makeUserSignup(['ann@example.test', 'secret1']);
    await arrived;
    vi.advanceTimersByTime(29_999);
    // Lets pending promise callbacks run, so that a timeout fired too early would have a chance to
    // begin settling before the flag is checked.
    await Promise.resolve();
    expect(signup.signUpLoading).toBe(true);
    // The last millisecond completes 30,000 and sets off the timeout.
    vi.advanceTimersByTime(1);
    await done;
    expect(signup.account.message).toBe(
      'Could not reach the server. Check your connection and try again.',
    );
    expect(loading).toEqual([true, false, false]);
  });
});

describe('the message line', () => {
  // Has to come before setErrorMsg is called, since a timer started on the real clock would not
  // follow advanceTimersByTime.
  beforeEach(() => vi.useFakeTimers());

  it('clears a message 3 s after it was set', () => {
    const signup = new SignupProvider();
    signup.setErrorMsg('Please enter email');
    // One millisecond short of errorMessageMs the text must still stand; the next step reaches the
    // limit exactly.
    vi.advanceTimersByTime(2999);
    expect(signup.errorMessage).toBe('Please enter email');
    vi.advanceTimersByTime(1);
    expect(signup.errorMessage).toBe('');
  });

  it('lets an earlier timer clear a newer message early', () => {
    const signup = new SignupProvider();
    const shown: string[] = [];
    signup.addListener(() => shown.push(signup.errorMessage));
    signup.setErrorMsg('Fields must be filled');
    vi.advanceTimersByTime(2000);
    signup.setErrorMsg('Please enter email');
    // The first timer started at 0 and is due at 3000. The second message came at 2000, so it is
    // cleared after only 1000 ms of its own time.
    vi.advanceTimersByTime(1000);
    expect(signup.errorMessage).toBe('');
    // the second message's own timer still runs out, and clears again
    vi.advanceTimersByTime(2000);
    // Four notifications: two messages, the clearing at 3000 and another at 5000, which notifies
    // although the line is already empty.
    expect(shown).toEqual(['Fields must be filled', 'Please enter email', '', '']);
  });
});

describe('password visibility', () => {
  type Step = 'setShowPass' | 'setShowPass2' | 'setDefaultshowPass';
  // The steps run in order on a new holder, which starts with both passwords hidden and the show
  // picture. A toggle picks the picture from its own flag after flipping it, so the first tap
  // makes hidePass false and writes the show picture that was already there. The second makes it
  // true and writes the hide picture. Since there is one picture for both flags, the last toggle
  // decides it.
  it.each<[string, Step[], { hidePass: boolean; hidePass2: boolean; eyeIcon: string }]>([
    ['at first', [], { hidePass: true, hidePass2: true, eyeIcon: eyeShowIcon }],
    [
      'the first tap shows and keeps the picture',
      ['setShowPass'],
      { hidePass: false, hidePass2: true, eyeIcon: eyeShowIcon },
    ],
    [
      'the second tap hides and shows the other picture',
      ['setShowPass', 'setShowPass'],
      { hidePass: true, hidePass2: true, eyeIcon: eyeHideIcon },
    ],
    [
      'both toggles write the one picture',
      ['setShowPass', 'setShowPass', 'setShowPass2'],
      { hidePass: true, hidePass2: false, eyeIcon: eyeShowIcon },
    ],
    [
      'the reset hides both and leaves the picture',
      ['setShowPass', 'setShowPass2', 'setShowPass2', 'setDefaultshowPass'],
      { hidePass: true, hidePass2: true, eyeIcon: eyeHideIcon },
    ],
  ])('%s', (_what, steps, state) => {
    const signup = new SignupProvider();
    for (const step of steps) signup[step]();
    expect({
      hidePass: signup.hidePass,
      hidePass2: signup.hidePass2,
      eyeIcon: signup.eyeIcon,
    }).toEqual(state);
  });

  it('tells its listeners of a toggle but not of the reset', () => {
    const signup = new SignupProvider();
    let told = 0;
    signup.addListener(() => told++);
    signup.setShowPass();
    signup.setShowPass2();
    expect(told).toBe(2);
    // The reset changes the flags silently, so a screen that is already drawn does not learn of it
    // through its listener.
    signup.setDefaultshowPass();
    expect(told).toBe(2);
  });
});
