/*
 * Checks how the support screen copes with two things that finish late: the stored session and the
 * desk's answer. Both are gated, so each test decides whether the user types or leaves before they
 * complete. The server is shared by the tests, while the held responses, the counter and the
 * preferences start afresh for each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FetchHttpClient, HttpOverrides } from '../platform/http/index.ts';
import { AppNavigator, NavigatorView } from '../platform/navigation/index.ts';
import {
  capacitorPreferenceBackend,
  MemoryPreferenceBackend,
  SharedPreferences,
} from '../platform/preferences/index.ts';
import { ToastHosts } from '../platform/device/index.ts';
import { SupportScreen } from './support_page.tsx';

// A support desk on loopback that holds each request until the test answers it.
let server: Server;
const held: ServerResponse[] = [];
let answered = 0;

beforeAll(async () => {
  server = createServer((req, res) => {
    // The body is not looked at, but it must be drained or the request's "end" event would not
    // fire.
    req.resume();
    req.on('end', () => held.push(res));
    // This counts answers written out by the server, which says nothing yet about the page having
    // handled them.
    res.on('finish', () => answered++);
  });
  // Port 0 lets the system pick a free port, so the address can only be read once listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  HttpOverrides.global = new (class extends HttpOverrides {
    createHttpClient() {
      return new FetchHttpClient();
    }
  })();
  // the settings resolve an unset base to the page's origin; point it at the desk
  Object.defineProperty(window, 'location', { value: new URL(`${base}/`), configurable: true });
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

/** A preferences store whose first load waits until the test lets it finish. */
class SlowBackend extends MemoryPreferenceBackend {
  release!: () => void;
  /**
   * The promise runs its callback at once, so release is set as soon as the object is built. Keep
   * release declared first: under standard class field semantics, a later declaration would reset
   * it to undefined.
   */
  private readonly gate = new Promise<void>((r) => (this.release = r));
  async loadAll() {
    await this.gate;
    return super.loadAll();
  }
}

let prefs: SlowBackend;
beforeEach(() => {
  held.length = 0;
  answered = 0;
  prefs = new SlowBackend();
  // The e-mail is offered only along with the signed-in flag, so both keys are stored.
  prefs.data.set('key_success', 'b:true');
  prefs.data.set('key_email', 's:stored@example.com');
  SharedPreferences.setBackend(prefs);
});
afterEach(() => SharedPreferences.setBackend(capacitorPreferenceBackend));

/**
 * Puts a page beneath the support screen so that a test can pop the screen and still have
 * somewhere to land.
 */
function mount() {
  const navigator = new AppNavigator({});
  void navigator.push(<p>below</p>);
  void navigator.push(<SupportScreen />);
  render(
    <>
      <NavigatorView navigator={navigator} />
      <ToastHosts />
    </>,
  );
  return navigator;
}

const email = () => screen.getByRole('textbox', { name: 'Email' });
/**
 * Gives pending work 50 ms to come through, for checks that something did not happen and so have
 * no change to poll for.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 50)));

describe('the e-mail from the session', () => {
  it('fills an untouched field once the store is read', async () => {
    mount();
    expect(email()).toHaveValue('');
    prefs.release();
    await expect.poll(() => (email() as HTMLInputElement).value).toBe('stored@example.com');
  });

  it('leaves alone what the user typed before the store was read', async () => {
    mount();
    fireEvent.change(email(), { target: { value: 'typed@example.com' } });
    prefs.release();
    await settle();
    expect(email()).toHaveValue('typed@example.com');
  });
});

describe('an answer that comes late', () => {
  it.each([
    { when: 'while the form is open shows its toast', leave: false, toasts: 1 },
    { when: 'after the user has left shows nothing', leave: true, toasts: 0 },
  ])('a refusal that arrives $when', async ({ leave, toasts }) => {
    // Releasing before the mount is fine: the gate is then already open when the store is loaded.
    prefs.release();
    const navigator = mount();
    fireEvent.change(email(), { target: { value: 'me@example.com' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Message' }), {
      target: { value: 'A message long enough to go to the desk.' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    // Leaving must wait until the desk holds the request, so that the screen goes away with a send
    // under way.
    await expect.poll(() => held.length).toBe(1);
    if (leave) act(() => void navigator.pop());
    // The refusal is in the body, under status 200. The text differs between the two cases, so a
    // toast left over from one cannot be counted in the other.
    held[0]
      .writeHead(200, { 'content-type': 'application/json; charset=utf-8' })
      .end(JSON.stringify({ success: false, message: `Mailbox full ${String(leave)}` }));
    await expect.poll(() => answered).toBe(1);
    await settle();
    // nobody is told on a screen that is no longer there
    expect(screen.queryAllByText(`Mailbox full ${String(leave)}`)).toHaveLength(toasts);
  });
});
