import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DatabaseConnection } from './database_connection';
import { runStatement } from './run_statement';
import {
  emptyFileError,
  type SqlValue,
  type SqliteExecutor,
  type StatementResult,
} from './sqlite_executor';
import { TivaneDatabase } from './tivane_database';

let module: Promise<Sqlite3Static> | undefined;

/** An SQLite database held in memory, on the calling thread, whose file image can be taken out. */
export class MemorySqlite implements SqliteExecutor {
  /** The images `setAside` kept, by the name it answered. */
  readonly keptFiles = new Map<string, Uint8Array>();

  private constructor(
    private readonly _sqlite3: Sqlite3Static,
    private _db: Database,
    /** Started from a stored file of no bytes, which the worker refuses too. */
    private _emptyFile: boolean,
  ) {}

  /**
   * A new in-memory database, empty or started from the bytes of a database file. No bytes at
   * all stand for a stored file that was emptied: its statements fail as not a database.
   */
  static async open(bytes?: Uint8Array): Promise<MemorySqlite> {
    module ??= sqlite3InitModule();
    const sqlite3 = await module;
    const db = new sqlite3.oo1.DB(':memory:');
    const emptyFile = bytes !== undefined && bytes.byteLength === 0;
    if (bytes && !emptyFile) {
      const { capi, wasm } = sqlite3;
      const pointer = wasm.allocFromTypedArray(bytes);
      const code = capi.sqlite3_deserialize(
        db,
        'main',
        pointer,
        bytes.byteLength,
        bytes.byteLength,
        capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
      );
      if (code !== capi.SQLITE_OK) {
        db.close();
        throw new Error(
          `These bytes are not an SQLite database file (${capi.sqlite3_js_rc_str(code)})`,
        );
      }
    }
    return new MemorySqlite(sqlite3, db, emptyFile);
  }

  async run(sql: string, parameters: readonly SqlValue[]): Promise<StatementResult> {
    if (this._emptyFile) throw emptyFileError();
    return runStatement(this._sqlite3, this._db, sql, parameters);
  }

  async setAside(): Promise<string> {
    const name = `memory.corrupt-${this.keptFiles.size + 1}`;
    this.keptFiles.set(name, this._emptyFile ? new Uint8Array() : this.exportBytes());
    this._emptyFile = false;
    this._db.close();
    this._db = new this._sqlite3.oo1.DB(':memory:');
    return name;
  }

  /** The database's current file image. */
  exportBytes(): Uint8Array {
    return this._sqlite3.capi.sqlite3_js_db_export(this._db);
  }
}

/** A database in memory and a way to take out its current file image. */
export interface MemoryDatabase {
  readonly database: TivaneDatabase;
  readonly exportBytes: () => Uint8Array;
  /** What an opening that could not read the image set aside, by name. */
  readonly keptFiles: ReadonlyMap<string, Uint8Array>;
}

/**
 * A `TivaneDatabase` over a fresh in-memory SQLite, or over a copy of the given file's bytes.
 * Like the real one, it opens (creates or migrates) on its first operation.
 */
export async function openMemoryDatabase(bytes?: Uint8Array): Promise<MemoryDatabase> {
  const sqlite = await MemorySqlite.open(bytes);
  return {
    database: new TivaneDatabase(new DatabaseConnection(Promise.resolve(sqlite))),
    exportBytes: () => sqlite.exportBytes(),
    keptFiles: sqlite.keptFiles,
  };
}
