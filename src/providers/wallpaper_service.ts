import { TivaneGradients, type TivaneGradient } from '../gradients';
import type { Lifecycle } from '../platform/lifecycle';
import type { Platform } from '../platform/platform';
import type { TivaneChannel } from '../tivane_channel';
import { Observable } from './observable';
import type { SettingsService } from './settings_service';
import { NoFileExplorerException } from './wallpaper/no_file_explorer_exception';
import { isDay, systemClock, type WallpaperClock } from './wallpaper/wallpaper_clock';
import { WallpaperFile } from './wallpaper/wallpaper_file';
import {
  roleOf,
  wallpaperPaths,
  wallpaperRoles,
  type WallpaperPaths,
} from './wallpaper/wallpaper_files';

export { NoFileExplorerException } from './wallpaper/no_file_explorer_exception';
export { WallpaperFile } from './wallpaper/wallpaper_file';

/** What the wallpaper service needs of the platform. */
export type WallpaperPlatform = Pick<
  Platform,
  'directories' | 'files' | 'mediaPicker' | 'lifecycle' | 'log'
>;

const refreshInterval = 60_000;

/**
 * Decides what is drawn behind the home page: the active video, else the current picture, else
 * the chosen gradient. Pictures and videos live in six fixed files of the documents directory
 * (general, day and night of each kind); day and night apply only while time-based wallpapers
 * are on.
 */
export class WallpaperService extends Observable {
  private readonly _channel: TivaneChannel;
  private readonly _settings: SettingsService;
  private readonly _platform: WallpaperPlatform;
  private readonly _clock: WallpaperClock;
  private readonly _unsubscribeSettings: () => void;
  /** Set once by initialisation. */
  private _paths: WallpaperPaths | null = null;
  /** The current content of each path, replaced when a pick copies new bytes under it. */
  private readonly _files = new Map<string, WallpaperFile>();
  private _wallpaper: WallpaperFile | null = null;
  private _timeBasedEnabled = false;
  private _timer: unknown = null;
  private _disposed = false;
  /** Completes when the file references are set; a failure to find them rejects it. */
  readonly ready: Promise<void>;

  constructor(
    channel: TivaneChannel,
    settingsService: SettingsService,
    platform: WallpaperPlatform,
    clock: WallpaperClock = systemClock,
  ) {
    super();
    this._channel = channel;
    this._settings = settingsService;
    this._platform = platform;
    this._clock = clock;
    this._unsubscribeSettings = settingsService.addListener(() => this._onSettingsChanged());
    this.ready = this._init();
    this.ready.catch((error: unknown) => {
      // The home page keeps showing the gradient; picks report the same failure to the caller.
      platform.log.log(`Wallpaper files are unavailable: ${String(error)}`);
    });
  }

  /** The current picture, or null. */
  get wallpaper(): WallpaperFile | null {
    return this._wallpaper;
  }

  /** The active video, or null; resolved afresh, so a deleted video file is never given. */
  get wallpaperVideoFile(): WallpaperFile | null {
    return this._resolveActiveVideoFile();
  }

  /** The chosen gradient; Saint Petersburg when none (or an unknown one) is stored. */
  get gradient(): TivaneGradient {
    const uuid = this._settings.gradientUuid;
    return (
      TivaneGradients.all.find((entry) => entry.uuid === uuid) ?? TivaneGradients.saintPetersburg
    );
  }

  /** The application lifecycle, which the video wallpaper follows. */
  get lifecycle(): Lifecycle {
    return this._platform.lifecycle;
  }

  /** The content of a wallpaper file, for showing it. */
  readFile(file: WallpaperFile): Promise<Blob> {
    return this._platform.files.readBlob(file.path);
  }

  pickWallpaper(): Promise<void> {
    return this._pickAndSave((paths) => paths.pictures.general);
  }

  pickWallpaperDay(): Promise<void> {
    return this._pickAndSave((paths) => paths.pictures.day);
  }

  pickWallpaperNight(): Promise<void> {
    return this._pickAndSave((paths) => paths.pictures.night);
  }

  pickVideoWallpaper(): Promise<void> {
    return this._pickAndSaveVideo((paths) => paths.videos.general);
  }

  pickVideoWallpaperDay(): Promise<void> {
    return this._pickAndSaveVideo((paths) => paths.videos.day);
  }

  pickVideoWallpaperNight(): Promise<void> {
    return this._pickAndSaveVideo((paths) => paths.videos.night);
  }

  /** Deletes every picture and video file and makes `gradient` the wallpaper. */
  async setGradient(gradient: TivaneGradient): Promise<void> {
    await this.cleanImageWallpaperFiles();
    await this.cleanVideoWallpaperFiles();
    // The store shows the new uuid at once; the page need not wait for it to be persisted.
    const stored = this._settings.setGradientUuid(gradient.uuid);
    this._updateWallpaper();
    this._notify();
    await stored;
  }

  async cleanImageWallpaperFiles(): Promise<void> {
    const paths = await this._initializedPaths();
    for (const role of wallpaperRoles) await this._deleteIfExists(paths.pictures[role]);
  }

  async cleanVideoWallpaperFiles(): Promise<void> {
    const paths = await this._initializedPaths();
    for (const role of wallpaperRoles) await this._deleteIfExists(paths.videos[role]);
  }

