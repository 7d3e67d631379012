/*
 * Runs the wallpaper service against an in-memory platform, a test bridge and a clock moved by
 * hand, so no real file, picker or timer takes part. Setup seeds the files and the preference
 * first, then builds the service and waits for its start, because the service looks for files
 * while initialising. The tests then act through settings, picks or the clock, and compare three
 * observations: which files remain, what would be drawn, and how many notifications were sent.
 * Tests that count the effect of one action reset the counter after setup, since finding a picture
 * or video at start already notifies.
 */
import { describe, expect, it, vi } from 'vitest';
import { TestBridge } from '../testing/test_bridge';
import { TivaneGradients } from '../gradients';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory/memory_platform';
import { makePickedMedia } from '../platform/memory/memory_media_picker';
import { TivaneChannel } from '../tivane_channel';
import { SettingsService } from './settings_service';
import type { WallpaperClock } from './wallpaper/wallpaper_clock';
import { NoFileExplorerException, WallpaperService } from './wallpaper_service';

/** A clock whose time and interval ticks the test moves by hand. */
class FakeClock implements WallpaperClock {
  /**
   * `due` is an absolute time in epoch milliseconds, so ticks of several timers can be ordered
   * against each other.
   */
  private readonly timers = new Map<number, { callback: () => void; every: number; due: number }>();
  private nextHandle = 1;

  constructor(private time: Date) {}

  now(): Date {
    // Returns a copy, so a caller that changes the date cannot move the clock.
    return new Date(this.time);
  }

  setInterval(callback: () => void, milliseconds: number): unknown {
    const handle = this.nextHandle++;
    this.timers.set(handle, {
      callback,
      every: milliseconds,
      due: this.time.getTime() + milliseconds,
    });
    return handle;
  }

  clearInterval(handle: unknown): void {
    this.timers.delete(handle as number);
  }

  get runningTimers(): number {
    return this.timers.size;
  }

  /** Moves time forward, running every tick that falls due on the way. */
  advance(milliseconds: number): void {
    const end = this.time.getTime() + milliseconds;
    // Picks the earliest timer afresh on every turn, because a callback may add or clear timers.
    // From 17:59, advancing 60,000 ms makes `end` 18:00; a one-minute timer started at 17:59 is
    // due exactly then and still runs, as only `next.due > end` stops the loop.
    for (;;) {
      const next = [...this.timers.values()].sort((a, b) => a.due - b.due)[0];
      if (!next || next.due > end) break;
      // The clock stands at the due time during the callback, so code that asks for the time sees
      // the moment of the tick and not the end of the whole advance.
      this.time = new Date(next.due);
      // Rescheduled before the callback runs, counting from the old due time, so ticks keep their
      // spacing. An interval of zero would never move past `end` and the loop would not finish.
      next.due += next.every;
      next.callback();
    }
    // Covers the remainder after the last tick, or the whole step when nothing fell due.
    this.time = new Date(end);
  }
}

/**
 * The file names are written out here rather than taken from `wallpaperPaths`, so a changed name
 * in the service makes these tests fail instead of passing unnoticed. Wallpapers users already
 * stored depend on these names staying the same.
 */
const names = {
  picture: 'wallpaper',
  dayPicture: 'wallpaper_day',
  nightPicture: 'wallpaper_night',
  video: 'wallpaper_video',
  dayVideo: 'wallpaper_day_video',
  nightVideo: 'wallpaper_night_video',
} as const;
type FileName = keyof typeof names;
/**
 * `Object.keys` is typed as `string[]`, hence the cast. The order of `names` is also the order in
 * which `present()` lists files.
 */
const allFiles = Object.keys(names) as FileName[];
const pathOf = (file: FileName) => `/documents/${names[file]}`;

interface Options {
  files?: FileName[];
  timeBased?: boolean;
  at?: [hour: number, minute: number];
  pickerAvailable?: boolean;
}

