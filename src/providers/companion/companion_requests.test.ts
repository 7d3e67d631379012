/*
 * Runs phone requests against a catalogue built on a test device with four apps, then checks both
 * the answers and what the catalogue holds afterwards. Each test calls setUp for its own device,
 * lock and catalogue, so no state passes from one test to the next. Requests go in through `run`,
 * which hands them to carryOutCompanionRequest with the launcher's own classes behind it; key
 * presses and wallpapers are recorded in arrays instead. The last group drives the same services
 * through CompanionService, with requests arriving as bridge events and answers read back from the
 * recorded bridge calls.
 */
import { describe, expect, it } from 'vitest';
import type { BridgeMap } from '../../bridge/bridge_schema';
import { companionEventChannel } from '../../bridge/native_bridge';
import { createMemoryPlatform } from '../../platform/memory/memory_platform';
import { TivaneChannel } from '../../tivane_channel';
import { packagesOf, startCatalogue, TestDevice } from '../../testing/test_device';
import { CompanionService } from '../companion_service';
import { BrightnessService } from '../brightness_service';
import { HouseholdLock } from '../household_lock';
import { LayoutBackup } from '../layout/layout_backup';
import { SettingsService } from '../settings_service';
import {
  carryOutCompanionRequest,
  type CompanionKey,
  type CompanionServices,
} from './companion_requests';
import { companionLayoutOf } from './companion_layout';

/**
 * The names follow the package names ('a' gives com.a and A), so the starting order is also the
 * alphabetical one, and a section sorted by name can be told from a reordered one.
 */
const apps = ['a', 'b', 'c', 'd'].map((name) => ({
  packageName: `com.${name}`,
  name: name.toUpperCase(),
}));

async function setUp() {
  const device = new TestDevice(apps);
  const platform = createMemoryPlatform();
  const lock = new HouseholdLock(platform.preferences, { iterations: 1000 });
  // The same lock guards the catalogue's launches and answers the PIN checks of the requests, so
  // an unlock made by a request counts for the launch that follows it.
  const { service } = await startCatalogue(device, { platform, launchGuard: lock });
  const keys: CompanionKey[] = [];
  const brightness = new BrightnessService(
    platform.preferences,
    {
      checkWriteSettingsPermission: async () => true,
      requestWriteSettingsPermission: async () => undefined,
      setSystemBrightness: async () => true,
    },
    platform.windowBrightness,
    platform.log,
  );
  // The backup works on the same catalogue as the requests, so a test sees the effect of an import
  // in `service`.
  const backup = new LayoutBackup(
    service,
    new SettingsService(platform.preferences),
    brightness,
    platform,
  );
  const wallpapers: Uint8Array[] = [];
  const services: CompanionServices = {
    setWallpaper: async (picture) => {
      wallpapers.push(picture);
    },
    apps: service,
    lock,
    exportLayout: () => backup.exportText({ banners: false }),
    pressKey: (key) => keys.push(key),
    // Preview and import both parse with `backup.read`, so a text it throws on never reaches
    // `restore`.
    previewLayout: (text) => backup.read(text).summary,
    importLayout: async (text) => {
      await backup.restore(backup.read(text).document);
    },
  };
  // Looked up afresh on each call, because the categories getter answers copies and a kept one
  // would not follow later changes.
  const allApps = () => service.categories.find((c) => c.name === 'All Apps')!;
  const run = (request: BridgeMap) => carryOutCompanionRequest(services, request);
  return { device, service, lock, keys, services, allApps, run, platform, wallpapers };
}

