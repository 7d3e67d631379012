import type { PictureSnapshot } from '../../platform/picture_snapshot_store';
import type { Platform } from '../../platform/platform';
import type { TivaneChannel } from '../../tivane_channel';
import { customBannerKey, customBannerPath, isCustomBannerFile } from './custom_banner';
import { FirstCardPicture, type PictureAtOnce } from './first_card_picture';
import { ImageCache } from './image_cache';
import { SharedRequests } from './shared_requests';

/** The longest the pre-caching waits for the first screen's pictures. */
const firstScreenWaitMs = 5_000;

/** What the pictures need of the platform: the banner registry and the banner files. */
export type PicturesPlatform = Pick<
  Platform,
  'preferences' | 'files' | 'directories' | 'pictureSnapshots' | 'snapshots'
>;

/** A picture kept from an earlier start for an app, at the width it was kept for. */
export interface KeptPicture extends PictureAtOnce {
  readonly width: number;
}

/**
 * The catalogue's pictures: icons and banners from the system, cached per package, and the
 * custom banners the user gave, registered in the preferences with their files in the documents
 * directory. A package whose pictures changed is marked dirty until its card reloads them.
 */
export class AppPictures {
  private readonly _icons = new ImageCache();
  private readonly _banners = new ImageCache();
  private readonly _asking = new SharedRequests<Uint8Array>();
  private readonly _dirty = new Set<string>();
  /** Packages whose pictures changed during this start: what an earlier start kept is stale. */
  private readonly _changed = new Set<string>();
  private readonly _firstCard: FirstCardPicture;

  constructor(
    private readonly _channel: TivaneChannel,
    private readonly _platform: PicturesPlatform,
  ) {
    this._firstCard = new FirstCardPicture(_platform.snapshots);
  }

  /** The icon bytes; empty when the app has none. */
  async icon(packageName: string): Promise<Uint8Array> {
    const cached = this._icons.get(packageName);
    if (cached) return cached;
    const generation = this._icons.generation(packageName);
    const icon = await this._asking.join(iconRequest(packageName), () =>
      this._channel.getApplicationIcon(packageName),
    );
    this._icons.store(packageName, icon, generation);
    return icon;
  }

  /** The custom banner, else the system banner; empty when the app has neither. */
  async banner(packageName: string): Promise<Uint8Array> {
    const cached = this._banners.get(packageName);
    if (cached) return cached;
    const generation = this._banners.generation(packageName);
    const custom = await this._readCustomBanner(packageName);
    if (custom) {
      this._banners.store(packageName, custom, generation);
      return custom;
    }
    const banner = await this._asking.join(bannerRequest(packageName), () =>
      this._channel.getApplicationBanner(packageName),
    );
    this._banners.store(packageName, banner, generation);
    return banner;
  }

  /**
   * Asks for the icon and banner of each of `packageNames`, so that the cards find them cached:
   * those of `first` (the first screen's) at once, and the others, all together, once those have
   * been answered. The native side then draws the first screen before the thousands of others.
   */
  preCache(first: readonly string[], packageNames: readonly string[]): void {
    const ask = (packageName: string): Promise<unknown> =>
      Promise.allSettled([this.icon(packageName), this.banner(packageName)]);
    const firstSet = new Set(first);
    const firstScreen = Promise.all(
      packageNames.filter((name) => firstSet.has(name)).map((name) => ask(name)),
    );
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise((resolve) => (timer = setTimeout(resolve, firstScreenWaitMs)));
    void Promise.race([firstScreen, waited]).then(() => {
      clearTimeout(timer);
      for (const name of packageNames) if (!firstSet.has(name)) void ask(name);
    });
  }

  hasCustomBanner(packageName: string): boolean {
    return this._platform.preferences.containsKey(customBannerKey(packageName));
  }

  /** Registers an image file as the app's banner. */
  async setCustomBanner(packageName: string, path: string): Promise<void> {
    await this._platform.preferences.setString(customBannerKey(packageName), path);
    this.bannerChanged(packageName);
  }

  /** Where the app's custom banner file lives in the documents directory. */
  async customBannerPath(packageName: string): Promise<string> {
    return customBannerPath(await this._platform.directories.documents(), packageName);
  }

  /** Writes a picked picture to the app's banner file; `setCustomBanner` then registers it. */
  async writeCustomBanner(packageName: string, picture: Blob | Uint8Array): Promise<string> {
    const path = await this.customBannerPath(packageName);
    await this._platform.files.writeBytes(path, picture);
    return path;
  }

  /** Drops the app's custom banner, deleting its file; the system banner shows again. */
  async removeCustomBanner(packageName: string): Promise<void> {
    const key = customBannerKey(packageName);
    const path = this._platform.preferences.getString(key);
    if (path !== undefined) await this._deleteBannerFile(path);
    await this._platform.preferences.remove(key);
    this.bannerChanged(packageName);
  }

