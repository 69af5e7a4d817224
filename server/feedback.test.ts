// "Is it fixed?": the writer answers each closing once; "not fixed" reopens the report.
import { DEMO, registerResident, startTestServer, type TestServer } from './testkit/testServer';
import { StaffClient } from './testkit/staffClient';

/**
 * Rows from the API or database, left untyped: each value is unknown, so a test has to compare it
 * with a matcher or cast it before use.
 */
type Rec = Record<string, unknown>;

describe('feedback on a closed report', () => {
  // One server and its data serve every test here, and reports pile up from test to test. The
  // dashboard test at the end counts on the answers given before it.
  let server: TestServer;
  let writer: string;
  let other: string;
  let admin: StaffClient;
  beforeAll(async () => {
    server = await startTestServer();
    writer = (await server.signIn(DEMO)).token;
    other = (await registerResident(server, '+306981000035')).token;
    admin = new StaffClient(server);
    await admin.signIn('admin@thalassa.example', 'demo-Lighthouse-2025');
  });
  afterAll(async () => {
    await server.close();
  });

  // Files a report as the writer and closes it as the admin. Advancing on both sides of the
  // closing keeps the filing, the closing and the answer at separate times.
  const closedReport = async () => {
    const made = await server.call('POST', '/reports', {
      token: writer,
      body: { typeId: 1, description: 'Broken railing', address: 'Pier 2' },
    });
    const id = (made.body.data as { id: number }).id;
    server.advance(60_000);
    await admin.call('PATCH', `/reports/${id}`, { body: { status: 'Closed' } });
    server.advance(60_000);
    return id;
  };
  // The body is unknown so that the refusal cases can send malformed answers without a type error.
  const give = (id: number, body: unknown, token = writer) =>
    server.call('POST', `/reports/${id}/feedback`, { token, body });
  // Reads the report as its writer sees it in their own list. An id that is not in the list gives
  // undefined, hence the optional chaining at the callers.
  const mine = async (id: number) =>
    ((await server.call('GET', '/people/reports', { token: writer })).body.data as Rec[]).find(
      (row) => row.id === id,
    );
  // Reads the table directly, so a refused answer that still left a row behind would be noticed.
  const feedbackRows = async (id: number) =>
    server.ctx.db.selectFrom('report_feedback').selectAll().where('report_id', '=', id).execute();

  it('asks the writer once the report is closed, and "fixed" keeps it closed', async () => {
    const id = await closedReport();
    expect((await mine(id))?.asks_feedback).toBe(true);
    const answer = await give(id, { fixed: true, rating: 5 });
    expect(answer.status).toBe(200);
    expect(answer.body.data).toMatchObject({ status: 'Closed', asks_feedback: false });
    expect((await mine(id))?.asks_feedback).toBe(false);
  });

  it('"not fixed" reopens it as In Progress, with the comment in the conversation and the history', async () => {
    const id = await closedReport();
    const answer = await give(id, { fixed: false, rating: 2, comment: 'Still broken today.' });
    expect(answer.status).toBe(200);
    expect(answer.body.data).toMatchObject({ status: 'In Progress' });
    const chat = (await server.call('GET', `/reports/${id}/messages`, { token: writer })).body
      .data as Record<string, Rec[]>;
    // Messages come grouped under keys. The groups are flattened because the test only needs the
    // comment to be there and to count as the writer's own.
    expect(
      Object.values(chat)
        .flat()
        .map((m) => [m.message, m.is_mine]),
    ).toContainEqual(['Still broken today.', true]);
    const page = (await admin.call('GET', `/reports/${id}`)).body.data as Rec;
    expect(page.status).toBe('In Progress');
    expect((page.timeline as Rec[]).map((entry) => entry.kind)).toContain('reopened');
    expect(page.feedback).toEqual([
      expect.objectContaining({ fixed: false, rating: 2, comment: 'Still broken today.' }),
    ]);

    // Closed again, it asks again: each closing has its own answer.
    await admin.call('PATCH', `/reports/${id}`, { body: { status: 'Closed' } });
    server.advance(60_000);
    expect((await mine(id))?.asks_feedback).toBe(true);
    expect((await give(id, { fixed: true })).status).toBe(200);
    // One row per closing: the "not fixed" answer stays stored beside the later "fixed" one.
    expect(await feedbackRows(id)).toHaveLength(2);
  });

  it.each([
    ['a second answer to the same closing', 'twice', { fixed: true }, 409],
    ['an answer on an open report', 'open', { fixed: true }, 409],
    ['another resident’s answer', 'other', { fixed: false }, 403],
    ['a rating of 6', 'closed', { fixed: true, rating: 6 }, 400],
    ['a comment of 1,001 characters', 'closed', { fixed: false, comment: 'x'.repeat(1001) }, 400],
    ['no answer to the question', 'closed', { rating: 3 }, 400],
    ['a report that does not exist', 'missing', { fixed: true }, 404],
  ])('refuses %s with a message, and nothing changes', async (_name, kind, body, status) => {
    let id = 999_999;
    if (kind !== 'missing') {
      if (kind === 'open') {
        const made = await server.call('POST', '/reports', {
          token: writer,
          body: { typeId: 1, description: 'Still open', address: 'Pier 3' },
        });
        id = (made.body.data as { id: number }).id;
      } else {
        id = await closedReport();
      }
      // The first answer is "fixed", so the report stays Closed. The second is then refused
      // because this closing already has its answer, not because the report is open.
      if (kind === 'twice') await give(id, { fixed: true });
    }
    // Taken after the setup, so in the "twice" case it already holds the first answer.
    const before = kind === 'missing' ? [] : await feedbackRows(id);
    const statusBefore = (await mine(id))?.status;
    const answer = await give(id, body, kind === 'other' ? other : writer);
    expect(answer.status).toBe(status);
    expect(answer.body.message).toEqual(expect.any(String));
    if (kind !== 'missing') {
      expect(await feedbackRows(id)).toEqual(before);
      // Matters most for the bodies with fixed set to false: had one been accepted, the status
      // would have moved to In Progress.
      expect((await mine(id))?.status).toBe(statusBefore);
    }
  });

  it('shows on the dashboard: share confirmed fixed, reopen rate and average rating', async () => {
    const dashboard = (await admin.call('GET', '/dashboard?days=7')).body.data as {
      feedbackByType: Rec[];
      feedbackByDepartment: Rec[];
    };
    // Keys are strings here, so '1' matches the numeric typeId 1 under which this file's reports
    // are filed.
    const type = dashboard.feedbackByType.find((line) => line.key === '1');
    expect(type).toBeDefined();
    const line = type as {
      closings: number;
      confirmed: number;
      reopened: number;
      fixedShare: number;
      reopenRate: number;
      averageRating: number | null;
    };
    // Some closings stay unanswered, so this is no equality. The requests above alone make 8
    // closings, 3 confirmed and 1 reopened, leaving 4 without an answer.
    expect(line.closings).toBeGreaterThanOrEqual(line.confirmed + line.reopened);
    expect(line.reopened).toBeGreaterThanOrEqual(1);
    // Both rates divide by closings, not by answers: 3 confirmed of 8 gives 0.375, 1 reopened of 8
    // gives 0.125. Three digits of closeness leave room for a rounded figure.
    expect(line.fixedShare).toBeCloseTo(line.confirmed / line.closings, 3);
    expect(line.reopenRate).toBeCloseTo(line.reopened / line.closings, 3);
    // Ratings given above: 5 and 2.
    expect(line.averageRating).toBe(3.5);
    expect(dashboard.feedbackByDepartment.length).toBeGreaterThan(0);
  });
});
