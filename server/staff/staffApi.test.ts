// The console's API over a real socket: sign-in with password and authenticator, waits,
// session ends, CSRF, the role table, department scope, audit entries and internal notes.
import { runOperator } from '../operator';
import { DEMO_STAFF_PASSWORDS } from './seed';
import { StaffClient } from '../testkit/staffClient';
import { DEMO, startTestServer, type TestServer } from '../testkit/testServer';
import { present } from '../../test/present';

/**
 * Demo accounts with four different views: an admin, an editor, and two department staff whose
 * departments do not overlap in the tests below.
 */
const ADMIN = 'admin@thalassa.example';
const EDITOR = 'editor@thalassa.example';
const ROADS = 'giorgos@thalassa.example';
const WATER = 'nikos@thalassa.example';

// Each sign-in hashes a password with scrypt on purpose; a loaded machine needs the time.
jest.setTimeout(30_000);

/**
 * One server, one store and one adjustable clock serve the whole run. Time moved forward and rows
 * written by a test remain for those after it, so the order of the tests matters.
 */
let server: TestServer;
// Filled by the first beforeAll, before any test reads them.
const clients = {} as Record<'admin' | 'editor' | 'roads', StaffClient>;

/**
 * Gives a client of its own to each account, since a client carries one session cookie and one
 * authenticator secret.
 */
async function signedIn(email: string, password: string): Promise<StaffClient> {
  const client = new StaffClient(server);
  await client.signIn(email, password);
  return client;
}

/** The staff desk's tables, read as its code reads them. */
const db = () => server.ctx.db;

/**
 * Takes the lowest report id of the department, so each test that asks for the same department
 * works on the same report. It throws when the department has no report, which stops a test from
 * passing on nothing.
 */
