// The staff team over a real socket: an invitation by mail link that ends in a full sign-in,
// changes of role and departments, deactivation that ends sessions and live streams at once,
// a new authenticator, and refusals that change nothing.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { TeamMember } from '../../contract/people';
import { DEMO_STAFF_PASSWORDS } from './seed';
import { MAIL_OUTBOX } from './teamMail';
import { StaffClient } from '../testkit/staffClient';
import { testClusterUrl } from '../store/testing/databases';
import { startTestServer, type TestServer } from '../testkit/testServer';

// This limit covers each test and hook in the file, including the ones that start a server, so the
// waits of 3 and 5 seconds further down fit well inside it.
jest.setTimeout(60_000);

const PASSWORD = 'a quiet ferry at first light';
let server: TestServer;
/**
 * Not constant: the test on open sessions replaces this client after moving the clock. The helpers
 * below read the variable at call time, so they follow the replacement.
 */
let admin: StaffClient;

/**
 * Reads the file anew on each call, one JSON object per line with the oldest mail first. Before
 * the first mail there is no file, which counts as no mails.
 */
const outbox = () => {
  const file = path.join(server.dataDir, MAIL_OUTBOX);
  if (!fs.existsSync(file)) return [];
  return fs
    .readFileSync(file, 'utf8')
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line) as { to: string; subject: string; text: string });
};

/**
 * Searches from the newest mail back, so after a second invitation to the same address this gives
 * the second token. The address must match exactly, in lower case as the server stores it.
 */
const linkFor = (email: string) => {
  const mail = outbox()
    .reverse()
    .find((entry) => entry.to === email);
  // Only the token is returned, not the link. It sits after the #, a part of a URL that browsers
  // do not send to the server. A missing mail becomes an empty text, fails to match and ends in
  // the error below.
  const token = /\/console\/setup#token=([\w-]+)/.exec(mail?.text ?? '')?.[1];
  if (!token) throw new Error(`no invitation went to ${email}`);
  return token;
};

/**
 * Ids are looked up by name so that no test depends on the order in which departments were
 * created. An unknown name throws here instead of sending an undefined id.
 */
const departmentId = async (name: string) =>
  (
    await server.ctx.db
      .selectFrom('departments')
      .select('id')
      .where('name', '=', name)
      .executeTakeFirstOrThrow()
  ).id;

const team = async () => (await admin.call('GET', '/team')).body.data as TeamMember[];
const memberOf = async (email: string) => {
  const found = (await team()).find((m) => m.email === email);
  if (!found) throw new Error(`${email} is not on the team`);
  return found;
};

/** Invites, accepts the link and signs in with a new authenticator. */
async function newMember(email: string, role: string, departments: number[]) {
  // The name comes from the part before the @, so an address starting with "mover" gives "Member
  // mover".
  const invited = await admin.call('POST', '/team', {
    body: { name: `Member ${email.split('@')[0]}`, email, role, departments },
  });
  expect(invited.status).toBe(200);
  const client = new StaffClient(server);
  const accepted = await client.call('POST', '/setup', {
    body: { token: linkFor(email), password: PASSWORD },
  });
  expect(accepted.status).toBe(200);
  await client.signIn(email, PASSWORD);
  // The client comes back signed in and holding its authenticator secret. Tests copy that secret
  // to other clients to sign in again as the same member.
  return { client, id: (invited.body.data as TeamMember).id };
}

/**
 * The caller must abort the controller in a finally block, because nothing here closes the stream.
 */
async function openStream(client: StaffClient) {
  const controller = new AbortController();
  const answer = await fetch(`${server.base}/staff/events`, {
    headers: { cookie: client.cookie },
    signal: controller.signal,
  });
  const reader = (answer.body as ReadableStream<Uint8Array>).getReader();
  await reader.read(); // the retry line: the stream is open
  return { reader, controller };
}

/** Resolves true when the stream ends within the time, false when it is still open. */
async function endsWithin(reader: ReadableStreamDefaultReader<Uint8Array>, ms: number) {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<false>((resolve) => {
    // Resolves to false instead of rejecting, so a stream that stays open shows up as a failed
    // expectation in the calling test.
    timer = setTimeout(() => resolve(false), ms);
  });
  const ended = (async () => {
    for (;;) {
      // A read that fails counts as an end too, since a cut connection rejects instead of
      // reporting done. Chunks that still arrive are dropped and the loop reads on. After a
      // timeout the loop is still waiting, and the caller's abort is what finishes it.
      const chunk = await reader.read().catch(() => ({ done: true }));
      if (chunk.done) return true as const;
    }
  })();
  try {
    return await Promise.race([ended, timeout]);
  } finally {
    // When the stream ends first, the timer would otherwise stay pending for the rest of its time.
    clearTimeout(timer);
  }
}

