// PostgreSQL going away under a running server, on a cluster of this test's own: readiness
// fails and requests are refused with 503 meanwhile, the server recovers by itself, and no
// write that it answered is lost.
import { findPostgresBin, startCluster, type Cluster } from './store/testing/cluster';
import { createTestDatabase, testClusterUrl } from './store/testing/databases';
import { DEMO, startTestServer, type TestServer } from './testkit/testServer';

/**
 * The address only switches these suites on or off: the tests connect to the cluster they start
 * themselves.
 */
const onPostgres = testClusterUrl() ? describe : describe.skip;

onPostgres('a database restart', () => {
  let cluster: Cluster;
  let server: TestServer;
  beforeAll(async () => {
    cluster = await startCluster(findPostgresBin() as string);
    const database = await createTestDatabase(cluster.url);
    server = await startTestServer({ databaseUrl: database.url });
  }, 60_000);
  // The server closes before the cluster it is connected to. The optional calls cover a setup that
  // failed before either was assigned.
  afterAll(async () => {
    await server?.close();
    cluster?.stop();
  });

  it('answers 503 while PostgreSQL is down, recovers, and keeps every answered write', async () => {
    const { token } = await server.signIn(DEMO);
    const file = (description: string) =>
      server.call('POST', '/reports', { token, body: { typeId: 1, description } });
    // Only ids from answers with status 200 go in here, so the final check covers exactly what the
    // resident was told is saved.
    const answered: number[] = [];
    for (let i = 0; i < 5; i += 1) {
      const saved = await file(`before ${i}`);
      expect(saved.status).toBe(200);
      answered.push((saved.body.data as { id: number }).id);
    }

    // The process itself stays healthy without its database, so /health keeps 200 while /ready
    // turns to 503.
    cluster.halt();
    expect((await server.call('GET', '/health')).status).toBe(200);
    expect((await server.call('GET', '/ready')).status).toBe(503);
    const refused = await file('while down');
    expect(refused.status).toBe(503);
    expect(refused.body).toEqual({ status: 0, message: expect.stringContaining('not available') });

    cluster.resume();
    // Recovery is polled every 100 ms for up to 15 seconds, well inside the test's 60, so a server
    // that stays down fails with a clear message.
    const end = Date.now() + 15_000;
    while ((await server.call('GET', '/ready')).status !== 200) {
      if (Date.now() > end) throw new Error('the server did not recover');
      await new Promise((r) => setTimeout(r, 100));
    }
    const after = await file('after');
    expect(after.status).toBe(200);
    answered.push((after.body.data as { id: number }).id);
    const kept = (
      (await server.call('GET', '/people/reports', { token })).body.data as { id: number }[]
    ).map((report) => report.id);
    // Other reports in the list do not matter here; the next line checks that no id is listed
    // twice.
    expect(kept).toEqual(expect.arrayContaining(answered));
    expect(kept).toHaveLength(new Set(kept).size);
  }, 60_000);
});

onPostgres('a database crash under writers', () => {
  let cluster: Cluster;
  let server: TestServer;
  beforeAll(async () => {
    // fsync on: an immediate stop must not take away what PostgreSQL acknowledged.
    cluster = await startCluster(findPostgresBin() as string, true);
    const database = await createTestDatabase(cluster.url);
    // Eight writers share one resident's token. At a low hourly limit they would collect 429
    // answers, which the status check below does not accept.
    server = await startTestServer({
      databaseUrl: database.url,
      env: { ORVEL_REPORTS_PER_HOUR: '100000' },
    });
  }, 60_000);
  afterAll(async () => {
    await server?.close();
    cluster?.stop();
  });

  it('survives an immediate restart with writes in flight and loses no answered write', async () => {
    const { token } = await server.signIn(DEMO);
    const answered: number[] = [];
    const statuses = new Set<number>();
    let writing = true;
    // Each writer waits for its answer before the next report, so up to eight requests are in
    // flight at once. The flag is read only between requests, so the last one is still recorded.
    const writer = async (n: number) => {
      for (let i = 0; writing; i += 1) {
        const saved = await server.call('POST', '/reports', {
          token,
          body: { typeId: 1, description: `writer ${n} report ${i}` },
        });
        statuses.add(saved.status);
        if (saved.status === 200) answered.push((saved.body.data as { id: number }).id);
        else await new Promise((r) => setTimeout(r, 20));
      }
    };
    const writers = Array.from({ length: 8 }, (_, n) => writer(n));
    await new Promise((r) => setTimeout(r, 500));
    // No resume follows, so the readiness loop below relies on this call bringing PostgreSQL back
    // as well.
    cluster.crash();
    await new Promise((r) => setTimeout(r, 1500));
    writing = false;
    // Waiting for the writers makes the list of answered ids final before it is compared.
    await Promise.all(writers);

    const end = Date.now() + 15_000;
    while ((await server.call('GET', '/ready')).status !== 200) {
      if (Date.now() > end) throw new Error('the server did not recover');
      await new Promise((r) => setTimeout(r, 100));
    }
    // While the database was away the writes were refused as unavailable, never as a fault.
    expect([...statuses].filter((status) => status !== 200 && status !== 503)).toEqual([]);
    const rows = await server.ctx.db.selectFrom('reports').select('id').execute();
    const kept = new Set(rows.map((row) => row.id));
    // A row whose answer got lost in the crash is allowed; an answered id without a row is not.
    expect(answered.filter((id) => !kept.has(id))).toEqual([]);
    // With no answered writes the check above would pass on an empty list.
    expect(answered.length).toBeGreaterThan(0);
  }, 90_000);
});
