import type { DrawnPicture } from './canvas_pictures';
import { pictureDesignVersion, type PictureRequest } from './picture_design';

// The device's store of drawn pictures, as a TV keeps its apps' pictures: Cache Storage, which
// pages and workers of the origin share and which outlives a reload and a factory reset.

const cachePrefix = 'tivane-device-pictures-v';

/** The cache that holds the pictures of the current design. */
export const pictureCacheName = `${cachePrefix}${pictureDesignVersion}`;

/** Where a picture is stored: a same-origin address that is only matched, never fetched. */
export function pictureCacheKey({ kind, packageName, name }: PictureRequest): string {
  return `/device-pictures/${kind}/${encodeURIComponent(packageName)}?name=${encodeURIComponent(name)}`;
}

let noted = false;

/** One line for the first trouble with the store: a page drawing thousands would say it each time. */
function note(what: string, error: unknown): void {
  if (noted) return;
  noted = true;
  console.warn(`${what} (${String(error)}); the device draws its app pictures again instead`);
}

let opened: Promise<Cache | null> | undefined;

/** The store, opened once; null where there is no Cache Storage (e.g. a page not on https or localhost). */
function pictureStore(): Promise<Cache | null> {
  opened ??= (async () => {
    if (typeof caches === 'undefined') return null;
    try {
      const cache = await caches.open(pictureCacheName);
      void dropOtherDesigns();
      return cache;
    } catch (error) {
      note('The device cannot open its store of pictures', error);
      return null;
    }
  })();
  return opened;
}

/** Deletes the pictures of earlier designs, which nothing asks for any more. */
async function dropOtherDesigns(): Promise<void> {
  try {
    const names = await caches.keys();
    const old = names.filter((name) => name.startsWith(cachePrefix) && name !== pictureCacheName);
    await Promise.all(old.map((name) => caches.delete(name)));
  } catch (error) {
    note('The device cannot clear pictures of an earlier design', error);
  }
}

async function stored(cache: Cache, key: string): Promise<Uint8Array<ArrayBuffer> | undefined> {
  try {
    const response = await cache.match(key);
    if (!response) return undefined;
    const bytes = new Uint8Array(await response.arrayBuffer());
    // An empty entry would read as an app without a picture: draw it again instead.
    return bytes.length > 0 ? bytes : undefined;
  } catch (error) {
    note('The device cannot read its store of pictures', error);
    return undefined;
  }
}

function store(cache: Cache, key: string, bytes: Uint8Array<ArrayBuffer>): void {
  // The Blob copies the bytes at once: the caller may hand their buffer over to another thread.
  const response = new Response(new Blob([bytes], { type: 'image/png' }));
  cache.put(key, response).catch((error: unknown) => {
    note('The device cannot store a picture', error);
  });
}

/** Pictures read from the device's store, else drawn by `draw` and stored for later pages. */
export function cachedPictures(
  draw: (request: PictureRequest) => Promise<DrawnPicture>,
): (request: PictureRequest) => Promise<Uint8Array<ArrayBuffer>> {
  return async (request) => {
    const cache = await pictureStore();
    const key = pictureCacheKey(request);
    const kept = cache ? await stored(cache, key) : undefined;
    if (kept) return kept;
    const drawn = await draw(request);
    if (cache && drawn.keep) store(cache, key, drawn.bytes);
    return drawn.bytes;
  };
}
