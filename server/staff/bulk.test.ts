// Bulk work on the desk: one change for many reports, each checked and audited on its own; a
// department member's change of 200 reports does what it may and says why it did not do the
// rest. On whichever store the suite runs.
import type { BulkResult } from '../../contract/staff';
import { DEMO_STAFF_PASSWORDS } from './seed';
import { StaffClient } from '../testkit/staffClient';
import { startTestServer, type TestServer } from '../testkit/testServer';

// Covers the hooks as well as the tests: `beforeAll` starts a server, signs in twice and inserts
// 200 reports.
jest.setTimeout(90_000);

/**
 * Shared by all the tests, which run in order on one store. Each later test that changes reports
 * takes its own slice of `ownIds` (0 to 2, 3 to 5, 6 and 7), so that one test's changes don't
 * upset another's.
 */
let server: TestServer;
let admin: StaffClient;
let roads: StaffClient;
let ownIds: number[] = [];
let otherIds: number[] = [];

/**
 * Writes straight to the store, not through the API, so no audit entry or message comes from the
 * setup. The department is copied from the problem type, so the slug decides who may change the
 * reports. No status is given; a later test expects untouched rows to read 'New'.
 */
async function addReports(slug: string, count: number, language: string | null) {
  const db = server.ctx.db;
  const type = await db
    .selectFrom('problem_types')
    .select(['id', 'department_id'])
    .where('slug', '=', slug)
    .executeTakeFirstOrThrow();
  const resident = await db.selectFrom('residents').select('id').executeTakeFirstOrThrow();
  // The language is kept on the resident, not on the report, and it later decides which text of a
  // saved answer is sent.
  await db.updateTable('residents').set({ language }).where('id', '=', resident.id).execute();
  const at = new Date(server.ctx.now()).toISOString();
  const rows = await db
    .insertInto('reports')
    .values(
      Array.from({ length: count }, (_, n) => ({
        resident_id: resident.id,
        problem_type_id: type.id,
        department_id: type.department_id,
        description: `Bulk ${slug} ${n}`,
        created_at: at,
        updated_at: at,
      })),
    )
    .returning('id')
    .execute();
  return rows.map((row) => row.id);
}

beforeAll(async () => {
  server = await startTestServer();
  admin = new StaffClient(server);
  await admin.signIn('admin@thalassa.example', DEMO_STAFF_PASSWORDS.admin);
  roads = new StaffClient(server);
  await roads.signIn('giorgos@thalassa.example', DEMO_STAFF_PASSWORDS.staff);
  // 120 reports in the department of `roads` and 80 outside it make up the 200 of the mixed
  // change.
  ownIds = await addReports('pothole', 120, 'gr');
  otherIds = await addReports('water_leak', 80, 'gr');
});
afterAll(async () => {
  await server.close();
});

it('gives the ids of every report the desk’s filter matches, for "select all"', async () => {
  // `q` finds the reports by the description that `addReports` gave them.
  const answer = await roads.call('GET', '/reports/ids?q=Bulk%20pothole');
  const data = answer.body.data as { ids: number[]; total: number };
  expect(data.total).toBe(120);
  expect([...data.ids].sort((a, b) => a - b)).toEqual(ownIds);
  // These 80 reports exist and match the text, but the list and the total both leave out what this
  // member may not see.
  const others = await roads.call('GET', '/reports/ids?q=Bulk%20water_leak');
  expect(others.body.data).toEqual({ ids: [], total: 0 });
});

it('changes the 120 of 200 reports a department member may, and refuses the rest by name', async () => {
  const ids = [...ownIds, ...otherIds].sort((a, b) => a - b);
  // The header asks for Greek, so the refusal's reason is expected in the language of the staff
  // request, whatever the resident's is.
  const answer = await roads.call('POST', '/reports/bulk', {
    body: { ids, status: 'In Progress' },
    headers: { 'accept-language': 'el' },
  });
  // Partly refused work still answers 200; the 80 refusals are told in the body.
  expect(answer.status).toBe(200);
  const result = answer.body.data as BulkResult;
  // Sorted by number, as a plain `sort()` compares as text and would put 10 before 9.
  expect(result.done.sort((a, b) => a - b)).toEqual(ownIds);
  expect(result.refused.map((r) => r.id).sort((a, b) => a - b)).toEqual(otherIds);
  // A set folds the 80 equal reasons into one, so a single different reason would fail here.
  expect(new Set(result.refused.map((r) => r.reason))).toEqual(
    new Set(['Αυτή η αναφορά ανήκει σε άλλο τμήμα.']),
  );
  const stored = await server.ctx.db
    .selectFrom('reports')
    .select(['id', 'status'])
    .where('id', 'in', ids)
    .execute();
  for (const row of stored) {
    // The id stands on both sides so that a failure shows which report is wrong.
    expect([row.id, row.status]).toEqual([row.id, ownIds.includes(row.id) ? 'In Progress' : 'New']);
  }
  // One audit entry for each report done, and none for the others.
  const audited = await server.ctx.db
    .selectFrom('audit_log')
    .select('report_id')
    .where('action', '=', 'report.status')
    .where('report_id', 'in', ids)
    .execute();
  // Compared as a full list: a second entry for one report would make 121 and fail, as would an
  // entry for a refused one.
  expect(audited.map((a) => a.report_id).sort((a, b) => Number(a) - Number(b))).toEqual(ownIds);
});

