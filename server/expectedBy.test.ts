// The day a resident may expect their report dealt with, in each answer that carries it.
import { DEMO, startTestServer, type TestServer } from './testkit/testServer';
import { StaffClient } from './testkit/staffClient';

type Rec = Record<string, unknown>;

// The tests share one server and run in order: the second one leaves the first type's target at 10
// days, so the first, which counts on 3, has to come before it.
describe('expected_by', () => {
  let server: TestServer;
  let token: string;
  let withTarget: number;
  let without: number;
  let admin: StaffClient;
  beforeAll(async () => {
    server = await startTestServer();
    token = (await server.signIn(DEMO)).token;
    admin = new StaffClient(server);
    await admin.signIn('admin@thalassa.example', 'demo-Lighthouse-2025');
    const types = await server.ctx.db
      .selectFrom('problem_types')
      .select('id')
      .where('slug', '<>', 'technical_support')
      .orderBy('id')
      .limit(2)
      .execute();
    // Lowest id first. The cast hides that fewer than two rows would leave an id undefined, so the
    // seed must hold two types besides the excluded one.
    [withTarget, without] = types.map((type) => type.id) as [number, number];
    await server.ctx.db
      .updateTable('problem_types')
      .set({ target_days: 3 })
      .where('id', '=', withTarget)
      .execute();
    await server.ctx.db
      .updateTable('problem_types')
      .set({ target_days: null })
      .where('id', '=', without)
      .execute();
  });
  afterAll(async () => {
    await server.close();
  });

  const file = async (typeId: number) =>
    (
      await server.call('POST', '/reports', {
        token,
        body: { typeId, description: 'Fallen sign', address: 'Harbour road' },
      })
    ).body.data as Rec;

  // Every answer that tells the expected day after filing: the resident's list, Open311, the desk.
  const told = async (id: number) => {
    const mine = (await server.call('GET', '/people/reports', { token })).body.data as Rec[];
    // Open311 is served beside `/api`, not under it, so the trailing `/api` is cut from the base
    // and the call is a plain fetch without a token.
    const open311 = await fetch(
      `${server.base.replace(/\/api$/, '')}/open311/v2/requests/${String(id)}.json`,
    );
    const [request] = (await open311.json()) as Rec[];
    const desk = (await admin.call('GET', `/reports/${String(id)}`)).body.data as Rec;
    // The resident's list may hold other reports, so the row is found by id; a missing row gives
    // undefined and fails the comparison with a date.
    return {
      mine: mine.find((row) => row.id === id)?.expected_by,
      open311: request?.expected_datetime,
      desk: desk.expected_by,
      due: desk.due_at,
    };
  };

  it('is the creation day plus the type’s target days, in every answer that tells it', async () => {
    // The test clock stands at 10 March 2025, noon in Athens.
    const report = await file(withTarget);
    expect(report.expected_by).toBe('2025-03-13');
    // Noon in Athens on that date is UTC+2, so 10 March 12:00 plus 3 days reads 13 March
    // 12:00+02:00 in Open311 and 10:00 UTC in `due_at`. The patterns accept minutes 00 to 09.
    expect(await told(report.id as number)).toEqual({
      mine: '2025-03-13',
      open311: expect.stringMatching(/^2025-03-13T12:0\d:00\+02:00$/),
      desk: '2025-03-13',
      due: expect.stringMatching(/^2025-03-13T10:0\d/),
    });
  });

  it('stays with the report’s due time when the type’s target changes later', async () => {
    const report = await file(withTarget);
    // Taken before the target changes, so that all four answers can be compared as a whole
    // afterwards.
    const before = await told(report.id as number);
    const changed = await admin.call('PUT', `/problem-types/${String(withTarget)}/target-days`, {
      body: { targetDays: 10 },
    });
    expect(changed.status).toBe(200);
    expect(await told(report.id as number)).toEqual(before);
    // A report filed after the change counts from the new target.
    expect((await file(withTarget)).expected_by).toBe('2025-03-20');
  });

  it('is absent when the type has no target', async () => {
    const report = await file(without);
    // Checks the key itself: a null `expected_by` would still be present and fail here.
    expect('expected_by' in report).toBe(false);
  });
});
