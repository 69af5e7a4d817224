// A report's due time is its own: set when it is filed from its type's target days, and not
// moved when the target changes later. On either store.
import type { StaffReport } from '../../contract/staff';
import { DEMO_STAFF_PASSWORDS } from './seed';
import { StaffClient } from '../testkit/staffClient';
import { DEMO, startTestServer, type TestServer } from '../testkit/testServer';

jest.setTimeout(60_000);

/**
 * Both tests share this server and its database, so the longer pothole target set by the first
 * test is still in place when the second one runs.
 */
let server: TestServer;
let admin: StaffClient;

beforeAll(async () => {
  server = await startTestServer();
  admin = new StaffClient(server);
  await admin.signIn('admin@thalassa.example', DEMO_STAFF_PASSWORDS.admin);
});
afterAll(async () => {
  await server.close();
});

it('keeps the due time a report was filed with when its type’s target changes', async () => {
  const { token } = await server.signIn(DEMO);
  const type = await server.ctx.db
    .selectFrom('problem_types')
    .select(['id', 'target_days'])
    .where('slug', '=', 'pothole')
    .executeTakeFirstOrThrow();
  // Files a pothole report as the resident, then reads it back as the admin, because the due time
  // is checked on the staff's view of the report.
  const file = async () => {
    const made = await server.call('POST', '/reports', {
      token,
      body: {
        typeId: type.id,
        description: 'A loose drain cover',
        location: { lat: 37.94, lng: 23.7 },
      },
    });
    const id = (made.body.data as { id: number }).id;
    return (await admin.call('GET', `/reports/${id}`)).body.data as StaffReport;
  };
  const first = await file();
  const days = type.target_days as number;
  // The match is exact to the millisecond, so the due time has to be counted from the stored
  // `created_at`, not from a second reading of the clock. A target of 3 days would give
  // 259,200,000.
  expect(Date.parse(first.due_at as string) - Date.parse(first.created_at)).toBe(days * 86_400_000);
  const changed = await admin.call('PUT', `/problem-types/${type.id}/target-days`, {
    body: { targetDays: days + 5 },
  });
  expect(changed.status).toBe(200);
  const again = (await admin.call('GET', `/reports/${first.id}`)).body.data as StaffReport;
  expect(again.due_at).toBe(first.due_at);
  // Filing again proves that the new target took effect; without it, the check above would also
  // pass if the PUT had changed nothing.
  const second = await file();
  expect(Date.parse(second.due_at as string) - Date.parse(second.created_at)).toBe(
    (days + 5) * 86_400_000,
  );
});

it('corrects a report’s problem type and place, with each change in its history', async () => {
  const { token } = await server.signIn(DEMO);
  const made = await server.call('POST', '/reports', {
    token,
    body: { typeId: 1, description: 'Wrongly filed', location: { lat: 37.9, lng: 23.7 } },
  });
  const id = (made.body.data as { id: number }).id;
  const before = (await admin.call('GET', `/reports/${id}`)).body.data as StaffReport;
  // With no `orderBy`, the store may hand back whichever other type it likes, so the expectations
  // below use the id and title read here.
  const other = await server.ctx.db
    .selectFrom('problem_types')
    .select(['id', 'title'])
    .where('id', '<>', before.type.id)
    .executeTakeFirstOrThrow();
  const changed = await admin.call('PATCH', `/reports/${id}`, {
    body: { typeId: other.id, location: { lat: 37.95, lng: 23.71 }, address: 'Harbour Street 4' },
  });
  expect(changed.status).toBe(200);
  const after = changed.body.data as StaffReport;
  // The type and place move, while the due time and the department stay as they were before the
  // correction.
  expect(after).toMatchObject({
    type: { id: other.id },
    location: { lat: 37.95, lng: 23.71 },
    address: 'Harbour Street 4',
    due_at: before.due_at,
    department: before.department,
  });
  // `arrayContaining` ignores order and further entries. The report was filed without an address,
  // so its old place is the bare coordinates, while the new one puts the address before them.
  expect(after.timeline).toEqual(
    expect.arrayContaining([
      expect.objectContaining({ kind: 'type', from: before.type.title, to: other.title }),
      expect.objectContaining({
        kind: 'place',
        from: '37.9, 23.7',
        to: 'Harbour Street 4 · 37.95, 23.71',
      }),
    ]),
  );
  const wrong = await admin.call('PATCH', `/reports/${id}`, { body: { typeId: 99999 } });
  expect(wrong.status).toBe(400);
  // Latitude 91 is just past the pole at 90, so the place is refused although its longitude is
  // valid.
  const bad = await admin.call('PATCH', `/reports/${id}`, {
    body: { location: { lat: 91, lng: 0 } },
  });
  expect(bad.status).toBe(400);
});
