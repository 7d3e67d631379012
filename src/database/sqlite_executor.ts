/** A value bound to a statement parameter or read from a column. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** What one statement produced: its rows when it reads, else the rows it changed. */
export interface StatementResult {
  /** True when the statement returns columns (SELECT, most PRAGMAs). */
  readonly reader: boolean;
  readonly rows: Record<string, SqlValue>[];
  readonly changes: number;
  readonly lastInsertRowid: number;
}

/** Runs one SQL statement at a time on one open SQLite database. */
export interface SqliteExecutor {
  run(sql: string, parameters: readonly SqlValue[]): Promise<StatementResult>;
  /**
   * For a file SQLite cannot read: closes it, keeps its bytes unchanged under a new name beside
   * it, and opens a new, empty file in its place. Answers the kept file's name.
   */
  setAside(): Promise<string>;
}

/** A statement SQLite refused; `code` is SQLite's extended result code when known. */
export class SqliteError extends Error {
  constructor(
    message: string,
    readonly code: number | undefined,
  ) {
    super(message);
    this.name = 'SqliteError';
  }
}

/**
 * A stored file of no bytes: SQLite would take it for a new database and the layout would reset
 * without a word, so it is refused as not a database and kept aside like any unreadable file.
 */
export function emptyFileError(): SqliteError {
  return new SqliteError('The database file is empty', 26);
}