async function setUp({
  files = [],
  timeBased = false,
  at = [12, 0],
  pickerAvailable = true,
}: Options = {}) {
  const platform: MemoryPlatform = createMemoryPlatform({
    preferences: timeBased ? { time_based_wallpaper_enabled: true } : {},
  });
  // Must come before the service is built: its initialisation checks which files exist and chooses
  // the first picture from them.
  for (const file of files) {
    await platform.files.writeBytes(pathOf(file), new TextEncoder().encode(`old ${file}`));
  }
  const bridge = new TestBridge().answer('checkForGetContentAvailability', pickerAvailable);
  const settings = new SettingsService(platform.preferences);
  // Months count from zero, so 5 is June. The date is built in local time and `isDay` reads local
  // hours, which keeps the day and night cases independent of the machine's time zone.
  const clock = new FakeClock(new Date(2025, 5, 14, at[0], at[1]));
  const service = new WallpaperService(
    new TivaneChannel(bridge, platform.log),
    settings,
    platform,
    clock,
  );
  let notifications = 0;
  // Subscribing before awaiting `ready` catches the start notification: `_init` first awaits the
  // documents directory, so it cannot notify while the constructor is still running.
  service.addListener(() => notifications++);
  await service.ready;
  const present = () => allFiles.filter((file) => platform.files.existsSync(pathOf(file)));
  // Asks for the video first, in the order the service ranks its sources: video, then picture,
  // then gradient.
  const shown = () => {
    const video = service.wallpaperVideoFile;
    if (video) return `video ${video.path}`;
    if (service.wallpaper) return `picture ${service.wallpaper.path}`;
    return `gradient ${service.gradient.name}`;
  };
  return {
    platform,
    bridge,
    settings,
    clock,
    service,
    present,
    shown,
    // A getter, so tests read the current count through the setup object; destructuring it would
    // freeze the number at that moment.
    get notifications() {
      return notifications;
    },
    resetNotifications: () => (notifications = 0),
  };
}

const picture = (file: FileName) => `picture ${pathOf(file)}`;
const video = (file: FileName) => `video ${pathOf(file)}`;
const gradient = 'gradient Saint Petersburg';

describe('WallpaperService resolution', () => {
  // The rows pin two rules. The hour boundaries are 06:00 and 18:00, with 17:59 still day. A video
  // of the current period or the general one beats every picture, so at 22:00 a general video wins
  // even over a night picture. Files of the other period are never a fallback.
  it.each<[string, Options, string]>([
    [
      'day, day and night pictures',
      { timeBased: true, at: [17, 59], files: ['dayPicture', 'nightPicture'] },
      picture('dayPicture'),
    ],
    [
      'night, day and night pictures',
      { timeBased: true, at: [18, 0], files: ['dayPicture', 'nightPicture'] },
      picture('nightPicture'),
    ],
    [
      '05:59 counts as night',
      { timeBased: true, at: [5, 59], files: ['dayPicture', 'nightPicture'] },
      picture('nightPicture'),
    ],
    [
      '06:00 counts as day',
      { timeBased: true, at: [6, 0], files: ['dayPicture', 'nightPicture'] },
      picture('dayPicture'),
    ],
    [
      'day with only a night and a general picture',
      { timeBased: true, at: [10, 0], files: ['nightPicture', 'picture'] },
      picture('picture'),
    ],
    [
      'night with a night picture and a general video',
      { timeBased: true, at: [22, 0], files: ['nightPicture', 'video'] },
      video('video'),
    ],
    [
      'day with a day video over the general one',
      { timeBased: true, at: [9, 0], files: ['dayVideo', 'video', 'dayPicture'] },
      video('dayVideo'),
    ],
    [
      'night never uses the day video',
      { timeBased: true, at: [23, 0], files: ['dayVideo', 'picture'] },
      picture('picture'),
    ],
    [
      'time-based off with only day and night files',
      { timeBased: false, files: ['dayPicture', 'nightPicture', 'dayVideo', 'nightVideo'] },
      gradient,
    ],
    [
      'time-based off uses the general picture',
      { timeBased: false, files: ['dayPicture', 'picture'] },
      picture('picture'),
    ],
    ['no files at all', { timeBased: true }, gradient],
  ])('%s', async (_, options, expected) => {
    const { shown, service } = await setUp(options);
    expect(shown()).toBe(expected);
    // While a video is active the service holds no picture, even if a picture file exists beside
    // it.
    if (expected.startsWith('video')) expect(service.wallpaper).toBeNull();
  });

  it('notifies at start only when a picture or a video is found', async () => {
    // With no files the picture stays null, which is no change of path, so nothing is sent.
    expect((await setUp()).notifications).toBe(0);
    expect((await setUp({ files: ['picture'] })).notifications).toBe(1);
  });

  it('gives no video before its files are known, and drops a video deleted since', async () => {
    const platform = createMemoryPlatform();
    await platform.files.writeBytes(pathOf('video'), new Uint8Array([1]));
    const channel = new TivaneChannel(new TestBridge(), platform.log);
    const service = new WallpaperService(
      channel,
      new SettingsService(platform.preferences),
      platform,
    );
    // Read before `ready` settles, when the paths are still unknown, so the getter has to answer
    // null rather than throw.
    expect(service.wallpaperVideoFile).toBeNull();
    await service.ready;
    expect(service.wallpaperVideoFile?.path).toBe(pathOf('video'));
    // Deleted behind the service's back: the video getter checks existence on each read, so no
    // event or refresh is needed for it to turn null.
    await platform.files.delete(pathOf('video'));
    expect(service.wallpaperVideoFile).toBeNull();
    service.dispose();
  });

  it.each([
    [undefined, 'Saint Petersburg'],
    ['1312c885-af8a-4904-a2cb-f3afa05cdd20', 'Saint Petersburg'],
    ['not-a-gradient', 'Saint Petersburg'],
    ['8bbdc190-ff6c-496e-8033-3c217e78da36', 'Great Whale'],
  ])('gradient for uuid %s is %s', async (uuid, name) => {
    const { service, platform } = await setUp();
    // Stored after the service has started, which works because the gradient is looked up on each
    // read. The undefined row writes nothing and covers a missing choice.
    if (uuid) await platform.preferences.setString('gradient_uuid', uuid);
    expect(service.gradient.name).toBe(name);
  });
});

