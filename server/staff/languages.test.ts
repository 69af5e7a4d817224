// The console in the reader's language: the town's own names of departments and problem types,
// and a saved answer offered in the language that the resident last used the app in.
import type { DeskPage, StaffReport } from '../../contract/staff';
import { DEMO_STAFF_PASSWORDS } from './seed';
import { StaffClient } from '../testkit/staffClient';
import { DEMO, startTestServer, type TestServer } from '../testkit/testServer';

jest.setTimeout(60_000);

let server: TestServer;
let roads: StaffClient;

beforeAll(async () => {
  server = await startTestServer();
  roads = new StaffClient(server);
  await roads.signIn('giorgos@thalassa.example', DEMO_STAFF_PASSWORDS.staff);
});
afterAll(async () => {
  await server.close();
});

const greek = { headers: { 'accept-language': 'el' } };

// Both rows ask the same server for the same data, so only the `accept-language` header can
// account for the different names.
it.each([
  ['en', 'Pothole or damaged road', 'Roads and Lighting'],
  ['el', 'Λακκούβα ή φθορά οδοστρώματος', 'Οδοποιία και Φωτισμός'],
])(
  'names types and departments in %s on the desk, the report and the lists',
  async (lang, type, dep) => {
    const options = { headers: { 'accept-language': lang } };
    const desk = (await roads.call('GET', '/reports?type=1', options)).body.data as DeskPage;
    // Relies on the seeded data holding a report of type 1 that this member can see; without one,
    // `first` is undefined and the next line fails.
    const first = desk.reports.find((report) => report.type.id === 1);
    expect(first).toMatchObject({ type: { title: type } });
    const one = (await roads.call('GET', `/reports/${first?.id}`, options)).body
      .data as StaffReport;
    expect(one.type.title).toBe(type);
    const types = (await roads.call('GET', '/problem-types', options)).body.data as {
      title: string;
    }[];
    // The lists hold other types and departments too, so the test looks for the one name instead
    // of comparing the whole list.
    expect(types.map((t) => t.title)).toContain(type);
    const departments = (await roads.call('GET', '/departments', options)).body.data as {
      name: string;
    }[];
    expect(departments.map((d) => d.name)).toContain(dep);
  },
);

it('keeps the language a resident last asked in, and tells the report page', async () => {
  const { token } = await server.signIn(DEMO);
  const made = await server.call('POST', '/reports', {
    token,
    body: { typeId: 1, description: 'A hole by the bakery', location: { lat: 37.94, lng: 23.7 } },
    headers: { 'accept-language': 'el-GR' },
  });
  const id = (made.body.data as { id: number }).id;
  const report = (await roads.call('GET', `/reports/${id}`, greek)).body.data as StaffReport;
  // The stored value is the app's own code: `el-GR` comes back as `gr`, not `el`, and below
  // `en-GB` comes back as `en`.
  expect(report.writer_language).toBe('gr');
  // Merely reading the profile is enough to move the language; the resident need not file or
  // change anything.
  await server.call('GET', '/profile/me', { token, headers: { 'accept-language': 'en-GB' } });
  // The same report, filed in Greek, now says English, so the language follows the resident and is
  // not fixed on the report. This request sends no language of its own, which keeps the staff
  // member's header out of the result.
  const later = (await roads.call('GET', `/reports/${id}`)).body.data as StaffReport;
  expect(later.writer_language).toBe('en');
});
