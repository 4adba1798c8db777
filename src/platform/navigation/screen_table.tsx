import { createElement, useEffect, useState, type ReactNode } from 'react';
import type { RouteTable, ScreenTable } from './route_stack.ts';

/** A screen: drawn from what it is opened with. */
type Screen = (props: never) => ReactNode;

/**
 * One screen of the app: the name of the route that opens it (with no arguments), if it
 * has one, and the screen itself, in the first page load, or the loader of the file of
 * its own it lives in.
 */
export type ScreenEntry =
  | { readonly route?: string; readonly screen: Screen }
  | { readonly route?: string; readonly load: () => Promise<Screen> };

type ScreenOf<E> = E extends { screen: infer S }
  ? S
  : E extends { load: () => Promise<infer S> }
    ? S
    : never;

/** What each screen of a table is opened with: its props, or nothing. */
export type ArgumentsOf<T> = {
  readonly [N in keyof T]: ScreenOf<T[N]> extends (...props: infer A) => ReactNode
    ? A extends [infer P]
      ? P
      : Record<string, never>
    : never;
};

export interface ScreenTables {
  /** A builder for every route name. */
  routes: RouteTable;
  /** A builder for every screen, given its arguments. */
  screens: ScreenTable;
  /** Fetches every file of its own now; a file that fails is fetched again when opened. */
  preload(): Promise<void>;
}

function LaterScreen<M>({
  load,
  draw,
}: {
  load: () => Promise<M>;
  draw: (module: M) => ReactNode;
}) {
  const [module, setModule] = useState<{ value: M } | null>(null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let open = true;
    load().then(
      (m) => open && setModule({ value: m }),
      () => open && setFailed(true),
    );
    return () => {
      open = false;
    };
  }, [load, attempt]);
  if (module) return <>{draw(module.value)}</>;
  if (!failed) return null;
  return (
    <div className="later-failed" role="alert">
      <p>This screen could not be opened. Check your connection and try again.</p>
      <button
        type="button"
        className="text-button"
        onClick={() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      >
        Try again
      </button>
    </div>
  );
}

/** One file fetched at most once at a time, and kept once it is in. */
function laterFile<M>(file: () => Promise<M>) {
  let module: { value: M } | null = null;
  let pending: Promise<M> | null = null;
  const load = () =>
    (pending ??= file().then(
      (m) => {
        module = { value: m };
        return m;
      },
      (failure: unknown) => {
        // not kept: the next opening fetches the file again
        pending = null;
        throw failure;
      },
    ));
  return { load, loaded: () => module };
}

type Build = (args: object) => ReactNode;

/**
 * The navigator's two tables from the app's one list of screens. A screen in a file of its
 * own is built at once once its file is in, as if it had been there from the start; until
 * then its place stays blank for the moment the file takes.
 */
export function screenTables(entries: Readonly<Record<string, ScreenEntry>>): ScreenTables {
  const routes: Record<string, () => ReactNode> = {};
  const screens: Record<string, Build> = {};
  const loads: Array<() => Promise<unknown>> = [];
  for (const [name, entry] of Object.entries(entries)) {
    let build: Build;
    if ('screen' in entry) {
      const screen = entry.screen as (props: object) => ReactNode;
      build = (args) => createElement(screen, args);
    } else {
      const later = laterFile(entry.load as () => Promise<(props: object) => ReactNode>);
      loads.push(later.load);
      build = (args) => {
        const draw = (screen: (props: object) => ReactNode) => createElement(screen, args);
        const module = later.loaded();
        return module ? draw(module.value) : <LaterScreen load={later.load} draw={draw} />;
      };
    }
    screens[name] = build;
    if (entry.route !== undefined) routes[entry.route] = () => build({});
  }
  return {
    routes: Object.freeze(routes),
    screens: Object.freeze(screens) as unknown as ScreenTable,
    // a file that fails here is fetched again when its screen opens
    preload: () =>
      Promise.all(loads.map((load) => load().catch(() => undefined))).then(() => undefined),
  };
}
