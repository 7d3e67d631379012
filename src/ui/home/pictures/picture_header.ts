/** The largest picture side a card decodes, in pixels. */
export const maxPictureSide = 4096;
/** The largest encoded picture a card decodes, in bytes (8 MiB). */
export const maxPictureBytes = 8 * 1024 * 1024;

/** The size an encoded picture declares in its header, before any decoding. */
export interface PictureSize {
  readonly format: 'PNG' | 'JPEG' | 'WebP' | 'GIF' | 'BMP';
  readonly width: number;
  readonly height: number;
}

/** A picture a card does not decode: too large, or of a size its header does not tell. */
export class PictureRefusedError extends Error {
  override readonly name = 'PictureRefusedError';
}

/**
 * The declared size of a picture whose decoding stays within bounds (at most `maxPictureSide`
 * pixels on a side and `maxPictureBytes` bytes); throws `PictureRefusedError` otherwise. The
 * header is trusted only for the bound: a decoder that finds other sizes inside still fails.
 */
export function boundedPictureSize(bytes: Uint8Array): PictureSize {
  if (bytes.length > maxPictureBytes) {
    throw new PictureRefusedError(
      `the picture has ${bytes.length} bytes; at most ${maxPictureBytes} are decoded`,
    );
  }
  const size = pictureSizeOf(bytes);
  if (!size) {
    throw new PictureRefusedError(
      'its header gives no size (a PNG, JPEG, WebP, GIF or BMP picture is expected)',
    );
  }
  if (size.width < 1 || size.height < 1) {
    throw new PictureRefusedError(`the ${size.format} picture declares no pixels`);
  }
  if (size.width > maxPictureSide || size.height > maxPictureSide) {
    throw new PictureRefusedError(
      `the ${size.format} picture declares ${size.width}×${size.height} pixels; ` +
        `at most ${maxPictureSide} on a side are decoded`,
    );
  }
  return size;
}

/** The size a picture's header declares, or null when the format or its header is not known. */
export function pictureSizeOf(bytes: Uint8Array): PictureSize | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const ascii = (offset: number, length: number) =>
    offset + length <= bytes.length
      ? String.fromCharCode(...bytes.subarray(offset, offset + length))
      : '';
  if (bytes.length >= 24 && bytes[0] === 0x89 && ascii(1, 3) === 'PNG' && ascii(12, 4) === 'IHDR') {
    return { format: 'PNG', width: view.getUint32(16), height: view.getUint32(20) };
  }
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return jpegSize(bytes, view);
  if (ascii(0, 4) === 'RIFF' && ascii(8, 4) === 'WEBP') return webpSize(bytes, view, ascii(12, 4));
  if ((ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a') && bytes.length >= 10) {
    return { format: 'GIF', width: view.getUint16(6, true), height: view.getUint16(8, true) };
  }
  if (ascii(0, 2) === 'BM' && bytes.length >= 26) {
    // A negative height stores the rows top-down.
    const width = Math.abs(view.getInt32(18, true));
    return { format: 'BMP', width, height: Math.abs(view.getInt32(22, true)) };
  }
  return null;
}

/** The first start-of-frame segment's size; the markers before it are skipped by their lengths. */
function jpegSize(bytes: Uint8Array, view: DataView): PictureSize | null {
  let offset = 2;
  while (offset + 4 <= bytes.length) {
    if (bytes[offset] !== 0xff) return null;
    const marker = bytes[offset + 1]!;
    // Fill bytes, and markers that stand alone without a length.
    if (marker === 0xff) {
      offset += 1;
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      offset += 2;
      continue;
    }
    const length = view.getUint16(offset + 2);
    const startOfFrame =
      marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (startOfFrame) {
      if (offset + 9 > bytes.length) return null;
      return {
        format: 'JPEG',
        width: view.getUint16(offset + 7),
        height: view.getUint16(offset + 5),
      };
    }
    if (length < 2) return null;
    offset += 2 + length;
  }
  return null;
}

function webpSize(bytes: Uint8Array, view: DataView, chunk: string): PictureSize | null {
  const uint24 = (offset: number) =>
    bytes[offset]! | (bytes[offset + 1]! << 8) | (bytes[offset + 2]! << 16);
  if (chunk === 'VP8X' && bytes.length >= 30) {
    return { format: 'WebP', width: uint24(24) + 1, height: uint24(27) + 1 };
  }
  if (chunk === 'VP8 ' && bytes.length >= 30 && view.getUint32(23) >>> 8 === 0x9d012a) {
    return {
      format: 'WebP',
      width: view.getUint16(26, true) & 0x3fff,
      height: view.getUint16(28, true) & 0x3fff,
    };
  }
  if (chunk === 'VP8L' && bytes.length >= 25 && bytes[20] === 0x2f) {
    const bits = view.getUint32(21, true);
    return { format: 'WebP', width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  return null;
}
