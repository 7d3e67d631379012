import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { selectTransport } from './bridge/select_transport';
import { connect } from './database/connect';
import { TivaneDatabase } from './database/tivane_database';
import { createSimulatedDevice } from './device/simulated_device';
import { deviceOptionsFromUrl } from './device/device_options';
import { requestPersistentStorage } from './platform/web/persistent_storage';
import { WebDebugLog } from './platform/web/web_debug_log';
import { createWebPlatform } from './platform/web/web_platform';
import { AppsService } from './providers/apps_service';
import { SettingsService } from './providers/settings_service';
import { WallpaperService } from './providers/wallpaper_service';
import { buildRegistry } from './startup';
import { TivaneChannel } from './tivane_channel';
import { POP_ROUTE_EVENT, TivaneApp } from './tivane_app';
import { PlatformProvider } from './ui/platform_context';
import { RegistryProvider } from './ui/registry_hooks';

/**
 * Starts the launcher: the native side (an external host, or the simulated device), the platform,
 * the channel, the deferred database, the registry, then the root screen.
 */
async function main(): Promise<void> {
  const url = new URL(location.href);
  const bootLog = new WebDebugLog();
  const transport = selectTransport(url, window, bootLog);
  const device = transport
    ? null
    : createSimulatedDevice({ ...deviceOptionsFromUrl(url), log: (line) => bootLog.log(line) });
  const bridge = transport?.bridge ?? device?.bridge;
  if (!bridge) throw new Error('No native side: neither a host transport nor the simulated device');

  const platform = await createWebPlatform({
    onExit: () => device?.showSystemHome(),
    host: transport?.host ?? null,
    mediaPicker: device?.mediaPicker,
  });
  if (device) device.onLifecycle((state) => platform.lifecycle.emit(state));
  transport?.host?.onMessage((message) => {
    if (message.system === 'popRoute') window.dispatchEvent(new Event(POP_ROUTE_EVENT));
  });
  void requestPersistentStorage(platform.log);

  const channel = new TivaneChannel(bridge, platform.log);
  const database = new TivaneDatabase(connect(platform.directories));
  const registry = buildRegistry({ platform, channel, database });
  // Browser tests reach the services of the running launcher; other builds expose nothing.
  if (import.meta.env.MODE === 'e2e') {
    const tivane = {
      device,
      apps: () => registry.get(AppsService),
      settings: () => registry.get(SettingsService),
      wallpaper: () => registry.get(WallpaperService),
    };
    Object.assign(window, { tivane });
  }

  // The device's screens take keys at the window's capture phase, before any launcher listener.
  if (device) {
    const deviceLayer = document.createElement('div');
    deviceLayer.id = 'device';
    document.body.append(deviceLayer);
    device.mount(deviceLayer);
  }

  const rootElement = document.getElementById('root');
  if (!rootElement) throw new Error('index.html has no #root element');
  createRoot(rootElement).render(
    <StrictMode>
      <RegistryProvider registry={registry}>
        <PlatformProvider platform={platform}>
          <TivaneApp />
        </PlatformProvider>
      </RegistryProvider>
    </StrictMode>,
  );
}

main().catch((error: unknown) => {
  const message = error instanceof Error ? error.message : String(error);
  document.body.textContent = `Tivane could not start: ${message}`;
  throw error;
});
