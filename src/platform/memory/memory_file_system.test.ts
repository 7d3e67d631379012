/*
 * Exercises the in-memory file system through its public methods: nested directories, streaming
 * writes, isolation of stored bytes, and the errors for paths it refuses. Each case builds its own
 * instance, so no files carry over between tests.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from './memory_file_system';

const bytes = (...values: number[]) => new Uint8Array(values);

describe('MemoryFileSystem', () => {
  it('writes, reads, copies, lists and deletes files in nested directories', async () => {
    const files = new MemoryFileSystem();
    await files.createDirectory('/documents/a/b');
    await files.writeBytes('/documents/a/b/one', bytes(1, 2));
    await files.writeBytes('/documents/a/b/two', new Blob([bytes(3)]));
    await files.copy('/documents/a/b/one', '/documents/a/copy');
    expect(await files.readBytes('/documents/a/copy')).toEqual(bytes(1, 2));
    expect(
      new Uint8Array(await (await files.readBlob('/documents/a/b/two')).arrayBuffer()),
    ).toEqual(bytes(3));
    // The subdirectory `b` is left out, since only files directly inside are listed.
    expect(await files.list('/documents/a')).toEqual(['copy']);
    expect(await files.list('/documents/a/b')).toEqual(['one', 'two']);
    await files.delete('/documents/a/b/one');
    // Deleted a second time on purpose: a missing file must not raise an error.
    await files.delete('/documents/a/b/one');
    expect(files.existsSync('/documents/a/b/one')).toBe(false);
    // Deleting a file leaves its directory in place, even when files inside it come and go.
    expect(files.existsSync('/documents/a/b')).toBe(true);
    await expect(files.readBytes('/documents/a/b/one')).rejects.toThrow(
      'No file /documents/a/b/one',
    );
  });

  it('shows a streaming write only once it is closed; an abort keeps the old content', async () => {
    const files = new MemoryFileSystem();
    const sink = await files.openWrite('/support/update.apk');
    await sink.write(bytes(1));
    await sink.write(bytes(2, 3));
    expect(files.existsSync('/support/update.apk')).toBe(false);
    await sink.close();
    expect(await files.readBytes('/support/update.apk')).toEqual(bytes(1, 2, 3));
    // A closed sink must refuse more data, or the write would be lost without notice.
    await expect(sink.write(bytes(4))).rejects.toThrow(/already finished/);

    const replaced = await files.openWrite('/support/update.apk');
    await replaced.write(bytes(9));
    await replaced.abort();
    // The chunk 9 was dropped with the abort, so the three bytes of the first write are still
    // there.
    expect(await files.readBytes('/support/update.apk')).toEqual(bytes(1, 2, 3));
  });

  it('keeps a read copy apart from the stored file', async () => {
    const files = new MemoryFileSystem();
    const data = bytes(1);
    await files.writeBytes('/documents/wallpaper', data);
    // Changes the caller's array after the write, then the array a read returned; neither may
    // alter the stored byte 1.
    data[0] = 9;
    (await files.readBytes('/documents/wallpaper'))[0] = 8;
    expect(await files.readBytes('/documents/wallpaper')).toEqual(bytes(1));
  });

  // The rows hold functions, so each rejected promise arises inside its own test and not while the
  // table is built.
  it.each([
    [
      'a missing directory',
      () => new MemoryFileSystem().writeBytes('/support/updates/x', bytes()),
      /no directory \/support\/updates/,
    ],
    [
      'a directory',
      () => new MemoryFileSystem().writeBytes('/documents', bytes()),
      /is a directory/,
    ],
    [
      'outside the directories',
      () => new MemoryFileSystem().writeBytes('/etc/passwd', bytes()),
      /not inside/,
    ],
    ['a climb out', () => new MemoryFileSystem().readBytes('/documents/../etc'), /"\.\."/],
    ['a directory to delete', () => new MemoryFileSystem().delete('/support'), /only files/],
  ])('refuses %s', async (_case, operation, message) => {
    await expect(operation()).rejects.toThrow(message);
  });

  it('answers existsSync false for paths outside the application directories', () => {
    const files = new MemoryFileSystem();
    expect(files.existsSync('/documents')).toBe(true);
    expect(files.existsSync('/elsewhere')).toBe(false);
    // Here a path that cannot be parsed is answered with false, whereas the reading and writing
    // methods reject it.
    expect(files.existsSync('relative')).toBe(false);
  });
});