describe('a phone request', () => {
  it('reorders, moves between sections, hides and shows through the catalogue', async () => {
    const { service, allApps, run } = await setUp();
    const all = allApps().id;
    // Source and target are the same section, so nothing is added or removed and only the reorder
    // runs: com.d goes from index 3 to index 0.
    expect(
      await run({
        kind: 'moveApp',
        packageName: 'com.d',
        fromSection: all,
        toSection: all,
        index: 0,
      }),
    ).toEqual({ ok: true, result: null });
    expect(packagesOf(service, 'All Apps')).toEqual(['com.d', 'com.a', 'com.b', 'com.c']);
    // The spaces around the name are trimmed before the section is created, which is why it is
    // found as 'Films' below.
    const added = await run({ kind: 'addSection', name: '  Films ' });
    expect(added.ok).toBe(true);
    const films = (added as { result: number }).result;
    // Films is empty, so com.b lands at index 0 through the add alone; what matters here is that
    // it also leaves All Apps.
    await run({
      kind: 'moveApp',
      packageName: 'com.b',
      fromSection: all,
      toSection: films,
      index: 0,
    });
    expect(packagesOf(service, 'Films')).toEqual(['com.b']);
    expect(packagesOf(service, 'All Apps')).toEqual(['com.d', 'com.a', 'com.c']);
    await run({ kind: 'setHidden', packageName: 'com.a', hidden: true });
    expect(packagesOf(service, 'All Apps')).toEqual(['com.d', 'com.c']);
    await run({ kind: 'setHidden', packageName: 'com.a', hidden: false });
    expect(packagesOf(service, 'All Apps')).toContain('com.a');
    await run({ kind: 'renameSection', section: films, name: 'Cinema' });
    await run({ kind: 'setSectionStyle', section: films, type: 'row', sort: 'alphabetical' });
    await run({ kind: 'moveSection', section: films, index: 0 });
    // The lock only supplies the layoutLocked and importLocked flags, so taking it from another
    // setUp does not affect the sections compared here.
    const layout = companionLayoutOf(service, (await setUp()).lock);
    // The rename, the style and the move are checked together: the section is found first in the
    // list, under its new name, with its new type and sort.
    expect((layout['sections'] as BridgeMap[])[0]).toMatchObject({
      name: 'Cinema',
      type: 'row',
      sort: 'alphabetical',
    });
    // The id from addSection still finds the section after it was renamed and moved.
    await run({ kind: 'deleteSection', section: films });
    expect(service.categories.map((c) => c.name)).not.toContain('Cinema');
  });

  // Each row pairs a request with the exact text the phone shows. The name of 61 characters is one
  // past the limit, and the name of spaces is empty once trimmed.
  it.each([
    [{ kind: 'format disk' }, 'Unknown request "format disk"'],
    [{ kind: 'addSection', name: '   ' }, 'A section needs a name'],
    [{ kind: 'addSection', name: 'x'.repeat(61) }, 'A section name has at most 60 characters'],
    [{ kind: 'deleteSection', section: 999 }, 'There is no section 999 on the TV'],
    [{ kind: 'launch', packageName: 'com.nope' }, 'There is no app "com.nope" on the TV'],
    [{ kind: 'key', key: 'power' }, 'Unknown key "power"'],
    [
      { kind: 'setSectionStyle', section: -1, type: 'row', sort: 'manual' },
      'There is no section -1 on the TV',
    ],
  ])('refuses %j with its reason', async (request, refusal) => {
    const { run, service } = await setUp();
    // The layout is compared as text before and after, so a request that is refused halfway
    // through its changes would fail here too.
    const before = JSON.stringify(service.layout);
    expect(await run(request)).toEqual({ ok: false, refusal });
    expect(JSON.stringify(service.layout)).toBe(before);
  });

  it('keeps the order of a section sorted by name when an app is dragged in it', async () => {
    const { run, service, allApps } = await setUp();
    const all = allApps().id;
    await run({ kind: 'setSectionStyle', section: all, type: 'grid', sort: 'alphabetical' });
    await run({
      kind: 'moveApp',
      packageName: 'com.d',
      fromSection: all,
      toSection: all,
      index: 0,
    });
    // The request is accepted, but its index is ignored because the section is not sorted
    // manually: com.d stays last although index 0 was asked for.
    expect(packagesOf(service, 'All Apps')).toEqual(['com.a', 'com.b', 'com.c', 'com.d']);
  });

  it('asks for the PIN of a locked layout and of a locked app', async () => {
    const { run, lock, service, device, allApps } = await setUp();
    await lock.setPin('2468');
    await lock.setLayoutLock(true);
    await lock.setAppLock('com.c', true);
    // Locks before the first request, so that each request below has to bring its own PIN.
    lock.lockNow();
    // A missing PIN is refused before the lock is asked to unlock, hence a different text from the
    // one for a wrong PIN.
    expect(await run({ kind: 'addSection', name: 'Kids' })).toEqual({
      ok: false,
      refusal: 'This is locked on the TV: enter its PIN',
    });
    // The first wrong PIN brings no waiting time, so the refusal names no seconds.
    expect(await run({ kind: 'addSection', name: 'Kids', pin: '1111' })).toEqual({
      ok: false,
      refusal: 'Wrong PIN',
    });
    expect(service.categories.map((c) => c.name)).not.toContain('Kids');
    expect((await run({ kind: 'addSection', name: 'Kids', pin: '2468' })).ok).toBe(true);
    expect(service.categories.map((c) => c.name)).toContain('Kids');
    expect(await run({ kind: 'launch', packageName: 'com.c' })).toEqual({
      ok: false,
      refusal: 'This is locked on the TV: enter its PIN',
    });
    // The refused launch must not have reached the native side at all, whatever the answer said.
    expect(device.bridge.callsOf('launchApp')).toEqual([]);
    expect(await run({ kind: 'launch', packageName: 'com.c', pin: '2468' })).toEqual({
      ok: true,
      result: null,
    });
    expect(device.bridge.callsOf('launchApp')).toEqual(['com.c']);
    // The PIN admitted one launch only.
    expect((await run({ kind: 'launch', packageName: 'com.c' })).ok).toBe(false);
    expect(allApps().applications.length).toBe(4);
  });

  it('presses the pad keys and hands out the layout file', async () => {
    const { run, keys } = await setUp();
    await run({ kind: 'key', key: 'up' });
    await run({ kind: 'key', key: 'select' });
    expect(keys).toEqual(['up', 'select']);
    const exported = await run({ kind: 'exportLayout' });
    // If the export were refused, the expression would be `false` and the match would fail, so
    // this line also checks `ok` before the result is parsed.
    expect(exported.ok && JSON.parse(exported.result as string)).toMatchObject({
      sections: expect.any(Array) as unknown,
    });
  });
});

