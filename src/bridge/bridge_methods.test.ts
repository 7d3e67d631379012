/*
 * Feeds hand-written maps to the contract's schemas and pins the sentences and values that come
 * back. Application maps are judged twice, leniently as the launcher reads them and strictly as a
 * native side must send them. Apps events go through `readAppsEvent`, and what it returns is
 * handed to the two helpers that classify the event and name its package. Strings given to
 * `toThrow` match as substrings, so some cases leave off the end of the message.
 */
import { describe, expect, it } from 'vitest';
import {
  applicationMap,
  bridgeMethods,
  isKnownAppsEvent,
  packageNameOf,
  readAppsEvent,
} from './bridge_methods';
import { problemText, read } from './bridge_schema';

const tide = { packageName: 'org.example.tide', name: 'Tide', version: '1', sideloaded: false };

describe('the bridge contract', () => {
  const actionProblem = '"action" must be a string or null when present, got a number (5)';
  it.each([
    ['a sound map', tide, [], []],
    [
      'no version: read as null, but a native side must send it',
      { packageName: 'p', name: 'P' },
      [],
      ['"version" must be a string or null, got nothing'],
    ],
    ['an optional key of the wrong type', { ...tide, action: 5 }, [actionProblem], [actionProblem]],
    ['not a map', [tide], ['expected an application map, got a list of 1 item'], null],
  ])('reads %s', (_label, map, lenient, strict) => {
    expect(applicationMap.problems(map).map(problemText)).toEqual(lenient);
    // A null `strict` column means both readings agree: a value that is not a map is refused
    // before any key is looked at.
    expect(applicationMap.strictProblems(map).map(problemText)).toEqual(strict ?? lenient);
  });

  it('names the method, the place and what arrived', () => {
    const { result } = bridgeMethods.getApplications;
    expect(() => read(result, 'getApplications', [tide, { ...tide, name: 3 }])).toThrow(
      'getApplications: item 1: "name" must be a string, got a number (3)',
    );
    // A wrong item, unlike a wrong key inside an item, is reported against the whole list, so the
    // index moves to the end of the sentence.
    expect(() => read(result, 'getApplications', [tide, 'x'])).toThrow(
      'getApplications: expected a list of maps, got a string ("x") at index 1',
    );
  });

  it.each([
    [{ action: 'PACKAGE_REMOVED', packageName: 'p' }, true, 'p'],
    [{ action: 'PACKAGE_ADDED', activityInfo: tide }, true, tide.packageName],
    [{ action: 'PACKAGES_UNAVAILABLE', activityInfo: { packageName: 'q' } }, false, 'q'],
    [{ packageName: 5 }, false, undefined],
  ])('reads the apps event %j', (event, known, packageName) => {
    const read = readAppsEvent(event);
    // Identity, not equality: reading checks the map and returns the same object, so keys outside
    // the schema survive.
    expect(read).toBe(event);
    expect(isKnownAppsEvent(read)).toBe(known);
    // A `packageName` that is not a string, like 5 in the last row, gives undefined instead of
    // throwing, because events with an unknown action are not checked.
    expect(packageNameOf(read)).toBe(packageName);
  });

  it.each([
    [
      { action: 'PACKAGE_REMOVED' },
      'PACKAGE_REMOVED: "packageName" must be a package name (text without lone surrogates), got nothing',
    ],
    [
      { action: 'PACKAGE_REMOVED', packageName: 'org.example.\uDC00' },
      'PACKAGE_REMOVED: "packageName" must be a package name (text without lone surrogates)',
    ],
    [
      {
        action: 'PACKAGE_ADDED',
        activityInfo: { packageName: '\uD83D', name: 'Half', version: null, sideloaded: false },
      },
      '"activityInfo": "packageName" must be a package name (text without lone surrogates)',
    ],
    [
      {
        action: 'PACKAGES_AVAILABLE',
        activitiesInfo: [{ packageName: 'p', name: 'P', version: null }],
      },
      'PACKAGES_AVAILABLE: "activitiesInfo": item 0: "sideloaded" must be a boolean, got nothing',
    ],
  ])('refuses the malformed apps event %j', (event, message) => {
    expect(() => readAppsEvent(event)).toThrow(message);
  });
});
