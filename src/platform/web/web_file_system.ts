import type { FileSink, FileSystem } from '../files';
import { notFoundError, typeMismatchError } from '../memory/file_errors';
import { nameOf, parentOf, parseVirtualPath, type VirtualPath } from '../memory/virtual_path';

type EntryKind = 'file' | 'directory';
type Roots = Record<VirtualPath['root'], FileSystemDirectoryHandle>;

/**
 * The application directories in the origin private file system: "/documents/..." and
 * "/support/..." are the OPFS directories "documents" and "support". An index of every entry,
 * built at opening and kept by each change made here, answers the synchronous existence test.
 */
export class WebFileSystem implements FileSystem {
  /** New files of unfinished streaming writes: present in OPFS, but not yet visible here. */
  private readonly pending = new Set<string>();

  private constructor(
    private readonly roots: Roots,
    private readonly index: Map<string, EntryKind>,
  ) {}

  static async open(root: FileSystemDirectoryHandle): Promise<WebFileSystem> {
    const index = new Map<string, EntryKind>();
    const roots: Roots = {
      documents: await root.getDirectoryHandle('documents', { create: true }),
      support: await root.getDirectoryHandle('support', { create: true }),
    };
    for (const [name, handle] of Object.entries(roots)) await indexTree(handle, `/${name}`, index);
    return new WebFileSystem(roots, index);
  }

  async exists(path: string): Promise<boolean> {
    return this.existsSync(path);
  }

  /** True for a file or a directory; false for anything outside the application directories. */
  existsSync(path: string): boolean {
    try {
      return this.index.has(parseVirtualPath(path).path);
    } catch {
      return false;
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const file = await this.readFile(parseVirtualPath(path));
    return new Uint8Array(await file.arrayBuffer());
  }

  async readBlob(path: string): Promise<Blob> {
    return this.readFile(parseVirtualPath(path));
  }

  async writeBytes(path: string, data: Uint8Array | Blob): Promise<void> {
    const target = parseVirtualPath(path);
    const { handle, created } = await this.fileForWriting(target);
    try {
      const writable = await handle.createWritable();
      try {
        await writable.write(data instanceof Blob ? data : ownBuffer(data));
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => undefined);
        throw error;
      }
    } catch (error) {
      if (created) await this.removeQuietly(target);
      throw new Error(`Could not write ${target.path}: ${describe(error)}`, { cause: error });
    }
    this.index.set(target.path, 'file');
  }

  async openWrite(path: string): Promise<FileSink> {
    const target = parseVirtualPath(path);
    const { handle, created } = await this.fileForWriting(target);
    if (created) this.pending.add(target.path);
    let writable: FileSystemWritableFileStream;
    try {
      writable = await handle.createWritable();
    } catch (error) {
      await this.dropPending(target, created);
      throw new Error(`Could not open ${target.path} for writing: ${describe(error)}`, {
        cause: error,
      });
    }
    let open = true;
    const finish = () => {
      if (!open) throw new Error(`The write to ${target.path} is already finished`);
      open = false;
    };
    return {
      write: async (chunk) => {
        if (!open) throw new Error(`The write to ${target.path} is already finished`);
        await writable.write(ownBuffer(chunk));
      },
      close: async () => {
        finish();
        try {
          await writable.close();
        } catch (error) {
          await this.dropPending(target, created);
          throw new Error(`Could not finish writing ${target.path}: ${describe(error)}`, {
            cause: error,
          });
        }
        this.pending.delete(target.path);
        this.index.set(target.path, 'file');
      },
      abort: async () => {
        if (!open) return;
        open = false;
        await writable.abort().catch(() => undefined);
        await this.dropPending(target, created);
      },
    };
  }

  async copy(from: string, to: string): Promise<void> {
    const source = parseVirtualPath(from);
    const file = await this.readFile(source);
    if (source.path === parseVirtualPath(to).path) return;
    await this.writeBytes(to, file);
  }

