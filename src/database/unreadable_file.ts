import { sql, type QueryExecutorProvider } from 'kysely';
import { SqliteError } from './sqlite_executor';

/** SQLite's primary result codes for a file that is damaged or is not a database at all. */
export const sqliteCorrupt = 11;
export const sqliteNotADatabase = 26;

/** Whether `error` says the database file itself cannot be read (not a refused statement). */
export function isUnreadableFile(error: unknown): error is SqliteError {
  if (!(error instanceof SqliteError) || error.code === undefined) return false;
  // Extended codes (SQLITE_CORRUPT_INDEX, …) keep the primary code in their low byte.
  const primary = error.code & 0xff;
  return primary === sqliteCorrupt || primary === sqliteNotADatabase;
}

/**
 * Reads the whole file's structure once (`PRAGMA quick_check`): a damaged page deep in a table
 * would otherwise show only when a statement reaches it, after the catalogue has half loaded.
 * Throws a `SqliteError` with SQLITE_CORRUPT when the check finds a fault.
 */
export async function checkFileStructure(db: QueryExecutorProvider): Promise<void> {
  const { rows } = await sql<{ quick_check: string }>`PRAGMA quick_check`.execute(db);
  const faults = rows.map((row) => row.quick_check).filter((line) => line !== 'ok');
  if (faults.length > 0 || rows.length === 0) {
    throw new SqliteError(
      `The database file is damaged: ${faults.slice(0, 3).join('; ') || 'no answer to its check'}`,
      sqliteCorrupt,
    );
  }
}
