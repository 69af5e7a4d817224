// Every read route of a town's server, asked through town B by B's own resident and admin
// (and by nobody) with the ids of town A's records: no answer may hold anything of A. The same
// sweep through A shows A's records, so it does reach them.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { API_PATHS } from '../../contract/apiPaths';
import { runOperator } from '../operator';
import { StaffClient } from '../testkit/staffClient';
import { START } from '../testkit/testServer';
import { testInstall, type TestInstall } from '../testkit/testTowns';
import type { Server } from './install';

const MARK = 'Zqxmark';
const PHONE_A = '+306912345001';
const PHONE_B = '+306912345002';

let kit: TestInstall & { make(slug: string, hosts: string[]): Promise<string> };
let a: Server;
const links: Record<string, string> = {};

beforeAll(async () => {
  kit = await testInstall();
  for (const slug of ['a', 'b']) {
    const said = await kit.make(slug, [`${slug}.test`]);
    links[slug] = /#token=(\S+)/.exec(said)?.[1] ?? '';
  }
  const install = await kit.start();
  a = await install.town('a');
});

afterAll(async () => {
  await kit?.close();
});

/** The routes a server registered, as method and pattern, from Fastify's own tree. */
function routesOf(server: Server): { method: string; url: string }[] {
  const out: { method: string; url: string }[] = [];
  const stack: string[] = [];
  for (const line of server.app.printRoutes({ commonPrefix: false }).split('\n')) {
    const match = /^([│ ├└─]*)(\S.*?)(?: \(([A-Z, ]+)\))?$/.exec(line);
    if (!match) continue;
    const depth = (match[1] ?? '').length / 4;
    stack.length = depth;
    stack[depth] = match[2] ?? '';
    for (const method of (match[3] ?? '').split(', ').filter(Boolean)) {
      out.push({ method, url: stack.join('') });
    }
  }
  return out;
}

interface Caller {
  host: string;
  token?: string;
  cookie?: string;
  csrf?: string;
}

/** A request through the front; a stream is read for a moment and then left. */
function read(caller: Caller, route: string, method = 'GET'): Promise<string> {
  const target = new URL(kit.install.url);
  const body = method === 'GET' ? undefined : '{}';
  return new Promise((resolve) => {
    let text = '';
    const sending = http.request(
      {
        host: target.hostname,
        port: target.port,
        path: route,
        method,
        headers: {
          host: caller.host,
          ...(caller.token ? { authorization: `Bearer ${caller.token}` } : {}),
          ...(caller.cookie ? { cookie: caller.cookie } : {}),
          ...(caller.csrf ? { 'x-csrf-token': caller.csrf } : {}),
          ...(body ? { 'content-type': 'application/json' } : {}),
        },
      },
      (answer) => {
        answer.setEncoding('utf8');
        answer.on('data', (chunk: string) => (text += chunk));
        answer.on('end', () => resolve(text));
        answer.on('error', () => resolve(text));
      },
    );
    sending.setTimeout(400, () => {
      sending.destroy();
      resolve(text);
    });
    sending.on('error', () => resolve(text));
    sending.end(body);
  });
}

const lastCode = () => /\d{6}/.exec(kit.sent[kit.sent.length - 1]?.text ?? '')?.[0] ?? '';

async function post(host: string, route: string, body: unknown, token?: string) {
  const answer = await kit.request(host, 'POST', route, { body, token });
  expect(answer.body).toMatchObject({ status: 1 });
  return answer.body.data as Record<string, unknown>;
}

async function resident(slug: string, phone: string, name: string): Promise<string> {
  const host = `${slug}.test`;
  await post(host, `/api${API_PATHS.loginAttempt}`, { phone });
  const guest = await post(host, `/api${API_PATHS.verifyCode}`, { phone, otp: lastCode() });
  const made = await post(
    host,
    `/api${API_PATHS.register}`,
    { firstName: name, lastName: name, gender: 'female', phoneNumber: phone, town: 'Kampos' },
    guest.session_token as string,
  );
  return made.session_token as string;
}

