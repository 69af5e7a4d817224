// Both stores end their migrations with the same schema: the same tables and columns, each
// column of the same family of type and nullability, the same primary keys, and the same
// indexes with the same uniqueness. Names that a store makes up itself (SQLite's automatic
// indexes, PostgreSQL's constraint indexes) do not count; what an index covers does.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { createTestDatabase, testClusterUrl } from './testing/databases';
import { openStore, type Db } from '.';

const onPostgres = testClusterUrl() ? describe : describe.skip;

interface Schema {
  tables: {
    name: string;
    columns: { name: string; type: string; nullable: boolean }[];
    primaryKey: string[];
    indexes: { unique: boolean; columns: string[] }[];
  }[];
}

/** The family of a declared type: both stores keep times as text and flags as integers. */
function family(type: string): string {
  const name = type.toLowerCase();
  if (/int|serial/.test(name)) return 'integer';
  if (/char|text|clob|json|uuid/.test(name)) return 'text';
  if (/real|floa|doub|numeric|decimal/.test(name)) return 'real';
  if (/bool/.test(name)) return 'boolean';
  if (/blob|bytea/.test(name)) return 'bytes';
  if (/time|date/.test(name)) return 'time';
  return name || 'none';
}

/** One sorted line per fact, so that a difference reads as the lines that differ. */
function describeSchema(schema: Schema): string[] {
  const lines: string[] = [];
  for (const table of schema.tables) {
    lines.push(`table ${table.name}`);
    for (const column of table.columns) {
      lines.push(
        `column ${table.name}.${column.name} ${family(column.type)}${column.nullable ? ' null' : ''}`,
      );
    }
    if (table.primaryKey.length) lines.push(`primary key ${table.name} (${table.primaryKey})`);
    for (const index of table.indexes) {
      lines.push(
        `index ${table.name}${index.unique ? ' unique' : ''} (${index.columns.join(', ')})`,
      );
    }
  }
  return lines.sort();
}

interface SqliteColumn {
  name: string;
  type: string;
  notnull: number;
  pk: number;
}
interface SqliteIndex {
  name: string;
  unique: number;
  origin: string;
}
interface SqliteIndexColumn {
  cid: number;
  name: string | null;
  key: number;
  coll: string;
}

async function sqliteSchema(db: Db): Promise<Schema> {
  const tables = await sql<{ name: string; sql: string }>`select name, sql from sqlite_master
    where type = 'table' and name not like 'sqlite_%'`.execute(db);
  const out: Schema = { tables: [] };
  for (const table of tables.rows) {
    const columns = (
      await sql<SqliteColumn>`select * from pragma_table_info(${table.name})`.execute(db)
    ).rows;
    const indexes = [];
    for (const index of (
      await sql<SqliteIndex>`select * from pragma_index_list(${table.name})`.execute(db)
    ).rows) {
      if (index.origin === 'pk') continue;
      const keys = (
        await sql<SqliteIndexColumn>`select * from pragma_index_xinfo(${index.name})`.execute(db)
      ).rows.filter((column) => column.key === 1);
      // An expression's text is in the index's statement only.
      const statement = (
        await sql<{
          sql: string | null;
        }>`select sql from sqlite_master where type = 'index' and name = ${index.name}`.execute(db)
      ).rows[0]?.sql;
      const expressions = statement ? listOf(statement) : [];
      indexes.push({
        unique: index.unique === 1,
        columns: keys.map((key, at) =>
          key.cid === -2
            ? (expressions[at] ?? '?')
            : key.coll.toUpperCase() === 'NOCASE'
              ? `lower(${key.name})`
              : String(key.name),
        ),
      });
    }
    out.tables.push({
      name: table.name,
      columns: columns.map((column) => ({
        name: column.name,
        type: column.type,
        // SQLite's integer primary key is never null, declared or not.
        nullable: column.notnull === 0 && column.pk === 0,
      })),
      primaryKey: columns
        .filter((column) => column.pk > 0)
        .sort((a, b) => a.pk - b.pk)
        .map((column) => column.name),
      indexes,
    });
  }
  return out;
}

