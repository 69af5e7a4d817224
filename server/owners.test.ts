// Uploads belong to whoever made them, within a day's quota; writes have per-resident rates.
import fs from 'node:fs';
import path from 'node:path';
import {
  DEMO,
  registerResident,
  startTestServer,
  TINY_PNG,
  uploadPicture,
  type TestServer,
} from './testkit/testServer';
import { present } from '../test/present';

type Rec = Record<string, unknown>;
/**
 * In milliseconds, as the server's clock is advanced in the tests below.
 */
const HOUR = 3600_000;

const upload = uploadPicture;

/**
 * An upload leaves a file in the folder and a row in the table, so the tests look at both to see
 * that neither outlives the other.
 */
const files = (server: TestServer) => fs.readdirSync(path.join(server.dataDir, 'uploads'));
const rows = async (server: TestServer) =>
  (await server.ctx.db.selectFrom('uploads').select('name').execute()).map((row) => row.name);

describe('upload owners', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server.close();
  });

  it("refuses another resident's upload as report photo and profile picture", async () => {
    const demo = await server.signIn(DEMO);
    const other = await registerResident(server, '+306981000001');
    const theirs = (await upload(server, other.token)).file?.url as string;
    // The three requests start together and are awaited in the loop below. They cover each route
    // here that takes a picture's address: a new report, the profile picture alone, and the whole
    // profile.
    const attempts = [
      server.call('POST', '/reports', {
        token: demo.token,
        body: { typeId: 1, description: 'Not my photo', image: theirs },
      }),
      server.call('POST', '/profile/picture', {
        token: demo.token,
        body: { profile_picture: theirs },
      }),
      server.call('PUT', '/profile/me', {
        token: demo.token,
        body: {
          first_name: 'Maria',
          last_name: 'P',
          gender: 'female',
          town: 'Kampos',
          profile_picture: theirs,
        },
      }),
    ];
    for (const answer of await Promise.all(attempts)) {
      expect([answer.status, answer.body.message]).toEqual([
        403,
        'This picture was not uploaded by you. Please upload your own picture.',
      ]);
    }
    // The same address works for its owner, so the refusals above came from who was asking and not
    // from the picture. They also left it usable.
    const saved = await server.call('POST', '/reports', {
      token: other.token,
      body: { typeId: 1, description: 'My photo', image: theirs },
    });
    expect((saved.body.data as Rec).attachment).toBe(theirs);
  });

  it('lets a guest keep one picture, which passes to the resident at registration', async () => {
    const phone = '+306981000002';
    // This number has signed in but not registered, which makes its holder a guest.
    const guest = await server.signIn(phone);
    const first = (await upload(server, guest.token)).file;
    // A guest's second upload takes the place of the first, whose file and row must both be gone.
    const second = (await upload(server, guest.token)).file;
    expect(files(server)).not.toContain(first?.name);
    expect(await rows(server)).not.toContain(first?.name);
    expect(files(server)).toContain(second?.name);
    const registered = await server.call('POST', '/register', {
      token: guest.token,
      body: {
        firstName: 'Eva',
        lastName: 'K',
        gender: 'female',
        phoneNumber: phone,
        town: 'Kampos',
      },
    });
    // Registration answers with a new session token. Using the guest's picture under it shows that
    // ownership moved to the resident.
    const token = (registered.body.data as { session_token: string }).session_token;
    const picture = await server.call('POST', '/profile/picture', {
      token,
      body: { profile_picture: second?.url },
    });
    expect(picture.body.status).toBe(1);
  });

  it("removes a deleted resident's pictures, not their reports' photos, and nobody else's", async () => {
    // The leaving resident has three uploads: one set as profile picture, one attached to a report
    // and one used nowhere. Only the attached one may survive the deletion; the staying resident's
    // upload shows that the removal is limited to one owner.
    const leaving = await registerResident(server, '+306981000003');
    const staying = await registerResident(server, '+306981000004');
    const profile = (await upload(server, leaving.token)).file;
    const photo = (await upload(server, leaving.token)).file;
    const spare = (await upload(server, leaving.token)).file;
    const kept = (await upload(server, staying.token)).file;
    await server.call('POST', '/profile/picture', {
      token: leaving.token,
      body: { profile_picture: profile?.url },
    });
    await server.call('POST', '/reports', {
      token: leaving.token,
      body: { typeId: 1, description: 'With a photo', image: photo?.url },
    });
    const deleted = await server.call('DELETE', '/profile/me', {
      token: leaving.token,
      body: { reason: 'Moving away' },
    });
    expect(deleted.body.status).toBe(1);
    const gone = [profile?.name, spare?.name];
    for (const name of gone) {
      expect(files(server)).not.toContain(name);
      expect(await rows(server)).not.toContain(name);
    }
    expect(files(server)).toContain(kept?.name);
    // The report stays with the town, and its photo with it, owned by nobody now.
    expect(files(server)).toContain(photo?.name);
    expect((await fetch(photo?.url as string)).status).toBe(200);
    const owner = await server.ctx.db
      .selectFrom('uploads')
      .select('resident_id')
      .where('name', '=', photo?.name as string)
      .executeTakeFirst();
    // A deleted row would give undefined here, so this tells a photo without an owner from one
    // whose row was removed.
    expect(owner).toEqual({ resident_id: null });
  });
});

