/*
 * Runs the automatic backups on an in-memory platform, with a stub layout whose text and a clock
 * whose day the tests change. Writing, pruning and listing are checked through the files that
 * remain in the folder. The schedule is tested apart from that, with fake timers and a stub that
 * records when a daily write is asked for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../../platform/memory/memory_platform';
import {
  AutomaticBackups,
  automaticBackupCheckInterval,
  firstAutomaticBackupDelay,
  scheduleAutomaticBackups,
  type LayoutSource,
} from './automatic_backups';
import { encodeLayoutDocument } from './layout_document';

const folder = '/documents/automatic_backups';
/**
 * Each height yields a different text, which shows what write a file came from. The text must be a
 * valid document, because a listed backup is parsed before it counts as one.
 */
const text = (height: number) =>
  encodeLayoutDocument({
    sections: [{ kind: 'spacer', height }],
    hidden: [],
    preferences: {},
    brightness: new Map(),
  });

function setUp(start = new Date(2027, 0, 2, 10, 0)) {
  const platform = createMemoryPlatform();
  let now = start;
  let height = 50;
  const layout: LayoutSource & { exports: number } = {
    exports: 0,
    async exportText() {
      layout.exports++;
      return text(height);
    },
  };
  const backups = new AutomaticBackups(
    layout,
    platform.files,
    platform.directories,
    platform.log,
    () => now,
  );
  return {
    platform,
    layout,
    backups,
    // Steps by calendar day at 10:00 local time, as file names carry the local date.
    nextDay: () => {
      now = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 10, 0);
    },
    setHeight: (value: number) => {
      height = value;
    },
    read: async (name: string) =>
      new TextDecoder().decode(await platform.files.readBytes(`${folder}/${name}`)),
    names: async () => (await backups.list()).map((entry) => `${entry.kind} ${entry.name}`),
  };
}

describe('AutomaticBackups', () => {
  it("writes one backup a day; the one before an update replaces the day's", async () => {
    const { backups, layout, read, setHeight } = setUp();
    await backups.writeDaily();
    setHeight(60);
    // Today's file exists, so this call returns before exporting: the export count stays 1 and the
    // file keeps height 50.
    await backups.writeDaily();
    expect(layout.exports).toBe(1);
    expect(await read('tivane-layout-2027-01-02.json')).toBe(text(50));
    // Skips the check for an existing file and overwrites the same day's name.
    await backups.writeNow();
    expect(await read('tivane-layout-2027-01-02.json')).toBe(text(60));
    expect(await backups.list()).toEqual([
      { kind: 'backup', name: 'tivane-layout-2027-01-02.json', day: new Date(2027, 0, 2) },
    ]);
  });

  it('keeps the newest seven; unreadable and foreign files are listed, kept and not counted', async () => {
    const { backups, platform, nextDay, names } = setUp();
    await platform.files.createDirectory(folder);
    const bytes = (value: string) => new TextEncoder().encode(value);
    // Named as an older backup, but broken; and files that are no backups at all.
    await platform.files.writeBytes(`${folder}/tivane-layout-2026-12-31.json`, bytes('{"form'));
    // The name fits a backup but the content does not parse. If it counted, its date would make it
    // the newest and take one of the seven places.
    await platform.files.writeBytes(`${folder}/tivane-layout-2099-01-01.json`, bytes('[]'));
    await platform.files.writeBytes(`${folder}/holiday.png`, bytes('png'));
    // The reverse case: valid content under a name that is not a backup's.
    await platform.files.writeBytes(`${folder}/copy.json`, bytes(text(50)));
    // Nine days, 2 to 10 January, with pruning after each write. The eighth write removes the 2nd
    // and the ninth the 3rd, leaving the 4th to the 10th.
    for (let day = 0; day < 9; day++) {
      await backups.writeDaily();
      nextDay();
    }
    expect(await names()).toEqual([
      'backup tivane-layout-2027-01-10.json',
      'backup tivane-layout-2027-01-09.json',
      'backup tivane-layout-2027-01-08.json',
      'backup tivane-layout-2027-01-07.json',
      'backup tivane-layout-2027-01-06.json',
      'backup tivane-layout-2027-01-05.json',
      'backup tivane-layout-2027-01-04.json',
      'unreadable copy.json',
      'unreadable holiday.png',
      'unreadable tivane-layout-2026-12-31.json',
      'unreadable tivane-layout-2099-01-01.json',
    ]);
  });

  it('logs a failure and rejects nothing', async () => {
    const { backups, layout, platform, names } = setUp();
    layout.exportText = () => Promise.reject(new Error('catalogue closed'));
    await expect(backups.writeDaily()).resolves.toBeUndefined();
    expect(platform.log.lines).toEqual(['Automatic backup of the layout failed: catalogue closed']);
    // The export fails before the folder is created, and listing a folder that does not exist
    // gives an empty list.
    expect(await names()).toEqual([]);
  });

  it('reads only the files of its folder', async () => {
    const { backups } = setUp();
    await backups.writeDaily();
    expect(await backups.readText('tivane-layout-2027-01-02.json')).toBe(text(50));
    // A name with a slash is refused before a path is built from it; this one would lead out to
    // the documents directory.
    await expect(backups.readText('../db.sqlite')).rejects.toThrow(
      'is not a file of the automatic backups',
    );
  });
});

describe('scheduleAutomaticBackups', () => {
  // Fake timers are global, so they are undone even when a test fails midway.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('writes a minute after the catalogue is live, then looks every hour', async () => {
    vi.useFakeTimers();
    const writes: number[] = [];
    const backups = { writeDaily: async () => void writes.push(Date.now()) };
    // The schedule calls nothing but `writeDaily`, so a stub with that one method is enough.
    const stop = scheduleAutomaticBackups(
      backups as unknown as AutomaticBackups,
      Promise.resolve(),
    );
    const started = Date.now();
    await vi.advanceTimersByTimeAsync(firstAutomaticBackupDelay - 1);
    expect(writes).toEqual([]);
    // The first millisecond completes the initial delay. Each write then arms the next timer, so
    // two more hours bring two more writes.
    await vi.advanceTimersByTimeAsync(1 + 2 * automaticBackupCheckInterval);
    expect(writes.map((at) => at - started)).toEqual([
      firstAutomaticBackupDelay,
      firstAutomaticBackupDelay + automaticBackupCheckInterval,
      firstAutomaticBackupDelay + 2 * automaticBackupCheckInterval,
    ]);
    // Clears the timer armed by the third write; ten further hours add nothing.
    stop();
    await vi.advanceTimersByTimeAsync(10 * automaticBackupCheckInterval);
    expect(writes).toHaveLength(3);
  });

  it('writes nothing when the catalogue never comes live', async () => {
    vi.useFakeTimers();
    const writes: number[] = [];
    const backups = { writeDaily: async () => void writes.push(Date.now()) };
    // The first timer is armed only once the promise resolves. A rejection is swallowed, so it
    // neither starts the schedule nor surfaces as unhandled.
    scheduleAutomaticBackups(
      backups as unknown as AutomaticBackups,
      Promise.reject(new Error('no catalogue')),
    );
    await vi.advanceTimersByTimeAsync(10 * automaticBackupCheckInterval);
    expect(writes).toEqual([]);
  });
});
