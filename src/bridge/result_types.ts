import { describeValue } from './json_protocol';
import type { BridgeValue } from './native_bridge';

/** A string-keyed map of bridge values (neither a list nor a byte array). */
export type BridgeMap = { [key: string]: BridgeValue };

export function isBridgeMap(value: BridgeValue | undefined): value is BridgeMap {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Uint8Array)
  );
}

// Each check answers the value in its type, or throws a TypeError that names the method and
// what arrived, e.g. "isDefaultLauncher: expected a boolean, got null".

export function expectBoolean(method: string, value: BridgeValue | undefined): boolean {
  if (typeof value === 'boolean') return value;
  throw wrongType(method, 'a boolean', value);
}

export function expectInteger(method: string, value: BridgeValue | undefined): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw wrongType(method, 'an integer', value);
}

export function expectBytes(method: string, value: BridgeValue | undefined): Uint8Array {
  if (value instanceof Uint8Array) return value;
  throw wrongType(method, 'a byte array', value);
}

export function expectMap(method: string, value: BridgeValue | undefined): BridgeMap {
  if (isBridgeMap(value)) return value;
  throw wrongType(method, 'a map', value);
}

export function expectListOfMaps(method: string, value: BridgeValue | undefined): BridgeMap[] {
  if (!Array.isArray(value)) throw wrongType(method, 'a list of maps', value);
  const result: BridgeMap[] = [];
  for (const [index, item] of value.entries()) {
    if (!isBridgeMap(item)) {
      throw new TypeError(
        `${method}: expected a list of maps, got ${describeValue(item)} at index ${index}`,
      );
    }
    result.push(item);
  }
  return result;
}

function wrongType(method: string, expected: string, value: BridgeValue | undefined): TypeError {
  return new TypeError(`${method}: expected ${expected}, got ${describeValue(value)}`);
}
