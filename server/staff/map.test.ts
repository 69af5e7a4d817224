// The console's map on a town's scale: every open report of the view, as pins while few and
// counted by squares beyond, on whichever store the suite runs; and the town's tile service.
import type { MapAnswer } from '../../contract/staff';
import { DEMO_STAFF_PASSWORDS } from './seed';
import { StaffClient } from '../testkit/staffClient';
import { startTestServer, type TestServer } from '../testkit/testServer';

jest.setTimeout(60_000);

/**
 * The last test expects the `{s}` placeholder to become a `*` wildcard in the page's policy.
 */
const TILES = 'https://{s}.tiles.town.example/osm/{z}/{x}/{y}.png';
let server: TestServer;
let admin: StaffClient;
let roads: StaffClient;

/** 2,500 open reports on a grid north of the demo's, in the roads department's type. */
async function seedMany() {
  const db = server.ctx.db;
  const type = await db
    .selectFrom('problem_types')
    .select(['id', 'department_id'])
    .where('slug', '=', 'pothole')
    .executeTakeFirstOrThrow();
  const resident = await db.selectFrom('residents').select('id').executeTakeFirstOrThrow();
  const at = new Date(server.ctx.now()).toISOString();
  // Fifty by fifty points, 0.002 degrees apart: the remainder of `n` steps the latitude and the
  // quotient steps the longitude. Number 51 lies at 38.502, 23.502, and the far corner at 38.598,
  // 23.598.
  const rows = Array.from({ length: 2500 }, (_, n) => ({
    resident_id: resident.id,
    problem_type_id: type.id,
    department_id: type.department_id,
    description: `Grid report ${n}`,
    lat: 38.5 + (n % 50) * 0.002,
    lng: 23.5 + Math.floor(n / 50) * 0.002,
    created_at: at,
    updated_at: at,
  }));
  // Ten inserts of 250 rows bind 2,000 values each, where a single one would bind 20,000;
  // databases limit how many a statement may carry.
  for (let start = 0; start < rows.length; start += 250) {
    await db
      .insertInto('reports')
      .values(rows.slice(start, start + 250))
      .execute();
  }
}

beforeAll(async () => {
  server = await startTestServer({
    env: { ORVEL_MAP_TILE_URL: TILES, ORVEL_MAP_TILE_ATTRIBUTION: '© Town maps' },
  });
  admin = new StaffClient(server);
  await admin.signIn('admin@thalassa.example', DEMO_STAFF_PASSWORDS.admin);
  roads = new StaffClient(server);
  await roads.signIn('giorgos@thalassa.example', DEMO_STAFF_PASSWORDS.staff);
  await seedMany();
});
afterAll(async () => {
  await server.close();
});

/**
 * Returns the status without checking it, so the refused views can use the same helper. On a
 * refusal `data` is only a cast and should not be read.
 */
const map = async (client: StaffClient, query: string) => {
  const answer = await client.call('GET', `/reports/map?${query}`);
  return { status: answer.status, data: answer.body.data as MapAnswer, body: answer.body };
};

it('counts every open report of a wide view by squares, none left out', async () => {
  const { status, data } = await map(admin, 'zoom=10');
  expect(status).toBe(200);
  expect(data.pins).toEqual([]);
  // The grid alone makes 2,500, so a larger total shows that the demo's own reports are counted
  // with it.
  expect(data.total).toBeGreaterThan(2500);
  expect(data.clusters.reduce((sum, cell) => sum + cell.count, 0)).toBe(data.total);
  // Squares of about 80 pixels at zoom 10: the grid of 0.1 by 0.1 degrees fits in a few.
  const grid = data.clusters.filter((cell) => cell.lat > 38.4);
  // With 256-pixel tiles, zoom 10 gives about 728 pixels to a degree of longitude. The grid is
  // then roughly 71 pixels wide and 91 high, touching at most two squares by three.
  expect(grid.length).toBeLessThan(10);
});

it('shows the pins of a narrow view, only those inside it', async () => {
  const { data } = await map(admin, 'bbox=23.5,38.5,23.51,38.51&zoom=16');
  expect(data.clusters).toEqual([]);
  // Each side of the view is 0.01 degrees, which takes in six grid steps with both edges included:
  // 38.500, 38.502 and so on to 38.510. Six by six is 36.
  expect(data.total).toBe(36);
  expect(data.pins).toHaveLength(36);
  for (const pin of data.pins) {
    expect(pin.lat).toBeGreaterThanOrEqual(38.5);
    expect(pin.lng).toBeLessThanOrEqual(23.51);
  }
});

// The roads member sends no department and still gets the whole grid, while the admin's filter on
// department 3 leaves it out.
it('keeps to a member’s departments and the desk’s filters', async () => {
  const water = await map(admin, 'zoom=10&department=3');
  const roadsView = await map(roads, 'zoom=10');
  expect(roadsView.data.total).toBeGreaterThanOrEqual(2500);
  expect(water.data.total).toBeLessThan(100);
  // The very view that held 36 pins above is empty for `Closed`, since the grid's reports are
  // open.
  const closed = await map(admin, 'bbox=23.5,38.5,23.51,38.51&status=Closed');
  expect(closed.data.total).toBe(0);
});

// In `rectangle`, the first row has west beyond east, the second leaves north at 0 and so below
// south 2, and the third passes latitude 90. The last has a sound view but a zoom out of range.
it.each([
  ['bbox=23.6,38.5,23.5,38.6', 400],
  ['bbox=1,2,3', 400],
  ['bbox=0,91,1,92', 400],
  ['zoom=40', 400],
])('refuses the view %s', async (query, status) => {
  expect((await map(admin, query)).status).toBe(status);
});

it('gives the console the town’s tile service and lets its pictures through the policy', async () => {
  const tiles = await admin.call('GET', '/map-tiles');
  expect(tiles.body.data).toEqual({ url: TILES, attribution: '© Town maps' });
  // The console is served beside the API, not under it, so the `/api` ending is taken off the base
  // address first.
  const page = await fetch(`${server.base.replace(/\/api$/, '')}/console/`);
  expect(page.headers.get('content-security-policy')).toMatch(
    /img-src 'self' data: \S* https:\/\/\*\.tiles\.town\.example;/,
  );
});
