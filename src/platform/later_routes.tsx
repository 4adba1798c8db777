import { useEffect, useState } from 'react';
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

function LaterScreen({ name, load }: { name: string; load: () => Promise<ScreenModule> }) {
  const [module, setModule] = useState<ScreenModule | null>(null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let open = true;
    load().then(
      (m) => open && setModule(m),
      () => open && setFailed(true),
    );
    return () => {
      open = false;
    };
  }, [load, attempt]);
  const build = module?.routes?.[name];
  if (build) return <>{build()}</>;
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

/**
 * Routes whose screens live in files of their own, away from the first page load. Once a
 * file is in, its screens are built at once, as if they had been there from the start;
 * until then the place stays blank for the moment the file takes.
 */
export function laterRoutes(files: Readonly<Record<string, ScreenLoader>>): LaterRoutes {
  const table: Record<string, () => React.ReactNode> = {};
  const loads: Array<() => Promise<ScreenModule>> = [];
  for (const [name, file] of Object.entries(files)) {
    let module: ScreenModule | null = null;
    let pending: Promise<ScreenModule> | null = null;
    const load = () =>
      (pending ??= file().then(
        (m) => (module = m),
        (failure: unknown) => {
          // not kept: the next opening fetches the file again
          pending = null;
          throw failure;
        },
      ));
    loads.push(load);
    table[name] = () => {
      const build = module?.routes?.[name];
      return build ? build() : <LaterScreen name={name} load={load} />;
    };
  }
  return {
    table: Object.freeze(table),
    async preload() {
      await Promise.all(loads.map((load) => load().catch(() => undefined)));
    },
  };
}