  /**
   * The picture a card of an earlier start showed for the app at this version and width, kept
   * across starts; undefined when none is kept or the app's pictures changed since.
   */
  async kept(
    packageName: string,
    version: string,
    width: number,
    firstCard = false,
  ): Promise<PictureSnapshot | undefined> {
    if (this._changed.has(packageName)) return undefined;
    const key = keptKey(packageName, version, width);
    const kept = await this._platform.pictureSnapshots.read(key);
    // The first card is another app's than when its picture was last kept: it is now this one's.
    if (kept && firstCard) void this._firstCard.keep(key, kept);
    return kept;
  }

  /**
   * The picture kept for the first card, when it is this app's at this version, read at once
   * (before any card is built): undefined otherwise, or once the app's pictures changed.
   */
  keptAtOnce(packageName: string, version: string): KeptPicture | undefined {
    const width = this._widthAtOnce(packageName, version);
    if (width === undefined) return undefined;
    const kept = this._firstCard.read(this._firstCard.key!);
    return kept && { ...kept, width };
  }

  /** Whether `keptAtOnce` has a picture for the app at this version, without reading it. */
  hasAtOnce(packageName: string, version: string): boolean {
    return this._widthAtOnce(packageName, version) !== undefined;
  }

  private _widthAtOnce(packageName: string, version: string): number | undefined {
    const key = this._firstCard.key;
    if (key === undefined || this._changed.has(packageName)) return undefined;
    return keptWidth(key, packageName, version);
  }

  /**
   * The widths at which pictures are kept for each of these apps at its version; an app whose
   * pictures changed during this start has none.
   */
  async keptWidths(
    apps: readonly { packageName: string; version: string }[],
  ): Promise<Map<string, number[]>> {
    const widths = new Map<string, number[]>();
    const keys = new Set(await this._platform.pictureSnapshots.keys());
    for (const { packageName, version } of apps) {
      if (this._changed.has(packageName)) continue;
      const kept = [...keys].flatMap((key) => keptWidth(key, packageName, version) ?? []);
      if (kept.length > 0) widths.set(packageName, kept);
    }
    return widths;
  }

  /**
   * Keeps the picture a card shows for the next starts; the first card's is also kept to be read
   * at once.
   */
  keep(
    packageName: string,
    version: string,
    width: number,
    picture: PictureSnapshot,
    firstCard = false,
  ): void {
    if (this._changed.has(packageName)) return;
    const key = keptKey(packageName, version, width);
    void this._platform.pictureSnapshots.write(key, picture);
    if (firstCard) void this._firstCard.keep(key, picture);
  }

  /** Forgets the package's cached pictures. */
  invalidate(packageName: string): void {
    this._icons.invalidate(packageName);
    this._banners.invalidate(packageName);
    this._asking.forget(iconRequest(packageName));
    this._asking.forget(bannerRequest(packageName));
    this._forgetKept(packageName);
  }

  /** Forgets the package's cached pictures and marks it dirty: the system's pictures changed. */
  systemPicturesChanged(packageName: string): void {
    this.invalidate(packageName);
    this._dirty.add(packageName);
  }

  /** Whether the app's picture changed since its card last loaded it; clears the mark. */
  consumeDirty(packageName: string): boolean {
    return this._dirty.delete(packageName);
  }

  /** Forgets the package's cached banner and marks it dirty: its custom banner changed. */
  bannerChanged(packageName: string): void {
    this._banners.invalidate(packageName);
    this._asking.forget(bannerRequest(packageName));
    this._dirty.add(packageName);
    this._forgetKept(packageName);
  }

  private _forgetKept(packageName: string): void {
    this._changed.add(packageName);
    void this._platform.pictureSnapshots.remove(keptKey(packageName));
    this._firstCard.forget(keptKey(packageName));
  }

  private async _readCustomBanner(packageName: string): Promise<Uint8Array | undefined> {
    const key = customBannerKey(packageName);
    const path = this._platform.preferences.getString(key);
    if (path === undefined) return undefined;
    try {
      if (!(await this._platform.files.exists(path))) return undefined;
      const bytes = await this._platform.files.readBytes(path);
      return bytes.length > 0 ? bytes : undefined;
    } catch {
      // An unreadable file is forgotten; the system banner takes its place.
      await this._platform.preferences.remove(key).catch(() => undefined);
      return undefined;
    }
  }

  private async _deleteBannerFile(path: string): Promise<void> {
    try {
      const documents = await this._platform.directories.documents();
      if (isCustomBannerFile(documents, path)) await this._platform.files.delete(path);
    } catch {
      // A file that cannot be deleted only wastes space; the registration goes regardless.
    }
  }
}

const iconRequest = (packageName: string) => `icon\n${packageName}`;
const bannerRequest = (packageName: string) => `banner\n${packageName}`;

/** The key of a kept picture; without version and width, the prefix of all of a package's. */
function keptKey(packageName: string, version?: string, width?: number): string {
  return version === undefined ? `${packageName}\n` : `${packageName}\n${version}\n${width}`;
}

/** The width in a kept picture's key when the key is the app's at that version. */
function keptWidth(key: string, packageName: string, version: string): number | undefined {
  const prefix = `${keptKey(packageName)}${version}\n`;
  if (!key.startsWith(prefix)) return undefined;
  const width = Number(key.slice(prefix.length));
  return Number.isInteger(width) && width > 0 ? width : undefined;
}
