// Outgoing webhooks over real sockets: an admin's endpoint, a receiver on loopback that checks
// signatures with the README's own example, retries, refusals, pausing, and two instances
// that deliver an event once between them.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import vm from 'node:vm';
import { DEMO_STAFF_PASSWORDS } from '../staff/seed';
import { StaffClient } from '../testkit/staffClient';
import { testClusterUrl } from '../store/testing/databases';
import { DEMO, startTestServer, type TestServer } from '../testkit/testServer';
import { PAUSE_AFTER_MS, retryWait, Webhooks } from './sender';
import { sealSecret } from '../staff/totp';
import { runOperator } from '../operator';

// Tests here poll for seconds at a stretch (a single `until` can wait five), so each gets a
// minute.
jest.setTimeout(60_000);

const ADMIN = 'admin@thalassa.example';
type Rec = Record<string, unknown>;

// Retries are sent by the tests' hands here, never by the instances' own timers.
const env = { ORVEL_WEBHOOK_POLL_MS: '0' };

// The receiver's check, taken from the README as it stands.
const readme = fs.readFileSync(path.join(__dirname, '..', '..', 'README.md'), 'utf8');
/**
 * Matches the first js block right after the marker comment. The capture is undefined if the
 * marker or the fence changes, and the next function then stops the whole suite instead of leaving
 * signatures unchecked.
 */
const example = /<!-- webhook-verification -->\s*```js\n([\s\S]*?)```/.exec(readme)?.[1];
const verify = (() => {
  if (!example) throw new Error('the README lost its verification example');
  const sandbox = { require, Buffer, result: undefined as unknown };
  // A new context has none of Node's own globals, so the example sees just the `require` and
  // `Buffer` handed in. The assignment is appended to the same script because a function declared
  // with `const` there would not become a property of the sandbox.
  vm.runInNewContext(`${example}\nresult = verifyOrvelSignature;`, sandbox);
  return sandbox.result as (header: string, body: string, secret: string, now?: number) => boolean;
})();

