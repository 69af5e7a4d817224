// Moving a town from its SQLite data folder onto PostgreSQL: every table, in one transaction,
// into an empty database that the migrator has brought to the same step. Uploaded files stay
// where they are; their rows (the references) move with the rest.
import { sql, type Kysely } from 'kysely';
import type Database from 'better-sqlite3';
import { describeUrl } from './postgresUrl';
import { STAFF_ID_BASE } from './migrations';
import { openStore } from '.';

/** Tables that the migrator fills itself; their rows are merged, not required absent. */
const FILLED_BY_MIGRATION = new Set(['staff_roles']);
// One row of settings that a migration writes with its defaults: the source's row replaces it.
const SETTINGS_ROWS = new Set(['integration_settings']);

interface Table {
  name: string;
  parents: string[];
}

function sqliteTables(file: Database.Database): Table[] {
  const names = file
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name NOT LIKE 'kysely_%' ORDER BY name",
    )
    .pluck()
    .all() as string[];
  return names.map((name) => ({
    name,
    parents: (
      file.prepare(`SELECT "table" FROM pragma_foreign_key_list(?)`).pluck().all(name) as string[]
    ).filter((parent) => parent !== name),
  }));
}

/** Parents before children, so that every reference finds its row. */
function inOrder(tables: Table[]): string[] {
  const done = new Set<string>();
  const out: string[] = [];
  const visit = (table: Table, path: Set<string>) => {
    if (done.has(table.name) || path.has(table.name)) return;
    path.add(table.name);
    for (const parent of table.parents) {
      const found = tables.find((candidate) => candidate.name === parent);
      if (found) visit(found, path);
    }
    done.add(table.name);
    out.push(table.name);
  };
  for (const table of tables) visit(table, new Set());
  return out;
}

export interface CopyResult {
  tables: number;
  rows: number;
  target: string;
}

export async function copyToPostgres(file: Database.Database, url: string): Promise<CopyResult> {
  const target = await openStore({ dataDir: '', databaseUrl: url });
  const db = target.db as unknown as Kysely<Record<string, Record<string, unknown>>>;
  try {
    const tables = inOrder(sqliteTables(file));
    const columnsOf = async (table: string) =>
      (
        await sql<{
          column_name: string;
        }>`select column_name from information_schema.columns where table_schema = current_schema() and table_name = ${table}`.execute(
          db,
        )
      ).rows.map((row) => row.column_name);
    let rows = 0;
    await db.transaction().execute(async (trx) => {
      for (const table of tables) {
        const columns = await columnsOf(table);
        if (columns.length === 0) throw new Error(`The database has no table "${table}".`);
        if (SETTINGS_ROWS.has(table)) {
          await sql`delete from ${sql.table(table)}`.execute(trx);
        } else if (!FILLED_BY_MIGRATION.has(table)) {
          const { rows: present } = await sql<{
            n: number;
          }>`select count(*)::int as n from ${sql.table(table)}`.execute(trx);
          if ((present[0]?.n ?? 0) > 0) {
            throw new Error(`The database at ${describeUrl(url)} is not empty (table "${table}").`);
          }
        }
        const source = file.prepare(`SELECT * FROM "${table}"`).all() as Record<string, unknown>[];
        for (let start = 0; start < source.length; start += 500) {
          const batch = source.slice(start, start + 500).map((row) => {
            const kept: Record<string, unknown> = {};
            for (const column of columns) if (column in row) kept[column] = row[column];
            return kept;
          });
          await trx
            .insertInto(table)
            .values(batch)
            .onConflict((oc) => oc.doNothing())
            .execute();
        }
        rows += source.length;
        if (columns.includes('id')) {
          const floor = table === 'staff' ? STAFF_ID_BASE : 0;
          await sql`select setval(seq, greatest(${floor}, coalesce((select max(id) from ${sql.table(table)}), 0), 1)) from pg_get_serial_sequence(${table}, 'id') as seq where seq is not null`.execute(
            trx,
          );
        }
      }
    });
    return { tables: tables.length, rows, target: describeUrl(url) };
  } finally {
    await target.close();
  }
}
