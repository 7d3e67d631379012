/*
 * Checks the byte budget with its order of use, and the generations that keep late answers out.
 */
import { describe, expect, it } from 'vitest';
import { ImageCache } from './image_cache';

const bytes = (length: number) => new Uint8Array(length).fill(1);

describe('ImageCache', () => {
  it('lets the least recently used go once past its budget', () => {
    const cache = new ImageCache(10);
    cache.store('a', bytes(4), 0);
    cache.store('b', bytes(4), 0);
    // Reading "a" makes "b" the oldest, so at 12 bytes "b" goes and 8 remain.
    cache.get('a');
    cache.store('c', bytes(4), 0);
    expect([cache.get('a')?.length, cache.get('b'), cache.get('c')?.length]).toEqual([
      4,
      undefined,
      4,
    ]);
    expect(cache.total).toBe(8);
    // Larger than the whole budget, so it is refused without pushing anything out.
    cache.store('huge', bytes(11), 0);
    expect(cache.get('huge')).toBeUndefined();
  });

  it('keeps no answer whose request began before an invalidation', () => {
    const cache = new ImageCache();
    const generation = cache.generation('a');
    // Counts even with nothing stored: the generation moves from 0 to 1.
    cache.invalidate('a');
    cache.store('a', bytes(2), generation);
    expect(cache.get('a')).toBeUndefined();
    cache.store('a', bytes(2), cache.generation('a'));
    expect(cache.get('a')?.length).toBe(2);
    expect(cache.total).toBe(2);
  });
});