describe('a banner sent from the phone', () => {
  it("becomes the app's custom banner; what is no picture is refused", async () => {
    const { run, service } = await setUp();
    // The PNG signature and two filler bytes are enough, since only the start of the picture is
    // checked and nothing decodes the image.
    const png = btoa(String.fromCharCode(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2));
    expect(await run({ kind: 'setBanner', packageName: 'com.a', picture: png })).toEqual({
      ok: true,
      result: null,
    });
    expect(service.hasCustomBanner('com.a')).toBe(true);
    // This is valid base64, so it passes the size and decoding steps and is refused for its first
    // bytes.
    expect(await run({ kind: 'setBanner', packageName: 'com.b', picture: btoa('<svg/>') })).toEqual(
      {
        ok: false,
        refusal: 'Send a PNG, JPEG or WebP picture',
      },
    );
    // 600,000 characters exceed the 524,292 that pictureOf accepts, so the text is refused for its
    // length before it is decoded.
    expect(
      (await run({ kind: 'setBanner', packageName: 'com.b', picture: 'A'.repeat(600_000) })).ok,
    ).toBe(false);
    expect(service.hasCustomBanner('com.b')).toBe(false);
  });
});

describe('a wallpaper sent from the phone', () => {
  it('is handed to the wallpaper as a picture; a locked settings panel asks for the PIN', async () => {
    const { run, wallpapers, lock } = await setUp();
    const jpeg = btoa(String.fromCharCode(0xff, 0xd8, 0xff, 0xe0, 1, 2, 3));
    expect(await run({ kind: 'setWallpaper', picture: jpeg })).toEqual({ ok: true, result: null });
    // The first byte shows that the service receives decoded bytes and not the base64 text.
    expect(wallpapers.map((bytes) => bytes[0])).toEqual([0xff]);
    await lock.setPin('2468');
    // The wallpaper depends on the settings lock; the layout lock stays off in this test.
    await lock.setSettingsLock(true);
    lock.lockNow();
    expect((await run({ kind: 'setWallpaper', picture: jpeg })).ok).toBe(false);
    expect((await run({ kind: 'setWallpaper', picture: jpeg, pin: '2468' })).ok).toBe(true);
    // One picture from before the lock and one sent with the PIN: the refused request handed
    // nothing over.
    expect(wallpapers).toHaveLength(2);
  });
});

