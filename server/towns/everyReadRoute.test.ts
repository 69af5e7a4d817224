// Every read route of a town's server, for two towns of one install at once: town A is filled
// through its real API (a resident with a picture, a report, a message, read marks and a
// device; staff with a department, a type, a broadcast and a poll, a reply and a note, saved
// answers, labels, a link, a team member, a webhook, places and the brand; an Open311 key and
// request), then each route is asked through town B by B's own resident and staff, by A's
// resident, staff and key, and by nobody, with A's ids and file names: no answer of B may hold
// a value made in A. Each route must also show A's values when asked through A (so the probe
// reaches its records) or be listed below with the reason it holds none: a new route fails
// this test until it is one or the other.
import http from 'node:http';
import type { RouteOptions } from 'fastify';
import { API_PATHS } from '../../contract/apiPaths';
import { runOperator } from '../operator';
import { StaffClient } from '../testkit/staffClient';
import { START, TINY_PNG } from '../testkit/testServer';
import { testInstall, type TestInstall } from '../testkit/testTowns';
import type { Server } from './install';

const MARK = 'Vqmark';
const PHONE_A = '+306912340101';
const PHONE_B = '+306912340202';
const MEMBER_A = 'vqmark-member@a.example.org';

/** Read routes that hold nothing a town makes in this test, each with the reason. */
const HOLDS_NONE: Record<string, string> = {
  '/api/health': "the front's state of the town, no records",
  '/api/ready': "the front's state of the town, no records",
  '/api/app-translations': 'the built-in texts (staff-written ones are under settings)',
  '/api/pictures/:name': "the town's drawn pictures, served by name: files, not records",
  '/api/pages/:slug': 'built-in pages of the app (terms, about), by slug',
  '/api/peoples/offers': 'broadcasts of the offer type: none made here (news and polls are)',
  '/api/peoples/offers/items': 'broadcasts of the offer type: none made here',
  '/api/peoples/jobs': 'broadcasts of the job type: none made here',
  '/api/peoples/jobs/items': 'broadcasts of the job type: none made here',
  '/api/people/offers': 'broadcasts of the offer type: none made here',
  '/api/people/jobs': 'broadcasts of the job type: none made here',
  '/api/people/events': 'a live stream: towns.test.ts carries an event of A to A alone',
  '/api/staff/events': 'a live stream: towns.test.ts carries an event of A to A alone',
  '/api/staff/sign-in/options': 'how staff sign in (password, provider): no records',
  '/api/staff/settings/sign-in': 'the sign-in settings: no records',
  '/api/staff/settings/checklist': "the set-up checklist's ticks, no texts",
  '/api/staff/settings/town': "the town's time zone and map: numbers, no records",
  '/api/staff/settings/translations': 'the built-in texts: none rewritten here',
  '/api/staff/enrolment': "a signed-in member's new authenticator secret, before enrolment",
  '/api/profile/notifications': "the resident's notification switches: yes and no, no texts",
  '/console/*': "the console's pages and files, the same for every town",
  '/console/': "the console's page, the same for every town (its addresses under the prefix)",
  '/console/index.html': "the console's page, the same for every town",
  '/api/staff/map-tiles': "the map tiles' address, an install setting",
  '/api/staff/reports/ids':
    "report ids alone, numbers that B's own reports share: the desk list beside it shows the records",
  '/api/staff/oidc/start': "a redirect to the town's identity provider (none is set)",
  '/api/staff/oidc/callback': "the identity provider's answer (none is set)",
  '/accessibility': 'the accessibility statement, the same for every town',
  '/open311/discovery.xml': "the Open311 discovery document: the install's texts",
  '/open311/discovery.json': "the Open311 discovery document: the install's texts",
  '/open311/v2/tokens/:file': 'Open311 tokens: this endpoint issues none',
};

const routes = new Set<string>();
const collect = (route: RouteOptions) => {
  const methods = Array.isArray(route.method) ? route.method : [route.method];
  if (methods.includes('GET')) routes.add(route.url);
};

