/*
 * Calls the reading methods of a native bridge one after another and records a verdict for each in
 * a single shared array. The order matters: the first entry of the getApplications answer supplies
 * the package name for the existence, icon and banner calls. A judge function answers plain text
 * for a pass or a Problem for a failure, and verdictOf turns either into a check. A failed call is
 * recorded and the run goes on, so the report covers the later methods too. Skipped checks do not
 * stop the report from passing.
 */
import { applicationMap, networkInformationMap, type BridgeMethodName } from './bridge_methods';
import { countOf, describeValue, isBridgeMap, problemText } from './bridge_schema';
import { errorText } from './json_protocol';
import { PlatformError, type BridgeValue, type NativeBridge } from './native_bridge';

/** The verdict on one method call of the conformance run. */
export interface ConformanceCheck {
  method: BridgeMethodName;
  argument: BridgeValue | undefined;
  outcome: 'passed' | 'failed' | 'skipped';
  /**
   * What was seen on a pass, what was wrong on a failure, or the reason for a skip.
   */
  detail: string;
}

export interface ConformanceReport {
  /** True when no check failed. */
  passed: boolean;
  checks: ConformanceCheck[];
}

/** A package name no device has, for the calls that must cope with an unknown package. */
export const absentPackageName = 'invalid.tivane.conformance.absent';

/**
 * Checks a native side against the channel's method table by calling every method that only
 * reads: nothing is launched, opened, installed, uninstalled or changed. Each answer's type is
 * checked, and application and network maps key by key.
 */
export async function checkNativeSide(bridge: NativeBridge): Promise<ConformanceReport> {
  const checks: ConformanceCheck[] = [];
  // Makes one call and adds one check for it. The raw answer is returned even when the judge found
  // a problem, so a list with one bad item can still supply a package name. A rejected call gives
  // undefined.
  const run = async (
    method: BridgeMethodName,
    argument: BridgeValue | undefined,
    judge: (result: BridgeValue) => string | Problem,
    platformError: (error: PlatformError) => string | Problem = (error) =>
      new Problem(`answered an error: ${errorText(error)}`),
  ): Promise<BridgeValue | undefined> => {
    let result: BridgeValue;
    try {
      result = await bridge.invoke(method, argument);
    } catch (error) {
      // A "notImplemented" error bypasses platformError and fails the check, even for the usage
      // methods whose own handler accepts platform errors. Errors of other types fail here too.
      const verdict =
        error instanceof PlatformError && error.code !== 'notImplemented'
          ? platformError(error)
          : new Problem(`failed: ${errorText(error)}`);
      checks.push(verdictOf(method, argument, verdict));
      return undefined;
    }
    checks.push(verdictOf(method, argument, judge(result)));
    return result;
  };

  const applications = await run('getApplications', undefined, (result) => {
    if (!Array.isArray(result)) return new Problem(`expected a list, got ${describeValue(result)}`);
    // Problems of all items are collected into one check, each prefixed with its item's index. An
    // empty list has no problems and passes.
    const problems = result.flatMap((item, index) =>
      applicationMap
        .strictProblems(item)
        .map(problemText)
        .map((problem) => `item ${index}: ${problem}`),
    );
    return problems.length > 0
      ? new Problem(problems.join('; '))
      : `a list of ${countOf(result.length, 'application map')}`;
  });
  const first = Array.isArray(applications) ? applications[0] : undefined;
  // Only the first entry is considered. The name is null when the call failed, the list is empty
  // or that entry has no string packageName.
  const listed =
    isBridgeMap(first) && typeof first['packageName'] === 'string' ? first['packageName'] : null;

  if (listed === null) {
    for (const method of [
      'applicationExists',
      'getApplicationIcon',
      'getApplicationBanner',
    ] as const) {
      // Each method that needs a listed package still gets an entry, so the report shows that it
      // was not asked.
      checks.push({
        method,
        argument: undefined,
        outcome: 'skipped',
        detail: 'no listed application to ask about',
      });
    }
  } else {
    await run('applicationExists', listed, (result) =>
      result === true ? 'true for a listed application' : expected('true', result),
    );
    for (const method of ['getApplicationIcon', 'getApplicationBanner'] as const) {
      await run(method, listed, (result) =>
        result instanceof Uint8Array
          ? countOf(result.length, 'byte')
          : expected('a byte array (empty when there is none)', result),
      );
    }
  }
  // Needs no listed application, so it runs in either case and applicationExists ends up with two
  // checks in the report.
  await run('applicationExists', absentPackageName, (result) =>
    result === false ? 'false for an unknown package' : expected('false', result),
  );

  for (const method of [
    'isDefaultLauncher',
    'checkForGetContentAvailability',
    'checkUsageStatsPermission',
    'checkWriteSettingsPermission',
  ] as const) {
    await run(method, undefined, (result) =>
      typeof result === 'boolean' ? String(result) : expected('a boolean', result),
    );
  }

  for (const method of [
    'getDailyWifiUsage',
    'getWeeklyWifiUsage',
    'getMonthlyWifiUsage',
  ] as const) {
    // Zero passes, while -1 or 1.5 fails. A platform error passes as well, because the last
    // handler returns plain text instead of a Problem.
    await run(
      method,
      undefined,
      (result) =>
        typeof result === 'number' && Number.isInteger(result) && result >= 0
          ? countOf(result, 'byte')
          : expected('a byte count (an integer of at least 0)', result),
      (error) => `answered an error, which the launcher shows as -1: ${errorText(error)}`,
    );
  }

  await run('getActiveNetworkInformation', undefined, (result) => {
    if (!isBridgeMap(result)) return expected('a map', result);
    // Tested before the key check, so a map without keys counts as a valid answer.
    if (Object.keys(result).length === 0) return 'an empty map: no active network';
    const problems = networkInformationMap.problems(result).map(problemText);
    return problems.length > 0 ? new Problem(problems.join('; ')) : 'a network information map';
  });

  return { passed: checks.every((check) => check.outcome !== 'failed'), checks };
}

/**
 * Marks a text as a failure. Judges return a string in both cases, so the wrapper's class is the
 * only thing that tells verdictOf which outcome is meant.
 */
class Problem {
  constructor(readonly text: string) {}
}

function verdictOf(
  method: BridgeMethodName,
  argument: BridgeValue | undefined,
  verdict: string | Problem,
): ConformanceCheck {
  return verdict instanceof Problem
    ? { method, argument, outcome: 'failed', detail: verdict.text }
    : { method, argument, outcome: 'passed', detail: verdict };
}

function expected(what: string, result: BridgeValue): Problem {
  return new Problem(`expected ${what}, got ${describeValue(result)}`);
}
