// Strict input and plain refusals over the real routes: no coercion, decimal ids only, trimmed
// texts, no control characters or lone surrogates, and answers that never repeat the request.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { testClusterUrl } from './store/testing/databases';
import { DEMO, registerResident, startTestServer, type TestServer } from './testkit/testServer';
import { present } from '../test/present';

/**
 * Sends malformed input to a running server over HTTP and checks the answer and, for many cases,
 * that no row was written. One server and one signed-in demo resident serve nearly all tests, so
 * rows saved by one test are still there in the next; that is why report counts are compared with
 * a count taken just before. Tests that break something on the shared server, by a mock or a page
 * limit, undo it in a finally block. The last block starts a process of its own instead.
 */
type Rec = Record<string, unknown>;

let server: TestServer;
let demo: string;
// The sign-in needs the running server, so the order matters. Tests run after both are set and
// send the token kept in demo.
beforeAll(async () => {
  server = await startTestServer();
  demo = (await server.signIn(DEMO)).token;
});
afterAll(async () => {
  await server.close();
});

/**
 * Takes the first column of the first row, whatever name the database gives to COUNT(*). Number()
 * evens out drivers that return a count as a string, as PostgreSQL's does for bigint. The text
 * goes into the statement unescaped, so pass fixed SQL.
 */
const count = async (text: string) =>
  Number(
    Object.values(present((await sql.raw<Rec>(text).execute(server.ctx.db)).rows[0], 'a row'))[0],
  );
/**
 * Ordering by id gives the same report on each call, whatever order the database returns rows in.
 * It throws when there is no report at all.
 */
const firstReport = async () =>
  (
    await server.ctx.db
      .selectFrom('reports')
      .select('id')
      .orderBy('id')
      .limit(1)
      .executeTakeFirstOrThrow()
  ).id;

describe('fields of the wrong type are refused, never converted', () => {
  // Each row ends with the field that the refusal must name and a part of its wording. Many values
  // would pass if converted: Number(true) and Number('1') are both 1, which looks like a good id.
  it.each([
    ['POST', '/messages', { report_id: true, message: 'hi' }, 'report_id', 'a whole number'],
    ['POST', '/messages', { report_id: '1', message: 'hi' }, 'report_id', 'a whole number'],
    ['POST', '/messages', { report_id: 1.5, message: 'hi' }, 'report_id', 'a whole number'],
    ['POST', '/messages', { report_id: 1, message: 42 }, 'message', 'text'],
    ['POST', '/messages', { report_id: 1, sender_id: '1', message: 'hi' }, 'sender_id', 'number'],
    ['POST', '/reports', { typeId: '1', description: 'x' }, 'typeId', 'a whole number'],
    ['POST', '/reports', { typeId: 1, description: ['x'] }, 'description', 'text'],
    [
      'POST',
      '/reports',
      { typeId: 1, description: 'x', location: { lat: '37.9', lng: 23.7 } },
      'location.lat',
      'a number',
    ],
    ['POST', '/reports', { typeId: 1, description: 'x', image: 7 }, 'image', 'text or empty'],
    ['POST', '/poll-response', { poll_id: '1' }, 'poll_id', 'a whole number'],
    ['POST', '/poll-responses', { poll_id: 1, answer: true }, 'answer', 'text or a whole number'],
    ['POST', '/login-attempt', { phone: true }, 'phone', 'text or a number'],
    ['POST', '/login-attempt', {}, 'phone', 'missing'],
    ['PUT', '/profile/me', { profile_picture: 7 }, 'profile_picture', 'text or empty'],
    ['POST', '/profile/picture', { profile_picture: false }, 'profile_picture', 'text'],
    ['DELETE', '/profile/me', { reason: true }, 'reason', 'text'],
  ])('%s %s %j names the field', async (method, route, body, field, kind) => {
    // Counts the two tables that the /messages and /reports rows of the table would write to; for
    // the other routes the answer itself is the check.
    const before = [
      await count('SELECT COUNT(*) FROM report_messages'),
      await count('SELECT COUNT(*) FROM reports'),
    ];
    const answer = await server.call(method, route, { token: demo, body });
    expect(answer.status).toBe(400);
    // The quotes are part of the match, so a field has to be named in full, with its path when
    // nested, as in "location.lat".
    expect(answer.body).toEqual({ status: 0, message: expect.stringContaining(`"${field}"`) });
    // Matches a part of the sentence, so the kind 'number' accepts both "a number" and "a whole
    // number".
    expect(answer.body.message).toContain(kind);
    expect([
      await count('SELECT COUNT(*) FROM report_messages'),
      await count('SELECT COUNT(*) FROM reports'),
    ]).toEqual(before);
  });

  // The table above checks the refusal itself; this one checks its effect. The same token must
  // still open the profile after the refused deletion.
  it('keeps the account when the deletion reason is not text', async () => {
    await server.call('DELETE', '/profile/me', { token: demo, body: { reason: true } });
    expect((await server.call('GET', '/profile/me', { token: demo })).status).toBe(200);
  });
});

