import { constants } from 'node:fs';
import { access, readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/**
 * The screen's backlight through /sys/class/backlight: the first device whose brightness file
 * this user may write. TVs on HDMI usually have none, and then the launcher dims its own window.
 */
export class Backlight {
  constructor(private readonly root = '/sys/class/backlight') {}

  /** Whether a backlight may be set: the write-settings permission on Linux. */
  async writable(): Promise<boolean> {
    return (await this.device()) !== null;
  }

  /** Sets the brightness from 0-255; false when there is no writable backlight. */
  async set(brightness: number): Promise<boolean> {
    const device = await this.device();
    if (device === null) return false;
    const max = Number((await readFile(join(device, 'max_brightness'), 'utf8')).trim());
    if (!Number.isSafeInteger(max) || max <= 0) return false;
    await writeFile(join(device, 'brightness'), String(Math.round((brightness * max) / 255)));
    return true;
  }

  private async device(): Promise<string | null> {
    const names = await readdir(this.root).catch(() => [] as string[]);
    for (const name of names.sort()) {
      const device = join(this.root, name);
      try {
        await access(join(device, 'brightness'), constants.W_OK);
        return device;
      } catch {
        // not writable by this user
      }
    }
    return null;
  }
}
