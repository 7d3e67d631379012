import type { DatabaseOperations } from '../../database/database_operations';

/**
 * The database as the catalogue's own operations see it: each call first lets the start's writes
 * go, so a person's first change after the catalogue shows waits only for those writes, never
 * for the first screen's idle time they would otherwise wait for.
 */
export function releasingStartWrites(
  database: DatabaseOperations,
  release: () => void,
): DatabaseOperations {
  return new Proxy(database, {
    get(target, key) {
      const value: unknown = Reflect.get(target, key, target);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]): unknown => {
        release();
        return (value as (...args: unknown[]) => unknown).apply(target, args);
      };
    },
  });
}
