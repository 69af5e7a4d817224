/*
 * Runs the operator commands against a live test server and checks what came of them from the
 * server's side: through its HTTP API, its database and its event streams. The server, the
 * signed-in token and a second store connection are shared, so what one test writes is still there
 * for the next. Report tests therefore pick their target by its present status and then follow it
 * by id. Commands go straight to runOperator, without main, so a refusal arrives as a rejected
 * promise rather than an exit code.
 */
import { openStore, type Store } from './store';
import { runOperator } from './operator';
import { cleanOlderHtml } from './services/storedHtml';
import type { DeskEvent } from '../contract/staff';
import { DESK_CHANNEL } from './services/reportEvents';
import { DEMO, residentStream, startTestServer, type TestServer } from './testkit/testServer';

type Rec = Record<string, unknown>;

let server: TestServer;
let token: string;
let operatorStore: Store;
// The order matters: the second store is opened with the data folder and database address that the
// started server reports.
beforeAll(async () => {
  server = await startTestServer();
  token = (await server.signIn(DEMO)).token;
  // A second connection, as the operator command opens while the server runs.
  operatorStore = await openStore({ dataDir: server.dataDir, databaseUrl: server.databaseUrl });
});
afterAll(async () => {
  await operatorStore.close();
  await server.close();
});

// At the server's time, as on a real machine where both read one clock.
const operator = (...args: string[]) => runOperator(operatorStore, args, server.ctx.now());
/**
 * Fetched afresh on each call, so a test can compare a report before and after a command.
 */
const reports = async () =>
  (await server.call('GET', '/people/reports', { token })).body.data as Rec[];