/** The column list of `CREATE [UNIQUE] INDEX name ON table (a, lower(b)) [WHERE ...]`. */
function listOf(statement: string): string[] {
  const open = statement.indexOf('(');
  let depth = 0;
  let part = '';
  const parts: string[] = [];
  for (const char of statement.slice(open + 1)) {
    if (char === '(') depth += 1;
    if (char === ')') {
      if (depth === 0) break;
      depth -= 1;
    }
    if (char === ',' && depth === 0) {
      parts.push(part);
      part = '';
    } else part += char;
  }
  parts.push(part);
  return parts.map((text) =>
    bare(
      text
        .trim()
        .replace(/\s+(asc|desc)$/i, '')
        .replace(/"/g, '')
        .replace(/\s+/g, '')
        .toLowerCase(),
    ),
  );
}

/** An index expression without the brackets around all of it (PostgreSQL doubles them). */
function bare(text: string): string {
  while (text.startsWith('(') && closing(text) === text.length - 1) text = text.slice(1, -1);
  return text;
}

/** Where the bracket that opens `text` closes. */
function closing(text: string): number {
  let depth = 0;
  for (const [at, char] of [...text].entries()) {
    if (char === '(') depth += 1;
    if (char === ')' && (depth -= 1) === 0) return at;
  }
  return -1;
}

async function postgresSchema(db: Db): Promise<Schema> {
  const columns = await sql<{
    table_name: string;
    column_name: string;
    data_type: string;
    is_nullable: string;
  }>`select table_name, column_name, data_type, is_nullable from information_schema.columns
    where table_schema = 'public' order by table_name, ordinal_position`.execute(db);
  const keys = await sql<{ table_name: string; column_name: string }>`
    select t.relname as table_name, a.attname as column_name
    from pg_index i join pg_class t on t.oid = i.indrelid
    join pg_namespace n on n.oid = t.relnamespace
    join lateral unnest(i.indkey) with ordinality as k(attnum, position) on true
    join pg_attribute a on a.attrelid = t.oid and a.attnum = k.attnum
    where n.nspname = 'public' and i.indisprimary order by t.relname, k.position`.execute(db);
  const indexes = await sql<{ table_name: string; unique: boolean; definition: string }>`
    select t.relname as table_name, i.indisunique as unique,
      pg_get_indexdef(i.indexrelid) as definition
    from pg_index i join pg_class t on t.oid = i.indrelid
    join pg_namespace n on n.oid = t.relnamespace
    where n.nspname = 'public' and not i.indisprimary
      -- Text search indexes (trigram) exist on PostgreSQL only, where its extension is
      -- present: they answer the same queries faster, and are no part of the shape.
      and pg_get_indexdef(i.indexrelid) not ilike '% USING gin %'`.execute(db);
  const names = [...new Set(columns.rows.map((row) => row.table_name))];
  return {
    tables: names.map((name) => ({
      name,
      columns: columns.rows
        .filter((row) => row.table_name === name)
        .map((row) => ({
          name: row.column_name,
          type: row.data_type,
          nullable: row.is_nullable === 'YES',
        })),
      primaryKey: keys.rows.filter((row) => row.table_name === name).map((row) => row.column_name),
      indexes: indexes.rows
        .filter((row) => row.table_name === name)
        .map((row) => ({
          unique: row.unique,
          columns: listOf(row.definition.replace(/^.*?USING\s+\w+\s*/i, 'x ')),
        })),
    })),
  };
}

onPostgres('the two stores', () => {
  it('end their migrations with the same schema', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-schema-'));
    const database = await createTestDatabase(testClusterUrl() as string);
    const sqlite = await openStore({ dataDir });
    try {
      const postgres = await openStore({ dataDir, databaseUrl: database.url });
      try {
        const onSqlite = describeSchema(await sqliteSchema(sqlite.db));
        const onPostgres = describeSchema(await postgresSchema(postgres.db));
        expect(onPostgres).toEqual(onSqlite);
        // The comparison sees what matters: the staff's email is unique in any case.
        expect(onSqlite).toContain('index staff unique (lower(email))');
      } finally {
        await postgres.close();
      }
    } finally {
      await sqlite.close();
      await database.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
