/// <reference lib="webworker" />
import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { SerialQueue } from '../serial_queue';
import { runStatement } from './run_statement';
import { SqliteError } from './sqlite_executor';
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

let sqlite3: Sqlite3Static | undefined;
let pool: SAHPoolUtil | undefined;
let path: string | undefined;
let db: Database | undefined;

async function installPool(module: Sqlite3Static): Promise<SAHPoolUtil> {
  for (let attempt = 1; ; attempt++) {
    try {
      // A failed attempt must keep the stored files: the default would delete the pool.
      return await module.installOpfsSAHPoolVfs({
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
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
  db ??= new pool.OpfsSAHPoolDb(path);
  return { module: sqlite3, database: db };
}

async function answer(request: WorkerRequest): Promise<WorkerResponse> {
  try {
    if (request.kind === 'prepare') {
      await prepare(request.path);
      return { id: request.id, ok: true, result: null };
    }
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