it('publishes a broadcast that the next feed shows', async () => {
  // Reads the feed once before publishing, so the later reads also prove that an already served
  // feed picks up the new broadcast.
  await server.call('GET', '/peoples/broadcasts', { token });
  const out = await operator(
    'broadcast',
    '--type',
    'poll',
    '--title',
    'Bus or tram?',
    '--poll-type',
    'multiple_choice',
    '--option',
    'Bus',
    '--option',
    'Tram',
  );
  expect(out).toMatch(/^Published poll \d+/);
  // On PostgreSQL another connection's commit reaches the server's feed cache by a notice,
  // a moment after the commit.
  const end = Date.now() + 5000;
  let feed: Rec[] = [];
  // Polls every 50 ms for at most five seconds. Running out of time does not fail here; the
  // expectation after the loop does, and shows the feed as last read.
  while (Date.now() < end) {
    feed = (await server.call('GET', '/peoples/broadcasts', { token })).body.data as Rec[];
    if (feed[0]?.title === 'Bus or tram?') break;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  // Other fields of the broadcast are ignored, but the options must be exactly these two, in
  // command-line order.
  expect(feed[0]).toMatchObject({
    title: 'Bus or tram?',
    options: [{ value: 'Bus' }, { value: 'Tram' }],
  });
});

it('stores the HTML of a broadcast through the same sanitiser as the console', async () => {
  const out = await operator(
    'broadcast',
    '--type',
    'news',
    '--title',
    'Clean',
    '--content',
    '<meta http-equiv="refresh" content="0;url=https://evil.example/"><p>Hi<img src="https://tracker.example/p.gif"></p><script>steal()</script>',
    '--content-gr',
    '<p onclick="x()">Γεια</p><iframe src="https://x.example"></iframe>',
  );
  // The first number in the output is the new id, as in "Published news 12: Clean".
  const id = Number(/\d+/.exec(out)?.[0]);
  const row = await operatorStore.db
    .selectFrom('broadcasts')
    .select(['content', 'content_gr'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  // The meta, script and iframe elements, the onclick attribute and the image from another host
  // are gone; the paragraphs and their text stay.
  expect(row).toEqual({ content: '<p>Hi</p>', content_gr: '<p>Γεια</p>' });
});

it('cleans at start what an older version stored unclean, and leaves clean rows alone', async () => {
  // Writes to the table directly, since the broadcast command would clean the HTML before storing
  // it. The row with the lowest id is taken.
  const dirty = await operatorStore.db
    .updateTable('broadcasts')
    .set({
      content: '<p>Old<img src="https://tracker.example/p.gif"></p><meta http-equiv="refresh">',
    })
    .where(
      'id',
      '=',
      (
        await operatorStore.db
          .selectFrom('broadcasts')
          .select('id')
          .orderBy('id')
          .executeTakeFirstOrThrow()
      ).id,
    )
    .returning('id')
    .executeTakeFirstOrThrow();
  // The result counts rewritten rows: 1 means the row dirtied above and no other.
  expect(await cleanOlderHtml(operatorStore.db)).toBe(1);
  const row = await operatorStore.db
    .selectFrom('broadcasts')
    .select('content')
    .where('id', '=', dirty.id)
    .executeTakeFirstOrThrow();
  expect(row.content).toBe('<p>Old</p>');
  // A second run finds no work, so cleaning its own output changes nothing further.
  expect(await cleanOlderHtml(operatorStore.db)).toBe(0);
});

it('changes a report status and department, and the resident sees both', async () => {
  const target = (await reports()).find((r) => r.status === 'New') as Rec;
  await operator(
    'report',
    '--id',
    String(target.id),
    '--status',
    'Delayed',
    '--department',
    'water supply',
  );
  const after = (await reports()).find((r) => r.id === target.id) as Rec;
  // The department was given in lower case and still matched. The person in charge follows from
  // the new department, and has_read is reset by the change.
  expect(after).toMatchObject({
    status: 'Delayed',
    has_read: false,
    problem_type: {
      department: { name: 'Water Supply' },
      responsible_person: { name: 'Nikos Georgiou' },
    },
  });
  // In the report's history, as the console's changes are, by no staff member.
  const history = await server.ctx.db
    .selectFrom('audit_log')
    .select(['action', 'staff_id', 'before', 'after'])
    .where('report_id', '=', target.id as number)
    .orderBy('id')
    .execute();
  // Values are stored as JSON text, hence the quotes inside the strings. The status entry comes
  // first because the command handles the status before the department.
  expect(history).toEqual([
    { action: 'report.status', staff_id: null, before: '"New"', after: '"Delayed"' },
    {
      action: 'report.department',
      staff_id: null,
      before: expect.any(String),
      after: '"Water Supply"',
    },
  ]);
});

it('replies in a conversation as the person in charge', async () => {
  // The report needs somebody in charge, as the command refuses a reply without a sender.
  const target = (await reports()).find((r) => r.status === 'In Progress') as Rec;
  await operator('reply', '--id', String(target.id), '--message', 'Fixed tomorrow.');
  const data = (await server.call('GET', `/reports/${target.id}/messages`, { token })).body
    .data as Record<string, Rec[]>;
  const last = Object.values(data).flat().at(-1) as Rec;
  expect(last).toMatchObject({
    message: 'Fixed tomorrow.',
    sender_id: (target.problem_type as { responsible_person: { id: number } }).responsible_person
      .id,
    receiver_id: target.user_id,
  });
});

// On PostgreSQL by a notice; on SQLite the server notices the other connection's writes.
describe('beside a running server', () => {
  it("announces a reply and a new status to the resident's stream and the desks", async () => {
    const target = (await reports()).find((r) => r.status === 'In Progress') as Rec;
    // A status change does not move the report, so both expected desk events carry this same
    // department.
    const { department_id: departmentId } = await server.ctx.db
      .selectFrom('reports')
      .select('department_id')
      .where('id', '=', target.id as number)
      .executeTakeFirstOrThrow();
    // The closing brace ends the number: the word for report 1 cannot match an event about report
    // 12.
    const word = `"reportId":${target.id}}`;
    const desk: DeskEvent[] = [];
    const stopDesk = server.ctx.events.subscribe<DeskEvent>(DESK_CHANNEL, (e) => desk.push(e));
    const stream = await residentStream(server, token);
    try {
      // Waits for the stream's opening text, so that the connection is up before the first command
      // runs.
      await stream.next('retry:');
      await operator('reply', '--id', String(target.id), '--message', 'On our way.');
      expect(await stream.next(word)).toContain('event: report.changed');
      await operator('report', '--id', String(target.id), '--status', 'Closed');
      expect(await stream.next(word)).toContain('event: report.changed');
      // (Earlier tests' changes to other reports may be heard too.)
      expect(desk.filter((event) => event.reportId === target.id)).toEqual([
        { type: 'report.changed', reportId: target.id, departmentId },
        { type: 'report.changed', reportId: target.id, departmentId },
      ]);
    } finally {
      // Done even when an expectation fails, so that no open stream or desk listener is left for
      // later tests.
      stream.controller.abort();
      stopDesk();
    }
  });
});

// Each message is matched as a part of the error text, so a list of allowed values may follow it.
// The reply case needs report 1 to exist, because the report is looked up before the message is
// checked.
it.each([
  [['broadcast', '--type', 'alert', '--title', 'x'], 'An alert needs --priority.'],
  [['broadcast', '--type', 'memo', '--title', 'x'], '--type must be one of'],
  [['report', '--id', '999999', '--status', 'Closed'], 'There is no report 999999.'],
  [['report', '--id', '1', '--status', 'Done'], '--status must be one of'],
  [['report', '--id', '1', '--department', 'Moon base'], 'There is no department "Moon base".'],
  [['reply', '--id', '1'], 'Missing --message.'],
  [['dance'], 'Unknown command "dance".'],
])('refuses %j', async (args, message) => {
  await expect(operator(...args)).rejects.toThrow(message);
});
