/*
 * Checks that syncing the stored catalogue with the system's list finds exactly the writes still
 * needed, and that its in-memory contents match what a later sync reads back. A helper fills a
 * memory database through a first sync and store; the tests then alter the device, sync again and
 * compare. Syncing alone stores nothing, so a test that needs the changes kept must call the store
 * helper itself.
 */
import { describe, expect, it } from 'vitest';
import { hasStartWrites, type DatabaseOperations } from '../../database/database_operations';
import { openMemoryDatabase } from '../../database/memory';
import { createMemoryPlatform } from '../../platform/memory/memory_platform';
import { TestDevice } from '../../testing/test_device';
import { TivaneChannel } from '../../tivane_channel';
import { syncWithSystem, type CatalogueSync } from './system_sync';

const listed = [
  { packageName: 'a', name: 'Alpha', version: '1' },
  { packageName: 'b', name: 'Beta', version: '1' },
  { packageName: 'c', name: 'Gamma', version: '1' },
];

/**
 * The first sync's writes are stored before returning, so a test starts from a database that
 * already agrees with the device.
 */
async function synced() {
  const device = new TestDevice(listed);
  const channel = new TivaneChannel(device.bridge, createMemoryPlatform().log);
  const { database } = await openMemoryDatabase();
  await store(await syncWithSystem(channel, database), database);
  return { device, channel, database };
}

async function store({ writes }: CatalogueSync, database: DatabaseOperations) {
  await database.writeStart(writes, Promise.resolve());
}

/**
 * Reduces the apps to text such as `Alpha 1`, so one comparison covers name and version.
 */
const names = (apps: Map<string, { name: string; version: string }>) =>
  Object.fromEntries([...apps].map(([name, app]) => [name, `${app.name} ${app.version}`]));

describe('the start-up sync', () => {
  it('has nothing to write when the system lists the stored catalogue', async () => {
    const { channel, database } = await synced();
    const { contents, writes } = await syncWithSystem(channel, database);
    expect(hasStartWrites(writes)).toBe(false);
    expect(names(contents.apps)).toEqual({ a: 'Alpha 1', b: 'Beta 1', c: 'Gamma 1' });
  });

  it('writes only the new, renamed and updated apps, deletes the gone, and reads back what it showed', async () => {
    const { device, channel, database } = await synced();
    device.apps.set('a', { packageName: 'a', name: 'Alpha', version: '2' });
    device.apps.set('b', { packageName: 'b', name: 'Bravo', version: '1' });
    device.apps.delete('c');
    device.apps.set('d', { packageName: 'd', name: 'Delta', version: '1' });
    const sync = await syncWithSystem(channel, database);
    // Setting a Map key again keeps its place and a new key goes last, so the changes come out as
    // a, b, d.
    expect(sync.writes.apps.map((record) => record.packageName)).toEqual(['a', 'b', 'd']);
    // An unlisted app is removed only because the device also says it no longer exists.
    expect(sync.writes.removedApps).toEqual(['c']);
    const shown = names(sync.contents.apps);
    expect(shown).toEqual({ a: 'Alpha 2', b: 'Bravo 1', d: 'Delta 1' });
    // Not stored yet: a start cut short here finds the same changes again.
    expect((await syncWithSystem(channel, database)).writes.apps).toHaveLength(3);
    await store(sync, database);
    const again = await syncWithSystem(channel, database);
    expect(hasStartWrites(again.writes)).toBe(false);
    expect(names(again.contents.apps)).toEqual(shown);
  });
});
