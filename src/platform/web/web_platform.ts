import type { HostLink } from '../../bridge/native_bridge';
import { HostApplicationExit } from '../host/host_application_exit';
import { HostLifecycle } from '../host/host_lifecycle';
import { HostTapFeedback } from '../host/host_tap_feedback';
import { HostWindowBrightness } from '../host/host_window_brightness';
import type { MediaPicker } from '../media_picker';
import type { LifecycleNotifier } from '../memory/lifecycle_notifier';
import { SnapshotDateNames } from '../date_names_store';
import { PatternDateFormatter } from '../pattern_date_formatter';
import type { Platform } from '../platform';
import { FetchHttpClient } from './fetch_http_client';
import { WebApplicationExit } from './web_application_exit';
import { WebApplicationRestart } from './web_application_restart';
import { WebDebugLog } from './web_debug_log';
import { WebDirectories } from './web_directories';
import { openWebFileSystem, type WebFileSystem } from './web_file_system';
import { WebLifecycle } from './web_lifecycle';
import { WebMediaPicker } from './web_media_picker';
import { webPackageInfo } from './web_package_info';
import { IndexedDbPreferenceStore } from './indexed_db_preference_store';
import { WebSnapshotStore } from './web_snapshot_store';
import { WebPictureSnapshotStore } from './web_picture_snapshot_store';
import { WebSpeech } from './web_speech';
import { WebTapFeedback } from './web_tap_feedback';
import { WebWindowBrightness } from './web_window_brightness';

export interface WebPlatformOptions {
  /** Shows what stands for the system's home when the launcher is left without a host. */
  onExit: () => void;
  /** The real host, when one is connected: it then clicks, dims and exits, and reports lifecycle. */
  host: HostLink | null;
  mediaPicker?: MediaPicker;
  /** Resolves once the page has time for work that no frame waits for (after the first screen). */
  whenIdle: () => Promise<void>;
}

/** The platform in a browser page; `lifecycle.emit` lets the simulated device report states. */
export interface WebPlatform extends Platform {
  preferences: IndexedDbPreferenceStore;
  files: WebFileSystem;
  lifecycle: LifecycleNotifier;
}

export async function createWebPlatform(options: WebPlatformOptions): Promise<WebPlatform> {
  // Opened first: the start's first screen waits for its kept pictures.
  const pictureSnapshots = new WebPictureSnapshotStore();
  const [preferences, files] = await Promise.all([
    IndexedDbPreferenceStore.open(),
    openWebFileSystem(),
  ]);
  const { host } = options;
  const snapshots = new WebSnapshotStore(localStorage);
  return {
    preferences,
    directories: new WebDirectories(),
    files,
    mediaPicker: options.mediaPicker ?? new WebMediaPicker(document),
    http: new FetchHttpClient(),
    packageInfo: webPackageInfo,
    dates: new PatternDateFormatter(
      () => (navigator.languages.length > 0 ? navigator.languages : [navigator.language]),
      {
        store: new SnapshotDateNames(snapshots, navigator.userAgent),
        later: (task) => void options.whenIdle().then(task),
      },
    ),
    windowBrightness: host ? new HostWindowBrightness(host) : new WebWindowBrightness(document),
    lifecycle: host ? new HostLifecycle(host) : new WebLifecycle(document),
    tapFeedback: host ? new HostTapFeedback(host) : new WebTapFeedback(),
    application: host ? new HostApplicationExit(host) : new WebApplicationExit(options.onExit),
    restart: new WebApplicationRestart(),
    log: new WebDebugLog(),
    snapshots,
    pictureSnapshots,
    speech: new WebSpeech(),
  };
}