let kit: TestInstall & { make(slug: string, hosts: string[]): Promise<string> };
let a: Server;
const links: Record<string, string> = {};

beforeAll(async () => {
  kit = await testInstall({ onRoute: collect });
  for (const slug of ['a', 'b']) {
    const said = await kit.make(slug, [`${slug}.test`]);
    links[slug] = /#token=(\S+)/.exec(said)?.[1] ?? '';
  }
  await kit.start();
  a = await kit.install.town('a');
  await kit.install.town('b');
});

afterAll(async () => {
  await kit?.close();
});

interface Caller {
  name: string;
  host: string;
  token?: string;
  cookie?: string;
  /** Open311's key, as its reads take it. */
  apiKey?: string;
}

/** A read through the front; a stream is read for a moment and then left. */
function read(caller: Caller, route: string): Promise<{ status: number; text: string }> {
  const target = new URL(kit.install.url);
  const address = caller.apiKey
    ? `${route}${route.includes('?') ? '&' : '?'}api_key=${caller.apiKey}`
    : route;
  return new Promise((resolve) => {
    let text = '';
    let status = 0;
    const sending = http.request(
      {
        host: target.hostname,
        port: target.port,
        path: address,
        headers: {
          host: caller.host,
          ...(caller.token ? { authorization: `Bearer ${caller.token}` } : {}),
          ...(caller.cookie ? { cookie: caller.cookie } : {}),
        },
      },
      (answer) => {
        status = answer.statusCode ?? 0;
        answer.setEncoding('utf8');
        answer.on('data', (chunk: string) => (text += chunk));
        answer.on('end', () => resolve({ status, text }));
        answer.on('error', () => resolve({ status, text }));
      },
    );
    sending.setTimeout(300, () => {
      sending.destroy();
      resolve({ status, text });
    });
    sending.on('error', () => resolve({ status, text }));
    sending.end();
  });
}

const lastCode = () => /\d{6}/.exec(kit.sent[kit.sent.length - 1]?.text ?? '')?.[0] ?? '';

async function post(host: string, route: string, body: unknown, token?: string) {
  const answer = await kit.request(host, 'POST', route, { body, token });
  expect([route, answer.body]).toEqual([route, expect.objectContaining({ status: 1 })]);
  return answer.body.data as Record<string, unknown>;
}

/** A resident as the app makes one: a code, then the registration. */
async function resident(slug: string, phone: string, name: string) {
  const host = `${slug}.test`;
  await post(host, `/api${API_PATHS.loginAttempt}`, { phone });
  const guest = await post(host, `/api${API_PATHS.verifyCode}`, { phone, otp: lastCode() });
  const made = await post(
    host,
    `/api${API_PATHS.register}`,
    {
      firstName: name,
      lastName: `${name}son`,
      gender: 'female',
      phoneNumber: phone,
      town: 'Kampos',
    },
    guest.session_token as string,
  );
  return made.session_token as string;
}

/** The town's first admin, signed in with the set-up link that its creation printed. */
async function admin(slug: string): Promise<StaffClient> {
  const password = 'a-Long-enough-Password-2025';
  await post(`${slug}.test`, '/api/staff/setup', { token: links[slug], password });
  const client = new StaffClient({
    base: `${kit.install.url}/t/${slug}/api`,
    advance: () => undefined,
    ctx: { now: () => START },
  });
  await client.signIn(`admin@${slug}.example.org`, password);
  return client;
}

async function staffCall(client: StaffClient, method: string, route: string, body?: unknown) {
  const answer = await client.call(method, route, body === undefined ? {} : { body });
  expect([route, answer.status, answer.status === 200 ? '' : answer.body.message]).toEqual([
    route,
    200,
    '',
  ]);
  return answer.body.data as Record<string, unknown> & { id: number };
}