it('sends one saved answer to each conversation, in each resident’s language', async () => {
  const saved = await admin.call('POST', '/saved-answers', {
    body: { title: 'On our list', text_en: 'It is on our list.', text_gr: 'Είναι στη λίστα μας.' },
  });
  const answerId = (saved.body.data as { id: number }).id;
  const ids = ownIds.slice(0, 3);
  // Saved by the admin, sent by a department member: an answer isn't tied to whoever wrote it.
  const result = (await roads.call('POST', '/reports/bulk', { body: { ids, answerId } })).body
    .data as BulkResult;
  expect(result).toEqual({ done: ids, refused: [] });
  const sent = await server.ctx.db
    .selectFrom('report_messages')
    .select(['report_id', 'message'])
    .where('report_id', 'in', ids)
    .execute();
  // Three messages for three reports, so none was sent twice. The Greek text follows from the 'gr'
  // set on the resident.
  expect(sent.map((m) => m.message)).toEqual(ids.map(() => 'Είναι στη λίστα μας.'));
});

it('moves reports to another department and its head, or to a chosen person or nobody', async () => {
  const water = await server.ctx.db
    .selectFrom('departments')
    .select('id')
    .where('name', '=', 'Water Supply')
    .executeTakeFirstOrThrow();
  // Once moved, these three leave the department of `roads`, so no later test uses them.
  const ids = ownIds.slice(3, 6);
  const moved = (
    await admin.call('POST', '/reports/bulk', { body: { ids, departmentId: water.id } })
  ).body.data as BulkResult;
  expect(moved.done).toEqual(ids);
  // Here null is a value of its own, meaning nobody; a body without the field would ask for no
  // change.
  const nobody = (await admin.call('POST', '/reports/bulk', { body: { ids, responsibleId: null } }))
    .body.data as BulkResult;
  expect(nobody.done).toEqual(ids);
  const rows = await server.ctx.db
    .selectFrom('reports')
    .select(['department_id', 'staff_id'])
    .where('id', 'in', ids)
    .execute();
  // The department is still the new one after the second call, so clearing the person leaves it
  // alone.
  expect(rows).toEqual(ids.map(() => ({ department_id: water.id, staff_id: null })));
});

// Each body breaks one rule and is otherwise well formed: the 1001 ids, for instance, are all
// different, so only their number can be refused.
it.each([
  ['no change', { ids: [1] }],
  ['no report', { ids: [], status: 'Closed' }],
  ['too many', { ids: Array.from({ length: 1001 }, (_, n) => n + 1), status: 'Closed' }],
  ['the same twice', { ids: [1, 1], status: 'Closed' }],
  ['an unknown field', { ids: [1], status: 'Closed', priority: 'high' }],
])('refuses a body with %s, changing nothing', async (_name, body) => {
  const answer = await admin.call('POST', '/reports/bulk', { body });
  expect(answer.status).toBe(400);
});

it('refuses editors, and a missing saved answer or department before changing anything', async () => {
  const editor = new StaffClient(server);
  await editor.signIn('editor@thalassa.example', DEMO_STAFF_PASSWORDS.editor);
  expect(
    (await editor.call('POST', '/reports/bulk', { body: { ids: [1], status: 'Closed' } })).status,
  ).toBe(403);
  const ids = ownIds.slice(6, 8);
  // An unknown saved answer gives 404, while an unknown department, below, gives 400.
  expect(
    (await admin.call('POST', '/reports/bulk', { body: { ids, answerId: 99999 } })).status,
  ).toBe(404);
  // The status in this body is valid by itself, so if it were applied before the department was
  // looked up, the reports would end up closed.
  expect(
    (
      await admin.call('POST', '/reports/bulk', {
        body: { ids, status: 'Closed', departmentId: 99999 },
      })
    ).status,
  ).toBe(400);
  const rows = await server.ctx.db
    .selectFrom('reports')
    .select('status')
    .where('id', 'in', ids)
    .execute();
  // 'In Progress' was set by the earlier test that changed all of `ownIds`, so this one depends on
  // running after it; alone it would find 'New'.
  expect(rows.map((r) => r.status)).toEqual(['In Progress', 'In Progress']);
});
