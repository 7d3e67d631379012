import type { PreferenceValue } from '../memory/preference_view';
import { PreferenceViewStore } from '../memory/preference_view_store';
import type { PreferenceChanges } from '../preference_store';
import { readLegacyPreferences, removeLegacyPreferences } from './legacy_preferences';

const databaseName = 'tivane-preferences';
const valuesStore = 'values';
const stateStore = 'state';
/** Set, in the state store, by the transaction that took the `localStorage` values over. */
const migratedKey = 'migratedFromLocalStorage';

/**
 * Preferences in IndexedDB. The engine commits `localStorage` lazily (a write may still be lost
 * seconds after it was made); an IndexedDB transaction of strict durability reports completion
 * once it is on disk, so a setter that has completed survives a kill. Reads come from the view
 * loaded at opening.
 */
export class IndexedDbPreferenceStore extends PreferenceViewStore {
  private constructor(private readonly database: IDBDatabase) {
    super();
  }

  /** Opens the store; the first opening takes over what an earlier launcher kept in `legacy`. */
  static async open(
    factory: IDBFactory = indexedDB,
    legacy: Storage | null = localStorage,
  ): Promise<IndexedDbPreferenceStore> {
    const database = await openDatabase(factory);
    const store = new IndexedDbPreferenceStore(database);
    const transaction = database.transaction([valuesStore, stateStore], 'readwrite', {
      durability: 'strict',
    });
    const values = transaction.objectStore(valuesStore);
    const state = transaction.objectStore(stateStore);
    const migrated: unknown = await request(state.get(migratedKey));
    if (migrated !== true && legacy) {
      for (const [key, value] of readLegacyPreferences(legacy)) values.put(value, key);
      state.put(true, migratedKey);
    }
    const [keys, stored] = await Promise.all([
      request(values.getAllKeys()),
      request(values.getAll()),
    ]);
    await completion(transaction);
    keys.forEach((key, index) => {
      const value = stored[index] as PreferenceValue | undefined;
      if (typeof key === 'string' && isPreferenceValue(value)) store.view.put(key, value);
    });
    // Only once they are on disk here; a later start finds the mark and only clears leftovers.
    if (legacy) removeLegacyPreferences(legacy);
    return store;
  }

  protected async persist(changes: PreferenceChanges): Promise<void> {
    try {
      const transaction = this.database.transaction(valuesStore, 'readwrite', {
        durability: 'strict',
      });
      const values = transaction.objectStore(valuesStore);
      for (const [key, value] of changes) {
        if (value) values.put(value, key);
        else values.delete(key);
      }
      await completion(transaction);
    } catch (error) {
      const reason = error instanceof Error ? error.message || error.name : String(error);
      const keys = [...changes.keys()];
      const named = keys.length === 1 ? `preference "${keys[0]}"` : `${keys.length} preferences`;
      throw new Error(
        `Could not store ${named}: the browser refused the write (${reason}); ` +
          'its storage for this site may be full',
        { cause: error },
      );
    }
  }
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const opening = factory.open(databaseName, 1);
    opening.onupgradeneeded = () => {
      opening.result.createObjectStore(valuesStore);
      opening.result.createObjectStore(stateStore);
    };
    opening.onsuccess = () => {
      // A newer launcher in another tab may need the database: this one lets go.
      opening.result.onversionchange = () => opening.result.close();
      resolve(opening.result);
    };
    opening.onerror = () =>
      reject(new Error(`The preferences could not be opened: ${errorName(opening.error)}`));
    opening.onblocked = () =>
      reject(new Error('The preferences could not be opened: another tab holds an older version'));
  });
}

function request<T>(pending: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    pending.onsuccess = () => resolve(pending.result);
    pending.onerror = () => reject(pending.error ?? new Error('The preference request failed'));
  });
}

function completion(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('The transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('The transaction aborted'));
  });
}

function errorName(error: DOMException | null): string {
  return error ? `${error.name}: ${error.message}` : 'unknown error';
}

function isPreferenceValue(value: unknown): value is PreferenceValue {
  if (typeof value !== 'object' || value === null) return false;
  const { type, value: inner } = value as { type?: unknown; value?: unknown };
  if (type === 'bool') return typeof inner === 'boolean';
  if (type === 'string') return typeof inner === 'string';
  return type === 'int' && typeof inner === 'number' && Number.isSafeInteger(inner);
}
