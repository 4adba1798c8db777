import type { ReactNode } from 'react';
import { ChangeNotifier } from '../state/index.ts';

export type RouteBuilder = () => ReactNode;
export type RouteTable = Readonly<Record<string, RouteBuilder>>;

/**
 * Every screen by its name, with what it is opened with. The app's route table fills it in
 * from its own entries (see screen_table.tsx), so one screen opens another by name, with
 * its arguments checked, without importing it.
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
