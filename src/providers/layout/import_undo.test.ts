/*
 * Runs ImportUndo on an in-memory platform with a layout source whose text the test can change.
 * The kept file is followed from its first writing through replacement and reading to its
 * deletion, and then through a write that fails.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../../platform/memory/memory_platform';
import { ImportUndo } from './import_undo';

function setUp() {
  const platform = createMemoryPlatform();
  let current = 'layout one';
  const undo = new ImportUndo(
    { exportText: async () => current },
    platform.files,
    platform.directories,
  );
  // The source reads `current` at each export, so `change` affects only layouts kept after it.
  return { platform, undo, change: (text: string) => (current = text) };
}

describe('ImportUndo', () => {
  it('keeps the layout from before the latest import until the undo has used it', async () => {
    const { undo, change } = setUp();
    expect(await undo.available()).toBe(false);
    await undo.keepCurrentLayout();
    change('layout two');
    // The next import keeps the layout it replaces, in place of the older one.
    await undo.keepCurrentLayout();
    expect(await undo.available()).toBe(true);
    expect(await undo.readText()).toBe('layout two');
    await undo.discard();
    expect(await undo.available()).toBe(false);
  });

  it('rejects when the layout cannot be kept, and keeps the earlier one', async () => {
    const { platform, undo } = setUp();
    await undo.keepCurrentLayout();
    // The export still succeeds here; only the write fails. The earlier file must stay readable,
    // or a failed attempt would cost the user the previous way back.
    platform.files.openWrite = () => Promise.reject(new Error('The storage is full'));
    await expect(undo.keepCurrentLayout()).rejects.toThrow('The storage is full');
    expect(await undo.readText()).toBe('layout one');
  });
});
