import type { PreferenceStore } from '../preference_store';
import { preferenceValue, PreferenceView, type PreferenceValue } from './preference_view';

/**
 * A preference store read from an in-memory view; subclasses persist each write (undefined: the
 * key is removed) and update the view only once the write was accepted.
 */
export abstract class PreferenceViewStore implements PreferenceStore {
  protected readonly view = new PreferenceView();

  getBool(key: string): boolean | undefined {
    return this.view.getBool(key);
  }

  getString(key: string): string | undefined {
    return this.view.getString(key);
  }

  getInt(key: string): number | undefined {
    return this.view.getInt(key);
  }

  containsKey(key: string): boolean {
    return this.view.containsKey(key);
  }

  keys(): string[] {
    return this.view.keys();
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this._write(key, () => preferenceValue('bool', key, value));
  }

  setString(key: string, value: string): Promise<void> {
    return this._write(key, () => preferenceValue('string', key, value));
  }

  setInt(key: string, value: number): Promise<void> {
    return this._write(key, () => preferenceValue('int', key, value));
  }

  remove(key: string): Promise<void> {
    return this._write(key, () => undefined);
  }

  /** Stores the value (or removes the key); throws when the write is refused. */
  protected abstract persist(key: string, value: PreferenceValue | undefined): void;

  private async _write(key: string, value: () => PreferenceValue | undefined): Promise<void> {
    const next = value();
    this.persist(key, next);
    if (next) this.view.put(key, next);
    else this.view.delete(key);
  }
}
