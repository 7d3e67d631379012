/*
 * Runs `checkForUpdates` against a real `UpdateService` whose network, files and native bridge are
 * in-memory doubles. `service` sets up what the feed and the installer answer, and `recordingView`
 * stands in for the dialogs, logging each one as a line of text. The table cases compare the whole
 * log with an expected sequence, one test takes the settings page away midway, and a property test
 * feeds in random releases and answers. Besides the log, the count of progress dialogs still open
 * is checked, so that a spinner left behind fails a test.
 */
import { createHash } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { TestBridge } from '../../../testing/test_bridge';
import { AppLocalizationsEn } from '../../../localization/app_localizations_en';
import { createMemoryPlatform } from '../../../platform/memory/memory_platform';
import { UpdateService } from '../../../providers/update_service';
import { TivaneChannel } from '../../../tivane_channel';
import { checkForUpdates, type UpdateFlowView } from './check_for_updates';

const texts = new AppLocalizationsEn();
/**
 * Shared by the feed entries and the route in `service`, so the download the feed names is one the
 * fake network can serve.
 */
const assetUrl = 'https://downloads.test/tivane-2.0.0.apk';

interface Answers {
  download: boolean;
  install: boolean;
  openSettings: boolean;
}

/** A view that records what the flow shows and answers each dialog from `answers`. */
function recordingView(answers: Answers, pageShown: () => boolean = () => true) {
  const shown: string[] = [];
  // Progress dialogs opened and not yet closed; it must be back at 0 when a flow ends.
  let openProgress = 0;
  const view: UpdateFlowView = {
    showProgress: (text) => {
      shown.push(`progress: ${text}`);
      openProgress++;
      let closed = false;
      return {
        close: () => {
          // Closing the same handle twice counts once; otherwise a second close could cancel out
          // another dialog that was left open.
          if (!closed) openProgress--;
          closed = true;
        },
      };
    },
    showNoUpdate: async (installed) => void shown.push(`no update: ${installed}`),
    showUpdateAvailable: async (installed, latest) => {
      shown.push(`available: ${latest} over ${installed}`);
      return answers.download;
    },
    showReadyToInstall: async (version) => {
      shown.push(`ready: ${version}`);
      return answers.install;
    },
    showInstallPermission: async (open) => {
      shown.push('permission');
      // Awaited, so a failing permission request rejects here and reaches the flow, as it does
      // with the real dialog.
      if (answers.openSettings) await open();
    },
    showSnackBar: (text) => shown.push(`snack bar: ${text}`),
    isPageShown: pageShown,
    log: () => {},
  };
  // `openProgress` is a function because a plain number would be fixed at 0 on return; `shown` is
  // the live array and keeps growing.
  return { view, shown, openProgress: () => openProgress };
}

/**
 * `installApk` is the bridge's answer: true when the system takes the package, false when it
 * refuses, and 'fails' when the call itself ends in an error.
 */
function service(feed: string, installApk: boolean | 'fails' = false) {
  const platform = createMemoryPlatform();
  platform.http.routes.set(platform.packageInfo.releaseFeedUrl, { status: 200, body: feed });
  platform.http.routes.set(assetUrl, { status: 200, body: 'package' });
  const bridge = new TestBridge()
    .answer('receiveFile', true)
    .answer('requestInstallUnknownAppsPermission', null);
  if (installApk === 'fails') bridge.fail('installApk', 'failed', 'the installer crashed');
  else bridge.answer('installApk', installApk);
  // The installed version is pinned to 1.0.0, so that `newer` is an update and `same` is not,
  // whatever version the memory platform reports.
  const updates = new UpdateService({
    channel: new TivaneChannel(bridge, platform.log),
    http: platform.http,
    files: platform.files,
    directories: platform.directories,
    packageInfo: { ...platform.packageInfo, version: '1.0.0' },
  });
  return { updates, bridge };
}

/**
 * The digest is computed from the same 'package' text that `service` serves for the asset, so the
 * two have to be changed together.
 */
const newer = JSON.stringify([
  {
    tag_name: 'v2.0.0',
    assets: [
      {
        name: 'tivane-2.0.0.apk',
        browser_download_url: assetUrl,
        digest: `sha256:${createHash('sha256').update('package').digest('hex')}`,
      },
    ],
  },
]);
const same = JSON.stringify([
  { tag_name: 'v1.0.0', assets: [{ name: 'tivane.apk', browser_download_url: assetUrl }] },
]);
/**
 * Agrees to every dialog; the table rows override the one answer they are about.
 */
const yes: Answers = { download: true, install: true, openSettings: true };

