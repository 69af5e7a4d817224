// Everything that differs between the embedded SQLite store and PostgreSQL sits here, so that
// every query elsewhere is written once.
//  - Ids: SQLite's INTEGER PRIMARY KEY (AUTOINCREMENT where an id must never come back) against
//    PostgreSQL's serial; starting a sequence further on differs too.
//  - Upserts and insert-or-ignore: Kysely's onConflict() writes the same ON CONFLICT clause
//    for both stores, so use it as it is.
//  - Returning ids: both stores understand RETURNING; use .returning('id').
//  - JSON values are kept as text on both stores (toJson / fromJson), so that a copy between
//    stores moves them byte for byte.
//  - Time: ISO text in UTC for dates shown to people, milliseconds (bigint) for counters
//    that are compared with the clock. PostgreSQL answers bigint as text; the pool turns it
//    back into numbers (postgres.ts).
//  - Counts come back as numbers on SQLite and as bigint text on PostgreSQL: use count().
//  - Time arithmetic for reports (spans in seconds, week starts, due times): secondsBetween,
//    weekStart and isoPlusDays.
import {
  sql,
  type ColumnDefinitionBuilder,
  type CreateTableBuilder,
  type Kysely,
  type RawBuilder,
} from 'kysely';

export type StoreKind = 'sqlite' | 'postgres';

/** Adds an id column that the store numbers itself. */
export function withId<T extends string>(
  kind: StoreKind,
  table: CreateTableBuilder<T, never>,
  options: { neverReuse?: boolean } = {},
): CreateTableBuilder<T, 'id'> {
  if (kind === 'postgres') return table.addColumn('id', 'serial', (col) => col.primaryKey());
  return table.addColumn('id', 'integer', (col: ColumnDefinitionBuilder) =>
    options.neverReuse ? col.primaryKey().autoIncrement() : col.primaryKey(),
  );
}

/** Join tables keyed by two ids are clustered by their key on SQLite. */
export function keyedTable<T extends string, C extends string>(
  kind: StoreKind,
  table: CreateTableBuilder<T, C>,
): CreateTableBuilder<T, C> {
  return kind === 'sqlite' ? table.modifyEnd(sql`without rowid`) : table;
}

/** The next id that the store hands out for `table` is above `last`. */
export async function startIdsAfter(
  kind: StoreKind,
  db: Kysely<unknown>,
  table: string,
  last: number,
): Promise<void> {
  if (kind === 'postgres') {
    await sql`select setval(pg_get_serial_sequence(${table}, 'id'), greatest(${last}, (select coalesce(max(id), 0) from ${sql.table(table)})))`.execute(
      db,
    );
  } else {
    await sql`delete from sqlite_sequence where name = ${table}`.execute(db);
    await sql`insert into sqlite_sequence (name, seq) values (${table}, max(${last}, (select coalesce(max(id), 0) from ${sql.table(table)})))`.execute(
      db,
    );
  }
}

/** Milliseconds since the epoch as ISO text in UTC. */
export function nowIso(now: number): string {
  return new Date(now).toISOString();
}

export function toJson(value: unknown): string {
  return JSON.stringify(value);
}

export function fromJson<T>(text: string | null | undefined, fallback: T): T {
  if (text === null || text === undefined || text === '') return fallback;
  return JSON.parse(text) as T;
}

/** A count or sum from either store as a number. */
export function count(value: string | number | bigint | null | undefined): number {
  return value === null || value === undefined ? 0 : Number(value);
}

/** Seconds from one ISO time to a later one, as a number (fractions kept). */
export function secondsBetween(
  kind: StoreKind,
  later: RawBuilder<unknown>,
  earlier: RawBuilder<unknown>,
): RawBuilder<number> {
  return kind === 'postgres'
    ? sql<number>`extract(epoch from ((${later})::timestamptz - (${earlier})::timestamptz))`
    : sql<number>`((julianday(${later}) - julianday(${earlier})) * 86400.0)`;
}

/** The Monday (UTC) of an ISO time's week, as YYYY-MM-DD text. */
export function weekStart(kind: StoreKind, time: RawBuilder<unknown>): RawBuilder<string> {
  return kind === 'postgres'
    ? sql<string>`to_char(date_trunc('week', (${time})::timestamptz at time zone 'UTC'), 'YYYY-MM-DD')`
    : sql<string>`date(${time}, 'weekday 0', '-6 days')`;
}

/** The larger of two values of one kind (SQLite's two-argument max, PostgreSQL's greatest). */
export function larger<T>(
  kind: StoreKind,
  one: RawBuilder<unknown>,
  other: RawBuilder<unknown>,
): RawBuilder<T> {
  return kind === 'postgres' ? sql<T>`greatest(${one}, ${other})` : sql<T>`max(${one}, ${other})`;
}

/** An ISO time plus a whole number of days, as ISO text in the form the tables keep. */
export function isoPlusDays(
  kind: StoreKind,
  time: RawBuilder<unknown>,
  days: RawBuilder<unknown>,
): RawBuilder<string> {
  return kind === 'postgres'
    ? sql<string>`to_char(((${time})::timestamptz + make_interval(days => ${days}))
        at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`
    : sql<string>`strftime('%Y-%m-%dT%H:%M:%fZ', ${time}, '+' || ${days} || ' days')`;
}

/** The SQLite function that text searches fold case with (built-in lower() is ASCII only). */
export const FOLD_FUNCTION = 'orvel_fold';

/**
 * Case folding as PostgreSQL's lower() does it under a UTF-8 locale: letter by letter, so a
 * capital sigma is σ wherever it stands (JavaScript alone would write a final ς). The reader
 * workers register the same rule in plain JavaScript (readers.ts).
 */
export function foldCase(text: string): string {
  return text.replace(/Σ/g, 'σ').toLowerCase();
}

/**
 * `column` contains `text`, whatever the case of either, the same on both stores; the
 * wildcards % and _ typed in `text` match themselves. A word's last sigma is ς in small
 * letters and σ when folded from capitals, so a text with a sigma is looked for both ways.
 * On PostgreSQL the condition keeps the shape `lower(column) like` its trigram indexes answer.
 */
export function containsText(
  kind: StoreKind,
  column: RawBuilder<unknown>,
  text: string,
): RawBuilder<boolean> {
  const patterns = [...new Set([foldCase(text).replace(/ς/g, 'σ'), text.toLowerCase()])].map(
    (folded) => `%${folded.replace(/[\\%_]/g, (c) => `\\${c}`)}%`,
  );
  // Backslash is already PostgreSQL's escape, and a plain `like` is what its index takes.
  const one = (pattern: string) =>
    kind === 'postgres'
      ? sql<boolean>`lower(${column}) like ${pattern}`
      : sql<boolean>`${sql.raw(FOLD_FUNCTION)}(${column}) like ${pattern} escape '\\'`;
  return sql<boolean>`(${sql.join(patterns.map(one), sql` or `)})`;
}
