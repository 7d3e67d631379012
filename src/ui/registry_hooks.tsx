import {
  createContext,
  useCallback,
  useContext,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { Observable } from '../providers/observable';
import type { Registry, ServiceType } from '../providers/registry';

const RegistryContext = createContext<Registry | null>(null);

/** Puts the registry at the root of the user interface. */
export function RegistryProvider({
  registry,
  children,
}: {
  registry: Registry;
  children: ReactNode;
}) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

/** The registry itself, for code that looks services up outside rendering (actions, handlers). */
export function useRegistry(): Registry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useRegistry needs a RegistryProvider above it');
  return registry;
}

/** Looks a service up without subscribing to it. */
export function useService<T extends Observable>(type: ServiceType<T>): T {
  return useRegistry().get(type);
}

/** Looks a service up and re-renders on every notification. */
export function useWatch<T extends Observable>(type: ServiceType<T>): T {
  const service = useService(type);
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) =>
      service.addListener(() => {
        version.current++;
        onChange();
      }),
    [service],
  );
  useSyncExternalStore(subscribe, () => version.current);
  return service;
}

/** Re-renders only when the selected value changes (by `equals`, identity by default). */
export function useSelect<T extends Observable, S>(
  type: ServiceType<T>,
  selector: (service: T) => S,
  equals: (a: S, b: S) => boolean = Object.is,
): S {
  const service = useService(type);
  const cache = useRef<{ value: S } | null>(null);
  const subscribe = useCallback((onChange: () => void) => service.addListener(onChange), [service]);
  const read = () => {
    const next = selector(service);
    if (cache.current && equals(cache.current.value, next)) return cache.current.value;
    cache.current = { value: next };
    return next;
  };
  return useSyncExternalStore(subscribe, read);
}

/** Compares two tuples element by element, for selections of several values. */
export function tupleEquals<S extends readonly unknown[]>(a: S, b: S): boolean {
  return a.length === b.length && a.every((value, index) => Object.is(value, b[index]));
}
