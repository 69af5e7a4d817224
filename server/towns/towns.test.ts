// Two towns side by side on one install: each request reaches its own town only, by host name
// or by /t/<slug>/, and nothing that one town holds or announces shows through the other.
import http from 'node:http';
import { API_PATHS } from '../../contract/apiPaths';
import { runOperator } from '../operator';
import { TINY_PNG } from '../testkit/testServer';
import { testInstall, type TestInstall } from '../testkit/testTowns';
import { testClusterUrl } from '../store/testing/databases';
import type { Server } from './install';

let phones = 0;

let kit: TestInstall & { make(slug: string, hosts: string[]): Promise<string> };
let a: Server;
let b: Server;

beforeAll(async () => {
  kit = await testInstall();
  await kit.make('a', ['a.test']);
  await kit.make('b', ['b.test', 'www.b.test']);
  // A town by prefix only, as on an install where one host serves all.
  await kit.make('c', []);
  const install = await kit.start();
  a = await install.town('a');
  b = await install.town('b');
});

afterAll(async () => {
  await kit?.close();
});

const lastCode = () => /\d{6}/.exec(kit.sent[kit.sent.length - 1]?.text ?? '')?.[0] ?? '';

/** Signs a guest in on the town that `host` and `prefix` reach. */
async function signIn(host: string, prefix = ''): Promise<string> {
  // A number of its own each time: the resend wait holds for a number on its town.
  phones += 1;
  const phone = `+3069123456${String(phones).padStart(2, '0')}`;
  const asked = await kit.request(host, 'POST', `${prefix}/api${API_PATHS.loginAttempt}`, {
    body: { phone },
  });
  expect(asked.body).toMatchObject({ status: 1 });
  const verified = await kit.request(host, 'POST', `${prefix}/api${API_PATHS.verifyCode}`, {
    body: { phone, otp: lastCode() },
  });
  expect(verified.body.status).toBe(1);
  return (verified.body.data as { session_token: string }).session_token;
}

it('signs a resident in through the town host or its prefix, and the token opens nothing on the other town', async () => {
  const byHost = await signIn('A.TEST:8080');
  const byPrefix = await signIn('127.0.0.1', '/t/a');
  for (const token of [byHost, byPrefix]) {
    const own = await kit.request('a.test', 'GET', `/api${API_PATHS.signupFields}`, { token });
    expect(own.status).toBe(200);
    const onA = await kit.request('localhost', 'GET', `/t/a/api${API_PATHS.broadcasts}`, { token });
    expect(onA.status).not.toBe(401);
    const onB = await kit.request('b.test', 'GET', `/api${API_PATHS.broadcasts}`, { token });
    expect(onB.status).toBe(401);
    const onBPrefix = await kit.request('x', 'GET', `/t/b/api${API_PATHS.broadcasts}`, { token });
    expect(onBPrefix.status).toBe(401);
  }
  // The code went to the resident once per sign-in, each from its own town.
  expect(kit.sent).toHaveLength(2);
});

it('takes a code sent by one town on that town only', async () => {
  const phone = '+306912345699';
  const asked = await kit.request('a.test', 'POST', `/api${API_PATHS.loginAttempt}`, {
    body: { phone },
  });
  expect(asked.body).toMatchObject({ status: 1 });
  const code = lastCode();
  const onB = await kit.request('b.test', 'POST', `/api${API_PATHS.verifyCode}`, {
    body: { phone, otp: code },
  });
  expect(onB.body.status).toBe(0);
  const onA = await kit.request('a.test', 'POST', `/api${API_PATHS.verifyCode}`, {
    body: { phone, otp: code },
  });
  expect(onA.body).toMatchObject({ status: 1 });
});

/** A registered resident of the town, as the app makes one. */
async function resident(host: string, prefix = ''): Promise<string> {
  const guest = await signIn(host, prefix);
  const answer = await kit.request(host, 'POST', `${prefix}/api${API_PATHS.register}`, {
    token: guest,
    body: {
      firstName: 'Test',
      lastName: 'Resident',
      gender: 'male',
      phoneNumber: `+3069123456${String(phones).padStart(2, '0')}`,
      town: 'Kampos',
    },
  });
  expect(answer.body).toMatchObject({ status: 1 });
  return (answer.body.data as { session_token: string }).session_token;
}

