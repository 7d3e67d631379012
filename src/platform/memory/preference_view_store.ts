import type { PreferenceStore } from '../preference_store';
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

  /** Stores the value (or removes the key); settles once it is on disk, throws when refused. */
  protected abstract persist(key: string, value: PreferenceValue | undefined): Promise<void>;

  private readonly _latest = new Map<string, object>();

  private async _write(key: string, value: () => PreferenceValue | undefined): Promise<void> {
    const next = value();
    const previous = this.view.get(key);
    const token = {};
    this._latest.set(key, token);
    this._show(key, next);
    try {
      await this.persist(key, next);
    } catch (error) {
      if (this._latest.get(key) === token) this._show(key, previous);
      throw error;
    } finally {
      if (this._latest.get(key) === token) this._latest.delete(key);
    }
  }

  private _show(key: string, value: PreferenceValue | undefined): void {
    if (value) this.view.put(key, value);
    else this.view.delete(key);
  }
}
