// Open311 updates: a keyed back-office system sets a report's status and writes to its
// resident; tools poll for changes with updated_after.
import { XMLParser } from 'fast-xml-parser';
import { openStore, type Store } from '../store';
import { runOperator } from '../operator';
import { DEMO, START, startTestServer, type TestServer } from '../testkit/testServer';
import { StaffClient } from '../testkit/staffClient';
import { DEMO_STAFF_PASSWORDS } from '../staff/seed';

type Rec = Record<string, unknown>;

let server: TestServer;
let root: string;
let operatorStore: Store;
let key: string;
let resident: string;

beforeAll(async () => {
  server = await startTestServer();
  root = server.base.replace(/\/api$/, '');
  operatorStore = await openStore({ dataDir: server.dataDir, databaseUrl: server.databaseUrl });
  const made = await runOperator(
    operatorStore,
    ['open311-key', 'add', '--name', 'Works Depot'],
    START,
  );
  key = /^(o311_\S+)$/m.exec(made)?.[1] as string;
  resident = (await server.signIn(DEMO)).token;
});
afterAll(async () => {
  await operatorStore.close();
  await server.close();
});

async function post(path: string, form: Record<string, string>) {
  const answer = await fetch(`${root}/open311/v2${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
  });
  return { status: answer.status, text: await answer.text() };
}

const get = async (path: string) => {
  const answer = await fetch(`${root}/open311/v2${path}`);
  return { status: answer.status, body: (await answer.json()) as Rec[] };
};

async function residentReport(): Promise<number> {
  const answer = await server.call('POST', '/reports', {
    token: resident,
    body: { typeId: 1, description: 'Broken bench', location: { lat: 37.9, lng: 23.7 } },
  });
  if (answer.body.status !== 1) throw new Error(String(answer.body.message));
  return (answer.body.data as { id: number }).id;
}

const conversation = async (id: number) =>
  JSON.stringify((await server.call('GET', `/reports/${id}/messages`, { token: resident })).body);

const auditOf = (action: string) =>
  server.ctx.db
    .selectFrom('audit_log')
    .select(['staff_id', 'actor', 'report_id', 'subject', 'before', 'after'])
    .where('action', '=', action)
    .orderBy('id', 'desc')
    .execute();

describe('POST requests/{id}/updates', () => {
  it('closes a report and tells its resident, as the municipality, audited as the key', async () => {
    const id = await residentReport();
    server.advance(60_000);
    const answer = await post(`/requests/${id}/updates.json`, {
      api_key: key,
      status: 'closed',
      description: 'The bench was replaced this morning.',
      updated_datetime: '2025-03-10T12:00:00+02:00',
    });
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.text)).toEqual([
      {
        service_request_id: id,
        status: 'closed',
        status_notes: 'Closed',
        description: 'The bench was replaced this morning.',
        updated_datetime: expect.stringMatching(/^2025-03-10T12:0\d:00\+02:00$/),
      },
    ]);
    expect(await conversation(id)).toContain('The bench was replaced this morning.');
    const mine = (await server.call('GET', '/people/reports', { token: resident })).body
      .data as Rec[];
    expect(mine.find((report) => report.id === id)).toMatchObject({ status: 'Closed' });
    expect((await auditOf('report.status'))[0]).toMatchObject({
      staff_id: null,
      actor: 'Works Depot',
      report_id: id,
      after: JSON.stringify('Closed'),
    });
    expect((await auditOf('report.reply'))[0]).toMatchObject({
      actor: 'Works Depot',
      report_id: id,
    });
    // The desk's timeline names the key as who did it.
    const desk = new StaffClient(server);
    await desk.signIn('admin@thalassa.example', DEMO_STAFF_PASSWORDS.admin);
    const timeline = ((await desk.call('GET', `/reports/${id}`)).body.data as { timeline: Rec[] })
      .timeline;
    expect(timeline).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ kind: 'status', who: 'Works Depot', to: 'Closed' }),
        expect.objectContaining({ kind: 'reply', who: 'Works Depot' }),
      ]),
    );

    // Open again, in XML, without a message: the report is back in progress.
    const reopened = await post(`/requests/${id}/updates.xml`, { api_key: key, status: 'open' });
    expect(reopened.status).toBe(200);
    const doc = new XMLParser().parse(reopened.text) as Rec;
    expect(doc.service_request_updates).toMatchObject({
      request_update: { service_request_id: id, status: 'open', status_notes: 'In Progress' },
    });
    const [one] = (await get(`/requests/${id}.json`)).body;
    expect(one).toMatchObject({ status: 'open', status_notes: 'In Progress' });
  });

  it.each([
    ['no key', (id: number) => [`/requests/${id}/updates.json`, { status: 'closed' }], 403],
    [
      'a revoked or unknown key',
      (id: number) => [`/requests/${id}/updates.json`, { api_key: 'o311_nope', status: 'closed' }],
      403,
    ],
    [
      'no status',
      (id: number) => [`/requests/${id}/updates.json`, { api_key: key, description: 'Hi' }],
      400,
    ],
    [
      'a status of our own',
      (id: number) => [`/requests/${id}/updates.json`, { api_key: key, status: 'Delayed' }],
      400,
    ],
    [
      'a time to come',
      (id: number) => [
        `/requests/${id}/updates.json`,
        { api_key: key, status: 'closed', updated_datetime: '2030-01-01T00:00:00Z' },
      ],
      400,
    ],
  ] as const)('refuses %s and changes nothing', async (_name, make, status) => {
    const id = await residentReport();
    const [path, form] = make(id) as [string, Record<string, string>];
    const before = await get(`/requests/${id}.json`);
    const answer = await post(path, form);
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.text)[0]).toMatchObject({
      code: status,
      description: expect.any(String),
    });
    expect(await get(`/requests/${id}.json`)).toEqual(before);
  });

  it('refuses an update for a report that does not exist, and audits the key that tried', async () => {
    const answer = await post('/requests/999999/updates.json', { api_key: key, status: 'closed' });
    expect(answer.status).toBe(404);
    expect((await auditOf('open311.update_refused'))[0]).toMatchObject({
      staff_id: null,
      actor: 'Works Depot',
      subject: 'service_request_id 999999',
    });
  });
});

describe('GET requests?updated_after', () => {
  it('lists the reports changed since then, oldest change first, past the 90-day window', async () => {
    const old = await residentReport();
    server.advance(100 * 24 * 3600_000);
    const fresh = await residentReport();
    const since = new Date(server.ctx.now() - 1000).toISOString();
    // Without the extension, the old report is outside the default window.
    expect((await get('/requests.json')).body.map((r) => r.service_request_id)).not.toContain(old);
    server.advance(60_000);
    await post(`/requests/${old}/updates.json`, { api_key: key, status: 'closed' });
    const changed = (await get(`/requests.json?updated_after=${encodeURIComponent(since)}`)).body;
    expect(changed.map((r) => r.service_request_id)).toEqual([fresh, old]);
    const later = new Date(server.ctx.now()).toISOString();
    expect((await get(`/requests.json?updated_after=${encodeURIComponent(later)}`)).body).toEqual(
      [],
    );
    const bad = await get('/requests.json?updated_after=yesterday');
    expect(bad.status).toBe(400);
    expect(JSON.stringify(bad.body)).toContain('updated_after');
  });
});
