// The query layer: one typed Kysely instance over the embedded SQLite file or PostgreSQL.
// Queries are written once against `Db`; what differs between the stores is in dialect.ts.
import path from 'node:path';
import { Kysely, Migrator, sql } from 'kysely';
import type Database from 'better-sqlite3';
import { CHANGES_CHANNEL, MIGRATION_NAMES, migrationProvider, type Exec } from './migrations';
import type { StoreKind } from './dialect';
import type { Database as Tables } from './schema';
import { sqliteReaders } from './readers';
import { openSqliteFile, SQLITE_FILE, sqliteDialect } from './sqlite';
import type { Listener, NoticeSource } from './listener';
import { isPostgresUrl } from './postgresUrl';

export type Db = Kysely<Tables>;
export type { Tables };
export * from './dialect';

export interface Store {
  kind: StoreKind;
  db: Db;
  /**
   * Where long staff reads run: on SQLite read-only connections on worker threads
   * (readers.ts), so that they never hold the event loop; on PostgreSQL the pool itself.
   */
  reads: Db;
  /** The SQLite connection under `db` (backup, copy-store). Absent on PostgreSQL. */
  sqlite?: Database.Database;
  /** PostgreSQL's notices (LISTEN/NOTIFY), on a connection of their own. */
  listener?: NoticeSource;
  /** Sends a PostgreSQL notice. */
  notify?(channel: string, payload: string): Promise<void>;
  /**
   * The PostgreSQL channel that stands for `base` in this store's schema. Notices are shared
   * by the whole database, so each town's schema has channels of its own.
   */
  channel?(base: string): string;
  /** Changes when another connection (the operator command) commits. Caches compare it. */
  version(): Promise<string>;
  close(): Promise<void>;
}

export interface StoreOptions {
  dataDir: string;
  /** postgres://… selects PostgreSQL; otherwise the data folder's SQLite file is used. */
  databaseUrl?: string;
  poolSize?: number;
  /** Stop after this step (tests of a step's effect on older data). */
  migrateTo?: string;
  /** PostgreSQL: the schema that holds every table of this store (one town of several). */
  schema?: string;
  /**
   * PostgreSQL: a notice connection shared with the install's other towns, which stays open
   * when this store closes; by default the store opens its own.
   */
  sharedListener?: Listener;
}

/** The channel for `base` of the tables in `schema`: the default schema keeps the bare name. */
export function channelIn(base: string, schema: string): string {
  return schema === 'public' ? base : `${base}:${schema}`;
}

/** Files made before the migrator took over carry their step count in user_version. */
function adoptOlderFile(file: Database.Database): void {
  const version = file.pragma('user_version', { simple: true }) as number;
  if (version < 1) return;
  file
    .transaction(() => {
      file.exec(
        'CREATE TABLE IF NOT EXISTS kysely_migration (name varchar(255) NOT NULL PRIMARY KEY, timestamp varchar(255) NOT NULL)',
      );
      const mark = file.prepare(
        'INSERT OR IGNORE INTO kysely_migration (name, timestamp) VALUES (?, ?)',
      );
      for (const name of MIGRATION_NAMES.slice(0, version))
        mark.run(name, new Date().toISOString());
      file.pragma('user_version = 0');
    })
    .immediate();
}

export async function migrate(
  db: Kysely<unknown>,
  kind: StoreKind,
  exec: Exec,
  target?: string,
  schema?: string,
): Promise<void> {
  // Steps are numbered by area and land side by side: a store that ran a higher number first
  // still takes a lower one added after it.
  const migrator = new Migrator({
    db,
    provider: migrationProvider(kind, exec),
    allowUnorderedMigrations: true,
    // Named, so that a town's migrator never takes another schema's record for its own.
    ...(schema ? { migrationTableSchema: schema } : {}),
  });
  const { error, results } = await (target
    ? migrator.migrateTo(target)
    : migrator.migrateToLatest());
  if (error) {
    const failed = results?.find((result) => result.status === 'Error')?.migrationName;
    throw new Error(
      `The database could not be brought up to date${failed ? ` (step ${failed})` : ''}: ${
        error instanceof Error ? error.message : String(error)
      }`,
    );
  }
}

