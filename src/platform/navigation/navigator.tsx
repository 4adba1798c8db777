import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import type { AppNavigator, BackInterceptor, RouteEntry } from './route_stack.ts';
import { tabbable, useStackFocus } from './screen_focus.ts';

// The stack itself is plain state with no React in it; this file draws it and lets the
// screens inside reach it.
export {
  AppNavigator,
  UnknownRouteError,
  type BackInterceptor,
  type RouteEntry,
  type RouteTable,
  type ScreenTable,
} from './route_stack.ts';

interface RouteScope {
  navigator: AppNavigator;
  entry: RouteEntry;
}

const NavigatorContext = createContext<AppNavigator | null>(null);
const RouteContext = createContext<RouteScope | null>(null);

export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('No navigator above this component.');
  return navigator;
}

/** The stack entry this component is drawn in. */
export function useRouteEntry(): RouteEntry {
  const scope = useContext(RouteContext);
  if (!scope) throw new Error('This component is not inside a route.');
  return scope.entry;
}

/** Whether this component's entry is the top of the stack (redraws when that changes). */
export function useIsTopRoute(): boolean {
  const scope = useContext(RouteContext);
  const navigator = scope?.navigator;
  return useSyncExternalStore(
    (cb) => {
      navigator?.addListener(cb);
      return () => navigator?.removeListener(cb);
    },
    () => !scope || navigator?.top === scope.entry,
  );
}

/** Lets a screen take the back action while it is on top; return true to keep it. */
export function useBackInterceptor(handler: BackInterceptor): void {
  const entry = useRouteEntry();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    const interceptor: BackInterceptor = () => latest.current();
    entry.interceptors.push(interceptor);
    return () => {
      const i = entry.interceptors.indexOf(interceptor);
      if (i >= 0) entry.interceptors.splice(i, 1);
    };
  }, [entry]);
}

const dialogTextId = (entry: RouteEntry) => `route-dialog-text-${entry.key}`;

/**
 * The id a dialog gives the text that says what it is about; the dialog is named by it.
 * Every dialog's content carries it on its message.
 */
export function useDialogTextId(): string {
  return dialogTextId(useRouteEntry());
}

function useStack(navigator: AppNavigator): readonly RouteEntry[] {
  useSyncExternalStore(
    (cb) => {
      navigator.addListener(cb);
      return () => navigator.removeListener(cb);
    },
    () => navigator.version,
  );
  return navigator.stack;
}

/**
 * The dimmed barrier behind a dialog, closing it on a tap outside. Only a press that began
 * on the barrier counts: the release of the long press that opened the dialog lands there
 * too, and would close it at once.
 */
function DialogBarrier({
  entryKey,
  interactive,
  textId,
  onDismiss,
  onEscape,
  children,
}: {
  entryKey: number;
  interactive: boolean;
  textId: string;
  onDismiss?: () => void;
  onEscape: () => void;
  children: ReactNode;
}) {
  const pressed = useRef(false);
  // Tab goes round the dialog's own controls; what lies beneath is out of reach anyway
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      onEscape();
      return;
    }
    if (event.key !== 'Tab') return;
    const inside = tabbable(event.currentTarget);
    if (inside.length === 0) return event.preventDefault();
    const at = inside.indexOf(document.activeElement as HTMLElement);
    const next = event.shiftKey
      ? at <= 0
        ? inside[inside.length - 1]
        : undefined
      : at === inside.length - 1 || at < 0
        ? inside[0]
        : undefined;
    if (next) {
      event.preventDefault();
      next.focus();
    }
  };
  return (
    <div
      className="route-dialog-barrier"
      inert={!interactive}
      onPointerDown={(event) => (pressed.current = event.target === event.currentTarget)}
      onClick={(event) => {
        const began = pressed.current;
        pressed.current = false;
        if (began && event.target === event.currentTarget) onDismiss?.();
      }}
    >
      <div
        className="route-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={textId}
        data-entry-key={entryKey}
        onKeyDown={onKeyDown}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * Draws the whole stack. Screens below the top stay mounted, hidden and inert,
 * so their local state and scroll position survive; a dialog shows over the
 * screen beneath it.
 */
export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  const stack = useStack(navigator);
  useStackFocus(stack);
  let lastScreen = 0;
  stack.forEach((entry, i) => {
    if (entry.kind === 'screen') lastScreen = i;
  });
  return (
    <NavigatorContext.Provider value={navigator}>
      {stack.map((entry, i) => {
        const visible = i >= lastScreen;
        const interactive = i === stack.length - 1;
        const scope = { navigator, entry };
        if (entry.kind === 'dialog') {
          return (
            <DialogBarrier
              key={entry.key}
              entryKey={entry.key}
              // as the back action does: a dialog that keeps itself open keeps that here
              onEscape={() => navigator.top === entry && navigator.back()}
              interactive={interactive}
              textId={dialogTextId(entry)}
              onDismiss={entry.dismissible ? () => navigator.remove(entry) : undefined}
            >
              <RouteContext.Provider value={scope}>{entry.element}</RouteContext.Provider>
            </DialogBarrier>
          );
        }
        return (
          // one screen shows at a time, the ones below are hidden from everything: the
          // screen on show is the page's main part
          <main
            key={entry.key}
            className="route-screen"
            data-route={entry.name ?? undefined}
            data-entry-key={entry.key}
            inert={!interactive}
            aria-hidden={!visible || undefined}
            style={visible ? undefined : { visibility: 'hidden' }}
          >
            <RouteContext.Provider value={scope}>{entry.element}</RouteContext.Provider>
          </main>
        );
      })}
    </NavigatorContext.Provider>
  );
}