// One server serves nearly the whole file, so accounts, mails, audit entries and clock moves pile
// up from test to test. That is why each test invites its own addresses.
beforeAll(async () => {
  server = await startTestServer();
  admin = new StaffClient(server);
  await admin.signIn('admin@thalassa.example', DEMO_STAFF_PASSWORDS.admin);
});

afterAll(async () => {
  await server.close();
});

describe('inviting', () => {
  it('mails a one-time link that leads to a password, an authenticator and the desk', async () => {
    const printed: string[] = [];
    const log = jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
      printed.push(parts.join(' '));
    });
    const roads = await departmentId('Roads and Lighting');
    let invited;
    const mode = process.env.NODE_ENV;
    // The environment is switched and the console captured for this one request only. Both are put
    // back in the finally block, so a failed call cannot leave later tests silent or in
    // development mode.
    process.env.NODE_ENV = 'development';
    try {
      invited = await admin.call('POST', '/team', {
        body: {
          name: 'Maria Papadaki',
          email: 'Maria.Papadaki@Thalassa.example',
          role: 'staff',
          departments: [roads],
          language: 'gr',
        },
      });
    } finally {
      process.env.NODE_ENV = mode;
      log.mockRestore();
    }
    expect(invited.status).toBe(200);
    // The address was sent with capitals and comes back in lower case, which is the form the
    // lookups below have to use.
    expect(invited.body.data).toMatchObject({
      email: 'maria.papadaki@thalassa.example',
      role: 'staff',
      departments: [roads],
      active: true,
      hasPassword: false,
      enrolled: false,
    });
    const token = linkFor('maria.papadaki@thalassa.example');
    const mail = outbox().pop();
    // The invitation asked for language "gr", so the subject is in Greek.
    expect(mail?.subject).toMatch(/Πρόσκληση/);
    // The console line names the mail; neither it nor the answer carries the token.
    expect(printed.join('\n')).toContain('maria.papadaki@thalassa.example');
    // Whoever holds the token can set the password of the account, so it may appear in the mail
    // and nowhere else.
    expect(printed.join('\n')).not.toContain(token);
    expect(JSON.stringify(invited.body)).not.toContain(token);

    // A new client without a cookie: accepting an invitation needs no session.
    const member = new StaffClient(server);
    expect(
      (await member.call('POST', '/setup', { body: { token, password: PASSWORD } })).status,
    ).toBe(200);
    // The link works once.
    expect(
      (await member.call('POST', '/setup', { body: { token, password: `${PASSWORD}!` } })).status,
    ).toBe(400);
    await member.signIn('maria.papadaki@thalassa.example', PASSWORD);
    expect((await member.call('GET', '/me')).body.data).toMatchObject({
      name: 'Maria Papadaki',
      role: 'staff',
      departments: [{ id: roads, name: 'Roads and Lighting' }],
    });
    expect((await member.call('GET', '/reports')).status).toBe(200);
    expect(await memberOf('maria.papadaki@thalassa.example')).toMatchObject({
      hasPassword: true,
      enrolled: true,
      sessions: 1,
    });
    const audit = (await admin.call('GET', '/audit')).body.data as { action: string }[];
    // The log also holds entries from other actions on this server, so the check asks only that
    // these three are present, in whatever order.
    expect(audit.map((entry) => entry.action)).toEqual(
      expect.arrayContaining(['staff.invite', 'staff.set_password', 'staff.enrol']),
    );
  });

  it('sends a pending invitation again, and not an accepted one', async () => {
    const water = await departmentId('Water Supply');
    const made = await admin.call('POST', '/team', {
      body: {
        name: 'Late Reader',
        email: 'late@thalassa.example',
        role: 'staff',
        departments: [water],
      },
    });
    const id = (made.body.data as TeamMember).id;
    // Must be read before the second invitation goes out, because linkFor returns the newest token
    // only.
    const first = linkFor('late@thalassa.example');
    expect((await admin.call('POST', `/team/${id}/invitation`)).status).toBe(200);
    const second = linkFor('late@thalassa.example');
    expect(second).not.toBe(first);
    const client = new StaffClient(server);
    expect(
      (await client.call('POST', '/setup', { body: { token: second, password: PASSWORD } })).status,
    ).toBe(200);
    // The member has set a password but has not signed in or enrolled an authenticator. Setting
    // the password is already enough for the invitation to count as accepted.
    const again = await admin.call('POST', `/team/${id}/invitation`);
    expect(again.status).toBe(409);
    expect(again.body.message).toMatch(/already accepted/);
  });

  it('refuses bad invitations with a clear message and adds nobody', async () => {
    const roads = await departmentId('Roads and Lighting');
    // A valid invitation that each case below spoils in one field, so the refusal can only come
    // from that field.
    const good = {
      name: 'Nobody',
      email: 'nobody@thalassa.example',
      role: 'staff',
      departments: [roads],
    };
    const before = (await team()).length;
    const mails = outbox().length;
    // Some of these could have been tolerated but must be refused: a name of blanks, a department
    // listed twice, an unknown key. The last address differs from an existing one only in case,
    // and gets 409 instead of 400 because the input is well formed but taken.
    const cases: [Record<string, unknown>, number, RegExp][] = [
      [{ ...good, email: 'not-an-address' }, 400, /valid e-mail/],
      [{ ...good, name: '   ' }, 400, /name/],
      [{ ...good, departments: [] }, 400, /at least one department/],
      [{ ...good, departments: [99999] }, 400, /no such department/],
      [{ ...good, role: 'owner' }, 400, /role/],
      [{ ...good, departments: [roads, roads] }, 400, /departments/],
      [{ ...good, admin: true }, 400, /admin/],
      [{ ...good, email: 'ADMIN@thalassa.example' }, 409, /already an account/],
    ];
    for (const [body, status, message] of cases) {
      const answer = await admin.call('POST', '/team', { body });
      // Comparing the body together with the status makes a failure show which case it was.
      expect([body, answer.status]).toEqual([body, status]);
      expect(answer.body.message).toMatch(message);
    }
    const greek = await admin.call('POST', '/team', {
      body: { ...good, departments: [] },
      headers: { 'accept-language': 'el' },
    });
    expect(greek.body.message).toMatch(/τουλάχιστον ένα τμήμα/);
    // Accounts and mails are both counted, so a refusal that came after storing or after mailing
    // would be noticed.
    expect((await team()).length).toBe(before);
    expect(outbox().length).toBe(mails);
  });
});

