/** One installed application as the launcher knows it. Compared by identity, never by value. */
export class App {
  packageName: string;
  name: string;
  version: string;
  hidden: boolean;
  /** Category id → the app's stored position in that category; may hold ids of deleted categories. */
  categoryOrders: Map<number, number>;
  /** A launch action; when present the app is started by it instead of by its package name. */
  action: string | undefined;
  lastLaunchedAt: Date | undefined;

  constructor(fields: {
    packageName: string;
    name: string;
    version?: string;
    hidden?: boolean;
    categoryOrders?: Map<number, number>;
    action?: string;
    lastLaunchedAt?: Date;
  }) {
    this.packageName = fields.packageName;
    this.name = fields.name;
    this.version = fields.version ?? '';
    this.hidden = fields.hidden ?? false;
    this.categoryOrders = fields.categoryOrders ?? new Map<number, number>();
    this.action = fields.action;
    this.lastLaunchedAt = fields.lastLaunchedAt;
  }

  /** Builds an app from one application map of the native side; a malformed map is a TypeError. */
  static fromSystem(map: Readonly<Record<string, unknown>>): App {
    const packageName = requireType(map, 'packageName', 'string');
    const name = requireType(map, 'name', 'string');
    const version = map['version'];
    if (version !== undefined && version !== null && typeof version !== 'string') {
      throw new TypeError(
        `Application map: "version" must be a string or null, got ${describe(version)}`,
      );
    }
    requireType(map, 'sideloaded', 'boolean');
    let action: string | undefined;
    if ('action' in map) {
      const value = map['action'];
      if (value !== null && typeof value !== 'string') {
        throw new TypeError(
          `Application map: "action" must be a string or null, got ${describe(value)}`,
        );
      }
      action = value ?? undefined;
    }
    return new App({ packageName, name, version: version ?? '', action });
  }
}

function requireType<T extends 'string' | 'boolean'>(
  map: Readonly<Record<string, unknown>>,
  key: string,
  type: T,
): T extends 'string' ? string : boolean {
  const value = map[key];
  if (typeof value !== type) {
    throw new TypeError(`Application map: "${key}" must be a ${type}, got ${describe(value)}`);
  }
  return value as T extends 'string' ? string : boolean;
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}
