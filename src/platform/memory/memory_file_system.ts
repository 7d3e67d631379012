/*
 * Stores files in a map from normalized path to bytes, beside a set of the directories that exist.
 * Public methods first parse their path, then go through `fileAt` for reading or `writableFile`
 * for writing, which raise the errors for missing or mismatched entries. Bytes are copied on the
 * way in and on the way out, so callers never share an array with the store. A streaming write
 * gathers its chunks outside the map and enters it only on close.
 */
import type { FileSink, FileSystem } from '../files';
import { notFoundError, typeMismatchError } from './file_errors';
import { parentOf, parseVirtualPath, type VirtualPath } from './virtual_path';

/** Files of the application directories held in memory, with the same rules as the real ones. */
export class MemoryFileSystem implements FileSystem {
  /**
   * A path is a key here or a member of `directories`, never both: `writableFile` and
   * `createDirectory` each check the other side.
   */
  private readonly files = new Map<string, Uint8Array>();
  /**
   * The two roots exist from the start, because `createDirectory` adds only the levels below a
   * root.
   */
  private readonly directories = new Set<string>(['/documents', '/support']);

  async exists(path: string): Promise<boolean> {
    return this.existsSync(path);
  }

  /** True for a file or a directory; false for anything outside the application directories. */
  existsSync(path: string): boolean {
    const parsed = tryParse(path);
    return parsed !== null && (this.files.has(parsed.path) || this.directories.has(parsed.path));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return this.fileAt(parseVirtualPath(path)).slice();
  }

  async readBlob(path: string): Promise<Blob> {
    return new Blob([this.fileAt(parseVirtualPath(path)).slice()]);
  }

  async writeBytes(path: string, data: Uint8Array | Blob): Promise<void> {
    const target = parseVirtualPath(path);
    // Copied before storing, so later changes to the caller's array stay out. The target is
    // checked after this wait, against the directories as they are when the bytes are stored.
    const bytes = data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : data.slice();
    this.files.set(this.writableFile(target).path, bytes);
  }

  async openWrite(path: string): Promise<FileSink> {
    // Checked at opening too, so that a bad target fails before any data is sent.
    const target = this.writableFile(parseVirtualPath(path));
    const chunks: Uint8Array[] = [];
    let open = true;
    const ensureOpen = () => {
      if (!open) throw new Error(`The write to ${target.path} is already finished`);
    };
    return {
      write: async (chunk) => {
        ensureOpen();
        // The caller may reuse its buffer for the next chunk, so each one is copied.
        chunks.push(chunk.slice());
      },
      close: async () => {
        ensureOpen();
        open = false;
        // Checked again, because a directory may have been created at this path since opening; the
        // unfinished write is not in `files` and cannot prevent that.
        this.files.set(this.writableFile(target).path, concat(chunks));
      },
      abort: async () => {
        // Does not call `ensureOpen`, so aborting twice or after a close is harmless and leaves a
        // stored file alone.
        open = false;
      },
    };
  }

  async copy(from: string, to: string): Promise<void> {
    const bytes = this.fileAt(parseVirtualPath(from));
    this.files.set(this.writableFile(parseVirtualPath(to)).path, bytes.slice());
  }

  async delete(path: string): Promise<void> {
    const target = parseVirtualPath(path);
    if (this.directories.has(target.path)) {
      throw typeMismatchError(`${target.path} is a directory; only files are deleted`);
    }
    // `Map.delete` ignores an absent key, which makes deleting a missing file succeed.
    this.files.delete(target.path);
  }

  async createDirectory(path: string): Promise<void> {
    const target = parseVirtualPath(path);
    // Creates each level from the top: "/documents/a/b" adds "/documents/a", then
    // "/documents/a/b". A bare root has no names, so the loop does nothing.
    for (let depth = 1; depth <= target.names.length; depth += 1) {
      const step = ['', target.root, ...target.names.slice(0, depth)].join('/');
      if (this.files.has(step)) {
        throw typeMismatchError(`Cannot create ${target.path}: ${step} is a file`);
      }
      this.directories.add(step);
    }
  }

  async list(path: string): Promise<string[]> {
    const directory = parseVirtualPath(path);
    if (!this.directories.has(directory.path)) {
      throw notFoundError(`No directory ${directory.path}`);
    }
    // The closing slash keeps siblings apart: listing "/documents/a" must not match
    // "/documents/ab".
    const prefix = `${directory.path}/`;
    return [...this.files.keys()]
      .filter((file) => file.startsWith(prefix) && !file.slice(prefix.length).includes('/'))
      .map((file) => file.slice(prefix.length))
      .sort();
  }

  private fileAt(path: VirtualPath): Uint8Array {
    const bytes = this.files.get(path.path);
    // An empty file is still an array and thus truthy, so only an absent entry gets here.
    if (!bytes) {
      throw this.directories.has(path.path)
        ? typeMismatchError(`${path.path} is a directory, not a file`)
        : notFoundError(`No file ${path.path}`);
    }
    return bytes;
  }

  /** Checks that a file may be written at `path`: its directory exists and it is no directory. */
  private writableFile(path: VirtualPath): VirtualPath {
    if (this.directories.has(path.path)) {
      throw typeMismatchError(`Cannot write ${path.path}: it is a directory`);
    }
    const parent = parentOf(path);
    if (!this.directories.has(parent.path)) {
      throw notFoundError(`Cannot write ${path.path}: no directory ${parent.path}`);
    }
    return path;
  }
}

/**
 * Turns the parser's exception into null for `existsSync`, which must answer and not throw.
 */
function tryParse(path: string): VirtualPath | null {
  try {
    return parseVirtualPath(path);
  } catch {
    return null;
  }
}

function concat(chunks: readonly Uint8Array[]): Uint8Array {
  // Sized up front from the sum: chunks of 1 and 2 bytes give 3, written at offsets 0 and 1.
  const bytes = new Uint8Array(chunks.reduce((total, chunk) => total + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}
