import { bridgeMethods, type BridgeMethod, type BridgeMethodName } from './bridge_methods';
import {
  describeValue,
  isBridgeMap,
  nothing,
  problemText,
  strictProblemsOf,
} from './bridge_schema';
import { notImplementedCode } from './dispatch_call';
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

/** Methods whose platform error the launcher reads as an answer, and how. */
const errorsRead: Partial<Record<BridgeMethodName, string>> = {
  getDailyWifiUsage: 'the launcher shows it as -1',
  getWeeklyWifiUsage: 'the launcher shows it as -1',
  getMonthlyWifiUsage: 'the launcher shows it as -1',
};

/**
 * Checks a native side against the method table by calling every method marked as one that
 * only reads: nothing is launched, opened, installed, uninstalled or changed. Each answer must
 * pass the contract's check of what a native side sends; a method about a package is asked
 * about the first listed application and about one no device has. An optional method the side
 * lacks is skipped.
 */
export async function checkNativeSide(bridge: NativeBridge): Promise<ConformanceReport> {
  const checks: ConformanceCheck[] = [];
  const call = async (
    method: BridgeMethodName,
    argument: BridgeValue | undefined,
    due?: boolean,
  ): Promise<BridgeValue | undefined> => {
    const contract: BridgeMethod<unknown, unknown> = bridgeMethods[method];
    const verdict = (outcome: ConformanceCheck['outcome'], detail: string) =>
      checks.push({ method, argument, outcome, detail });
    let result: BridgeValue;
    try {
      result = await bridge.invoke(method, argument);
    } catch (error) {
      const code = error instanceof PlatformError ? error.code : null;
      if (code === notImplementedCode && contract.optional) {
        verdict('skipped', `an optional method this side lacks: ${errorText(error)}`);
      } else if (code !== null && code !== notImplementedCode && errorsRead[method]) {
        verdict('passed', `answered an error, which ${errorsRead[method]}: ${errorText(error)}`);
      } else {
        verdict(
          'failed',
          code === null ? `failed: ${errorText(error)}` : `answered an error: ${errorText(error)}`,
        );
      }
      return undefined;
    }
    const problems = strictProblemsOf(contract.sent ?? contract.result, result).map(problemText);
    if (problems.length > 0) verdict('failed', problems.join('; '));
    else if (due !== undefined && result !== due) {
      verdict('failed', `expected ${String(due)}, got ${describeValue(result)}`);
    } else verdict('passed', describeValue(result));
    return result;
  };

  const applications = await call('getApplications', undefined);
  const first = Array.isArray(applications) ? applications[0] : undefined;
  const listed =
    isBridgeMap(first) && typeof first['packageName'] === 'string' ? first['packageName'] : null;

  for (const [name, contract] of Object.entries(bridgeMethods)) {
    const method = name as BridgeMethodName;
    if (!('reads' in contract) || method === 'getApplications') continue;
    if (contract.argument === nothing) {
      await call(method, undefined);
      continue;
    }
    // The rest ask about a package; whether it exists is also answered by value.
    const existence = method === 'applicationExists';
    if (listed === null) {
      checks.push({
        method,
        argument: undefined,
        outcome: 'skipped',
        detail: 'no listed application to ask about',
      });
    } else await call(method, listed, existence ? true : undefined);
    if (existence) await call(method, absentPackageName, false);
  }

  return { passed: checks.every((check) => check.outcome !== 'failed'), checks };
}
