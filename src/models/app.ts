import { eventApplicationMap } from '../bridge/bridge_methods';
import { read } from '../bridge/bridge_schema';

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
  static fromSystem(map: unknown): App {
    const { packageName, name, version, action } = read(
      eventApplicationMap,
      'Application map',
      map,
    );
    return new App({ packageName, name, version: version ?? '', action: action ?? undefined });
  }
}
