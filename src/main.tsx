import {
  StrictMode,
  useEffect,
  useInsertionEffect,
  useLayoutEffect,
  useMemo,
  useState,
} from 'react';
import { createRoot } from 'react-dom/client';
import './app.css';
import { DatabaseHelper } from './extras/db_helper.ts';
import { installPalette } from './extras/palette.ts';
import { startPhoneCopy } from './extras/phone_copy_start.ts';
import {
  AppNavigator,
  connectBackAction,
  connectEdgeSwipe,
  screenTables,
  listenForRouteLinks,
  NavigatorView,
  type ArgumentsOf,
  type RouteTable,
  type ScreenEntry,
  type ScreenTable,
} from './platform/navigation/index.ts';
import {
  isIOS,
  isNative,
  lockPortrait,
  registerServiceWorker,
  ToastHosts,
} from './platform/device/index.ts';
import {
  FetchHttpClient,
  type HttpClient,
  HttpOverrides,
  NativeHttpClient,
} from './platform/http/index.ts';
import { loadFonts, marks } from './platform/page/index.ts';
import { HolderRegistry, RegistryScope, useRead } from './platform/state/index.ts';
import { Themer } from './providers/theme_provider.ts';
import { HistoryPage } from './ui/history_page.tsx';
import { ResultPage } from './ui/result_page.tsx';
import { ScrivoraPage } from './ui/scrivora_page.tsx';
import { SplashPage } from './ui/splash_page.tsx';

/** Every client the app makes, for all four services, comes from here. */
export class MyHttpOverrides extends HttpOverrides {
  createHttpClient(): HttpClient {
    return isNative ? new NativeHttpClient() : new FetchHttpClient();
  }
}

/**
 * Every screen of the app, once: the route that opens it by name, if any, and where its
 * code comes from. What a screen is opened with is read off the screen itself.
 *
 * The splash, the prompt screen and all it opens come with the first page load. The other
 * screens are files of their own, fetched while the splash is up: the first frame waits
 * for less script, and the screens are in by the time anyone asks for them.
 */
const screens = {
  SplashPage: { route: 'Splash', screen: SplashPage },
  ScrivoraPage: { route: 'scrivora', screen: ScrivoraPage },
  ResultPage: { screen: ResultPage },
  HistoryPage: { screen: HistoryPage },
  SplashWithImages: {
    route: 'SplashWithImages',
    load: () => import('./ui/splash_with_images_page.tsx').then((m) => m.SplashWithImages),
  },
  LoginPage: {
    route: 'LoginPage',
    load: () => import('./ui/login_page.tsx').then((m) => m.LoginPage),
  },
  SignupPage: {
    route: 'SignUpPage',
    load: () => import('./ui/signup_page.tsx').then((m) => m.SignupPage),
  },
  ForgotScreen: {
    route: 'ForgotScreen',
    load: () => import('./ui/forgot_password_page.tsx').then((m) => m.ForgotScreen),
  },
  OtpScreen: { load: () => import('./ui/otp_page.tsx').then((m) => m.OtpScreen) },
  ResetScreen: {
    route: 'ResetScreen',
    load: () => import('./ui/reset_Page.tsx').then((m) => m.ResetScreen),
  },
  ProfileScreen: {
    route: 'profile Screen',
    load: () => import('./ui/profile_page.tsx').then((m) => m.ProfileScreen),
  },
  HomePage: { route: 'Home', load: () => import('./ui/home_page.tsx').then((m) => m.HomePage) },
  SupportScreen: {
    route: 'Support',
    load: () => import('./ui/support_page.tsx').then((m) => m.SupportScreen),
  },
  SavedWork: { load: () => import('./ui/saved_work_page.tsx').then((m) => m.SavedWork) },
} satisfies Record<string, ScreenEntry>;

// what `navigator.pushScreen` takes for each screen, for every screen of the app to check
declare module './platform/navigation/index.ts' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ScreenArguments extends ArgumentsOf<typeof screens> {}
}

const tables = screenTables(screens);
export const routeTable: RouteTable = tables.routes;
export const screenTable: ScreenTable = tables.screens;
/** Fetches the screens that are not in the first page load. */
export const preloadScreens = tables.preload;

export const initialRoute = 'Splash';

/** `?route=NAME` (URL-encoded) opens that route instead of the splash screen. */
export function launchRoute(search: string, routes: RouteTable = routeTable): string {
  const asked = new URLSearchParams(search).get('route');
  return asked !== null && Object.prototype.hasOwnProperty.call(routes, asked)
    ? asked
    : initialRoute;
}

function applyTheme(themer: Themer): void {
  const root = document.documentElement;
  root.dataset.theme = themer.activeTheme;
  root.style.colorScheme = themer.activeTheme;
}

/**
 * Puts the palette into the page and names the theme in force on the root; screens paint
 * with the palette's colours for that theme, so a theme switch is a style change, not a
 * redraw (the app theme's colours blend over 200 ms in CSS).
 */
export function ThemeShell({ children }: { children: React.ReactNode }) {
  const themer = useRead(Themer);
  // before any layout effect below, which may read a colour
  useInsertionEffect(() => installPalette(), []);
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
    performance.mark(marks.firstFrame);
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
    () =>
      void Promise.all([preloadScreens(), loadFonts()]).then(() =>
        performance.mark(marks.screensIn),
      ),
    1_000,
  );
  registerServiceWorker();
}
