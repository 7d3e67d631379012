/*
 * Checks that names kept in snapshot storage come back only for the locale and engine they were
 * written with. Each read goes through a new `SnapshotDateNames` over the same map, as after a
 * restart, so nothing can come from the writer's memory.
 */
import { describe, expect, it } from 'vitest';
import { EngineDateNames } from './date_names';
import { SnapshotDateNames } from './date_names_store';
import type { SnapshotStore } from './snapshot_store';

function snapshots(): SnapshotStore & { texts: Map<string, string> } {
  const texts = new Map<string, string>();
  return { texts, read: (name) => texts.get(name), write: (name, text) => texts.set(name, text) };
}

describe('date names in the snapshot storage', () => {
  const names = new EngineDateNames('es-ES').all();

  it('are read back by the engine that kept them, per locale', () => {
    const storage = snapshots();
    new SnapshotDateNames(storage, 'Engine/1').keep('es-ES', names);
    expect(new SnapshotDateNames(storage, 'Engine/1').read('es-ES')).toEqual(names);
    expect(new SnapshotDateNames(storage, 'Engine/1').read('en-US')).toBeUndefined();
  });

  it('are read afresh by another engine or when spoiled', () => {
    const storage = snapshots();
    new SnapshotDateNames(storage, 'Engine/1').keep('es-ES', names);
    expect(new SnapshotDateNames(storage, 'Engine/2').read('es-ES')).toBeUndefined();
    // The first line still names the right engine, so the refusal here comes from the JSON being
    // cut short.
    storage.texts.set('date-names.es-ES', 'Engine/1\n{"weekdays":');
    expect(new SnapshotDateNames(storage, 'Engine/1').read('es-ES')).toBeUndefined();
  });
});
