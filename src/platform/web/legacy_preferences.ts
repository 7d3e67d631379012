import type { PreferenceValue } from '../memory/preference_view';

/** Where earlier launchers kept preferences in `localStorage`: under this prefix. */
const keyPrefix = 'tivane.';

// Stored form: a type letter, a colon, then the value ("b:true", "s:some text", "i:42").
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

function legacyKeys(storage: Storage): string[] {
  const keys: string[] = [];
  for (let index = 0; index < storage.length; index += 1) {
    const key = storage.key(index);
    if (key?.startsWith(keyPrefix)) keys.push(key);
  }
  return keys;
}

/** The preferences an earlier launcher left in `storage`; entries it did not write are skipped. */
export function readLegacyPreferences(storage: Storage): [string, PreferenceValue][] {
  const found: [string, PreferenceValue][] = [];
  for (const key of legacyKeys(storage)) {
    const value = decode(storage.getItem(key) ?? '');
    if (value) found.push([key.slice(keyPrefix.length), value]);
  }
  return found;
}

/** Removes every entry under the prefix, read or not, once they are kept elsewhere. */
export function removeLegacyPreferences(storage: Storage): void {
  for (const key of legacyKeys(storage)) storage.removeItem(key);
}
