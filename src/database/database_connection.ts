import type { SqliteExecutor } from './sqlite_executor';

/**
 * A deferred connection: it holds the preparation of its executor, started without waiting, and
 * every statement waits for it. A failed preparation fails every statement with the same error.
 */
export class DatabaseConnection {
  private readonly _executor: Promise<SqliteExecutor>;

  constructor(preparation: Promise<SqliteExecutor>) {
    this._executor = preparation;
    // The failure is reported to each statement; an unused connection must not report it twice.
    preparation.catch(() => undefined);
  }

  executor(): Promise<SqliteExecutor> {
    return this._executor;
  }
}
