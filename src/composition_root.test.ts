import { describe, expect, it } from 'vitest';
import { TestBridge } from './testing/test_bridge';
import { openMemoryDatabase } from './database/memory';
import { createMemoryPlatform } from './platform/memory/memory_platform';
import { AppsService } from './providers/apps_service';
import { BrightnessService } from './providers/brightness_service';
import { LauncherState } from './providers/launcher_state';
import { NetworkService } from './providers/network_service';
import { HouseholdLock } from './providers/household_lock';
import { CompanionService } from './providers/companion_service';
import { SettingsService } from './providers/settings_service';
import { buildRegistry } from './composition_root';
import { WallpaperService } from './providers/wallpaper_service';
import { TivaneChannel } from './tivane_channel';

async function objects() {
  const platform = createMemoryPlatform();
  const bridge = new TestBridge();
  bridge.answer('getApplications', []);
  const { database } = await openMemoryDatabase();
  return { platform, bridge, channel: new TivaneChannel(bridge, platform.log), database };
}

describe('the service registry', () => {
  it('holds the services in their fixed order, eager ones at once and lazy ones on first lookup', async () => {
    const shared = await objects();
    const registry = buildRegistry(shared);
    expect(registry.types).toEqual([
      SettingsService,
      AppsService,
      LauncherState,
      NetworkService,
      WallpaperService,
      BrightnessService,
      HouseholdLock,
      CompanionService,
    ]);
    expect(registry.has(SettingsService)).toBe(true);
    expect(registry.has(CompanionService)).toBe(true);
    expect(registry.has(HouseholdLock)).toBe(true);
    expect(registry.has(BrightnessService)).toBe(true);
    expect(registry.has(AppsService)).toBe(false);
    expect(registry.has(LauncherState)).toBe(false);
    // Only the brightness permission was asked: the catalogue (and the database) is not started.
    expect(shared.bridge.calls.map((call) => call.method)).toEqual([
      'checkWriteSettingsPermission',
    ]);

    const apps = registry.get(AppsService);
    expect(registry.get(AppsService)).toBe(apps);
    await apps.initialization;
    expect(shared.bridge.callsOf('getApplications')).toHaveLength(1);
    expect(registry.get(SettingsService)).toBe(registry.get(SettingsService));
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
    await registry.get(SettingsService).setTimeBasedWallpaperEnabled(true);
    expect(notified).toBe(1);
    expect(wallpaper.wallpaper?.path).toMatch(/^\/documents\/wallpaper_(day|night)$/);
    wallpaper.dispose();
  });
});
