/*
 * Drives the registry with a fake catalogue whose marks are a plain set of package names, and
 * records which reload callbacks run. A mark disappears as it is read, so a changed package must
 * reach its cards through the first reader, be that a sweep or a card about to load.
 */
import { describe, expect, it } from 'vitest';
import { CardImageRegistry, type DirtyImageSource } from './card_image_registry';

function source(dirty: string[]): DirtyImageSource & { dirty: Set<string> } {
  const set = new Set(dirty);
  return {
    dirty: set,
    consumeDirtyImage: (name) => set.delete(name),
    getAppBanner: () => Promise.resolve(new Uint8Array()),
    getAppIcon: () => Promise.resolve(new Uint8Array()),
  };
}

describe('CardImageRegistry', () => {
  it('reloads every card of a changed package once and leaves the others', () => {
    const registry = new CardImageRegistry();
    const reloads: string[] = [];
    registry.register('a', () => reloads.push('a1'));
    registry.register('a', () => reloads.push('a2'));
    registry.register('b', () => reloads.push('b'));
    const catalogue = source(['a']);
    registry.sweep(catalogue);
    // The first sweep deleted the mark of "a", so this one finds nothing to consume and adds no
    // reload.
    registry.sweep(catalogue);
    expect(reloads).toEqual(['a1', 'a2']);
  });

  it('a fresh card consumes the mark for the others but not itself', () => {
    const registry = new CardImageRegistry();
    const reloads: string[] = [];
    const fresh = () => reloads.push('fresh');
    registry.register('a', () => reloads.push('old'));
    registry.register('a', fresh);
    const catalogue = source(['a']);
    registry.consumeFor(catalogue, 'a', fresh);
    expect(reloads).toEqual(['old']);
    expect(catalogue.dirty.size).toBe(0);
  });

  it('forgets removed cards', () => {
    const registry = new CardImageRegistry();
    let reloaded = false;
    const remove = registry.register('a', () => (reloaded = true));
    remove();
    // Removing the last card also drops the package from the registry, so the sweep has no
    // callback to run.
    registry.sweep(source(['a']));
    expect(reloaded).toBe(false);
  });
});
