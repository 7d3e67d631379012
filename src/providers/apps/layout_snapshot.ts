import { App } from '../../models/app';
import {
  Category,
  categorySortFromIndex,
  categoryTypeFromIndex,
  CategoryType,
  LauncherSpacer,
  type LauncherSection,
} from '../../models/category';

// What the home page showed last, kept so that the next start can draw the same screen before the
// catalogue has been read. It holds only what the first screen needs: the sections in order, the
// first cards of each (package name, which is also the picture's cache key, app name and version,
// which names the pictures kept for it), never anything a later operation would trust.

/** The name of the home page's snapshot in the snapshot store. */
export const homeSnapshotName = 'home';

const version = 1;
/** The dock shows three cards. */
const dockCards = 3;
/** Grid rows kept: more than any screen shows, whatever the column count. */
const gridRows = 6;
/** Cards kept of a row: more than a screen is wide at the smallest card height. */
const rowCards = 16;
/** Cards of a row that the first screen shows at most, at the usual card height. */
const firstRowCards = 8;
/** Sections kept; a capped grid ends the snapshot, as nothing after it is on the first screen. */
const maxSections = 16;

interface SnapshotApp {
  readonly packageName: string;
  readonly name: string;
  readonly version: string;
}

interface SnapshotCategory {
  readonly kind: 'category';
  readonly id: number;
  readonly name: string;
  readonly sort: number;
  readonly type: number;
  readonly rowHeight: number;
  readonly columnsCount: number;
  readonly apps: readonly SnapshotApp[];
}

interface SnapshotSpacer {
  readonly kind: 'spacer';
  readonly id: number;
  readonly height: number;
}

/** The stored form: plain data, checked field by field when read back. */
export interface LayoutSnapshot {
  readonly version: number;
  readonly dock: SnapshotCategory | null;
  readonly sections: readonly (SnapshotCategory | SnapshotSpacer)[];
}

/** The home page's layout: the dock's category (when it has apps) and the other sections. */
export interface HomeLayout {
  readonly dock: Category | undefined;
  readonly sections: readonly LauncherSection[];
}

/** The snapshot of a layout, with only as many cards as the first screen can show. */
export function layoutSnapshotOf(layout: HomeLayout): LayoutSnapshot {
  const sections: (SnapshotCategory | SnapshotSpacer)[] = [];
  for (const section of layout.sections) {
    if (sections.length >= maxSections) break;
    if (section instanceof LauncherSpacer) {
      sections.push({ kind: 'spacer', id: section.id, height: section.height });
      continue;
    }
    if (!(section instanceof Category) || section.applications.length === 0) continue;
    const limit = section.type === CategoryType.grid ? section.columnsCount * gridRows : rowCards;
    sections.push(categoryOf(section, limit));
    if (section.type === CategoryType.grid && section.applications.length > limit) break;
  }
  return {
    version,
    dock: layout.dock ? categoryOf(layout.dock, dockCards) : null,
    sections,
  };
}

function categoryOf(category: Category, limit: number): SnapshotCategory {
  return {
    kind: 'category',
    id: category.id,
    name: category.name,
    sort: category.sort,
    type: category.type,
    rowHeight: category.rowHeight,
    columnsCount: category.columnsCount,
    apps: category.applications
      .slice(0, limit)
      .map((app) => ({ packageName: app.packageName, name: app.name, version: app.version })),
  };
}

/** Whether two layouts show the same first screen: the same sections with the same first cards. */
export function sameFirstScreen(a: HomeLayout, b: HomeLayout): boolean {
  return encodeLayoutSnapshot(layoutSnapshotOf(a)) === encodeLayoutSnapshot(layoutSnapshotOf(b));
}

export function encodeLayoutSnapshot(snapshot: LayoutSnapshot): string {
  return JSON.stringify(snapshot);
}

/** The layout a stored snapshot describes; undefined for a missing, old or malformed one. */
export function layoutOfSnapshot(text: string | undefined): HomeLayout | undefined {
  if (text === undefined) return undefined;
  try {
    const data: unknown = JSON.parse(text);
    if (!isRecord(data) || data['version'] !== version || !Array.isArray(data['sections'])) {
      return undefined;
    }
    const dock = data['dock'] === null ? undefined : categoryFrom(data['dock']);
    const sections = data['sections'].map(sectionFrom);
    if (dock && dock.applications.length === 0) return undefined;
    // Section ids and package names are the identities of what the page builds.
    if (new Set(sections.map((section) => section.id)).size !== sections.length) return undefined;
    return { dock, sections };
  } catch {
    // Whatever is wrong with it, the start goes on as if there were none.
    return undefined;
  }
}

function sectionFrom(value: unknown): LauncherSection {
  if (isRecord(value) && value['kind'] === 'spacer') {
    return new LauncherSpacer(integer(value['id']), 0, nonNegative(value['height']));
  }
  return categoryFrom(value);
}

function categoryFrom(value: unknown): Category {
  if (!isRecord(value) || value['kind'] !== 'category' || !Array.isArray(value['apps'])) {
    throw new TypeError('Not a category of a snapshot');
  }
  const category = new Category({
    id: integer(value['id']),
    name: text(value['name']),
    sort: categorySortFromIndex(integer(value['sort'])),
    type: categoryTypeFromIndex(integer(value['type'])),
    rowHeight: positive(value['rowHeight']),
    columnsCount: positiveInteger(value['columnsCount']),
  });
  category.applications = value['apps'].map((app: unknown) => {
    if (!isRecord(app)) throw new TypeError('Not an app of a snapshot');
    return new App({
      packageName: text(app['packageName']),
      name: text(app['name']),
      // Snapshots written before the version was kept have none.
      version: app['version'] === undefined ? '' : text(app['version']),
    });
  });
  const packages = new Set(category.applications.map((app) => app.packageName));
  if (packages.size !== category.applications.length) {
    throw new TypeError('An app twice in one category of a snapshot');
  }
  return category;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string {
  if (typeof value !== 'string') throw new TypeError('Expected a text');
  return value;
}

function integer(value: unknown): number {
  if (!Number.isSafeInteger(value)) throw new TypeError('Expected a whole number');
  return value as number;
}

function positiveInteger(value: unknown): number {
  const number = integer(value);
  if (number < 1) throw new RangeError('Expected a whole number of 1 or more');
  return number;
}

function nonNegative(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
    throw new RangeError('Expected a length of 0 or more');
  }
  return value;
}

function positive(value: unknown): number {
  if (nonNegative(value) === 0) throw new RangeError('Expected a length above 0');
  return value as number;
}

/** The apps whose cards the home page shows first: the dock's, else the first section's first row. */
export function firstScreenPackages({ dock, sections }: HomeLayout): string[] {
  if (dock) return dock.applications.slice(0, dockCards).map((app) => app.packageName);
  const first = sections.find(
    (section): section is Category =>
      section instanceof Category && section.applications.length > 0,
  );
  if (!first) return [];
  const count = first.type === CategoryType.grid ? first.columnsCount : firstRowCards;
  return first.applications.slice(0, count).map((app) => app.packageName);
}

/** Every app a layout shows, the dock's first; none without a layout. */
export function layoutApps(layout: HomeLayout | undefined): App[] {
  if (!layout) return [];
  const categories = [layout.dock, ...layout.sections].filter(
    (section): section is Category => section instanceof Category,
  );
  return categories.flatMap((category) => category.applications);
}