describe('changing and removing access', () => {
  it('ends a deactivated member’s sessions and live stream at once, and lets them back in only when activated', async () => {
    const roads = await departmentId('Roads and Lighting');
    const { client, id } = await newMember('leaving@thalassa.example', 'staff', [roads]);
    const second = new StaffClient(server);
    // With the first client's secret, the second client can answer for the same authenticator,
    // which gives the member two sessions at once.
    second.secret = client.secret;
    // Moves the server's clock by 30 seconds, the usual step of time-based codes, so this sign-in
    // does not present the code that the first one used.
    server.advance(30_000);
    await second.signIn('leaving@thalassa.example', PASSWORD);
    const stream = await openStream(client);
    try {
      const done = await admin.call('POST', `/team/${id}/deactivate`);
      // The count drops from two to zero: deactivation ends the member's sessions on every client,
      // not just the one with the stream.
      expect(done.body.data).toMatchObject({ active: false, sessions: 0 });
      // Well before the stream's 20 s beat would notice.
      expect(await endsWithin(stream.reader, 3000)).toBe(true);
    } finally {
      stream.controller.abort();
    }
    for (const session of [client, second]) {
      expect((await session.call('GET', '/me')).status).toBe(401);
    }
    // The password is right, yet the first step of the sign-in already answers 401, before any
    // authenticator code is asked for.
    const again = new StaffClient(server);
    const refused = await again.call('POST', '/session', {
      body: { email: 'leaving@thalassa.example', password: PASSWORD },
    });
    expect(refused.status).toBe(401);

    expect((await admin.call('POST', `/team/${id}/activate`)).body.data).toMatchObject({
      active: true,
    });
    again.secret = client.secret;
    server.advance(30_000);
    await again.signIn('leaving@thalassa.example', PASSWORD);
    expect((await again.call('GET', '/me')).status).toBe(200);
    const audit = (await admin.call('GET', '/audit')).body.data as {
      action: string;
      subject: string;
    }[];
    // Filtered by subject, because other tests deactivate members as well and their entries are in
    // the same log.
    expect(
      audit.filter((e) => e.subject === 'leaving@thalassa.example').map((e) => e.action),
    ).toEqual(expect.arrayContaining(['staff.deactivate', 'staff.activate']));
  });

  it('refuses an invitation link of a deactivated member', async () => {
    const parks = await departmentId('Parks and Green Spaces');
    const made = await admin.call('POST', '/team', {
      body: {
        name: 'Never Came',
        email: 'never@thalassa.example',
        role: 'staff',
        departments: [parks],
      },
    });
    // The token is taken while the member is still active, so only the deactivation that follows
    // can make it invalid. The answer is 400, the same as for a link already used.
    const token = linkFor('never@thalassa.example');
    await admin.call('POST', `/team/${(made.body.data as TeamMember).id}/deactivate`);
    const client = new StaffClient(server);
    const answer = await client.call('POST', '/setup', { body: { token, password: PASSWORD } });
    expect(answer.status).toBe(400);
  });

  it('resets an authenticator: sessions end and the next sign-in enrols a new one', async () => {
    const water = await departmentId('Water Supply');
    const { client, id } = await newMember('lostphone@thalassa.example', 'staff', [water]);
    expect((await admin.call('POST', `/team/${id}/reset-authenticator`)).body.data).toMatchObject({
      enrolled: false,
      sessions: 0,
    });
    expect((await client.call('GET', '/me')).status).toBe(401);
    const again = new StaffClient(server);
    const first = await again.call('POST', '/session', {
      body: { email: 'lostphone@thalassa.example', password: PASSWORD },
    });
    // The password still holds after the reset. Only the second step changes, from asking for a
    // code to enrolling as a newcomer would.
    expect(first.body.data).toMatchObject({ stage: 'enrol' });
    // The old secret opens nothing now.
    await again.call('GET', '/enrolment');
    // Puts the old secret in the client after the enrolment has been requested, so the code sent
    // next is computed from the old secret while the server expects one from the new.
    again.secret = client.secret;
    expect((await again.call('POST', '/enrolment', { body: { code: again.code() } })).status).toBe(
      401,
    );
  });

  it('changes roles and departments, with the new rights on the next request', async () => {
    const roads = await departmentId('Roads and Lighting');
    const water = await departmentId('Water Supply');
    const { client, id } = await newMember('mover@thalassa.example', 'staff', [roads]);
    // Collects the departments of the reports this member can see. A set ignores how many reports
    // each has, but the data must hold at least one report for both departments used here, or the
    // expected set would not match.
    const seen = async () =>
      new Set(
        (
          (await client.call('GET', '/reports')).body.data as {
            reports: { department: { id: number } }[];
          }
        ).reports.map((r) => r.department.id),
      );
    expect(await seen()).toEqual(new Set([roads]));
    const stream = await openStream(client);
    try {
      // Only departments are sent, and the role stays as it was. A change touches just the fields
      // it names.
      const moved = await admin.call('PATCH', `/team/${id}`, { body: { departments: [water] } });
      expect(moved.body.data).toMatchObject({ departments: [water] });
      // A stream opened with the old departments closes; the console opens a new one.
      expect(await endsWithin(stream.reader, 3000)).toBe(true);
    } finally {
      stream.controller.abort();
    }
    expect(await seen()).toEqual(new Set([water]));
    // An editor may have no departments, while the same empty list is refused for staff.
    await admin.call('PATCH', `/team/${id}`, { body: { role: 'editor', departments: [] } });
    // The same client goes on without a new sign-in. 403 and not 401 shows that the session lives
    // on and only its rights have changed.
    expect((await client.call('GET', '/reports')).status).toBe(403);
    expect((await client.call('GET', '/me')).body.data).toMatchObject({ role: 'editor' });
    const audit = (await admin.call('GET', '/audit')).body.data as {
      action: string;
      before: { role: string };
      after: { role: string };
    }[];
    // Here find stops at the first staff.change in the answer, so the order of the log matters:
    // that entry has to be the role change, which came after the move between departments.
    expect(audit.find((e) => e.action === 'staff.change')).toMatchObject({
      before: { role: 'staff' },
      after: { role: 'editor' },
    });
  });

  it('refuses changes that would lock the console or that make no sense, and changes nothing', async () => {
    const me = await memberOf('admin@thalassa.example');
    const editor = await memberOf('editor@thalassa.example');
    const before = await team();
    // Each row gives method, route, body, expected status and message. An id that is well formed
    // but unknown gives 404, one that is not a number gives 400. Where the pattern is /.+/, any
    // message will do as long as it is not empty.
    const cases: [string, string, unknown, number, RegExp][] = [
      ['PATCH', `/team/${me.id}`, { role: 'editor' }, 409, /own account/],
      ['POST', `/team/${me.id}/deactivate`, undefined, 409, /own account/],
      ['POST', `/team/${me.id}/reset-authenticator`, undefined, 409, /own account/],
      ['PATCH', `/team/${editor.id}`, { role: 'staff', departments: [] }, 400, /department/],
      ['PATCH', `/team/${editor.id}`, {}, 400, /.+/],
      ['PATCH', `/team/${editor.id}`, { role: 'root' }, 400, /role/],
      ['PATCH', `/team/${editor.id}`, { name: '' }, 400, /name/],
      ['PATCH', '/team/999999999', { name: 'Ghost' }, 404, /not found/],
      ['POST', '/team/abc/deactivate', undefined, 400, /.+/],
    ];
    for (const [method, route, body, status, message] of cases) {
      const answer = await admin.call(method, route, { body });
      expect([route, body, answer.status]).toEqual([route, body, status]);
      expect(answer.body.message).toMatch(message);
    }
    // Compares the full list, session counts included, so no sign-in may be added between the two
    // reads.
    expect(await team()).toEqual(before);
  });
});

