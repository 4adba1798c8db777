import { App } from '@capacitor/app';
import { exitApp } from './app_info.ts';
import { isNative } from './device.ts';
import type { AppNavigator } from './navigator.tsx';

const guard = { scrivora: 'guard' };

/**
 * Feeds the platform's back action to the navigator: the Android back button,
 * or the browser's back (a guard history entry turns it into a popstate we can
 * answer). When the navigator has nothing left, the app is left.
 */
export function connectBackAction(navigator: AppNavigator): () => void {
  if (isNative) {
    const handle = App.addListener('backButton', () => {
      if (!navigator.back()) exitApp();
    });
    return () => void handle.then((h) => h.remove());
  }
  history.replaceState({ scrivora: 'base' }, '');
  history.pushState(guard, '');
  const onPop = () => {
    if (navigator.back()) history.pushState(guard, '');
    else exitApp();
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}
