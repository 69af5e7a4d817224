// Push notifications end to end: phones register through /devices, the desk's replies and
// status changes and high-priority alerts reach a stand-in of the push service, which records
// what it receives and answers as the service does.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { runOperator } from '../operator';
import { nowIso } from '../store';
import { DEMO_STAFF_PASSWORDS } from '../staff/seed';
import { StaffClient } from '../testkit/staffClient';
import { DEMO, registerResident, startTestServer, type TestServer } from '../testkit/testServer';
import { BROADCASTS_CHANNEL, tellBroadcastPublished, type BroadcastEvent } from './broadcastEvents';
import type { PushMessage } from './push';
import { plainText, shortText } from '../i18n/pushTexts';

// One test allows a server almost ten seconds to close, more than Jest's usual five seconds for a
// whole test.
jest.setTimeout(30_000);

interface Received {
  authorization?: string;
  messages: PushMessage[];
}

/**
 * Gets the whole batch, because the service answers with one result per message in the order of
 * the messages.
 */
type Reply = (messages: PushMessage[]) => { status: number; body: unknown };
const allOk: Reply = (messages) => ({
  status: 200,
  body: { data: messages.map((_m, i) => ({ status: 'ok', id: `ticket-${i}` })) },
});

/** The push service's stand-in: records each request and answers with `reply`. */
async function startStandIn() {
  const received: Received[] = [];
  const asked: string[][] = [];
  const state: {
    reply: Reply;
    hold?: Promise<void>;
    receipts: (ids: string[]) => { status: number; body: unknown };
  } = { reply: allOk, receipts: () => ({ status: 200, body: { data: {} } }) };
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', async () => {
      const payload = JSON.parse(Buffer.concat(chunks).toString('utf8')) as unknown;
      // Sends and receipt queries share one server and are told apart by the end of the path.
      // Receipt queries pass by `hold` and are kept in `asked`, not in `received`.
      if (request.url?.endsWith('/getReceipts')) {
        const { ids } = payload as { ids: string[] };
        asked.push(ids);
        const answer = state.receipts(ids);
        response.writeHead(answer.status, { 'content-type': 'application/json' });
        response.end(JSON.stringify(answer.body));
        return;
      }
      const messages = payload as PushMessage[];
      // Recorded before the wait on `hold`, so that a test can see that a request has arrived
      // while its answer is still held back. Without a hold the `await` passes straight on.
      received.push({ authorization: request.headers.authorization, messages });
      await state.hold;
      const answer = state.reply(messages);
      response.writeHead(answer.status, { 'content-type': 'application/json' });
      response.end(JSON.stringify(answer.body));
    });
  });
  // Port 0 lets the system choose a free port, so parallel test runs do not collide.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/--/api/v2/push/send`,
    received,
    asked,
    state,
    sent: () => received.flatMap((entry) => entry.messages),
    close: () =>
      new Promise<void>((resolve) => {
        // Kept-alive and held connections are cut first; `close` calls back only once no
        // connection is left.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

let standIn: Awaited<ReturnType<typeof startStandIn>>;
let server: TestServer;
let admin: StaffClient;
const logged: { entry: Record<string, unknown>; text: string }[] = [];

/**
 * `token('gone')` gives `ExponentPushToken[gone]`. The checks that no token is logged search for
 * `PushToken`, which every token made here contains.
 */
const token = (name: string) => `ExponentPushToken[${name}]`;

beforeAll(async () => {
  standIn = await startStandIn();
  server = await startTestServer({
    // Many sign-ins of a few numbers: the code quotas are not under test here.
    limits: {
      codesPerPairPerHour: 1000,
      codesPerNumberPerHour: 1000,
      codesPerNumberPerDay: 1000,
      codesPerAddressPerHour: 1000,
      resendAfterMs: 0,
    },
    env: { ORVEL_PUSH_URL: standIn.url, ORVEL_PUSH_ACCESS_TOKEN: 'push-access-secret' },
  });
  // Log lines are collected here instead of printed, so that tests can count them and search them
  // for tokens.
  server.ctx.push.sender.log = (entry, text) => logged.push({ entry, text });
  admin = new StaffClient(server);
  await admin.signIn('admin@thalassa.example', DEMO_STAFF_PASSWORDS.admin);
});

afterAll(async () => {
  // Either may be unset when `beforeAll` failed halfway; the optional calls keep that first error
  // from being followed by a second one.
  await server?.close();
  await standIn?.close();
});

beforeEach(async () => {
  // Waits first: a send still running from the previous test would otherwise record itself in
  // lists that were just emptied.
  await server.ctx.push.sender.idle();
  standIn.received.length = 0;
  standIn.state.reply = allOk;
  standIn.state.hold = undefined;
  standIn.state.receipts = () => ({ status: 200, body: { data: {} } });
  standIn.asked.length = 0;
  logged.length = 0;
  // Only the push tables are cleared. Reports, alerts and accounts stay from test to test, which
  // is why the tests read a report's current status before they change it.
  await server.ctx.db.deleteFrom('push_receipts').execute();
  await server.ctx.db.deleteFrom('push_devices').execute();
  await server.ctx.db.deleteFrom('push_preferences').execute();
});

/** Waits for the background sends that the last requests started. */
const settled = () => server.ctx.push.sender.idle();

/** The installation id of the test's one phone, as the app makes it. */
const PHONE = '6f1c2a9e-4b7d-4e0a-9c3f-2d8b5e7a1c40';

async function register(
  session: { token: string },
  name: string,
  options: { platform?: string; language?: string; installation?: string | null } = {},
) {
  // Leaving the option out means the test's usual phone; null leaves the field out of the request.
  // With the usual id, residents who register one after the other count as using the same phone.
  const installation = options.installation === undefined ? PHONE : options.installation;
  const answer = await server.call('POST', '/devices', {
    token: session.token,
    body: {
      token: token(name),
      platform: options.platform ?? 'android',
      ...(installation === null ? {} : { installationId: installation }),
    },
    headers: options.language ? { 'accept-language': options.language } : {},
  });
  // A refused registration fails here, and not later as a notification that is missing without a
  // reason.
  expect(answer.status).toBe(200);
  return answer;
}

async function demoReport(session: { user: Record<string, unknown> }): Promise<number> {
  // The lowest id comes first, so repeated calls name the same report as long as it is not closed.
  const row = await server.ctx.db
    .selectFrom('reports')
    .select(['id', 'status'])
    .where('resident_id', '=', session.user.id as number)
    .where('status', '!=', 'Closed')
    .orderBy('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Writes an alert as the console and the operator's command do, without telling anyone. */
async function writeAlert(
  priority: 'high' | 'medium',
  options: { title?: string; publishedAt?: number } = {},
): Promise<number> {
  // Written straight to the table, so no event is sent: a test decides whether the bus or the
  // timer finds the alert. The content holds tags and an entity so that the expected body shows
  // both being turned into plain text. The Greek title stays the same even when `title` is given.
  const { id } = await server.ctx.db
    .insertInto('broadcasts')
    .values({
      type: 'alert',
      title: options.title ?? 'Water cut on the harbour road',
      title_gr: 'Διακοπή νερού στον παραλιακό',
      content: '<p>No water &amp; no <b>parking</b> until 18:00.</p>',
      image_url: null,
      video_url: null,
      priority,
      start_date: null,
      end_date: null,
      location: null,
      poll_type: null,
      heading: null,
      published_at: nowIso(options.publishedAt ?? server.ctx.now()),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

async function publishAlert(priority: 'high' | 'medium', title?: string) {
  const id = await writeAlert(priority, { title });
  // Returns once the event has come back. Waiting for `settled()` alone could end too early, since
  // no send may have started yet.
  await told(id);
  return id;
}

/** Tells the bus of a publication and waits until it comes back (on PostgreSQL it travels). */
function told(broadcastId: number): Promise<void> {
  return new Promise((resolve) => {
    // Subscribed before the telling, or the event could pass unseen. Events of other broadcasts
    // are skipped, and the subscription ends with the first match.
    const stop = server.ctx.events.subscribe<BroadcastEvent>(BROADCASTS_CHANNEL, (event) => {
      if (event.broadcastId !== broadcastId) return;
      stop();
      resolve();
    });
    tellBroadcastPublished(server.ctx.events, broadcastId);
  });
}

describe('POST and DELETE /devices', () => {
  it('needs a signed-in resident', async () => {
    const body = { token: token('anyone'), platform: 'ios' };
    expect((await server.call('POST', '/devices', { body })).status).toBe(401);
    // A number without a registered account signs in as a guest: it has a session, so the answer
    // is 403 and not 401.
    const guest = await server.signIn('+306930000091');
    expect((await server.call('POST', '/devices', { token: guest.token, body })).status).toBe(403);
    expect((await server.call('DELETE', '/devices', { body: { token: token('x') } })).status).toBe(
      401,
    );
  });

  // Each row has one thing wrong, either a value or a missing field, so that a refusal can be put
  // down to it.
  it.each([
    ['no token', { platform: 'ios' }],
    ['a token of another service', { token: 'fcm:abcdef', platform: 'ios' }],
    ['a token with a blank', { token: 'ExponentPushToken[a b]', platform: 'ios' }],
    ['an unknown platform', { token: token('t1'), platform: 'web' }],
    ['no platform', { token: token('t1') }],
    ['a number for the token', { token: 12, platform: 'ios' }],
  ])('refuses %s and keeps nothing', async (_case, body) => {
    const demo = await server.signIn(DEMO);
    const answer = await server.call('POST', '/devices', { token: demo.token, body });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toEqual(expect.any(String));
    // `beforeEach` emptied the table, so an empty list proves that the refused request stored
    // nothing.
    expect(await server.ctx.db.selectFrom('push_devices').selectAll().execute()).toEqual([]);
  });

  it("keeps a token for the session's resident, moves it with the phone and removes it", async () => {
    const demo = await server.signIn(DEMO);
    const other = await registerResident(server, '+306930000092');
    // The language comes from the `accept-language` header; `el-GR` is stored as the code `gr`.
    await register(demo, 'shared-phone', { platform: 'ios', language: 'el-GR' });
    const rows = () =>
      server.ctx.db
        .selectFrom('push_devices')
        .select(['token', 'resident_id', 'platform', 'language'])
        .execute();
    expect(await rows()).toEqual([
      {
        token: token('shared-phone'),
        resident_id: demo.user.id,
        platform: 'ios',
        language: 'gr',
      },
    ]);
    // Another resident signs in on the same phone: it is theirs now.
    await register(other, 'shared-phone');
    // The move is allowed because `register` sends the same installation id for both residents.
    expect((await rows()).map((row) => row.resident_id)).toEqual([other.user.id]);
    // The first resident cannot remove the phone that is no longer theirs.
    await server.call('DELETE', '/devices', {
      token: demo.token,
      body: { token: token('shared-phone') },
    });
    // What counts is that the row is still there; the status of the answer is not looked at.
    expect(await rows()).toHaveLength(1);
    // A new token of the same installation replaces the old one.
    await register(other, 'shared-phone-renewed');
    // Exactly one row is left: the new token took the place of the old one and was not added
    // beside it.
    expect((await rows()).map((row) => row.token)).toEqual([token('shared-phone-renewed')]);
    const removed = await server.call('DELETE', '/devices', {
      token: other.token,
      body: { token: token('shared-phone-renewed') },
    });
    expect(removed.status).toBe(200);
    expect(await rows()).toEqual([]);
  });

  it("never takes a token that another resident's live session holds, unless the same installation signs in", async () => {
    const demo = await server.signIn(DEMO);
    const thief = await registerResident(server, '+306930000081');
    await register(demo, 'victim-phone');
    // Reads the table anew at each call, and gives undefined when no row holds the token.
    const holder = async () =>
      (
        await server.ctx.db
          .selectFrom('push_devices')
          .select('resident_id')
          .where('token', '=', token('victim-phone'))
          .executeTakeFirst()
      )?.resident_id;
    // One attempt names no installation and the other names a different one. Neither shows that it
    // comes from the phone that registered the token.
    for (const body of [
      { token: token('victim-phone'), platform: 'android' },
      { token: token('victim-phone'), platform: 'android', installationId: 'a'.repeat(36) },
    ]) {
      const taken = await server.call('POST', '/devices', { token: thief.token, body });
      expect(taken.status).toBe(409);
      expect(taken.body.message).toMatch(/another account/);
      // Checked after each attempt, so a 409 that moved the phone all the same would be noticed.
      expect(await holder()).toBe(demo.user.id);
    }
    // Once the holder's session has ended, the phone is free for whoever registers it.
    await server.call('POST', '/logout', { token: demo.token });
    // Sent without an installation id, so it can only succeed because the holder's session has
    // ended, not because the phone was recognised.
    await register(thief, 'victim-phone', { installation: null });
    expect(await holder()).toBe(thief.user.id);
  });

  it('signing out and deleting the account take the phones away', async () => {
    const demo = await server.signIn(DEMO);
    await register(demo, 'signed-out');
    await server.call('POST', '/logout', { token: demo.token });
    expect(await server.ctx.db.selectFrom('push_devices').selectAll().execute()).toEqual([]);

    // A new account is made for the deletion, because the other tests go on using the demo
    // resident.
    const leaving = await registerResident(server, '+306930000093');
    await register(leaving, 'leaving');
    const deleted = await server.call('DELETE', '/profile/me', {
      token: leaving.token,
      body: { reason: 'Moving away' },
    });
    expect(deleted.body.status).toBe(1);
    expect(await server.ctx.db.selectFrom('push_devices').selectAll().execute()).toEqual([]);
  });
});

describe('what the push service receives', () => {
  it("sends a reply from the desk to the report's resident only, in each phone's language", async () => {
    const demo = await server.signIn(DEMO);
    const other = await registerResident(server, '+306930000094');
    await register(demo, 'demo-en', { language: 'en' });
    // A second sign-in gives the same resident a second session. Both registrations stay although
    // they share an installation id, so the reply has two phones to reach.
    const demoAgain = await server.signIn(DEMO);
    await register(demoAgain, 'demo-gr', { language: 'el' });
    await register(other, 'other');
    const id = await demoReport(demo);
    const answer = await admin.call('POST', `/reports/${id}/messages`, {
      body: { message: 'A crew is on <the> way.' },
    });
    expect(answer.status).toBe(200);
    await settled();
    // Both phones are served by one request: the notifications for a reply go out as a batch.
    expect(standIn.received).toHaveLength(1);
    // The access token set in the environment goes out as a Bearer header.
    expect(standIn.received[0]?.authorization).toBe('Bearer push-access-secret');
    // The full list is compared, so a notification to the other resident would fail the test.
    // `objectContaining` leaves the fields that are not named open.
    expect(standIn.sent()).toEqual([
      expect.objectContaining({
        to: token('demo-en'),
        title: 'New reply to your report',
        // A message is plain text: what looks like a tag stays.
        body: 'A crew is on <the> way.',
        data: { kind: 'reply', reportId: id },
      }),
      expect.objectContaining({
        to: token('demo-gr'),
        title: 'Νέα απάντηση στην αναφορά σας',
        data: { kind: 'reply', reportId: id },
      }),
    ]);
  });

  it('sends a status change, and nothing for a change of department alone', async () => {
    const demo = await server.signIn(DEMO);
    await register(demo, 'status');
    const id = await demoReport(demo);
    const departments = (await admin.call('GET', '/departments')).body.data as { id: number }[];
    const current = await server.ctx.db
      .selectFrom('reports')
      .select(['department_id', 'status'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    // Any department other than the current one, so that the request is a real change and the
    // silence afterwards means something.
    const elsewhere = departments.find((department) => department.id !== current.department_id);
    await admin.call('PATCH', `/reports/${id}`, { body: { departmentId: elsewhere?.id } });
    // Waited for even though nothing is expected; without it the check could pass before a wrong
    // send had arrived.
    await settled();
    expect(standIn.sent()).toEqual([]);

    // A status that surely differs from the current one, whatever earlier tests left: Delayed
    // becomes In Progress, and everything else becomes Delayed.
    const next = current.status === 'Delayed' ? 'In Progress' : 'Delayed';
    const changed = await admin.call('PATCH', `/reports/${id}`, { body: { status: next } });
    expect(changed.status).toBe(200);
    await settled();
    expect(standIn.sent()).toEqual([
      expect.objectContaining({
        to: token('status'),
        title: 'Your report was updated',
        body: `Its status is now: ${next === 'Delayed' ? 'Delayed' : 'In progress'}`,
        data: { kind: 'status', reportId: id },
      }),
    ]);
  });

  it('announces each high-priority alert once, to every phone, and no other alert', async () => {
    const demo = await server.signIn(DEMO);
    const other = await registerResident(server, '+306930000095');
    await register(demo, 'alert-en');
    await register(other, 'alert-gr', { language: 'gr' });
    await publishAlert('medium');
    await settled();
    expect(standIn.sent()).toEqual([]);

    // `publishAlert` already tells the bus once. With the second telling and the timer's look
    // there are three occasions, and still one message per phone.
    const id = await publishAlert('high');
    // Told twice, and the timer's look as well: still one notification per phone.
    await told(id);
    server.ctx.push.checkAlerts();
    await settled();
    // The body shows the content without tags and with `&amp;` as `&`. The second phone registered
    // in Greek and gets the Greek title.
    expect(standIn.sent()).toEqual([
      expect.objectContaining({
        to: token('alert-en'),
        title: 'Water cut on the harbour road',
        body: 'No water & no parking until 18:00.',
        priority: 'high',
        data: { kind: 'alert', broadcastId: id },
      }),
      expect.objectContaining({
        to: token('alert-gr'),
        title: 'Διακοπή νερού στον παραλιακό',
        data: { kind: 'alert', broadcastId: id },
      }),
    ]);
  });

  it("the console's publication of a high-priority alert reaches the phones at once", async () => {
    const demo = await server.signIn(DEMO);
    await register(demo, 'console');
    const made = await admin.call('POST', '/broadcasts', {
      body: {
        type: 'alert',
        priority: 'high',
        title_en: 'Boil your water',
        title_gr: 'Βράστε το νερό',
        content_en: '<p>Until further notice.</p>',
        content_gr: '<p>Μέχρι νεωτέρας.</p>',
      },
    });
    expect(made.status).toBe(200);
    const id = (made.body.data as { id: number }).id;
    // Nothing while it is a draft.
    await settled();
    expect(standIn.sent()).toEqual([]);
    // Subscribed before the publish request. It resolves on the first event of the channel,
    // whatever broadcast it names.
    const waiting = new Promise<void>((resolve) => {
      const stop = server.ctx.events.subscribe<BroadcastEvent>(BROADCASTS_CHANNEL, () => {
        stop();
        resolve();
      });
    });
    expect((await admin.call('POST', `/broadcasts/${id}/publish`, { body: {} })).status).toBe(200);
    // The order matters: the event starts the send, and only then does `settled()` have something
    // to wait for.
    await waiting;
    await settled();
    expect(standIn.sent()).toEqual([
      expect.objectContaining({
        to: token('console'),
        title: 'Boil your water',
        body: 'Until further notice.',
        data: { kind: 'alert', broadcastId: id },
      }),
    ]);
    // Published again after an unpublish: not announced twice.
    standIn.received.length = 0;
    await admin.call('POST', `/broadcasts/${id}/unpublish`);
    await admin.call('POST', `/broadcasts/${id}/publish`, { body: {} });
    // The timer's look also finds the alert published again. That it was announced has to outlast
    // the unpublishing for this to stay silent.
    server.ctx.push.checkAlerts();
    await settled();
    expect(standIn.sent()).toEqual([]);
  });

  it("the operator's command tells the phones of its reply, status and high-priority alert", async () => {
    const demo = await server.signIn(DEMO);
    await register(demo, 'operator');
    const id = await demoReport(demo);
    const { status } = await server.ctx.db
      .selectFrom('reports')
      .select('status')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    const next = status === 'Delayed' ? 'In Progress' : 'Delayed';
    // The command runs in this process with the server's own store and push service, so
    // `settled()` also waits for the sends it starts.
    const run = (...args: string[]) =>
      runOperator(server.ctx.store, args, server.ctx.now(), undefined, server.ctx.push);
    // Status and department change in one command and give one notification; the length of 3
    // further down would show a second.
    await run('report', '--id', String(id), '--status', next, '--department', 'Water Supply');
    await run('reply', '--id', String(id), '--message', 'From the office.');
    await run(
      'broadcast',
      '--type',
      'alert',
      '--priority',
      'high',
      '--title',
      'Gas leak',
      '--content',
      '<p>Keep away.</p>',
    );
    await settled();
    // Each goes out on its own request, so they may reach the service in any order.
    const sent = standIn.sent().map((message) => [message.data.kind, message.body]);
    // Needed beside the next check, because `arrayContaining` would accept extra notifications.
    expect(sent).toHaveLength(3);
    expect(sent).toEqual(
      expect.arrayContaining([
        ['status', `Its status is now: ${next === 'Delayed' ? 'Delayed' : 'In progress'}`],
        ['reply', 'From the office.'],
        ['alert', 'Keep away.'],
      ]),
    );
  });

  it('an alert that the timer finds (scheduled, or written by another process) goes out once', async () => {
    const demo = await server.signIn(DEMO);
    await register(demo, 'timer');
    // Published a minute ahead and not told to the bus, so only the timer can find it, and not
    // before its time has come.
    const id = await writeAlert('high', { publishedAt: server.ctx.now() + 60_000 });
    server.ctx.push.checkAlerts();
    await settled();
    expect(standIn.sent()).toEqual([]);
    // Moves the server's clock 61 seconds on, one second past the time of publication, without
    // waiting for real.
    server.advance(61_000);
    // Two looks without a wait between them, so the second can begin while the first is still at
    // work. One notification must come of both.
    server.ctx.push.checkAlerts();
    server.ctx.push.checkAlerts();
    await settled();
    expect(standIn.sent().map((message) => message.data)).toEqual([
      { kind: 'alert', broadcastId: id },
    ]);
  });
});

describe('the switches', () => {
  it('are all on at first, change one at a time and refuse what is not a switch', async () => {
    const demo = await server.signIn(DEMO);
    const read = await server.call('GET', '/profile/notifications', { token: demo.token });
    // `beforeEach` removed the stored preferences, so these values are what a resident without a
    // row gets.
    expect(read.body.data).toEqual({ replies: true, status: true, alerts: true });
    const changed = await server.call('PUT', '/profile/notifications', {
      token: demo.token,
      body: { status: false },
    });
    // The answer holds all three switches, not only the one that was sent.
    expect(changed.body.data).toEqual({ replies: true, status: false, alerts: true });
    await server.call('PUT', '/profile/notifications', {
      token: demo.token,
      body: { alerts: false },
    });
    const after = await server.call('GET', '/profile/notifications', { token: demo.token });
    expect(after.body.data).toEqual({ replies: true, status: false, alerts: false });
    // An empty body, a text, an unknown name and a number. The 0 shows that a value which merely
    // counts as false is not taken for `false`.
    for (const body of [{}, { replies: 'no' }, { sms: true }, { replies: 0 }]) {
      const refused = await server.call('PUT', '/profile/notifications', {
        token: demo.token,
        body,
      });
      expect(refused.status).toBe(400);
    }
    expect((await server.call('GET', '/profile/notifications')).status).toBe(401);
  });

  it('nothing of a kind turned off reaches the resident; the other kinds still do', async () => {
    const demo = await server.signIn(DEMO);
    const other = await registerResident(server, '+306930000096');
    await register(demo, 'quiet');
    await register(other, 'listening');
    await server.call('PUT', '/profile/notifications', {
      token: demo.token,
      body: { replies: false, alerts: false },
    });
    const id = await demoReport(demo);
    await admin.call('POST', `/reports/${id}/messages`, { body: { message: 'Noted.' } });
    await publishAlert('high', 'Road closed');
    await settled();
    // One list answers both questions: the reply left no trace, and the alert reached the other
    // resident only.
    expect(standIn.sent().map((message) => [message.to, message.data.kind])).toEqual([
      [token('listening'), 'alert'],
    ]);

    // Emptied so that the second half sees only what the status change causes. That kind was left
    // on and must still arrive.
    standIn.received.length = 0;
    const status = await server.ctx.db
      .selectFrom('reports')
      .select('status')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    await admin.call('PATCH', `/reports/${id}`, {
      body: { status: status.status === 'Delayed' ? 'In Progress' : 'Delayed' },
    });
    await settled();
    expect(standIn.sent().map((message) => [message.to, message.data.kind])).toEqual([
      [token('quiet'), 'status'],
    ]);
  });
});

describe('when the push service fails', () => {
  it('removes the tokens it calls unregistered and logs no token', async () => {
    const demo = await server.signIn(DEMO);
    await register(demo, 'gone');
    const demoAgain = await server.signIn(DEMO);
    await register(demoAgain, 'alive');
    // The results stand in the order of the messages, which is how each verdict finds its token.
    // The error text contains the token on purpose, so a log line that copied it would be caught
    // below.
    standIn.state.reply = (messages) => ({
      status: 200,
      body: {
        data: messages.map((message) =>
          message.to === token('gone')
            ? {
                status: 'error',
                message: `"${message.to}" is not a registered push notification recipient`,
                details: { error: 'DeviceNotRegistered' },
              }
            : { status: 'ok', id: 'ticket' },
        ),
      },
    });
    await admin.call('POST', `/reports/${await demoReport(demo)}/messages`, {
      body: { message: 'Checked.' },
    });
    await settled();
    const tokens = await server.ctx.db.selectFrom('push_devices').select('token').execute();
    // Only the row of the refused token goes; the resident's other phone in the same batch stays
    // registered.
    expect(tokens).toEqual([{ token: token('alive') }]);
    // The log names the kind of error and how many messages it met, which says enough without a
    // token.
    expect(logged).toEqual([
      {
        entry: expect.objectContaining({ error: 'DeviceNotRegistered', count: 1 }),
        text: expect.any(String),
      },
    ]);
    expect(JSON.stringify(logged)).not.toContain('PushToken');
  });

  it('reads the receipts once they are due and removes the phones the platforms refused', async () => {
    const demo = await server.signIn(DEMO);
    await register(demo, 'receipt-gone');
    const demoAgain = await server.signIn(DEMO);
    await register(demoAgain, 'receipt-fine');
    // The ticket ids are made from the tokens, so the receipts below can be chosen by phone:
    // `id-ExponentPushToken[receipt-gone]` belongs to the first.
    standIn.state.reply = (messages) => ({
      status: 200,
      body: { data: messages.map((message) => ({ status: 'ok', id: `id-${message.to}` })) },
    });
    await admin.call('POST', `/reports/${await demoReport(demo)}/messages`, {
      body: { message: 'Receipts.' },
    });
    await settled();
    const check = async () => {
      // Started through `run`, so that the check counts as background work and `idle()` waits for
      // it.
      server.ctx.push.sender.run(() => server.ctx.push.sender.checkReceipts());
      await settled();
    };
    // Too early: the service has no receipts yet, so nothing is asked.
    await check();
    expect(standIn.asked).toEqual([]);

    // Moves the server's clock sixteen minutes on, past the time for which tickets are left alone.
    server.advance(16 * 60_000);
    // The first round: one receipt is not ready yet and is asked again at the next.
    standIn.state.receipts = (ids) => ({
      status: 200,
      body: {
        data: Object.fromEntries(
          ids
            .filter((id) => id.includes('receipt-gone'))
            .map((id) => [
              id,
              {
                status: 'error',
                message: `${id} is not a registered push notification recipient`,
                details: { error: 'DeviceNotRegistered' },
              },
            ]),
        ),
      },
    });
    await check();
    // Both ids are asked for in one request. They are sorted because the order in which they are
    // read does not matter here.
    expect(standIn.asked.map((ids) => [...ids].sort())).toEqual([
      [`id-${token('receipt-fine')}`, `id-${token('receipt-gone')}`],
    ]);
    // A refusal that comes with the receipt has the same effect as one that comes with the ticket:
    // the phone's row is removed.
    expect(await server.ctx.db.selectFrom('push_devices').select('token').execute()).toEqual([
      { token: token('receipt-fine') },
    ]);
    standIn.state.receipts = (ids) => ({
      status: 200,
      body: { data: Object.fromEntries(ids.map((id) => [id, { status: 'ok' }])) },
    });
    await check();
    // The receipt that was read in the first round is not asked for again; the one that was
    // missing is.
    expect(standIn.asked[1]).toEqual([`id-${token('receipt-fine')}`]);
    // Every receipt read is forgotten.
    await check();
    // Still two requests after the third check: with no tickets left, the service is not called.
    expect(standIn.asked).toHaveLength(2);
    expect(await server.ctx.db.selectFrom('push_receipts').selectAll().execute()).toEqual([]);
    // Two rounds were read, yet there is one line: a receipt that says ok is not logged.
    expect(logged).toEqual([
      {
        entry: { error: 'DeviceNotRegistered', count: 1 },
        text: expect.any(String),
      },
    ]);
    expect(JSON.stringify(logged)).not.toContain('PushToken');
  });

  it.each([
    ['refuses the request', { status: 500, body: { errors: [{ code: 'INTERNAL' }] } }],
    ['answers what is not JSON', { status: 200, body: 'not json at all' }],
  ])(
    'when it %s, the reply is still sent, the phones stay and the log names no token',
    async (_case, answer) => {
      const demo = await server.signIn(DEMO);
      await register(demo, 'kept');
      standIn.state.reply = () => answer;
      const sent = await admin.call('POST', `/reports/${await demoReport(demo)}/messages`, {
        body: { message: 'Still here.' },
      });
      // The desk's answer does not depend on the service, since the send runs in the background.
      expect(sent.status).toBe(200);
      await settled();
      // A failure of the whole request says nothing about a single token, so no phone may be
      // removed for it.
      expect(await server.ctx.db.selectFrom('push_devices').select('token').execute()).toHaveLength(
        1,
      );
      expect(logged).toHaveLength(1);
      expect(JSON.stringify(logged)).not.toContain('PushToken');
    },
  );

  it('the request that caused a notification never waits for the service', async () => {
    const demo = await server.signIn(DEMO);
    await register(demo, 'slow');
    // The executor of a promise runs at once, so `release` already holds the real function when
    // the next request is made.
    let release = () => undefined as void;
    standIn.state.hold = new Promise<void>((resolve) => {
      release = resolve;
    });
    const answer = await admin.call('POST', `/reports/${await demoReport(demo)}/messages`, {
      body: { message: 'Soon.' },
    });
    expect(answer.status).toBe(200);
    // Answered while the service still holds the notification.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(standIn.received).toHaveLength(1);
    // Has to come before `settled()`, which would otherwise wait for an answer that is still held
    // back.
    release();
    await settled();
    // A slow answer is not a failure and leaves no line in the log.
    expect(logged).toEqual([]);
  });

  it('a service that holds its answer does not hold the server from closing', async () => {
    let release = () => undefined as void;
    standIn.state.hold = new Promise<void>((resolve) => {
      release = resolve;
    });
    // A server of its own, because the test closes it and the tests after this one still need the
    // shared one.
    const closing = await startTestServer({ env: { ORVEL_PUSH_URL: standIn.url }, sqlite: true });
    closing.ctx.push.sender.log = () => undefined;
    try {
      const demo = await closing.signIn(DEMO);
      await closing.call('POST', '/devices', {
        token: demo.token,
        body: { token: token('held'), platform: 'ios' },
      });
      // Called directly, without a desk request: the test needs a send on its way, not a stored
      // message.
      closing.ctx.push.reply(demo.user.id as number, 1, 'Held');
      // Waits until the request has arrived, so that the server closes while a send is truly open
      // and not before it began.
      while (standIn.received.length === 0) await new Promise((r) => setTimeout(r, 20));
      const started = Date.now();
      await closing.close();
      expect(Date.now() - started).toBeLessThan(10_000);
    } finally {
      release();
    }
  });

  it('a service that cannot be reached is logged by kind, and the desk goes on', async () => {
    const unreachable = await startTestServer({
      env: { ORVEL_PUSH_URL: 'http://127.0.0.1:9/--/api/v2/push/send' },
      sqlite: true,
    });
    // Kept apart from `logged`, which belongs to the shared server.
    const lines: { entry: Record<string, unknown>; text: string }[] = [];
    unreachable.ctx.push.sender.log = (entry, text) => lines.push({ entry, text });
    try {
      const demo = await unreachable.signIn(DEMO);
      await unreachable.call('POST', '/devices', {
        token: demo.token,
        body: { token: token('nowhere'), platform: 'ios' },
      });
      unreachable.ctx.push.reply(demo.user.id as number, 1, 'Hello');
      await unreachable.ctx.push.sender.idle();
      // The entry is compared in full: it holds `error` and nothing else, so neither the token nor
      // the address of the service can be in it.
      expect(lines).toEqual([{ entry: { error: expect.any(String) }, text: expect.any(String) }]);
      expect(JSON.stringify(lines)).not.toContain('PushToken');
    } finally {
      await unreachable.close();
    }
  });
});

describe('plainText', () => {
  // The end of a paragraph becomes a blank, so words do not run together, and a script goes with
  // its content. Decimal 39 is the apostrophe and hexadecimal 3b1 is α; an unknown entity is
  // dropped.
  it.each([
    ['<p>Road <b>closed</b></p><p>until noon</p>', 'Road closed until noon'],
    ['Tom &amp; Jerry &lt;3 &#39;x&#39; &#x3b1;', "Tom & Jerry <3 'x' α"],
    ['<script>alert(1)</script>Safe', 'Safe'],
    ['  many\n\n  blanks  ', 'many blanks'],
    ['&unknown; text', 'text'],
  ])('%s', (html, expected) => {
    expect(plainText(html)).toBe(expected);
  });

  it('cuts a long text with an ellipsis, never inside a character', () => {
    // `shortText` folds blanks but leaves tags standing, since the messages it shortens are plain
    // text and not HTML.
    expect(shortText('a  <b>\n c')).toBe('a <b> c');
    // Fifty letters are cut to 12 characters, the ellipsis included, so eleven letters remain.
    // Spreading the text counts whole characters and not halves of a surrogate pair.
    const cut = plainText('αβγδε'.repeat(10), 12);
    expect([...cut]).toHaveLength(12);
    expect(cut.endsWith('…')).toBe(true);
  });
});
