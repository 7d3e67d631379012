import type { ArgumentOf } from '../bridge/bridge_methods';
import { PlatformError } from '../bridge/native_bridge';

/** A package file the launcher sent with "receiveFile", as the drawer lists it. */
export interface ReceivedPackage {
  readonly path: string;
  readonly fileName: string;
  readonly size: number;
  /** The last chunk has arrived: the package is ready to install. */
  readonly complete: boolean;
  /** The launcher version it was installed as; null until it is installed. */
  readonly installedVersion: string | null;
}

/** The package files the device holds for the launcher, by the launcher's path. */
export class ReceivedPackages {
  private readonly _files = new Map<string, { info: ReceivedPackage; chunks: Uint8Array[] }>();

  list(): ReceivedPackage[] {
    return [...this._files.values()].map((file) => file.info);
  }

  get(path: string): ReceivedPackage | undefined {
    return this._files.get(path)?.info;
  }

  /** The bytes of a complete package. */
  bytes(path: string): Uint8Array | undefined {
    const file = this._files.get(path);
    if (!file?.info.complete) return undefined;
    const bytes = new Uint8Array(file.info.size);
    let offset = 0;
    for (const chunk of file.chunks) {
      bytes.set(chunk, offset);
      offset += chunk.length;
    }
    return bytes;
  }

  /**
   * Takes one chunk of a "receiveFile" call. Chunks come in order: offset 0 starts the file
   * afresh, every other offset must be where the file ends so far.
   */
  receive({ path, offset, bytes, last }: ArgumentOf<'receiveFile'>): void {
    const current = this._files.get(path);
    if (offset !== 0 && (!current || current.info.complete || current.info.size !== offset)) {
      const expected = current && !current.info.complete ? current.info.size : 0;
      throw new PlatformError(
        'invalidArgument',
        `"receiveFile" for ${path} expected offset ${expected}, got ${offset}`,
      );
    }
    const chunks = offset === 0 ? [] : (current?.chunks ?? []);
    chunks.push(bytes.slice());
    const fileName = path.split('/').pop() || path;
    const size = offset + bytes.length;
    this._files.set(path, {
      info: { path, fileName, size, complete: last, installedVersion: null },
      chunks,
    });
  }

  /** The bytes of a complete file, which the device then no longer keeps (a document saved). */
  take(path: string): Uint8Array | undefined {
    const bytes = this.bytes(path);
    if (bytes) this._files.delete(path);
    return bytes;
  }

  markInstalled(path: string, version: string) {
    const file = this._files.get(path);
    if (file) file.info = { ...file.info, installedVersion: version };
  }
}
