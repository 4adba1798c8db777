import { App } from '@capacitor/app';
import { isNative } from '../device/index.ts';

function routeFromUrl(url: string): string | null {
  try {
    return new URL(url).searchParams.get('route');
  } catch {
    return null;
  }
}

/**
 * On phones a deep link can name a route the way `?route=` does in a browser:
 * `atLaunch` gets the one the app was opened with, `later` the ones that
 * arrive while it runs.
 */
export function listenForRouteLinks(
  atLaunch: (route: string) => void,
  later: (route: string) => void,
): void {
  if (!isNative) return;
  void App.getLaunchUrl().then((launch) => {
    const name = launch?.url ? routeFromUrl(launch.url) : null;
    if (name) atLaunch(name);
  });
  void App.addListener('appUrlOpen', ({ url }) => {
    const name = routeFromUrl(url);
    if (name) later(name);
  });
}
