/*
 * Defines what a layout backup holds and converts it to JSON text and back. Encoding replaces enum
 * values by fixed names and lets the bridge's JSON form carry banner bytes; parsing reverses this
 * through the same name tables. The parser works from the outside in, from size, JSON, format and
 * version to the single fields. Its small helpers either return the value with a narrower type or
 * throw a `LayoutDocumentError`, so a caller gets a fully checked document or none at all.
 */
import { fromJson, toJson } from '../../bridge/json_protocol';
import type { BridgeValue } from '../../bridge/native_bridge';
import { CategorySort, CategoryType } from '../../models/category';
import { TimeSlot } from '../brightness/time_slot';

/** The "format" of a layout backup. */
export const layoutFormat = 'tivane-layout';
/** The only version this launcher writes and reads. */
export const layoutVersion = 1;
/** A larger file is refused before it is read: a layout with every banner stays far below. */
export const maxLayoutDocumentBytes = 8 * 1024 * 1024;
/**
 * These limits are inclusive and apply on reading only; the encoder does not check them. The
 * number of banners is limited to ten times this value.
 */
const maxSections = 1000;
const maxAppsPerSection = 10_000;
/**
 * Counted in UTF-16 units, as `length` does, so a character outside the basic plane takes two.
 */
const maxNameLength = 200;
const maxPackageNameLength = 255;
/**
 * Shared by spacer heights, which may be 0, and row heights, which start at 1.
 */
const maxHeight = 10_000;
const maxColumns = 100;
const maxPreferenceTextLength = 200;
/**
 * Compared with the decoded picture, not with its longer base64 text.
 */
const maxBannerBytes = 2 * 1024 * 1024;

/** A category of the layout: its fields and its apps by package name, in order. */
export interface LayoutCategory {
  readonly kind: 'category';
  /**
   * Unique among the categories of a parsed document.
   */
  readonly name: string;
  readonly type: CategoryType;
  readonly sort: CategorySort;
  readonly rowHeight: number;
  readonly columns: number;
  /**
   * Without repeats inside one category, though the same app may stand in several.
   */
  readonly apps: readonly string[];
}

export interface LayoutSpacer {
  readonly kind: 'spacer';
  readonly height: number;
}

export type LayoutSection = LayoutCategory | LayoutSpacer;

/** A custom banner of the layout: the picture's bytes (PNG). */
export interface LayoutBanner {
  /**
   * Occurs at most once in a parsed list of banners.
   */
  readonly packageName: string;
  readonly png: Uint8Array;
}

/** A preference's value as the document holds it. */
export type PreferenceValue = boolean | string;

/** What a preference may hold; `accepts` checks a text beyond its kind. */
export interface PreferenceRule {
  readonly kind: 'boolean' | 'string';
  /**
   * Consulted for the kind 'string' only; a boolean preference ignores it.
   */
  readonly accepts?: (value: string) => boolean;
}

/** The whole home-screen layout, without database ids. */
export interface LayoutDocument {
  /**
   * In the order in which they appear on the home screen; spacers hold their place among the
   * categories.
   */
  readonly sections: readonly LayoutSection[];
  readonly hidden: readonly string[];
  /** Absent when the backup was made without banners; then import leaves banners as they are. */
  readonly banners?: readonly LayoutBanner[];
  readonly preferences: Readonly<Record<string, PreferenceValue>>;
  /** The brightness scheduler's stored percentages; a slot left out holds its default. */
  readonly brightness: ReadonlyMap<TimeSlot, number>;
}

/** A file that is not a layout this launcher can restore; the message says what is wrong. */
export class LayoutDocumentError extends Error {
  override readonly name = 'LayoutDocumentError';
}

/**
 * The texts written to the file, so that backups do not depend on the enum's numbers. Changing a
 * text here makes existing backups unreadable. The `Record` type makes the compiler ask for an
 * entry when the enum grows.
 */
const typeNames: Record<CategoryType, string> = {
  [CategoryType.row]: 'row',
  [CategoryType.grid]: 'grid',
};
/**
 * Also serves as the list of fields allowed under "brightness".
 */
