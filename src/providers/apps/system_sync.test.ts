import { describe, expect, it, vi } from 'vitest';
import { openMemoryDatabase } from '../../database/memory';
import { createMemoryPlatform } from '../../platform/memory/memory_platform';
import { TestDevice } from '../../testing/test_device';
import { TivaneChannel } from '../../tivane_channel';
import { syncWithSystem } from './system_sync';

const listed = [
  { packageName: 'a', name: 'Alpha', version: '1' },
  { packageName: 'b', name: 'Beta', version: '1' },
  { packageName: 'c', name: 'Gamma', version: '1' },
];

async function synced() {
  const device = new TestDevice(listed);
  const channel = new TivaneChannel(device.bridge, createMemoryPlatform().log);
  const { database } = await openMemoryDatabase();
  await syncWithSystem(channel, database);
  const persist = vi.spyOn(database, 'persistApps');
  const remove = vi.spyOn(database, 'deleteApps');
  return { device, channel, database, persist, remove };
}

const names = (apps: Map<string, { name: string; version: string }>) =>
  Object.fromEntries([...apps].map(([name, app]) => [name, `${app.name} ${app.version}`]));

describe('the start-up sync', () => {
  it('writes nothing when the system lists the stored catalogue', async () => {
    const { channel, database, persist, remove } = await synced();
    const contents = await syncWithSystem(channel, database);
    expect(persist).not.toHaveBeenCalled();
    expect(remove).not.toHaveBeenCalled();
    expect(names(contents.apps)).toEqual({ a: 'Alpha 1', b: 'Beta 1', c: 'Gamma 1' });
  });

  it('writes only the new, renamed and updated apps, and deletes the gone', async () => {
    const { device, channel, database, persist, remove } = await synced();
    device.apps.set('a', { packageName: 'a', name: 'Alpha', version: '2' });
    device.apps.set('b', { packageName: 'b', name: 'Bravo', version: '1' });
    device.apps.delete('c');
    device.apps.set('d', { packageName: 'd', name: 'Delta', version: '1' });
    const contents = await syncWithSystem(channel, database);
    expect(persist.mock.calls.flat(2).map((record) => record.packageName)).toEqual(['a', 'b', 'd']);
    expect(remove).toHaveBeenCalledWith(['c']);
    expect(names(contents.apps)).toEqual({ a: 'Alpha 2', b: 'Bravo 1', d: 'Delta 1' });
  });
});