/**
 * Sharing one database between two servers needs the Postgres cluster, so without its URL this
 * group is skipped.
 */
const onPostgres = testClusterUrl() ? describe : describe.skip;

onPostgres('on another instance of the same database', () => {
  it('ends the deactivated member’s stream and session there too', async () => {
    const other = await startTestServer({ databaseUrl: server.databaseUrl });
    try {
      const roads = await departmentId('Roads and Lighting');
      const { client, id } = await newMember('elsewhere@thalassa.example', 'staff', [roads]);
      // The same session, used through the other instance.
      const there = new StaffClient(other);
      // The session is copied by hand instead of signing in again, so both instances work with one
      // and the same session.
      there.cookie = client.cookie;
      there.csrf = client.csrf;
      // The steps of openStream are repeated because that helper connects to the shared server,
      // and this stream must hang on the other one.
      const controller = new AbortController();
      const answer = await fetch(`${other.base}/staff/events`, {
        headers: { cookie: there.cookie },
        signal: controller.signal,
      });
      const reader = (answer.body as ReadableStream<Uint8Array>).getReader();
      await reader.read();
      try {
        // The request goes to the first instance while the stream is open on the second, so the
        // news has to travel between them.
        await admin.call('POST', `/team/${id}/deactivate`);
        expect(await endsWithin(reader, 5000)).toBe(true);
      } finally {
        controller.abort();
      }
      expect((await there.call('GET', '/me')).status).toBe(401);
    } finally {
      await other.close();
    }
  });
});

