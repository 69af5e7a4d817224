// Pruning on a timer: expired sessions, guest tokens, codes and counters, and uploads that
// nothing uses after a day.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { housekeep } from './services/housekeeping';
import { DEMO, startTestServer, uploadPicture, type TestServer } from './testkit/testServer';

const HOUR = 3600_000;

let server: TestServer;
// Every test gets a new server, because the tests move its clock forward and count all the rows of
// a table.
beforeEach(async () => {
  server = await startTestServer({ env: { ORVEL_TRUST_PROXY: 'yes' } });
});
afterEach(async () => {
  await server.close();
});

const rows = async (table: 'sessions' | 'otp_codes' | 'rate_events' | 'sign_in_failures') =>
  (await server.ctx.db.selectFrom(table).selectAll().execute()).length;

/**
 * Throws when no file came back, so a refused upload stops the test here and callers need no null
 * check.
 */
async function upload(token: string): Promise<{ url: string; name: string }> {
  const { file } = await uploadPicture(server, token);
  if (!file) throw new Error('the upload was refused');
  return file;
}

it('prunes expired guest tokens, sessions, codes and counters, and keeps live ones', async () => {
  const resident = await server.signIn(DEMO);
  // This second number gets the short session: after two hours one of the two is gone, and the
  // resident's token still works.
  await server.signIn('+306983000001');
  await server.call('POST', '/login-attempt', { body: { phone: '+306983000002' } });
  // Asking for a code and then answering with 000000 is what fills the three counted tables.
  await server.call('POST', '/verify-otp-and-login', {
    body: { phone: '+306983000002', otp: '000000' },
    address: '10.9.9.9',
  });
  expect(await rows('sessions')).toBe(2);
  // None of the three may be empty here, or the zeros expected after pruning would prove nothing.
  expect([
    await rows('otp_codes'),
    await rows('rate_events'),
    await rows('sign_in_failures'),
  ]).not.toContain(0);

  server.advance(2 * HOUR);
  await housekeep(server.ctx);
  expect(await rows('sessions')).toBe(1);
  expect(await rows('otp_codes')).toBe(0);
  // The row count does not tell which session survived; this call shows that it is the resident's.
  expect((await server.call('GET', '/profile/me', { token: resident.token })).status).toBe(200);

  // This comes on top of the two hours above, long enough for the resident's session and the
  // remaining counters to expire too.
  server.advance(181 * 24 * HOUR);
  await housekeep(server.ctx);
  expect([
    await rows('sessions'),
    await rows('rate_events'),
    await rows('sign_in_failures'),
  ]).toEqual([0, 0, 0]);
});

it('removes uploads that no report or profile uses after a day, and keeps used ones', async () => {
  const { token } = await server.signIn(DEMO);
  const photo = await upload(token);
  const unused = await upload(token);
  const picture = await upload(token);
  await server.call('POST', '/reports', {
    token,
    body: { typeId: 1, description: 'With a photo', image: photo.url },
  });
  await server.call('POST', '/profile/picture', { token, body: { profile_picture: picture.url } });
  // Lists the folder itself, so the test sees that the files go and not just their rows.
  const stored = () => fs.readdirSync(path.join(server.dataDir, 'uploads'));

  server.advance(23 * HOUR);
  await housekeep(server.ctx);
  expect(stored()).toContain(unused.name);

  // 23 and 2 hours make 25, so the one-day limit lies between the two runs: the unused file
  // survives the first and goes in the second.
  server.advance(2 * HOUR);
  await housekeep(server.ctx);
  expect(stored()).not.toContain(unused.name);
  expect(stored()).toEqual(expect.arrayContaining([photo.name, picture.name]));
  // The rows must match the kept files exactly. Both lists are sorted because the query asks for
  // no order.
  const names = (await server.ctx.db.selectFrom('uploads').select('name').execute()).map(
    (row) => row.name,
  );
  expect(names.sort()).toEqual([photo.name, picture.name].sort());
  expect((await fetch(photo.url)).status).toBe(200);
});

it('sweeps, soon after the start, a picture file that a crash just before it left without a row', async () => {
  // The folder is filled before the server starts, and no uploads row is written for either file.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-crashed-'));
  const uploads = path.join(dataDir, 'uploads');
  fs.mkdirSync(uploads);
  fs.writeFileSync(path.join(uploads, `${'b'.repeat(32)}.jpg`), 'left by a crash');
  fs.writeFileSync(path.join(uploads, '.incoming-0123456789abcdef'), 'half a picture');
  // This test never calls housekeep for this server: the sweep has to come from the server's own
  // timer. Both timeouts are cut to 2.5 seconds so that the wait stays short.
  const restarted = await startTestServer({
    dataDir,
    env: { ORVEL_REQUEST_TIMEOUT_MS: '2500', ORVEL_HEADERS_TIMEOUT_MS: '2500' },
  });
  try {
    // Too young at the start: another instance could still be receiving them.
    expect(fs.readdirSync(uploads)).toHaveLength(2);
    // This waits in real time, looking every 200 ms for at most 15 seconds. If files remain, the
    // loop still ends and the check below lists their names. The test's own limit of 30 seconds
    // leaves room for starting and closing.
    const end = Date.now() + 15_000;
    while (fs.readdirSync(uploads).length > 0 && Date.now() < end) {
      await new Promise((r) => setTimeout(r, 200));
    }
    expect(fs.readdirSync(uploads)).toEqual([]);
  } finally {
    await restarted.close();
    // Removed only after the server has closed, since it works in this folder until then.
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}, 30_000);

it('keeps webhook deliveries a month once done, and those still to be tried for as long', async () => {
  const { id: endpointId } = await server.ctx.db
    .insertInto('webhook_endpoints')
    .values({ url: 'https://hooks.example.org/', events: '[]', secret: 'x', created_at: '' })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The rows are dated by the server's clock, the one that advance moves. Each event_id is set to
  // the row's state, so left() directly names the states that remain.
  const now = server.ctx.now();
  await server.ctx.db
    .insertInto('webhook_deliveries')
    .values(
      (['delivered', 'failed', 'pending'] as const).map((state) => ({
        endpoint_id: endpointId,
        event_id: state,
        event_type: 'report.created',
        body: '{}',
        created_at: now,
        next_at: now,
        state,
      })),
    )
    .execute();
  const left = async () =>
    (await server.ctx.db.selectFrom('webhook_deliveries').select('event_id').execute())
      .map((row) => row.event_id)
      .sort();
  server.advance(29 * 24 * HOUR);
  await housekeep(server.ctx);
  expect(await left()).toEqual(['delivered', 'failed', 'pending']);
  // 29 and 2 days make 31: the finished deliveries are kept at 29 days and gone at 31, while the
  // pending one is still there.
  server.advance(2 * 24 * HOUR);
  await housekeep(server.ctx);
  expect(await left()).toEqual(['pending']);
});
