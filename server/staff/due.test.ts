// A report's due time is its own: set when it is filed from its type's target days, and not
// moved when the target changes later. On either store.
import type { StaffReport } from '../../contract/staff';
import { DEMO_STAFF_PASSWORDS } from './seed';
import { StaffClient } from '../testkit/staffClient';
import { DEMO, startTestServer, type TestServer } from '../testkit/testServer';

jest.setTimeout(60_000);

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
  expect(Date.parse(first.due_at as string) - Date.parse(first.created_at)).toBe(days * 86_400_000);
  const changed = await admin.call('PUT', `/problem-types/${type.id}/target-days`, {
    body: { targetDays: days + 5 },
  });
  expect(changed.status).toBe(200);
  const again = (await admin.call('GET', `/reports/${first.id}`)).body.data as StaffReport;
  expect(again.due_at).toBe(first.due_at);
  const second = await file();
  expect(Date.parse(second.due_at as string) - Date.parse(second.created_at)).toBe(
    (days + 5) * 86_400_000,
  );
});