async function upload(
  host: string,
  route: string,
  auth: { token?: string; client?: StaffClient },
  part: string,
  bytes: Buffer,
  name: string,
) {
  const form = new FormData();
  form.append(
    part,
    new Blob([new Uint8Array(bytes)], {
      type: name.endsWith('.png') ? 'image/png' : 'application/geo+json',
    }),
    name,
  );
  const sending = new Request('http://local/', { method: 'POST', body: form });
  const answer = await kit.request(host, 'POST', route, {
    token: auth.token,
    headers: auth.client ? { cookie: auth.client.cookie, 'x-csrf-token': auth.client.csrf } : {},
    raw: {
      bytes: Buffer.from(await sending.arrayBuffer()),
      type: sending.headers.get('content-type') ?? '',
    },
  });
  expect([route, answer.status, answer.status === 200 ? '' : answer.body.message]).toEqual([
    route,
    200,
    '',
  ]);
  return answer.body.data as Record<string, unknown>;
}

/** Fills a town through its API; `mark` goes into every text, so that its values can be told. */
async function fill(slug: string, mark: string, phone: string) {
  const host = `${slug}.test`;
  const staff = await admin(slug);
  await staffCall(staff, 'POST', '/settings/departments', {
    name: `${mark} Roads`,
    name_gr: `${mark} Οδοί`,
    responsible_id: null,
  });
  const departments = (await staff.call('GET', '/settings/departments')).body.data as {
    id: number;
    name: string;
  }[];
  const departmentId = departments.find((row) => row.name.startsWith(mark))?.id ?? 0;
  await staffCall(staff, 'POST', '/settings/problem-types', {
    title: `${mark} Pothole`,
    title_gr: `${mark} Λακκούβα`,
    department_id: departmentId,
    target_days: 5,
  });
  const types = (await staff.call('GET', '/settings/problem-types')).body.data as {
    id: number;
    title: string;
  }[];
  const typeId = types.find((row) => row.title.startsWith(mark))?.id ?? 0;
  const brand = (await staff.call('GET', '/settings/brand')).body.data as Record<string, unknown>;
  await staffCall(staff, 'PUT', '/settings/brand', {
    name_en: `${mark} Town`,
    name_gr: `${mark} Δήμος`,
    logo: brand.logo ?? null,
    image: brand.image ?? null,
    is_reporting_enabled: true,
    terms_en: `<p>${mark} terms</p>`,
    terms_gr: `<p>${mark} όροι</p>`,
  });
  await staffCall(staff, 'POST', '/settings/links', {
    title: `${mark} webcam`,
    page_url: `https://${mark.toLowerCase()}.example/cam`,
    icon_url: null,
  });
  await staffCall(staff, 'POST', '/saved-answers', {
    title: `${mark} answer`,
    text_en: `${mark} on our list`,
    text_gr: `${mark} στη λίστα`,
  });
  await staffCall(staff, 'POST', '/status-labels', {
    status: 'In Progress',
    label_en: `${mark} being fixed`,
    label_gr: `${mark} επισκευάζεται`,
  });
  await staffCall(staff, 'POST', '/settings/fields', {
    type: 'custom_field',
    label: `${mark} allotment`,
    label_gr: `${mark} οικόπεδο`,
    data_type: 'text',
    is_required: false,
    at_signup: true,
    data: [],
  });
  await staffCall(staff, 'POST', '/team', {
    name: `${mark} Member`,
    email: `${mark.toLowerCase()}-member@${slug}.example.org`,
    role: 'editor',
    departments: [departmentId],
  });
  await staffCall(staff, 'POST', '/webhooks', {
    url: `http://127.0.0.1:9/${mark.toLowerCase()}-hook`,
    events: ['report.created'],
  });
  const news = await staffCall(staff, 'POST', '/broadcasts', {
    type: 'news',
    title_en: `${mark} news`,
    title_gr: `${mark} νέα`,
    content_en: `<p>${mark} story</p>`,
    content_gr: `<p>${mark} ιστορία</p>`,
  });
  await staffCall(staff, 'POST', `/broadcasts/${news.id}/publish`, {});
  const poll = await staffCall(staff, 'POST', '/broadcasts', {
    type: 'poll',
    title_en: `${mark} poll`,
    title_gr: `${mark} ψηφοφορία`,
    content_en: '',
    content_gr: '',
    poll_type: 'multiple_choice',
    options: [
      { value: `${mark} yes`, value_gr: `${mark} ναι` },
      { value: `${mark} no`, value_gr: `${mark} όχι` },
    ],
  });
  await staffCall(staff, 'POST', `/broadcasts/${poll.id}/publish`, {});
  await upload(
    host,
    '/api/staff/settings/places',
    { client: staff },
    'file',
    Buffer.from(
      JSON.stringify({
        type: 'FeatureCollection',
        features: [
          {
            type: 'Feature',
            properties: { name: `${mark} Street` },
            geometry: { type: 'Point', coordinates: [22.94, 40.64] },
          },
        ],
      }),
    ),
    'streets.geojson',
  );

  const token = await resident(slug, phone, mark);
  const picture = await upload(
    host,
    '/api/media/upload-image',
    { token },
    'image',
    TINY_PNG,
    'p.png',
  );
  const file = (picture.file as { url: string }).url;
  const report = await post(
    host,
    '/api/reports',
    {
      typeId,
      description: `${mark} a hole in the road`,
      images: [file],
      address: `${mark} Square 1`,
    },
    token,
  );
  await post(host, '/api/messages', { report_id: report.id, message: `${mark} any news?` }, token);
  await post(host, `/api/people/reports/${report.id}/read`, {}, token);
  await post(host, `/api/broadcast/${news.id}/read`, {}, token);
  await post(
    host,
    '/api/devices',
    { token: `ExponentPushToken[${mark}device]`, platform: 'ios' },
    token,
  );
  await staffCall(staff, 'POST', `/reports/${report.id}/messages`, {
    message: `${mark} on our way`,
  });
  await staffCall(staff, 'POST', `/reports/${report.id}/notes`, { note: `${mark} note` });

  const keyText = await runOperator(
    (await kit.install.town(slug)).ctx.store,
    ['open311-key', 'add', '--name', `${mark} desk`],
    START,
  );
  const apiKey = /\b([A-Za-z0-9_-]{32,})\b/.exec(keyText)?.[1] ?? '';
  const services = await kit.request(host, 'GET', '/open311/v2/services.json');
  const code = (services.body as unknown as { service_code: string }[])[0]?.service_code ?? '';
  const filed = await kit.request(host, 'POST', '/open311/v2/requests.json', {
    body: {
      api_key: apiKey,
      service_code: code,
      description: `${mark} filed by the call centre`,
      lat: 40.64,
      long: 22.94,
      email: `${mark.toLowerCase()}-caller@${slug}.example.org`,
    },
  });
  expect(filed.status).toBe(200);
  // The resident follows the call centre's report, as a neighbour would.
  const filedId = (filed.body as unknown as { service_request_id: string }[])[0]
    ?.service_request_id;
  await post(host, `/api/reports/${filedId}/follow`, {}, token);
  return {
    staff,
    token,
    apiKey,
    typeId,
    code,
    file: new URL(file).pathname.split('/').pop() ?? '',
  };
}

