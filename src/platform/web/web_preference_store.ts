import { preferenceValue, PreferenceView, type PreferenceValue } from '../memory/preference_view';
import type { PreferenceStore } from '../preference_store';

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
export class WebPreferenceStore implements PreferenceStore {
  private readonly view = new PreferenceView();

  constructor(private readonly storage: Storage) {
    for (let index = 0; index < storage.length; index += 1) {
      const key = storage.key(index);
      if (!key?.startsWith(keyPrefix)) continue;
      // Entries this store did not write are left alone and not offered.
      const value = decode(storage.getItem(key) ?? '');
      if (value) this.view.put(key.slice(keyPrefix.length), value);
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

  async setBool(key: string, value: boolean): Promise<void> {
    this.put(key, preferenceValue('bool', key, value));
  }

  async setString(key: string, value: string): Promise<void> {
    this.put(key, preferenceValue('string', key, value));
  }

  async setInt(key: string, value: number): Promise<void> {
    this.put(key, preferenceValue('int', key, value));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(keyPrefix + key);
    this.view.delete(key);
  }

  private put(key: string, value: PreferenceValue): void {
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
    this.view.put(key, value);
  }
}

/** Opens the process-wide preference store over `storage` (the page's `localStorage`). */
export async function openWebPreferenceStore(
  storage: Storage = localStorage,
): Promise<WebPreferenceStore> {
  return new WebPreferenceStore(storage);
}
