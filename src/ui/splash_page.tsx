/*
 * Shows the logo, then swaps the splash's own stack entry for the prompt screen when the timer
 * runs out, so going back cannot return to it.
 */
import { useEffect } from 'react';
import { useNavigator, useRouteEntry } from '../platform/navigation/index.ts';
import { setStatusBarTransparent } from '../platform/device/index.ts';
import './splash.css';

export const splashMs = 5000;

/** The logo for five seconds, then the prompt screen in its place. */
export function SplashPage() {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  useEffect(() => setStatusBarTransparent(), []);
  useEffect(() => {
    const timer = setTimeout(() => {
      navigator.replaceNamed('scrivora', entry).catch(() => undefined);
    }, splashMs);
    // Without this, a splash unmounted early, or mounted twice in strict mode, would leave a stray
    // timer running.
    return () => clearTimeout(timer);
  }, [navigator, entry]);
  return (
    <div className="splash-page">
      <img src="assets/images/logo.png" width={150} height={150} alt="Scrivora" />
    </div>
  );
}
