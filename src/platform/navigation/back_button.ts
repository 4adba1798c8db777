import { App } from '@capacitor/app';
import { exitApp, isNative } from '../device/index.ts';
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
  let armed = true;
  const onPop = () => {
    if (navigator.back()) {
      history.pushState(guard, '');
      return;
    }
    armed = false;
    exitApp();
  };
  // A tab that opened on the app has nothing to go back to, so leaving it does nothing and
  // the app stays without its guard. Once there is a screen or dialog to close again,
  // the guard goes back, or the next back would leave instead of closing it.
  const onStack = () => {
    if (armed || navigator.stack.length < 2) return;
    armed = true;
    history.pushState(guard, '');
  };
  window.addEventListener('popstate', onPop);
  navigator.addListener(onStack);
  return () => {
    window.removeEventListener('popstate', onPop);
    navigator.removeListener(onStack);
  };
}