it("keeps a town's broadcasts, uploads, staff and Open311 keys out of the other's reach", async () => {
  const published = await runOperator(
    a.ctx.store,
    ['broadcast', '--type', 'news', '--title', 'Only in A'],
    0,
  );
  const id = Number(/Published news (\d+)/.exec(published)?.[1]);
  const bTitles = (await b.ctx.db.selectFrom('broadcasts').select('title').execute()).map(
    (r) => r.title,
  );
  expect(bTitles).not.toContain('Only in A');

  const token = await resident('a.test');
  const tokenB = await resident('b.test');
  const inA = await kit.request('a.test', 'GET', `/api/peoples/broadcasts/${id}`, { token });
  const inB = await kit.request('b.test', 'GET', `/api/peoples/broadcasts/${id}`, {
    token: tokenB,
  });
  expect(inA.status).toBe(200);
  expect(inB.status).toBe(404);
  const listB = await kit.request('b.test', 'GET', `/api${API_PATHS.broadcasts}`, {
    token: tokenB,
  });
  expect(listB.status).toBe(200);
  expect(listB.text).not.toContain('Only in A');

  // An upload's address names its town, and its file is served through that town only.
  const tokenC = await resident('localhost', '/t/c');
  const upload = async (host: string, prefix: string, owner: string) => {
    const form = new FormData();
    form.append('image', new Blob([new Uint8Array(TINY_PNG)], { type: 'image/png' }), 'p.png');
    const sending = new Request('http://local/', { method: 'POST', body: form });
    const answer = await kit.request(host, 'POST', `${prefix}/api/media/upload-image`, {
      token: owner,
      raw: {
        bytes: Buffer.from(await sending.arrayBuffer()),
        type: sending.headers.get('content-type') ?? '',
      },
    });
    return (answer.body.data as { file?: { url: string } } | undefined)?.file?.url ?? '';
  };
  const fileA = await upload('a.test', '', token);
  expect(fileA).toMatch(/^http:\/\/a\.test:\d+\/api\/files\/[a-f0-9]{32}\.png$/);
  const pathA = new URL(fileA).pathname;
  expect((await kit.request('a.test', 'GET', pathA)).status).toBe(200);
  expect((await kit.request('b.test', 'GET', pathA)).status).toBe(404);
  expect((await kit.request('x', 'GET', `/t/b${pathA}`)).status).toBe(404);
  const fileC = await upload('localhost', '/t/c', tokenC);
  expect(fileC.startsWith(`${kit.install.url}/t/c/api/files/`)).toBe(true);
  const pathC = new URL(fileC).pathname;
  expect((await kit.request('localhost', 'GET', pathC)).status).toBe(200);
  expect((await kit.request('a.test', 'GET', pathC.replace('/t/c', ''))).status).toBe(404);

  // A's staff and keys are A's alone.
  const staffB = await runOperator(b.ctx.store, ['list', 'staff'], 0);
  expect(staffB).toContain('admin@b.example.org');
  expect(staffB).not.toContain('admin@a.example.org');
  const key = /\b([A-Za-z0-9_-]{32,})\b/.exec(
    await runOperator(a.ctx.store, ['open311-key', 'add', '--name', 'A desk'], 0),
  )?.[1];
  expect(key).toBeDefined();
  const post = (host: string) =>
    kit.request(host, 'POST', '/open311/v2/requests.json', { body: { api_key: key } });
  expect((await post('b.test')).status).toBe(403);
  expect((await post('a.test')).status).not.toBe(403);
  const listedB = await kit.request('b.test', 'GET', '/open311/v2/requests.json');
  expect(listedB.text).not.toContain('Only in A');
});

it("carries one town's live events and change notices to that town only", async () => {
  const heard: string[] = [];
  const stopA = a.ctx.events.subscribe<string>('towns-test', (event) => heard.push(`a:${event}`));
  const stopB = b.ctx.events.subscribe<string>('towns-test', (event) => heard.push(`b:${event}`));
  const versionB = await b.ctx.store.version();
  const versionA = await a.ctx.store.version();
  try {
    a.ctx.events.publish('towns-test', 'hello');
    await runOperator(a.ctx.store, ['broadcast', '--type', 'news', '--title', 'Changed in A'], 0);
    for (
      let i = 0;
      i < 50 && (!heard.includes('a:hello') || (await a.ctx.store.version()) === versionA);
      i += 1
    ) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    // A notice for B would have come by now: A's own came through the same database.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(heard).toEqual(['a:hello']);
    expect(await a.ctx.store.version()).not.toBe(versionA);
    expect(await b.ctx.store.version()).toBe(versionB);
  } finally {
    stopA();
    stopB();
  }
});

