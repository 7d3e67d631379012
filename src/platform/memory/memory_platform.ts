/*
 * Builds a complete `Platform` for tests from fresh in-memory members, so state left by one test
 * does not reach a platform built for another. The interface narrows each member to its concrete
 * class, so a test can set `failWrites` or read `texts` without a cast, while the code under test
 * sees a plain `Platform`. Only the initial preferences and the locales can be chosen up front;
 * the rest is driven through the members afterwards.
 */
import type { PackageInfo } from '../package_info';
import type { Platform } from '../platform';
import { PatternDateFormatter } from '../pattern_date_formatter';
import { MemoryApplicationRestart } from './memory_application_restart';
import { MemoryApplicationExit } from './memory_application_exit';
import { MemoryDebugLog } from './memory_debug_log';
import { MemoryDirectories } from './memory_directories';
import { MemoryFileSystem } from './memory_file_system';
import { MemoryHttpClient } from './memory_http_client';
import { MemoryLifecycle } from './memory_lifecycle';
import { MemoryMediaPicker } from './memory_media_picker';
import { MemoryPreferenceStore } from './memory_preference_store';
import { MemorySnapshotStore } from './memory_snapshot_store';
import { MemoryPictureSnapshotStore } from './memory_picture_snapshot_store';
import { MemorySpeech } from './memory_speech';
import { MemoryTapFeedback } from './memory_tap_feedback';
import { MemoryWindowBrightness } from './memory_window_brightness';

/** The platform of unit tests: every member is in memory and can be driven or inspected. */
export interface MemoryPlatform extends Platform {
  preferences: MemoryPreferenceStore;
  directories: MemoryDirectories;
  files: MemoryFileSystem;
  mediaPicker: MemoryMediaPicker;
  http: MemoryHttpClient;
  packageInfo: PackageInfo;
  dates: PatternDateFormatter;
  windowBrightness: MemoryWindowBrightness;
  lifecycle: MemoryLifecycle;
  tapFeedback: MemoryTapFeedback;
  application: MemoryApplicationExit;
  restart: MemoryApplicationRestart;
  log: MemoryDebugLog;
  snapshots: MemorySnapshotStore;
  pictureSnapshots: MemoryPictureSnapshotStore;
  speech: MemorySpeech;
}

export interface MemoryPlatformOptions {
  /**
   * A number must be a safe integer: `{ a: 1.5 }` makes `createMemoryPlatform` itself throw a
   * TypeError, because the store's constructor checks each value.
   */
  preferences?: Record<string, boolean | string | number>;
  /** The device's preferred locales; ["en-US"] when not given. */
  locales?: string[];
}

export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  // The locales are copied, so changing the caller's array later has no effect. An empty array
  // passes the `??`, but the formatter then falls back to en-US by itself.
  return {
    preferences: new MemoryPreferenceStore(options.preferences),
    directories: new MemoryDirectories(),
    files: new MemoryFileSystem(),
    mediaPicker: new MemoryMediaPicker(),
    http: new MemoryHttpClient(),
    packageInfo: {
      appName: 'Tivane',
      packageName: 'com.marovy.quenda',
      version: '0.0.0-test',
      buildNumber: '0',
      releaseFeedUrl: 'https://api.github.test/repos/orvanti/quendalauncher/releases',
    },
    dates: new PatternDateFormatter([...(options.locales ?? ['en-US'])]),
    windowBrightness: new MemoryWindowBrightness(),
    lifecycle: new MemoryLifecycle(),
    tapFeedback: new MemoryTapFeedback(),
    application: new MemoryApplicationExit(),
    restart: new MemoryApplicationRestart(),
    log: new MemoryDebugLog(),
    snapshots: new MemorySnapshotStore(),
    pictureSnapshots: new MemoryPictureSnapshotStore(),
    speech: new MemorySpeech(),
  };
}
