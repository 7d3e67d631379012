import type { App } from './app';

/** How a category's apps are ordered; the integer is what table categories stores. */
export enum CategorySort {
  manual = 0,
  alphabetical = 1,
  lastUsed = 2,
}

/** How a category is laid out; the integer is what table categories stores. */
export enum CategoryType {
  row = 0,
  grid = 1,
}

/** Which kind of section a settings page edits (never stored). */
export enum LauncherSectionType {
  Category = 0,
  Spacer = 1,
}

/** Reads a stored integer as a member; an integer outside the enumeration is a RangeError. */
export function categorySortFromIndex(index: number): CategorySort {
  if (CategorySort[index] === undefined)
    throw new RangeError(`No CategorySort is stored as ${index}`);
  return index;
}

export function categoryTypeFromIndex(index: number): CategoryType {
  if (CategoryType[index] === undefined)
    throw new RangeError(`No CategoryType is stored as ${index}`);
  return index;
}

/** Anything the home screen stacks vertically: a category or a spacer. */
export abstract class LauncherSection {
  constructor(
    readonly id: number,
    /** Position in the one ordering shared by categories and spacers. */
    public order: number,
  ) {}
}

/** A named group of apps shown as a row or a grid. Compared by identity. */
export class Category extends LauncherSection {
  name: string;
  sort: CategorySort;
  type: CategoryType;
  rowHeight: number;
  columnsCount: number;
  /** Display order; hidden apps are never in it. */
  applications: App[];

  constructor(fields: {
    name: string;
    id?: number;
    order?: number;
    sort?: CategorySort;
    type?: CategoryType;
    rowHeight?: number;
    columnsCount?: number;
  }) {
    super(fields.id ?? 0, fields.order ?? 0);
    this.name = fields.name;
    this.sort = fields.sort ?? CategorySort.manual;
    this.type = fields.type ?? CategoryType.grid;
    this.rowHeight = fields.rowHeight ?? 110;
    this.columnsCount = fields.columnsCount ?? 6;
    this.applications = [];
  }

  /** A copy whose `applications` is a live, read-only view of this category's list. */
  unmodifiable(): Category {
    const copy = new Category(this);
    copy.applications = readOnlyView(this, 'applications');
    return copy;
  }
}

/** An empty vertical gap between sections. */
export class LauncherSpacer extends LauncherSection {
  constructor(
    id: number,
    order: number,
    public height: number,
  ) {
    super(id, order);
  }
}

/** One row of table apps_categories. Immutable, with value equality. */
export class AppCategory {
  constructor(
    readonly categoryId: number,
    readonly appPackageName: string,
    readonly order: number,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AppCategory &&
      other.categoryId === this.categoryId &&
      other.appPackageName === this.appPackageName &&
      other.order === this.order
    );
  }

  /** Combines the three fields in the order categoryId, appPackageName, order. */
  get hashCode(): number {
    let hash = 17;
    hash = (Math.imul(hash, 31) + this.categoryId) | 0;
    for (let i = 0; i < this.appPackageName.length; i++) {
      hash = (Math.imul(hash, 31) + this.appPackageName.charCodeAt(i)) | 0;
    }
    hash = (Math.imul(hash, 31) + this.order) | 0;
    return hash;
  }
}

const refuseWrite = (): never => {
  throw new TypeError('Cannot modify an unmodifiable list of applications');
};

/** A read-only proxy onto the list the source currently holds, so replacing it shows through too. */
function readOnlyView(source: Category, key: 'applications'): App[] {
  return new Proxy([] as App[], {
    get(_target, property) {
      const list = source[key];
      const value: unknown = Reflect.get(list, property, list);
      if (typeof value !== 'function') return value;
      const mutators = new Set([
        'push',
        'pop',
        'shift',
        'unshift',
        'splice',
        'sort',
        'reverse',
        'fill',
        'copyWithin',
      ]);
      if (mutators.has(String(property))) return refuseWrite;
      return (value as (...args: unknown[]) => unknown).bind(list);
    },
    has: (_target, property) => Reflect.has(source[key], property),
    ownKeys: () => Reflect.ownKeys(source[key]),
    getOwnPropertyDescriptor(_target, property) {
      const descriptor = Reflect.getOwnPropertyDescriptor(source[key], property);
      // The target's own `length` is non-configurable, and a proxy must report it so.
      if (descriptor && property !== 'length') descriptor.configurable = true;
      return descriptor;
    },
    set: refuseWrite,
    deleteProperty: refuseWrite,
    defineProperty: refuseWrite,
  });
}
