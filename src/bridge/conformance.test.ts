/*
 * Runs `checkNativeSide` against a scripted `TestBridge` and pins down how it judges what a native
 * side answers. Cases start from a fresh `conformingBridge()`, whose answers all pass, and replace
 * one or two of them, so a changed outcome can be traced to that replacement. The assertions then
 * read the report (one outcome per check, a detail for a failure, the overall `passed`) and, where
 * it matters, the calls the bridge recorded. The expected details are the sentences `problemText`
 * builds from the schemas, so rewording a schema's phrase breaks cases here.
 */
import { describe, expect, it } from 'vitest';
import type { BridgeMethodName } from './bridge_methods';
import { absentPackageName, checkNativeSide } from './conformance';
import type { BridgeValue } from './native_bridge';
import { TestBridge } from '../testing/test_bridge';

/**
 * Holds every key the strict check wants, so a case that spreads it and spoils one key yields a
 * single problem.
 */
const tide = { packageName: 'org.example.tide', name: 'Tide', version: '1.2', sideloaded: false };

/**
 * Covers each method that `bridgeMethods` marks as reading, with several values at the edge of
 * what is allowed: a null "version" (present, so the strict check accepts it), an application
 * without "sideloaded", an empty banner, a usage of 0 and a usage method that fails with
 * "noPermission". Network type 1 makes "wirelessSignalLevel" compulsory.
 */
function conformingBridge(): TestBridge {
  return new TestBridge()
    .answer('getApplications', [
      tide,
      { packageName: 'org.example.loom', name: 'Loom', version: null, action: 'loom.OPEN' },
    ])
    .answer('applicationExists', (argument) => argument === tide.packageName)
    .answer('getApplicationIcon', new Uint8Array([1, 2, 3]))
    .answer('getApplicationBanner', new Uint8Array())
    .answer('isDefaultLauncher', false)
    .answer('checkForGetContentAvailability', true)
    .answer('checkUsageStatsPermission', true)
    .answer('checkWriteSettingsPermission', false)
    .answer('getDailyWifiUsage', 1024)
    .answer('getWeeklyWifiUsage', 0)
    .fail('getMonthlyWifiUsage', 'noPermission', 'usage access denied')
    .answer('getActiveNetworkInformation', {
      networkType: 1,
      internetAccess: true,
      wirelessSignalLevel: 4,
    })
    .answer('getCompanionStatus', { on: false, phones: [] })
    .answer('isScreenReaderActive', false);
}

