import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import type { NativeBridge } from '../bridge/native_bridge';
import type { MediaPicker } from '../platform/media_picker';
import { DeviceMediaPicker } from './device_media_picker';
import { DeviceModel, type DeviceSnapshot } from './device_model';
import { DeviceView } from './device_view';
import type { DeviceApp } from './device_app';
import { DeviceCompanion } from './device_companion';
import { InPageBridge } from './in_page_bridge';
import type { PictureGenerator } from './picture_design';
import { PictureQueue } from './picture_queue';
import { devicePictures } from './worker_pictures';

/**
 * Pictures asked of the drawing worker at once: enough that a page busy drawing its own frames
 * still gets a good share with each reply it reads (stored ones are only read, not drawn).
 */
const picturesAtOnce = 16;

export interface SimulatedDeviceOptions {
  /** Where the device keeps its state; localStorage by default. */
  storage?: Storage;
  /** Seed this many apps on a factory device instead of the standard forty. */
  seedApps?: number;
  /** Start from a factory device. */
  reset?: boolean;
  /** Open the control drawer once mounted. */
  devicePanel?: boolean;
  /** Receives a line for every call, event and lifecycle change. */
  log?: (line: string) => void;
  /**
   * Draws app banners and icons; by default a worker shared by the page, keeping them across
   * reloads. Tests without a canvas give their own.
   */
  pictures?: PictureGenerator;
  /** The device's clock. */
  now?: () => Date;
}

/** The stand-in native side for a desktop browser: a TV device with apps, network and screens. */
export interface SimulatedDevice {
  readonly bridge: NativeBridge;
  readonly mediaPicker: MediaPicker;
  /** What the control drawer does (install, network, permissions...), for tests and tools. */
  readonly controls: DeviceModel;
  /** Renders the device's screens and its control drawer; answers a function that removes them. */
  mount(container: HTMLElement): () => void;
  onLifecycle(listener: (state: 'paused' | 'resumed') => void): () => void;
  /** Leaves the launcher for the system's home screen, from which Enter goes back. */
  showSystemHome(): void;
  readonly state: DeviceSnapshot;
  /** Pictures asked for and not answered yet (the benchmark waits for none). */
  readonly picturesPending: number;
}

export function createSimulatedDevice(options: SimulatedDeviceOptions = {}): SimulatedDevice {
  const model = new DeviceModel(
    options.storage ?? defaultStorage(),
    { seedApps: options.seedApps, reset: options.reset },
    options.log ?? (() => {}),
    options.now ?? (() => new Date()),
  );
  const draw = options.pictures ?? devicePictures();
  const pictures = new PictureQueue(picturesAtOnce);
  const picture = (app: DeviceApp, kind: 'banner' | 'icon') =>
    pictures.picture(`${kind}:${app.packageName}`, () =>
      draw({ packageName: app.packageName, name: app.name, kind }),
    );
  const companion = new DeviceCompanion(
    (event) => model.emitCompanionEvent(event),
    typeof location === 'undefined'
      ? 'companion.html'
      : `${location.origin}/companion.html?simulated`,
    async (packageName) => {
      const app = model.findAvailable(packageName);
      return app?.icon ? picture(app, 'icon') : new Uint8Array();
    },
  );
  const bridge = new InPageBridge({ model, companion, picture });
  return {
    bridge,
    mediaPicker: new DeviceMediaPicker(model),
    controls: model,
    mount(container) {
      const root = createRoot(container);
      root.render(createElement(DeviceView, { model }));
      if (options.devicePanel) model.setDrawerOpen(true);
      return () => root.unmount();
    },
    onLifecycle: (listener) => model.onLifecycle(listener),
    showSystemHome: () => model.show({ kind: 'systemHome' }),
    get state() {
      return model.snapshot;
    },
    get picturesPending() {
      return pictures.pending;
    },
  };
}

function defaultStorage(): Storage {
  if (typeof localStorage !== 'undefined') return localStorage;
  throw new Error('The simulated device needs a Storage: pass one where there is no localStorage');
}
