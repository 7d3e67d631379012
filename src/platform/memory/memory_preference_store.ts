import { inferPreferenceValue } from './preference_view';
import type { PreferenceChanges } from '../preference_store';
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

  protected async persist(changes: PreferenceChanges): Promise<void> {
    if (this.failWrites) {
      const keys = [...changes.keys()].map((key) => `"${key}"`).join(', ');
      throw new Error(`Could not store preference ${keys}: writes are failing`);
    }
  }
}
