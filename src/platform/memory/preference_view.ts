/** A stored preference; the type is kept so that a read of another type answers undefined. */
export type PreferenceValue =
  | { type: 'bool'; value: boolean }
  | { type: 'string'; value: string }
  | { type: 'int'; value: number };

/** The in-memory view of a preference store: typed reads and checked values. */
export class PreferenceView {
  private readonly values = new Map<string, PreferenceValue>();

  getBool(key: string): boolean | undefined {
    const stored = this.values.get(key);
    return stored?.type === 'bool' ? stored.value : undefined;
  }

  getString(key: string): string | undefined {
    const stored = this.values.get(key);
    return stored?.type === 'string' ? stored.value : undefined;
  }

  getInt(key: string): number | undefined {
    const stored = this.values.get(key);
    return stored?.type === 'int' ? stored.value : undefined;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  get(key: string): PreferenceValue | undefined {
    return this.values.get(key);
  }

  put(key: string, value: PreferenceValue): void {
    this.values.set(key, value);
  }

  delete(key: string): void {
    this.values.delete(key);
  }
}

/** The typed value for `value`, refusing what the store cannot keep faithfully. */
export function preferenceValue(
  type: PreferenceValue['type'],
  key: string,
  value: unknown,
): PreferenceValue {
  if (type === 'bool' && typeof value === 'boolean') return { type, value };
  if (type === 'string' && typeof value === 'string') return { type, value };
  if (type === 'int' && typeof value === 'number' && Number.isSafeInteger(value)) {
    return { type, value };
  }
  const expected = type === 'int' ? 'a safe integer' : `a ${type === 'bool' ? 'boolean' : type}`;
  throw new TypeError(`Preference "${key}" needs ${expected}; got ${String(value)}`);
}

/** The typed value of an initial preference given as a plain value. */
export function inferPreferenceValue(
  key: string,
  value: boolean | string | number,
): PreferenceValue {
  if (typeof value === 'boolean') return preferenceValue('bool', key, value);
  if (typeof value === 'string') return preferenceValue('string', key, value);
  return preferenceValue('int', key, value);
}
