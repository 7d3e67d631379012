import { joinPath, type Directories } from '../platform/directories';
import { DatabaseConnection } from './database_connection';
import { WorkerSqlite } from './worker_sqlite';

/** The catalogue's file, in the documents directory. */
export const databaseFileName = 'db.sqlite';

/**
 * The database's worker, which loads the engine and its storage pool as soon as it runs: start it
 * before anything else of the launcher, so that this work overlaps the page's own start.
 */
export function startDatabaseWorker(): WorkerSqlite {
  return WorkerSqlite.attach(
    new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' }),
  );
}

/**
 * The browser's database connection, returned at once: its preparation (the documents
 * directory, the worker, the storage pool) starts now, and the file opens on the first statement.
 */
export function connect(
  directories: Directories,
  worker: WorkerSqlite = startDatabaseWorker(),
): DatabaseConnection {
  return new DatabaseConnection(
    (async () => {
      const path = joinPath(await directories.documents(), databaseFileName);
      return worker.prepare(path);
    })(),
  );
}
