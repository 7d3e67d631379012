import type { AppImageType } from '../../../models/app_image_type';
import { AppImage, type ShownPicture } from './app_image';

/** A card picture ready to show: which picture it is, and its file. */
export interface DecodedPicture {
  readonly kind: AppImageType;
  readonly file: ShownPicture;
}

/**
 * The decoded pixels the cards keep at most, in bytes (48 MiB; docs/architecture.md says why).
 */
export const decodedPictureBudget = 48 * 1024 * 1024;

/** What a picture holds in memory once decoded: four bytes a pixel. */
export function decodedBytes(picture: { width: number; height: number }): number {
  return picture.width * picture.height * 4;
}

interface Kept {
  readonly packageName: string;
  readonly picture: DecodedPicture;
  readonly bytes: number;
}

interface Pending {
  readonly packageName: string;
  /** Decoding bytes already at hand: a load asked ahead has nothing to overtake. */
  readonly atHand: boolean;
  readonly waiters: { resolve(image: AppImage): void; reject(error: unknown): void }[];
}

/**
 * Card pictures ready to show, kept by package and width so that a card entering view again
 * draws without fetching them again, and the engine finds the decoded pixels of the same file in
 * its own cache. The least recently used go first once their pixels pass the budget, and are
 * closed; each card holds the picture it shows until it lets go, so a closed picture's URL goes
 * once no card shows it.
 */
export class DecodedPictureCache {
  /** Oldest use first. */
  private readonly _kept = new Map<string, Kept>();
  private readonly _pending = new Map<string, Pending>();
  private _bytes = 0;

  constructor(readonly budget = decodedPictureBudget) {}

  /** The decoded pixels kept now, in bytes. */
  get bytes(): number {
    return this._bytes;
  }

  /**
   * The package's picture at `width` for one canvas: the kept one, else the decoding under way
   * for it, else `decode`'s. With `ahead`, a decoding under way is not waited for: `decode`
   * starts again (its request then goes ahead of those still waiting) and is the one kept.
   */
  load(
    packageName: string,
    width: number,
    decode: (wanted: () => boolean) => Promise<DecodedPicture>,
    options: { ahead?: boolean; signal?: AbortSignal } = {},
  ): Promise<AppImage> {
    const taken = this.take(packageName, width);
    if (taken) return Promise.resolve(taken);
    const key = keyOf(packageName, width);
    let pending = this._pending.get(key);
    if (options.ahead && !pending?.atHand) pending = undefined;
    if (!pending) pending = this._decode(key, packageName, decode);
    const waiters = pending.waiters;
    return new Promise<AppImage>((resolve, reject) => {
      const waiter = { resolve, reject };
      waiters.push(waiter);
      // A card that moved on no longer waits: a held arrow passes dozens of cards whose
      // pictures would otherwise all be decoded, together, once the key is let go.
      options.signal?.addEventListener('abort', () => {
        const at = waiters.indexOf(waiter);
        if (at < 0) return;
        waiters.splice(at, 1);
        reject(new DOMException('The card no longer shows this picture', 'AbortError'));
      });
    });
  }

  /**
   * Starts decoding the package's picture at `width` for cards not built yet, unless it is kept
   * or under way: a card asking meanwhile waits for this decoding, and the picture is kept as any.
   * `atHand`: the bytes are already read, so a card's load asked ahead waits for it too.
   */
  prefetch(
    packageName: string,
    width: number,
    decode: (wanted: () => boolean) => Promise<DecodedPicture>,
    { atHand = false }: { atHand?: boolean } = {},
  ): void {
    const key = keyOf(packageName, width);
    if (this._kept.has(key) || this._pending.has(key)) return;
    this._decode(key, packageName, decode, atHand);
  }

  /**
   * The package's picture at `width` when it is kept, handed out at once (the card draws it in
   * the frame it is built in); null when it has to be loaded.
   */
  take(packageName: string, width: number): AppImage | null {
    const key = keyOf(packageName, width);
    const kept = this._kept.get(key);
    if (!kept) return null;
    this._kept.delete(key);
    this._kept.set(key, kept);
    return this._imageOf(kept.picture);
  }

  /** Forgets the package's pictures (it changed or left): its next load decodes afresh. */
  evict(packageName: string): void {
    for (const [key, kept] of this._kept) if (kept.packageName === packageName) this._drop(key);
    for (const [key, pending] of this._pending)
      if (pending.packageName === packageName) this._pending.delete(key);
  }

  /** The packages with a picture kept. */
  packages(): Set<string> {
    return new Set([...this._kept.values()].map((kept) => kept.packageName));
  }

  private _decode(
    key: string,
    packageName: string,
    decode: (wanted: () => boolean) => Promise<DecodedPicture>,
    atHand = false,
  ) {
    const pending: Pending = { packageName, atHand, waiters: [] };
    this._pending.set(key, pending);
    decode(() => pending.waiters.length > 0).then(
      (picture) => {
        // A decoding evicted or overtaken meanwhile still serves the cards that waited for it,
        // but is not kept.
        const current = this._pending.get(key) === pending;
        if (current) this._pending.delete(key);
        const kept = current && this._keep(key, packageName, picture);
        // The cards take their hold before anything else can evict and close the picture.
        for (const waiter of pending.waiters) waiter.resolve(this._imageOf(picture));
        if (!kept) picture.file.close();
      },
      (error: unknown) => {
        if (this._pending.get(key) === pending) this._pending.delete(key);
        // Given up for want of a card, yet a card came meanwhile: it gets a decoding of its own.
        if (isAbort(error) && pending.waiters.length > 0) {
          const again = this._decode(key, packageName, decode);
          again.waiters.push(...pending.waiters);
          return;
        }
        for (const waiter of pending.waiters) waiter.reject(error);
      },
    );
    return pending;
  }

  /** Keeps the picture, evicting the least recently used over the budget; false if too big. */
  private _keep(key: string, packageName: string, picture: DecodedPicture): boolean {
    const bytes = decodedBytes(picture.file);
    if (bytes > this.budget) return false;
    if (this._kept.has(key)) this._drop(key);
    this._kept.set(key, { packageName, picture, bytes });
    this._bytes += bytes;
    for (const oldest of this._kept.keys()) {
      if (this._bytes <= this.budget) break;
      this._drop(oldest);
    }
    return true;
  }

  private _drop(key: string): void {
    const kept = this._kept.get(key);
    if (!kept) return;
    this._kept.delete(key);
    this._bytes -= kept.bytes;
    kept.picture.file.close();
  }

  private _imageOf(picture: DecodedPicture): AppImage {
    return new AppImage(picture.kind, picture.file.url, picture.file.use());
  }
}

function keyOf(packageName: string, width: number): string {
  return `${width} ${packageName}`;
}

/** The pictures every card shares, on the home page and in its dialogs. */
export const cardPictures = new DecodedPictureCache();

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}
