// PostgreSQL, for towns that outgrow one machine and for several instances behind a load
// balancer. One pool per process; bigint columns (millisecond times, counts) come back as
// numbers, which they always fit.
import { PostgresDialect } from 'kysely';
import pg from 'pg';
import { describeUrl } from './postgresUrl';

const INT8 = 20;

/** Extensions live apart from every town's schema, so each town's search path can reach them. */
const SHARED_SCHEMA_NAME = 'orvel_shared';

export function openPool(url: string, max = 10, searchPath?: string[]): pg.Pool {
  const pool = new pg.Pool({
    connectionString: url,
    max,
    // Every connection of a town's pool sees that town's schema first, and no other town's.
    ...(searchPath
      ? {
          options: `-c search_path=${searchPath.map((name) => pg.escapeIdentifier(name)).join(',')}`,
        }
      : {}),
    connectionTimeoutMillis: 5000,
    idleTimeoutMillis: 30_000,
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === INT8
          ? (value: string) => Number(value)
          : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
    },
  });
  // A connection that breaks must not end the process, idle or checked out (a transaction
  // between two statements has no query to hand the error to, so the client emits it). The
  // broken client is dropped by the pool and the next query connects again.
  pool.on('error', () => undefined);
  pool.on('connect', (client) => {
    client.on('error', () => undefined);
  });
  return pool;
}

export function postgresDialect(pool: pg.Pool): PostgresDialect {
  return new PostgresDialect({ pool });
}

/** The start fails with one line that names the host when the database cannot be reached. */
export async function checkReachable(pool: pg.Pool, url: string): Promise<void> {
  try {
    await pool.query('select 1');
  } catch (error) {
    const reason = (error as { code?: string; message?: string }).code ?? (error as Error).message;
    throw new Error(`The database at ${describeUrl(url)} cannot be reached (${reason}).`);
  }
}

/** A town's schema name: its slug behind a fixed prefix, so that it is never a system schema. */
export const TOWN_SCHEMA = /^town_[a-z0-9](?:[a-z0-9-]{0,38}[a-z0-9])?$/;

/**
 * Makes the schema (and the shared one that holds the extensions the steps use) and answers the
 * search path of its connections: the schema, then where the text-search extension lives
 * unless that is a town's own schema.
 */
export async function prepareSchema(url: string, schema: string): Promise<string[]> {
  if (!TOWN_SCHEMA.test(schema)) throw new Error(`Not a town's schema name: ${schema}`);
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 5000 });
  client.on('error', () => undefined);
  try {
    await client.connect();
  } catch (error) {
    const reason = (error as { code?: string; message?: string }).code ?? (error as Error).message;
    throw new Error(`The database at ${describeUrl(url)} cannot be reached (${reason}).`);
  }
  try {
    await client.query(`CREATE SCHEMA IF NOT EXISTS ${pg.escapeIdentifier(schema)}`);
    const available = await client.query(
      "select 1 from pg_available_extensions where name = 'pg_trgm'",
    );
    if (available.rowCount) {
      // Created once for every town, where no town's search path would otherwise put it. A
      // role that may not create it leaves the desk's search a plain scan, as on one town.
      await client
        .query(
          `CREATE SCHEMA IF NOT EXISTS ${SHARED_SCHEMA_NAME}; CREATE EXTENSION IF NOT EXISTS pg_trgm SCHEMA ${SHARED_SCHEMA_NAME}`,
        )
        .catch(() => undefined);
    }
    const found = await client.query<{ name: string }>(
      "select n.nspname as name from pg_extension e join pg_namespace n on n.oid = e.extnamespace where e.extname = 'pg_trgm'",
    );
    const home = found.rows[0]?.name;
    return home && home !== schema && !home.startsWith('town_') ? [schema, home] : [schema];
  } finally {
    await client.end().catch(() => undefined);
  }
}
