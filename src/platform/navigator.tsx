import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { ChangeNotifier } from './change_notifier.ts';

export type RouteBuilder = () => ReactNode;
export type RouteTable = Readonly<Record<string, RouteBuilder>>;

/**
 * The screens that other screens open with arguments, each with what it is given. The root
 * adds the entries and registers a builder for each, so one screen opens another by name
 * without importing it.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ScreenArguments {}

export type ScreenName = keyof ScreenArguments;
export type ScreenTable = {
  readonly [N in ScreenName]: (args: ScreenArguments[N]) => ReactNode;
};

export class UnknownRouteError extends Error {
  constructor(readonly routeName: string) {
    super(`No route named "${routeName}"`);
    this.name = 'UnknownRouteError';
  }
}

/** Says whether the screen handled the back action itself. */
export type BackInterceptor = () => boolean;

export interface RouteEntry {
  readonly key: number;
  readonly kind: 'screen' | 'dialog';
  /** The route name, or null for a screen or dialog opened directly. */
  readonly name: string | null;
  readonly element: ReactNode;
  readonly dismissible: boolean;
  readonly interceptors: BackInterceptor[];
  readonly settle: (value: unknown) => void;
}

export interface DialogOptions {
  /** A tap on the barrier closes the dialog. */
  dismissible?: boolean;
}

/**
 * The stack of screens and dialogs. Every opening returns a promise that
 * settles when that entry leaves the stack, by a pop or by being dropped.
 */
export class AppNavigator extends ChangeNotifier {
  private entries: RouteEntry[] = [];
  private nextKey = 1;

  constructor(
    private readonly routes: RouteTable,
    private readonly screens: Partial<ScreenTable> = {},
  ) {
    super();
  }

  get stack(): readonly RouteEntry[] {
    return this.entries;
  }

  get top(): RouteEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  hasRoute(name: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.routes, name);
  }

  /** Opens a named route on top of the current screen. */
  pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    return this.named<T>(name, (entry) => this.entries.push(entry));
  }

  /**
   * Opens a named route in place of the current screen, or of the given entry
   * when a screen replaces itself. An entry that has already left the stack
   * replaces nothing.
   */
  replaceNamed<T = unknown>(name: string, replacing?: RouteEntry): Promise<T | undefined> {
    return this.named<T>(name, (entry) => {
      const i = replacing ? this.entries.indexOf(replacing) : this.entries.length - 1;
      if (i < 0) throw new Error('That screen is no longer open.');
      const [replaced] = this.entries.splice(i, 1, entry);
      replaced?.settle(undefined);
    });
  }

  /** Opens a named route and drops everything below it, open dialogs included. */
  pushNamedAndRemoveAll<T = unknown>(name: string): Promise<T | undefined> {
    return this.named<T>(name, (entry) => {
      const dropped = this.entries;
      this.entries = [entry];
      for (const old of dropped.reverse()) old.settle(undefined);
    });
  }

  /** Opens a screen directly, with whatever arguments its element carries. */
  push<T = unknown>(element: ReactNode): Promise<T | undefined> {
    return this.open<T>('screen', null, element, false, (entry) => this.entries.push(entry));
  }

  /** Opens a screen of the screen table with its arguments; one not in the table opens nothing. */
  pushScreen<N extends ScreenName, T = unknown>(
    name: N,
    args: ScreenArguments[N],
  ): Promise<T | undefined> {
    const build = this.screens[name] as ScreenTable[N] | undefined;
    if (!build) return Promise.reject(new UnknownRouteError(name));
    return this.push<T>(build(args));
  }

  showDialog<T = unknown>(element: ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
    return this.open<T>('dialog', null, element, options.dismissible ?? true, (entry) =>
      this.entries.push(entry),
    );
  }

  /** Closes the top entry. The bottom screen stays: leaving the app is the back action's job. */
  pop(result?: unknown): boolean {
    if (this.entries.length <= 1) return false;
    const top = this.entries.pop()!;
    this.changed();
    top.settle(result);
    return true;
  }

  /** Closes one given entry wherever it stands, e.g. a dialog dismissed from its barrier. */
  remove(entry: RouteEntry, result?: unknown): void {
    const i = this.entries.indexOf(entry);
    if (i < 0 || this.entries.length <= 1) return;
    this.entries.splice(i, 1);
    this.changed();
    entry.settle(result);
  }

  /**
   * The platform's back action. Returns false when there is nothing left to go
   * back to, so the caller leaves the app.
   */
  back(): boolean {
    const top = this.top;
    if (!top) return false;
    for (let i = top.interceptors.length - 1; i >= 0; i--) {
      if (top.interceptors[i]()) return true;
    }
    return this.pop();
  }

  private named<T>(name: string, place: (entry: RouteEntry) => void): Promise<T | undefined> {
    if (!this.hasRoute(name)) return Promise.reject(new UnknownRouteError(name));
    return this.open<T>('screen', name, this.routes[name](), false, place);
  }

  private open<T>(
    kind: RouteEntry['kind'],
    name: string | null,
    element: ReactNode,
    dismissible: boolean,
    place: (entry: RouteEntry) => void,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: RouteEntry = {
        key: this.nextKey++,
        kind,
        name,
        element,
        dismissible,
        interceptors: [],
        settle: (value) => resolve(value as T | undefined),
      };
      place(entry);
      this.changed();
    });
  }

  private changed(): void {
    this.notifyListeners();
  }
}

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
  interactive,
  textId,
  onDismiss,
  children,
}: {
  interactive: boolean;
  textId: string;
  onDismiss?: () => void;
  children: ReactNode;
}) {
  const pressed = useRef(false);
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
      <div className="route-dialog" role="dialog" aria-modal="true" aria-labelledby={textId}>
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
