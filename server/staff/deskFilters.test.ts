// The desk's filters and sorts at a town's scale: several statuses at once, "assigned to me",
// and a sort by any column. On either store.
import type { DeskPage } from '../../contract/staff';
import { DEMO_STAFF_PASSWORDS } from './seed';
import { StaffClient } from '../testkit/staffClient';
import { DEMO, registerResident, startTestServer, type TestServer } from '../testkit/testServer';

jest.setTimeout(60_000);

/**
 * One server serves all the tests, so reports made by one remain for those after it. Tests that
 * add reports therefore look for their own ids and don't rely on totals.
 */
let server: TestServer;
let roads: StaffClient;
let admin: StaffClient;

beforeAll(async () => {
  server = await startTestServer();
  roads = new StaffClient(server);
  await roads.signIn('giorgos@thalassa.example', DEMO_STAFF_PASSWORDS.staff);
  admin = new StaffClient(server);
  await admin.signIn('admin@thalassa.example', DEMO_STAFF_PASSWORDS.admin);
});
afterAll(async () => {
  await server.close();
});

/**
 * The status is not checked here, so a test of a refusal has to use `client.call` itself, as the
 * one for a reversed rectangle does.
 */
const desk = async (client: StaffClient, query: string) =>
  (await client.call('GET', `/reports?${query}`)).body.data as DeskPage;

it('shows several statuses at once', async () => {
  const open = await desk(admin, 'status=New,In%20Progress,Delayed');
  // Without this the next check would prove nothing, because `every` is true for an empty list.
  expect(open.reports.length).toBeGreaterThan(0);
  expect(open.reports.every((r) => r.status !== 'Closed')).toBe(true);
  const all = await desk(admin, '');
  expect(all.total).toBeGreaterThan(open.total);
});

it('shows only the reports the member is responsible for with mine=1', async () => {
  const mine = await desk(roads, 'mine=1');
  expect(mine.total).toBeGreaterThan(0);
  expect(new Set(mine.reports.map((r) => r.responsible?.name))).toEqual(
    new Set(['Giorgos Antoniou']),
  );
  // The admin is responsible for no report, so the filter must give nothing, not fall back to the
  // full list.
  expect((await desk(admin, 'mine=1')).total).toBe(0);
});

it.each([
  ['type', (r: DeskPage['reports'][number]) => r.type.title],
  ['department', (r: DeskPage['reports'][number]) => r.department.name],
])('sorts by %s', async (sort, key) => {
  const page = await desk(admin, `sort=${sort}`);
  const values = page.reports.map(key);
  // The page's own values are sorted again as a copy and compared, so the test needs no knowledge
  // of which reports the demo holds.
  expect(values).toEqual([...values].sort((a, b) => a.localeCompare(b, 'en')));
});

it('sorts by status in the workflow’s order', async () => {
  // Positions in this list stand for the statuses, since sorting their names would put Closed
  // first.
  const order = ['New', 'In Progress', 'Delayed', 'Closed'];
  const statuses = (await desk(admin, 'sort=status')).reports.map((r) => order.indexOf(r.status));
  expect(statuses).toEqual([...statuses].sort((a, b) => a - b));
});

describe('the overdue sort', () => {
  // Open reports with a due time first, the most overdue on top (ties newest first); then
  // those without one, newest first. One status reads it in the index's order, several sort.
  const made: { id: number; due: string | null; created: string; status: string }[] = [];
  // `day(0)` is 1 January 2026. ISO strings of this form sort by time when compared as text, which
  // `expected` relies on.
  const day = (n: number) => new Date(Date.UTC(2026, 0, 1 + n)).toISOString();
  beforeAll(async () => {
    const { token } = await server.signIn(DEMO);
    // Each case is status, due time, creation time. The last repeats the fourth exactly, so only
    // the id can separate them. Counting from one, New alone must come out as 8, 4, 2, 1, 5, 3;
    // with In Progress it is 6, 8, 4, 2, 1, 7, 5, 3.
    const cases: [string, string | null, string][] = [
      ['New', day(30), day(1)],
      ['New', day(10), day(2)],
      ['New', null, day(3)],
      ['New', day(10), day(4)],
      ['New', null, day(5)],
      ['In Progress', day(5), day(6)],
      ['In Progress', null, day(7)],
      ['New', day(10), day(4)],
    ];
    for (const [status, due, created] of cases) {
      const answer = await server.call('POST', '/reports', {
        token,
        body: { typeId: 1, description: 'A sagging cable', location: { lat: 37.94, lng: 23.7 } },
      });
      const id = (answer.body.data as { id: number }).id;
      // The reports are filed through the app, then their status and times are overwritten, since
      // the request carries none of these.
      await server.ctx.db
        .updateTable('reports')
        .set({ status, due_at: due, created_at: created, updated_at: created })
        .where('id', '=', id)
        .execute();
      made.push({ id, due, created, status });
    }
  });

  // The keys are tried in turn: having a due time, the earlier due time, the later creation, the
  // higher id. `filter` returns a new array, so sorting leaves `made` untouched.
  const expected = (statuses: string[]) =>
    made
      .filter((r) => statuses.includes(r.status))
      .sort(
        (a, b) =>
          Number(a.due === null) - Number(b.due === null) ||
          (a.due ?? '').localeCompare(b.due ?? '') ||
          b.created.localeCompare(a.created) ||
          b.id - a.id,
      )
      .map((r) => r.id);

  // The extra brackets are needed: `it.each` spreads each row into arguments, and the single
  // argument here is itself a list.
  it.each([[['New']], [['New', 'In Progress']]])('orders %j', async (statuses) => {
    const page = await desk(
      admin,
      `status=${statuses.map(encodeURIComponent).join(',')}&sort=overdue`,
    );
    // The demo's own reports share the page and are dropped; the order of the rest is kept, and
    // that is what is tested.
    const ours = page.reports.map((r) => r.id).filter((id) => made.some((r) => r.id === id));
    expect(ours).toEqual(expected(statuses));
  });
});

