/*
 * Turns one SQL text and its parameters into a StatementResult, synchronously. Rows are copied
 * into plain JavaScript values while the statement is open, since it is finalized before the
 * caller sees them. Failures at any stage leave as SqliteError.
 */
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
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
      // sqlite-wasm throws when asked to bind to a statement without parameters.
      if (parameters.length > 0) statement.bind([...parameters]);
      // An INSERT with RETURNING has columns too, so it counts as a reader and reports 0 changes.
      const reader = statement.columnCount > 0;
      const names = reader ? statement.getColumnNames() : [];
      const rows: Record<string, SqlValue>[] = [];
      while (statement.step()) {
        if (!reader) continue;
        const row: Record<string, SqlValue> = {};
        // Columns sharing a name overwrite each other; the last one wins.
        names.forEach((name, index) => (row[name] = columnValue(sqlite3, statement, index)));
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

// Reads a column through the C interface: the object-oriented getters cost several times more
// per value, which shows on a catalogue of a thousand apps.
function columnValue(
  sqlite3: Sqlite3Static,
  statement: PreparedStatement,
  index: number,
): SqlValue {
  const { capi } = sqlite3;
  switch (capi.sqlite3_column_type(statement, index)) {
    case capi.SQLITE_NULL:
      return null;
    case capi.SQLITE_INTEGER: {
      const value = capi.sqlite3_column_int64(statement, index);
      const number = Number(value);
      // Beyond 2^53 - 1 a number loses digits, so 9007199254740993 stays a bigint.
      return Number.isSafeInteger(number) ? number : value;
    }
    case capi.SQLITE_FLOAT:
      return capi.sqlite3_column_double(statement, index);
    case capi.SQLITE_TEXT:
      return capi.sqlite3_column_text(statement, index);
    default: {
      const pointer = capi.sqlite3_column_blob(statement, index);
      const length = capi.sqlite3_column_bytes(statement, index);
      // slice copies the bytes, because SQLite's pointer is valid only until the next step or
      // finalize.
      return sqlite3.wasm.heap8u().slice(pointer, pointer + length);
    }
  }
}

function toSqliteError(error: unknown): SqliteError {
  if (error instanceof SqliteError) return error;
  if (error instanceof Error) {
    // Errors raised by sqlite-wasm carry SQLite's result code in resultCode; other errors get
    // undefined.
    const code = (error as { resultCode?: unknown }).resultCode;
    return new SqliteError(error.message, typeof code === 'number' ? code : undefined);
  }
  return new SqliteError(String(error), undefined);
}
