import type { PreferenceValue } from '../memory/preference_view';
import { PreferenceViewStore } from '../memory/preference_view_store';

const keyPrefix = 'tivane.';

// Stored form: a type letter, a colon, then the value ("b:true", "s:some text", "i:42").
function encode(value: PreferenceValue): string {
  return `${value.type.charAt(0)}:${String(value.value)}`;
}

function decode(text: string): PreferenceValue | undefined {
  const value = text.slice(2);
  if (text.startsWith('s:')) return { type: 'string', value };
  if (text.startsWith('b:') && (value === 'true' || value === 'false')) {
    return { type: 'bool', value: value === 'true' };
  }
  if (text.startsWith('i:') && /^-?\d+$/.test(value) && Number.isSafeInteger(Number(value))) {
    return { type: 'int', value: Number(value) };
  }
  return undefined;
}

/**
 * Preferences in `localStorage` under the "tivane." prefix. Reads come from a view loaded at
 * opening; a write is stored before the view changes, so a refused write changes nothing.
 */
export class WebPreferenceStore extends PreferenceViewStore {
  constructor(private readonly storage: Storage) {
    super();
    for (let index = 0; index < storage.length; index += 1) {
      const key = storage.key(index);
      if (!key?.startsWith(keyPrefix)) continue;
      // Entries this store did not write are left alone and not offered.
      const value = decode(storage.getItem(key) ?? '');
      if (value) this.view.put(key.slice(keyPrefix.length), value);
    }
  }

  protected persist(key: string, value: PreferenceValue | undefined): void {
    if (!value) {
      this.storage.removeItem(keyPrefix + key);
      return;
    }
    try {
      this.storage.setItem(keyPrefix + key, encode(value));
    } catch (error) {
      const reason = error instanceof Error ? error.message || error.name : String(error);
      throw new Error(
        `Could not store preference "${key}": the browser refused the write (${reason}); ` +
          'its storage for this site may be full',
        { cause: error },
      );
    }
  }
}

/** Opens the process-wide preference store over `storage` (the page's `localStorage`). */
export async function openWebPreferenceStore(
  storage: Storage = localStorage,
): Promise<WebPreferenceStore> {
  return new WebPreferenceStore(storage);
}
