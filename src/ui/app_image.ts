import { AppImageType } from '../models/app_image_type';
import { liftScale } from './card_metrics';
import type { DecodedPicture } from './decoded_picture_cache';
import { boundedPictureSize, PictureRefusedError } from './picture_header';

/** Widest a card picture is ever decoded; wider pictures are scaled down, smaller ones kept. */
export const maxDecodedImageWidth = 480;

/** Decoded widths are rounded up to a multiple of this, so near sizes share a decoding. */
const decodedWidthStep = 32;

/**
 * The width a card's picture is decoded at: the tile's lifted width in device pixels (the
 * focused card is drawn 1.2× larger), rounded up to a step, at most `maxDecodedImageWidth`. A
 * tile of no size yet gets the largest.
 */
export function decodedWidthFor(tileWidth: number, pixelRatio: number): number {
  const shown = tileWidth * liftScale * (pixelRatio > 0 ? pixelRatio : 1);
  if (!(shown > 0)) return maxDecodedImageWidth;
  return Math.min(maxDecodedImageWidth, Math.ceil(shown / decodedWidthStep) * decodedWidthStep);
}

/**
 * A card picture for one canvas. The bitmap is handed to exactly one canvas, which then owns
 * it; until then `bitmap` holds it and `release` frees it.
 */
export class AppImage {
  constructor(
    readonly kind: AppImageType,
    private _bitmap: ImageBitmap | null,
  ) {}

  /** Takes the bitmap out, for the canvas that shows it; null once taken or released. */
  take(): ImageBitmap | null {
    const bitmap = this._bitmap;
    this._bitmap = null;
    return bitmap;
  }

  release(): void {
    this._bitmap?.close();
    this._bitmap = null;
  }
}

/**
 * Decodes encoded picture bytes at a width of at most `maxWidth` (and `maxDecodedImageWidth`),
 * aspect kept; a narrower picture keeps its size. The size comes from the picture's header, so
 * a picture is decoded once, at the size it is shown; one out of bounds is refused before any
 * decoding (`PictureRefusedError`).
 */
export async function decodeAppImage(bytes: Uint8Array, maxWidth: number): Promise<ImageBitmap> {
  const { width, height } = boundedPictureSize(bytes);
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
  const target = Math.max(1, Math.min(maxWidth, maxDecodedImageWidth));
  if (width <= target) return createImageBitmap(blob);
  return createImageBitmap(blob, {
    resizeWidth: target,
    resizeHeight: Math.max(1, Math.round((height * target) / width)),
    resizeQuality: 'high',
  });
}

/** What a card needs of the catalogue to load its picture. */
export interface AppImageSource {
  getAppBanner(packageName: string): Promise<Uint8Array>;
  getAppIcon(packageName: string): Promise<Uint8Array>;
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
): Promise<DecodedPicture> {
  const banner = await source.getAppBanner(packageName);
  const kind = banner.length > 0 ? AppImageType.Banner : AppImageType.Icon;
  const bytes = banner.length > 0 ? banner : await source.getAppIcon(packageName);
  if (bytes.length === 0) throw new Error(`${packageName} has neither a banner nor an icon`);
  try {
    return { kind, bitmap: await decodeAppImage(bytes, width) };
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
