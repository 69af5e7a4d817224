// PostgreSQL, for towns that outgrow one machine and for several instances behind a load
// balancer. One pool per process; bigint columns (millisecond times, counts) come back as
// numbers, which they always fit.
import { PostgresDialect } from 'kysely';
import pg from 'pg';
import { describeUrl } from './postgresUrl';

const INT8 = 20;

export function openPool(url: string, max = 10): pg.Pool {
  const pool = new pg.Pool({
    connectionString: url,
    max,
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
