/// <reference lib="webworker" />
import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { SerialQueue } from '../serial_queue';
import { runStatement } from './run_statement';
import { emptyFileError, SqliteError } from './sqlite_executor';
import type { WorkerRequest, WorkerResponse } from './worker_protocol';

// The database's own thread: SQLite on the origin-private file system through the
// sync-access-handle pool, which needs a dedicated worker but no cross-origin isolation.

declare const self: DedicatedWorkerGlobalScope;

/**
 * A page that is reloading may still hold the pool's handles until its old document is gone,
 * which takes seconds on a busy device: the worker now starts first, so it waits up to 15 s.
 */
const installAttempts = 100;
const installRetryMilliseconds = 150;
/**
 * Files the pool keeps ready: the database, its journal, and the temporary files of a statement.
 * The pool makes them only at its very first start; a page closed in the middle of that leaves
 * fewer behind, and with one the journal of the first write has no file ("unable to open
 * database file", at every start after).
 */
const poolFiles = 6;

let sqlite3: Sqlite3Static | undefined;
let pool: SAHPoolUtil | undefined;
let path: string | undefined;
let db: Database | undefined;
/** The stored file had no bytes when it was opened; cleared when it is set aside. */
let emptyFile = false;

async function installPool(module: Sqlite3Static): Promise<SAHPoolUtil> {
  for (let attempt = 1; ; attempt++) {
    try {
      // A failed attempt must keep the stored files: the default would delete the pool.
      const installed = await module.installOpfsSAHPoolVfs({
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
      await installed.reserveMinimumCapacity(poolFiles);
      return installed;
    } catch (error) {
      if (attempt >= installAttempts) throw error;
      await new Promise((resolve) => setTimeout(resolve, installRetryMilliseconds));
    }
  }
}

// Loading the engine and installing the pool start as soon as the worker runs, while the page is
// still starting: the first statement then waits only for what is left of them.
const loading: Promise<{ module: Sqlite3Static; installed: SAHPoolUtil }> =
  sqlite3InitModule().then(async (module) => ({ module, installed: await installPool(module) }));
// Reported to the preparation that waits for it.
loading.catch(() => undefined);

async function prepare(filePath: string): Promise<void> {
  const { module, installed } = await loading;
  sqlite3 = module;
  pool = installed;
  path = filePath;
}

function openedDatabase(): { module: Sqlite3Static; database: Database } {
  if (!sqlite3 || !pool || path === undefined) {
    throw new SqliteError(
      'The database worker received a statement before its preparation',
      undefined,
    );
  }
  if (!db) {
    const stored = pool.getFileNames().includes(path);
    db = new pool.OpfsSAHPoolDb(path);
    emptyFile = stored && pageCount(db) === 0;
  }
  if (emptyFile) throw emptyFileError();
  return { module: sqlite3, database: db };
}

/** The file's page count; undefined when SQLite cannot read it (the next statement says why). */
function pageCount(database: Database): number | undefined {
  try {
    return Number(database.selectValue('PRAGMA page_count'));
  } catch {
    return undefined;
  }
}

/** What SQLite may keep beside a database file, and must not meet again with a new one. */
const companionSuffixes = ['-journal', '-wal'];

/**
 * Keeps the file SQLite could not read as a plain file beside it ("db.sqlite.corrupt-<time>",
 * bytes unchanged, on disk before anything is removed), then starts a new, empty file under the
 * pool's name. A plain file, not a second pool file: the pool takes only what looks like a
 * database and rewrites bytes of its header, and its files are not visible in the directory.
 */
async function setAside(): Promise<string> {
  if (!pool || path === undefined) {
    throw new SqliteError(
      'The database worker was asked to set aside a file it has not opened',
      undefined,
    );
  }
  db?.close();
  db = undefined;
  const stored = new Set(pool.getFileNames());
  if (!stored.has(path))
    throw new SqliteError(`There is no database file ${path} to set aside`, undefined);
  const { directory, name } = await directoryOf(path);
  const kept = await freeName(directory, `${name}.corrupt-${timeStamp(new Date())}`);
  await writeDurably(directory, kept, pool.exportFile(path));
  for (const suffix of companionSuffixes) {
    if (stored.has(path + suffix))
      await writeDurably(directory, kept + suffix, pool.exportFile(path + suffix));
  }
  for (const suffix of ['', ...companionSuffixes]) pool.unlink(path + suffix);
  db = new pool.OpfsSAHPoolDb(path);
  emptyFile = false;
  return kept;
}

/** The origin-private directory of an absolute path ("/documents/db.sqlite") and its last name. */
async function directoryOf(
  filePath: string,
): Promise<{ directory: FileSystemDirectoryHandle; name: string }> {
  const names = filePath.split('/').filter((part) => part.length > 0);
  const name = names.pop();
  if (!name) throw new SqliteError(`"${filePath}" names no file`, undefined);
  let directory = await navigator.storage.getDirectory();
  for (const part of names) directory = await directory.getDirectoryHandle(part, { create: true });
  return { directory, name };
}

/** "2026-12-20T11-35-43Z": ISO time without the colons that some file systems refuse. */
function timeStamp(time: Date): string {
  return time
    .toISOString()
    .replace(/\.\d+Z$/, 'Z')
    .replaceAll(':', '-');
}

/** `name`, or `name-2`, `name-3`, … when a file set aside earlier holds it. */
async function freeName(directory: FileSystemDirectoryHandle, name: string): Promise<string> {
  for (let count = 1; ; count++) {
    const candidate = count === 1 ? name : `${name}-${count}`;
    try {
      await directory.getFileHandle(candidate);
    } catch {
      return candidate;
    }
  }
}

async function writeDurably(
  directory: FileSystemDirectoryHandle,
  name: string,
  bytes: Uint8Array,
): Promise<void> {
  const handle = await directory.getFileHandle(name, { create: true });
  const access = await handle.createSyncAccessHandle();
  try {
    access.truncate(0);
    if (access.write(bytes, { at: 0 }) !== bytes.byteLength) {
      throw new SqliteError(`Could not write all of ${name}`, undefined);
    }
    access.flush();
  } finally {
    access.close();
  }
}

async function answer(request: WorkerRequest): Promise<WorkerResponse> {
  try {
    if (request.kind === 'prepare') {
      await prepare(request.path);
      return { id: request.id, ok: true, result: null };
    }
    if (request.kind === 'setAside') return { id: request.id, ok: true, result: await setAside() };
    const { module, database } = openedDatabase();
    return {
      id: request.id,
      ok: true,
      result: runStatement(module, database, request.sql, request.parameters),
    };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    const code = error instanceof SqliteError ? error.code : undefined;
    return { id: request.id, ok: false, message, ...(code === undefined ? {} : { code }) };
  }
}

// Requests are answered strictly one after the other, in the order they arrived.
const queue = new SerialQueue();
self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  void queue.run(async () => self.postMessage(await answer(request)));
};
