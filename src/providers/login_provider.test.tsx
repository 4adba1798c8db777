/*
 * Sends logins through the account service to a loopback server and checks the request, the
 * account record, what reaches the stores and the loading notifications. A test queues one handler
 * for each request it will make, calls makeUserLogin, then looks at seen, login.account and
 * stores. The toast hosts are rendered before each test, so a toast raised during a login would be
 * found in the page.
 */
import { render } from '@testing-library/react';
import { toast } from 'sonner';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emptySessionEachTest } from '../../test/session_stores.ts';
import { welcomeAnswer } from '../../test/accounts.ts';
import { json, loopbackService, type Handler } from '../../test/loopback_service.ts';
import { ToastHosts } from '../platform/device/index.ts';
import { LoginProvider } from './login_provider.ts';

// A real service on loopback that answers each request with the next handler.
const { handlers, seen: seen } = loopbackService((req, body) => ({
  url: req.url ?? '',
  contentType: req.headers['content-type'] ?? '',
  body,
}));

const stores = emptySessionEachTest();

const toasts = () => document.querySelectorAll('[data-sonner-toast]');

beforeEach(() => {
  render(<ToastHosts />);
});
// the toast list outlives a test: one that is not dismissed shows again in the next
afterEach(() => void toast.dismiss());

const answer = welcomeAnswer('You are logged in.', { token: 'top-level-token' });
// a token under "data" too, which is not the one to keep
const welcome = { ...answer, data: { ...answer.data, token: 'not-this-one' } };

function watched() {
  const login = new LoginProvider();
  const loading: boolean[] = [];
  login.addListener(() => loading.push(login.loginLoading));
  return { login, loading };
}

describe('makeUserLogin', () => {
  it('posts e-mail then password, reads the token from the top level and saves the account', async () => {
    const { login, loading } = watched();
    handlers.push(json(welcome));
    await login.makeUserLogin(['ann@example.test', 'a b&c=d']);
    expect(seen[0]).toMatchObject({
      url: '/api/login_user_essay',
      contentType: 'application/x-www-form-urlencoded; charset=utf-8',
    });
    // Form encoding writes the space as + and turns & and = into %26 and %3D, so the password 'a
    // b&c=d' cannot break up into further fields.
    expect(seen[0].body.toString('latin1')).toBe('email=ann%40example.test&password=a+b%26c%3Dd');
    expect(login.account).toMatchObject({
      success: true,
      userId: '17',
      remainingWords: 1200n,
      remainingEssays: 3n,
      role: 'student',
      token: 'top-level-token',
    });
    // One true as the request starts, then two falses: _notifyListener tells once through
    // setLoginLoading(false) and once more itself.
    expect(loading).toEqual([true, false, false]);
    // keepAccount does not wait for the save, so makeUserLogin may resolve before the stores are
    // written; both checks have to poll.
    await vi.waitFor(() =>
      expect(stores.credentials.data.get('key_token')).toBe('top-level-token'),
    );
    await vi.waitFor(() => expect(stores.prefs.data.size).toBe(8));
    expect(Object.fromEntries(stores.prefs.data)).toEqual({
      key_success: 'b:true',
      key_message: 's:You are logged in.',
      key_id: 's:17',
      key_email: 's:ann@example.test',
      key_fullname: 's:',
      key_words: 'i:1200',
      key_essay: 'i:3',
      key_role: 's:student',
    });
    expect(toasts()).toHaveLength(0);
  });

  // The rows ending in 200 arrive with a good status but a body that is refused.
  // 9223372036854775808 is 2^63, one more than a signed 64-bit integer holds. A destroyed socket
  // leaves no status to name, hence the different text.
  it.each<[string, Handler, string]>([
    [
      'a refusal',
      json({ success: false, message: 'The password is not right.' }),
      'The password is not right.',
    ],
    ['status 500', json(welcome, 500), 'Request cannot be processed try again: 500'],
    ['not JSON', json('{"success":true,'), 'Request cannot be processed try again: 200'],
    ['"success" as a number', json({ success: 1 }), 'Request cannot be processed try again: 200'],
    [
      'an e-mail missing under "data"',
      json({ ...welcome, data: { ...welcome.data, email: undefined } }),
      'Request cannot be processed try again: 200',
    ],
    [
      'a counter beyond 64 bits',
      json({
        ...welcome,
        data: { ...welcome.data, remaining_premium_words: '9223372036854775808' },
      }),
      'Request cannot be processed try again: 200',
    ],
    [
      'no answer at all',
      (req) => req.socket.destroy(),
      'Could not reach the server. Check your connection and try again.',
    ],
  ])('%s: a failed record with what to tell, nothing saved', async (_w, handler, text) => {
    const { login, loading } = watched();
    handlers.push(handler);
    await login.makeUserLogin(['ann@example.test', 'secret1']);
    // The status 500 row carries a complete good account in its body, so the empty token shows
    // that none of it was taken.
    expect(login.account).toMatchObject({ success: false, message: text, token: '' });
    expect(loading).toEqual([true, false, false]);
    // the screen tells it; the holder shows nothing of its own
    expect(toasts()).toHaveLength(0);
    // No polling is needed: for a failed result keepAccount returns before it starts a save, so no
    // write can still be on its way.
    expect(stores.prefs.data.size).toBe(0);
    expect(stores.credentials.data.size).toBe(0);
  });

  it('a 500 after an earlier success does not count as a login', async () => {
    const { login } = watched();
    handlers.push(json(welcome), json(welcome, 500));
    await login.makeUserLogin(['ann@example.test', 'secret1']);
    await login.makeUserLogin(['ann@example.test', 'secret1']);
    expect(login.account.success).toBe(false);
    expect(login.account.message).toBe('Request cannot be processed try again: 500');
  });

  it('two requests at once each end the wait; the later answer decides', async () => {
    const { login, loading } = watched();
    let releaseFirst!: () => void;
    // This handler sends nothing and only keeps a function that will, so the first login stays
    // open until releaseFirst is called.
    handlers.push((q, b, res) => {
      releaseFirst = () => json({ success: false, message: 'first' })(q, b, res);
    });
    const first = login.makeUserLogin(['ann@example.test', 'secret1']);
    // The second login waits until the server has seen the first; sent together, they could arrive
    // in the other order and swap handlers.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    handlers.push(json(welcome));
    await login.makeUserLogin(['ann@example.test', 'secret1']);
    // The flag is a plain boolean, not a count of open requests, so the second answer clears it
    // while the first is still pending.
    expect(login.loginLoading).toBe(false);
    expect(login.account.success).toBe(true);
    releaseFirst();
    await first;
    expect(login.account.message).toBe('first');
    // Two trues for the two starts, then two falses for each of the two answers: six in all.
    expect(loading).toEqual([true, true, false, false, false, false]);
  });
});
