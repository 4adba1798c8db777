// The account screens of password recovery and the profile, drawn over the app's own
// navigator and holders, against a real account service on loopback. Importing this gives
// a test file the service and a fresh session for each of its tests.
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { IncomingMessage } from 'node:http';
import type { ReactNode } from 'react';
import { toast } from 'sonner';
import { afterEach, expect } from 'vitest';
import { screenTable } from '../src/main.tsx';
import { ToastHosts } from '../src/platform/device/index.ts';
import { AppNavigator, NavigatorView, type RouteTable } from '../src/platform/navigation/index.ts';
import { HolderRegistry, RegistryScope } from '../src/platform/state/index.ts';
import { ForgotScreen } from '../src/ui/forgot_password_page.tsx';
import { ProfileScreen } from '../src/ui/profile_page.tsx';
import { ResetScreen } from '../src/ui/reset_Page.tsx';
import { loopbackService, type Handler } from './loopback_service.ts';
import { emptySessionEachTest } from './session_stores.ts';

interface Seen {
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}
// A real account service on loopback that answers each request with the next handler.
export const { handlers, seen } = loopbackService((req, body): Seen => ({
  url: req.url ?? '',
  headers: req.headers,
  body: body.toString('utf8'),
}));

emptySessionEachTest();
// the toast list outlives a test: one that is not dismissed shows again in the next
afterEach(() => void toast.dismiss());

export const noAnswer: Handler = (req) => req.socket.destroy();
export const notJson: Handler = (_req, _body, res) =>
  res.writeHead(200, { 'content-type': 'text/html' }).end('<html>maintenance</html>');

/** Keeps the next request waiting until the test answers it. */
export function hold() {
  let release: (handler: Handler) => void = () => undefined;
  const arrived = new Promise<void>((resolve) => {
    handlers.push((req, body, res) => {
      release = (handler) => handler(req, body, res);
      resolve();
    });
  });
  return { arrived, answer: (handler: Handler) => act(async () => release(handler)) };
}

const routes: RouteTable = {
  ForgotScreen: () => <ForgotScreen />,
  ResetScreen: () => <ResetScreen />,
  'profile Screen': () => <ProfileScreen />,
  LoginPage: () => <p>login screen</p>,
  Below: () => <p>screen below</p>,
};

/** The app with these routes, then maybe one screen opened directly, one over the other. */
export function app(stack: string[], top?: ReactNode, registry = new HolderRegistry()) {
  const nav = new AppNavigator(routes, screenTable);
  for (const name of stack) void nav.pushNamed(name);
  if (top) void nav.push(top);
  const user = userEvent.setup();
  render(
    <RegistryScope registry={registry}>
      <NavigatorView navigator={nav} />
      <ToastHosts />
    </RegistryScope>,
  );
  const names = () => nav.stack.map((e) => e.name ?? e.kind);
  return { registry, nav, user, names };
}

export async function toastAt(text: string, place: 'top' | 'bottom') {
  const shown = await screen.findByText(text);
  const toaster = shown.closest('[data-sonner-toaster]');
  expect(toaster).toHaveAttribute('data-y-position', place);
  return shown.closest('[data-sonner-toast]') as HTMLElement;
}

export const button = (name: string) => screen.getByRole('button', { name });
export const generic = 'Something went wrong.Try again!';
