/*
 * Exercises the picture handling of the apps service against an in-memory device and platform:
 * caching, invalidation, custom banners, pre-caching order and pictures kept across starts. A test
 * starts a catalogue on a `TestDevice` and counts the calls recorded by its bridge, which tells a
 * cached answer from a new request. The start itself already asks for pictures, so counts are
 * compared with a baseline or the record is emptied first. Later starts receive the bytes exported
 * by the one before, and the same platform object where preferences, files or snapshots must
 * survive. Bridge answers replaced by pending promises hold a request or a start open while the
 * test looks at the state in between.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../../platform/memory/memory_platform';
import { AppsService } from '../apps_service';
import { customBannerFileName } from './custom_banner';
import { firstCardPictureLimit, firstCardPictureName } from './first_card_picture';
import { homeSnapshotName } from './layout_snapshot';
import { snapshotDelayMs } from './home_snapshot_writer';
import {
  appOf,
  deviceApp,
  ownApp,
  restartCatalogue,
  startCatalogue,
  TestDevice,
} from '../../testing/test_device';

describe('pictures', () => {
  it('an icon is asked for once, and again after an event for its package', async () => {
    const device = new TestDevice([deviceApp('a')]);
    device.icons.set('a', new Uint8Array([7]));
    const { service } = await startCatalogue(device);
    await service.appsEventsSettled();
    const asked = () => device.bridge.callsOf('getApplicationIcon').length;
    const first = asked(); // the pre-caching at start
    expect(await service.getAppIcon('a')).toEqual(new Uint8Array([7]));
    expect(asked()).toBe(first);
    device.install(deviceApp('a', 'A2'), 'PACKAGE_CHANGED');
    await service.appsEventsSettled();
    await service.getAppIcon('a');
    // The count covers the event and the getter together: dropping the cached icon may cost one
    // new request, no more.
    expect(asked()).toBe(first + 1);
  });

  it('pre-caching asks for the pictures of the visible apps only', async () => {
    const device = new TestDevice([deviceApp('a'), deviceApp('h')]);
    const first = await startCatalogue(device);
    await first.service.hideApplication(appOf(first.service, 'h'));
    // Empties the record in place, so the lists below hold only what the restart asked for and not
    // the requests made for `h` while it was still visible.
    device.bridge.calls.length = 0;
    await restartCatalogue(device, first.exportBytes);
    expect(device.bridge.callsOf('getApplicationIcon')).toEqual(['a']);
    expect(device.bridge.callsOf('getApplicationBanner')).toEqual(['a']);
  });

  it('a picture asked for again while its request is under way is asked for once', async () => {
    const device = new TestDevice([deviceApp('a')]);
    const { service } = await startCatalogue(device);
    // Bound only when the bridge runs the replaced answer, so it must not be called before a
    // request has been made.
    let answer!: (bytes: Uint8Array) => void;
    device.bridge.answer('getApplicationBanner', () => new Promise((done) => (answer = done)));
    const asked = () => device.bridge.callsOf('getApplicationBanner').length;
    const before = asked();
    const both = Promise.all([service.getAppBanner('a'), service.getAppBanner('a')]);
    // The request does not go out synchronously: `banner` first awaits the lookup of a custom
    // banner. Waiting here ensures that `answer` is bound and that both callers are pending on an
    // unanswered request.
    await vi.waitFor(() => expect(asked()).toBe(before + 1));
    answer(new Uint8Array([7]));
    expect(await both).toEqual([new Uint8Array([7]), new Uint8Array([7])]);
    // Counted again after both callers have their bytes, since a second request could also have
    // gone out late.
    expect(asked()).toBe(before + 1);
  });

  it('an empty system banner is not cached', async () => {
    const device = new TestDevice([deviceApp('a')]);
    const { service } = await startCatalogue(device);
    const asked = () => device.bridge.callsOf('getApplicationBanner').length;
    const before = asked();
    expect(await service.getAppBanner('a')).toEqual(new Uint8Array());
    expect(await service.getAppBanner('a')).toEqual(new Uint8Array());
    // The two calls are awaited one after the other, so there is no pending request to share and
    // each reaches the bridge. Had the empty answer been cached, the count would have stopped at
    // `before + 1`.
    expect(asked()).toBe(before + 2);
  });

  it('an answer that was in flight across an invalidation is not cached', async () => {
    const device = new TestDevice([deviceApp('a')]);
    const { service } = await startCatalogue(device);
    let release: (bytes: Uint8Array) => void = () => undefined;
    device.bridge.answer('getApplicationIcon', () => new Promise((resolve) => (release = resolve)));
    const stale = service.getAppIcon('a');
    // Gives the request a turn to reach the bridge and bind `release` before the package event
    // arrives; otherwise `release` would still be the function that does nothing.
    await Promise.resolve();
    device.install(deviceApp('a', 'A2'), 'PACKAGE_CHANGED');
    // The old answer arrives after the app changed. `icon` took the cache generation before asking
    // and passes it to `store`, which is how bytes requested before an invalidation are told from
    // current ones.
    release(new Uint8Array([1]));
    await stale;
    await service.appsEventsSettled();
    device.bridge.answer('getApplicationIcon', new Uint8Array([2]));
    // Getting 2 shows that the late 1 was not stored: a cached 1 would have been returned without
    // asking the bridge again.
    expect(await service.getAppIcon('a')).toEqual(new Uint8Array([2]));
  });

  // One state of the registered path. Without `file` nothing exists there, while 'directory' makes
  // the path exist but fail to read as a file. `keepsRegistration` tells whether the preference
  // survives the read.
  type BannerCase = {
    label: string;
    registered?: string;
    file?: Uint8Array | 'directory';
    expected: number[];
    keepsRegistration: boolean;
  };
  // Only a read that throws removes the registration. A missing file and an empty one both fall
  // back to the system banner, byte 5, but stay registered, so a file that turns up at that path
  // later can be used.
  it.each<BannerCase>([
    {
      label: 'the custom file, although the system banner was cached before',
      registered: '/documents/custom_banner_a.png',
      file: new Uint8Array([9, 9]),
      expected: [9, 9],
      keepsRegistration: true,
    },
    {
      label: 'the system banner when the registered file is gone',
      registered: '/documents/custom_banner_a.png',
      expected: [5],
      keepsRegistration: true,
    },
    {
      label: 'the system banner when the registered path cannot be read',
      registered: '/documents/folder',
      file: 'directory',
      expected: [5],
      keepsRegistration: false,
    },
    {
      label: 'the system banner for an empty custom file',
      registered: '/documents/custom_banner_a.png',
      file: new Uint8Array(),
      expected: [5],
      keepsRegistration: true,
    },
  ])('getAppBanner answers $label', async ({ registered, file, expected, keepsRegistration }) => {
    const device = new TestDevice([deviceApp('a')]);
    device.banners.set('a', new Uint8Array([5]));
    const { service, platform } = await startCatalogue(device);
    // Puts the system banner in the cache first. The later read can then give the custom file only
    // if registering it dropped the cached entry.
    expect(await service.getAppBanner('a')).toEqual(new Uint8Array([5]));
    // An empty `Uint8Array` is still truthy, so the empty-file case does write a file; only the
    // case without `file` leaves the path missing.
    if (file === 'directory') await platform.files.createDirectory(registered!);
    else if (file) await platform.files.writeBytes(registered!, file);
    await service.setCustomAppBanner('a', registered!);
    expect(await service.getAppBanner('a')).toEqual(new Uint8Array(expected));
    // Has to follow the read above, because an unreadable path loses its registration inside
    // `getAppBanner`, not when it is registered.
    expect(service.hasCustomBanner('a')).toBe(keepsRegistration);
  });

  it('saving a picture writes the banner file, marks the app dirty once and notifies', async () => {
    const device = new TestDevice([deviceApp('a')]);
    const { service, platform } = await startCatalogue(device);
    const before = service.revision;
    await service.saveCustomAppBanner('a', new Blob([new Uint8Array([3, 4])]));
    // Saving both writes the file and registers it, yet listeners must see a single change.
    expect(service.revision).toBe(before + 1);
    expect(platform.preferences.getString('custom_banner_a')).toBe(
      '/documents/custom_banner_a.png',
    );
    expect(await service.getAppBanner('a')).toEqual(new Uint8Array([3, 4]));
    expect(service.consumeDirtyImage('a')).toBe(true);
    // Reading the mark clears it, so a card reloads its picture once per change.
    expect(service.consumeDirtyImage('a')).toBe(false);
  });

  it('removing a custom banner deletes its file only when it is a banner file of ours', async () => {
    const platform = createMemoryPlatform();
    const device = new TestDevice([deviceApp('a'), deviceApp('b')]);
    const { service } = await startCatalogue(device, { platform });
    await service.saveCustomAppBanner('a', new Uint8Array([1]));
    await platform.files.writeBytes('/documents/db.sqlite', new Uint8Array([1]));
    // Any path can be registered as a banner, even a file that serves another purpose. Removal
    // therefore checks the path before deleting, and here drops only the registration.
    await service.setCustomAppBanner('b', '/documents/db.sqlite');
    await service.removeCustomAppBanner('a');
    await service.removeCustomAppBanner('b');
    expect(platform.files.existsSync('/documents/custom_banner_a.png')).toBe(false);
    expect(platform.files.existsSync('/documents/db.sqlite')).toBe(true);
    expect([service.hasCustomBanner('a'), service.hasCustomBanner('b')]).toEqual([false, false]);
  });

  it('removing a custom banner that was never set still drops the cache, marks and notifies', async () => {
    const device = new TestDevice([deviceApp('a')]);
    // The banner must not be empty: an empty one is never cached, and the extra request at the end
    // would then happen even if removal left the cache alone.
    device.banners.set('a', new Uint8Array([5]));
    const { service } = await startCatalogue(device);
    await service.getAppBanner('a');
    const asked = device.bridge.callsOf('getApplicationBanner').length;
    const before = service.revision;
    await service.removeCustomAppBanner('a');
    expect(service.revision).toBe(before + 1);
    expect(service.consumeDirtyImage('a')).toBe(true);
    await service.getAppBanner('a');
    expect(device.bridge.callsOf('getApplicationBanner').length).toBe(asked + 1);
  });

  it('a failing preference write fails setCustomAppBanner without notifying', async () => {
    const device = new TestDevice([deviceApp('a')]);
    const { service, platform } = await startCatalogue(device);
    platform.preferences.failWrites = true;
    const before = service.revision;
    // The preference is written before the cache is dropped and the app marked, so a rejected
    // write leaves through the error before anything is announced.
    await expect(service.setCustomAppBanner('a', '/documents/x.png')).rejects.toThrow();
    expect(service.revision).toBe(before);
  });

  // Single dots, hyphens and underscores stay, while separators, spaces and the null character
  // become underscores. A double dot becomes one underscore: `../../` gives four, two for the dot
  // pairs and two for the slashes, after the one that ends the prefix. No name can thus lead out
  // of the documents directory.
  it.each([
    ['x.y.z', 'custom_banner_x.y.z.png'],
    ['a b', 'custom_banner_a_b.png'],
    ['a.b-c_d', 'custom_banner_a.b-c_d.png'],
    ['a/b', 'custom_banner_a_b.png'],
    ['../../etc/passwd', 'custom_banner_____etc_passwd.png'],
    ['..', 'custom_banner__.png'],
    ['a\\b\0c', 'custom_banner_a_b_c.png'],
  ])('package %j has the banner file %s', async (packageName, fileName) => {
    expect(customBannerFileName(packageName)).toBe(fileName);
    const { service } = await startCatalogue(new TestDevice());
    // The device has no apps here: the path follows from the package name alone.
    expect(await service.customBannerPath(packageName)).toBe(`/documents/${fileName}`);
  });
});

describe('pre-caching at start', () => {
  it("asks for the first screen's pictures first, and for the others once they are answered", async () => {
    const device = new TestDevice([ownApp, deviceApp('a'), deviceApp('b')]);
    const first = await startCatalogue(device);
    // Lets the first start's pre-caching run to its last app, so that none of its requests fall
    // into the record emptied below.
    await vi.waitFor(() => expect(device.bridge.callsOf('getApplicationBanner')).toContain('b'));
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    device.bridge.answer('getApplicationBanner', async (name) => {
      // Holding one banner is enough to hold back the others: the first screen counts as answered
      // only when both the icon and the banner of each of its apps have settled.
      if (name === ownApp.packageName) await held;
      return new Uint8Array();
    });
    device.bridge.calls.length = 0;
    await restartCatalogue(device, first.exportBytes);
    expect(device.bridge.callsOf('getApplicationBanner')).toEqual([ownApp.packageName]);
    release();
    // The others follow because the banner was released, not because the pre-caching gave up
    // waiting: that takes five seconds, longer than `waitFor` waits by default.
    await vi.waitFor(() =>
      expect(device.bridge.callsOf('getApplicationBanner')).toEqual([ownApp.packageName, 'a', 'b']),
    );
    expect(device.bridge.callsOf('getApplicationIcon')).toEqual([ownApp.packageName, 'a', 'b']);
  });

  it("asks for a few screens of pictures in the home page's order, however many apps there are", async () => {
    // Padding the numbers makes alphabetical and numeric order agree, so `app.010` does not sort
    // before `app.002`.
    const names = Array.from({ length: 300 }, (_, i) => `app.${String(i).padStart(3, '0')}`);
    const device = new TestDevice([ownApp, ...names.map((name) => deviceApp(name))]);
    // Asked for as soon as the apps are listed, it is at hand when the first screen's are asked.
    device.icons.set(ownApp.packageName, new Uint8Array([1]));
    await startCatalogue(device);
    await vi.waitFor(() => expect(device.bridge.callsOf('getApplicationIcon')).toHaveLength(240));
    const asked = device.bridge.callsOf('getApplicationIcon');
    // 301 apps are listed but 240 are asked for: our own app and the 239 from `app.000` to
    // `app.238`.
    expect(asked).toEqual([ownApp.packageName, ...names.slice(0, 239)]);
  });
});

describe('pictures kept across starts', () => {
  const picture = (text: string) => ({
    file: new Blob([text]),
    kind: 'banner',
    width: 320,
    height: 180,
  });
  // Gives the kept picture's text, or null when nothing is kept for that app at its current
  // version and this exact width.
  const read = async (service: AppsService, packageName: string, width = 320) =>
    (await (await service.keptPicture(packageName, width))?.file.text()) ?? null;

  it("keeps the first screen's pictures by version and width, and nothing else", async () => {
    const device = new TestDevice([
      { ...ownApp, version: '1' },
      { ...deviceApp('x'), version: '1' },
    ]);
    const platform = createMemoryPlatform();
    const first = await startCatalogue(device, { platform });
    expect(first.service.onFirstScreen(ownApp.packageName)).toBe(true);
    expect(first.service.onFirstScreen('x')).toBe(false);
    first.service.keepPicture(ownApp.packageName, 320, picture('dock card'));
    first.service.keepPicture('x', 320, picture('below the first screen'));
    // `keep` does not wait for its write, so the store gets a turn to take it before its keys are
    // read.
    await Promise.resolve();
    expect([...platform.pictureSnapshots.pictures.keys()]).toEqual([
      `${ownApp.packageName}\n1\n320`,
    ]);

    const again = await startCatalogue(device, { bytes: first.exportBytes(), platform });
    expect(await read(again.service, ownApp.packageName)).toBe('dock card');
    // The width is part of the key, so a picture kept at 320 is not offered for 480.
    expect(await read(again.service, ownApp.packageName, 480)).toBeNull();
    expect(await read(again.service, 'x')).toBeNull();
  });

  it("names the first screen's kept pictures from the snapshot, before the apps are listed", async () => {
    vi.useFakeTimers();
    const device = new TestDevice([
      { ...ownApp, version: '1' },
      { ...deviceApp('x'), version: '1' },
    ]);
    const platform = createMemoryPlatform();
    const first = await startCatalogue(device, { platform });
    expect(await first.service.keptFirstScreenPictures()).toEqual([]);
    first.service.keepPicture(ownApp.packageName, 320, picture('dock card'));
    first.service.keepPicture(ownApp.packageName, 384, picture('wider dock card'));
    // Written straight to the store, past the checks of `keepPicture`, to plant two keys the
    // lookup must skip: one with another version and one for an app below the first screen.
    await platform.pictureSnapshots.write(`${ownApp.packageName}\n0\n512`, picture('old version'));
    await platform.pictureSnapshots.write('x\n1\n320', picture('not on the first screen'));
    // The home snapshot is written after a delay; the next start needs it to know its first screen
    // without the list of apps.
    await vi.advanceTimersByTimeAsync(snapshotDelayMs);
    vi.useRealTimers();

    // The list of apps never arrives, so this start cannot finish. `waitForInit` must be false or
    // the test would hang, and the answer can only come from what was stored.
    device.bridge.answer('getApplications', () => new Promise<never>(() => {}));
    const again = await startCatalogue(device, {
      bytes: first.exportBytes(),
      platform,
      waitForInit: false,
    });
    expect(await again.service.keptFirstScreenPictures()).toEqual([
      { packageName: ownApp.packageName, width: 320 },
      { packageName: ownApp.packageName, width: 384 },
    ]);
    expect(again.service.initialized).toBe(false);
  });

  it("keeps the first card's picture for the next start to read at once, and lets it go with the app's", async () => {
    vi.useFakeTimers();
    const device = new TestDevice([{ ...ownApp, version: '1' }]);
    const platform = createMemoryPlatform();
    // Turns a missing entry into a falsy value, so `waitUntil` can poll this until a picture is
    // stored.
    const keptAtOnce = () => platform.snapshots.read(firstCardPictureName) ?? '';
    const first = await startCatalogue(device, { platform });
    expect(first.service.firstCardPicture()).toBeUndefined();
    first.service.keepPicture(ownApp.packageName, 320, picture('dock card'));
    await vi.waitUntil(keptAtOnce);
    await vi.advanceTimersByTimeAsync(snapshotDelayMs);
    vi.useRealTimers();
    expect(platform.snapshots.read(homeSnapshotName)).toBeDefined();

    const second = await startCatalogue(device, {
      bytes: first.exportBytes(),
      platform,
      waitForInit: false,
    });
    // Taken without awaiting anything after the start, as a first card drawn before initialization
    // would.
    const atOnce = second.service.firstCardPicture();
    expect(second.service.initialized).toBe(false);
    expect(atOnce && { ...atOnce, text: new TextDecoder().decode(atOnce.bytes) }).toMatchObject({
      packageName: ownApp.packageName,
      width: 320,
      text: 'dock card',
      picture: { kind: 'banner', width: 320, height: 180 },
    });
    await second.service.initialization;
    // The version stays at 1 on purpose: the event alone must discard the picture, since comparing
    // versions would not reveal this change.
    device.install({ ...ownApp, version: '1' }, 'PACKAGE_CHANGED');
    await second.service.appsEventsSettled();
    expect(keptAtOnce()).toBe('');

    // Read back from the picture files by the first card, a picture is kept at once again.
    const third = await startCatalogue(device, { bytes: second.exportBytes(), platform });
    // The third start has its own, empty record of changed packages, so it may keep pictures
    // again. This one is a single character over the limit: it goes to the picture files but not
    // to the entry read at once.
    third.service.keepPicture(
      ownApp.packageName,
      320,
      picture('x'.repeat(firstCardPictureLimit + 1)),
    );
    await vi.waitUntil(() => platform.pictureSnapshots.pictures.size > 0);
    expect(keptAtOnce()).toBe('');
    const fourth = await startCatalogue(device, { bytes: third.exportBytes(), platform });
    expect(fourth.service.firstCardPicture()).toBeUndefined();
    // Replaces the oversized picture under the same key with a small one, without going through
    // `keepPicture`, so that only the read below can copy it to the entry read at once.
    await platform.pictureSnapshots.write(`${ownApp.packageName}\n1\n320`, picture('from files'));
    await fourth.service.keptPicture(ownApp.packageName, 320);
    await vi.waitUntil(keptAtOnce);
    const fifth = await startCatalogue(device, { bytes: fourth.exportBytes(), platform });
    const again = fifth.service.firstCardPicture();
    expect(again && new TextDecoder().decode(again.bytes)).toBe('from files');
  });

  it('gives none once the app changed, during the start or while the launcher was off', async () => {
    const device = new TestDevice([{ ...ownApp, version: '1' }]);
    const platform = createMemoryPlatform();
    const first = await startCatalogue(device, { platform });
    first.service.keepPicture(ownApp.packageName, 320, picture('old'));
    device.install({ ...ownApp, version: '1' }, 'PACKAGE_CHANGED');
    await first.service.appsEventsSettled();
    expect(await read(first.service, ownApp.packageName)).toBeNull();
    // The null above could come from the changed mark alone; this shows that the stored picture
    // was removed too.
    expect(platform.pictureSnapshots.pictures.size).toBe(0);

    const second = await startCatalogue(device, { bytes: first.exportBytes(), platform });
    second.service.keepPicture(ownApp.packageName, 320, picture('version 1'));
    await Promise.resolve();
    // Changes the app without sending an event, as an update does while the launcher is not
    // running. The next start looks for a key with version 2 and does not find the picture kept
    // under version 1.
    device.apps.set(ownApp.packageName, { ...ownApp, version: '2' });
    const third = await startCatalogue(device, { bytes: second.exportBytes(), platform });
    expect(await read(third.service, ownApp.packageName)).toBeNull();
  });
});
