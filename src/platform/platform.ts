import type { ApplicationExit } from './application_exit';
import type { ApplicationRestart } from './application_restart';
import type { DateFormatter } from './date_formatter';
import type { DebugLog } from './debug_log';
import type { Directories } from './directories';
import type { FileSystem } from './files';
import type { HttpClient } from './http';
import type { Lifecycle } from './lifecycle';
import type { MediaPicker } from './media_picker';
import type { PackageInfo } from './package_info';
import type { PreferenceStore } from './preference_store';
import type { SnapshotStore } from './snapshot_store';
import type { PictureSnapshotStore } from './picture_snapshot_store';
import type { Speech } from './speech';
import type { TapFeedback } from './tap_feedback';
import type { WindowBrightness } from './window_brightness';

/** Everything the engine or the OS provides, chosen once by the entry point (or by a test). */
export interface Platform {
  /** Obtained once at start-up and shared. */
  preferences: PreferenceStore;
  directories: Directories;
  files: FileSystem;
  mediaPicker: MediaPicker;
  http: HttpClient;
  packageInfo: PackageInfo;
  dates: DateFormatter;
  windowBrightness: WindowBrightness;
  lifecycle: Lifecycle;
  tapFeedback: TapFeedback;
  application: ApplicationExit;
  restart: ApplicationRestart;
  log: DebugLog;
  snapshots: SnapshotStore;
  pictureSnapshots: PictureSnapshotStore;
  speech: Speech;
}