const slotNames: Record<TimeSlot, string> = {
  [TimeSlot.morning]: 'morning',
  [TimeSlot.day]: 'day',
  [TimeSlot.afternoon]: 'afternoon',
  [TimeSlot.evening]: 'evening',
  [TimeSlot.night]: 'night',
};
const sortNames: Record<CategorySort, string> = {
  [CategorySort.manual]: 'manual',
  [CategorySort.alphabetical]: 'alphabetical',
  [CategorySort.lastUsed]: 'lastUsed',
};

/** The document as JSON text, byte arrays in {"$bytes": base64} form. */
export function encodeLayoutDocument(layout: LayoutDocument): string {
  // Sections are copied field by field because the parser refuses unknown fields: an extra
  // property on a section object would otherwise produce a backup that cannot be read back. The
  // brightness map becomes an object keyed by slot name, so night at 20 is written as "night": 20.
  const document: { [key: string]: BridgeValue } = {
    format: layoutFormat,
    version: layoutVersion,
    sections: layout.sections.map((section): BridgeValue =>
      section.kind === 'spacer'
        ? { kind: 'spacer', height: section.height }
        : {
            kind: 'category',
            name: section.name,
            type: typeNames[section.type],
            sort: sortNames[section.sort],
            rowHeight: section.rowHeight,
            columns: section.columns,
            apps: [...section.apps],
          },
    ),
    hidden: [...layout.hidden],
    preferences: { ...layout.preferences },
    brightness: Object.fromEntries(
      [...layout.brightness].map(([slot, percent]) => [slotNames[slot], percent]),
    ),
  };
  // An empty list is written too, and differs from no list: on restore it removes the custom
  // banners of the installed apps, whereas an absent one leaves them alone.
  if (layout.banners) {
    document['banners'] = layout.banners.map(({ packageName, png }) => ({ packageName, png }));
  }
  return JSON.stringify(toJson(document), null, 1);
}

/** Refuses a file of more than `maxLayoutDocumentBytes`, before it is read. */
export function checkLayoutFileSize(size: number): void {
  // A file of exactly 8,388,608 bytes still passes.
  if (size > maxLayoutDocumentBytes) {
    throw new LayoutDocumentError(
      `The file is larger than ${maxLayoutDocumentBytes / (1024 * 1024)} MiB; a layout backup is much smaller`,
    );
  }
}

/**
 * Reads and checks a whole backup before anything is changed: JSON, format and version, every
 * field's type and range, names, duplicates, sizes and each preference against `preferences`.
 * A fault is a `LayoutDocumentError` naming the place.
 */
export function parseLayoutDocument(
  text: string,
  preferences: Readonly<Record<string, PreferenceRule>>,
): LayoutDocument {
  // `length` counts UTF-16 units. Text decoded from UTF-8 never has more of them than the file had
  // bytes, so a file within the limit is not refused here.
  checkLayoutFileSize(text.length);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new LayoutDocumentError('The file is not JSON, so it is not a layout backup');
  }
  const root = object(parsed, 'The file');
  if (root['format'] !== layoutFormat) {
    throw new LayoutDocumentError(
      `The file is not a Tivane layout backup ("format" is not "${layoutFormat}")`,
    );
  }
  // Strictly the number 1; the text "1" is refused. This comes before the check for unknown
  // fields, so a backup of another version is reported as such and not by the first field that is
  // new in it.
  if (root['version'] !== layoutVersion) {
    throw new LayoutDocumentError(
      `The backup has version ${JSON.stringify(root['version'])}; this launcher reads version ${layoutVersion}`,
    );
  }
  only(root, 'The file', [
    'format',
    'version',
    'sections',
    'hidden',
    'banners',
    'preferences',
    'brightness',
  ]);
  // Places are counted from 1 in messages, so index 0 is "Section 1".
  const sections = list(root['sections'], '"sections"', maxSections).map((item, index) =>
    readSection(item, `Section ${index + 1}`),
  );
  // Names are compared exactly: "Games" and "games" may stand side by side. Spacers have no name
  // and are passed over.
  const names = new Set<string>();
  for (const section of sections) {
    if (section.kind !== 'category') continue;
    if (names.has(section.name)) {
      throw new LayoutDocumentError(`Two sections are named "${section.name}"`);
    }
    names.add(section.name);
  }
  const hidden = packageList(root['hidden'], '"hidden"');
  const layout: LayoutDocument = {
    sections,
    hidden,
    preferences: readPreferences(root['preferences'], preferences),
    brightness: readBrightness(root['brightness']),
  };
  // Only an absent key means a backup without banners. A null goes on to `readBanners` and is
  // refused as not being a list.
  if (root['banners'] === undefined) return layout;
  return { ...layout, banners: readBanners(root['banners']) };
}

