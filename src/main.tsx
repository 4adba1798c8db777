import {
  createElement,
  StrictMode,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { createRoot } from 'react-dom/client';
import './app.css';
import { DatabaseHelper } from './extras/db_helper.ts';
import { startPhoneCopy } from './extras/phone_copy_start.ts';
import { connectBackAction } from './platform/navigation/index.ts';
import { listenForRouteLinks } from './platform/navigation/index.ts';
import { isIOS, isNative } from './platform/device/index.ts';
import { connectEdgeSwipe } from './platform/navigation/index.ts';
import { HttpOverrides, type HttpClient } from './platform/http/index.ts';
import { FetchHttpClient } from './platform/http/index.ts';
import { NativeHttpClient } from './platform/http/index.ts';
import {
  AppNavigator,
  NavigatorView,
  type RouteTable,
  type ScreenTable,
} from './platform/navigation/index.ts';
import { HolderRegistry, RegistryScope, useRead } from './platform/state/index.ts';
import { laterRoutes, laterScreens } from './platform/navigation/index.ts';
import { registerServiceWorker } from './platform/device/index.ts';
import { lockPortrait } from './platform/device/index.ts';
import { ToastHosts } from './platform/device/index.ts';
import { Themer } from './providers/theme_provider.ts';
import type { ForgotScreen } from './ui/forgot_password_page.tsx';
import { HistoryPage } from './ui/history_page.tsx';
import type { OtpScreen } from './ui/otp_page.tsx';
import { ResultPage } from './ui/result_page.tsx';
import type { SavedWork } from './ui/saved_work_page.tsx';
import { routes as promptRoutes, ScrivoraPage } from './ui/scrivora_page.tsx';
import { routes as splashRoutes } from './ui/splash_page.tsx';
import type { SupportScreen } from './ui/support_page.tsx';

/** What a screen is opened with: its props, or nothing. */
type ArgsOf<S extends (...props: never[]) => ReactNode> =
  Parameters<S> extends [infer P] ? P : Record<string, never>;

declare module './platform/navigation/route_stack.ts' {
  interface ScreenArguments {
    ResultPage: ArgsOf<typeof ResultPage>;
    HistoryPage: ArgsOf<typeof HistoryPage>;
    ScrivoraPage: ArgsOf<typeof ScrivoraPage>;
    SavedWork: ArgsOf<typeof SavedWork>;
    SupportScreen: ArgsOf<typeof SupportScreen>;
    ForgotScreen: ArgsOf<typeof ForgotScreen>;
    OtpScreen: ArgsOf<typeof OtpScreen>;
  }
}

/** Every client the app makes, for all four services, comes from here. */
export class MyHttpOverrides extends HttpOverrides {
  createHttpClient(): HttpClient {
    return isNative ? new NativeHttpClient() : new FetchHttpClient();
  }
}

// The splash, the prompt screen and all it opens come with the first page load. The other
// screens are files of their own, fetched while the splash is up: the first frame waits
// for less script, and the screens are in by the time anyone asks for them.
const later = laterRoutes({
  SplashWithImages: () => import('./ui/splash_with_images_page.tsx'),
  LoginPage: () => import('./ui/login_page.tsx'),
  SignUpPage: () => import('./ui/signup_page.tsx'),
  ForgotScreen: () => import('./ui/forgot_password_page.tsx'),
  ResetScreen: () => import('./ui/reset_Page.tsx'),
  'profile Screen': () => import('./ui/profile_page.tsx'),
  Home: () => import('./ui/home_page.tsx'),
  Support: () => import('./ui/support_page.tsx'),
});

export const routeTable: RouteTable = Object.freeze({
  ...splashRoutes,
  ...promptRoutes,
  ...later.table,
});

const builder =
  <P extends object>(screen: (props: P) => ReactNode) =>
  (args: P) =>
    createElement(screen, args);

// Screens that screens open with arguments, built here so that none imports another.
const laterScreen = laterScreens({
  SavedWork: () => import('./ui/saved_work_page.tsx').then((m) => builder(m.SavedWork)),
  SupportScreen: () => import('./ui/support_page.tsx').then((m) => builder(m.SupportScreen)),
  ForgotScreen: () => import('./ui/forgot_password_page.tsx').then((m) => builder(m.ForgotScreen)),
  OtpScreen: () => import('./ui/otp_page.tsx').then((m) => builder(m.OtpScreen)),
});

export const screenTable: ScreenTable = Object.freeze({
  ResultPage: builder(ResultPage),
  HistoryPage: builder(HistoryPage),
  ScrivoraPage: builder(ScrivoraPage),
  ...laterScreen.table,
});

/** Fetches the screens that are not in the first page load. */
export const preloadScreens = () =>
  Promise.all([later.preload(), laterScreen.preload()]).then(() => undefined);

export const initialRoute = 'Splash';

/** `?route=NAME` (URL-encoded) opens that route instead of the splash screen. */
export function launchRoute(search: string, routes: RouteTable = routeTable): string {
  const asked = new URLSearchParams(search).get('route');
  return asked !== null && Object.prototype.hasOwnProperty.call(routes, asked)
    ? asked
    : initialRoute;
}

/** The CSS custom property each of the theme's colours is written to. */
export const themeProperties = {
  surfaceColor: '--themer-surface',
  roundButtonColor: '--themer-round-button',
  accentColor: '--themer-accent',
  textColor: '--themer-text',
  buttonColor: '--themer-button',
} as const;

function applyTheme(themer: Themer): void {
  const root = document.documentElement;
  root.dataset.theme = themer.activeTheme;
  root.style.colorScheme = themer.activeTheme;
  for (const [field, property] of Object.entries(themeProperties)) {
    root.style.setProperty(property, themer[field as keyof typeof themeProperties]);
  }
}

/**
 * Writes the theme's colours onto the root as custom properties; screens paint with
 * those, so a theme switch is a style change, not a redraw (they blend over 200 ms in CSS).
 */
export function ThemeShell({ children }: { children: React.ReactNode }) {
  const themer = useRead(Themer);
  useLayoutEffect(() => {
    const apply = () => applyTheme(themer);
    apply();
    themer.addListener(apply);
    return () => themer.removeListener(apply);
  }, [themer]);
  return <div className="app-shell">{children}</div>;
}

export interface MyAppProps {
  registry?: HolderRegistry;
  navigator?: AppNavigator;
}

export function MyApp({ registry: givenRegistry, navigator: givenNavigator }: MyAppProps) {
  const [registry] = useState(() => {
    const r = givenRegistry ?? new HolderRegistry();
    // the shell itself reads the theme, so it is the one holder made at start
    r.get(Themer);
    return r;
  });
  useEffect(() => {
    lockPortrait();
    // React's splash now stands where the static one was
    document.getElementById('boot-splash')?.remove();
    performance.mark('scrivora:first-frame');
  }, []);
  const navigator = useMemo(() => {
    if (givenNavigator) return givenNavigator;
    const nav = new AppNavigator(routeTable, screenTable);
    void nav.pushNamed(launchRoute(location.search));
    return nav;
  }, [givenNavigator]);
  return (
    <RegistryScope registry={registry}>
      <ThemeShell>
        <NavigatorView navigator={navigator} />
        <ToastHosts />
      </ThemeShell>
    </RegistryScope>
  );
}

export function main(): void {
  HttpOverrides.global = new MyHttpOverrides();
  document.title = 'Scrivora';
  const navigator = new AppNavigator(routeTable, screenTable);
  void navigator.pushNamed(launchRoute(location.search));
  connectBackAction(navigator);
  if (isIOS) connectEdgeSwipe(navigator);
  listenForRouteLinks(
    (name) => {
      if (navigator.hasRoute(name)) void navigator.pushNamedAndRemoveAll(name);
    },
    (name) => {
      if (navigator.hasRoute(name)) void navigator.pushNamed(name);
    },
  );
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp navigator={navigator} />
    </StrictMode>,
  );
  // the worker, the wasm and the file open behind the first screen, so the first essay
  // is stored as fast as any later one; a failed open is tried again on the next use
  startPhoneCopy();
  void DatabaseHelper.instance.database.catch(() => undefined);
  // well after the first frame, while the splash still holds the screen; the bench waits
  // for the mark, so that a figure it takes of a screen is not one of the start-up too
  setTimeout(
    () => void preloadScreens().then(() => performance.mark('scrivora:screens-in')),
    1_000,
  );
  registerServiceWorker();
}