describe('ids in addresses are positive decimal numbers only', () => {
  // Number() would turn most of these into a usable id: '0x10' and '016' give 16, '1e1' gives 10,
  // and '%2016' decodes to a space and 16, which also gives 16. The last is beyond the integers
  // that a JavaScript number holds exactly.
  const ids = ['0x10', '1e1', '016', '-16', '16.0', '%2016', '0', '+16', '99999999999999999999'];
  it.each(ids)('/broadcast/%s/read is refused and marks nothing', async (id) => {
    const answer = await server.call('POST', `/broadcast/${id}/read`, { token: demo });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ status: 0, message: '"id" is not in the expected form.' });
    // Compares with zero and not with an earlier count, so no test in this file may mark a
    // broadcast as read on the shared server.
    expect(await count('SELECT COUNT(*) FROM broadcast_reads')).toBe(0);
  });

  // The same rule on routes for reports. Number() would read both '0x1' and '1e0' as 1.
  it.each([
    ['POST', '/people/reports/0x1/read'],
    ['GET', '/reports/1e0/messages'],
  ])('%s %s is refused', async (method, route) => {
    const answer = await server.call(method, route, { token: demo });
    expect(answer.status).toBe(400);
  });

  // Without this case, a check that refused every id would pass the tests above.
  it('still takes a plain id', async () => {
    const id = await firstReport();
    expect((await server.call('GET', `/reports/${id}/messages`, { token: demo })).status).toBe(200);
  });
});

