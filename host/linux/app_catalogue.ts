import { watch, type FSWatcher } from 'chokidar';
import { scanApplications, type DesktopApp, type ScanContext } from './desktop_apps';
import { modificationVersion, packageVersions } from './package_versions';

/** A listed application: its desktop entry, and what the package manager says of it. */
export interface ListedApp extends DesktopApp {
  version: string;
  /** True when no package owns the entry (it was put there by hand or by a user install). */
  sideloaded: boolean;
}

/** A change found by a rescan. */
export type AppChange =
  { kind: 'added' | 'changed'; app: ListedApp } | { kind: 'removed'; id: string };

/** Within this time after the last file event the directories are read again. */
const settleMs = 150;

/**
 * The applications of the session's application directories, kept current by a watcher: a
 * change in any directory rescans them all and reports what was added, changed or removed.
 */
export class AppCatalogue {
  private current = new Map<string, ListedApp>();
  private readonly versions = new Map<string, { modified: number; version: string | null }>();
  private readonly listeners = new Set<(change: AppChange) => void>();
  private watcher: FSWatcher | null = null;
  private timer: NodeJS.Timeout | null = null;
  private scanning: Promise<void> = Promise.resolve();
  private scanned = false;
  /** Resolves once the first scan is done. */
  readonly ready: Promise<void>;

  constructor(private readonly context: ScanContext) {
    this.ready = this.rescan();
  }

  /** The listed applications by desktop file id. */
  get apps(): ReadonlyMap<string, ListedApp> {
    return this.current;
  }

  /** Calls `listener` with every change found from now on; answers the unsubscribe function. */
  onChange(listener: (change: AppChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Starts following the directories; resolves when the watcher is ready. */
  async watch(): Promise<void> {
    const watcher = watch([...this.context.dirs], { ignoreInitial: true, depth: 8 });
    this.watcher = watcher;
    watcher.on('all', () => this.schedule());
    watcher.on('error', (error) =>
      this.context.log(`Watching the application directories: ${String(error)}`),
    );
    await new Promise<void>((resolve) => watcher.once('ready', resolve));
  }

  async close(): Promise<void> {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.listeners.clear();
    await this.watcher?.close();
    await this.scanning;
  }

  private schedule(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.rescan();
    }, settleMs);
  }

  private rescan(): Promise<void> {
    const next = this.scanning.then(() => this.scan());
    this.scanning = next.catch((error: unknown) =>
      this.context.log(`Reading the application directories failed: ${String(error)}`),
    );
    return next;
  }

  private async scan(): Promise<void> {
    const found = await scanApplications(this.context);
    const unknown = [...found.values()].filter(
      (app) => this.versions.get(app.path)?.modified !== app.modified,
    );
    const owned = await packageVersions(unknown.map((app) => app.path));
    for (const app of unknown) {
      this.versions.set(app.path, { modified: app.modified, version: owned.get(app.path) ?? null });
    }
    const next = new Map<string, ListedApp>();
    for (const [id, app] of found) {
      const version = this.versions.get(app.path)?.version ?? null;
      next.set(id, {
        ...app,
        version: version ?? modificationVersion(app.modified),
        sideloaded: version === null,
      });
    }
    const previous = this.current;
    const first = !this.scanned;
    this.current = next;
    this.scanned = true;
    // The first scan is the starting point, not a change.
    if (first) return;
    const changes: AppChange[] = [];
    for (const [id, app] of next) {
      const before = previous.get(id);
      if (!before) changes.push({ kind: 'added', app });
      else if (!sameApp(before, app)) changes.push({ kind: 'changed', app });
    }
    for (const id of previous.keys()) if (!next.has(id)) changes.push({ kind: 'removed', id });
    for (const change of changes) for (const listener of this.listeners) listener(change);
  }
}

function sameApp(a: ListedApp, b: ListedApp): boolean {
  return (
    a.path === b.path &&
    a.modified === b.modified &&
    a.name === b.name &&
    a.version === b.version &&
    a.icon === b.icon &&
    a.banner === b.banner &&
    a.argv.join('\0') === b.argv.join('\0')
  );
}
