import { joinPath, type Directories } from '../platform/directories';
import { DatabaseConnection } from './database_connection';
import { WorkerSqlite } from './worker_sqlite';

/** The catalogue's file, in the documents directory. */
export const databaseFileName = 'db.sqlite';

/**
 * The browser's database connection, returned at once: its preparation (the documents
 * directory, the worker, the storage pool) starts now, and the file opens on the first statement.
 */
export function connect(directories: Directories): DatabaseConnection {
  return new DatabaseConnection(
    (async () => {
      const path = joinPath(await directories.documents(), databaseFileName);
      const worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
      return WorkerSqlite.prepare(worker, path);
    })(),
  );
}
