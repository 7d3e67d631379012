/*
 * The builders below assemble just enough header bytes for each format to be recognised and
 * measured; none of them holds a decodable picture. The first group reads sizes back with
 * `pictureSizeOf` or expects null, and the second checks which of them `boundedPictureSize` lets
 * through and with what message it refuses the others.
 */
import { describe, expect, it } from 'vitest';
import {
  boundedPictureSize,
  maxPictureBytes,
  PictureRefusedError,
  pictureSizeOf,
} from './picture_header';

const be32 = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
const be16 = (n: number) => [(n >>> 8) & 255, n & 255];
const le16 = (n: number) => [n & 255, (n >>> 8) & 255];
const le24 = (n: number) => [n & 255, (n >>> 8) & 255, (n >>> 16) & 255];
/**
 * The unsigned shift also splits negative numbers into their two's complement bytes: -600 becomes
 * a8 fd ff ff, which the top-down BMP case needs.
 */
const le32 = (n: number) => [...le16(n & 0xffff), ...le16(n >>> 16)];
const text = (s: string) => [...s].map((c) => c.charCodeAt(0));

/**
 * The signature, chunk length and type fill 16 bytes, which puts the width at offset 16 and the
 * height at 20, where the reader takes them.
 */
function png(width: number, height: number): Uint8Array {
  return new Uint8Array([
    0x89,
    ...text('PNG\r\n'),
    0x1a,
    0x0a,
    ...be32(13),
    ...text('IHDR'),
    ...be32(width),
    ...be32(height),
    8,
    6,
    0,
    0,
    0,
  ]);
}

function jpeg(width: number, height: number): Uint8Array {
  // A segment's length counts its own two bytes: 16 here is 2 plus the 14 that follow, so the
  // reader steps from offset 2 to 20.
  const app0 = [0xff, 0xe0, ...be16(16), ...text('JFIF'), 0, 1, 1, 0, 0, 1, 0, 1, 0, 0];
  // A frame header stores the height before the width; swapping them would go unnoticed with a
  // square picture, hence 1920 by 1080 in the test.
  const sof2 = [0xff, 0xc2, ...be16(17), 8, ...be16(height), ...be16(width), 3];
  return new Uint8Array([0xff, 0xd8, ...app0, 0xff, 0xff, ...sof2, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
}

/**
 * The chunk's body starts at byte 20, and the offsets in the reader count from there. Neither
 * length includes the four closing zeros.
 */
function riff(chunk: string, body: number[]): Uint8Array {
  return new Uint8Array([
    ...text('RIFF'),
    ...le32(4 + 8 + body.length),
    ...text('WEBP'),
    ...text(chunk),
    ...le32(body.length),
    ...body,
    0,
    0,
    0,
    0,
  ]);
}

const webpLossy = (w: number, h: number) =>
  riff('VP8 ', [0x10, 0x02, 0x00, 0x9d, 0x01, 0x2a, ...le16(w), ...le16(h)]);
const webpLossless = (w: number, h: number) => {
  // Both sides are stored less one in 14 bits each, the width lowest: 5000 by 3 gives 4999 + (2 <<
  // 14) = 37767.
  const bits = ((w - 1) & 0x3fff) | (((h - 1) & 0x3fff) << 14);
  return riff('VP8L', [0x2f, ...le32(bits), 0]);
};
const webpExtended = (w: number, h: number) =>
  riff('VP8X', [0x10, 0, 0, 0, ...le24(w - 1), ...le24(h - 1)]);
const gif = (w: number, h: number) =>
  new Uint8Array([...text('GIF89a'), ...le16(w), ...le16(h), 0]);
/**
 * Exactly 26 bytes long, the least the reader accepts, with the width at 18 and the height at 22.
 */
const bmp = (w: number, h: number) =>
  new Uint8Array([
    ...text('BM'),
    ...le32(0),
    0,
    0,
    0,
    0,
    ...le32(54),
    ...le32(40),
    ...le32(w),
    ...le32(h),
  ]);

describe('pictureSizeOf', () => {
  it.each<[string, Uint8Array, string, number, number]>([
    ['PNG', png(16384, 16384), 'PNG', 16384, 16384],
    ['JPEG after an APP0 segment and fill bytes', jpeg(1920, 1080), 'JPEG', 1920, 1080],
    ['lossy WebP', webpLossy(320, 180), 'WebP', 320, 180],
    ['lossless WebP', webpLossless(5000, 3), 'WebP', 5000, 3],
    ['extended WebP', webpExtended(16384, 9216), 'WebP', 16384, 9216],
    ['GIF', gif(640, 360), 'GIF', 640, 360],
    ['BMP stored top-down', bmp(800, -600), 'BMP', 800, 600],
  ])('reads the size of a %s', (_what, bytes, format, width, height) => {
    expect(pictureSizeOf(bytes)).toEqual({ format, width, height });
  });

  // Both JPEGs end in a length field of 0, less than the two bytes the field itself takes, so the
  // walk over the segments stops with null.
  it.each<[string, Uint8Array]>([
    ['nothing', new Uint8Array()],
    ['text', new Uint8Array(text('<svg width="99999"/>'))],
    ['a PNG cut inside its header', png(10, 10).subarray(0, 18)],
    ['a JPEG without a frame', new Uint8Array([0xff, 0xd8, 0xff, 0xd9, 0, 0])],
    ['a JPEG whose segment lengths run off', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0])],
  ])('knows no size for %s', (_what, bytes) => {
    expect(pictureSizeOf(bytes)).toBeNull();
  });
});

describe('boundedPictureSize', () => {
  it('lets a picture of 4096 pixels on a side through', () => {
    // The bound is inclusive: 4096 passes, while 4097 is refused below.
    expect(boundedPictureSize(png(4096, 2304))).toEqual({
      format: 'PNG',
      width: 4096,
      height: 2304,
    });
  });

  it.each<[string, Uint8Array, RegExp]>([
    ['16384×16384 PNG', png(16384, 16384), /PNG picture declares 16384×16384 pixels/],
    ['4097 pixels high JPEG', jpeg(100, 4097), /JPEG picture declares 100×4097 pixels/],
    ['huge extended WebP', webpExtended(16384, 9216), /at most 4096 on a side/],
    ['picture of no pixels', gif(0, 10), /declares no pixels/],
    ['picture of an unknown format', new Uint8Array(64), /header gives no size/],
    [
      'picture over 8 MiB',
      (() => {
        // One byte over the limit with a valid small header, so only the byte count can cause the
        // refusal.
        const big = new Uint8Array(maxPictureBytes + 1);
        big.set(png(100, 100));
        return big;
      })(),
      /8388609 bytes; at most 8388608/,
    ],
  ])('refuses a %s before decoding it', (_what, bytes, message) => {
    expect(() => boundedPictureSize(bytes)).toThrow(PictureRefusedError);
    expect(() => boundedPictureSize(bytes)).toThrow(message);
  });
});