/** Every id of a town's records (each table with an id), for the routes that take one. */
async function idsOf(server: Server): Promise<string[]> {
  const { sql } = await import('kysely');
  const { db, store } = server.ctx;
  const tables = await (
    store.kind === 'postgres'
      ? sql<{ name: string }>`select table_name as name from information_schema.columns
        where table_schema = current_schema() and column_name = 'id' order by 1`
      : sql<{
          name: string;
        }>`select m.name as name from sqlite_master m, pragma_table_info(m.name) c
        where m.type = 'table' and c.name = 'id' order by 1`
  ).execute(db);
  const ids = new Set<string>();
  for (const { name } of tables.rows) {
    const rows = await sql<{ id: number | string }>`select id from ${sql.table(name)}`.execute(db);
    for (const row of rows.rows) ids.add(String(row.id));
  }
  return [...ids].sort((x, y) => Number(x) - Number(y));
}

it('shows nothing of town A through any read route of town B, and each route either reaches A through A or holds nothing', async () => {
  const made = await fill('a', MARK, PHONE_A);
  // B has records of its own, so that its routes answer with something.
  const other = await fill('b', 'Plain', PHONE_B);
  const ids = await idsOf(a);
  // A webhook delivery is A's by its event's id.
  const events = await a.ctx.db.selectFrom('webhook_deliveries').select('event_id').execute();
  expect(events.length).toBeGreaterThan(0);
  const files = [made.file, `${made.code}.json`];
  /** Routes that need a query to answer with records at all. */
  const queries: Record<string, string> = {
    '/api/reports/nearby': `?lat=40.64&lng=22.94&typeId=${made.typeId}`,
    '/api/places/near': '?lat=40.64&lng=22.94',
    '/api/staff/dashboard': '?days=30',
    '/api/staff/dashboard/export.csv': '?days=30',
    '/api/staff/dashboard/export.json': '?days=30',
  };
  const seen = [
    MARK.toLowerCase(),
    PHONE_A.slice(4),
    MEMBER_A,
    'admin@a.example.org',
    made.token,
    made.apiKey,
    made.file,
    ...events.map((row) => String(row.event_id)),
  ];

  const addresses = (route: string): string[] => {
    const query = queries[route] ?? '';
    if (!route.includes(':')) return [`${route}${query}`, `${route}?q=${MARK}&search=${MARK}`];
    const values = (param: string) =>
      /name|file/i.test(param) ? [...files, ...ids.map((id) => `${id}.json`)] : ids;
    let out = [route];
    for (const param of route.match(/:\w+/g) ?? []) {
      out = out.flatMap((address) => values(param).map((value) => address.replace(param, value)));
    }
    return out.map((address) => `${address}${query}`);
  };

  const samples = new Map<string, string>();
  const sweep = async (callers: Caller[]) => {
    const hits = new Map<string, string[]>();
    for (const route of [...routes].sort()) {
      for (const address of addresses(route)) {
        for (const caller of callers) {
          const { status, text } = await read(caller, address);
          const lower = text.toLowerCase();
          const found = seen.filter((value) => value && lower.includes(value.toLowerCase()));
          // A file is A's by its name: served at all, it is A's.
          if (route === '/api/files/:name' && status === 200) found.push('the file itself');
          if (!samples.has(route) || status === 200)
            samples.set(route, `${status} ${text.slice(0, 160)}`);
          if (found.length) {
            hits.set(route, [
              ...(hits.get(route) ?? []),
              `${address} as ${caller.name}: ${found.join(', ')}`,
            ]);
          }
        }
      }
    }
    return hits;
  };

  const throughB = await sweep([
    { name: 'nobody', host: 'b.test' },
    { name: "B's resident", host: 'b.test', token: other.token },
    { name: "B's admin", host: 'b.test', cookie: other.staff.cookie },
    { name: "B's Open311 key", host: 'b.test', apiKey: other.apiKey },
    { name: "A's resident", host: 'b.test', token: made.token },
    { name: "A's admin", host: 'b.test', cookie: made.staff.cookie },
    { name: "A's Open311 key", host: 'b.test', apiKey: made.apiKey },
  ]);
  expect([...throughB.values()].flat()).toEqual([]);

  const throughA = await sweep([
    { name: "A's resident", host: 'a.test', token: made.token },
    { name: "A's admin", host: 'a.test', cookie: made.staff.cookie },
    { name: "A's Open311 key", host: 'a.test', apiKey: made.apiKey },
  ]);
  const unchecked = [...routes]
    .filter((route) => !throughA.has(route) && !(route in HOLDS_NONE))
    .map((route) => `${route}: ${samples.get(route)}`);
  expect(unchecked).toEqual([]);
  // The list stays true: a route on it that does show A's records is checked, not exempt.
  expect(Object.keys(HOLDS_NONE).filter((route) => throughA.has(route))).toEqual([]);
  expect(Object.keys(HOLDS_NONE).filter((route) => !routes.has(route))).toEqual([]);
});
