// The desk's text search and its bounded count, on whichever store this half of the suite
// runs: wildcards typed by staff match themselves, a number finds its report, and a broad
// filter counts up to the bound and says there are more. On PostgreSQL the search is answered
// by the trigram index where the extension is present.
import { sql } from 'kysely';
import { DESK_COUNT_LIMIT } from './staffDeskQueries';
import { DEMO_STAFF_PASSWORDS } from './seed';
import { StaffClient } from '../testkit/staffClient';
import { startTestServer, type TestServer } from '../testkit/testServer';

jest.setTimeout(60_000);

let server: TestServer;
let admin: StaffClient;
const ids: Record<string, number> = {};
let residentId: number;

const DESCRIPTIONS = {
  percent: 'Street light 50% dimmed near the square',
  fiveHundred: 'Street light 500 metres from the port',
  underscore: 'Sign reads bus_stop instead of bus stop',
  lookalike: 'Sign reads busXstop on the corner',
  backslash: 'Graffiti reads C:\\TEMP on the wall',
  accented: 'Λακκούβα στην ΟΔΟ Τσιμισκή',
};

beforeAll(async () => {
  server = await startTestServer();
  admin = new StaffClient(server);
  await admin.signIn('admin@thalassa.example', DEMO_STAFF_PASSWORDS.admin);
  const type = await server.ctx.db
    .selectFrom('problem_types')
    .select(['id', 'department_id'])
    .orderBy('id')
    .executeTakeFirstOrThrow();
  residentId = (
    await server.ctx.db.selectFrom('residents').select('id').orderBy('id').executeTakeFirstOrThrow()
  ).id;
  const now = new Date().toISOString();
  for (const [name, description] of Object.entries(DESCRIPTIONS)) {
    const row = await server.ctx.db
      .insertInto('reports')
      .values({
        resident_id: residentId,
        problem_type_id: type.id,
        department_id: type.department_id,
        staff_id: null,
        description,
        attachment: null,
        lat: null,
        lng: null,
        address: null,
        open311_key_id: null,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids[name] = row.id;
  }
});

afterAll(async () => {
  await server.close();
});

async function search(q: string): Promise<{ ids: number[]; total: number; more?: boolean }> {
  const answer = await admin.call('GET', `/reports?q=${encodeURIComponent(q)}`);
  expect(answer.status).toBe(200);
  const data = answer.body.data as { reports: { id: number }[]; total: number; more?: boolean };
  return {
    ids: data.reports.map((report) => report.id).sort(),
    total: data.total,
    more: data.more,
  };
}

describe('desk text search', () => {
  it.each([
    ['50%', ['percent']],
    ['bus_stop', ['underscore']],
    ['c:\\temp', ['backslash']],
    ['STREET LIGHT', ['fiveHundred', 'percent']],
    ['στην', ['accented']],
  ])('finds %j in exactly the matching reports', async (q, names) => {
    const found = await search(q);
    const ours = Object.values(ids);
    expect(found.ids.filter((id) => ours.includes(id))).toEqual(
      names.map((name) => ids[name] as number).sort(),
    );
  });

  it('finds a report by its number, with or without #', async () => {
    const id = ids.lookalike as number;
    expect((await search(`#${id}`)).ids).toContain(id);
    expect((await search(String(id))).ids).toContain(id);
  });

  it('is answered by the trigram index on PostgreSQL', async () => {
    if (server.ctx.store.kind !== 'postgres') return;
    const db = server.ctx.db;
    const trigram = await sql`select 1 from pg_extension where extname = 'pg_trgm'`.execute(db);
    if (trigram.rows.length === 0) return;
    // The planner reads a table this small from start to end; told not to, it shows which
    // index answers the desk's condition.
    const plan = await db.transaction().execute(async (trx) => {
      await sql`set local enable_seqscan = off`.execute(trx);
      return sql<{ 'QUERY PLAN': string }>`explain select id from reports
        where lower(description) like ${'%street light%'}`.execute(trx);
    });
    expect(plan.rows.map((row) => row['QUERY PLAN']).join('\n')).toContain(
      'reports_description_trigram',
    );
  });
});

describe('desk counts', () => {
  it('counts up to the bound and says when more reports match', async () => {
    const few = await search('Street light');
    expect(few.more).toBe(false);
    const type = await server.ctx.db
      .selectFrom('problem_types')
      .select(['id', 'department_id'])
      .orderBy('id')
      .executeTakeFirstOrThrow();
    const now = new Date().toISOString();
    await sql`insert into reports (resident_id, problem_type_id, department_id, description,
        created_at, updated_at)
      with recursive n(i) as (select 1 union all select i + 1 from n where i < ${DESK_COUNT_LIMIT + 5})
      select ${residentId}, ${type.id}, ${type.department_id}, 'Bulk report for the count', ${now},
        ${now} from n`.execute(server.ctx.db);
    const all = await search('bulk report for the count');
    expect(all).toMatchObject({ total: DESK_COUNT_LIMIT, more: true });
    expect(all.ids.length).toBeGreaterThan(0);
  });
});
