import { describe, expect, it } from 'vitest';
import type { PreferenceStore } from '../preference_store';
import { WebPreferenceStore } from '../web/web_preference_store';
import { MemoryPreferenceStore } from './memory_preference_store';

/** A `Storage` over a map; `full` makes every setItem throw as a full quota does. */
class FakeStorage implements Storage {
  readonly items = new Map<string, string>();
  full = false;
  get length(): number {
    return this.items.size;
  }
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

describe.each([
  ['memory', () => new MemoryPreferenceStore()],
  ['web', () => new WebPreferenceStore(new FakeStorage())],
])('%s preference store', (_name, open: () => PreferenceStore) => {
  it('keeps the types apart', async () => {
    const store = open();
    await Promise.all([store.setBool('b', false), store.setString('s', 'x'), store.setInt('i', 7)]);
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
    const write = store.setString('date_format', 'E d');
    expect(store.getString('date_format')).toBe('E d');
    await write;
    await store.remove('date_format');
    expect(store.containsKey('date_format')).toBe(false);
  });

  it.each([1.5, Number.NaN, 2 ** 60])('refuses the integer %s', async (value) => {
    const store = open();
    await expect(store.setInt('brightness_day', value)).rejects.toThrow(/safe integer/);
    expect(store.containsKey('brightness_day')).toBe(false);
  });
});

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
    await expect(store.remove('b')).rejects.toThrow();
    expect([store.getBool('a'), store.getString('b')]).toEqual([true, 'text']);
  });
});

describe('web preference store', () => {
  it('reads back what an earlier store wrote, under the tivane. prefix only', async () => {
    const storage = new FakeStorage();
    storage.setItem('other', 's:not ours');
    storage.setItem('tivane.broken', 'i:1.5');
    const first = new WebPreferenceStore(storage);
    await first.setString('accent_color', 'i:not an int');
    await first.setInt('brightness_night', -20);
    await first.setBool('show_category_titles', true);
    const second = new WebPreferenceStore(storage);
    expect(second.keys().sort()).toEqual([
      'accent_color',
      'brightness_night',
      'show_category_titles',
    ]);
    expect(second.getString('accent_color')).toBe('i:not an int');
    expect(second.getInt('brightness_night')).toBe(-20);
    expect(second.getBool('show_category_titles')).toBe(true);
    expect(storage.getItem('other')).toBe('s:not ours');
  });

  it('rejects a write the storage refuses and keeps the earlier value', async () => {
    const storage = new FakeStorage();
    const store = new WebPreferenceStore(storage);
    await store.setString('gradient_uuid', 'old');
    storage.full = true;
    await expect(store.setString('gradient_uuid', 'new')).rejects.toThrow(
      /Could not store preference "gradient_uuid".*quota/,
    );
    expect(store.getString('gradient_uuid')).toBe('old');
    expect(new WebPreferenceStore(storage).getString('gradient_uuid')).toBe('old');
  });
});
