import { inferPreferenceValue } from './preference_view';
import { PreferenceViewStore } from './preference_view_store';

/** A preference store held in memory; `failWrites` makes every write reject, as a full disk would. */
export class MemoryPreferenceStore extends PreferenceViewStore {
  failWrites = false;

  constructor(initial: Record<string, boolean | string | number> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) {
      this.view.put(key, inferPreferenceValue(key, value));
    }
  }

  protected async persist(key: string): Promise<void> {
    if (this.failWrites) throw new Error(`Could not store preference "${key}": writes are failing`);
  }
}