describe('a layout file sent from the phone', () => {
  it('is summed up, then imported; a locked layout asks for the PIN; a broken file is refused', async () => {
    const { run, service, lock } = await setUp();
    await run({ kind: 'addSection', name: 'Kids' });
    // Exported while Kids exists and kept until after Kids is deleted, so its return can only come
    // from the import.
    const text = (await run({ kind: 'exportLayout' })) as { result: string };
    await run({
      kind: 'deleteSection',
      section: service.categories.find((c) => c.name === 'Kids')!.id,
    });
    // A preview changes nothing and has no PIN check, on a locked layout either.
    expect(await run({ kind: 'previewLayout', text: text.result })).toEqual({
      ok: true,
      result: { sections: 3, apps: 4, missing: 0, hidden: 0, preferencesChange: false },
    });
    await lock.setPin('2468');
    // The layout lock covers imports as well: the import below is refused until it brings the PIN.
    await lock.setLayoutLock(true);
    lock.lockNow();
    expect(await run({ kind: 'importLayout', text: text.result })).toEqual({
      ok: false,
      refusal: 'This is locked on the TV: enter its PIN',
    });
    expect(service.categories.map((c) => c.name)).not.toContain('Kids');
    expect(await run({ kind: 'importLayout', text: text.result, pin: '2468' })).toEqual({
      ok: true,
      result: null,
    });
    expect(service.categories.map((c) => c.name)).toContain('Kids');
    // This is valid JSON but no layout file. The preview inside importLayout throws before the
    // restore, so Kids is still there afterwards.
    const broken = await run({ kind: 'importLayout', text: '{"format":"other"}', pin: '2468' });
    expect(broken.ok).toBe(false);
    expect(service.categories.map((c) => c.name)).toContain('Kids');
  });
});

describe('CompanionService', () => {
  it('answers a request event with its result and publishes the layout after a change while on', async () => {
    const { device, services, platform, service } = await setUp();
    const status = {
      on: true,
      address: 'http://192.168.1.4:8766',
      code: '123456',
      codeExpiresAt: 1,
      phones: [],
    };
    // The test bridge needs these answers before `refresh` runs, because turning the status on
    // already publishes a first layout.
    device.bridge
      .answer('getCompanionStatus', status)
      .answer('answerCompanionRequest', null)
      .answer('publishCompanionLayout', null);
    const companion = new CompanionService(new TivaneChannel(device.bridge, platform.log), {
      services: () => services,
      log: platform.log,
    });
    await companion.refresh();
    expect(companion.status).toEqual(status);
    // Waits for the publication that `refresh` queued, so the count below does not depend on
    // timing.
    await companion.published();
    const published = device.bridge.callsOf('publishCompanionLayout');
    expect(published).toHaveLength(1);
    device.bridge.emit(companionEventChannel, {
      kind: 'request',
      id: 7,
      request: { kind: 'addSection', name: 'Kids' },
    });
    // The event handler returns no promise to wait for, so the bridge calls are polled. The result
    // is the new section's id, of which only the type is checked.
    await expect
      .poll(() =>
        device.bridge
          .callsOf('answerCompanionRequest')
          .map((answer) => typeof (answer as BridgeMap)['result']),
      )
      .toEqual(['number']);
    // The new section made the catalogue notify its listeners, which queued another layout; it has
    // to be sent before the last call is read.
    await companion.published();
    const last = device.bridge.callsOf('publishCompanionLayout').at(-1) as BridgeMap;
    expect((last['sections'] as BridgeMap[]).map((s) => s['name'])).toContain('Kids');
    expect(service.categories.map((c) => c.name)).toContain('Kids');
    device.bridge.emit(companionEventChannel, {
      kind: 'request',
      id: 8,
      request: { kind: 'deleteSection', section: 12345 },
    });
    // The answer to request 7 is already recorded, so only the latest one is compared. The id in
    // it lets the phone's request be matched with its refusal.
    await expect
      .poll(() => device.bridge.callsOf('answerCompanionRequest').at(-1))
      .toEqual({ id: 8, ok: false, refusal: 'There is no section 12345 on the TV' });
  });

  it('is unavailable on a native side without a companion', async () => {
    // No answer is set up for getCompanionStatus here, which stands for a native side that lacks
    // the companion: `refresh` settles normally and the status stays at its initial off value.
    const { device, services, platform } = await setUp();
    const companion = new CompanionService(new TivaneChannel(device.bridge, platform.log), {
      services: () => services,
      log: platform.log,
    });
    await companion.refresh();
    expect(companion.available).toBe(false);
    expect(companion.status.on).toBe(false);
  });
});