describe('texts are trimmed and checked for what they hold', () => {
  // Takes unknown so that a test can send any value. The type id is fixed at 1, which leaves the
  // description as the one thing that varies.
  const report = (description: unknown) =>
    server.call('POST', '/reports', { token: demo, body: { typeId: 1, description } });
  const message = async (text: unknown) =>
    server.call('POST', '/messages', {
      token: demo,
      body: { report_id: await firstReport(), message: text },
    });

  it.each([
    ['only white space', ' \t\n  ', 'Please describe the problem.'],
    ['a NUL character', 'broken\u0000lamp', '"description" holds characters that are not allowed.'],
    [
      'a bell character',
      'broken\u0007lamp',
      '"description" holds characters that are not allowed.',
    ],
    [
      'a C1 control character',
      'broken\u0085lamp',
      '"description" holds characters that are not allowed.',
    ],
    [
      'a lone surrogate',
      'broken \ud800 lamp',
      '"description" holds characters that are not allowed.',
    ],
    ['a lone low surrogate', '\udc00', '"description" holds characters that are not allowed.'],
  ])('a description with %s is refused', async (_case, text, refusal) => {
    // Taken before the call, so that reports stored by earlier tests do not matter.
    const before = await count('SELECT COUNT(*) FROM reports');
    const answer = await report(text);
    expect([answer.status, answer.body.message]).toEqual([400, refusal]);
    expect(await count('SELECT COUNT(*) FROM reports')).toBe(before);
  });

  // Unlike a description, a blank message gets the general sentence with the field name in it. The
  // second text holds U+001B, which starts a terminal colour sequence.
  it.each([
    ['only white space', '   ', '"message" must not be empty.'],
    ['an escape character', 'hi \u001b[31m', '"message" holds characters that are not allowed.'],
  ])('a chat message with %s is refused', async (_case, text, refusal) => {
    const answer = await message(text);
    expect([answer.status, answer.body.message]).toEqual([400, refusal]);
  });

  // The pictograph is a surrogate pair in a JavaScript string, so the check for lone surrogates
  // must let pairs through. Only the ends are trimmed: the line break after "lamp" stays, the one
  // at the end goes.
  it('stores texts trimmed, keeping line breaks and pictographs inside them', async () => {
    const saved = await report('  Broken lamp\non the corner 💡  \n');
    expect((saved.body.data as Rec).description).toBe('Broken lamp\non the corner 💡');
    const sent = await message('\n Thanks! ');
    expect((sent.body.data as Rec).message).toBe('Thanks!');
  });

  it('refuses a body that is not valid UTF-8', async () => {
    // The byte 0xC3 opens a two-byte sequence and needs a byte from 0x80 to 0xBF after it, but
    // 0x28 is an opening bracket. The body is joined from bytes because encoding a string would
    // give valid UTF-8.
    const body = Buffer.concat([
      Buffer.from('{"typeId":1,"description":"broken '),
      Buffer.from([0xc3, 0x28]),
      Buffer.from('"}'),
    ]);
    const before = await count('SELECT COUNT(*) FROM reports');
    const answer = await fetch(`${server.base}/reports`, {
      method: 'POST',
      headers: { authorization: `Bearer ${demo}`, 'content-type': 'application/json' },
      body,
    });
    expect(answer.status).toBe(400);
    expect(await answer.json()).toEqual({
      status: 0,
      message: 'The request is not valid UTF-8 text.',
    });
    expect(await count('SELECT COUNT(*) FROM reports')).toBe(before);
  });

  it('refuses names that are blank or break the line, at registration and in the profile', async () => {
    const guest = await server.signIn('+306940000001');
    // Fills in the other fields with fixed values, so that the refusal can be traced to the name
    // given by the test.
    const register = (fields: Rec) =>
      server.call('POST', '/register', {
        token: guest.token,
        body: {
          lastName: 'Resident',
          gender: 'male',
          phoneNumber: '+306940000001',
          town: 'Kampos',
          ...fields,
        },
      });
    expect((await register({ firstName: '   ' })).body.message).toBe('First name is required');
    expect((await register({ firstName: 'Eva\nSmith' })).body.message).toBe(
      '"firstName" holds characters that are not allowed.',
    );
    // Uses a second number, because both registrations of the first were refused and the profile
    // route is tried here with a registered resident.
    const resident = await registerResident(server, '+306940000002');
    const profile = (fields: Rec) =>
      server.call('PUT', '/profile/me', {
        token: resident.token,
        body: { last_name: 'B', gender: 'male', town: 'Kampos', ...fields },
      });
    // A name must stay on one line, unlike a description, so a line feed and a carriage return are
    // both tried. The profile words its refusal of a break differently from registration.
    expect((await profile({ first_name: ' \t ' })).body.message).toBe('First name is required');
    expect((await profile({ first_name: 'A\rB' })).body.message).toBe(
      'First name must stay on one line',
    );
    // The same helper with a good name must succeed, and the surrounding spaces must be gone from
    // what is saved.
    const saved = await profile({ first_name: '  Eva  ' });
    expect((saved.body.data as { user_fields: Rec }).user_fields.first_name).toBe('Eva');
  });
});

