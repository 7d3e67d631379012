import type { PreferenceChanges, PreferenceStore } from '../preference_store';
import { preferenceValue, PreferenceView, type PreferenceValue } from './preference_view';

/**
 * A preference store read from an in-memory view; subclasses persist each write (undefined: the
 * key is removed). The view shows a write at once; a write the subclass refuses is taken back,
 * unless a later write of the key came meanwhile.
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

  async setBool(key: string, value: boolean): Promise<void> {
    return this.writeAll(new Map([[key, preferenceValue('bool', key, value)]]));
  }

  async setString(key: string, value: string): Promise<void> {
    return this.writeAll(new Map([[key, preferenceValue('string', key, value)]]));
  }

  async setInt(key: string, value: number): Promise<void> {
    return this.writeAll(new Map([[key, preferenceValue('int', key, value)]]));
  }

  remove(key: string): Promise<void> {
    return this.writeAll(new Map([[key, undefined]]));
  }

  async writeAll(changes: PreferenceChanges): Promise<void> {
    for (const [key, value] of changes) {
      if (value) preferenceValue(value.type, key, value.value);
    }
    const token = {};
    const previous = new Map([...changes.keys()].map((key) => [key, this.view.get(key)]));
    for (const [key, value] of changes) {
      this._latest.set(key, token);
      this._show(key, value);
    }
    for (const listener of [...this._writeListeners]) listener();
    try {
      await this.persist(changes);
    } catch (error) {
      for (const [key, value] of previous)
        if (this._latest.get(key) === token) this._show(key, value);
      throw error;
    } finally {
      for (const key of changes.keys())
        if (this._latest.get(key) === token) this._latest.delete(key);
    }
  }

  onWrite(listener: () => void): () => void {
    this._writeListeners.add(listener);
    return () => this._writeListeners.delete(listener);
  }

  /**
   * Stores the values (undefined: removes the key) in one transaction; settles once they are on
   * disk, throws when refused.
   */
  protected abstract persist(changes: PreferenceChanges): Promise<void>;

  private readonly _latest = new Map<string, object>();
  private readonly _writeListeners = new Set<() => void>();

  private _show(key: string, value: PreferenceValue | undefined): void {
    if (value) this.view.put(key, value);
    else this.view.delete(key);
  }
}
