// Ends the cluster of the PostgreSQL half and removes its folder.
export default async function teardown(): Promise<void> {
  globalThis.orvelTestCluster?.stop();
  globalThis.orvelTestCluster = undefined;
}
