import { useEffect, useLayoutEffect, useRef } from 'react';
import type { RouteEntry } from './route_stack.ts';

// Where the focus goes as the stack moves. Without this it stays on a control of a screen
// that has just turned inert or left the page, and a keyboard or a screen reader is lost:
// a new screen or dialog takes it, and closing one hands it back to what opened it.

const controls =
  'button:not([disabled]), a[href], input:not([type="hidden"]):not([disabled]), ' +
  'textarea:not([disabled]), select:not([disabled]), [role="switch"], [tabindex="0"]';
const headings = 'h1, h2, h3, [role="heading"]';

/** The element that draws an entry, found by the key the stack's view gives it. */
export const entryElement = (entry: RouteEntry): HTMLElement | null =>
  document.querySelector<HTMLElement>(`[data-entry-key="${entry.key}"]`);

const shown = (el: HTMLElement) =>
  el.isConnected && !el.closest('[inert], [aria-hidden="true"]') && el.getClientRects().length > 0;

/** The controls of a container that Tab reaches, in order. */
export function tabbable(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(controls)].filter(
    (el) => el.tabIndex >= 0 && shown(el),
  );
}

/**
 * What a new entry's focus lands on: a dialog's first control (its text names it), a
 * screen's first heading, or else its first control.
 */
function landing(entry: RouteEntry, container: HTMLElement): HTMLElement | null {
  if (entry.kind === 'screen') {
    const heading = [...container.querySelectorAll<HTMLElement>(headings)].find(
      (el) => shown(el) && el.textContent?.trim(),
    );
    if (heading) {
      // a heading is no control: reached by a script, never by Tab
      if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
      return heading;
    }
  }
  return tabbable(container)[0] ?? null;
}

/**
 * Focuses the entry's landing place, now or, for a screen whose file is still coming, as
 * soon as something to land on is drawn. A screen that puts the focus in a field of its own
 * keeps it there. While the entry is on top, a focus dropped because its control went away
 * or turned inert (a cover taken down, say) lands again. Returns what stops the watch.
 */
function focusEntry(entry: RouteEntry): () => void {
  const container = entryElement(entry);
  if (!container) return () => undefined;
  let held: Element | null = null;
  const land = () => {
    const target = landing(entry, container);
    target?.focus({ preventScroll: true });
    held = target;
  };
  const onFocus = (event: FocusEvent) => (held = event.target as Element);
  container.addEventListener('focusin', onFocus);
  if (container.contains(document.activeElement)) held = document.activeElement;
  else land();
  // the page's own focus is asked about first: it costs nothing, where asking whether the
  // held control is still shown lays the page out, in whatever frame the change came in
  const dropped = () =>
    held === null ||
    ((document.activeElement === document.body || document.activeElement === null) &&
      (!held.isConnected || !shown(held as HTMLElement)));
  const watch = new MutationObserver(() => {
    if (dropped()) land();
  });
  watch.observe(container, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['inert', 'aria-hidden'],
  });
  return () => {
    watch.disconnect();
    container.removeEventListener('focusin', onFocus);
  };
}

/** Moves the focus with the top of the stack, and keeps who opened each entry to give it back. */
export function useStackFocus(stack: readonly RouteEntry[]): void {
  const openers = useRef(new WeakMap<RouteEntry, Element>());
  const last = useRef<readonly RouteEntry[]>([]);
  const move = useRef<(() => void) | null>(null);
  const stopWaiting = useRef<() => void>(() => undefined);
  // After every drawing of the stack, as the navigator changes its list in place. Who had
  // the focus is read before the screen below turns inert and loses it; the focus itself
  // moves once the frame is drawn, so no style is worked out here ahead of the theme's own.
  useLayoutEffect(() => {
    const top = stack[stack.length - 1];
    const before = last.current;
    last.current = [...stack];
    if (!top || top === before[before.length - 1]) return;
    const was = before.indexOf(top);
    if (was < 0 && before.length > 0 && document.activeElement instanceof Element) {
      openers.current.set(top, document.activeElement);
    }
    const left = was >= 0 ? before[was + 1] : undefined;
    move.current = () => {
      stopWaiting.current();
      stopWaiting.current = () => undefined;
      // back to an entry that was open: the focus goes back where it was when it was left
      const place = left && openers.current.get(left);
      if (place instanceof HTMLElement && shown(place)) place.focus({ preventScroll: true });
      stopWaiting.current = focusEntry(top);
    };
  });
  useEffect(() => {
    move.current?.();
    move.current = null;
  });
  useEffect(() => () => stopWaiting.current(), []);
}