function readSection(value: unknown, place: string): LayoutSection {
  const section = object(value, place);
  // The kind is settled first because each kind has its own set of fields; a spacer with a "name"
  // is refused.
  if (section['kind'] === 'spacer') {
    only(section, place, ['kind', 'height']);
    return {
      kind: 'spacer',
      height: integer(section['height'], `${place}'s "height"`, 0, maxHeight),
    };
  }
  if (section['kind'] !== 'category') {
    throw new LayoutDocumentError(`${place} has a "kind" that is neither "category" nor "spacer"`);
  }
  only(section, place, ['kind', 'name', 'type', 'sort', 'rowHeight', 'columns', 'apps']);
  const name = section['name'];
  // Trimming serves only the test for blank names. The name is kept as it was given, with any
  // spaces around it.
  if (
    typeof name !== 'string' ||
    name.trim() === '' ||
    name.length > maxNameLength ||
    hasLoneSurrogate(name)
  ) {
    throw new LayoutDocumentError(`${place} needs a "name" of 1 to ${maxNameLength} characters`);
  }
  // From here on messages quote the name, which has now been checked, for example: Section 2
  // ("Games")'s "columns".
  const titled = `${place} ("${name}")`;
  return {
    kind: 'category',
    name,
    type: member(section['type'], `${titled}'s "type"`, typeNames),
    sort: member(section['sort'], `${titled}'s "sort"`, sortNames),
    rowHeight: integer(section['rowHeight'], `${titled}'s "rowHeight"`, 1, maxHeight),
    columns: integer(section['columns'], `${titled}'s "columns"`, 1, maxColumns),
    apps: packageList(section['apps'], `${titled}'s "apps"`),
  };
}

function readBanners(value: unknown): LayoutBanner[] {
  const seen = new Set<string>();
  return list(value, '"banners"', maxSections * 10).map((item, index) => {
    const place = `Banner ${index + 1}`;
    const banner = object(item, place);
    only(banner, place, ['packageName', 'png']);
    // Read before the picture, so that faults in the picture can be reported with the app's name.
    const packageName = packageNameOf(banner['packageName'], `${place}'s "packageName"`);
    if (seen.has(packageName)) {
      throw new LayoutDocumentError(`Two banners are given for "${packageName}"`);
    }
    seen.add(packageName);
    // A decoding failure is turned into null, so that malformed bytes and values of another type,
    // such as the plain text "abc", end in the same message below.
    let png: BridgeValue;
    try {
      png = fromJson(banner['png']);
    } catch {
      png = null;
    }
    if (!(png instanceof Uint8Array)) {
      throw new LayoutDocumentError(`The banner of "${packageName}" is not {"$bytes": base64}`);
    }
    // The length is tested on decoded bytes, and 2,097,152 of them are still accepted.
    if (png.length > maxBannerBytes || !isPng(png)) {
      throw new LayoutDocumentError(
        `The banner of "${packageName}" is not a PNG picture of at most ${maxBannerBytes / (1024 * 1024)} MiB`,
      );
    }
    return { packageName, png };
  });
}

function readPreferences(
  value: unknown,
  rules: Readonly<Record<string, PreferenceRule>>,
): Record<string, PreferenceValue> {
  const given = object(value, '"preferences"');
  const result: Record<string, PreferenceValue> = {};
  for (const [key, stored] of Object.entries(given)) {
    // `hasOwn` keeps out what objects inherit: with a plain lookup, a preference called "toString"
    // would find a function and take it for a rule.
    const rule = Object.hasOwn(rules, key) ? rules[key] : undefined;
    if (!rule)
      throw new LayoutDocumentError(`The preference "${key}" is not one of this launcher's`);
    // The order matters: `accepts` is called only with a text of at most 200 characters. A string
    // rule without `accepts` takes any such text.
    const fits =
      rule.kind === 'boolean'
        ? typeof stored === 'boolean'
        : typeof stored === 'string' &&
          stored.length <= maxPreferenceTextLength &&
          (rule.accepts?.(stored) ?? true);
    if (!fits) {
      throw new LayoutDocumentError(
        `The preference "${key}" holds ${JSON.stringify(stored)}, which is not a value it takes`,
      );
    }
    result[key] = stored as PreferenceValue;
  }
  return result;
}