  dispose(): void {
    this._disposed = true;
    this._unsubscribeSettings();
    this._cancelTimer();
  }

  private async _init(): Promise<void> {
    const documents = await this._platform.directories.documents();
    this._paths = wallpaperPaths(documents);
    this._timeBasedEnabled = this._settings.timeBasedWallpaperEnabled;
    if (this._disposed) return;
    this._updateWallpaper();
    this._updateTimerState();
  }

  private async _initializedPaths(): Promise<WallpaperPaths> {
    await this.ready;
    if (!this._paths) throw new Error('The wallpaper files are not set up');
    return this._paths;
  }

  private _fileAt(path: string): WallpaperFile {
    let file = this._files.get(path);
    if (!file) {
      file = new WallpaperFile(path, 0);
      this._files.set(path, file);
    }
    return file;
  }

  /** The file at `path` if it exists now. */
  private _existing(path: string): WallpaperFile | null {
    return this._platform.files.existsSync(path) ? this._fileAt(path) : null;
  }

  private _resolveActiveVideoFile(): WallpaperFile | null {
    const paths = this._paths;
    if (!paths) return null;
    if (this._settings.timeBasedWallpaperEnabled) {
      const timed = this._existing(
        isDay(this._clock.now()) ? paths.videos.day : paths.videos.night,
      );
      if (timed) return timed;
    }
    return this._existing(paths.videos.general);
  }

  private _updateWallpaper({ force = false }: { force?: boolean } = {}): void {
    const paths = this._paths;
    if (!paths) return;
    const day = isDay(this._clock.now());
    const timeBased = this._settings.timeBasedWallpaperEnabled;
    const video = this._resolveActiveVideoFile();
    let picture: WallpaperFile | null = null;
    if (!video) {
      if (timeBased) picture = this._existing(day ? paths.pictures.day : paths.pictures.night);
      picture ??= this._existing(paths.pictures.general);
    }
    if (picture?.path !== this._wallpaper?.path || video || force) {
      this._wallpaper = picture;
      this._notify();
    }
  }

  private _updateTimerState(): void {
    if (this._settings.timeBasedWallpaperEnabled) {
      this._timer ??= this._clock.setInterval(() => this._updateWallpaper(), refreshInterval);
    } else {
      this._cancelTimer();
    }
  }

  private _cancelTimer(): void {
    if (this._timer === null) return;
    this._clock.clearInterval(this._timer);
    this._timer = null;
  }

  private _onSettingsChanged(): void {
    const enabled = this._settings.timeBasedWallpaperEnabled;
    if (enabled === this._timeBasedEnabled) return;
    this._timeBasedEnabled = enabled;
    if (!this._paths) return;
    this._updateTimerState();
    this._updateWallpaper();
  }

  private async _pickAndSave(target: (paths: WallpaperPaths) => string): Promise<void> {
    const paths = await this._initializedPaths();
    await this._ensurePicker();
    const picked = await this._platform.mediaPicker.pickImage();
    if (!picked) return;
    await this._savePicture(await picked.blob(), paths, target(paths));
  }

  /** Makes a picture that came from elsewhere (a phone's gallery) the wallpaper, as a picked one. */
  async saveWallpaperPicture(picture: Blob): Promise<void> {
    const paths = await this._initializedPaths();
    await this._savePicture(picture, paths, paths.pictures.general);
  }

  private async _savePicture(picture: Blob, paths: WallpaperPaths, file: string): Promise<void> {
    const pairedVideo = this._pairedVideoForImage(paths, file);
    if (pairedVideo !== null && this._platform.files.existsSync(pairedVideo)) {
      await this._platform.files.delete(pairedVideo);
      await this.cleanVideoWallpaperFiles();
    }
    await this._copy(picture, file);
    this._updateWallpaper({ force: true });
  }

  private async _pickAndSaveVideo(target: (paths: WallpaperPaths) => string): Promise<void> {
    const paths = await this._initializedPaths();
    await this._ensurePicker();
    const picked = await this._platform.mediaPicker.pickVideo();
    if (!picked) return;
    const file = target(paths);
    const pairedImage = this._pairedImageForVideo(paths, file);
    if (pairedImage !== null) await this._deleteIfExists(pairedImage);
    await this._copy(await picked.blob(), file);
    this._updateWallpaper({ force: true });
  }

  private async _ensurePicker(): Promise<void> {
    if ((await this._channel.checkForGetContentAvailability()) !== true) {
      throw new NoFileExplorerException();
    }
  }

  /** Replaces the content of `path` and gives it a new revision, so no stale decode is shown. */
  private async _copy(content: Blob, path: string): Promise<void> {
    await this._platform.files.writeBytes(path, content);
    const previous = this._fileAt(path);
    this._files.set(path, new WallpaperFile(path, previous.revision + 1));
  }

  private _pairedVideoForImage(paths: WallpaperPaths, file: string): string | null {
    const role = roleOf(paths.pictures, file);
    return role && paths.videos[role];
  }

  private _pairedImageForVideo(paths: WallpaperPaths, file: string): string | null {
    const role = roleOf(paths.videos, file);
    return role && paths.pictures[role];
  }

  private async _deleteIfExists(path: string): Promise<void> {
    if (this._platform.files.existsSync(path)) await this._platform.files.delete(path);
  }

  private _notify(): void {
    if (!this._disposed) this.notifyListeners();
  }
}
