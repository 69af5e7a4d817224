// Two instances on one PostgreSQL database, as behind a load balancer: nothing that a resident
// relies on may live in one process's memory.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { runOperator } from './operator';
import { DEMO_STAFF_PASSWORDS } from './staff/seed';
import { StaffClient } from './testkit/staffClient';
import { testClusterUrl } from './store/testing/databases';
import { DEMO, startTestServer, TINY_PNG, type TestServer } from './testkit/testServer';
import { present } from '../test/present';

/**
 * Runs two servers on one PostgreSQL database and one files folder, and checks that what is done
 * through one holds on the other: sign-in codes, sessions, locks, read marks, pictures, live
 * events and repeated requests. Each test gets a new pair. The first server supplies the database
 * address that the second joins, so their start order is fixed. Events and broadcasts may take a
 * moment to cross over, so those tests read a stream or poll up to a deadline. Without a test
 * cluster the whole block is skipped.
 */
const onPostgres = testClusterUrl() ? describe : describe.skip;

onPostgres('two instances on one database', () => {
  let a: TestServer;
  let b: TestServer;
  let shared: string;
  beforeEach(async () => {
    // Both servers get this folder through ORVEL_FILES_DIR, so an uploaded picture is in reach of
    // each.
    shared = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-shared-'));
    const env = { ORVEL_FILES_DIR: shared };
    a = await startTestServer({ env });
    b = await startTestServer({ env, databaseUrl: a.databaseUrl });
  });
  // The optional calls cover a first start that failed and left a variable unset. The folder goes
  // last, when neither server uses it any more.
  afterEach(async () => {
    await b?.close();
    await a?.close();
    fs.rmSync(shared, { recursive: true, force: true });
  });

  const verify = (server: TestServer, otp: string) =>
    server.call('POST', '/verify-otp-and-login', { body: { phone: DEMO, otp } });

  it('checks on one a code sent through the other, and a token works on both', async () => {
    expect((await a.call('POST', '/login-attempt', { body: { phone: DEMO } })).body.status).toBe(1);
    // The code is read from the instance that sent it and checked by the other, so it must have
    // been stored where both can see it.
    const signedIn = await verify(b, a.lastCode(DEMO));
    expect(signedIn.body.status).toBe(1);
    const token = (signedIn.body.data as { session_token: string }).session_token;
    for (const server of [a, b]) {
      expect((await server.call('GET', '/profile/me', { token })).status).toBe(200);
    }
    // Signed out on one, the token opens nothing on the other.
    await a.call('POST', '/logout', { token });
    expect((await b.call('GET', '/profile/me', { token })).status).toBe(401);
  });

  it('adds up wrong codes entered on both to one lock', async () => {
    await a.call('POST', '/login-attempt', { body: { phone: DEMO } });
    // Picks a code that is sure to be wrong: 000000, unless that happens to be the real one.
    const wrong = a.lastCode(DEMO) === '000000' ? '111111' : '000000';
    const answers = [];
    // Asks one after the other, so the order of the answers is fixed. Each instance sees just two
    // wrong codes; separate counters would stand at 2 and 2, while the shared one reaches four and
    // gives 429.
    for (const server of [a, b, a, b]) answers.push((await verify(server, wrong)).status);
    expect(answers).toEqual([400, 400, 400, 429]);
    // The lock holds on both, for the right code too.
    expect((await verify(a, a.lastCode(DEMO))).status).toBe(429);
    expect((await verify(b, a.lastCode(DEMO))).status).toBe(429);
  });

  it('takes one answer to "is it fixed?" per closing when both are asked at once', async () => {
    const { token } = await a.signIn(DEMO);
    const made = await a.call('POST', '/reports', {
      token,
      body: { typeId: 1, description: 'Broken bench', address: 'Harbour' },
    });
    const id = (made.body.data as { id: number }).id;
    const admin = new StaffClient(a);
    await admin.signIn('admin@thalassa.example', DEMO_STAFF_PASSWORDS.admin);
    await admin.call('PATCH', `/reports/${id}`, { body: { status: 'Closed' } });
    // Sends both answers without waiting for the first, so that they can meet in the database.
    // Either instance may win, hence the sorted statuses.
    const answers = await Promise.all(
      [a, b].map((server) =>
        server.call('POST', `/reports/${id}/feedback`, { token, body: { fixed: false } }),
      ),
    );
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 409]);
    const rows = await a.ctx.db
      .selectFrom('report_feedback')
      .select('id')
      .where('report_id', '=', id)
      .execute();
    // The statuses alone could hide a second row that was written before its request was refused.
    expect(rows).toHaveLength(1);
  });

  it('shows on one the read marks and broadcasts written through the other', async () => {
    const { token } = await a.signIn(DEMO);
    const feed = async (server: TestServer) =>
      (await server.call('GET', '/peoples/broadcasts', { token })).body.data as {
        id: number;
        title: string;
        stats: { has_read: boolean };
      }[];
    // The feed is read from b before a changes anything, so a copy that b kept in memory would
    // show up below as a stale read mark.
    const first = present((await feed(b))[0], 'a broadcast');
    expect(first.stats.has_read).toBe(false);
    await a.call('POST', `/broadcast/${first.id}/read`, { token });
    expect((await feed(b))[0]?.stats.has_read).toBe(true);

    // At a time both test clocks have passed: one stamped later would wait until then.
    await runOperator(
      a.ctx.store,
      ['broadcast', '--type', 'news', '--title', 'Harbour festival'],
      Math.min(a.ctx.now(), b.ctx.now()),
    );
    // Polls every 50 ms for up to five seconds, since the broadcast may reach b with a delay. If
    // it never comes, the loop ends and the check after it fails.
    const end = Date.now() + 5000;
    let titles: string[] = [];
    while (Date.now() < end && !titles.includes('Harbour festival')) {
      titles = (await feed(b)).map((item) => item.title);
      if (!titles.includes('Harbour festival')) await new Promise((r) => setTimeout(r, 50));
    }
    expect(titles).toContain('Harbour festival');
  });

  it('serves from one a picture uploaded through the other', async () => {
    const { token } = await a.signIn(DEMO);
    const form = new FormData();
    const png = TINY_PNG;
    form.append('image', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'photo.png');
    const uploaded = (await (
      await fetch(`${a.base}/media/upload-image`, {
        method: 'POST',
        body: form,
        headers: { authorization: `Bearer ${token}` },
      })
    ).json()) as { data: { file: { name: string } } };
    const name = uploaded.data.file.name;
    const served = await fetch(`${b.base}/files/${name}`);
    expect(served.status).toBe(200);
    const fromA = await fetch(`${a.base}/files/${name}`);
    // Compares the bytes served by the two instances with each other, not with the uploaded
    // picture.
    expect(Buffer.from(await served.arrayBuffer())).toEqual(Buffer.from(await fromA.arrayBuffer()));
    // And a report through the second instance may attach it.
    const report = await b.call('POST', '/reports', {
      token,
      body: { typeId: 1, description: 'Broken bench', image: `/api/files/${name}` },
    });
    expect(report.body.status).toBe(1);
  });

  it('streams a report filed through one to a staff desk open on the other', async () => {
    const desk = new StaffClient(b);
    await desk.signIn('giorgos@thalassa.example', DEMO_STAFF_PASSWORDS.staff);
    // The event stream stays open until it is aborted; finally does so even when a check fails, so
    // that no connection is left behind when the servers close.
    const controller = new AbortController();
    try {
      const stream = await fetch(`${b.base}/staff/events`, {
        headers: { cookie: desk.cookie },
        signal: controller.signal,
      });
      const reader = (stream.body as ReadableStream<Uint8Array>).getReader();
      // The report is filed after the stream has opened, so it has to arrive as a live event.
      const { token } = await a.signIn(DEMO);
      const made = await a.call('POST', '/reports', {
        token,
        body: { typeId: 1, description: 'A hole by the school, filed on the other instance' },
      });
      const id = (made.body.data as { id: number }).id;
      let text = '';
      const decoder = new TextDecoder();
      // A chunk may end in the middle of an event, so the text is gathered until the id appears.
      // If the stream closes early, the break leads to a failed check instead of an endless loop.
      while (!text.includes(`"reportId":${id}`)) {
        const chunk = await reader.read();
        if (chunk.done) break;
        text += decoder.decode(chunk.value);
      }
      expect(text).toContain('report.created');
    } finally {
      controller.abort();
    }
  });

  it("streams a desk's reply on one to the resident's stream open on the other", async () => {
    const desk = new StaffClient(a);
    await desk.signIn('giorgos@thalassa.example', DEMO_STAFF_PASSWORDS.staff);
    const { token } = await b.signIn(DEMO);
    const mine = (await b.call('GET', '/people/reports', { token })).body.data as {
      id: number;
      description: string;
    }[];
    // Finds one of the resident's own reports by the start of its text, so the test does not
    // depend on a fixed id.
    const lit = present(
      mine.find((report) => report.description.startsWith('The street light')),
      'the street light report',
    );
    const controller = new AbortController();
    try {
      const stream = await fetch(`${b.base}/people/events`, {
        headers: { authorization: `Bearer ${token}` },
        signal: controller.signal,
      });
      const reader = (stream.body as ReadableStream<Uint8Array>).getReader();
      // Waits for the first bytes of the stream before the desk replies, so the reply cannot run
      // ahead of it. This chunk is left out of the text searched below.
      await reader.read();
      const reply = await desk.call('POST', `/reports/${lit.id}/messages`, {
        body: { message: 'Answered on the other instance' },
      });
      expect(reply.status).toBe(200);
      let text = '';
      const decoder = new TextDecoder();
      // The closing brace ends the id, so a search for report 1 does not stop at report 12.
      while (!text.includes(`"reportId":${lit.id}}`)) {
        const chunk = await reader.read();
        if (chunk.done) break;
        text += decoder.decode(chunk.value);
      }
      expect(text).toContain('event: report.changed');
    } finally {
      controller.abort();
    }
  });

  it('delivers an event published on one to a subscriber on the other', async () => {
    const heard: unknown[] = [];
    // Subscribes before the other instance publishes, as the event is sent just once.
    const stop = b.ctx.events.subscribe('desk', (event) => heard.push(event));
    try {
      a.ctx.events.publish('desk', { type: 'report.created', reportId: 7 });
      const end = Date.now() + 5000;
      // Waits in steps of 20 ms, at most five seconds. The comparison that follows also fails if
      // the event arrived changed, or twice by then.
      while (heard.length === 0 && Date.now() < end) await new Promise((r) => setTimeout(r, 20));
      expect(heard).toEqual([{ type: 'report.created', reportId: 7 }]);
    } finally {
      stop();
    }
  });

  it('answers on one a report repeated under the key it was filed with on the other', async () => {
    const { token } = await a.signIn(DEMO);
    const types = (await a.call('GET', '/problem-types', { token })).body.data as { id: number }[];
    const body = {
      typeId: present(types[0], 'a problem type').id,
      description: 'Sent again after a lost answer',
    };
    // The same key and body go to both instances. The second request starts after the first was
    // answered, as when a phone sends again because the answer was lost.
    const headers = { 'idempotency-key': 'outbox-report-0001' };
    const first = await a.call('POST', '/reports', { token, body, headers });
    const again = await b.call('POST', '/reports', { token, body, headers });
    // An equal body means that the repeat gets the first answer, with the same report in it; the
    // count below shows that no second report was stored.
    expect(again.body).toEqual(first.body);
    const mine = (await b.call('GET', '/people/reports', { token })).body.data as {
      description: string;
    }[];
    expect(mine.filter((r) => r.description === body.description)).toHaveLength(1);
  });
});