describe('the update flow', () => {
  // The columns are the case name, the feed, the answers, the installer's result and the full
  // expected log. A successful installation and a refused one share their first four lines; only
  // the refusal adds 'permission'.
  it.each<[string, string, Answers, boolean | 'fails', string[]]>([
    ['no newer release', same, yes, false, ['progress: Check for updates', 'no update: 1.0.0']],
    [
      'the download declined',
      newer,
      { ...yes, download: false },
      false,
      ['progress: Check for updates', 'available: 2.0.0 over 1.0.0'],
    ],
    [
      'the installation declined',
      newer,
      { ...yes, install: false },
      false,
      [
        'progress: Check for updates',
        'available: 2.0.0 over 1.0.0',
        'progress: Download',
        'ready: 2.0.0',
      ],
    ],
    [
      'the installation handed to the system',
      newer,
      yes,
      true,
      [
        'progress: Check for updates',
        'available: 2.0.0 over 1.0.0',
        'progress: Download',
        'ready: 2.0.0',
      ],
    ],
    [
      'the system refusing to install',
      newer,
      yes,
      false,
      [
        'progress: Check for updates',
        'available: 2.0.0 over 1.0.0',
        'progress: Download',
        'ready: 2.0.0',
        'permission',
      ],
    ],
    [
      'the installer failing',
      newer,
      yes,
      'fails',
      [
        'progress: Check for updates',
        'available: 2.0.0 over 1.0.0',
        'progress: Download',
        'ready: 2.0.0',
        'snack bar: Update check failed. Please try again.',
      ],
    ],
    [
      'a feed that is not JSON',
      '<html>',
      yes,
      false,
      ['progress: Check for updates', 'snack bar: Update check failed. Please try again.'],
    ],
  ])('with %s', async (_, feed, answers, installs, expected) => {
    const { updates, bridge } = service(feed, installs);
    const { view, shown, openProgress } = recordingView(answers);
    await checkForUpdates(updates, view, texts);
    expect(shown).toEqual(expected);
    expect(openProgress()).toBe(0);
    // The rows that reach this dialog also answer `openSettings` with true, so exactly one request
    // must have gone to the bridge.
    if (expected.includes('permission')) {
      expect(bridge.callsOf('requestInstallUnknownAppsPermission')).toHaveLength(1);
    }
  });

  it('stops silently when the settings page goes during a step', async () => {
    // With 1 the page goes during the check, with 2 during the download.
    for (const goneAfter of [1, 2]) {
      const { updates, bridge } = service(newer);
      // Reads `record` before its declaration, which works because the function first runs once
      // the flow asks whether the page is shown.
      const progressShown = () => record.shown.filter((line) => line.startsWith('progress')).length;
      // For 2, the check leaves one progress line, 1 < 2, and the flow goes on; the download makes
      // it two, and the page counts as gone.
      const record = recordingView(yes, () => progressShown() < goneAfter);
      const { view, shown } = record;
      await checkForUpdates(updates, view, texts);
      // A progress line at the end proves that no dialog or snack bar followed the step in which
      // the page went.
      expect(shown.at(-1)).toMatch(/^progress/);
      expect(bridge.callsOf('installApk')).toEqual([]);
    }
  });

  it('never rejects and always closes its progress dialog, whatever the feed and the answers', async () => {
    // Mixes plausible values with arbitrary ones and lets any key be absent, so some assets get
    // far into the flow while others are malformed.
    const asset = fc.record(
      {
        name: fc.oneof(fc.constantFrom('t.apk', '..', 'x/..', 'a\\b.APK'), fc.anything()),
        browser_download_url: fc.oneof(
          fc.constantFrom(assetUrl, 'http://downloads.test/t.apk'),
          fc.anything(),
        ),
        size: fc.oneof(fc.constant(7), fc.anything()),
        digest: fc.anything(),
      },
      { requiredKeys: [] },
    );
    const release = fc.record(
      {
        tag_name: fc.oneof(fc.constantFrom('v2.0.0', '0.9', 'v1.0.0'), fc.anything()),
        draft: fc.anything(),
        prerelease: fc.anything(),
        body: fc.anything(),
        assets: fc.oneof(fc.array(fc.oneof(asset, fc.anything())), fc.anything()),
      },
      { requiredKeys: [] },
    );
    // Either a JSON array of releases mixed with junk, or a raw string that need not be JSON at
    // all.
    const feed = fc.oneof(
      fc.array(fc.oneof(release, fc.anything())).map((value) => JSON.stringify(value)),
      fc.string(),
    );
    const answers = fc.record({
      download: fc.boolean(),
      install: fc.boolean(),
      openSettings: fc.boolean(),
    });
    // Each run builds its own service and view, so no state carries over; a thousand runs are why
    // this test has its own long timeout.
    await fc.assert(
      fc.asyncProperty(
        feed,
        answers,
        fc.constantFrom<boolean | 'fails'>(true, false, 'fails'),
        async (text, choice, installs) => {
          const { updates } = service(text ?? 'null', installs);
          const { view, openProgress } = recordingView(choice);
          // A rejection fails the property here, and `toBeUndefined` also rules out a returned
          // value.
          await expect(checkForUpdates(updates, view, texts)).resolves.toBeUndefined();
          expect(openProgress()).toBe(0);
        },
      ),
      { numRuns: 1000 },
    );
  }, 120_000);
});
