// The staff desk at a town's scale, on each store: the desk's heaviest pages at 5,000 and at
// 50,000 reports, and what one staff member repeating the worst of them does to the residents'
// trivial route (`/api/health`), against the same route with the desk idle, in alternating
// runs. The server runs in its own process, as `npm run server` does; each measurement is
// bounded in time. `--store sqlite` or `--store postgres` runs one store only; PostgreSQL uses
// DATABASE_URL's server when given, a throw-away cluster otherwise.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import type { Insertable } from 'kysely';
import pg from 'pg';
import { buildServer } from '../app';
import { failureLog, type Failures } from './benchFailures';
import { generator, startChild, stop } from './benchResidents';
import { loadSettings } from '../config';
import { DEMO_STAFF_PASSWORDS } from '../staff/seed';
import { StaffClient } from '../testkit/staffClient';
import { count, openStore, type Tables } from '../store';
import { findPostgresBin, startCluster, type Cluster } from '../store/testing/cluster';
import type { TestServer } from '../testkit/testServer';

/**
 * Ascending order matters: addReports only adds, so the smaller size has to be measured first,
 * `report` unpacks the pair as small and large, and the worst page is chosen from the last entry.
 */
const SIZES = [5_000, 50_000];
/**
 * Timings kept per page. With 0 none is kept, and `median` then answers 0 for the page.
 */
const REPEATS = Number(process.env.BENCH_DESK_REPEATS ?? 15);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const HEALTH_CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);

/**
 * The desk's pages. The staff member beside the trivial route repeats the worst of them, the
 * slowest at the larger size as measured in the same run (a fast page repeated back to back
 * is many staff members' clicks, not one's), and the first of them too, for comparison.
 */
const CASES: [string, string][] = [
  ['status New sorted by overdue', '/reports?status=New&sort=overdue'],
  ['text search', `/reports?q=${encodeURIComponent('hydrant')}`],
  ['all reports, newest first', '/reports'],
  ['open reports by last activity', '/reports?status=New,In%20Progress,Delayed&sort=activity'],
];

const THINGS = ['pothole', 'street light', 'bin', 'bench', 'pavement', 'tree', 'sign', 'drain'];
const STATES = ['broken', 'overflowing', 'missing', 'damaged', 'dirty', 'blocked'];
const STREETS = ['Tsimiski', 'Egnatia', 'Ermou', 'Agias Sofias', 'Venizelou', 'Mitropoleos'];
/**
 * Ten entries stand for ten shares: four New, two In Progress, one Delayed, three Closed. Any ten
 * consecutive reports therefore hold four New ones.
 */
const STATUS_SHARE: string[] = ['New', 'New', 'New', 'New', 'In Progress', 'In Progress'];
STATUS_SHARE.push('Delayed', 'Closed', 'Closed', 'Closed');

/**
 * DATABASE_URL is left out, not set to undefined, when the run is on SQLite.
 */
const storeEnv = (dataDir: string, databaseUrl: string | undefined, key: string) => ({
  ORVEL_DATA_DIR: dataDir,
  ORVEL_STAFF_KEY: key,
  ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
});

/** The demo town first (its types, departments and staff), as the server makes it. */
async function prepare(dataDir: string, databaseUrl: string | undefined, key: string) {
  // Building the app is enough to fill the store, so nothing here listens for requests. It is
  // closed before addReports opens the same store.
  const { app } = await buildServer({
    settings: loadSettings({
      ...storeEnv(dataDir, databaseUrl, key),
      PORT: '0',
      HOST: '127.0.0.1',
    }),
  });
  await app.close();
}