function readBrightness(value: unknown): Map<TimeSlot, number> {
  const slots = new Map<TimeSlot, number>();
  // The whole object may be left out, unlike "sections", "hidden" and "preferences", whose absence
  // is refused.
  if (value === undefined) return slots;
  const given = object(value, '"brightness"');
  // After this check every key is a known slot name, so `member` below serves only to turn the
  // name into its slot.
  only(given, '"brightness"', Object.values(slotNames));
  for (const [name, percent] of Object.entries(given)) {
    slots.set(
      member(name, '"brightness"', slotNames),
      integer(percent, `The brightness of "${name}"`, 0, 100),
    );
  }
  return slots;
}

function object(value: unknown, place: string): Record<string, unknown> {
  // `typeof` yields 'object' for null and for arrays as well, so both need a test of their own.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new LayoutDocumentError(`${place} is not a JSON object`);
  }
  return value as Record<string, unknown>;
}

function only(value: Record<string, unknown>, place: string, fields: readonly string[]): void {
  // Reports the first unknown key only. Missing fields are not noticed here; they reach the
  // field's own check as undefined and fail there.
  const unknown = Object.keys(value).find((key) => !fields.includes(key));
  if (unknown !== undefined)
    throw new LayoutDocumentError(`${place} has an unknown field "${unknown}"`);
}

/**
 * Checks the container only; the entries stay `unknown` until the caller has checked each one.
 */
function list(value: unknown, place: string, max: number): unknown[] {
  if (!Array.isArray(value)) throw new LayoutDocumentError(`${place} is not a list`);
  if (value.length > max) throw new LayoutDocumentError(`${place} has more than ${max} entries`);
  return value;
}

function integer(value: unknown, place: string, min: number, max: number): number {
  // Texts such as "5" are refused, not converted. A 5.0 in the file passes, because JSON parsing
  // makes it the same number as 5.
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new LayoutDocumentError(`${place} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

/**
 * Looks a name up in reverse. Object keys are always texts, so the key found is converted back to
 * the enum's number. A number in the file matches nothing, because it is compared strictly with
 * the names.
 */
function member<T extends number>(value: unknown, place: string, names: Record<T, string>): T {
  const entry = Object.entries<string>(names).find(([, name]) => name === value);
  if (!entry) {
    throw new LayoutDocumentError(
      `${place} must be one of ${Object.values<string>(names)
        .map((name) => `"${name}"`)
        .join(', ')}`,
    );
  }
  return Number(entry[0]) as T;
}

function packageList(value: unknown, place: string): string[] {
  // Order is kept, since it is the order of the apps in a manually sorted category. Each entry is
  // checked before the search for repeats, so a malformed name is reported ahead of a duplicate.
  const names = list(value, place, maxAppsPerSection).map((item) => packageNameOf(item, place));
  const seen = new Set<string>();
  for (const name of names) {
    if (seen.has(name)) throw new LayoutDocumentError(`${place} names "${name}" twice`);
    seen.add(name);
  }
  return names;
}

/** A package name is 1 to 255 characters without spaces, controls, slashes or lone surrogates. */
function packageNameOf(value: unknown, place: string): string {
  // The type is tested first so that the later conditions can rely on a string. No dot is
  // required, so "a" passes, while "com.example tv" fails on its space.
  if (
    typeof value !== 'string' ||
    value.length === 0 ||
    value.length > maxPackageNameLength ||
    hasLoneSurrogate(value) ||
    /[\s\p{Cc}/\\]/u.test(value)
  ) {
    throw new LayoutDocumentError(
      `${place} holds ${JSON.stringify(value)}, which is not a package name`,
    );
  }
  return value;
}

// With the u flag a pair is one code point, so only a lone surrogate matches.
function hasLoneSurrogate(text: string): boolean {
  return /[\uD800-\uDFFF]/u.test(text);
}

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Whether the bytes start as a PNG file does. */
export function isPng(bytes: Uint8Array): boolean {
  // In a shorter array the missing positions are undefined and match no byte, so empty or cut-off
  // input yields false without a length check.
  return pngSignature.every((byte, index) => bytes[index] === byte);
}
