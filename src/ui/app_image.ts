import { AppImageType } from '../models/app_image_type';

/** Widest a card picture is ever decoded; wider pictures are scaled down, smaller ones kept. */
export const maxDecodedImageWidth = 480;

/**
 * A decoded card picture. The bitmap is handed to exactly one canvas, which then owns it;
 * until then `bitmap` holds it and `release` frees it.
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

/** Decodes encoded picture bytes at a width of at most `maxDecodedImageWidth`, aspect kept. */
export async function decodeAppImage(bytes: Uint8Array): Promise<ImageBitmap> {
  const full = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  if (full.width <= maxDecodedImageWidth) return full;
  try {
    return await createImageBitmap(full, {
      resizeWidth: maxDecodedImageWidth,
      resizeHeight: Math.max(1, Math.round((full.height * maxDecodedImageWidth) / full.width)),
      resizeQuality: 'high',
    });
  } finally {
    full.close();
  }
}

/** What a card needs of the catalogue to load its picture. */
export interface AppImageSource {
  getAppBanner(packageName: string): Promise<Uint8Array>;
  getAppIcon(packageName: string): Promise<Uint8Array>;
}

/** The banner when the app has one, else its icon, decoded for a card. */
export async function loadAppImage(source: AppImageSource, packageName: string): Promise<AppImage> {
  const banner = await source.getAppBanner(packageName);
  if (banner.length > 0) return new AppImage(AppImageType.Banner, await decodeAppImage(banner));
  const icon = await source.getAppIcon(packageName);
  return new AppImage(AppImageType.Icon, await decodeAppImage(icon));
}
