/*
 * Checks how statements issued through Kysely reach the executor when a transaction is open, when
 * one fails, and when the connection's preparation is pending or has failed. Most tests build
 * their database with a helper that wraps an in-memory SQLite in a recording executor, so they can
 * compare the order of statements as well as the rows left behind. Promises resolved by hand keep
 * a transaction or the preparation pending while fake timers run everything else.
 */
import { Kysely, sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseConnection } from './database_connection';
import { MemorySqlite } from './memory';
import type { SqlValue, SqliteExecutor } from './sqlite_executor';
import { TivaneDialect } from './tivane_dialect';

interface Numbers {
  numbers: { value: number };
}

/** Records every statement in the order the executor receives it. */
async function recordingKysely(preparation?: Promise<void>) {
  const sqlite = await MemorySqlite.open();
  // Runs on `sqlite` directly, before the recording executor exists, so the recorded list starts
  // with the test's own statements.
  await sqlite.run('CREATE TABLE numbers (value INTEGER)', []);
  const statements: string[] = [];
  const executor: SqliteExecutor = {
    run(text: string, parameters: readonly SqlValue[]) {
      // Parameters follow the text after a space: inserting 1 is recorded as `insert into
      // "numbers" ("value") values (?) 1`, while `BEGIN` stands alone.
      statements.push([text, ...parameters].join(' '));
      return sqlite.run(text, parameters);
    },
    setAside: () => sqlite.setAside(),
  };
  const connection = new DatabaseConnection(
    (preparation ?? Promise.resolve()).then(() => executor),
  );
  return { db: new Kysely<Numbers>({ dialect: new TivaneDialect(connection) }), statements };
}

const insert = (db: Kysely<Numbers>, value: number) =>
  db.insertInto('numbers').values({ value }).execute();

// Whatever is due runs, timers included, on a clock of the test's own: what has not happened by
// then is held, not late.
const runEverythingDue = () => vi.runAllTimersAsync();

describe('TivaneDialect', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('makes statements issued during a transaction wait, then run in the order issued', async () => {
    const { db, statements } = await recordingKysely();
    // The promise constructor calls its callback at once, so the real resolver replaces this
    // placeholder before `release` is used.
    let release: () => void = () => undefined;
    const paused = new Promise<void>((resolve) => (release = resolve));
    const transaction = db.transaction().execute(async (trx) => {
      await insert(trx, 1);
      await paused;
      await insert(trx, 2);
    });
    await runEverythingDue();
    // Not awaited here: these cannot settle before `release()` lets the transaction finish, so
    // awaiting them would hang the test.
    const waiting = [insert(db, 3), db.selectFrom('numbers').selectAll().execute(), insert(db, 4)];
    await runEverythingDue();
    expect(statements).toEqual(['BEGIN', 'insert into "numbers" ("value") values (?) 1']);
    release();
    // Skips the results of the transaction and of inserting 3; the third is what the select
    // returned.
    const [, , seen] = await Promise.all([transaction, ...waiting]);
    expect(statements.slice(2)).toEqual([
      'insert into "numbers" ("value") values (?) 2',
      'COMMIT',
      'insert into "numbers" ("value") values (?) 3',
      'select * from "numbers"',
      'insert into "numbers" ("value") values (?) 4',
    ]);
    // 4 is absent because its insert ran after the select.
    expect(seen).toEqual([{ value: 1 }, { value: 2 }, { value: 3 }]);
  });

  it('rolls a failed transaction back', async () => {
    const { db } = await recordingKysely();
    await insert(db, 1);
    await expect(
      db.transaction().execute(async (trx) => {
        await insert(trx, 2);
        // Fails after 2 has been inserted, so only a rollback can leave 1 as the sole row.
        await sql`SELECT * FROM missing_table`.execute(trx);
      }),
    ).rejects.toThrow(/missing_table/);
    expect(await db.selectFrom('numbers').selectAll().execute()).toEqual([{ value: 1 }]);
  });

  it('holds the first statement until the preparation has finished', async () => {
    let finish: () => void = () => undefined;
    const { db, statements } = await recordingKysely(new Promise((resolve) => (finish = resolve)));
    const first = insert(db, 1);
    await runEverythingDue();
    expect(statements).toEqual([]);
    finish();
    await first;
    expect(statements).toHaveLength(1);
  });

  it('fails every statement with the error of a failed preparation', async () => {
    const failure = new Error('no documents directory');
    const connection = new DatabaseConnection(Promise.reject(failure));
    const db = new Kysely<Numbers>({ dialect: new TivaneDialect(connection) });
    // `toBe` compares identity: the caller must receive the very same error object, not a wrapper
    // with its message.
    await expect(insert(db, 1)).rejects.toBe(failure);
    await expect(db.selectFrom('numbers').selectAll().execute()).rejects.toBe(failure);
  });
});
