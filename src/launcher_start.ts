import { selectTransport } from './bridge/select_transport';
import { connect } from './database/connect';
import { TivaneDatabase } from './database/tivane_database';
import { createSimulatedDevice, type SimulatedDevice } from './device/simulated_device';
import { deviceOptionsFromUrl } from './device/device_options';
import { CoalescedDebugLog } from './platform/coalesced_debug_log';
import type { Platform } from './platform/platform';
import { requestPersistentStorage } from './platform/web/persistent_storage';
import { WebDebugLog } from './platform/web/web_debug_log';
import { createWebPlatform } from './platform/web/web_platform';
import type { Registry } from './providers/registry';
import { buildRegistry } from './startup';
import { TivaneChannel } from './tivane_channel';
import { POP_ROUTE_EVENT } from './tivane_app';

/** What the start-up sequence made, for the root screen. */
export interface StartedLauncher {
  registry: Registry;
  platform: Platform;
  channel: TivaneChannel;
  /** The simulated device, when no real native side is configured. */
  device: SimulatedDevice | null;
}

/**
 * The start-up sequence in a page: the native side (an external host, or the simulated device
 * with its screens mounted), the platform, the channel, the deferred database and the registry.
 * `deviceLog` receives the simulated device's lines (every call and event); without it they go to
 * the console a burst at a time.
 */
export async function startLauncher(
  url: URL,
  deviceLog?: (line: string) => void,
): Promise<StartedLauncher> {
  const bootLog = new WebDebugLog();
  const deviceLines = new CoalescedDebugLog(bootLog);
  const transport = selectTransport(url, window, bootLog);
  const device = transport
    ? null
    : createSimulatedDevice({
        ...deviceOptionsFromUrl(url),
        log: deviceLog ?? ((line) => deviceLines.log(line)),
      });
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

  // The device's screens take keys at the window's capture phase, before any launcher listener.
  if (device) {
    const deviceLayer = document.createElement('div');
    deviceLayer.id = 'device';
    document.body.append(deviceLayer);
    device.mount(deviceLayer);
  }
  return { registry, platform, channel, device };
}
