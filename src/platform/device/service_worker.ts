import { isNative } from './device.ts';

/**
 * Lets the web build start again without a network. The phone shells serve the app's files
 * from the app itself, so they never get a worker; nor does the development server, which
 * has no built worker to give.
 */
export function registerServiceWorker(): void {
  if (isNative || !import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = () => {
    // Without a worker the app runs as before and only needs the network to start.
    navigator.serviceWorker.register('./sw.js', { scope: './' }).catch(() => undefined);
  };
  // after the page has loaded, so the copying never competes with the first screen
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