describe('WallpaperService timer', () => {
  it('switches from the day to the night picture at the first tick after 18:00, once', async () => {
    const setup = await setUp({
      timeBased: true,
      at: [17, 59],
      files: ['dayPicture', 'nightPicture'],
    });
    setup.resetNotifications();
    // Exactly one tick, at 18:00, where the hour is 18 and night begins. The path changes from day
    // to night picture, giving one notification.
    setup.clock.advance(60_000);
    expect(setup.shown()).toBe(picture('nightPicture'));
    expect(setup.notifications).toBe(1);
    // Five more ticks resolve to the same night picture, and an unchanged path without a video
    // does not notify.
    setup.clock.advance(5 * 60_000);
    expect(setup.notifications).toBe(1);
  });

  it('runs only while time-based wallpapers are on', async () => {
    const setup = await setUp({ files: ['dayPicture', 'picture'], at: [8, 0] });
    expect(setup.clock.runningTimers).toBe(0);
    // An unrelated setting also reaches the service's listener, which returns early because the
    // time-based flag is unchanged. The single notification counted below is the one from start.
    await setup.settings.setShowCategoryTitles(true);
    expect(setup.clock.runningTimers).toBe(0);
    expect(setup.notifications).toBe(1);

    await setup.settings.setTimeBasedWallpaperEnabled(true);
    expect(setup.clock.runningTimers).toBe(1);
    expect(setup.shown()).toBe(picture('dayPicture'));
    // Enabling twice must not start a second interval, as the service keeps one handle and could
    // clear only that one.
    await setup.settings.setTimeBasedWallpaperEnabled(true);
    expect(setup.clock.runningTimers).toBe(1);

    await setup.settings.setTimeBasedWallpaperEnabled(false);
    expect(setup.clock.runningTimers).toBe(0);
    expect(setup.shown()).toBe(picture('picture'));
  });

  it('stops the timer and its notifications on dispose', async () => {
    // A video is used because the service notifies on every refresh while one is active, so a
    // refresh that still got through after disposal would show in the count.
    const setup = await setUp({ timeBased: true, files: ['video'] });
    setup.service.dispose();
    expect(setup.clock.runningTimers).toBe(0);
    setup.resetNotifications();
    await setup.settings.setTimeBasedWallpaperEnabled(false);
    expect(setup.notifications).toBe(0);
  });
});