it('keeps read marks per staff member: one reading leaves it unread for the others', async () => {
  const { token } = await server.signIn('+306912345678');
  const made = await server.call('POST', '/reports', {
    token,
    body: { typeId: 1, description: 'A cracked kerb', location: { lat: 37.94, lng: 23.7 } },
  });
  const id = (made.body.data as { id: number }).id;
  await server.call('POST', '/messages', {
    token,
    body: { report_id: id, message: 'Still there' },
  });
  const unread = async (client: StaffClient) =>
    (await desk(client, 'unread=1')).reports.some((r) => r.id === id);
  expect([await unread(admin), await unread(roads)]).toEqual([true, true]);
  // Opening the report is what marks it read, for the one who opens it. The roads member must
  // still see it as unread until opening it too.
  await admin.call('GET', `/reports/${id}`);
  expect([await unread(admin), await unread(roads)]).toEqual([false, true]);
  await roads.call('GET', `/reports/${id}`);
  expect(await unread(roads)).toBe(false);
});

describe('by area and by followers', () => {
  // Reports away from the demo town's, so only these fall inside the areas asked for.
  const ids: number[] = [];
  beforeAll(async () => {
    const writer = await server.signIn(DEMO);
    // These pairs are latitude first, whereas the `area` parameter below is west, south, east,
    // north, so longitude first.
    for (const [lat, lng] of [
      [38.51, 24.51],
      [38.52, 24.58],
      [38.7, 24.9],
    ] as const) {
      const made = await server.call('POST', '/reports', {
        token: writer.token,
        body: { typeId: 1, description: 'A leaning post', location: { lat: 37.94, lng: 23.7 } },
      });
      const id = (made.body.data as { id: number }).id;
      // Moved outside the town by hand: the app refuses a point there.
      await server.ctx.db.updateTable('reports').set({ lat, lng }).where('id', '=', id).execute();
      ids.push(id);
    }
    // Two residents follow the first report, one the second.
    for (const [phone, follows] of [
      ['+306912345680', [ids[0], ids[1]]],
      ['+306912345681', [ids[0]]],
    ] as const) {
      const { token } = await registerResident(server, phone);
      for (const id of follows) {
        expect((await server.call('POST', `/reports/${String(id)}/follow`, { token })).status).toBe(
          200,
        );
      }
    }
  });

  // Sorting by id makes this a test of which reports are kept, not of their order. It matches the
  // expected lists because the ids were collected as the reports were made.
  const shown = async (query: string) =>
    (await desk(admin, `status=New&${query}`)).reports
      .map((r) => r.id)
      .filter((id) => ids.includes(id))
      .sort((a, b) => a - b);

  it('keeps a drawn rectangle', async () => {
    // The second report lies at longitude 24.58: inside an eastern edge of 24.6, outside one of
    // 24.55. A rectangle whose west is greater than its east is refused.
    expect(await shown('area=24.5,38.5,24.6,38.6')).toEqual([ids[0], ids[1]]);
    expect(await shown('area=24.5,38.5,24.55,38.6')).toEqual([ids[0]]);
    expect((await admin.call('GET', '/reports?area=24.6,38.5,24.5,38.6')).status).toBe(400);
  });

  it('keeps one of the town’s places by its bounds', async () => {
    // The bounds run from 38.65 to 38.75 north and 24.85 to 24.95 east, so of the three reports
    // only the third, at 38.7 and 24.9, falls inside.
    const place = await server.ctx.db
      .insertInto('places')
      .values({
        name: 'Pine Hill',
        name_gr: null,
        name_en: null,
        kind: 'locality',
        lat: 38.7,
        lng: 24.9,
        shape: '[[[24.85,38.65],[24.95,38.75]]]',
        south: 38.65,
        west: 24.85,
        north: 38.75,
        east: 24.95,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    expect(await shown(`place=${String(place.id)}`)).toEqual([ids[2]]);
    // A place that is not the town's keeps nothing.
    expect(await shown('place=99999999')).toEqual([]);
  });

  // The third report has no followers and drops out at 1, which also shows that filing a report
  // does not count as following it.
  it.each([
    ['0', [0, 1, 2]],
    ['1', [0, 1]],
    ['2', [0]],
    ['3', []],
  ])('keeps reports with at least %s followers', async (least, expected) => {
    // The table holds positions, not ids, because `it.each` reads it before `beforeAll` has filled
    // `ids`.
    expect(await shown(`followers=${least}`)).toEqual(expected.map((n) => ids[n]));
  });
});
