import { StrictMode, useEffect, useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import './app.css';
import { connectBackAction } from './platform/back_button.ts';
import { listenForRouteLinks } from './platform/deep_link.ts';
import { isNative } from './platform/device.ts';
import { HttpOverrides, type HttpClient } from './platform/http.ts';
import { FetchHttpClient } from './platform/http_fetch.ts';
import { NativeHttpClient } from './platform/http_native.ts';
import { AppNavigator, NavigatorView, type RouteTable } from './platform/navigator.tsx';
import { HolderRegistry, RegistryScope, useWatch } from './platform/registry.tsx';
import { lockPortrait } from './platform/system_ui.ts';
import { ToastHosts } from './platform/toast.tsx';
import { Themer } from './providers/theme_provider.ts';

/** Every client the app makes, for all four services, comes from here. */
export class MyHttpOverrides extends HttpOverrides {
  createHttpClient(): HttpClient {
    return isNative ? new NativeHttpClient() : new FetchHttpClient();
  }
}

interface ScreenModule {
  routes?: RouteTable;
}

// Each screen file publishes its own named routes, so a new screen joins the
// table by existing.
const screenModules = import.meta.glob<ScreenModule>(['./ui/*.tsx', '!./ui/*.test.tsx'], {
  eager: true,
});

export const routeTable: RouteTable = Object.freeze(
  Object.assign({}, ...Object.values(screenModules).map((m) => m.routes ?? {})) as RouteTable,
);

export const initialRoute = 'Splash';

/** `?route=NAME` (URL-encoded) opens that route instead of the splash screen. */
export function launchRoute(search: string, routes: RouteTable = routeTable): string {
  const asked = new URLSearchParams(search).get('route');
  return asked !== null && Object.prototype.hasOwnProperty.call(routes, asked)
    ? asked
    : initialRoute;
}

/** Applies the app theme's own colours; they blend over 200 ms in CSS. */
function ThemeShell({ children }: { children: React.ReactNode }) {
  const themer = useWatch(Themer);
  useEffect(() => {
    document.documentElement.dataset.theme = themer.activeTheme;
    document.documentElement.style.colorScheme = themer.activeTheme;
  });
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
}
