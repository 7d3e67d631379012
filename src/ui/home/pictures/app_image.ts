import { AppImageType } from '../../../models/app_image_type';
import { liftScale } from '../card/card_metrics';
import type { DecodedPicture } from './decoded_picture_cache';
import type { PictureSnapshot } from '../../../platform/picture_snapshot_store';
import { firstScreenDrawn, whenFirstScreenDrawn } from './first_screen';
import { boundedPictureSize, PictureRefusedError } from './picture_header';

/** Widest a card picture is ever decoded; wider pictures are scaled down, smaller ones kept. */
export const maxDecodedImageWidth = 480;

/** Decoded widths are rounded up to a multiple of this, so near sizes share a decoding. */
const decodedWidthStep = 32;

/**
 * The width a picture wider than `maxDecodedImageWidth` is decoded at for a card: the tile's
 * lifted width in device pixels (the focused card is drawn 1.2× larger), rounded up to a step,
 * at most `maxDecodedImageWidth`. A tile of no size yet gets the largest.
 */
export function decodedWidthFor(tileWidth: number, pixelRatio: number): number {
  const shown = tileWidth * liftScale * (pixelRatio > 0 ? pixelRatio : 1);
  if (!(shown > 0)) return maxDecodedImageWidth;
  return Math.min(maxDecodedImageWidth, Math.ceil(shown / decodedWidthStep) * decodedWidthStep);
}

/** A picture file the cards show through its object URL, shared by every card showing it. */
export interface ShownPicture {
  readonly url: string;
  /** Its size in pixels, as the engine decodes it. */
  readonly width: number;
  readonly height: number;
  /** A card's hold on the picture; the answer lets go of it. */
  use(): () => void;
  /** The cache lets go of the picture: its URL goes once no card shows it. */
  close(): void;
}

/** How object URLs are made and freed (the engine's, or a test's). */
export interface ObjectUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

const engineUrls: ObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
};

/**
 * A card picture as an encoded file behind an object URL. An image element decodes it off the
 * main thread, at the size it is drawn, into the engine's own bounded cache, and paints into its
 * section's layer: a canvas would be a compositing layer of its own for every card.
 */
export class PictureFile implements ShownPicture {
  readonly url: string;
  /** The encoded file. */
  readonly blob: Blob;
  private _users = 0;
  private _closed = false;
  private _revoked = false;
  private _decoded: HTMLImageElement | null = null;

  constructor(
    blob: Blob,
    readonly width: number,
    readonly height: number,
    private readonly _urls: ObjectUrls = engineUrls,
  ) {
    this.blob = blob;
    this.url = _urls.create(blob);
  }

  /**
   * Keeps the image element the file was decoded through: while it lives, the engine has the
   * file loaded, and a card's image over the same URL is complete the moment it is built.
   */
  keepDecoded(image: HTMLImageElement): void {
    if (!this._closed) this._decoded = image;
  }

  use(): () => void {
    this._users++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this._users--;
      this._revokeWhenUnused();
    };
  }

  close(): void {
    this._closed = true;
    this._decoded = null;
    this._revokeWhenUnused();
  }

  private _revokeWhenUnused(): void {
    if (!this._closed || this._users > 0 || this._revoked) return;
    this._revoked = true;
    this._urls.revoke(this.url);
  }
}

/** A card's picture: its kind and the URL its image element shows, held until `release`. */
export class AppImage {
  constructor(
    readonly kind: AppImageType,
    readonly url: string,
    private readonly _release: () => void,
  ) {}

  release(): void {
    this._release();
  }
}

/**
 * The picture file for encoded bytes, at most `maxDecodedImageWidth` wide. A picture that
 * narrow is shown as it is (the engine decodes it at the size it is drawn); a wider one is
 * decoded at `maxWidth` (at most `maxDecodedImageWidth`), aspect kept, and encoded again as PNG.
 * The size comes from the picture's header, so one out of bounds is refused before any decoding
 * (`PictureRefusedError`).
 */
export async function decodeAppImage(bytes: Uint8Array, maxWidth: number): Promise<PictureFile> {
  const { width, height } = boundedPictureSize(bytes);
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
  if (width <= maxDecodedImageWidth) {
    const file = new PictureFile(blob, width, height);
    // The drawing's decode and the one proving the data run side by side, not one after another.
    const [drawn] = await Promise.all([decodedForDrawing(file), decodable(file, blob)]);
    return drawn;
  }
  const target = Math.max(1, Math.min(maxWidth, maxDecodedImageWidth));
  const bitmap = await createImageBitmap(blob, {
    resizeWidth: target,
    resizeHeight: Math.max(1, Math.round((height * target) / width)),
    resizeQuality: 'high',
  });
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('bitmaprenderer');
  if (!context) {
    bitmap.close();
    throw new Error('this engine cannot draw a picture off screen');
  }
  context.transferFromImageBitmap(bitmap);
  return decodedForDrawing(
    new PictureFile(await canvas.convertToBlob({ type: 'image/png' }), canvas.width, canvas.height),
  );
}

