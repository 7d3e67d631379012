import type { Observable } from './observable';

/** A service class as the registry looks it up. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceType<T extends Observable> = abstract new (...args: any[]) => T;

type Entry = {
  type: ServiceType<Observable>;
  create: (registry: Registry) => Observable;
  eager: boolean;
};

/**
 * The services at the root of the user interface, in a fixed order. Eager entries are created
 * when the registry is built, lazy ones on their first lookup; each exists at most once.
 */
export class Registry {
  private readonly _instances = new Map<ServiceType<Observable>, Observable>();
  private readonly _entries: readonly Entry[];

  constructor(entries: readonly Entry[]) {
    this._entries = entries;
    for (const entry of entries) if (entry.eager) this._create(entry);
  }

  /** The service of that type, created now if it is lazy and not yet looked up. */
  get<T extends Observable>(type: ServiceType<T>): T {
    const existing = this._instances.get(type);
    if (existing) return existing as T;
    const entry = this._entries.find((candidate) => candidate.type === type);
    if (!entry) throw new Error(`No ${type.name} is registered at the root of the launcher`);
    return this._create(entry) as T;
  }

  /** Whether the service exists yet (a lazy one only after its first lookup). */
  has(type: ServiceType<Observable>): boolean {
    return this._instances.has(type);
  }

  /** The registered types in their fixed order. */
  get types(): ServiceType<Observable>[] {
    return this._entries.map((entry) => entry.type);
  }

  private _create(entry: Entry): Observable {
    const instance = entry.create(this);
    this._instances.set(entry.type, instance);
    return instance;
  }
}

/** An entry created when the registry is built. */
export function eager<T extends Observable>(
  type: ServiceType<T>,
  create: (registry: Registry) => T,
): Entry {
  return { type, create, eager: true };
}

/** An entry created on its first lookup. */
export function lazy<T extends Observable>(
  type: ServiceType<T>,
  create: (registry: Registry) => T,
): Entry {
  return { type, create, eager: false };
}
