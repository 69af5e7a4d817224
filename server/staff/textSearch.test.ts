// Staff text searches fold case the same way on both stores, Greek as well as Latin: the
// desk's description search (answered by the read-only workers on SQLite) and the broadcasts'
// search (answered by the main connection). Accents are kept: ά and α are different letters.
import { sql } from 'kysely';
import { containsText, foldCase } from '../store';
import { DEMO_STAFF_PASSWORDS } from './seed';
import { StaffClient } from '../testkit/staffClient';
import { startTestServer, type TestServer } from '../testkit/testServer';
import type { StaffBroadcast } from '../../contract/staffBroadcasts';

jest.setTimeout(60_000);

let server: TestServer;
let admin: StaffClient;
const reports: Record<string, number> = {};
const broadcasts: Record<string, number> = {};

const TEXTS = {
  capitals: 'ΛΑΚΚΟΎΒΑ ΣΤΗΝ ΟΔΌ ΤΣΙΜΙΣΚΉ',
  small: 'σπασμένος κάδος της γειτονιάς',
  mixed: 'Πεσμένο Δέντρο near Kelpwick STREET',
};

// A query, and the texts it finds; the other texts must not come back.
const CASES: [string, (keyof typeof TEXTS)[]][] = [
  ['λακκούβα', ['capitals']],
  ['Οδό Τσιμισκή', ['capitals']],
  ['ΣΤΗΝ', ['capitals']],
  ['στην', ['capitals']],
  ['ΚΆΔΟΣ ΤΗΣ', ['small']],
  ['κάδος', ['small']],
  ['ΓΕΙΤΟΝΙΆΣ', ['small']],
  ['πεσμένο δέντρο', ['mixed']],
  ['ΔΈΝΤΡΟ', ['mixed']],
  ['ΔΕΝΤΡΟ', []],
  ['kelpwick street', ['mixed']],
  ['KELPWICK', ['mixed']],
  ['λακκουβα', []],
];

beforeAll(async () => {
  server = await startTestServer();
  admin = new StaffClient(server);
  await admin.signIn('admin@thalassa.example', DEMO_STAFF_PASSWORDS.admin);
  const type = await server.ctx.db
    .selectFrom('problem_types')
    .select(['id', 'department_id'])
    .orderBy('id')
    .executeTakeFirstOrThrow();
  const resident = await server.ctx.db
    .selectFrom('residents')
    .select('id')
    .orderBy('id')
    .executeTakeFirstOrThrow();
  const now = new Date().toISOString();
  for (const [name, text] of Object.entries(TEXTS)) {
    const row = await server.ctx.db
      .insertInto('reports')
      .values({
        resident_id: resident.id,
        problem_type_id: type.id,
        department_id: type.department_id,
        staff_id: null,
        description: text,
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
    reports[name] = row.id;
    const created = await admin.call('POST', '/broadcasts', {
      body: {
        type: 'news',
        title_en: `Notice ${name}`,
        title_gr: text,
        content_en: '<p>Details follow.</p>',
        content_gr: '<p>Λεπτομέρειες σύντομα.</p>',
      },
    });
    expect(created.status).toBe(200);
    broadcasts[name] = (created.body.data as StaffBroadcast).id;
  }
});

afterAll(async () => {
  await server.close();
});

const ours = (found: number[], of: Record<string, number>) =>
  Object.entries(of)
    .filter(([, id]) => found.includes(id))
    .map(([name]) => name)
    .sort();

describe('staff text search without regard to case', () => {
  it.each(CASES)('the desk finds %j in %j', async (q, names) => {
    const answer = await admin.call('GET', `/reports?q=${encodeURIComponent(q)}`);
    expect(answer.status).toBe(200);
    const found = (answer.body.data as { reports: { id: number }[] }).reports.map((r) => r.id);
    expect(ours(found, reports)).toEqual([...names].sort());
  });

  it.each(CASES)('the broadcasts find %j in %j', async (q, names) => {
    const answer = await admin.call('GET', `/broadcasts?q=${encodeURIComponent(q)}`);
    expect(answer.status).toBe(200);
    const found = (answer.body.data as StaffBroadcast[]).map((entry) => entry.id);
    expect(ours(found, broadcasts)).toEqual([...names].sort());
  });
});

describe('on PostgreSQL', () => {
  it.each(['street', 'ΤΗΣ ΟΔΟΥ'])(
    'the condition for %j is answered by the trigram index',
    async (q) => {
      if (server.ctx.store.kind !== 'postgres') return;
      const db = server.ctx.db;
      const trigram = await sql`select 1 from pg_extension where extname = 'pg_trgm'`.execute(db);
      if (trigram.rows.length === 0) return;
      const condition = containsText('postgres', sql.ref('description'), q);
      const plan = await db.transaction().execute(async (trx) => {
        await sql`set local enable_seqscan = off`.execute(trx);
        return sql<{
          'QUERY PLAN': string;
        }>`explain select id from reports where ${condition}`.execute(trx);
      });
      expect(plan.rows.map((row) => row['QUERY PLAN']).join('\n')).toContain(
        'reports_description_trigram',
      );
    },
  );
});

describe('foldCase', () => {
  it.each([
    ['ΟΔΟΣ', 'οδοσ'],
    ['Τσιμισκή', 'τσιμισκή'],
    ['ΆΈΉΊΌΎΏ', 'άέήίόύώ'],
    ['Street 50%', 'street 50%'],
  ])('folds %j to %j, letter by letter', (text, folded) => {
    expect(foldCase(text)).toBe(folded);
  });
});
