/*
 * Checks when the registry builds its services, over an in-memory platform and database and a
 * scripted bridge. The bridge records its calls, which tells a service that is merely registered
 * from one that has started. The checks on unbuilt services must come before the first `get`,
 * since that lookup builds the service.
 */
import { describe, expect, it } from 'vitest';
import { TestBridge } from './bridge/test_bridge';
import { openMemoryDatabase } from './database/memory';
import { createMemoryPlatform } from './platform/memory/memory_platform';
import { AppsService } from './providers/apps_service';
import { LauncherState } from './providers/launcher_state';
import { SettingsService } from './providers/settings_service';
import { buildRegistry } from './startup';
import { TivaneChannel } from './tivane_channel';

async function objects() {
  const platform = createMemoryPlatform();
  const bridge = new TestBridge();
  // An empty app list is enough for the catalogue to finish its initialisation.
  bridge.answer('getApplications', []);
  const { database } = await openMemoryDatabase();
  return { platform, bridge, channel: new TivaneChannel(bridge, platform.log), database };
}

describe('the service registry', () => {
  it('holds the services in their fixed order, eager ones at once and lazy ones on first lookup', async () => {
    const shared = await objects();
    const registry = buildRegistry(shared);
    expect(registry.types).toEqual([SettingsService, AppsService, LauncherState]);
    expect(registry.has(SettingsService)).toBe(true);
    expect(registry.has(AppsService)).toBe(false);
    expect(registry.has(LauncherState)).toBe(false);
    // Nothing asked the native side for apps: the catalogue (and the database) is not started.
    expect(shared.bridge.calls).toEqual([]);

    const apps = registry.get(AppsService);
    expect(registry.get(AppsService)).toBe(apps);
    // The request for apps belongs to initialisation, so it is awaited before counting; one call
    // after two lookups shows the service started once.
    await apps.initialization;
    expect(shared.bridge.callsOf('getApplications')).toHaveLength(1);
    expect(registry.get(SettingsService)).toBe(registry.get(SettingsService));
  });
});
