// Opens the store of ORVEL_DATA_DIR with the demo seed, as a starting server does; for the
// test of two processes starting on one new data folder.
import { seedDemo } from '../seed/demoSeed';
import { openStore } from '.';

async function main(): Promise<void> {
  const store = await openStore({ dataDir: process.env.ORVEL_DATA_DIR as string });
  try {
    await seedDemo(store.db, '', Date.now());
  } finally {
    await store.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
