import { AppImageType } from '../../../models/app_image_type';
import { decodeAppImage, type AppImage, type ShownPicture } from '../../home/pictures/app_image';
import { DecodedPictureCache } from '../../home/pictures/decoded_picture_cache';

/** Where an entry's icon load stands. */
export type IconLoad =
  | { readonly state: 'loading' }
  | { readonly state: 'loaded'; readonly url: string }
  | { readonly state: 'failed' };

/** The widest an icon of the settings is drawn, in CSS pixels (the list's, 80 × 40 at most). */
const iconShownWidth = 80;

/**
 * The icons the settings pages draw, decoded at the size they show them and kept within a budget
 * of their own (16 MiB of pixels), least recently used out first.
 */
export const settingsIcons = new DecodedPictureCache(16 * 1024 * 1024);

/**
 * An icon decoded for the settings, through the same bounds as the cards' pictures: its header
 * read first (too large is refused before any decoding), decoded at most at the width it shows.
 */
export function decodeSettingsIcon(bytes: Uint8Array): Promise<ShownPicture> {
  return decodeAppImage(bytes, Math.ceil(iconShownWidth * (window.devicePixelRatio || 1)));
}

const loading: IconLoad = { state: 'loading' };
const failed: IconLoad = { state: 'failed' };

/** What the loads need of the catalogue. */
export interface IconSource {
  getAppIcon(packageName: string): Promise<Uint8Array>;
}

/**
 * The icon loads of one application list, by package name. Each icon is asked for once while the
 * list exists, so an entry that scrolls out of view and back shows its icon at once. The loaded
 * pictures come from a bounded cache of decoded icons; the list holds them until it goes.
 */
export class AppIconLoads {
  private readonly _loads = new Map<string, IconLoad>();
  private readonly _held = new Map<string, AppImage>();
  private readonly _listeners = new Map<string, Set<() => void>>();
  private _releaseTimer: ReturnType<typeof setTimeout> | undefined;
  private _released = false;

  constructor(
    private readonly _source: IconSource,
    private readonly _pictures: DecodedPictureCache = settingsIcons,
    private readonly _decode: (bytes: Uint8Array) => Promise<ShownPicture> = decodeSettingsIcon,
  ) {}

  /** The state of a package's icon; `loading` before its load has started. */
  current(packageName: string): IconLoad {
    return this._loads.get(packageName) ?? loading;
  }

  /** Starts the load of a package's icon unless it was started before. */
  start(packageName: string): void {
    if (this._loads.has(packageName)) return;
    this._loads.set(packageName, loading);
    // The kept icons are drawn at one width, whatever the screen's pixel ratio: the list's.
    this._pictures
      .load(packageName, iconShownWidth, () => this._decodeIcon(packageName))
      .then(
        (image) => {
          if (this._released) {
            image.release();
            return;
          }
          this._held.set(packageName, image);
          this._settle(packageName, { state: 'loaded', url: image.url });
        },
        () => this._settle(packageName, failed),
      );
  }

  /** The loaded bytes turned out not to be a picture after all: nothing keeps them. */
  markFailed(packageName: string): void {
    this._pictures.evict(packageName);
    this._held.get(packageName)?.release();
    this._held.delete(packageName);
    this._settle(packageName, failed);
  }

  /** Follows one package's load; answers the unsubscribe function. */
  subscribe(packageName: string, listener: () => void): () => void {
    let listeners = this._listeners.get(packageName);
    if (!listeners) {
      listeners = new Set();
      this._listeners.set(packageName, listeners);
    }
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  /**
   * Holds the loads while the list is shown; the answered function lets them go. Letting go
   * waits a task, so that a list that is shown again at once (a remount) keeps them.
   */
  retain(): () => void {
    clearTimeout(this._releaseTimer);
    return () => {
      this._releaseTimer = setTimeout(() => this._release(), 0);
    };
  }

  private _settle(packageName: string, load: IconLoad): void {
    if (this._released) return;
    this._loads.set(packageName, load);
    for (const listener of [...(this._listeners.get(packageName) ?? [])]) listener();
  }

  private async _decodeIcon(packageName: string) {
    const bytes = await this._source.getAppIcon(packageName);
    // No icon at all counts as a failed load.
    if (bytes.length === 0) throw new Error(`${packageName} has no icon`);
    return { kind: AppImageType.Icon, file: await this._decode(bytes) };
  }

  private _release(): void {
    this._released = true;
    for (const image of this._held.values()) image.release();
    this._held.clear();
    this._loads.clear();
  }
}
