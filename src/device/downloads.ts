import { fromJson, toJson } from '../bridge/json_protocol';
import { PlatformError } from '../bridge/native_bridge';
import { storagePrefix } from './device_state';

/** A file saved in the device's Downloads. */
export interface DownloadedFile {
  readonly name: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
}

const downloadsKey = `${storagePrefix}downloads`;

/**
 * The device's Downloads folder, kept in `localStorage` so that a file saved before the
 * launcher's data is cleared is still there after it.
 */
export class Downloads {
  constructor(
    private readonly _storage: Storage,
    private readonly _log: (line: string) => void,
  ) {}

  list(): DownloadedFile[] {
    const stored = this._storage.getItem(downloadsKey);
    if (stored === null) return [];
    try {
      const files = fromJson(JSON.parse(stored));
      if (!Array.isArray(files)) throw new TypeError('not a list');
      return files.flatMap((file) =>
        file !== null &&
        typeof file === 'object' &&
        !(file instanceof Uint8Array) &&
        !Array.isArray(file) &&
        typeof file['name'] === 'string' &&
        typeof file['mimeType'] === 'string' &&
        file['bytes'] instanceof Uint8Array
          ? [{ name: file['name'], mimeType: file['mimeType'], bytes: file['bytes'] }]
          : [],
      );
    } catch (error) {
      this._log(`Simulated device: the stored Downloads could not be read (${String(error)})`);
      return [];
    }
  }

  /** Saves a file, under "name (2)" and so on when the name is taken; answers the name used. */
  save(file: DownloadedFile): string {
    const files = this.list();
    const taken = new Set(files.map((each) => each.name));
    const dot = file.name.lastIndexOf('.');
    const [stem, extension] =
      dot > 0 ? [file.name.slice(0, dot), file.name.slice(dot)] : [file.name, ''];
    let name = file.name;
    for (let n = 2; taken.has(name); n++) name = `${stem} (${n})${extension}`;
    const stored = [...files, { ...file, name }].map((each) => ({ ...each }));
    try {
      this._storage.setItem(downloadsKey, JSON.stringify(toJson(stored)));
    } catch (error) {
      throw new PlatformError(
        'storageFull',
        `The device has no room for ${name}: ${String(error)}`,
      );
    }
    return name;
  }
}
