import type { BridgeValue } from './native_bridge';

// A few value checks that describe what crosses the bridge, so that the channel, the simulated
// device, the conformance check and the records read it by the same rules and say alike what
// was wrong. Plain functions over plain values: no engine, no browser.

/** A string-keyed map of bridge values (neither a list nor a byte array). */
export type BridgeMap = { [key: string]: BridgeValue };

/** One thing wrong with a value: where (list items by index, map keys by name), what was due. */
export interface Problem {
  readonly at: readonly (string | number)[];
  readonly expected: string;
  readonly got: unknown;
  /** Set when a list held an item of the wrong kind: the list's index of that item. */
  readonly index?: number;
}

/** A check of one kind of value, and the type a value that passes it has. */
export interface Schema<T> {
  /** What the value must be, as a phrase: "a boolean", "a string or null". */
  readonly expected: string;
  /** Everything wrong with `value`; empty when it is a `T`. */
  problems(value: unknown): Problem[];
  /** The same problems, plus every "sent" key that is absent: what a native side must send. */
  strictProblems?(value: unknown): Problem[];
  /** Never set: carries `T` for `Infer`. */
  readonly type?: T;
}

/** The type a schema proves. */
export type Infer<S> = S extends Schema<infer T> ? T : never;

export function isBridgeMap(value: unknown): value is BridgeMap {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Uint8Array)
  );
}

function check<T>(expected: string, test: (value: unknown) => boolean): Schema<T> {
  return { expected, problems: (value) => (test(value) ? [] : [{ at: [], expected, got: value }]) };
}

const isInteger = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value);

export const boolean = check<boolean>('a boolean', (value) => typeof value === 'boolean');
export const integer = check<number>('an integer', isInteger);
export const string = check<string>('a string', (value) => typeof value === 'string');
export const bytes = check<Uint8Array>('a byte array', (value) => value instanceof Uint8Array);
export const map = check<BridgeMap>('a map', isBridgeMap);
/** No value: a call without argument (JSON transports carry it as null). */
export const nothing = check<undefined>(
  'nothing',
  (value) => value === undefined || value === null,
);
/** Any value: a result the launcher does not read. */
export const anything = check<BridgeValue>('anything', () => true);

/** A string that is not empty, described as `expected`. */
export function text(expected: string): Schema<string> {
  return check(expected, (value) => typeof value === 'string' && value !== '');
}

/**
 * A non-empty string that UTF-8 can carry unchanged: a lone surrogate would be stored as U+FFFD
 * and name something else than what the native side meant.
 */
export function wellFormedText(expected: string): Schema<string> {
  return check(
    expected,
    (value) => typeof value === 'string' && value !== '' && !/[\uD800-\uDFFF]/u.test(value),
  );
}

export function integerIn(min: number, max: number): Schema<number> {
  return check(
    `an integer ${min}-${max}`,
    (value) => isInteger(value) && value >= min && value <= max,
  );
}

export function integerFrom(
  min: number,
  expected = `an integer of at least ${min}`,
): Schema<number> {
  return check(expected, (value) => isInteger(value) && value >= min);
}

/** A finite number from `min` to `max`. */
export function numberIn(min: number, max: number): Schema<number> {
  return check(
    `a number ${min}-${max}`,
    (value) => typeof value === 'number' && Number.isFinite(value) && value >= min && value <= max,
  );
}

/** One of a few strings, described as `expected`. */
export function oneOf<const T extends string>(values: readonly T[], expected: string): Schema<T> {
  return check(expected, (value) => values.some((each) => each === value));
}

export function nullable<T>(schema: Schema<T>): Schema<T | null> {
  const expected = `${schema.expected} or null`;
  return check(expected, (value) => value === null || schema.problems(value).length === 0);
}

/** A list of `item`s; an item of the wrong kind is reported against the list, at its index. */
export function listOf<T>(item: Schema<T>, expected: string): Schema<T[]> {
  const problemsOf = (value: unknown, strict: boolean): Problem[] => {
    if (!Array.isArray(value)) return [{ at: [], expected, got: value }];
    return value.flatMap((each: unknown, index) =>
      (strict ? strictProblemsOf(item, each) : item.problems(each)).map((problem) =>
        problem.at.length === 0
          ? { at: [], expected, got: each, index }
          : { ...problem, at: [index, ...problem.at] },
      ),
    );
  };
  return {
    expected,
    problems: (value) => problemsOf(value, false),
    strictProblems: (value) => problemsOf(value, true),
  };
}

/** An empty map, or a map that `schema` accepts. */
export function emptyOr<T>(schema: Schema<T>): Schema<T | Record<string, never>> {
  const empty = (value: unknown) => isBridgeMap(value) && Object.keys(value).length === 0;
  return {
    expected: `an empty map or ${schema.expected}`,
    problems: (value) => (empty(value) ? [] : schema.problems(value)),
    strictProblems: (value) => (empty(value) ? [] : strictProblemsOf(schema, value)),
  };
}

/** What a native side must not send: the strict problems where `schema` has them. */
export function strictProblemsOf(schema: Schema<unknown>, value: unknown): Problem[] {
  return schema.strictProblems ? schema.strictProblems(value) : schema.problems(value);
}

/**
 * How a key of a map must be there: "required"; "optional" (checked when present); "sent": a
 * native side must send it, the launcher reads its absence as null.
 */
export type Presence = 'required' | 'optional' | 'sent';

/** One key of a map: its check and how it must be there. */
export interface Field<T, P extends Presence = Presence> {
  readonly schema: Schema<T>;
  readonly presence: P;
  /** Read only when this holds of the map, and then required. */
  readonly when?: { holds: (map: BridgeMap) => boolean; expected: string };
}