/** Fills the store up to `target` reports, a fifth of them with a resident's message. */
async function addReports(dataDir: string, databaseUrl: string | undefined, target: number) {
  const store = await openStore({ dataDir, databaseUrl });
  try {
    const { db } = store;
    // Counting first makes the fill resumable: going from 5,000 to 50,000 adds only the 45,000
    // that lack, with indexes carrying on from `have`. A store already at the target gets nothing.
    const have = count(
      (
        await db
          .selectFrom('reports')
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirst()
      )?.n,
    );
    const types = await db.selectFrom('problem_types').select(['id', 'department_id']).execute();
    // Every added report belongs to the resident with the lowest id. Without a resident this
    // throws, which is why `prepare` has to run before.
    const resident = await db
      .selectFrom('residents')
      .select('id')
      .orderBy('id')
      .executeTakeFirstOrThrow();
    const year = 365 * 86_400_000;
    const now = Date.now();
    // Batches of 500 rows with 13 columns keep one insert at 6,500 values, well under PostgreSQL's
    // limit of 65,535 parameters for a statement. The last batch is cut at the target.
    for (let start = have; start < target; start += 500) {
      const rows: Insertable<Tables['reports']>[] = [];
      for (let i = start; i < Math.min(target, start + 500); i += 1) {
        const type = types[i % types.length] as (typeof types)[number];
        // The age comes from the index alone, so equal indexes get equal ages in each run. The
        // same stamp serves as creation and last update.
        const made = new Date(now - ((i * 7919) % year)).toISOString();
        const thing = THINGS[i % THINGS.length] as string;
        // One report in twenty names a hydrant: what the text search looks for.
        const what = i % 20 === 0 ? 'hydrant' : thing;
        // Everything is derived from the index, with no randomness. Report 40 is New (1,240 % 10 =
        // 0) and reads "dirty hydrant on Mitropoleos street, number 40", at 40.64, 22.94. The
        // shift by 3 keeps eight neighbours on one street. Multiples of 20 all land on status
        // index 0, so the hydrant reports are all New.
        rows.push({
          resident_id: resident.id,
          problem_type_id: type.id,
          department_id: type.department_id,
          staff_id: null,
          status: STATUS_SHARE[(i * 31) % STATUS_SHARE.length] as string,
          description: `${STATES[i % STATES.length]} ${what} on ${STREETS[(i >> 3) % STREETS.length]} street, number ${i % 97}`,
          attachment: null,
          lat: 40.6 + (i % 100) / 1000,
          lng: 22.9 + (i % 77) / 1000,
          address: null,
          open311_key_id: null,
          created_at: made,
          updated_at: made,
        });
      }
      // Reports and their messages go in together. A failure leaves neither, so the next count
      // does not take in reports whose messages are lacking.
      await db.transaction().execute(async (trx) => {
        const made = await trx.insertInto('reports').values(rows).returning('id').execute();
        // The index is the position in the batch, not the report's id: a full batch of 500 gives
        // 100 messages.
        const messages = made
          .filter((_, index) => index % 5 === 0)
          .map((row) => ({
            report_id: row.id,
            sender_id: resident.id,
            receiver_id: null,
            message: 'Any news about this?',
            created_at: new Date(now - 3_600_000).toISOString(),
          }));
        if (messages.length > 0) await trx.insertInto('report_messages').values(messages).execute();
      });
    }
  } finally {
    await store.close();
  }
}

/**
 * Sorts a copy, so the caller's order stays. An even count gives the upper of the two middle
 * values ([1, 2, 3, 4] gives 3), and an empty list gives 0.
 */
const median = (list: number[]) =>
  [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)] ?? 0;

/** The console's client, against a server in another process on the real clock. */
function staffClient(origin: string): StaffClient {
  // Only these members of a TestServer exist here, and the cast hides that from the type checker:
  // a StaffClient that came to use another one would fail at run time. `advance` does nothing,
  // since the clock of another process cannot be moved.
  const server = { base: `${origin}/api`, ctx: { now: () => Date.now() }, advance: () => {} };
  return new StaffClient(server as unknown as TestServer);
}

async function deskTimes(staff: StaffClient, failures: Failures, label: string) {
  const times: Record<string, number> = {};
  for (const [name, route] of CASES) {
    const list: number[] = [];
    // The first three calls of each page are warm-up: their times are dropped, but a failed answer
    // among them still counts as a failure.
    for (let i = 0; i < REPEATS + 3; i += 1) {
      const started = performance.now();
      const answer = await staff.call('GET', route);
      // Taken before the answer is checked, so the bookkeeping stays out of the time.
      const ms = performance.now() - started;
      failures.check(`${label} ${name}`, answer.status === 200 ? 0 : 1);
      if (i >= 3) list.push(ms);
    }
    times[name] = median(list);
  }
  return times;
}

interface Health {
  rate: number;
  p99: number;
}

async function health(origin: string, failures: Failures, label: string): Promise<Health> {
  // The load comes from a process of its own, so producing it does not compete with the desk loop
  // on this process's event loop.
  const load = await generator({
    origin,
    paths: ['/api/health'],
    connections: HEALTH_CONNECTIONS,
    duration: SECONDS,
  });
  failures.check(label, load.errors);
  // The rate is per second of the configured duration, the same divisor for every run, so two
  // rates compare directly.
  return { rate: load.requests / SECONDS, p99: load.p99 };
}