/**
 * The file once the engine has decoded it for drawing, through an image element kept with it: a
 * card's image over the same URL then draws in the first frame it is in, where an image that
 * starts loading when the card shows it leaves the tile blank for a frame or more.
 */
async function decodedForDrawing(file: PictureFile): Promise<PictureFile> {
  const image = new Image();
  image.src = file.url;
  try {
    await image.decode();
  } catch {
    file.close();
    throw new Error('its data cannot be decoded');
  }
  file.keepDecoded(image);
  return file;
}

/**
 * The file once its pixels have been decoded: an image element reads the size from the header
 * and draws a picture whose data is broken as nothing, with no error (its `decode()` resolves
 * too), where the card should show the app's name. Decoded once per file, off the main thread; a
 * failure closes the file.
 */
async function decodable(file: PictureFile, blob: Blob): Promise<PictureFile> {
  try {
    (await createImageBitmap(blob)).close();
  } catch {
    file.close();
    throw new Error('its data cannot be decoded');
  }
  return file;
}

/** What a card needs of the catalogue to load its picture. */
export interface AppImageSource {
  getAppBanner(packageName: string): Promise<Uint8Array>;
  getAppIcon(packageName: string): Promise<Uint8Array>;
  /** The picture an earlier start's card showed at this width, kept across starts. */
  keptPicture?(packageName: string, width: number): Promise<PictureSnapshot | undefined>;
  /** Offers the picture a card shows to be kept for the next starts. */
  keepPicture?(packageName: string, width: number, picture: PictureSnapshot): void;
  /** Whether the app's card is on the start's first screen, whose pictures go first. */
  onFirstScreen?(packageName: string): boolean;
}

/** Packages whose refused picture was logged already: a card reloads, the log says it once. */
const reportedRefusals = new Set<string>();

/**
 * The banner when the app has one, else its icon, decoded for a card at most `width` wide. A
 * picture refused for its size fails the load (the card shows the app's name) and is reported
 * to `log` once per package.
 */
export async function loadAppImage(
  source: AppImageSource,
  packageName: string,
  width: number,
  log?: (line: string) => void,
  wanted: () => boolean = () => true,
): Promise<DecodedPicture> {
  const kept = await keptAppImage(source, packageName, width);
  if (kept) return kept;
  // The first screen's pictures are asked for and decoded before any other.
  if (!firstScreenDrawn() && source.onFirstScreen?.(packageName) === false) {
    await whenFirstScreenDrawn();
  }
  const banner = await source.getAppBanner(packageName);
  const kind = banner.length > 0 ? AppImageType.Banner : AppImageType.Icon;
  const bytes = banner.length > 0 ? banner : await source.getAppIcon(packageName);
  if (bytes.length === 0) throw new Error(`${packageName} has neither a banner nor an icon`);
  // Nobody waits any more: the bytes stay cached for a card that asks again, the decode is saved.
  if (!wanted()) throw new DOMException(`No card waits for ${packageName}'s picture`, 'AbortError');
  try {
    const file = await decodeAppImage(bytes, width);
    const { blob, width: fileWidth, height } = file;
    source.keepPicture?.(packageName, width, {
      file: blob,
      kind: kindNames[kind],
      width: fileWidth,
      height,
    });
    return { kind, file };
  } catch (error) {
    if (error instanceof PictureRefusedError && !reportedRefusals.has(packageName)) {
      reportedRefusals.add(packageName);
      log?.(
        `The ${kind === AppImageType.Banner ? 'banner' : 'icon'} of ${packageName} is not shown: ${error.message}`,
      );
    }
    throw error;
  }
}

const kindNames: Record<AppImageType, string> = {
  [AppImageType.Banner]: 'banner',
  [AppImageType.Icon]: 'icon',
};

/**
 * The picture kept from an earlier start, decoded once for drawing; null when none is kept, or it
 * is out of bounds or no longer decodes. It was kept only once it had decoded, at the card's width.
 */
async function keptAppImage(
  source: AppImageSource,
  packageName: string,
  width: number,
): Promise<DecodedPicture | null> {
  const kept = await source.keptPicture?.(packageName, width);
  return kept ? decodeKeptPicture(kept) : null;
}

/**
 * A picture kept from an earlier start (its encoded `bytes` too, when they are at hand), decoded
 * once for drawing; null when it is out of bounds or no longer decodes.
 */
export async function decodeKeptPicture(
  kept: PictureSnapshot,
  bytes?: Uint8Array,
): Promise<DecodedPicture | null> {
  const kind = kept.kind === kindNames[AppImageType.Icon] ? AppImageType.Icon : AppImageType.Banner;
  try {
    // Read back from storage: held to the same bounds as a picture from the native side.
    const size = boundedPictureSize(bytes ?? new Uint8Array(await kept.file.arrayBuffer()));
    if (size.width > maxDecodedImageWidth) return null;
    const file = new PictureFile(kept.file, size.width, size.height);
    return { kind, file: await decodedForDrawing(file) };
  } catch {
    return null;
  }
}
