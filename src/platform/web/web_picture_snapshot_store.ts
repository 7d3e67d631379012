import {
  pictureSnapshotsKept,
  type PictureSnapshot,
  type PictureSnapshotStore,
} from '../picture_snapshot_store';

/** The Cache Storage cache of the pictures; its entries are never fetched, only matched. */
const cacheName = 'tivane-first-screen-pictures';
/** Where the entries' addresses lie: a path of this origin that nothing serves. */
const prefixPath = '/.first-screen-pictures/';

/**
 * Picture snapshots in Cache Storage, one small file an entry, its kind and size in its headers.
 * Cache Storage writes a file whole or not at all, and puts a rewritten entry last, so the bound
 * lets the oldest go. An engine without it (an insecure origin) keeps none. The cache is opened
 * when the store is made: the engine's first opening in a page is its slowest call, and a start's
 * first screen waits for its pictures.
 */
export class WebPictureSnapshotStore implements PictureSnapshotStore {
  private readonly _cache: Promise<Cache | null>;

  constructor(storage: CacheStorage | undefined = globalThis.caches) {
    this._cache = storage ? storage.open(cacheName).catch(() => null) : Promise.resolve(null);
  }

  async read(key: string): Promise<PictureSnapshot | undefined> {
    try {
      const response = await (await this._cache)?.match(this._address(key));
      if (!response) return undefined;
      const width = Number(response.headers.get('x-width'));
      const height = Number(response.headers.get('x-height'));
      const kind = response.headers.get('x-kind') ?? '';
      if (!(width > 0 && height > 0)) return undefined;
      return { file: await response.blob(), kind, width, height };
    } catch {
      return undefined;
    }
  }

  async keys(): Promise<string[]> {
    try {
      const requests = (await (await this._cache)?.keys()) ?? [];
      const start = this._address('');
      return requests
        .filter((request) => request.url.startsWith(start))
        .map((request) => decodeURIComponent(request.url.slice(start.length)));
    } catch {
      return [];
    }
  }

  async write(key: string, picture: PictureSnapshot): Promise<void> {
    try {
      const cache = await this._cache;
      if (!cache) return;
      const headers = {
        'x-kind': picture.kind,
        'x-width': String(picture.width),
        'x-height': String(picture.height),
      };
      await cache.put(this._address(key), new Response(picture.file, { headers }));
      const keys = await cache.keys();
      await Promise.all(
        keys
          .slice(0, Math.max(0, keys.length - pictureSnapshotsKept))
          .map((old) => cache.delete(old)),
      );
    } catch {
      // A refused write costs only speed.
    }
  }

  async remove(prefix: string): Promise<void> {
    try {
      const cache = await this._cache;
      if (!cache) return;
      const start = this._address(prefix);
      const keys = await cache.keys();
      await Promise.all(
        keys.filter((request) => request.url.startsWith(start)).map((old) => cache.delete(old)),
      );
    } catch {
      // A picture left behind is replaced or let go by the bound.
    }
  }

  private _address(key: string): string {
    return new URL(prefixPath + encodeURIComponent(key), location.origin).href;
  }
}