/** The health route while one staff member repeats a desk page, one after another. */
async function healthBesideDesk(
  origin: string,
  staff: StaffClient,
  failures: Failures,
  label: string,
  route: string,
): Promise<Health & { desk: number }> {
  // Shared between the desk loop and the `finally` below: the loop looks at it before each page
  // and ends once it is false.
  let running = true;
  let pages = 0;
  // Called at once and not awaited, so the first page is already requested when the health load
  // starts.
  const desk = (async () => {
    while (running) {
      const answer = await staff.call('GET', route);
      failures.check(`${label}: the desk beside it`, answer.status === 200 ? 0 : 1);
      pages += 1;
    }
  })();
  try {
    const figure = await health(origin, failures, label);
    // Read as soon as the load ends: the page still in flight then is not counted.
    return { ...figure, desk: pages / SECONDS };
  } finally {
    // The flag has to fall before the wait, or the loop would never end. Waiting for the last page
    // keeps it out of the next measurement, also when the load threw.
    running = false;
    await desk;
  }
}

/**
 * `desk` goes by size, then by page name. `alone[i]` and `beside[page][i]` come from the same
 * round, and `report` relies on that pairing for its ratios.
 */
interface StoreFigures {
  desk: Record<number, Record<string, number>>;
  alone: Health[];
  /** Beside each page repeated, by the page's name. */
  beside: Record<string, (Health & { desk: number })[]>;
  worst: string;
}

