// Two instances on one PostgreSQL database: a settings change made through one reaches what
// the other keeps in its memory, through the events bus.
import { DEMO_STAFF_PASSWORDS } from './seed';
import { StaffClient } from '../testkit/staffClient';
import { testClusterUrl } from '../store/testing/databases';
import { startTestServer, type TestServer } from '../testkit/testServer';

// Renames the brand through one server and polls the other until its enrolment link carries the
// new name. Both servers share a database, and the suite is skipped where no test cluster URL is
// set.
jest.setTimeout(30_000);
const onPostgres = testClusterUrl() ? describe : describe.skip;

onPostgres('settings on two instances', () => {
  let a: TestServer;
  let b: TestServer;
  beforeAll(async () => {
    a = await startTestServer();
    // Needs the first server's database URL, so the two cannot start side by side.
    b = await startTestServer({ databaseUrl: a.databaseUrl });
  });
  afterAll(async () => {
    // Either variable is unset when its server failed to start, and this hook still runs.
    await b?.close();
    await a?.close();
  });

  it('names the renamed brand in authenticators enrolled on the other instance', async () => {
    const admin = new StaffClient(a);
    await admin.signIn('admin@thalassa.example', DEMO_STAFF_PASSWORDS.admin);
    const brand = (await admin.call('GET', '/settings/brand')).body.data as Record<string, unknown>;
    // The links are left out of the body sent back; everything else returns as read, so only the
    // English name changes.
    const { links: _links, ...body } = brand;
    const saved = await admin.call('PUT', '/settings/brand', {
      body: { ...body, name_en: 'Thalassa Harbour' },
    });
    expect(saved.status).toBe(200);

    // Signs in with a fresh client each time and decodes the link, so that %20 compares as a
    // space.
    const issuerOnB = async () => {
      const newcomer = new StaffClient(b);
      await newcomer.call('POST', '/session', {
        body: { email: 'sofia@thalassa.example', password: DEMO_STAFF_PASSWORDS.staff },
      });
      const enrolment = (await newcomer.call('GET', '/enrolment')).body.data as { uri: string };
      return decodeURIComponent(enrolment.uri);
    };
    // The notice travels through the database; it arrives within moments.
    const deadline = Date.now() + 5000;
    let uri = await issuerOnB();
    while (!uri.includes('issuer=Thalassa Harbour') && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      uri = await issuerOnB();
    }
    expect(uri).toContain('issuer=Thalassa Harbour');
  });
});