describe('open sessions', () => {
  it('counts only sessions that are neither idle nor too old', async () => {
    const parks = await departmentId('Parks and Green Spaces');
    await newMember('counted@thalassa.example', 'staff', [parks]);
    expect(await memberOf('counted@thalassa.example')).toMatchObject({ sessions: 1 });
    // 31 minutes without a request is past the idle limit. The clock is not put back, so the tests
    // after this one on the shared server run at the later time.
    server.advance(31 * 60_000);
    // The admin's own session went idle too: sign in again with the same authenticator.
    const secret = admin.secret;
    // Replaces the shared client, not a local one, since memberOf and the tests below send their
    // requests through it.
    admin = new StaffClient(server);
    admin.secret = secret;
    await admin.signIn('admin@thalassa.example', DEMO_STAFF_PASSWORDS.admin);
    expect(await memberOf('counted@thalassa.example')).toMatchObject({ sessions: 0 });
  });
});

describe('who may run the team', () => {
  it('refuses editors, department staff and signed-out visitors on every team route', async () => {
    const editor = new StaffClient(server);
    await editor.signIn('editor@thalassa.example', DEMO_STAFF_PASSWORDS.editor);
    const roads = new StaffClient(server);
    await roads.signIn('giorgos@thalassa.example', DEMO_STAFF_PASSWORDS.staff);
    const nobody = new StaffClient(server);
    const target = await memberOf('eleni@thalassa.example');
    // Taken after both sign-ins, because each of them changes a session count in the list.
    const before = await team();
    // The target is a real member and the requests are meant to be well formed, so that the
    // refusal comes from the caller's rights and not from the input.
    const routes: [string, string, unknown?][] = [
      ['GET', '/team'],
      ['POST', '/team', { name: 'X', email: 'x@thalassa.example', role: 'admin', departments: [] }],
      ['PATCH', `/team/${target.id}`, { role: 'admin' }],
      ['POST', `/team/${target.id}/deactivate`],
      ['POST', `/team/${target.id}/activate`],
      ['POST', `/team/${target.id}/reset-authenticator`],
      ['POST', `/team/${target.id}/invitation`],
    ];
    for (const [method, route, body] of routes) {
      // Seven routes times three callers make 21 requests. Signed-in callers without the right get
      // 403, a visitor without a session gets 401.
      for (const [who, client, status] of [
        ['editor', editor, 403],
        ['staff', roads, 403],
        ['nobody', nobody, 401],
      ] as const) {
        const answer = await client.call(method, route, { body });
        expect([who, method, route, answer.status]).toEqual([who, method, route, status]);
      }
    }
    expect(await team()).toEqual(before);
  });
});