/** Tables whose rows the feed keeps in memory. */
const CACHED_TABLES = ['broadcasts', 'poll_options'];

export async function openStore(options: StoreOptions): Promise<Store> {
  if (isPostgresUrl(options.databaseUrl)) return openPostgres(options.databaseUrl, options);
  return openSqlite(options);
}

async function openPostgres(url: string, options: StoreOptions): Promise<Store> {
  // The driver loads only for a server that uses it (a tenth of the start-up on SQLite).
  const { checkReachable, openPool, postgresDialect, prepareSchema } = await import('./postgres');
  const { Listener, shareOf } = await import('./listener');
  const searchPath = options.schema ? await prepareSchema(url, options.schema) : undefined;
  const pool = openPool(url, options.poolSize, searchPath);
  await checkReachable(pool, url).catch(async (error: unknown) => {
    await pool.end();
    throw error;
  });
  const db = new Kysely<Tables>({ dialect: postgresDialect(pool) });
  let schema = options.schema;
  try {
    await migrate(
      db as Kysely<unknown>,
      'postgres',
      async () => undefined,
      options.migrateTo,
      options.schema,
    );
    schema ??= (await sql<{ name: string }>`select current_schema() as name`.execute(db)).rows[0]
      ?.name;
  } catch (error) {
    await db.destroy();
    throw error;
  }
  const channel = (base: string) => channelIn(base, schema ?? 'public');
  // Changes by any instance arrive as notices; a listener that had to reconnect may have
  // missed some, so it counts as a change too.
  let changes = 0;
  const changesChannel = channel(CHANGES_CHANNEL);
  const own = options.sharedListener ? null : new Listener(url);
  const listener = shareOf(options.sharedListener ?? (own as Listener));
  listener.onNotice((heard) => {
    if (heard === changesChannel || heard === '') changes += 1;
  });
  await listener.listen(changesChannel);
  return {
    kind: 'postgres',
    db,
    reads: db,
    listener,
    channel,
    async notify(channel, payload) {
      await pool.query('SELECT pg_notify($1, $2)', [channel, payload]);
    },
    async version() {
      return String(changes);
    },
    async close() {
      listener.detach();
      await own?.close();
      await db.destroy();
    },
  };
}

async function openSqlite(options: StoreOptions): Promise<Store> {
  const file = openSqliteFile(options.dataDir);
  adoptOlderFile(file);
  const db = new Kysely<Tables>({ dialect: sqliteDialect(file) });
  // A step may rebuild a table that others refer to. SQLite ignores this pragma inside a
  // transaction, so it brackets the migrator; the steps check the references themselves.
  file.pragma('foreign_keys = OFF');
  try {
    await migrate(
      db as Kysely<unknown>,
      'sqlite',
      async (script) => {
        file.exec(script);
      },
      options.migrateTo,
    );
  } catch (error) {
    await db.destroy();
    throw error;
  } finally {
    if (file.open) file.pragma('foreign_keys = ON');
  }
  // data_version moves with other connections' commits only; this connection's own writes to
  // what caches hold are counted by triggers of this connection.
  let own = 0;
  file.function('orvel_changed', () => {
    own += 1;
    return null;
  });
  for (const table of CACHED_TABLES) {
    for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
      file.exec(
        `CREATE TEMP TRIGGER IF NOT EXISTS ${table}_${event.toLowerCase()}_changed AFTER ${event} ON main.${table} BEGIN SELECT orvel_changed(); END`,
      );
    }
  }
  const reads = sqliteReaders(path.join(options.dataDir, SQLITE_FILE));
  return {
    kind: 'sqlite',
    db,
    reads,
    sqlite: file,
    async version() {
      const { rows } = await sql<{ data_version: number }>`pragma data_version`.execute(db);
      return `${rows[0]?.data_version}:${own}`;
    },
    async close() {
      await reads.destroy();
      await db.destroy();
    },
  };
}
