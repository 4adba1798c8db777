import { StrictMode, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import './app.css';
import { connectBackAction } from './platform/back_button.ts';
import { listenForRouteLinks } from './platform/deep_link.ts';
import { isNative } from './platform/device.ts';
import { HttpOverrides, type HttpClient } from './platform/http.ts';
import { FetchHttpClient } from './platform/http_fetch.ts';
import { NativeHttpClient } from './platform/http_native.ts';
import { AppNavigator, NavigatorView, type RouteTable } from './platform/navigator.tsx';
import { HolderRegistry, RegistryScope, useRead } from './platform/registry.tsx';
import { laterRoutes } from './platform/later_routes.tsx';
import { registerServiceWorker } from './platform/service_worker.ts';
import { lockPortrait } from './platform/system_ui.ts';
import { ToastHosts } from './platform/toast.tsx';
import { Themer } from './providers/theme_provider.ts';
import { routes as promptRoutes } from './ui/scrivora_page.tsx';
import { routes as splashRoutes } from './ui/splash_page.tsx';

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

/** Fetches the screens that are not in the first page load. */
export const preloadScreens = () => later.preload();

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
function ThemeShell({ children }: { children: React.ReactNode }) {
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
    lockPortrait();
    const r = givenRegistry ?? new HolderRegistry();
    // the shell itself reads the theme, so it is the one holder made at start
    r.get(Themer);
    return r;
  });
  useEffect(() => {
    // React's splash now stands where the static one was
    document.getElementById('boot-splash')?.remove();
    performance.mark('scrivora:first-frame');
  }, []);
  const navigator = useMemo(() => {
    if (givenNavigator) return givenNavigator;
    const nav = new AppNavigator(routeTable);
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
  const navigator = new AppNavigator(routeTable);
  void navigator.pushNamed(launchRoute(location.search));
  connectBackAction(navigator);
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
  // well after the first frame, while the splash still holds the screen
  setTimeout(() => void preloadScreens(), 1_000);
  registerServiceWorker();
}