describe('upload quotas', () => {
  // Each row sets one limit that two uploads fit and a third exceeds. The byte limit is twice the
  // length of the tiny picture plus 10, so the third has just 10 bytes left.
  it.each([
    ['files', { ORVEL_UPLOAD_FILES_PER_DAY: '2' }],
    ['bytes', { ORVEL_UPLOAD_BYTES_PER_DAY: String(TINY_PNG.length * 2 + 10) }],
  ])('refuses uploads past the day quota of %s, and stores nothing of them', async (_kind, env) => {
    // Every row needs its own limits, so it starts its own server, and the finally block closes it
    // even when an expectation fails.
    const server = await startTestServer({ env });
    try {
      const { token } = await server.signIn(DEMO);
      expect((await upload(server, token)).status).toBe(200);
      expect((await upload(server, token)).status).toBe(200);
      // Folder and table as they stand after two accepted uploads; the refused third must leave
      // both exactly like this.
      const before = [files(server), await rows(server)];
      const third = await upload(server, token);
      expect([third.status, third.body.message]).toEqual([
        429,
        'You have uploaded as many pictures as a day allows. Please try again tomorrow.',
      ]);
      expect([files(server), await rows(server)]).toEqual(before);
      // Another resident has a quota of their own; the day after, so does this one again.
      const other = await registerResident(server, '+306981000005');
      expect((await upload(server, other.token)).status).toBe(200);
      // One second more than a day, so both earlier uploads fall outside the quota.
      server.advance(24 * HOUR + 1000);
      expect((await upload(server, token)).status).toBe(200);
    } finally {
      await server.close();
    }
  });
});

// These tests share one server and its counters, so their order matters: the last one starts from
// the limit that the reports row has used up.
describe('write rates per resident', () => {
  let server: TestServer;
  let demo: string;
  let other: string;
  let poll: number;
  beforeAll(async () => {
    server = await startTestServer({
      env: {
        ORVEL_REPORTS_PER_HOUR: '2',
        ORVEL_MESSAGES_PER_HOUR: '2',
        ORVEL_UPLOADS_PER_HOUR: '2',
        ORVEL_POLL_ANSWERS_PER_HOUR: '2',
      },
    });
    demo = (await server.signIn(DEMO)).token;
    other = (await registerResident(server, '+306981000006')).token;
    const feed = (await server.call('GET', '/peoples/broadcasts', { token: demo })).body
      .data as Rec[];
    // The poll answers below are 'yes', so the poll has to be one of the yes_no type.
    poll = feed.find((b) => b.poll_type === 'yes_no')?.id as number;
  });
  afterAll(async () => {
    await server.close();
  });

  const report = (token: string) =>
    server.call('POST', '/reports', { token, body: { typeId: 1, description: 'Pothole' } });
  // A message needs a report to belong to. The reports row runs first and has filed one for each
  // resident by the time the messages row asks.
  const reportId = async (token: string) =>
    present(
      ((await server.call('GET', '/people/reports', { token })).body.data as Rec[])[0],
      'a report',
    ).id as number;

  // Each row holds the label for the test's title, the write to repeat, and the message expected
  // once the limit of two is passed.
  const writes: [string, (token: string) => Promise<{ status: number; body: Rec }>, string][] = [
    ['reports', report, 'Too many reports in a short time, please try again later.'],
    [
      'messages',
      async (token) =>
        server.call('POST', '/messages', {
          token,
          body: { report_id: await reportId(token), message: 'Any news?' },
        }),
      'Too many messages in a short time, please try again later.',
    ],
    [
      'poll answers',
      (token) =>
        server.call('POST', '/poll-responses', { token, body: { poll_id: poll, answer: 'yes' } }),
      'Too many poll answers in a short time, please try again later.',
    ],
    [
      'uploads',
      (token) => upload(server, token),
      'Too many pictures in a short time, please try again later.',
    ],
  ];

  // Each kind is counted by itself: after the reports row has used up the demo resident's reports,
  // that resident's first two messages still succeed.
  it.each(writes)('refuses the third of the %s in an hour with 429', async (_kind, write, text) => {
    expect((await write(demo)).status).toBe(200);
    expect((await write(demo)).status).toBe(200);
    const third = (await write(demo)) as { status: number; body: Rec; headers?: Headers };
    expect([third.status, third.body]).toEqual([429, { status: 0, message: text }]);
    // Another resident writes on.
    expect((await write(other)).status).toBe(200);
  });

  it('lets the resident write again once the hour has passed', async () => {
    // This write is refused only because the reports row above has already spent the limit, so the
    // test cannot run alone.
    expect((await report(demo)).status).toBe(429);
    // Moves the server's clock 3,601,000 ms ahead, past the hour in which the earlier reports
    // count.
    server.advance(HOUR + 1000);
    expect((await report(demo)).status).toBe(200);
  });
});
