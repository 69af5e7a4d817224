// The audit log holds every sign-in, failed or not, and a recovery code's use, by account;
// what a stranger types as an address stays out of it, and so does every password and code.
import { DEMO_STAFF_PASSWORDS } from './seed';
import { StaffClient } from '../testkit/staffClient';
import { startTestServer, type TestServer } from '../testkit/testServer';

// Starts one real server for the whole file and reads the audit log back through a signed-in
// admin, after other clients have made sign-ins that fail or succeed. Each test sends its attempts
// from new clients, then fetches the log and looks for entries by action, subject and staff. Both
// tests share the log and nothing clears it between them, so the checks look for entries among
// others and do not count them.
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

interface Entry {
  action: string;
  subject: string | null;
  staff: { name: string } | null;
  after: unknown;
}
const entries = async () => (await admin.call('GET', '/audit')).body.data as Entry[];

it('audits failed sign-ins by account, never naming what a stranger typed', async () => {
  const visitor = new StaffClient(server);
  const wrong = await visitor.call('POST', '/session', {
    body: { email: 'eleni@thalassa.example', password: 'not-her-password' },
  });
  expect(wrong.status).toBeGreaterThanOrEqual(400);
  // A password typed into the address field is the case here: no account matches it, so the entry
  // has neither subject nor staff.
  const stranger = await visitor.call('POST', '/session', {
    body: { email: 'my-secret-Passw0rd', password: 'x' },
  });
  expect(stranger.status).toBeGreaterThanOrEqual(400);
  const log = await entries();
  expect(log).toContainEqual(
    expect.objectContaining({
      action: 'staff.sign_in_failed',
      subject: 'eleni@thalassa.example',
      after: 'password',
    }),
  );
  expect(log).toContainEqual(
    expect.objectContaining({ action: 'staff.sign_in_failed', subject: null, staff: null }),
  );
  // The whole log is searched as text, so a leak in any field would show.
  expect(JSON.stringify(log)).not.toMatch(/not-her-password|my-secret-Passw0rd/);
});

it('audits a wrong authenticator code, and a sign-in with a recovery code as such', async () => {
  const nikos = new StaffClient(server);
  const first = await nikos.call('POST', '/session', {
    body: { email: 'nikos@thalassa.example', password: DEMO_STAFF_PASSWORDS.staff },
  });
  expect(first.status).toBe(200);
  // The client needs the secret before it can make the code that confirms the enrolment.
  nikos.secret = ((await nikos.call('GET', '/enrolment')).body.data as { secret: string }).secret;
  const enrolled = await nikos.call('POST', '/enrolment', { body: { code: nikos.code() } });
  const codes = (enrolled.body.data as { recoveryCodes: string[] }).recoveryCodes;
  await nikos.call('DELETE', '/session');

  const again = new StaffClient(server);
  await again.call('POST', '/session', {
    body: { email: 'nikos@thalassa.example', password: DEMO_STAFF_PASSWORDS.staff },
  });
  const bad = await again.call('POST', '/session/code', { body: { code: '000000' } });
  expect(bad.status).toBeGreaterThanOrEqual(400);
  const good = await again.call('POST', '/session/code', { body: { recoveryCode: codes[0] } });
  expect(good.status).toBe(200);
  // The admin's own entries are in the log too, and a stranger's entry has null staff, hence the
  // optional access.
  const log = (await entries()).filter((e) => e.staff?.name === 'Nikos Georgiou');
  expect(log.map((e) => e.action)).toEqual(
    expect.arrayContaining(['staff.enrol', 'staff.sign_in_failed', 'staff.recovery_code']),
  );
  expect(JSON.stringify(log)).not.toContain(codes[0]);
});
