import type { AppNavigator } from './navigator.tsx';

/** How far in from the left edge a finger may land and still start the swipe. */
export const edgeStartPx = 24;
/** How far it must travel to the right before lifting for the swipe to count. */
export const edgeSwipePx = 60;

/**
 * iOS has no back button and the web view no back swipe of its own, so screens without
 * a back arrow would be traps. A finger that lands at the left edge and is drawn to the
 * right, more across than down, is the back action, with everything the back action
 * does: a screen may take it, a dialog closes first. At the bottom of the stack it does
 * nothing (an iOS app is never left from inside).
 */
export function connectEdgeSwipe(navigator: AppNavigator, target: EventTarget = window) {
  let start: { id: number; x: number; y: number } | null = null;
  let last = { x: 0, y: 0 };

  const onStart = (event: Event) => {
    const { touches } = event as TouchEvent;
    const touch = touches[0];
    // a second finger makes it a pinch or a scroll, not a swipe
    start =
      touches.length === 1 && touch.clientX <= edgeStartPx
        ? { id: touch.identifier, x: touch.clientX, y: touch.clientY }
        : null;
    if (start) last = { x: touch.clientX, y: touch.clientY };
  };
  const onMove = (event: Event) => {
    if (!start) return;
    const { touches } = event as TouchEvent;
    const id = start.id;
    const touch = [...touches].find((t) => t.identifier === id);
    if (touches.length !== 1 || !touch) {
      start = null;
      return;
    }
    last = { x: touch.clientX, y: touch.clientY };
  };
  const onEnd = () => {
    if (!start) return;
    const dx = last.x - start.x;
    const dy = Math.abs(last.y - start.y);
    start = null;
    if (dx >= edgeSwipePx && dx > dy) navigator.back();
  };
  // the system took the touch (a call, its own gesture): nothing was swiped
  const onCancel = () => {
    start = null;
  };

  const listeners: [string, (event: Event) => void][] = [
    ['touchstart', onStart],
    ['touchmove', onMove],
    ['touchend', onEnd],
    ['touchcancel', onCancel],
  ];
  // passive: the swipe only watches, it never holds up a scroll
  for (const [type, listener] of listeners) {
    target.addEventListener(type, listener, { passive: true, capture: true });
  }
  return () => {
    for (const [type, listener] of listeners) {
      target.removeEventListener(type, listener, { capture: true });
    }
  };
}
