import { renderAsync } from '@resvg/resvg-js';
import { readFile, stat } from 'node:fs/promises';
import { gunzipSync } from 'node:zlib';
import type { IconTheme } from './icon_theme';

/** The width SVG icons are drawn at: the largest a TV card shows them. */
export const iconPixels = 256;
/** Banners are drawn at the card's 16:9 size. */
export const bannerPixels = 640;

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const cacheLimit = 600;

/**
 * Hands out app pictures as PNG bytes: PNG files as they are, SVG files drawn with resvg. The
 * bytes are kept by file and modification time, so a changed file is read again.
 */
export class AppPictures {
  private readonly cache = new Map<string, Promise<Uint8Array>>();

  constructor(
    private readonly theme: IconTheme,
    private readonly log: (line: string) => void,
  ) {}

  /** The PNG of an Icon-style value (a name or a path); empty when there is none. */
  async picture(value: string | undefined, width: number): Promise<Uint8Array> {
    if (value === undefined) return new Uint8Array();
    const file = await this.theme.find(value);
    return file ? this.fileBytes(file.path, width) : new Uint8Array();
  }

  /** The PNG of a file; empty when it is missing or in a format we do not draw (XPM). */
  async fileBytes(path: string, width: number): Promise<Uint8Array> {
    let modified: number;
    try {
      modified = (await stat(path)).mtimeMs;
    } catch {
      return new Uint8Array();
    }
    const key = `${path}\u0000${modified}\u0000${width}`;
    let bytes = this.cache.get(key);
    if (!bytes) {
      bytes = this.draw(path, width);
      this.cache.set(key, bytes);
      if (this.cache.size > cacheLimit) this.cache.delete(this.cache.keys().next().value!);
    }
    return bytes;
  }

  private async draw(path: string, width: number): Promise<Uint8Array> {
    try {
      const data = await readFile(path);
      if (pngSignature.every((byte, index) => data[index] === byte)) return new Uint8Array(data);
      if (path.endsWith('.svg') || path.endsWith('.svgz')) {
        const svg = path.endsWith('.svgz') ? gunzipSync(data) : data;
        const rendered = await renderAsync(svg, { fitTo: { mode: 'width', value: width } });
        return new Uint8Array(rendered.asPng());
      }
      this.log(`No picture drawn from ${path}: only PNG and SVG files are shown`);
    } catch (error) {
      this.log(`No picture drawn from ${path}: ${(error as Error).message}`);
    }
    return new Uint8Array();
  }
}