describe('a mail service instead of the outbox', () => {
  it('posts the invitation with its secret, and says so clearly when the service fails', async () => {
    const received: { auth?: string; body: { to: string; subject: string; text: string } }[] = [];
    // Read again for each request, so the test can switch the service between working and failing
    // while it runs.
    let failing = false;
    const service = http.createServer((request, response) => {
      let text = '';
      request.on('data', (chunk) => (text += chunk));
      request.on('end', () => {
        // The mail is recorded before the answer goes out, so it is in the list by the time the
        // sender learns the result. Failed deliveries are recorded too.
        received.push({ auth: request.headers.authorization, body: JSON.parse(text) });
        response.writeHead(failing ? 500 : 202).end();
      });
    });
    // Port 0 lets the system pick a free port. The service must be listening before the server
    // starts, because the port goes into its settings.
    await new Promise<void>((resolve) => service.listen(0, '127.0.0.1', resolve));
    const { port } = service.address() as AddressInfo;
    const mailed = await startTestServer({
      env: {
        ORVEL_MAIL_TRANSPORT: 'webhook',
        ORVEL_MAIL_WEBHOOK_URL: `http://127.0.0.1:${port}/send`,
        ORVEL_MAIL_WEBHOOK_SECRET: 'mail-secret',
      },
    });
    try {
      const client = new StaffClient(mailed);
      await client.signIn('admin@thalassa.example', DEMO_STAFF_PASSWORDS.admin);
      const body = {
        name: 'Post Person',
        email: 'post@thalassa.example',
        role: 'editor',
        departments: [],
      };
      expect((await client.call('POST', '/team', { body })).status).toBe(200);
      // Comparing the whole array also proves that exactly one mail was posted. The secret arrives
      // as a bearer token in the authorization header.
      expect(received).toEqual([
        {
          auth: 'Bearer mail-secret',
          body: expect.objectContaining({
            to: 'post@thalassa.example',
            text: expect.stringMatching(/\/console\/setup#token=[\w-]{20,}/),
          }),
        },
      ]);
      // With the webhook chosen, nothing may be written to the outbox file as well.
      expect(fs.existsSync(path.join(mailed.dataDir, MAIL_OUTBOX))).toBe(false);

      failing = true;
      const refused = await client.call('POST', '/team', {
        body: { ...body, email: 'late.post@thalassa.example' },
      });
      // 502 says that a service behind this one failed, not that the request was wrong.
      expect(refused.status).toBe(502);
      expect(refused.body.message).toMatch(/could not be sent.*again/);
      // The account is there, waiting for the invitation to be sent again.
      const list = (await client.call('GET', '/team')).body.data as TeamMember[];
      const waiting = list.find((m) => m.email === 'late.post@thalassa.example');
      expect(waiting).toMatchObject({ hasPassword: false });
      failing = false;
      // Retrying goes through the invitation route, because the account exists by now and inviting
      // the same address afresh would be refused as already taken.
      expect((await client.call('POST', `/team/${waiting?.id}/invitation`)).status).toBe(200);
    } finally {
      // The server is stopped before the mail service, whose close calls back only once its
      // connections have ended.
      await mailed.close();
      await new Promise((resolve) => service.close(resolve));
    }
  });
});
