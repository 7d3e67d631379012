/*
 * Checks the contract that preference stores share, then what `MemoryPreferenceStore` adds, and
 * finally the reading and removal of older preferences from a `Storage`. Many cases look at the
 * view before awaiting a write, because a write shows at once and is only taken back when
 * `persist` rejects. `failWrites` drives those refusals, and `FakeStorage` stands in for
 * localStorage.
 */
import { describe, expect, it } from 'vitest';
import type { PreferenceStore } from '../preference_store';
import { readLegacyPreferences, removeLegacyPreferences } from '../web/legacy_preferences';
import { MemoryPreferenceStore } from './memory_preference_store';

/** A `Storage` over a map; `full` makes every setItem throw as a full quota does. */
class FakeStorage implements Storage {
  readonly items = new Map<string, string>();
  full = false;
  get length(): number {
    return this.items.size;
  }
  /**
   * Indexes follow insertion order and shift down when an item is removed, so code that removes
   * while counting upwards would skip entries. An index past the end gives null.
   */
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }
}

// Each row is a name and a factory, and each test opens its own store, so another implementation
// joins the contract by adding a row.
describe.each([['memory', () => new MemoryPreferenceStore()]])(
  '%s preference store',
  (_name, open: () => PreferenceStore) => {
    it('keeps the types apart', async () => {
      const store = open();
      await Promise.all([
        store.setBool('b', false),
        store.setString('s', 'x'),
        store.setInt('i', 7),
      ]);
      // A stored `false` must come back as `false`, not undefined: the getters decide by the
      // stored type, not by whether the value is truthy.
      expect([store.getBool('b'), store.getString('b'), store.getInt('b')]).toEqual([
        false,
        undefined,
        undefined,
      ]);
      expect([store.getBool('s'), store.getString('s'), store.getInt('s')]).toEqual([
        undefined,
        'x',
        undefined,
      ]);
      expect([store.getBool('i'), store.getString('i'), store.getInt('i')]).toEqual([
        undefined,
        undefined,
        7,
      ]);
      expect(store.keys().sort()).toEqual(['b', 'i', 's']);
    });

    it('shows a write at once and forgets a removed key', async () => {
      const store = open();
      // Left unawaited on purpose: `writeAll` updates the view before its first await, so the next
      // line already reads the new value.
      const write = store.setString('date_format', 'E d');
      expect(store.getString('date_format')).toBe('E d');
      await write;
      await store.remove('date_format');
      expect(store.containsKey('date_format')).toBe(false);
    });

    // 2 ** 60 is a whole number but lies above 2 ** 53 - 1, so it is refused like 1.5 and NaN. The
    // check runs before the view is touched, hence no key is left behind.
    it.each([1.5, Number.NaN, 2 ** 60])('refuses the integer %s', async (value) => {
      const store = open();
      await expect(store.setInt('brightness_day', value)).rejects.toThrow(/safe integer/);
      expect(store.containsKey('brightness_day')).toBe(false);
    });
  },
);

describe('memory preference store', () => {
  it('starts from typed initial values and fails writes on request', async () => {
    const store = new MemoryPreferenceStore({ a: true, b: 'text', c: 3 });
    expect([store.getBool('a'), store.getString('b'), store.getInt('c')]).toEqual([
      true,
      'text',
      3,
    ]);
    store.failWrites = true;
    await expect(store.setBool('a', false)).rejects.toThrow(/Could not store preference "a"/);
    // Removal goes through `writeAll` and `persist` too, so it fails in the same way and "b"
    // returns.
    await expect(store.remove('b')).rejects.toThrow();
    expect([store.getBool('a'), store.getString('b')]).toEqual([true, 'text']);
  });
});

describe('preferences an earlier launcher kept in localStorage', () => {
  it('are read under the tivane. prefix only, in their types, and then all removed', () => {
    const storage = new FakeStorage();
    storage.setItem('other', 's:not ours');
    // A hyphen follows the name here instead of a dot, so this key lies outside the prefix and
    // must survive the removal.
    storage.setItem('tivane-device.state', '{}');
    // Not a whole number, so it is missing from the result below, yet it is still removed with the
    // others.
    storage.setItem('tivane.broken', 'i:1.5');
    // Only the first tag gives the type; the remaining "i:not an int" is plain text.
    storage.setItem('tivane.accent_color', 's:i:not an int');
    storage.setItem('tivane.brightness_night', 'i:-20');
    storage.setItem('tivane.show_category_titles', 'b:true');
    expect(readLegacyPreferences(storage).sort(([a], [b]) => a.localeCompare(b))).toEqual([
      ['accent_color', { type: 'string', value: 'i:not an int' }],
      ['brightness_night', { type: 'int', value: -20 }],
      ['show_category_titles', { type: 'bool', value: true }],
    ]);
    removeLegacyPreferences(storage);
    expect([...storage.items.keys()].sort()).toEqual(['other', 'tivane-device.state']);
  });
});

describe('a write the store refuses', () => {
  it('is taken back from the view, unless a later write of the key came meanwhile', async () => {
    const store = new MemoryPreferenceStore({ gradient_uuid: 'old' });
    store.failWrites = true;
    const refused = store.setString('gradient_uuid', 'new');
    expect(store.getString('gradient_uuid')).toBe('new');
    await expect(refused).rejects.toThrow(/Could not store preference "gradient_uuid"/);
    expect(store.getString('gradient_uuid')).toBe('old');
    // `persist` looks at `failWrites` as soon as it is called, so this write is already bound to
    // fail when the flag is cleared. The second write then claims the key with its own token, and
    // the first one's rollback finds that token and leaves "second" in place.
    const first = store.setString('gradient_uuid', 'first');
    store.failWrites = false;
    await store.setString('gradient_uuid', 'second');
    await expect(first).rejects.toThrow();
    expect(store.getString('gradient_uuid')).toBe('second');
  });
});

describe('several writes together', () => {
  it('show at once and are taken back together when the store refuses them', async () => {
    const store = new MemoryPreferenceStore({ accent_color: 'FFFFFF', brightness_night: 40 });
    // One key overwritten, one removed (undefined) and one added, so the rollback has to undo each
    // kind of change.
    const changes = new Map([
      ['accent_color', { type: 'string' as const, value: '3366FF' }],
      ['brightness_night', undefined],
      ['show_category_titles', { type: 'bool' as const, value: true }],
    ]);
    store.failWrites = true;
    const refused = store.writeAll(changes);
    expect([store.getString('accent_color'), store.containsKey('brightness_night')]).toEqual([
      '3366FF',
      false,
    ]);
    // The message lists the keys in the order of the map.
    await expect(refused).rejects.toThrow(
      /"accent_color", "brightness_night", "show_category_titles"/,
    );
    expect(store.getString('accent_color')).toBe('FFFFFF');
    expect(store.getInt('brightness_night')).toBe(40);
    expect(store.containsKey('show_category_titles')).toBe(false);
    store.failWrites = false;
    await store.writeAll(changes);
    expect(store.getBool('show_category_titles')).toBe(true);
    // `writeAll` checks the values itself, so a map built by hand cannot bypass the check in
    // `setInt`.
    await expect(
      store.writeAll(new Map([['brightness_night', { type: 'int', value: 1.5 }]])),
    ).rejects.toThrow(/safe integer/);
  });
});
