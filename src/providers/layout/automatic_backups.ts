import type { DebugLog } from '../../platform/debug_log';
import { joinPath, type Directories } from '../../platform/directories';
import type { FileSystem } from '../../platform/files';
import type { Platform } from '../../platform/platform';
import { SerialQueue } from '../../serial_queue';
import { AppsService } from '../apps_service';
import { BrightnessService } from '../brightness_service';
import type { Registry } from '../registry';
import { SettingsService, userPreferences } from '../settings_service';
import { LayoutBackup, layoutFileName } from './layout_backup';
import { checkLayoutFileSize, parseLayoutDocument } from './layout_document';
import { writeWholeFile } from './whole_file';

/** The folder of the documents directory that holds the automatic backups. */
export const automaticBackupFolder = 'automatic_backups';
/** How many automatic backups are kept, the newest ones. */
export const automaticBackupsKept = 7;
/** The first automatic backup waits this long after the catalogue is live, clear of the start. */
export const firstAutomaticBackupDelay = 60_000;
/** How often the launcher looks whether today's backup is written. */
export const automaticBackupCheckInterval = 60 * 60_000;

/** A file of the automatic backups' folder, as the backup page lists it. */
export type AutomaticBackupEntry =
  | {
      readonly kind: 'backup';
      readonly name: string;
      /** The local day the backup was made on (its time is midnight). */
      readonly day: Date;
    }
  | { readonly kind: 'unreadable'; readonly name: string };

/** What an automatic backup is written from: the whole layout as a backup file's text. */
export interface LayoutSource {
  exportText(options: { banners: boolean }): Promise<string>;
}

const backupName = /^tivane-layout-(\d{4})-(\d{2})-(\d{2})\.json$/;

/**
 * The launcher's own backups of the layout: one a day (and one before an update is installed),
 * in a folder of the documents directory, the newest seven kept. A file there that is not a
 * readable backup under a backup's name is listed as unreadable and is never deleted, nor does it
 * count among the seven.
 */
export class AutomaticBackups {
  private readonly _queue = new SerialQueue();

  constructor(
    private readonly _layout: LayoutSource,
    private readonly _files: FileSystem,
    private readonly _directories: Directories,
    private readonly _log: DebugLog,
    private readonly _now: () => Date = () => new Date(),
  ) {}

  /** Writes today's backup unless it exists. Never rejects: a failure is a log line. */
  writeDaily(): Promise<void> {
    return this._write(false);
  }

  /** Writes the layout now, in place of today's backup (before an update). Never rejects. */
  writeNow(): Promise<void> {
    return this._write(true);
  }

  /** Every file of the folder: the backups newest first, then the unreadable files by name. */
  async list(): Promise<AutomaticBackupEntry[]> {
    const folder = await this._folder();
    const names = (await this._files.exists(folder)) ? await this._files.list(folder) : [];
    const entries = await Promise.all(names.map((name) => this._entry(folder, name)));
    const backups = entries
      .filter((entry) => entry.kind === 'backup')
      .sort((a, b) => b.day.getTime() - a.day.getTime());
    const unreadable = entries
      .filter((entry) => entry.kind === 'unreadable')
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    return [...backups, ...unreadable];
  }

  /** The text of a listed file, to be read and confirmed as any import. */
  async readText(name: string): Promise<string> {
    if (name.includes('/')) throw new Error(`"${name}" is not a file of the automatic backups`);
    const blob = await this._files.readBlob(joinPath(await this._folder(), name));
    checkLayoutFileSize(blob.size);
    return blob.text();
  }

  private _write(replace: boolean): Promise<void> {
    return this._queue.run(async () => {
      try {
        const folder = await this._folder();
        const path = joinPath(folder, layoutFileName(this._now()));
        if (!replace && (await this._files.exists(path))) return;
        const text = await this._layout.exportText({ banners: true });
        await this._files.createDirectory(folder);
        await writeWholeFile(this._files, path, text);
        await this._prune(folder);
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        this._log.log(`Automatic backup of the layout failed: ${reason}`);
      }
    });
  }

  /** Deletes the readable backups beyond the newest seven; unreadable files stay. */
  private async _prune(folder: string): Promise<void> {
    const backups = (await this.list()).filter((entry) => entry.kind === 'backup');
    for (const old of backups.slice(automaticBackupsKept)) {
      await this._files.delete(joinPath(folder, old.name));
    }
  }

  private async _entry(folder: string, name: string): Promise<AutomaticBackupEntry> {
    const match = backupName.exec(name);
    if (!match) return { kind: 'unreadable', name };
    try {
      const blob = await this._files.readBlob(joinPath(folder, name));
      checkLayoutFileSize(blob.size);
      parseLayoutDocument(await blob.text(), userPreferences);
    } catch {
      return { kind: 'unreadable', name };
    }
    const [, year, month, day] = match.map(Number);
    return { kind: 'backup', name, day: new Date(year!, month! - 1, day) };
  }

  private async _folder(): Promise<string> {
    return joinPath(await this._directories.documents(), automaticBackupFolder);
  }
}

/**
 * Writes the daily backup while the launcher runs: a minute after the catalogue is live, then
 * whenever the hourly look finds the day's backup missing. No backup without a live catalogue.
 * Answers the function that stops it.
 */
export function scheduleAutomaticBackups(
  backups: AutomaticBackups,
  catalogueLive: Promise<void>,
): () => void {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const tick = () => {
    void backups.writeDaily();
    timer = setTimeout(tick, automaticBackupCheckInterval);
  };
  catalogueLive.then(
    () => {
      if (!stopped) timer = setTimeout(tick, firstAutomaticBackupDelay);
    },
    () => undefined,
  );
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}

/** The automatic backups of the running launcher's layout. */
export function automaticBackupsOf(
  registry: Registry,
  platform: Pick<Platform, 'files' | 'directories' | 'log' | 'preferences'>,
): AutomaticBackups {
  const layout = new LayoutBackup(
    registry.get(AppsService),
    registry.get(SettingsService),
    registry.get(BrightnessService),
    platform,
  );
  return new AutomaticBackups(layout, platform.files, platform.directories, platform.log);
}