describe('WallpaperService picks', () => {
  const picks = {
    pickWallpaper: 'picture',
    pickWallpaperDay: 'dayPicture',
    pickWallpaperNight: 'nightPicture',
    pickVideoWallpaper: 'video',
    pickVideoWallpaperDay: 'dayVideo',
    pickVideoWallpaperNight: 'nightVideo',
  } as const;
  type Pick = keyof typeof picks;

  // Columns are the pick, the files before and the files after. A picture pick removes all three
  // videos, but only if the video of its own role exists: `pickWallpaper` leaves the day and night
  // videos, as there is no general one. A video pick removes just the picture of its own role.
  it.each<[Pick, FileName[], FileName[]]>([
    ['pickWallpaperDay', ['dayVideo', 'video', 'nightVideo', 'picture'], ['picture', 'dayPicture']],
    ['pickWallpaper', ['dayVideo', 'nightVideo'], ['picture', 'dayVideo', 'nightVideo']],
    [
      'pickVideoWallpaperDay',
      ['dayPicture', 'picture', 'nightPicture'],
      ['picture', 'nightPicture', 'dayVideo'],
    ],
    [
      'pickVideoWallpaperNight',
      ['dayPicture', 'nightPicture', 'video'],
      ['dayPicture', 'video', 'nightVideo'],
    ],
  ])('%s over %j leaves %j', async (pick, before, after) => {
    const setup = await setUp({ files: before });
    const bytes = new TextEncoder().encode('picked');
    const target = picks[pick];
    // Lower-casing matters: `dayVideo` has a capital V and would otherwise be taken for a picture.
    const type = target.toLowerCase().includes('video') ? 'video/webm' : 'image/png';
    setup.platform.mediaPicker.nextImage = makePickedMedia('a.png', type, bytes);
    setup.platform.mediaPicker.nextVideo = makePickedMedia('a.webm', type, bytes);
    setup.resetNotifications();
    await setup.service[pick]();
    // The expected list is copied before sorting, so the table row itself stays unchanged.
    expect(setup.present().sort()).toEqual([...after].sort());
    expect(await setup.platform.files.readBytes(pathOf(target))).toEqual(bytes);
    expect(setup.notifications).toBe(1);
  });

  it('shows a new general picture picked over the old one as new content', async () => {
    const setup = await setUp({ files: ['picture'] });
    const before = setup.service.wallpaper;
    setup.platform.mediaPicker.nextImage = makePickedMedia(
      'b.png',
      'image/png',
      new Uint8Array([9]),
    );
    setup.resetNotifications();
    await setup.service.pickWallpaper();
    const after = setup.service.wallpaper;
    expect(after?.path).toBe(before?.path);
    // The path is the same, so only the revision tells the contents apart: the key goes from
    // `/documents/wallpaper#0` to `/documents/wallpaper#1`.
    expect(after?.key).not.toBe(before?.key);
    // An unchanged path alone would not notify; a finished pick forces the update.
    expect(setup.notifications).toBe(1);
    expect(await setup.service.readFile(after!)).toEqual(new Blob([new Uint8Array([9])]));
  });

  it('fails with NoFileExplorerException without opening the picker or touching files', async () => {
    const setup = await setUp({ files: ['video'], pickerAvailable: false });
    setup.resetNotifications();
    await expect(setup.service.pickWallpaper()).rejects.toBeInstanceOf(NoFileExplorerException);
    await expect(setup.service.pickVideoWallpaperNight()).rejects.toBeInstanceOf(
      NoFileExplorerException,
    );
    // Availability is checked before the picker opens, so no attempt is recorded for either kind.
    expect(setup.platform.mediaPicker.picks).toEqual([]);
    expect(setup.present()).toEqual(['video']);
    expect(setup.notifications).toBe(0);
  });

  it('changes nothing when the user backs out of the picker', async () => {
    const setup = await setUp({ files: ['dayVideo'] });
    setup.resetNotifications();
    // No picked media is queued, so the picker yields nothing. The day video, which a completed
    // day picture pick would delete, must survive: deletion comes after the choice.
    await setup.service.pickWallpaperDay();
    await setup.service.pickVideoWallpaper();
    expect(setup.platform.mediaPicker.picks).toEqual(['image', 'video']);
    expect(setup.present()).toEqual(['dayVideo']);
    expect(setup.notifications).toBe(0);
  });

  it('fails a pick whose copy fails, after deleting the paired video, without notifying', async () => {
    const setup = await setUp({ files: ['video', 'dayVideo'] });
    setup.platform.mediaPicker.nextImage = makePickedMedia(
      'c.png',
      'image/png',
      new Uint8Array([1]),
    );
    // Installed after setup, which itself seeds files through `writeBytes`.
    vi.spyOn(setup.platform.files, 'writeBytes').mockRejectedValue(new Error('disk full'));
    setup.resetNotifications();
    await expect(setup.service.pickWallpaper()).rejects.toThrow('disk full');
    // Deletion precedes the copy and is not rolled back. The general video exists, so both videos
    // go, and the failed write leaves no picture in their place.
    expect(setup.present()).toEqual([]);
    expect(setup.notifications).toBe(0);
  });
});

describe('WallpaperService.setGradient', () => {
  it('deletes all six files and shows the chosen gradient at once', async () => {
    const setup = await setUp({ files: allFiles });
    setup.resetNotifications();
    const done = setup.service.setGradient(TivaneGradients.africanField);
    await done;
    expect(setup.present()).toEqual([]);
    expect(setup.settings.gradientUuid).toBe(TivaneGradients.africanField.uuid);
    expect(setup.shown()).toBe('gradient African Field');
    // A lower bound, because `setGradient` notifies once itself and the refresh before it adds
    // another when a picture was on display.
    expect(setup.notifications).toBeGreaterThanOrEqual(1);
  });

  it('reports a failed write of the choice to the caller', async () => {
    const setup = await setUp({ files: ['picture'] });
    setup.platform.preferences.failWrites = true;
    await expect(setup.service.setGradient(TivaneGradients.oldHat)).rejects.toThrow(
      'gradient_uuid',
    );
    // The files are deleted before the choice is stored, so they are gone even though the call
    // rejects.
    expect(setup.present()).toEqual([]);
  });
});
