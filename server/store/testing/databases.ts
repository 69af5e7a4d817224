// A fresh database on the tests' cluster for each test server, dropped when it closes.
import pg from 'pg';

let counter = 0;

/**
 * The cluster of this test run, in the PostgreSQL half only: both halves share jest's workers
 * and their environment, so the half is told by its project's globals.
 */
export function testClusterUrl(): string | undefined {
  const half = (globalThis as { ORVEL_TEST_STORE?: string }).ORVEL_TEST_STORE;
  return half === 'postgres' ? process.env.ORVEL_TEST_POSTGRES_URL || undefined : undefined;
}

export async function createTestDatabase(
  adminUrl: string,
): Promise<{ url: string; drop(): Promise<void> }> {
  counter += 1;
  const name = `orvel_t${process.pid}_${counter}_${Date.now() % 100000}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name} TEMPLATE template0`);
  } finally {
    await admin.end();
  }
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const again = new pg.Client({ connectionString: adminUrl });
      await again.connect();
      try {
        await again.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await again.end();
      }
    },
  };
}