type ConditionalField<T> = Field<T, 'required'> & { readonly when: NonNullable<Field<T>['when']> };

export const required = <T>(schema: Schema<T>): Field<T, 'required'> => ({
  schema,
  presence: 'required',
});
export const optional = <T>(schema: Schema<T>): Field<T, 'optional'> => ({
  schema,
  presence: 'optional',
});
export const sent = <T>(schema: Schema<T>): Field<T, 'sent'> => ({ schema, presence: 'sent' });
export const requiredWhen = <T>(
  schema: Schema<T>,
  holds: (map: BridgeMap) => boolean,
  expected: string,
): ConditionalField<T> => ({ schema, presence: 'required', when: { holds, expected } });

type Fields = Record<string, Field<unknown>>;
type FieldType<F> = F extends Field<infer T> ? T : never;
type Keys<F extends Fields, P> = {
  [K in keyof F]: F[K]['presence'] extends P ? K : never;
}[keyof F];
/** The map type a record's fields describe; conditional and "sent" keys may be absent. */
export type RecordOf<F extends Fields> = {
  [K in Exclude<Keys<F, 'required'>, ConditionalKeys<F>>]: FieldType<F[K]>;
} & { [K in Keys<F, 'optional' | 'sent'> | ConditionalKeys<F>]?: FieldType<F[K]> };
type ConditionalKeys<F extends Fields> = {
  [K in keyof F]: F[K]['when'] extends object ? K : never;
}[keyof F];

/** A map with the given keys; other keys are allowed and kept. */
export interface RecordSchema<F extends Fields> extends Schema<RecordOf<F>> {
  strictProblems(value: unknown): Problem[];
}

export function record<F extends Fields>(expected: string, fields: F): RecordSchema<F> {
  const problemsOf = (value: unknown, strict: boolean): Problem[] => {
    if (!isBridgeMap(value)) return [{ at: [], expected, got: value }];
    return Object.entries(fields).flatMap(([key, field]) => {
      if (field.when && !field.when.holds(value)) return [];
      const due = field.presence === 'required' || (strict && field.presence === 'sent');
      if (!(key in value) && !due) return [];
      const problems = field.schema.problems(value[key]);
      if (problems.length === 0) return [];
      const phrase =
        field.when?.expected ??
        (field.presence === 'optional' ? `${field.schema.expected} when present` : undefined);
      return problems.map((problem) =>
        problem.at.length === 0
          ? { ...problem, at: [key], expected: phrase ?? problem.expected }
          : { ...problem, at: [key, ...problem.at] },
      );
    });
  };
  return {
    expected,
    problems: (value) => problemsOf(value, false),
    strictProblems: (value) => problemsOf(value, true),
  };
}

/** A problem as a sentence: `item 0: "name" must be a string, got a number (3)`. */
export function problemText(problem: Problem): string {
  const place = problem.at
    .slice(0, -1)
    .map((step) => (typeof step === 'number' ? `item ${step}: ` : `"${step}": `))
    .join('');
  const last = problem.at.at(-1);
  const got = describeValue(problem.got);
  if (typeof last === 'string') return `${place}"${last}" must be ${problem.expected}, got ${got}`;
  const item = typeof last === 'number' ? `item ${last}: ` : '';
  const index = problem.index === undefined ? '' : ` at index ${problem.index}`;
  return `${place}${item}expected ${problem.expected}, got ${got}${index}`;
}

/**
 * `value` as a `T`, or a TypeError that names `subject` and what arrived, e.g.
 * "isDefaultLauncher: expected a boolean, got null".
 */
export function read<T>(schema: Schema<T>, subject: string, value: unknown): T {
  const [first] = schema.problems(value);
  if (first) throw new TypeError(`${subject}: ${problemText(first)}`);
  return value as T;
}

/** A short description of a value for messages: its kind, and small values themselves. */
export function describeValue(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (typeof value === 'boolean' || typeof value === 'number') {
    return `a ${typeof value} (${String(value)})`;
  }
  if (typeof value === 'string') {
    return value.length <= 40 ? `a string (${JSON.stringify(value)})` : 'a string';
  }
  if (value instanceof Uint8Array) return `a byte array of ${countOf(value.length, 'byte')}`;
  if (Array.isArray(value)) return `a list of ${countOf(value.length, 'item')}`;
  if (typeof value === 'object') return 'a map';
  return `a ${typeof value}`;
}

export function countOf(n: number, noun: string): string {
  return `${n} ${noun}${n === 1 ? '' : 's'}`;
}

/** A map tagged by `key`: the tag names the variant whose schema checks the rest. */
export type TaggedOf<K extends string, V extends Record<string, Schema<unknown>>> = {
  [T in keyof V & string]: { [tag in K]: T } & Infer<V[T]>;
}[keyof V & string];

/**
 * A map whose `key` is one of `variants`' names, checked by that variant's schema; an unknown
 * tag is reported at `key`.
 */
export function tagged<K extends string, V extends Record<string, Schema<unknown>>>(
  key: K,
  expected: string,
  variants: V,
): Schema<TaggedOf<K, V>> {
  const tags = Object.keys(variants)
    .map((tag) => JSON.stringify(tag))
    .join(', ');
  return {
    expected,
    problems(value) {
      if (!isBridgeMap(value)) return [{ at: [], expected, got: value }];
      const tag = value[key];
      if (typeof tag !== 'string' || !Object.hasOwn(variants, tag)) {
        return [{ at: [key], expected: `one of ${tags}`, got: tag }];
      }
      return variants[tag]!.problems(value);
    },
  };
}