async function reportIdOf(department: string): Promise<number> {
  const row = await db()
    .selectFrom('reports as r')
    .innerJoin('departments as d', 'd.id', 'r.department_id')
    .select('r.id')
    .where('d.name', '=', department)
    .orderBy('r.id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Reads the whole row, so a comparison before and after a call notices a change in any column.
 */
const reportRow = (id: number) =>
  db().selectFrom('reports').selectAll().where('id', '=', id).executeTakeFirst();

// The water account is left out on purpose: the first test needs somebody who has never signed in,
// to see the enrolment stage.
beforeAll(async () => {
  server = await startTestServer();
  clients.admin = await signedIn(ADMIN, DEMO_STAFF_PASSWORDS.admin);
  clients.editor = await signedIn(EDITOR, DEMO_STAFF_PASSWORDS.editor);
  clients.roads = await signedIn(ROADS, DEMO_STAFF_PASSWORDS.staff);
});

afterAll(async () => {
  await server.close();
});

describe('signing in', () => {
  // Walks one account through each stage in order: password, enrolment, sign-out, code and
  // recovery code. Later steps depend on the secret and the recovery codes gathered earlier.
  it('enrols at the first sign-in, then asks for a fresh code each time', async () => {
    const client = new StaffClient(server);
    const first = await client.call('POST', '/session', {
      body: { email: WATER, password: DEMO_STAFF_PASSWORDS.staff },
    });
    expect(first.body.data).toMatchObject({ stage: 'enrol' });
    // HttpOnly keeps the session cookie away from page scripts, and SameSite=Strict keeps browsers
    // from sending it with requests that start on another site.
    const cookie = first.headers.get('set-cookie') ?? '';
    expect(cookie).toMatch(/HttpOnly/i);
    expect(cookie).toMatch(/SameSite=Strict/i);
    expect(cookie).not.toMatch(/Secure/i);
    // The password alone opens no desk route: the cookie is there, but its session is only at the
    // enrolment stage.
    expect((await client.call('GET', '/reports')).status).toBe(401);

    const enrolment = await client.call('GET', '/enrolment');
    const data = enrolment.body.data as { qr: string; secret: string; uri: string };
    expect(data.qr).toMatch(/^data:image\/png;base64,/);
    expect(data.uri).toMatch(/^otpauth:\/\/totp\//);
    // The client needs the secret to work out codes for itself from here on.
    client.secret = data.secret;
    // A wrong code must leave the enrolment open, which the correct code right after it proves.
    expect((await client.call('POST', '/enrolment', { body: { code: '000000' } })).status).toBe(
      401,
    );
    const done = await client.call('POST', '/enrolment', { body: { code: client.code() } });
    const codes = (done.body.data as { recoveryCodes: string[] }).recoveryCodes;
    // Ten codes, and the set shows that no two of them are equal.
    expect(codes).toHaveLength(10);
    expect(new Set(codes).size).toBe(10);
    // The confirmed enrolment completes the session at once: the staff data opens with no second
    // sign-in.
    expect((await client.call('GET', '/me')).body.data).toMatchObject({
      email: WATER,
      role: 'staff',
      departments: [{ name: 'Water Supply' }],
    });
    // The enrolment page is spent once the authenticator is confirmed.
    expect((await client.call('GET', '/enrolment')).status).toBe(401);

    // Signing out has to end the session on the server, so the next call with this client gets
    // 401.
    await client.call('DELETE', '/session');
    expect((await client.call('GET', '/me')).status).toBe(401);

    const again = await client.call('POST', '/session', {
      body: { email: WATER, password: DEMO_STAFF_PASSWORDS.staff },
    });
    // With a confirmed authenticator the same password now leads to the code stage and no longer
    // to enrolment.
    expect(again.body.data).toMatchObject({ stage: 'totp' });
    // The code already used at enrolment does not work a second time.
    expect(
      (await client.call('POST', '/session/code', { body: { code: client.code() } })).status,
    ).toBe(401);
    // Moves the clock by one step of 30 seconds. The code then belongs to a newer step than the
    // one stored at enrolment, which is what a code needs to be accepted.
    server.advance(30_000);
    const ok = await client.call('POST', '/session/code', { body: { code: client.code() } });
    expect(ok.status).toBe(200);
    expect((await client.call('GET', '/me')).status).toBe(200);

    // A recovery code works once, instead of the authenticator.
    await client.call('DELETE', '/session');
    await client.call('POST', '/session', {
      body: { email: WATER, password: DEMO_STAFF_PASSWORDS.staff },
    });
    // No time has to pass before this call, because a recovery code is not tied to a time step.
    // Any of the ten would do.
    const recovery = await client.call('POST', '/session/code', {
      body: { recoveryCode: codes[3] },
    });
    expect(recovery.status).toBe(200);
    await client.call('DELETE', '/session');
    await client.call('POST', '/session', {
      body: { email: WATER, password: DEMO_STAFF_PASSWORDS.staff },
    });
    // The password step is repeated first, so the refusal can only come from the recovery code,
    // which was spent by the sign-in above.
    expect(
      (await client.call('POST', '/session/code', { body: { recoveryCode: codes[3] } })).status,
    ).toBe(401);
  });

  // Runs the same steps for an address with an account and one without. Equal statuses and waits
  // mean that the answers do not tell which addresses exist.
  it('makes wrong passwords wait longer and longer, for known and unknown e-mails alike', async () => {
    for (const email of ['eleni@thalassa.example', 'nobody@thalassa.example']) {
      const client = new StaffClient(server);
      const attempt = () =>
        client.call('POST', '/session', { body: { email, password: 'wrong password here' } });
      // Three wrong tries are answered as plain refusals; the fourth meets the lock and is told to
      // wait 30 seconds.
      for (let i = 0; i < 3; i += 1) expect((await attempt()).status).toBe(401);
      const locked = await attempt();
      expect(locked.status).toBe(429);
      expect(locked.headers.get('retry-after')).toBe('30');
      // Even the right password waits until the lock ends.
      const right = await client.call('POST', '/session', {
        body: { email, password: DEMO_STAFF_PASSWORDS.staff },
      });
      expect(right.status).toBe(429);
      // Time passes to the end of the first lock, but the count is kept: the next wrong try
      // announces 60 seconds and does not start again with free tries.
      server.advance(30_000);
      const second = await attempt();
      expect(second.headers.get('retry-after')).toBe('60');
      // Lets the second lock run out, so that the known account can sign in at the end of this
      // test.
      server.advance(60_000);
    }
    // Refusals follow the console's language.
    const greek = await new StaffClient(server).call('POST', '/session', {
      body: { email: 'sofia@thalassa.example', password: 'wrong password here' },
      headers: { 'accept-language': 'el' },
    });
    expect(greek.body.message).toBe('Η διεύθυνση e-mail ή ο κωδικός πρόσβασης δεν είναι σωστά.');
    // A lock only delays: once it is over, the right password works for the account that had the
    // wrong tries.
    const eleni = new StaffClient(server);
    const right = await eleni.call('POST', '/session', {
      body: { email: 'eleni@thalassa.example', password: DEMO_STAFF_PASSWORDS.staff },
    });
    expect(right.status).toBe(200);
  });

  // Tests the two limits apart: first a client that falls idle, then one that stays busy until the
  // total length ends its session.
  it('ends a session after 30 idle minutes and after 12 hours in all', async () => {
    const client = new StaffClient(server);
    // The account is already enrolled, so a new client has to borrow the secret to produce valid
    // codes.
    client.secret = clients.admin.secret;
    await client.signIn(ADMIN, DEMO_STAFF_PASSWORDS.admin);
    // The request at 29 minutes succeeds and restarts the idle time. The 31 minutes after it are
    // then too long by themselves.
    server.advance(29 * 60_000);
    expect((await client.call('GET', '/me')).status).toBe(200);
    server.advance(31 * 60_000);
    expect((await client.call('GET', '/me')).status).toBe(401);

    const busy = new StaffClient(server);
    busy.secret = clients.admin.secret;
    await busy.signIn(ADMIN, DEMO_STAFF_PASSWORDS.admin);
    // The loop runs 35 times, for 0 to 680 in steps of 20, and so covers 700 minutes, or 11 hours
    // and 40 minutes. The gaps of 20 minutes stay below the idle limit.
    for (let minutes = 0; minutes < 12 * 60 - 20; minutes += 20) {
      server.advance(20 * 60_000);
      expect((await busy.call('GET', '/me')).status).toBe(200);
    }
    // This brings the total to 725 minutes, just past 12 hours. Only 25 of them are idle, so the
    // idle limit cannot be what ends the session.
    server.advance(25 * 60_000);
    expect((await busy.call('GET', '/me')).status).toBe(401);
    // Other clients signed in long ago sign in again for the next tests.
    for (const [name, email, password] of [
      ['admin', ADMIN, DEMO_STAFF_PASSWORDS.admin],
      ['editor', EDITOR, DEMO_STAFF_PASSWORDS.editor],
      ['roads', ROADS, DEMO_STAFF_PASSWORDS.staff],
    ] as const) {
      // The earlier sessions have run out with the clock. One more time step before each sign-in
      // makes sure that its code has not been used yet.
      server.advance(30_000);
      await clients[name].signIn(email, password);
    }
  });

  // Follows the whole life of one link: made by the operator command, kept through refused
  // passwords, spent by a good one and refused afterwards.
  it('takes a one-time set-up link from the operator command and refuses common passwords', async () => {
    const out = await runOperator(
      server.ctx.store,
      [
        'staff',
        'add',
        '--email',
        'new.admin@thalassa.example',
        '--role',
        'admin',
        '--name',
        'New Admin',
      ],
      server.ctx.now(),
      'http://127.0.0.1:4000',
    );
    // The token stands in the fragment of the printed link, after the #, a part that browsers do
    // not send to the server.
    const token = /#token=([\w-]+)/.exec(out)?.[1] as string;
    expect(out).toContain('http://127.0.0.1:4000/console/setup#token=');
    const client = new StaffClient(server);
    // Each password fails for a reason of its own. "password1234" and "qwertyuiopas" have exactly
    // 12 characters, so they pass the length rule and must be stopped by the later ones.
    for (const [password, message] of [
      ['short1', /at least 12/],
      ['password1234', /too common/],
      ['aaaaaaaaaaaaaaa', /too (common|easy)/],
      ['qwertyuiopas', /too easy/],
      // Kept as typed: spaces at the ends are refused, never cut off in silence.
      [' a calm harbour at dusk', /begin or end with a space/],
    ] as const) {
      // The same token is used for each refusal and again for the success below, so a refused
      // password must not spend the link.
      const refused = await client.call('POST', '/setup', { body: { token, password } });
      expect(refused.status).toBe(400);
      expect(refused.body.message).toMatch(message);
    }
    expect(
      (await client.call('POST', '/setup', { body: { token, password: 'a calm harbour at dusk' } }))
        .status,
    ).toBe(200);
    // This password is long enough and new, which leaves the spent link as the reason for the 400.
    expect(
      (await client.call('POST', '/setup', { body: { token, password: 'another long phrase' } }))
        .status,
    ).toBe(400);
    // Proves that the chosen password was stored and that the account has the role given to the
    // command.
    await client.signIn('new.admin@thalassa.example', 'a calm harbour at dusk');
    expect((await client.call('GET', '/me')).body.data).toMatchObject({ role: 'admin' });
  });
});

describe('credentials and CSRF', () => {
  // Three requests that each lack one thing: the token, the right token, the right origin. The
  // client is signed in and the report lies in its own department, so neither session nor scope
  // explains the 403.
  it('refuses a state change without the session token or from another origin', async () => {
    const id = await reportIdOf('Roads and Lighting');
    const roads = clients.roads;
    const noToken = await roads.call('POST', `/reports/${id}/notes`, {
      body: { note: 'x' },
      csrf: null,
    });
    expect(noToken.status).toBe(403);
    const wrong = await roads.call('POST', `/reports/${id}/notes`, {
      body: { note: 'x' },
      csrf: 'not-the-token',
    });
    expect(wrong.status).toBe(403);
    const foreign = await roads.call('POST', `/reports/${id}/notes`, {
      body: { note: 'x' },
      headers: { origin: 'http://evil.example' },
    });
    expect(foreign.status).toBe(403);
    // Looks at the whole table, so this test has to run before those that write notes. It shows
    // that the refusals came before any insert.
    expect(await db().selectFrom('report_notes').select('id').execute()).toEqual([]);
  });

  // Tries each kind of credential on the other side's routes. Both are valid where they belong, so
  // a 401 here is about the kind and not about a bad value.
  it('keeps resident tokens off staff routes and staff cookies off resident routes', async () => {
    const resident = await server.signIn(DEMO);
    const asResident = await fetch(`${server.base}/staff/me`, {
      headers: { authorization: `Bearer ${resident.token}` },
    });
    expect(asResident.status).toBe(401);
    // A valid staff cookie does not help when a resident's token comes along with it: the request
    // is refused as a whole.
    const both = await fetch(`${server.base}/staff/me`, {
      headers: { authorization: `Bearer ${resident.token}`, cookie: clients.admin.cookie },
    });
    expect(both.status).toBe(401);
    const withCookie = await fetch(`${server.base}/people/reports`, {
      headers: { cookie: clients.admin.cookie },
    });
    expect(withCookie.status).toBe(401);
  });
});

describe('the role table', () => {
  // Method, path, the expected status for each client and, where the route takes one, a body.
  type Row = [string, string, { admin: number; editor: number; roads: number }, unknown?];
  // Paths hold :roads and :water in place of ids, because Jest reads this table before the server
  // exists. The editor is kept from reports altogether, while department staff get 403 for the
  // other department's report. Rows with a 200 on a write really change the store.
  const table: Row[] = [
    ['GET', '/me', { admin: 200, editor: 200, roads: 200 }],
    ['GET', '/departments', { admin: 200, editor: 200, roads: 200 }],
    ['GET', '/problem-types', { admin: 200, editor: 200, roads: 200 }],
    ['GET', '/reports', { admin: 200, editor: 403, roads: 200 }],
    ['GET', '/reports/map', { admin: 200, editor: 403, roads: 200 }],
    ['GET', '/reports/:roads', { admin: 200, editor: 403, roads: 200 }],
    ['GET', '/reports/:water', { admin: 200, editor: 403, roads: 403 }],
    ['PATCH', '/reports/:water', { admin: 200, editor: 403, roads: 403 }, { status: 'Delayed' }],
    ['POST', '/reports/:water/notes', { admin: 200, editor: 403, roads: 403 }, { note: 'Seen.' }],
    [
      'POST',
      '/reports/:water/messages',
      { admin: 200, editor: 403, roads: 403 },
      { message: 'Answered.' },
    ],
    ['GET', '/people', { admin: 200, editor: 403, roads: 200 }],
    ['GET', '/saved-answers', { admin: 200, editor: 403, roads: 200 }],
    [
      'POST',
      '/saved-answers',
      { admin: 200, editor: 403, roads: 403 },
      { title: 'T', text_en: 'E', text_gr: 'Ε' },
    ],
    [
      'PUT',
      '/problem-types/1/target-days',
      { admin: 200, editor: 403, roads: 403 },
      { targetDays: 4 },
    ],
    ['GET', '/audit', { admin: 200, editor: 403, roads: 403 }],
  ];

  // A rest parameter: rows without a body must not be taken for a done callback.
  it.each(table)('%s %s', async (...row: Row) => {
    // The ids are looked up when the test runs, by then against a started server.
    const [method, template, expected, body] = row;
    const route = template
      .replace(':roads', String(await reportIdOf('Roads and Lighting')))
      .replace(':water', String(await reportIdOf('Water Supply')));
    for (const role of ['admin', 'editor', 'roads'] as const) {
      // The clients take turns, so the writes of one are finished before the next begins.
      const answer = await clients[role].call(method, route, { body });
      // The role is compared along with the status only so that a failure shows which client it
      // belongs to.
      expect([role, answer.status]).toEqual([role, expected[role]]);
    }
  });

  // Checks the scope from both sides: the list holds nothing from other departments, and the
  // admin's larger total shows that there was something to leave out.
  it('shows department staff only their own departments on the desk and the map', async () => {
    const desk = await clients.roads.call('GET', '/reports');
    const reports = (desk.body.data as { reports: { department: { name: string } }[] }).reports;
    // Without this an empty list could pass for a correctly limited one further on.
    expect(reports.length).toBeGreaterThan(0);
    expect(new Set(reports.map((r) => r.department.name))).toEqual(new Set(['Roads and Lighting']));
    const all = await clients.admin.call('GET', '/reports');
    expect((all.body.data as { total: number }).total).toBeGreaterThan(reports.length);
  });
});

describe('report changes', () => {
  // Each refusal must come before any write, which the comparison of the whole row at the end
  // confirms.
  it('refuses bad input with a clear message and changes nothing', async () => {
    const id = await reportIdOf('Roads and Lighting');
    const before = await reportRow(id);
    // Among the cases are an unknown status, a valid status next to an unknown key, an id sent as
    // text, a department that does not exist and an empty body. Nothing is converted, ignored or
    // taken as "no change".
    for (const body of [
      { status: 'Done' },
      { status: 'Closed', extra: 1 },
      { departmentId: '2' },
      { departmentId: 9999 },
      { responsibleId: 1 },
      {},
    ]) {
      const answer = await clients.roads.call('PATCH', `/reports/${id}`, { body });
      // The body is part of the comparison, so a failing case names itself in the output.
      expect([JSON.stringify(body), answer.status]).toEqual([JSON.stringify(body), 400]);
      expect(answer.body.message).toEqual(expect.any(String));
    }
    // Here the body is valid, so the missing report decides and the answer is 404 instead of 400.
    expect(
      (await clients.roads.call('PATCH', '/reports/99999', { body: { status: 'New' } })).status,
    ).toBe(404);
    // Query values are held to the same strictness: an unknown status and a page below 1 are
    // errors, not an empty list.
    expect((await clients.roads.call('GET', '/reports?status=Nope')).status).toBe(400);
    expect((await clients.roads.call('GET', '/reports?page=0')).status).toBe(400);
    expect(await reportRow(id)).toEqual(before);
  });

  // First makes a change through the API and finds it in the log, then goes to the table directly
  // to try to alter what was logged.
  it('writes every change to the append-only audit log, with before and after', async () => {
    const id = await reportIdOf('Roads and Lighting');
    const answer = await clients.roads.call('PATCH', `/reports/${id}`, {
      body: { status: 'Delayed' },
    });
    expect(answer.status).toBe(200);
    const audit = await clients.admin.call('GET', `/audit?report=${id}`);
    const entries = audit.body.data as {
      action: string;
      before: unknown;
      after: unknown;
      staff: { name: string };
    }[];
    // The change just made is expected at the head of the list, with the new status and the name
    // of the person who made it.
    expect(entries[0]).toMatchObject({
      action: 'report.status',
      after: 'Delayed',
      staff: { name: 'Giorgos Antoniou' },
    });
    // Append-only: neither a delete nor an update of an entry changes what the log holds.
    const entriesNow = () => db().selectFrom('audit_log').selectAll().orderBy('id').execute();
    // A copy of the full log, taken before the two attempts and compared with the log after them.
    const kept = await entriesNow();
    expect(kept.length).toBeGreaterThan(0);
    const first = present(kept[0], 'an audit entry').id;
    // Both outcomes are turned into text, so a refusal by the store does not reject the
    // Promise.all and end the test early.
    const refusals = await Promise.all([
      db()
        .deleteFrom('audit_log')
        .where('id', '=', first)
        .execute()
        .then(
          () => 'done',
          (error: Error) => error.message,
        ),
      db()
        .updateTable('audit_log')
        .set({ action: 'x' })
        .where('id', '=', first)
        .execute()
        .then(
          () => 'done',
          (error: Error) => error.message,
        ),
    ]);
    // The store refuses with the log's own reason; whatever it answers, nothing changes.
    for (const text of refusals) if (text !== 'done') expect(text).toMatch(/append-only/);
    // This is the real condition: whether the store raised an error or just did nothing, the
    // entries must be the same.
    expect(await entriesNow()).toEqual(kept);
  });

  // Sends overlapping changes to one report. If two of them read the same old status, two entries
  // would carry the same "before" and the chain would break.
  it('records 40 simultaneous status changes as one unbroken chain of before and after', async () => {
    const id = await reportIdOf('Roads and Lighting');
    const start = (await reportRow(id))?.status;
    // Remembers the newest entry so that the log of earlier tests stays out of the chain; 0 serves
    // for an empty log.
    const since =
      (await db().selectFrom('audit_log').select('id').orderBy('id', 'desc').executeTakeFirst())
        ?.id ?? 0;
    const statuses = ['In Progress', 'Delayed', 'Closed', 'New'];
    // Each of the four statuses is sent ten times, by i % 4. The requests are started together and
    // not one after another.
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        clients.roads.call('PATCH', `/reports/${id}`, { body: { status: statuses[i % 4] } }),
      ),
    );
    // A request that finds its status already set still has to answer 200, even though it writes
    // no entry.
    expect(answers.map((answer) => answer.status)).toEqual(Array(40).fill(200));
    const chain = await db()
      .selectFrom('audit_log')
      .select(['before', 'after'])
      .where('report_id', '=', id)
      .where('action', '=', 'report.status')
      .where('id', '>', since)
      .orderBy('id')
      .execute();
    // The number of entries is not fixed: it depends on how many requests happened to meet their
    // own status. Only an empty chain is ruled out.
    expect(chain.length).toBeGreaterThan(0);
    // Entries keep their values as JSON.
    let expected = start;
    // Follows the links: from New, an entry New to Delayed must be followed by one that starts at
    // Delayed. An entry with equal sides would record a change that did not happen.
    for (const entry of chain) {
      expect(JSON.parse(entry.before ?? 'null')).toBe(expected);
      expect(entry.after).not.toBe(entry.before);
      expected = JSON.parse(entry.after ?? 'null') as string;
    }
    // The last link has to agree with the report itself, so the log and the row tell the same
    // story.
    expect((await reportRow(id))?.status).toBe(expected);
  });

  // Writes a note and a reply to the same report, then looks at it as the resident and as staff.
  it('delivers a reply to the resident like the operator command, and keeps notes internal', async () => {
    const id = await reportIdOf('Roads and Lighting');
    // The word "contractor" works as a marker: it is searched for in each answer the resident
    // gets.
    const secret = 'Internal: the contractor owes us a favour';
    expect(
      (await clients.roads.call('POST', `/reports/${id}/notes`, { body: { note: secret } })).status,
    ).toBe(200);
    expect(
      (
        await clients.roads.call('POST', `/reports/${id}/messages`, {
          body: { message: 'On our way.' },
        })
      ).status,
    ).toBe(200);
    const resident = await server.signIn(DEMO);
    const conversation = await server.call('GET', `/reports/${id}/messages`, {
      token: resident.token,
    });
    // The conversation comes as groups of messages, so the groups are flattened before the last
    // message is taken.
    const messages = Object.values(
      conversation.body.data as Record<string, { message: string; is_mine: boolean }[]>,
    ).flat();
    expect(messages.at(-1)).toMatchObject({ message: 'On our way.', is_mine: false });
    const mine = await server.call('GET', '/people/reports', { token: resident.token });
    // The reply must also make the report unread for the resident.
    expect(mine.body.data).toEqual(
      expect.arrayContaining([expect.objectContaining({ id, has_read: false })]),
    );
    // Covers more than the conversation, so that a note cannot slip out through some other answer.
    // The body is searched as text, which finds the marker in any field.
    for (const route of [
      '/people/reports',
      `/reports/${id}/messages`,
      '/user',
      '/broadcasts',
      '/problem-types',
      '/brand-info',
    ]) {
      const answer = await server.call('GET', route, { token: resident.token });
      expect(JSON.stringify(answer.body)).not.toContain('contractor');
    }
    const page = await clients.roads.call('GET', `/reports/${id}`);
    const report = page.body.data as {
      notes: { note: string }[];
      timeline: { kind: string }[];
      resident: unknown;
    };
    // The other half of the test: staff do see the note, so its absence above is not caused by a
    // failed write.
    expect(report.notes.map((n) => n.note)).toContain(secret);
    // The tests above have already changed this report's status, so the timeline has more to show
    // than the two entries made here.
    expect(report.timeline.map((t) => t.kind)).toEqual(
      expect.arrayContaining(['created', 'status', 'note', 'reply']),
    );
    expect(report.resident).toMatchObject({ name: 'Maria Papadopoulou', phone: DEMO });
  });

  it('marks reports past their type’s target days as overdue and filters them', async () => {
    const overdue = await clients.admin.call('GET', '/reports?overdue=1');
    const list = (overdue.body.data as { reports: { overdue: boolean; status: string }[] }).reports;
    expect(list.length).toBeGreaterThan(0);
    // A closed report is no longer late, however long it took.
    expect(list.every((r) => r.overdue && r.status !== 'Closed')).toBe(true);
    const search = await clients.admin.call('GET', `/reports?q=${encodeURIComponent('pothole')}`);
    expect((search.body.data as { total: number }).total).toBe(1);
  });
  it('searches for %, _ and \\ as the characters they are, and names the field of a wrong status', async () => {
    const { token } = await server.signIn(DEMO);
    // Each description carries one special character exactly once; the doubled backslash is a
    // single one in the text.
    for (const description of ['50% off the bench', 'snake_case sign', 'back\\slash lamp']) {
      expect(
        (await server.call('POST', '/reports', { token, body: { typeId: 1, description } })).status,
      ).toBe(200);
    }
    // The term is encoded because a bare % has a meaning of its own in a URL.
    const total = async (q: string) =>
      (
        (await clients.admin.call('GET', `/reports?q=${encodeURIComponent(q)}`)).body.data as {
          total: number;
        }
      ).total;
    // As a wildcard, "%" would match every report. In the same way "e_c" would match the "enc" in
    // "bench" as well as "snake_case", giving more than 1.
    expect([await total('%'), await total('_'), await total('\\'), await total('e_c')]).toEqual([
      1, 1, 1, 1,
    ]);
    const wrong = await clients.admin.call('GET', '/reports?status=Lost%20in%20space');
    expect(wrong.status).toBe(400);
    // The message names the field to correct but does not repeat the value that was sent.
    expect(wrong.body.message).toContain('"status"');
    expect(wrong.body.message).not.toContain('Lost in space');
  });
});

describe('live events', () => {
  it('streams a new report to the desk of its department only', async () => {
    // Uses fetch directly because the answer is a stream that stays open: the body has to be read
    // piece by piece, and the controller is the means to end it.
    const open = async (client: StaffClient) => {
      const controller = new AbortController();
      const answer = await fetch(`${server.base}/staff/events`, {
        headers: { cookie: client.cookie },
        signal: controller.signal,
      });
      const reader = (answer.body as ReadableStream<Uint8Array>).getReader();
      return { answer, reader, controller };
    };
    // The stream is opened before the report is made, so the event has a listener when it is sent.
    const roads = await open(clients.roads);
    expect(roads.answer.headers.get('content-type')).toMatch(/text\/event-stream/);
    const resident = await server.signIn(DEMO);
    const types = await server.call('GET', '/problem-types', { token: resident.token });
    // Finds the type by its slug, which does not depend on the ids or the language of the titles.
    const pothole = (types.body.data as { id: number; slug: string }[]).find(
      (t) => t.slug === 'pothole',
    );
    const made = await server.call('POST', '/reports', {
      token: resident.token,
      body: {
        typeId: pothole?.id,
        description: 'A new hole by the school.',
        address: 'School Street, by the gate',
      },
    });
    const newId = (made.body.data as { id: number }).id;
    const page = await clients.roads.call('GET', `/reports/${newId}`);
    // The report was sent with an address but no position, so the location is null and the address
    // is kept as typed.
    expect(page.body.data).toMatchObject({ location: null, address: 'School Street, by the gate' });
    let text = '';
    const decoder = new TextDecoder();
    // An event may arrive in several pieces or after other text, so the pieces are collected until
    // the name appears. The check for a finished stream keeps the loop from running on without
    // data.
    while (!text.includes('report.created')) {
      const chunk = await roads.reader.read();
      if (chunk.done) break;
      text += decoder.decode(chunk.value);
    }
    expect(text).toContain(`"reportId":${newId}`);
    // Ends the request, so that no open stream is left behind when the server is closed.
    roads.controller.abort();
  });
});
