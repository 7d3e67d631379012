import { joinPath, type Directories } from '../../platform/directories';
import type { FileSystem } from '../../platform/files';
import type { LayoutSource } from './automatic_backups';
import { checkLayoutFileSize } from './layout_document';
import { writeWholeFile } from './whole_file';

/** The file in the documents directory that holds the layout from before the last import. */
export const layoutBeforeImportFile = 'layout_before_import.json';

/**
 * The way back from the last import: the layout as it was just before, kept as a backup file
 * until the next import replaces it or the undo has used it.
 */
export class ImportUndo {
  constructor(
    private readonly _layout: LayoutSource,
    private readonly _files: FileSystem,
    private readonly _directories: Directories,
  ) {}

  /**
   * Keeps the current layout, banners included, in place of the one an earlier import kept.
   * Called once before an import changes anything; when it rejects, the import must not run.
   */
  async keepCurrentLayout(): Promise<void> {
    const text = await this._layout.exportText({ banners: true });
    await writeWholeFile(this._files, await this._path(), text);
  }

  /** Whether there is an import to undo. */
  async available(): Promise<boolean> {
    return this._files.exists(await this._path());
  }

  /** The kept layout's text, to be read and confirmed as any import. */
  async readText(): Promise<string> {
    const blob = await this._files.readBlob(await this._path());
    checkLayoutFileSize(blob.size);
    return blob.text();
  }

  /** The import has been undone: there is nothing left to undo. */
  async discard(): Promise<void> {
    await this._files.delete(await this._path());
  }

  private async _path(): Promise<string> {
    return joinPath(await this._directories.documents(), layoutBeforeImportFile);
  }
}
