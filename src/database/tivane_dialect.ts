/*
 * Connects Kysely to an executor that becomes available later. The dialect supplies Kysely's stock
 * SQLite adapter, compiler and introspector, and its own driver. Kysely initialises the driver,
 * which waits for the executor, then acquires the connection, runs one statement or a whole
 * transaction on it, and releases it. Acquiring takes a turn in a serial queue and releasing ends
 * it, which keeps other statements out of an open transaction.
 */
import {
  CompiledQuery,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection as KyselyConnection,
  type DatabaseIntrospector,
  type Dialect,
  type DialectAdapter,
  type Driver,
  type Kysely,
  type QueryCompiler,
  type QueryResult,
} from 'kysely';
import { SerialQueue } from '../serial_queue';
import type { DatabaseConnection } from './database_connection';
import type { SqlValue, SqliteExecutor } from './sqlite_executor';

/**
 * The query layer's dialect over our SQLite executor: SQLite's SQL, one connection, and a mutex
 * so that a transaction holds the connection while statements issued meanwhile wait their turn.
 */
export class TivaneDialect implements Dialect {
  constructor(private readonly _connection: DatabaseConnection) {}

  createAdapter(): DialectAdapter {
    return new SqliteAdapter();
  }

  createDriver(): Driver {
    return new TivaneDriver(this._connection);
  }

  createQueryCompiler(): QueryCompiler {
    return new SqliteQueryCompiler();
  }

  createIntrospector(db: Kysely<unknown>): DatabaseIntrospector {
    return new SqliteIntrospector(db);
  }
}

class TivaneDriver implements Driver {
  /** One statement (or transaction) at a time, in issue order. */
  private readonly _queue = new SerialQueue();
  /**
   * Ends the turn now held. One field is enough because only the holder of the turn sets it.
   */
  private _endTurn: (() => void) | undefined;
  private _connection: ExecutorConnection | undefined;

  constructor(private readonly _deferred: DatabaseConnection) {}

  /**
   * Rejects with the preparation's own error when the executor cannot be had, and leaves
   * `_connection` unset.
   */
  async init(): Promise<void> {
    this._connection = new ExecutorConnection(await this._deferred.executor());
  }

  async acquireConnection(): Promise<KyselyConnection> {
    this._endTurn = await this._queue.turn();
    if (!this._connection) {
      // Kysely releases only a connection it was given, so the turn must end here or all later
      // statements would wait forever.
      this._release();
      throw new Error('The database connection was used before its preparation finished');
    }
    return this._connection;
  }

  /**
   * BEGIN, like COMMIT and ROLLBACK, runs on the connection already acquired and so takes no turn
   * of its own.
   */
  async beginTransaction(connection: KyselyConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('BEGIN'));
  }

  async commitTransaction(connection: KyselyConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('COMMIT'));
  }

  async rollbackTransaction(connection: KyselyConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('ROLLBACK'));
  }

  async releaseConnection(): Promise<void> {
    this._release();
  }

  private _release(): void {
    const end = this._endTurn;
    // Cleared before the call, so a second release finds nothing and cannot end the turn of
    // whoever comes next.
    this._endTurn = undefined;
    end?.();
  }

  async destroy(): Promise<void> {
    this._connection = undefined;
  }
}

class ExecutorConnection implements KyselyConnection {
  constructor(private readonly _executor: SqliteExecutor) {}

  async executeQuery<R>(compiledQuery: CompiledQuery): Promise<QueryResult<R>> {
    const result = await this._executor.run(
      compiledQuery.sql,
      compiledQuery.parameters as readonly SqlValue[],
    );
    // A statement that returns rows reports only those; others report the change count and row id,
    // as the bigints Kysely expects.
    if (result.reader) return { rows: result.rows as R[] };
    return {
      rows: [],
      numAffectedRows: BigInt(result.changes),
      insertId: BigInt(result.lastInsertRowid),
    };
  }

  /**
   * Yields the complete result as a single chunk, so streaming saves no memory here.
   */
  async *streamQuery<R>(compiledQuery: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    yield await this.executeQuery<R>(compiledQuery);
  }
}
