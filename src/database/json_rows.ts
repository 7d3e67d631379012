import { sql, type Expression, type Kysely, type RawBuilder } from 'kysely';
import type { TivaneSchema } from './schema';

// Many rows in one statement through one JSON text: SQLite unpacks a bound text with json_each on
// the way in and packs the rows with json_group_array on the way out. One value crosses to the
// database worker instead of one per field, and no statement binds thousands of parameters.

/** What a field carries through JSON unchanged: text, a finite number or null. */
export type JsonField = string | number | null;

/**
 * `SELECT value ->> 0, value ->> 1, …` over `rows`, in their order: the source of an
 * INSERT … SELECT whose columns are the fields, by position.
 */
export function jsonRowsSource(
  width: number,
  rows: readonly (readonly JsonField[])[],
): RawBuilder<unknown> {
  const fields = Array.from({ length: width }, (_, index) => sql`value ->> ${sql.lit(index)}`);
  // WHERE keeps a following ON CONFLICT from being read as the constraint of a join.
  return sql`SELECT ${sql.join(fields)} FROM json_each(${jsonText(rows)}) WHERE true ORDER BY key`;
}

/** `json_each` over `rows`, for a FROM clause: each row's fields are `value ->> 0`, `->> 1`, … */
export function jsonEach(rows: readonly (readonly JsonField[])[]): RawBuilder<unknown> {
  return sql`json_each(${jsonText(rows)})`;
}

/** The subquery of `values`, for the right side of IN. */
export function jsonValues<T extends JsonField>(values: readonly T[]): RawBuilder<T> {
  return sql<T>`(SELECT value FROM json_each(${jsonText(values)}))`;
}

/** The fields of a row of column values, in the order of its columns. */
export function fieldsOf(row: object): JsonField[] {
  return Object.values(row) as JsonField[];
}

/**
 * The rows of `query`, in its order, with the named columns, packed by SQLite into one text and
 * parsed here: one value to read and to pass from the worker instead of one per field.
 */
export async function selectThroughJson<Row>(
  db: Kysely<TivaneSchema>,
  query: Expression<unknown>,
  columns: readonly string[],
): Promise<Row[]> {
  const pairs = sql.join(columns.map((column) => sql`${column}, ${sql.ref(column)}`));
  // SQLite keeps the ORDER BY of a subquery read by an aggregate like this one, in that order.
  const { rows } = await sql<{ packed: string }>`
    SELECT json_group_array(json_object(${pairs})) AS packed FROM ${query}`.execute(db);
  return JSON.parse(rows[0]?.packed ?? '[]') as Row[];
}

const loneSurrogate = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

// A bound text reaches SQLite as UTF-8, a lone surrogate as U+FFFD; JSON carries it escaped and
// SQLite would store it as an invalid sequence, so it is replaced the same way here.
function jsonText(value: unknown): string {
  return JSON.stringify(value, (_key, item: unknown) =>
    typeof item === 'string' ? item.replace(loneSurrogate, '\ufffd') : item,
  );
}