async function benchStore(
  name: string,
  databaseUrl: string | undefined,
  failures: Failures,
): Promise<StoreFigures> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-bench-desk-'));
  const key = crypto.randomBytes(32).toString('base64');
  const figures: StoreFigures = { desk: {}, alone: [], beside: {}, worst: '' };
  let child: Awaited<ReturnType<typeof startChild>>['child'] | undefined;
  try {
    await prepare(dataDir, databaseUrl, key);
    // Filled before the server starts, so the loop's first addReports finds its target reached.
    // The second one writes to the store from this process while the server is running.
    await addReports(dataDir, databaseUrl, SIZES[0] as number);
    const started = await startChild(dataDir, databaseUrl, path.join(dataDir, 'server.log'), {
      ORVEL_STAFF_KEY: key,
      LOG_LEVEL: 'silent',
    });
    child = started.child;
    const staff = staffClient(started.origin);
    await staff.signIn('admin@thalassa.example', DEMO_STAFF_PASSWORDS.admin);
    for (const size of SIZES) {
      await addReports(dataDir, databaseUrl, size);
      figures.desk[size] = await deskTimes(staff, failures, `${name} at ${size}`);
      console.log(
        `${name}, ${size.toLocaleString('en')} reports: ${Object.entries(figures.desk[size] ?? {})
          .map(([page, ms]) => `${page} ${ms.toFixed(1)} ms`)
          .join(', ')}`,
      );
    }
    // Warm-up, then the trivial route alone and beside the desk in turn.
    await generator({
      origin: started.origin,
      paths: ['/api/health'],
      connections: 4,
      duration: 1,
    });
    const times = figures.desk[SIZES.at(-1) as number] ?? {};
    // Strictly greater, so a tie keeps the earlier page. A page without a time counts as 0.
    figures.worst = CASES.reduce(
      (worst, [page]) => ((times[page] ?? 0) > (times[worst] ?? 0) ? page : worst),
      (CASES[0] as [string, string])[0],
    );
    // When the first page is itself the worst, the set leaves one entry and it is measured once a
    // round, not twice.
    const repeated = [...new Set([figures.worst, (CASES[0] as [string, string])[0]])];
    for (let round = 0; round < ROUNDS; round += 1) {
      const alone = () => health(started.origin, failures, `${name} health alone`);
      const besides = async () => {
        for (const page of repeated) {
          const route = (CASES.find(([named]) => named === page) as [string, string])[1];
          // The list is made on the page's first round; each later round appends to it, which
          // keeps its index equal to the round.
          (figures.beside[page] ??= []).push(
            await healthBesideDesk(
              started.origin,
              staff,
              failures,
              `${name} health beside the desk (${page})`,
              route,
            ),
          );
        }
      };
      // Swapping the order spreads any drift of the machine or the store over both sides. Three
      // rounds run alone-beside, beside-alone, alone-beside.
      if (round % 2 === 0) {
        figures.alone.push(await alone());
        await besides();
      } else {
        await besides();
        figures.alone.push(await alone());
      }
    }
    return figures;
  } finally {
    // The server goes first, since it works on files in the folder removed next.
    if (child) await stop(child);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

function report(name: string, figures: StoreFigures): void {
  const [small, large] = SIZES as [number, number];
  console.log(`\n${name}`);
  for (const [page] of CASES) {
    const at = (size: number) => figures.desk[size]?.[page] ?? 0;
    // The larger size is ten times the smaller: a ratio near 10 means the page's time grows with
    // the number of reports, one near 1 that it hardly depends on it.
    console.log(
      `  desk ${page}: ${at(large).toFixed(1)} ms at ${large.toLocaleString('en')}, ${at(small).toFixed(1)} ms at ${small.toLocaleString('en')}, ratio ${(at(large) / at(small)).toFixed(2)}×`,
    );
  }
  const rates = (list: Health[]) => list.map((figure) => figure.rate);
  const p99s = (list: Health[]) => list.map((figure) => figure.p99);
  console.log(
    `  /api/health alone: median ${median(rates(figures.alone)).toFixed(0)} req/s, p99 ${median(p99s(figures.alone))} ms`,
  );
  for (const [page, beside] of Object.entries(figures.beside)) {
    // Each round is divided by its own idle run: 4,000 req/s beside 5,000 alone gives 0.80. A
    // round without an idle figure counts as 1.
    const ratios = beside.map(
      (figure, index) => figure.rate / (figures.alone[index]?.rate ?? figure.rate),
    );
    const sorted = [...ratios].sort((a, b) => a - b);
    const worst = page === figures.worst;
    console.log(
      `  /api/health beside the desk repeating ${page}${worst ? ' (the worst page)' : ''} (${median(beside.map((f) => f.desk)).toFixed(1)} desk pages/s): median ${median(rates(beside)).toFixed(0)} req/s, p99 ${median(p99s(beside))} ms (max ${Math.max(...p99s(beside))} ms)`,
    );
    // The goals are printed for the reader to compare; missing them does not change the exit code.
    console.log(
      `  ratio health beside ${worst ? 'the worst page' : page} ÷ alone: min ${sorted[0]?.toFixed(2)}× median ${median(ratios).toFixed(2)}× max ${sorted.at(-1)?.toFixed(2)}×${worst ? ' (goal: at least 0.8×, p99 at most 5 ms)' : ''}`,
    );
  }
}

async function freshDatabase(url: string): Promise<string> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    // Two separate queries, because PostgreSQL refuses both statements inside a transaction block,
    // which one combined query string would form. A database of this name left on the server is
    // lost.
    await client.query('DROP DATABASE IF EXISTS orvel_bench_desk');
    await client.query('CREATE DATABASE orvel_bench_desk');
  } finally {
    await client.end();
  }
  // Only the path changes, so user, host, port and parameters carry over to the new database.
  const address = new URL(url);
  address.pathname = '/orvel_bench_desk';
  return address.toString();
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { store: { type: 'string' } } });
  const stores = values.store ? [values.store] : ['sqlite', 'postgres'];
  if (stores.some((store) => store !== 'sqlite' && store !== 'postgres')) {
    throw new Error('--store is sqlite or postgres');
  }
  // One log for both stores: a single failed request on either withholds both reports.
  const failures = failureLog();
  const results: [string, StoreFigures][] = [];
  let cluster: Cluster | undefined;
  try {
    if (stores.includes('sqlite')) {
      results.push(['SQLite', await benchStore('SQLite', undefined, failures)]);
    }
    if (stores.includes('postgres')) {
      // A blank value counts as none and leads to the throw-away cluster.
      let url = process.env.DATABASE_URL?.trim();
      if (!url) {
        const bin = findPostgresBin();
        if (!bin) throw new Error('No PostgreSQL binaries, and no DATABASE_URL.');
        cluster = await startCluster(bin, true);
        url = cluster.url;
      }
      results.push([
        'PostgreSQL',
        await benchStore('PostgreSQL', await freshDatabase(url), failures),
      ]);
    }
  } finally {
    // Nothing to stop when DATABASE_URL named the server. This also runs when a benchmark threw.
    cluster?.stop();
  }
  // Checked after the `finally`, so the cluster is already stopped when process.exit ends the run.
  if (!failures.clean()) {
    console.error('\nbenchmark FAILED: requests failed, so no figure is given');
    for (const failed of failures.lines()) console.error(`  ${failed}`);
    process.exit(1);
  }
  for (const [name, figures] of results) report(name, figures);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
