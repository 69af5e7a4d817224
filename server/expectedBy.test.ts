// The day a resident may expect their report dealt with, in each answer that carries it.
import { DEMO, startTestServer, type TestServer } from './testkit/testServer';
import { StaffClient } from './testkit/staffClient';

type Rec = Record<string, unknown>;

describe('expected_by', () => {
  let server: TestServer;
  let token: string;
  let withTarget: number;
  let without: number;
  beforeAll(async () => {
    server = await startTestServer();
    token = (await server.signIn(DEMO)).token;
    const types = await server.ctx.db
      .selectFrom('problem_types')
      .select('id')
      .where('slug', '<>', 'technical_support')
      .orderBy('id')
      .limit(2)
      .execute();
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

  it('is the creation day plus the type’s target days, in every answer that tells it', async () => {
    // The test clock stands at 10 March 2025, noon in Athens.
    const report = await file(withTarget);
    expect(report.expected_by).toBe('2025-03-13');
    const mine = (await server.call('GET', '/people/reports', { token })).body.data as Rec[];
    expect(mine.find((row) => row.id === report.id)?.expected_by).toBe('2025-03-13');

    const open311 = await fetch(
      `${server.base.replace(/\/api$/, '')}/open311/v2/requests/${String(report.id)}.json`,
    );
    const [request] = (await open311.json()) as Rec[];
    expect(request?.expected_datetime).toMatch(/^2025-03-13T12:0\d:00\+02:00$/);

    const admin = new StaffClient(server);
    await admin.signIn('admin@thalassa.example', 'demo-Lighthouse-2025');
    const page = await admin.call('GET', `/reports/${String(report.id)}`);
    expect((page.body.data as Rec).expected_by).toBe('2025-03-13');
  });

  it('is absent when the type has no target', async () => {
    const report = await file(without);
    expect('expected_by' in report).toBe(false);
  });
});
