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

/** The version this launcher creates; a newer launcher may have raised it. */
const storeVersion = 1;

/**
 * Opens the preferences whatever their version. A newer launcher may have raised it (and a
 * person gone back to this one): the database is then opened as it is, reading the records this
 * launcher knows and leaving the rest alone; only a store it needs and lacks is added, by an
 * upgrade of one version.
 */
async function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  let database: IDBDatabase;
  try {
    database = await openAt(factory, storeVersion);
  } catch (error) {
    if (!(error instanceof PreferencesOpenError) || error.reason?.name !== 'VersionError') {
      throw error;
    }
    database = await openAt(factory, undefined);
  }
  if (hasStores(database)) return database;
  const next = database.version + 1;
  database.close();
  return openAt(factory, next);
}

function hasStores(database: IDBDatabase): boolean {
  return [valuesStore, stateStore].every((name) => database.objectStoreNames.contains(name));
}

/** The opening failed; `reason` is the engine's error, when it gave one. */
class PreferencesOpenError extends Error {
  constructor(
    message: string,
    readonly reason: DOMException | null,
  ) {
    super(message);
  }
}

function openAt(factory: IDBFactory, version: number | undefined): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const opening =
      version === undefined ? factory.open(databaseName) : factory.open(databaseName, version);
    opening.onupgradeneeded = () => {
      for (const name of [valuesStore, stateStore]) {
        if (!opening.result.objectStoreNames.contains(name)) opening.result.createObjectStore(name);
      }
    };
    opening.onsuccess = () => {
      // A newer launcher in another tab may need the database: this one lets go.
      opening.result.onversionchange = () => opening.result.close();
      resolve(opening.result);
    };
    opening.onerror = () =>
      reject(
        new PreferencesOpenError(
          `The preferences could not be opened: ${errorName(opening.error)}`,
          opening.error,
        ),
      );
    opening.onblocked = () =>
      reject(
        new PreferencesOpenError(
          'The preferences could not be opened: another tab holds an older version',
          null,
        ),
      );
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
