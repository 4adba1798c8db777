import { useEffect, useState, type ReactNode } from 'react';
import type { RouteTable } from './navigator.tsx';

export interface ScreenModule {
  routes?: RouteTable;
}

export type ScreenLoader = () => Promise<ScreenModule>;

export interface LaterRoutes {
  /** Builders for every route of the given screen files, each drawn once its file is in. */
  table: RouteTable;
  /** Fetches every one of those files now; a file that fails is fetched again when opened. */
  preload(): Promise<void>;
}

function LaterScreen<M>({
  load,
  draw,
}: {
  load: () => Promise<M>;
  draw: (module: M) => ReactNode | undefined;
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
  const built = module ? draw(module.value) : undefined;
  if (built !== undefined) return <>{built}</>;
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

// A file that fails here is fetched again when its screen opens.
async function loadAll(loads: ReadonlyArray<() => Promise<unknown>>): Promise<void> {
  await Promise.all(loads.map((load) => load().catch(() => undefined)));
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

/**
 * Routes whose screens live in files of their own, away from the first page load. Once a
 * file is in, its screens are built at once, as if they had been there from the start;
 * until then the place stays blank for the moment the file takes.
 */
export function laterRoutes(files: Readonly<Record<string, ScreenLoader>>): LaterRoutes {
  const table: Record<string, () => ReactNode> = {};
  const loads: Array<() => Promise<unknown>> = [];
  for (const [name, file] of Object.entries(files)) {
    const later = laterFile(file);
    const draw = (m: ScreenModule) => m.routes?.[name]?.();
    loads.push(later.load);
    table[name] = () => {
      const module = later.loaded();
      return module ? draw(module.value) : <LaterScreen load={later.load} draw={draw} />;
    };
  }
  return { table: Object.freeze(table), preload: () => loadAll(loads) };
}

type Builders = Record<string, (args: never) => ReactNode>;

/**
 * The same for screens opened with arguments: each loader brings the builder of its
 * screen, from a file of its own.
 */
export function laterScreens<T extends Builders>(loaders: {
  readonly [N in keyof T]: () => Promise<T[N]>;
}): { table: T; preload(): Promise<void> } {
  const table: Record<string, (args: never) => ReactNode> = {};
  const loads: Array<() => Promise<unknown>> = [];
  for (const [name, loader] of Object.entries(loaders) as [string, () => Promise<T[string]>][]) {
    const later = laterFile(loader);
    loads.push(later.load);
    table[name] = (args) => {
      const draw = (build: T[string]) => build(args);
      const module = later.loaded();
      return module ? draw(module.value) : <LaterScreen load={later.load} draw={draw} />;
    };
  }
  return { table: Object.freeze(table) as T, preload: () => loadAll(loads) };
}