  async delete(path: string): Promise<void> {
    const target = parseVirtualPath(path);
    if (this.index.get(target.path) === 'directory') {
      throw typeMismatchError(`${target.path} is a directory; only files are deleted`);
    }
    if (this.index.get(target.path) !== 'file') return;
    const parent = await this.directory(parentOf(target));
    await parent.removeEntry(nameOf(target)).catch((error: unknown) => {
      if (!isNamed(error, 'NotFoundError')) throw error;
    });
    this.index.delete(target.path);
  }

  async createDirectory(path: string): Promise<void> {
    const target = parseVirtualPath(path);
    let handle = this.roots[target.root];
    let step = `/${target.root}`;
    for (const name of target.names) {
      step = `${step}/${name}`;
      if (this.index.get(step) === 'file' || this.pending.has(step)) {
        throw typeMismatchError(`Cannot create ${target.path}: ${step} is a file`);
      }
      handle = await handle.getDirectoryHandle(name, { create: true });
      this.index.set(step, 'directory');
    }
  }

  async list(path: string): Promise<string[]> {
    const directory = parseVirtualPath(path);
    if (this.index.get(directory.path) !== 'directory') {
      throw notFoundError(`No directory ${directory.path}`);
    }
    const prefix = `${directory.path}/`;
    return [...this.index]
      .filter(([entry, kind]) => kind === 'file' && entry.startsWith(prefix))
      .map(([entry]) => entry.slice(prefix.length))
      .filter((name) => !name.includes('/'))
      .sort();
  }

  private async readFile(path: VirtualPath): Promise<File> {
    const kind = this.index.get(path.path);
    if (kind === 'directory') throw typeMismatchError(`${path.path} is a directory, not a file`);
    if (kind !== 'file') throw notFoundError(`No file ${path.path}`);
    const parent = await this.directory(parentOf(path));
    const handle = await parent.getFileHandle(nameOf(path));
    return handle.getFile();
  }

  /** The handle to write `path` through, creating the file when it is new. */
  private async fileForWriting(
    path: VirtualPath,
  ): Promise<{ handle: FileSystemFileHandle; created: boolean }> {
    if (this.index.get(path.path) === 'directory') {
      throw typeMismatchError(`Cannot write ${path.path}: it is a directory`);
    }
    const parent = parentOf(path);
    if (this.index.get(parent.path) !== 'directory') {
      throw notFoundError(`Cannot write ${path.path}: no directory ${parent.path}`);
    }
    const created = !this.index.has(path.path) && !this.pending.has(path.path);
    const directory = await this.directory(parent);
    return { handle: await directory.getFileHandle(nameOf(path), { create: true }), created };
  }

  private async dropPending(path: VirtualPath, created: boolean): Promise<void> {
    this.pending.delete(path.path);
    if (created && !this.index.has(path.path)) await this.removeQuietly(path);
  }

  private async removeQuietly(path: VirtualPath): Promise<void> {
    try {
      await (await this.directory(parentOf(path))).removeEntry(nameOf(path));
    } catch {
      // Already gone, or still locked by the engine: the index does not list it either way.
    }
  }

  private async directory(path: VirtualPath): Promise<FileSystemDirectoryHandle> {
    let handle = this.roots[path.root];
    for (const name of path.names) handle = await handle.getDirectoryHandle(name);
    return handle;
  }
}

/** Opens the application directories in the origin private file system. */
export async function openWebFileSystem(): Promise<WebFileSystem> {
  return WebFileSystem.open(await navigator.storage.getDirectory());
}

async function indexTree(
  directory: FileSystemDirectoryHandle,
  path: string,
  index: Map<string, EntryKind>,
): Promise<void> {
  index.set(path, 'directory');
  for await (const [name, handle] of directory.entries()) {
    const child = `${path}/${name}`;
    if (handle.kind === 'directory') await indexTree(handle, child, index);
    else index.set(child, 'file');
  }
}

/** Chunks backed by a shared buffer cannot be written; those are copied. */
function ownBuffer(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return bytes.buffer instanceof ArrayBuffer
    ? (bytes as Uint8Array<ArrayBuffer>)
    : new Uint8Array(bytes);
}

function isNamed(error: unknown, name: string): boolean {
  return error instanceof Error && error.name === name;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}
