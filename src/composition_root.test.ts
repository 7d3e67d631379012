/*
 * Checks the registry that `buildRegistry` makes, on an in-memory platform and database and a
 * bridge with prepared answers. Each test takes its own set from `objects()`, adds answers or
 * files before the code that needs them runs, then looks services up and reads the recorded bridge
 * calls or the service's state. One test compares the registry with the lookups found in the
 * source text itself, so a new screen's lookup is covered without editing the test.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it, vi } from 'vitest';
import { TestBridge } from './testing/test_bridge';
import { openMemoryDatabase } from './database/memory';
import { createMemoryPlatform } from './platform/memory/memory_platform';
import { AppsService } from './providers/apps_service';
import { brightnessSchedulerInterval } from './providers/brightness_service';
import { SettingsService } from './providers/settings_service';
import { buildRegistry } from './composition_root';
import { WallpaperService } from './providers/wallpaper_service';
import { TivaneChannel } from './tivane_channel';

async function objects(preferences?: Record<string, boolean>) {
  const platform = createMemoryPlatform({ preferences });
  const bridge = new TestBridge();
  bridge.answer('getApplications', []);
  const { database } = await openMemoryDatabase();
  return { platform, bridge, channel: new TivaneChannel(bridge, platform.log), database };
}

/** The service types the code outside the tests looks up by name, with the files that do. */
function lookedUpServices(): Map<string, string[]> {
  const root = fileURLToPath(new URL('.', import.meta.url));
  const found = new Map<string, string[]>();
  // The argument must start with a capital directly after the bracket: `registry.get(AppsService)`
  // yields `AppsService`, while `registry.get(type)` is passed over.
  const lookup = /\b(?:useService|useWatch|useSelect|registry\.get)\(\s*([A-Z]\w*)/g;
  for (const file of readdirSync(root, { recursive: true, encoding: 'utf8' })) {
    if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
    for (const [, name] of readFileSync(join(root, file), 'utf8').matchAll(lookup)) {
      found.set(name!, [...(found.get(name!) ?? []), file]);
    }
  }
  return found;
}

describe('the service registry', () => {
  it('holds every service the screens and the start look up, each once', async () => {
    const registry = buildRegistry(await objects());
    const registered = registry.types.map((type) => type.name);
    const wanted = lookedUpServices();
    // Without this, a pattern or folder that matched nothing would leave the loop empty and the
    // test passing.
    expect(wanted.size).toBeGreaterThan(0);
    for (const [name, files] of wanted) {
      expect(registered, `${name}, looked up in ${files.join(', ')}`).toContain(name);
    }
    for (const type of registry.types) expect(registry.get(type)).toBe(registry.get(type));
  });

  it('opens no catalogue (nor its database) until the apps are first looked up', async () => {
    const shared = await objects();
    const registry = buildRegistry(shared);
    // `has` tells whether a service has been made, not whether it is listed. The eager
    // `CompanionService` looks `AppsService` up only inside its `services` callback, so building
    // it leaves the apps unmade.
    expect(registry.has(AppsService)).toBe(false);
    // Only the brightness permission was asked: the catalogue (and the database) is not started.
    expect(shared.bridge.calls.map((call) => call.method)).toEqual([
      'checkWriteSettingsPermission',
    ]);

    const apps = registry.get(AppsService);
    expect(registry.get(AppsService)).toBe(apps);
    await apps.initialization;
    expect(shared.bridge.callsOf('getApplications')).toHaveLength(1);
  });

  it('runs an enabled brightness scheduler from the start, before any screen asks for it', async () => {
    const shared = await objects({ brightness_scheduler_enabled: true });
    // Both answers must stand before `buildRegistry`, because the eager `BrightnessService` asks
    // for the permission as soon as it is made.
    shared.bridge.answer('checkWriteSettingsPermission', true).answer('setSystemBrightness', true);
    // The fake clock has to be in place before the registry is built, or the scheduler's timer
    // would run on the real one.
    vi.useFakeTimers();
    try {
      buildRegistry(shared);
      await vi.advanceTimersByTimeAsync(brightnessSchedulerInterval);
      expect(shared.bridge.callsOf('setSystemBrightness')).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it("gives the wallpaper the registry's own settings, so that a settings change reaches it", async () => {
    const shared = await objects();
    // Day and night pictures: switching time-based wallpapers on shows one of them, whatever the hour.
    for (const name of ['wallpaper_day', 'wallpaper_night']) {
      await shared.platform.files.writeBytes(`/documents/${name}`, new Uint8Array([1]));
    }
    const registry = buildRegistry(shared);
    expect(registry.has(WallpaperService)).toBe(false);
    const wallpaper = registry.get(WallpaperService);
    await wallpaper.ready;
    expect(wallpaper.wallpaper).toBeNull();
    let notified = 0;
    wallpaper.addListener(() => notified++);
    // A wallpaper holding another `SettingsService` would hear nothing of this change, and
    // `notified` would stay 0.
    await registry.get(SettingsService).setTimeBasedWallpaperEnabled(true);
    expect(notified).toBe(1);
    expect(wallpaper.wallpaper?.path).toMatch(/^\/documents\/wallpaper_(day|night)$/);
    wallpaper.dispose();
  });
});