interface Heard {
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** A receiver that answers with the given statuses in turn (then 200) and keeps what it heard. */
async function receiver(
  statuses: number[] = [],
  extra: (res: http.ServerResponse) => void = () => undefined,
) {
  const heard: Heard[] = [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    // A request is counted as heard before its answer is written. When `until` returns, the sender
    // may therefore not have read the status yet.
    req.on('end', () => {
      heard.push({ headers: req.headers, body });
      // Takes statuses off the caller's own array: with [500, 503] the first request gets 500, the
      // second 503 and the third finds the array empty and gets 200.
      const status = statuses.shift() ?? 200;
      // Must run before `writeHead`, because headers can no longer be set once they have been
      // sent.
      extra(res);
      res.writeHead(status, { 'content-type': 'text/plain' });
      // Both bodies have a second line on purpose: the delivery log is expected to show just the
      // first, "ok" or "Failure 500".
      res.end(status === 200 ? 'ok\nmore' : `Failure ${status}\nstack trace`);
    });
  });
  // Port 0 lets the system pick a free one. `address()` gives the port only once the server is
  // listening, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/hooks`,
    heard,
    // Polls every 25 ms, 200 times at most, so for about five seconds. The check afterwards is for
    // equality, so a surplus request fails the test just as a missing one does.
    async until(count: number) {
      for (let i = 0; i < 200 && heard.length < count; i += 1) {
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
      expect(heard.length).toBe(count);
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** Signs the admin in; `before` is an earlier client whose authenticator is enrolled. */
async function admin(server: TestServer, before?: StaffClient) {
  const client = new StaffClient(server);
  // The new client takes over the enrolled secret, so that a later sign-in on the same server can
  // answer for the authenticator that the first one set up.
  client.secret = before?.secret ?? '';
  await client.signIn(ADMIN, DEMO_STAFF_PASSWORDS.admin);
  return client;
}

/**
 * Files the same report each time. The signature test depends on its wording: it forges a body by
 * turning "hole" into "pole" and compares the address and the coordinates.
 */
async function fileReport(server: TestServer, token: string) {
  const answer = await server.call('POST', '/reports', {
    token,
    body: {
      typeId: 1,
      description: 'A hole by the bus stop',
      location: { lat: 37.94, lng: 23.64 },
      address: 'Harbour Street 4',
    },
  });
  // Checked before the id is read, so a refused report fails here and not later as a request for
  // report "undefined".
  expect(answer.body.status).toBe(1);
  return (answer.body.data as { id: number }).id;
}

/**
 * Several tests read just the first row. At each of those points a single event has been queued
 * for the endpoint, so they do not depend on the order of the list.
 */
const deliveries = async (client: StaffClient, id: number) =>
  (await client.call('GET', `/webhooks/${id}/deliveries`)).body.data as Rec[];

// The tests share one server, its clock and both sign-ins. Those that add an endpoint delete it
// again, or reports filed by a later test would be queued for a receiver that has closed.
describe('webhooks on one instance', () => {
  let server: TestServer;
  let staff: StaffClient;
  let resident: string;
  beforeAll(async () => {
    server = await startTestServer({ env });
    // On this first call `staff` is still undefined, which `admin` accepts.
    staff = await admin(server, staff);
    resident = (await server.signIn(DEMO)).token;
  });
  afterAll(async () => {
    await server.close();
  });

  it('signs each delivery so that the README’s check passes, and sends no contact data', async () => {
    const hook = await receiver();
    try {
      const added = await staff.call('POST', '/webhooks', {
        body: { url: hook.url, events: ['report.created', 'message.created'] },
      });
      expect(added.status).toBe(200);
      const { id, secret } = added.body.data as { id: number; secret: string };
      expect(secret).toMatch(/^whsec_.{40,}$/);
      const list = await staff.call('GET', '/webhooks');
      // The answer to the creation carries the secret in clear; the list must not show it again.
      expect(JSON.stringify(list.body)).not.toContain(secret);

      const reportId = await fileReport(server, resident);
      await hook.until(1);
      const [first] = hook.heard as [Heard];
      const header = String(first.headers['orvel-signature']);
      // The check counts in seconds and the server in milliseconds. The time comes from the
      // server's own clock, which tests move forward, and not from the real one.
      const nowSeconds = server.ctx.now() / 1000;
      expect(verify(header, first.body, secret, nowSeconds)).toBe(true);
      // A forged body, another secret, or a replay six minutes on: refused by the same check.
      expect(verify(header, first.body.replace('hole', 'pole'), secret, nowSeconds)).toBe(false);
      expect(verify(header, first.body, `${secret}x`, nowSeconds)).toBe(false);
      expect(verify(header, first.body, secret, nowSeconds + 360)).toBe(false);

      const event = JSON.parse(first.body) as Rec & { report: Rec };
      // Compares the whole event, so a field added to the payload fails here until it is listed.
      // `created_at` must match to the millisecond, which holds only while the server's clock
      // stands still between sending and checking. The offsets allow for winter (+02:00) and
      // summer time (+03:00).
      expect(event).toEqual({
        id: expect.stringMatching(/^[0-9a-f-]{36}$/),
        type: 'report.created',
        created_at: new Date(server.ctx.now()).toISOString(),
        report: {
          service_request_id: reportId,
          status: 'open',
          service_code: expect.any(String),
          lat: 37.94,
          long: 23.64,
          address_string: 'Harbour Street 4',
          description: 'A hole by the bus stop',
          requested_datetime: expect.stringMatching(/\+0[23]:00$/),
          updated_datetime: expect.stringMatching(/\+0[23]:00$/),
        },
      });
      expect(first.body).not.toContain('6912345678');

      // A resident's message is an event; an internal note is not.
      await staff.call('POST', `/reports/${reportId}/notes`, { body: { note: 'Crew on Monday' } });
      await server.call('POST', '/messages', {
        token: resident,
        body: { report_id: reportId, message: 'Still there' },
      });
      // The note was posted before the message. Had it been sent too, it would turn up as the
      // second request or raise the count to three.
      await hook.until(2);
      expect(JSON.parse((hook.heard[1] as Heard).body).type).toBe('message.created');
      // report.changed was not asked for.
      await staff.call('PATCH', `/reports/${reportId}`, { body: { status: 'In Progress' } });
      // That nothing arrives cannot be awaited, so a fixed pause gives an unwanted delivery time
      // to show up.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(hook.heard).toHaveLength(2);
      expect(await staff.call('DELETE', `/webhooks/${id}`)).toMatchObject({ status: 200 });
    } finally {
      await hook.close();
    }
  });

  it('tries a failing receiver again after growing waits, with the same event', async () => {
    // Two failures and then 200, so the event needs three tries in all.
    const hook = await receiver([500, 503]);
    try {
      const added = await staff.call('POST', '/webhooks', {
        body: { url: hook.url, events: ['report.changed'] },
      });
      const { id } = added.body.data as { id: number };
      const reportId = await fileReport(server, resident);
      await staff.call('PATCH', `/reports/${reportId}`, { body: { status: 'Delayed' } });
      await hook.until(1);
      await server.ctx.webhooks.runDue();
      const [afterOne] = await deliveries(staff, id);
      expect(afterOne).toMatchObject({
        state: 'pending',
        tries: 1,
        status: 500,
        answer: 'Failure 500',
      });

      // Not before its wait is over.
      server.advance(retryWait(1) - 1000);
      expect(await server.ctx.webhooks.runDue()).toBe(0);
      server.advance(1000);
      expect(await server.ctx.webhooks.runDue()).toBe(1);
      server.advance(retryWait(2));
      expect(await server.ctx.webhooks.runDue()).toBe(1);
      expect(retryWait(2)).toBeGreaterThan(retryWait(1));
      await hook.until(3);
      const [done] = await deliveries(staff, id);
      expect(done).toMatchObject({ state: 'delivered', tries: 3, status: 200, answer: 'ok' });
      const ids = hook.heard.map((entry) => JSON.parse(entry.body).id);
      // Three requests, one id: it names the event and not the try, so a receiver can use it to
      // recognise a repeat.
      expect(new Set(ids).size).toBe(1);

      // Sent again from the console: the same event, a new delivery.
      const resent = await staff.call('POST', `/webhooks/${id}/deliveries/${done?.id}/resend`);
      expect(resent.status).toBe(200);
      await hook.until(4);
      expect(JSON.parse((hook.heard[3] as Heard).body).id).toBe(ids[0]);
      // And a test event, whatever events the endpoint asked for.
      await staff.call('POST', `/webhooks/${id}/test`);
      await hook.until(5);
      expect(JSON.parse((hook.heard[4] as Heard).body)).toMatchObject({
        type: 'webhook.test',
        report: null,
      });
      await staff.call('DELETE', `/webhooks/${id}`);
    } finally {
      await hook.close();
    }
  });

  it('answers residents and staff while a receiver holds its deliveries unanswered', async () => {
    const held: http.ServerResponse[] = [];
    // Keeps each response and never ends it, so the sender's request stays open until the clean-up
    // destroys it.
    const hanging = http.createServer((_req, res) => held.push(res));
    await new Promise<void>((resolve) => hanging.listen(0, '127.0.0.1', resolve));
    try {
      const url = `http://127.0.0.1:${(hanging.address() as AddressInfo).port}/slow`;
      const added = await staff.call('POST', '/webhooks', {
        body: { url, events: ['report.created', 'report.changed'] },
      });
      const { id } = added.body.data as { id: number };
      const reportId = await fileReport(server, resident);
      for (let i = 0; i < 200 && held.length === 0; i += 1) {
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
      // The receiver holds the first delivery open; the next requests are answered all the same.
      expect(held).toHaveLength(1);
      const changed = await staff.call('PATCH', `/reports/${reportId}`, {
        body: { status: 'Delayed' },
      });
      expect(changed.status).toBe(200);
      // A higher id shows that a new report was really stored while the delivery was hanging.
      expect((await fileReport(server, resident)) > reportId).toBe(true);
      await staff.call('DELETE', `/webhooks/${id}`);
      // A try ends at its time-out (10 s; a shorter one here) as a failure without an answer.
      const quick = new Webhooks(
        server.ctx.db,
        server.ctx.staffKey,
        { timeZone: 'Europe/Athens', production: false, ownOrigins: () => [], timeoutMs: 300 },
        Date.now,
      );
      // Calls the sending step directly with an endpoint put together here. The secret has to be
      // sealed with the same key that the sender was given.
      const outcome = await quick.send({ url, secret: sealSecret(server.ctx.staffKey, 'k') }, '{}');
      expect(outcome).toEqual({ status: null, answer: 'timeout' });
      await quick.close(0);
    } finally {
      // Closing a server waits for its open connections, and these would never end by themselves.
      // Without the two calls that cut them, the promise below would not resolve.
      for (const res of held) res.destroy();
      hanging.closeAllConnections();
      await new Promise<void>((resolve) => hanging.close(() => resolve()));
    }
  });

  it('sends what the operator command changed, from the queue the command wrote to', async () => {
    const hook = await receiver();
    try {
      const added = await staff.call('POST', '/webhooks', {
        body: { url: hook.url, events: ['report.changed', 'message.created'] },
      });
      const { id } = added.body.data as { id: number };
      const reportId = await fileReport(server, resident);
      // Runs the operator's code within the test, on the server's store and at the server's time,
      // but not through its HTTP routes.
      const command = (...args: string[]) => runOperator(server.ctx.store, args, server.ctx.now());
      await command('report', '--id', String(reportId), '--status', 'In Progress');
      await command('reply', '--id', String(reportId), '--message', 'On our way');
      // Exactly two: the status change and the reply. Filing the report made a `report.created`
      // event, which this endpoint did not ask for.
      expect(await server.ctx.webhooks.runDue()).toBe(2);
      await hook.until(2);
      // Sent side by side, so they may arrive in either order.
      expect(hook.heard.map((entry) => JSON.parse(entry.body).type).sort()).toEqual([
        'message.created',
        'report.changed',
      ]);
      await staff.call('DELETE', `/webhooks/${id}`);
    } finally {
      await hook.close();
    }
  });

  it('follows no redirect, gives up after a day, and pauses an endpoint failing for three', async () => {
    const elsewhere = await receiver();
    // 500 redirects are far more than the tries made below. If the list ran out, the receiver
    // would answer 200 and the endpoint would no longer be failing.
    const hook = await receiver(Array(500).fill(302), (res) =>
      res.setHeader('location', elsewhere.url),
    );
    try {
      const added = await staff.call('POST', '/webhooks', {
        body: { url: hook.url, events: ['report.created'] },
      });
      const { id } = added.body.data as { id: number };
      await fileReport(server, resident);
      await hook.until(1);
      await server.ctx.webhooks.runDue();
      expect(elsewhere.heard).toHaveLength(0);
      expect((await deliveries(staff, id))[0]).toMatchObject({ state: 'pending', status: 302 });

      // Tried until its day is over, then failed.
      for (let hours = 0; hours < 25; hours += 1) {
        server.advance(3600_000);
        await server.ctx.webhooks.runDue();
      }
      // The console's session has long ended meanwhile.
      staff = await admin(server, staff);
      expect((await deliveries(staff, id))[0]).toMatchObject({ state: 'failed' });

      // New events keep failing until three days have passed: then it pauses, with why.
      for (let day = 0; day < 3; day += 1) {
        await fileReport(server, resident);
        await server.ctx.webhooks.runDue();
        server.advance(PAUSE_AFTER_MS / 3);
      }
      await fileReport(server, resident);
      await server.ctx.webhooks.runDue();
      staff = await admin(server, staff);
      const list = (await staff.call('GET', '/webhooks')).body.data as { endpoints: Rec[] };
      const endpoint = list.endpoints.find((entry) => entry.id === id);
      expect(endpoint?.paused).toEqual({ at: expect.any(String), reason: '302 redirect' });
      // Paused: new events are not queued for it.
      const before = (await deliveries(staff, id)).length;
      await fileReport(server, resident);
      expect(await deliveries(staff, id)).toHaveLength(before);
      const resumed = await staff.call('POST', `/webhooks/${id}/resume`);
      expect(resumed.body.data).toMatchObject({ paused: null });
      expect(elsewhere.heard).toHaveLength(0);
      await staff.call('DELETE', `/webhooks/${id}`);
    } finally {
      await hook.close();
      await elsewhere.close();
    }
  });

  // No receiver is needed, as each address is refused on sight. Plain http is refused here for a
  // public host, although the loopback receivers of the other tests are accepted with it. The last
  // row wraps a private IPv4 address in IPv6 notation, which must not get it past the range check.
  it.each([
    ['ftp://example.org/hook', 'This is not a web address.'],
    ['http://example.org/hook', 'The address must start with https://.'],
    ['https://user:pw@example.org/hook', 'The address may not hold a user name or a password.'],
    ['https://169.254.169.254/latest/meta-data', 'never allowed'],
    ['https://[fe80::1]/hook', 'never allowed'],
    ['https://10.1.2.3/hook', 'private network range'],
    ['https://[::ffff:192.168.1.4]/hook', 'private network range'],
  ])('refuses %s and audits who tried', async (url, text) => {
    const before = (await staff.call('GET', '/webhooks')).body.data as { endpoints: Rec[] };
    const answer = await staff.call('POST', '/webhooks', {
      body: { url, events: ['report.created'] },
    });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toContain(text);
    const after = (await staff.call('GET', '/webhooks')).body.data as { endpoints: Rec[] };
    expect(after.endpoints).toEqual(before.endpoints);
    const audit = (await staff.call('GET', '/audit')).body.data as Rec[];
    // Takes the first entry for the latest, so nothing between the refused request and this read
    // may write to the audit log.
    expect(audit[0]).toMatchObject({
      action: 'webhook.refused',
      subject: url,
      staff: { name: expect.any(String) },
    });
  });

  it('refuses the server itself and a duplicate, and lets an admin allow private ranges', async () => {
    const own = await staff.call('POST', '/webhooks', {
      body: { url: `${server.base}/health`, events: ['report.created'] },
    });
    expect(own.status).toBe(400);
    expect(own.body.message).toBe('The address points at this server itself.');

    const hook = await receiver();
    try {
      const first = await staff.call('POST', '/webhooks', {
        body: { url: hook.url, events: ['report.created'] },
      });
      expect(first.status).toBe(200);
      // Asks for other events than the first endpoint did and is still a duplicate: the address
      // alone decides.
      const again = await staff.call('POST', '/webhooks', {
        body: { url: hook.url, events: ['message.created'] },
      });
      expect(again.status).toBe(409);
      const audit = (await staff.call('GET', '/audit')).body.data as Rec[];
      expect(audit[0]).toMatchObject({ action: 'webhook.refused', after: 'duplicate' });
      await staff.call('DELETE', `/webhooks/${(first.body.data as { id: number }).id}`);
    } finally {
      await hook.close();
    }

    // With the setting on, the same address that the table above sees refused is accepted. It is
    // deleted before any report is filed, so nothing is queued for it.
    await staff.call('PUT', '/webhooks/settings', { body: { allowPrivate: true } });
    const intranet = await staff.call('POST', '/webhooks', {
      body: { url: 'https://10.1.2.3/hook', events: ['report.created'] },
    });
    expect(intranet.status).toBe(200);
    await staff.call('DELETE', `/webhooks/${(intranet.body.data as { id: number }).id}`);
    // Put back because the server is shared with the other tests of this group.
    await staff.call('PUT', '/webhooks/settings', { body: { allowPrivate: false } });
    // Metadata addresses stay refused whatever the setting.
  });

  it('is for admins only', async () => {
    const editor = new StaffClient(server);
    await editor.signIn('editor@thalassa.example', DEMO_STAFF_PASSWORDS.editor);
    // 403 and not 401: the editor is signed in but lacks the role.
    expect((await editor.call('GET', '/webhooks')).status).toBe(403);
  });
});

describe('webhooks on two instances', () => {
  let a: TestServer;
  let b: TestServer;
  beforeAll(async () => {
    // Has to be up first, since the second instance takes its database and data folder from it.
    a = await startTestServer({ env });
    // The second shares the database and the data folder, where the key that seals the
    // secrets lives (a deployment gives every instance the same ORVEL_STAFF_KEY).
    b = await startTestServer({
      env,
      dataDir: a.dataDir,
      databaseUrl: a.databaseUrl,
      sqlite: !testClusterUrl(),
    });
  });
  afterAll(async () => {
    // The second instance closes first because it runs on the first one's database and folder. If
    // starting failed, either may be undefined.
    await b?.close();
    await a?.close();
  });

  it('delivers an event exactly once between them', async () => {
    const hook = await receiver([500]);
    try {
      const staff = await admin(a);
      const added = await staff.call('POST', '/webhooks', {
        body: { url: hook.url, events: ['report.created'] },
      });
      const { id } = added.body.data as { id: number };
      // The endpoint is registered through one instance and the report filed through the other, so
      // the event reaches the receiver only by way of the shared database.
      const resident = (await b.signIn(DEMO)).token;
      await fileReport(b, resident);
      await hook.until(1);
      // The retry is due on both at once: each asks several times, one sends.
      for (const server of [a, b]) server.advance(retryWait(1));
      const sent = await Promise.all(
        [a, b, a, b, a, b].map((server) => server.ctx.webhooks.runDue()),
      );
      // Six overlapping runs report one delivery between them; a sum of two would mean that two of
      // them had taken the same one.
      expect(sent.reduce((sum, n) => sum + n, 0)).toBe(1);
      await hook.until(2);
      // Leaves time for a second copy to arrive before the count is checked again.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(hook.heard).toHaveLength(2);
      expect((await deliveries(staff, id))[0]).toMatchObject({ state: 'delivered', tries: 2 });
    } finally {
      await hook.close();
    }
  });
});