const admins = new Map<string, StaffClient>();

/** The town's first admin, signed in once with the set-up link that creation printed. */
async function admin(slug: string): Promise<StaffClient> {
  const known = admins.get(slug);
  if (known) return known;
  const password = 'a-Long-enough-Password-2025';
  await post(`${slug}.test`, '/api/staff/setup', { token: links[slug], password });
  // Through the prefix, which a client may use as well as the host.
  const client = new StaffClient({
    base: `${kit.install.url}/t/${slug}/api`,
    advance: () => undefined,
    ctx: { now: () => START },
  });
  await client.signIn(`admin@${slug}.example.org`, password);
  admins.set(slug, client);
  return client;
}

it("shows nothing of town A through any read route of town B, and A's own through A", async () => {
  const ids: string[] = [];
  // A's records, each carrying the mark: a resident, a report, a broadcast, staff, an Open311
  // key, a webhook, places, an upload, and the audit lines all of these leave.
  const residentA = await resident('a', PHONE_A, MARK);
  const { db } = a.ctx;
  const department = await db
    .insertInto('departments')
    .values({ name: `${MARK} roads`, name_gr: null })
    .returning('id')
    .executeTakeFirstOrThrow();
  const type = await db
    .insertInto('problem_types')
    .values({
      title: `${MARK} pothole`,
      title_gr: null,
      slug: 'zqx-pothole',
      department_id: department.id,
      target_days: 5,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const report = await post(
    'a.test',
    '/api/reports',
    { typeId: type.id, description: `${MARK} a hole in the road` },
    residentA,
  );
  ids.push(String(report.id), String(type.id), String(department.id));
  const published = await runOperator(
    a.ctx.store,
    ['broadcast', '--type', 'news', '--title', `${MARK} news`],
    START,
  );
  ids.push(/Published news (\d+)/.exec(published)?.[1] ?? '');
  const staffAdded = await runOperator(
    a.ctx.store,
    ['staff', 'add', '--email', 'zqx@a.example.org', '--role', 'editor', '--name', MARK],
    START,
  );
  expect(staffAdded).toContain('Added editor');
  const staff = await db.selectFrom('staff').select('id').execute();
  ids.push(...staff.map((row) => String(row.id)));
  await runOperator(a.ctx.store, ['open311-key', 'add', '--name', `${MARK} desk`], START);
  const adminA = await admin('a');
  const hook = await adminA.call('POST', '/webhooks', {
    body: { url: 'https://zqxmark.example.org/hook', events: ['report.created'] },
  });
  expect(hook.status).toBe(200);
  const places = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-sweep-')), 'p.geojson');
  fs.writeFileSync(
    places,
    JSON.stringify({
      type: 'FeatureCollection',
      features: [
        {
          type: 'Feature',
          properties: { name: `${MARK} Street` },
          geometry: { type: 'Point', coordinates: [22.94, 40.64] },
        },
      ],
    }),
  );
  await runOperator(a.ctx.store, ['import', 'places', places], START);
  fs.rmSync(path.dirname(places), { recursive: true, force: true });

  const residentB = await resident('b', PHONE_B, 'Other');
  const adminB = await admin('b');
  const routes = routesOf(await kit.install.town('b')).filter((route) => route.method === 'GET');
  expect(routes.length).toBeGreaterThan(40);

  const addresses = (url: string): string[] => {
    const query = `?q=${MARK}&search=${MARK}`;
    if (!url.includes(':')) return [`${url}${query}`];
    return [...new Set(ids)].filter(Boolean).map((id) => url.replace(/:\w+/g, id));
  };
  const sweep = async (callers: Caller[]) => {
    const seen: string[] = [];
    for (const route of routes) {
      for (const address of addresses(route.url)) {
        for (const caller of callers) {
          const text = await read(caller, address);
          const lower = text.toLowerCase();
          if (
            lower.includes(MARK.toLowerCase()) ||
            lower.includes(PHONE_A.slice(4)) ||
            lower.includes('zqx@')
          ) {
            seen.push(
              `${address} as ${caller.token ? 'resident' : caller.cookie ? 'staff' : 'nobody'}`,
            );
          }
        }
      }
    }
    return seen;
  };

  const throughB = await sweep([
    { host: 'b.test' },
    { host: 'b.test', token: residentB },
    { host: 'b.test', cookie: adminB.cookie },
    // A's own credentials, on B's host: refused, and nothing of A besides.
    { host: 'b.test', token: residentA },
    { host: 'b.test', cookie: adminA.cookie },
  ]);
  expect(throughB).toEqual([]);

  const throughA = await sweep([
    { host: 'a.test', token: residentA },
    { host: 'a.test', cookie: adminA.cookie },
  ]);
  // The desk, the report, the staff list, the keys, the webhooks, the places, the audit…
  expect(throughA.length).toBeGreaterThan(20);
  expect(throughA.join(' ')).toMatch(/webhooks/);
});

/** Every row of town A's tables, to compare before and after. */
async function everything(server: Server): Promise<string> {
  const { sql } = await import('kysely');
  const kind = server.ctx.store.kind;
  const tables = await (
    kind === 'postgres'
      ? sql<{ name: string }>`select table_name as name from information_schema.tables
        where table_schema = current_schema() and table_type = 'BASE TABLE' order by 1`
      : sql<{ name: string }>`select name from sqlite_master where type = 'table' order by 1`
  ).execute(server.ctx.db);
  const out: Record<string, unknown[]> = {};
  for (const { name } of tables.rows) {
    out[name] = (await sql`select * from ${sql.table(name)}`.execute(server.ctx.db)).rows;
  }
  return JSON.stringify(out);
}

it("changes nothing of town A by any write route of town B given A's ids", async () => {
  const residentB = await resident('b', '+306912345003', 'Writer');
  const adminB = await admin('b');
  const townB = await kit.install.town('b');
  const routes = routesOf(townB).filter(
    (route) => !['GET', 'HEAD', 'OPTIONS'].includes(route.method) && route.url.includes(':'),
  );
  expect(routes.length).toBeGreaterThan(10);
  const ids = (await a.ctx.db.selectFrom('reports').select('id').execute()).map((row) =>
    String(row.id),
  );
  ids.push(
    ...(await a.ctx.db.selectFrom('broadcasts').select('id').execute()).map((row) =>
      String(row.id),
    ),
    ...(await a.ctx.db.selectFrom('staff').select('id').execute()).map((row) => String(row.id)),
  );
  const before = await everything(a);
  for (const route of routes) {
    for (const id of new Set(ids)) {
      const address = route.url.replace(/:\w+/g, id);
      await read({ host: 'b.test', token: residentB }, address, route.method);
      await read(
        { host: 'b.test', cookie: adminB.cookie, csrf: adminB.csrf },
        address,
        route.method,
      );
    }
  }
  expect(await everything(a)).toBe(before);

  // The same writes through A, by A's admin, do reach A's records: the sweep is not idle.
  const adminA = await admin('a');
  for (const route of routes) {
    for (const id of new Set(ids)) {
      await read(
        { host: 'a.test', cookie: adminA.cookie, csrf: adminA.csrf },
        route.url.replace(/:\w+/g, id),
        route.method,
      );
    }
  }
  const after = JSON.parse(await everything(a)) as Record<string, unknown>;
  const was = JSON.parse(before) as Record<string, unknown>;
  const changed = Object.keys(after).filter(
    (table) => JSON.stringify(after[table]) !== JSON.stringify(was[table]),
  );
  // More than sessions and audit lines: records themselves.
  expect(changed.filter((table) => !['audit_log', 'staff_sessions'].includes(table))).not.toEqual(
    [],
  );
});
