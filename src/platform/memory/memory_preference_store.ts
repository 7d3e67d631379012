import type { PreferenceStore } from '../preference_store';
import {
  inferPreferenceValue,
  preferenceValue,
  PreferenceView,
  type PreferenceValue,
} from './preference_view';

/** A preference store held in memory; `failWrites` makes every write reject, as a full disk would. */
export class MemoryPreferenceStore implements PreferenceStore {
  failWrites = false;
  private readonly view = new PreferenceView();

  constructor(initial: Record<string, boolean | string | number> = {}) {
    for (const [key, value] of Object.entries(initial)) {
      this.view.put(key, inferPreferenceValue(key, value));
    }
  }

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
    return this.write(key, () => preferenceValue('bool', key, value));
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, () => preferenceValue('string', key, value));
  }

  setInt(key: string, value: number): Promise<void> {
    return this.write(key, () => preferenceValue('int', key, value));
  }

  remove(key: string): Promise<void> {
    return this.write(key, () => undefined);
  }

  private async write(key: string, value: () => PreferenceValue | undefined): Promise<void> {
    const next = value();
    if (this.failWrites) throw new Error(`Could not store preference "${key}": writes are failing`);
    if (next) this.view.put(key, next);
    else this.view.delete(key);
  }
}