describe('checkNativeSide', () => {
  it('passes a native side that answers every read-only method correctly, changing nothing', async () => {
    const bridge = conformingBridge();
    const report = await checkNativeSide(bridge);
    // Also rules out skipped checks, which `passed` alone would let through.
    expect(report.checks.filter((check) => check.outcome !== 'passed')).toEqual([]);
    expect(report.passed).toBe(true);
    // Sorted, so the order of calls is left open; a method that acts, such as "launchApp", would
    // show up as an extra name.
    expect(bridge.calls.map((call) => call.method).sort()).toEqual([
      'applicationExists',
      'applicationExists',
      'checkForGetContentAvailability',
      'checkUsageStatsPermission',
      'checkWriteSettingsPermission',
      'getActiveNetworkInformation',
      'getApplicationBanner',
      'getApplicationIcon',
      'getApplications',
      'getCompanionStatus',
      'getDailyWifiUsage',
      'getMonthlyWifiUsage',
      'getWeeklyWifiUsage',
      'isDefaultLauncher',
      'isScreenReaderActive',
    ]);
    // Here the order counts: first a listed package, which must exist, then one that must not. A
    // native side that gives the same answer to both fails one of the two.
    expect(bridge.callsOf('applicationExists')).toEqual([tide.packageName, absentPackageName]);
  });

  // method, a wrong answer (a function answers the call), the failed check's detail.
  it.each<
    [BridgeMethodName, BridgeValue | ((argument: BridgeValue | undefined) => BridgeValue), string]
  >([
    ['getApplications', null, 'expected a list of maps, got null'],
    [
      'getApplications',
      [{ ...tide, name: 3 }],
      'item 0: "name" must be a string, got a number (3)',
    ],
    [
      'getApplications',
      [{ packageName: tide.packageName, name: 'Tide' }],
      'item 0: "version" must be a string or null, got nothing',
    ],
    [
      'getApplications',
      [{ ...tide, sideloaded: 'no' }],
      '"sideloaded" must be a boolean when present',
    ],
    ['getApplications', [{ ...tide, action: 5 }], '"action" must be a string or null when present'],
    ['getApplications', [tide, 'x'], 'expected a list of maps, got a string ("x") at index 1'],
    ['applicationExists', true, 'expected false, got a boolean (true)'],
    ['applicationExists', () => false, 'expected true, got a boolean (false)'],
    ['getApplicationIcon', null, 'expected a byte array, got null'],
    ['getApplicationBanner', 'iVBORw==', 'expected a byte array, got a string ("iVBORw==")'],
    ['isDefaultLauncher', 'false', 'expected a boolean, got a string ("false")'],
    ['checkWriteSettingsPermission', null, 'expected a boolean, got null'],
    [
      'getDailyWifiUsage',
      -1,
      'expected a byte count (an integer of at least 0), got a number (-1)',
    ],
    ['getWeeklyWifiUsage', 2.5, 'got a number (2.5)'],
    ['getActiveNetworkInformation', null, 'expected a network information map, got null'],
    ['getCompanionStatus', { on: 'yes', phones: [] }, '"on" must be a boolean'],
    ['isScreenReaderActive', 0, 'expected a boolean, got a number (0)'],
    [
      'getActiveNetworkInformation',
      { networkType: 7, internetAccess: true },
      '"networkType" must be an integer 0-4, got a number (7)',
    ],
    [
      'getActiveNetworkInformation',
      { networkType: 3 },
      '"internetAccess" must be a boolean, got nothing',
    ],
    [
      'getActiveNetworkInformation',
      { networkType: 0, internetAccess: false },
      '"wirelessSignalLevel" must be an integer for cellular and Wi-Fi',
    ],
  ])('fails %s answered %o', async (method, answer, detail) => {
    // Exactly one check may fail, so a bad application list must not also fail the per-app checks.
    // For the entry without "version", `listOf` runs the strict check, the record reports the
    // absent "sent" key at [0, "version"], and the text becomes `item 0: "version" must be a
    // string or null, got nothing`.
    const report = await checkNativeSide(conformingBridge().answerWrongly(method, answer));
    expect(report.passed).toBe(false);
    const failed = report.checks.filter((check) => check.outcome === 'failed');
    expect(failed).toHaveLength(1);
    expect(failed[0]).toMatchObject({ method, outcome: 'failed' });
    expect(failed[0]?.detail).toContain(detail);
  });

  // "notImplemented" is excused only for a method marked optional, and then counts as skipped;
  // "noPermission" passes for a usage method; "denied" fails even an optional one.
  it.each<[BridgeMethodName, string, string]>([
    ['isDefaultLauncher', 'notImplemented', 'failed'],
    ['checkUsageStatsPermission', 'denied', 'failed'],
    ['getDailyWifiUsage', 'notImplemented', 'failed'],
    ['getDailyWifiUsage', 'noPermission', 'passed'],
    ['getCompanionStatus', 'notImplemented', 'skipped'],
    ['isScreenReaderActive', 'denied', 'failed'],
  ])('judges %s answering the error %s as %s', async (method, code, outcome) => {
    const report = await checkNativeSide(conformingBridge().fail(method, code, 'no'));
    expect(report.checks.find((check) => check.method === method)).toMatchObject({ outcome });
  });

  it('accepts an empty network map and skips the per-app calls when nothing is listed', async () => {
    const bridge = conformingBridge()
      .answer('getApplications', [])
      .answer('getActiveNetworkInformation', {});
    const report = await checkNativeSide(bridge);
    expect(report.passed).toBe(true);
    // Compared unsorted, so the report's order matters; the skipped checks leave `passed` true.
    expect(
      report.checks.filter((check) => check.outcome === 'skipped').map((check) => check.method),
    ).toEqual(['applicationExists', 'getApplicationIcon', 'getApplicationBanner']);
    expect(bridge.callsOf('getApplicationIcon')).toEqual([]);
  });
});
