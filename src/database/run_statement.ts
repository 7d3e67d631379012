import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteError, type SqlValue, type StatementResult } from './sqlite_executor';

/** Prepares, binds, steps and finalizes one statement on an open sqlite-wasm database. */
export function runStatement(
  sqlite3: Sqlite3Static,
  db: Database,
  sql: string,
  parameters: readonly SqlValue[],
): StatementResult {
  try {
    const statement = db.prepare(sql);
    try {
      if (parameters.length > 0) statement.bind([...parameters]);
      const reader = statement.columnCount > 0;
      // Names once per statement: asking for an object per row looks every name up again.
      const names = reader ? statement.getColumnNames() : [];
      const rows: Record<string, SqlValue>[] = [];
      const values: SqlValue[] = [];
      while (statement.step()) {
        if (!reader) continue;
        statement.get(values as Parameters<typeof statement.get>[0] & unknown[]);
        const row: Record<string, SqlValue> = {};
        names.forEach((name, index) => (row[name] = values[index] ?? null));
        rows.push(row);
      }
      return {
        reader,
        rows,
        changes: reader ? 0 : db.changes(),
        lastInsertRowid: reader ? 0 : Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
      };
    } finally {
      statement.finalize();
    }
  } catch (error) {
    throw toSqliteError(error);
  }
}

function toSqliteError(error: unknown): SqliteError {
  if (error instanceof SqliteError) return error;
  if (error instanceof Error) {
    const code = (error as { resultCode?: unknown }).resultCode;
    return new SqliteError(error.message, typeof code === 'number' ? code : undefined);
  }
  return new SqliteError(String(error), undefined);
}
