/*
 * Checks that a database whose loading is still pending queues its operations, and that a failed
 * load reaches the caller. The first test loads a real in-memory SQLite database; the second uses
 * a loader that rejects at once.
 */
import { describe, expect, it } from 'vitest';
import { DeferredDatabase } from './deferred_database';
import { openMemoryDatabase } from './memory';

const app = (packageName: string) => ({ packageName, name: packageName, version: '1' });

describe('DeferredDatabase', () => {
  it('runs the operations issued before it has loaded in their order, transactions included', async () => {
    const database = new DeferredDatabase(async () => (await openMemoryDatabase()).database);
    const first = database.persistApps([app('a')]);
    const failed = database.transaction(async () => {
      // By the time this action runs the database is loaded, so the nested write goes straight to
      // it and joins the open transaction; the throw then takes `b` back out.
      await database.persistApps([app('b')]);
      throw new Error('rolled back');
    });
    const read = database.getApplications();
    await first;
    await expect(failed).rejects.toThrow('rolled back');
    expect((await read).map((stored) => stored.packageName)).toEqual(['a']);
    expect(database.keptUnreadableFile).toBeNull();
  });

  it('fails every operation with the reason its chunk could not load', async () => {
    const database = new DeferredDatabase(() => Promise.reject(new Error('chunk missing')));
    await expect(database.getCategories()).rejects.toThrow('chunk missing');
    expect(() => database.keptUnreadableFile).toThrow('read before it has loaded');
  });
});
