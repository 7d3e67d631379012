/** Where an entry's icon load stands. */
export type IconLoad =
  | { readonly state: 'loading' }
  | { readonly state: 'loaded'; readonly url: string }
  | { readonly state: 'failed' };

const loading: IconLoad = { state: 'loading' };
const failed: IconLoad = { state: 'failed' };

/** What the loads need of the catalogue. */
export interface IconSource {
  getAppIcon(packageName: string): Promise<Uint8Array>;
}

/**
 * The icon loads of one application list, by package name. Each icon is asked for once while the
 * list exists, so an entry that scrolls out of view and back shows its icon at once. The loaded
 * pictures are object URLs, released when the list goes.
 */
export class AppIconLoads {
  private readonly _loads = new Map<string, IconLoad>();
  private readonly _listeners = new Map<string, Set<() => void>>();
  private _releaseTimer: ReturnType<typeof setTimeout> | undefined;
  private _released = false;

  constructor(private readonly _source: IconSource) {}

  /** The state of a package's icon; `loading` before its load has started. */
  current(packageName: string): IconLoad {
    return this._loads.get(packageName) ?? loading;
  }

  /** Starts the load of a package's icon unless it was started before. */
  start(packageName: string): void {
    if (this._loads.has(packageName)) return;
    this._loads.set(packageName, loading);
    this._source.getAppIcon(packageName).then(
      (bytes) => {
        if (this._released) return;
        // No icon at all counts as a failed load.
        this._settle(
          packageName,
          bytes.length > 0
            ? {
                state: 'loaded',
                url: URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])),
              }
            : failed,
        );
      },
      () => this._settle(packageName, failed),
    );
  }

  /** The loaded bytes turned out not to be a picture. */
  markFailed(packageName: string): void {
    const load = this._loads.get(packageName);
    if (load?.state === 'loaded') URL.revokeObjectURL(load.url);
    this._settle(packageName, failed);
  }

  /** Follows one package's load; answers the unsubscribe function. */
  subscribe(packageName: string, listener: () => void): () => void {
    let listeners = this._listeners.get(packageName);
    if (!listeners) {
      listeners = new Set();
      this._listeners.set(packageName, listeners);
    }
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  /**
   * Holds the loads while the list is shown; the answered function lets them go. Letting go
   * waits a task, so that a list that is shown again at once (a remount) keeps them.
   */
  retain(): () => void {
    clearTimeout(this._releaseTimer);
    return () => {
      this._releaseTimer = setTimeout(() => this._release(), 0);
    };
  }

  private _settle(packageName: string, load: IconLoad): void {
    if (this._released) return;
    this._loads.set(packageName, load);
    for (const listener of [...(this._listeners.get(packageName) ?? [])]) listener();
  }

  private _release(): void {
    this._released = true;
    for (const load of this._loads.values()) {
      if (load.state === 'loaded') URL.revokeObjectURL(load.url);
    }
    this._loads.clear();
  }
}
