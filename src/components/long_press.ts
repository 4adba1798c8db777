import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

export const longPressMs = 500;
const slopPx = 10;

/**
 * Tells a tap from a long press. A press held still for half a second is a long
 * press and swallows the click that follows; so does the context-menu gesture
 * (right click, the menu key, some phones' own long press). The handlers go on a
 * container: `find` names the item under the pointer, or null where there is none,
 * so a long list needs one set of handlers, not one per row.
 */
export function useLongPress<T>(
  find: (target: EventTarget) => T | null,
  onLongPress: (item: T) => void,
  onTap: (item: T, target: EventTarget) => void,
) {
  const press = useRef<{
    x: number;
    y: number;
    item: T;
    timer: ReturnType<typeof setTimeout>;
  } | null>(null);
  const fired = useRef(false);
  // set here, not in an effect: a closure made by this render would hold these handlers,
  // and through them the list they were handed, for as long as its clean-up lives
  const handlers = useRef({ find, onLongPress, onTap });
  handlers.current = { find, onLongPress, onTap };
  useEffect(() => () => clearTimeout(press.current?.timer), []);

  const cancel = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  const fire = (item: T) => {
    cancel();
    if (fired.current) return;
    fired.current = true;
    handlers.current.onLongPress(item);
  };

  return {
    onPointerDown(e: PointerEvent) {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      cancel();
      fired.current = false;
      // the item is taken now: the list under it may change before the press is long
      const item = handlers.current.find(e.target);
      if (item === null) return;
      press.current = {
        x: e.clientX,
        y: e.clientY,
        item,
        timer: setTimeout(() => fire(item), longPressMs),
      };
    },
    onPointerMove(e: PointerEvent) {
      const p = press.current;
      if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > slopPx) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu(e: MouseEvent) {
      const item = press.current?.item ?? handlers.current.find(e.target);
      if (item === null) return;
      e.preventDefault();
      if (!press.current && fired.current) return;
      fire(item);
    },
    onClick(e: MouseEvent) {
      if (fired.current) {
        fired.current = false;
        return;
      }
      cancel();
      const item = handlers.current.find(e.target);
      if (item !== null) handlers.current.onTap(item, e.target);
    },
  };
}