it.each([
  [
    'an unknown host',
    'nowhere.test',
    '/api/health',
    404,
    'There is no municipality at this address',
  ],
  ['an unknown prefix', 'localhost', '/t/zzz/api/health', 404, 'There is no municipality'],
  [
    'a prefix that is not a slug',
    'localhost',
    '/t/..%2F/api/health',
    404,
    'There is no municipality',
  ],
  ['a broken escape', 'localhost', '/t/%E0%A4%A/api/health', 404, 'There is no municipality'],
  // (The install's own address answers /api/health and /api/ready itself, with every town's state.)
  ['no host and no prefix', '', '/api/brand-info', 404, 'There is no municipality'],
  [
    'a host and a prefix of two towns',
    'a.test',
    '/t/b/api/health',
    400,
    'two different municipalities',
  ],
])('refuses %s', async (_what, host, route, status, message) => {
  const answer = await kit.request(host, 'GET', route);
  expect(answer.status).toBe(status);
  expect(answer.body.message).toContain(message);
});

it('answers a refusal in the Greek of the request', async () => {
  const answer = await kit.request('nowhere.test', 'GET', '/api/health', {
    headers: { 'accept-language': 'el' },
  });
  expect(answer.body.message).toBe(
    'Δεν υπάρχει δήμος σε αυτή τη διεύθυνση. Ελέγξτε τη διεύθυνση που σας έδωσε ο δήμος σας.',
  );
});

async function suspend(slug: string, suspended: boolean): Promise<void> {
  const { suspendTown } = await import('./townCommands');
  await suspendTown(kit.place, slug, suspended);
  // The front reads the list again within a second.
  await new Promise((resolve) => setTimeout(resolve, 1100));
}

it('lists the open towns in the directory, and a suspended town refuses everyone with a clear message', async () => {
  const listed = await kit.request('anything.test', 'GET', '/api/towns');
  expect(listed.status).toBe(200);
  expect(listed.headers['access-control-allow-origin']).toBe('*');
  expect(listed.body).toEqual({
    towns: [
      expect.objectContaining({ slug: 'a', name_en: 'a', name_gr: 'a GR', logo_url: null }),
      expect.objectContaining({ slug: 'b', name_en: 'b', name_gr: 'b GR' }),
      expect.objectContaining({ slug: 'c', api_url: `${kit.install.url}/t/c/api` }),
    ],
  });
  const api = (listed.body.towns as { api_url: string }[]).map((town) => town.api_url);
  expect(api[0]).toMatch(/^http:\/\/a\.test(:\d+)?\/api$/);

  // A resident of B holds a live stream open; the suspension ends it.
  const tokenB = await resident('b.test');
  const target = new URL(kit.install.url);
  const streamEnded = new Promise<number>((resolve, reject) => {
    http
      .get(
        {
          host: target.hostname,
          port: target.port,
          path: `/api${API_PATHS.residentEvents}`,
          headers: { host: 'b.test', authorization: `Bearer ${tokenB}` },
        },
        (answer) => {
          answer.resume();
          answer.on('close', () => resolve(answer.statusCode ?? 0));
        },
      )
      .on('error', reject);
  });
  await suspend('b', true);
  try {
    expect(await streamEnded).toBe(200);
    const after = await kit.request('a.test', 'GET', '/api/towns');
    expect((after.body.towns as { slug: string }[]).map((town) => town.slug)).toEqual(['a', 'c']);
    for (const route of [
      '/api/health',
      '/api/staff/session',
      '/open311/v2/services.json',
      '/console/',
    ]) {
      const refused = await kit.request('b.test', 'GET', route);
      expect(refused.status).toBe(403);
      expect(refused.body.message).toContain('suspended');
    }
    expect((await kit.request('a.test', 'GET', '/api/health')).status).toBe(200);
  } finally {
    await suspend('b', false);
  }
  expect((await kit.request('b.test', 'GET', '/api/health')).status).toBe(200);
});

const onPostgres = testClusterUrl() ? it : it.skip;

onPostgres("gives each town's schema the same indexes, the text search's included", async () => {
  const { sql } = await import('kysely');
  const indexes = async (server: Server, schema: string) =>
    (
      await sql<{ name: string }>`select indexname as name from pg_indexes
        where schemaname = ${schema} order by indexname`.execute(server.ctx.db)
    ).rows.map((row) => row.name);
  const inA = await indexes(a, 'town_a');
  expect(inA).toContain('reports_description_trigram');
  // B was suspended and resumed above: its server now is a new one.
  expect(await indexes(await kit.install.town('b'), 'town_b')).toEqual(inA);
});
