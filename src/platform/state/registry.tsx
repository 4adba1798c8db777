import {
  createContext,
  useCallback,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { ChangeNotifier } from './change_notifier.ts';

export type HolderClass<T extends ChangeNotifier> = new () => T;

/**
 * Makes each state holder the first time it is asked for, and keeps it for the
 * life of the app, so a value set for one screen is still there for the next.
 */
export class HolderRegistry {
  private readonly holders = new Map<HolderClass<ChangeNotifier>, ChangeNotifier>();

  get<T extends ChangeNotifier>(type: HolderClass<T>): T {
    let holder = this.holders.get(type);
    if (!holder) {
      holder = new type();
      this.holders.set(type, holder);
    }
    return holder as T;
  }

  /** Holders made so far, in the order they were first asked for. */
  get created(): ChangeNotifier[] {
    return [...this.holders.values()];
  }
}

const RegistryContext = createContext<HolderRegistry | null>(null);

export function RegistryScope({
  registry,
  children,
}: {
  registry: HolderRegistry;
  children: ReactNode;
}) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): HolderRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('No state-holder registry above this component.');
  return registry;
}

/** The holder, to read or call, without redrawing when it notifies. */
export function useRead<T extends ChangeNotifier>(type: HolderClass<T>): T {
  return useRegistry().get(type);
}

function useSubscription(holder: ChangeNotifier) {
  return useCallback(
    (onChange: () => void) => {
      holder.addListener(onChange);
      return () => holder.removeListener(onChange);
    },
    [holder],
  );
}

/** The holder, redrawing the caller on every notification, changed or not. */
export function useWatch<T extends ChangeNotifier>(type: HolderClass<T>): T {
  const holder = useRead(type);
  const version = () => holder.version;
  useSyncExternalStore(useSubscription(holder), version, version);
  return holder;
}

/**
 * One value read from the holder, redrawing the caller only when that value changes:
 * for the part of a screen that must keep up with a holder notifying on every keystroke.
 */
export function useSelect<T extends ChangeNotifier, V>(
  type: HolderClass<T>,
  select: (holder: T) => V,
): V {
  const holder = useRead(type);
  const read = () => select(holder);
  return useSyncExternalStore(useSubscription(holder), read, read);
}