describe('control characters in an address are refused before anything reads them', () => {
  // The base address ends in /api, but the /open311 routes lie beside it, so the suffix is cut off
  // and each row gives its full path.
  const origin = () => server.base.replace(/\/api$/, '');
  // In the row with status twice the first value is fine and the second is not, so checking just
  // the first would miss it. The last row puts the character in the path, not the query.
  it.each([
    ['/api/staff/reports?q=%00', 'q'],
    ['/api/staff/reports/map?q=%00', 'q'],
    ['/api/staff/reports?q=a%01b', 'q'],
    ['/api/broadcasts?before=%00', 'before'],
    ['/open311/v2/requests.json?service_code=%00', 'service_code'],
    ['/open311/v2/requests.xml?service_code=%00', 'service_code'],
    ['/open311/v2/requests.json?status=open&status=%0A', 'status'],
    ['/open311/v2/services/%00.json', 'file'],
  ])('%s gets 400', async (route, field) => {
    const answer = await fetch(`${origin()}${route}`, {
      headers: { authorization: `Bearer ${demo}` },
    });
    expect(answer.status).toBe(400);
    const text = await answer.text();
    // Looks for both ways the character could come back: escaped in JSON, or percent-encoded as it
    // was sent.
    expect(text).not.toMatch(/\\u0000|%00/);
    // The exact sentence is checked for /api routes alone; the other rows include an XML route,
    // whose answer may not parse as JSON.
    if (route.startsWith('/api/')) {
      expect(JSON.parse(text).message).toBe(`"${field}" holds characters that are not allowed.`);
    }
  });
});

