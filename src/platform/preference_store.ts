import type { PreferenceValue } from './memory/preference_view';

/**
 * The process-wide key-value preference store: reads are synchronous from an in-memory view,
 * writes are persisted asynchronously. A read of a key holding another type answers undefined.
 */
export interface PreferenceStore {
  getBool(key: string): boolean | undefined;
  getString(key: string): string | undefined;
  getInt(key: string): number | undefined;
  containsKey(key: string): boolean;
  /** All keys currently stored. */
  keys(): string[];
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Writes every change (a typed value, or undefined to remove the key) in one transaction:
   * on disk all together or not at all.
   */
  writeAll(changes: PreferenceChanges): Promise<void>;
  /** Calls `listener` at every write, as it is made; answers a function that stops. */
  onWrite(listener: () => void): () => void;
}

/** Preference writes by key; undefined removes the key. */
export type PreferenceChanges = ReadonlyMap<string, PreferenceValue | undefined>;
