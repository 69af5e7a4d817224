// Jest's setup for the PostgreSQL half of the server suite: one cluster for the whole run.
import { findPostgresBin, startCluster, type Cluster } from './cluster';

declare global {
  var orvelTestCluster: Cluster | undefined;
}

export default async function setup(): Promise<void> {
  const bin = findPostgresBin();
  if (!bin) throw new Error('PostgreSQL binaries are missing (apt-get install postgresql)');
  const cluster = await startCluster(bin);
  globalThis.orvelTestCluster = cluster;
  process.env.ORVEL_TEST_POSTGRES_URL = cluster.url;
}
