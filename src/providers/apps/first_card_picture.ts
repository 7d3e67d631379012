import { decodeBase64, encodeBase64 } from '../../bridge/json_protocol';
import type { PictureSnapshot } from '../../platform/picture_snapshot_store';
import type { SnapshotStore } from '../../platform/snapshot_store';

/** The snapshot the first card's picture is kept under, beside the home page's. */
export const firstCardPictureName = 'home-first-card-picture';

/** The largest picture file kept there: the page's snapshot storage is read whole at the start. */
export const firstCardPictureLimit = 96 * 1024;

interface Kept {
  key: string;
  kind: string;
  width: number;
  height: number;
  /** The encoded file, in base64. */
  file: string;
}

/** A kept picture with its encoded bytes at hand. */
export interface PictureAtOnce {
  readonly picture: PictureSnapshot;
  readonly bytes: Uint8Array;
}

/**
 * The picture of the home page's first card (the one a start focuses), kept under its picture
 * key in the page's snapshot storage as well, which a start reads at once: the card can be drawn
 * with its picture in its first frame instead of waiting for the picture files' storage. One
 * picture at most; a lost or unreadable one costs only speed.
 */
export class FirstCardPicture {
  private _kept: Kept | undefined;

  constructor(private readonly _store: SnapshotStore) {
    this._kept = parseKept(_store.read(firstCardPictureName));
  }

  /** The key of the picture kept, if any. */
  get key(): string | undefined {
    return this._kept?.key;
  }

  /** The picture kept under `key`, with its bytes; undefined when none or another is kept. */
  read(key: string): PictureAtOnce | undefined {
    const kept = this._kept;
    if (kept?.key !== key) return undefined;
    try {
      const bytes = decodeBase64(kept.file);
      const { kind, width, height } = kept;
      return {
        picture: { file: new Blob([bytes as Uint8Array<ArrayBuffer>]), kind, width, height },
        bytes,
      };
    } catch {
      return undefined;
    }
  }

  /** Keeps the picture under `key` in place of the one kept; one over the limit keeps none. */
  async keep(key: string, picture: PictureSnapshot): Promise<void> {
    if (this._kept?.key === key) return;
    const bytes = picture.file.size <= firstCardPictureLimit ? await readBytes(picture.file) : null;
    if (!bytes) return this._drop();
    const { kind, width, height } = picture;
    this._kept = { key, kind, width, height, file: encodeBase64(bytes) };
    this._store.write(firstCardPictureName, JSON.stringify(this._kept));
  }

  /** Lets go of the picture kept when its key begins with `prefix`. */
  forget(prefix: string): void {
    if (this._kept?.key.startsWith(prefix)) this._drop();
  }

  private _drop(): void {
    if (!this._kept) return;
    this._kept = undefined;
    this._store.write(firstCardPictureName, '');
  }
}

async function readBytes(file: Blob): Promise<Uint8Array | null> {
  try {
    return new Uint8Array(await file.arrayBuffer());
  } catch {
    return null;
  }
}

function parseKept(text: string | undefined): Kept | undefined {
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return undefined;
    const { key, kind, width, height, file } = value as Record<string, unknown>;
    if (typeof key !== 'string' || typeof kind !== 'string' || typeof file !== 'string') {
      return undefined;
    }
    if (!isSide(width) || !isSide(height)) return undefined;
    return { key, kind, width, height, file };
  } catch {
    return undefined;
  }
}

function isSide(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0;
}

/** The key of the first card's picture kept in `store`, if any. */
export function firstCardPictureKey(store: SnapshotStore): string | undefined {
  return parseKept(store.read(firstCardPictureName))?.key;
}