describe('refusals never repeat the request or show an internal detail', () => {
  // Makes 5,000 characters of "zq" repeated. Any run of five characters cut from it contains
  // "zqzq", so searching for those four also finds a shortened echo.
  const SECRET = 'zq'.repeat(2500);

  // Bodies are raw strings here, because broken JSON cannot be made by serialising an object. A
  // long value in a known route gives 414, while the same length under an address with no route
  // gives 404.
  it.each([
    ['a 5 KB page name', 'GET', `/pages/${SECRET}`, undefined, 414],
    ['a 5 KB id', 'POST', `/broadcast/${SECRET}/read`, undefined, 414],
    ['a 5 KB unknown address', 'GET', `/no/such/${SECRET}`, undefined, 404],
    ['an unknown file', 'GET', `/files/${SECRET.slice(0, 60)}.png`, undefined, 404],
    ['broken JSON', 'POST', '/login-attempt', `{"phone": ${SECRET}`, 400],
    ['a 5 KB phone number', 'POST', '/login-attempt', `{"phone": "${SECRET}"}`, 400],
    [
      'a wrong field beside a long one',
      'POST',
      '/reports',
      `{"typeId": 1, "description": 5, "x": "${SECRET}"}`,
      400,
    ],
  ])('%s', async (_case, method, route, raw, status) => {
    const answer = await fetch(`${server.base}${route}`, {
      method,
      headers: {
        authorization: `Bearer ${demo}`,
        ...(raw === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: raw,
    });
    const text = await answer.text();
    expect(answer.status).toBe(status);
    expect(JSON.parse(text)).toEqual({ status: 0, message: expect.any(String) });
    expect(text).not.toContain('zqzq');
    // FST_ is the prefix of Fastify's error codes; the other patterns catch route addresses,
    // module paths and error class names.
    expect(text).not.toMatch(/FST_|\/api\/|node_modules|Error/);
  });

  it('does not repeat an unknown content type', async () => {
    // Two hundred characters of the marker are enough to notice an echo of the header.
    const type = `application/x-${SECRET.slice(0, 200)}`;
    const answer = await fetch(`${server.base}/login-attempt`, {
      method: 'POST',
      headers: { 'content-type': type },
      body: 'x',
    });
    expect(answer.status).toBe(415);
    expect(await answer.text()).not.toContain('zqzq');
  });

  it('answers a fault of ours with the plain default text', async () => {
    const fault = () => {
      // The message holds a database error code and a file path, so the exact match on the body
      // below shows that neither gets out.
      throw new Error('SQLITE_CORRUPT at /srv/orvel/server/feed.ts:12');
    };
    // The feed answers plain and gzipped requests through different paths.
    const spies = [
      jest.spyOn(server.ctx.feed, 'json').mockImplementation(fault),
      jest.spyOn(server.ctx.feed, 'gzipped').mockImplementation(fault),
    ];
    try {
      const answer = await server.call('GET', '/peoples/broadcasts', { token: demo });
      expect(answer.status).toBe(500);
      expect(answer.body).toEqual({ status: 0, message: 'Something went wrong' });
    } finally {
      // The server is shared, so a mock left in place would break the feed for the tests that
      // follow.
      for (const spy of spies) spy.mockRestore();
    }
  });

  // The embedded store's own limit; PostgreSQL's disk is the operator's to watch.
  const sqliteOnly = testClusterUrl() ? it.skip : it;
  sqliteOnly(
    'answers 507 when the database cannot grow, and keeps nothing of the refused write',
    async () => {
      const db = server.ctx.db;
      const pragma = async (text: string) =>
        Object.values((await sql.raw<Rec>(`pragma ${text}`).execute(db)).rows[0] ?? {})[0];
      const limit = await pragma('max_page_count');
      // Sets the limit to the present number of pages, so the file cannot grow. Free space inside
      // existing pages can still take a few reports, which is why the loop counts successes.
      await pragma(`max_page_count = ${await pragma('page_count')}`);
      try {
        const before = await count('SELECT COUNT(*) FROM reports');
        let saved = 0;
        let refused: { status: number; body: Rec } | undefined;
        // Each report carries about 4,000 characters, so the space left runs out quickly. The
        // bound of 50 ends the loop if nothing is refused, and the next check then fails on
        // undefined.
        for (let i = 0; i < 50 && !refused; i += 1) {
          const answer = await server.call('POST', '/reports', {
            token: demo,
            body: { typeId: 1, description: `${i} ${'x'.repeat(4000)}` },
          });
          if (answer.status === 200) saved += 1;
          else refused = answer;
        }
        expect(refused).toEqual(
          expect.objectContaining({
            status: 507,
            body: { status: 0, message: 'The server is out of storage space' },
          }),
        );
        // Exactly the reports answered with 200 may be there; a row left by the refused write
        // would make the count one too high.
        expect(await count('SELECT COUNT(*) FROM reports')).toBe(before + saved);
      } finally {
        await pragma(`max_page_count = ${limit}`);
      }
    },
  );
});

describe('a data folder that cannot be used', () => {
  // Starts the real entry point in a child process, since the exit code and stderr are what is
  // checked. The child is stopped after 20 seconds, within the 30 allowed to the test, so a start
  // that hangs fails on its status.
  it('stops the start with one line naming the folder and the cause', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-nodir-'));
    const blocker = path.join(dir, 'a-file');
    fs.writeFileSync(blocker, 'not a folder');
    try {
      // The parent of this path is a plain file, so the folder cannot be created.
      const folder = path.join(blocker, 'data');
      const run = spawnSync(process.execPath, [require.resolve('tsx/cli'), 'server/main.ts'], {
        cwd: path.join(__dirname, '..'),
        env: { ...process.env, PORT: '0', ORVEL_DATA_DIR: folder },
        encoding: 'utf8',
        timeout: 20_000,
      });
      expect(run.status).toBe(1);
      // Comparing all lines at once also rules out a stack trace after the message.
      expect(run.stderr.trim().split('\n')).toEqual([
        `The data folder ${folder} cannot be used: a part of its path is a file, not a folder.`,
      ]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);
});
