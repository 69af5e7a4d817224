// What residents do, against the server as `npm run server` runs it (its own process, its
// request logger writing to a file): many distinct residents open the home at 200 and at
// 2,000 broadcasts, page a list and send read marks, beside a trivial route of the same
// server. Throughput comes from several load-generator processes, whose CPU is printed
// beside the server's so that one can see which of the two was the limit.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../app';
import { loadSettings } from '../config';
import { count } from '../store';
import type { Failures } from './benchFailures';
import { API_PATHS, pathTo } from '../../contract/apiPaths';

/** The home's share of the trivial route's throughput that each store must reach. */
const HOME_GOAL: Record<string, number> = { SQLite: 0.25, PostgreSQL: 0.3 };

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const RESIDENTS = Number(process.env.BENCH_RESIDENTS ?? 1000);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 48);
const MESSAGE_CONNECTIONS = 64;
const GENERATORS = Number(
  process.env.BENCH_GENERATORS ?? Math.max(2, Math.min(4, Math.floor(os.cpus().length / 4))),
);
const TYPES = ['alert', 'news', 'event', 'poll', 'ad', 'job'] as const;
const TICK = 100;
/** The residents of the memory baseline: the rest are what each one costs. */
const FEW = 50;

export interface Load {
  requests: number;
  seconds: number;
  p99: number;
  errors: number;
  cpuSeconds: number;
}

interface Figure {
  rate: number;
  p99: number;
  errors: number;
  serverCpu: number;
  generatorCpu: number;
}

/** User and system time of a process, in seconds. */
function cpuOf(pid: number): number {
  const fields = (fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1] ?? '').split(' ');
  return (Number(fields[11]) + Number(fields[12])) / TICK;
}

function rssOf(pid: number): number {
  const line = fs
    .readFileSync(`/proc/${pid}/status`, 'utf8')
    .split('\n')
    .find((row) => row.startsWith('VmRSS:')) as string;
  return Number(/\d+/.exec(line)?.[0]) * 1024;
}

interface Kept {
  rss: number;
  heapUsed: number;
  external: number;
}

/** What the server holds after a full collection (see benchMemoryHook.ts). */
async function keptBy(child: ChildProcess, file: string): Promise<Kept> {
  fs.rmSync(file, { force: true });
  child.kill('SIGUSR2');
  const deadline = Date.now() + 30_000;
  while (!fs.existsSync(file)) {
    if (Date.now() > deadline) throw new Error('the server did not report its memory');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return JSON.parse(fs.readFileSync(file, 'utf8')) as Kept;
}

export function generator(options: object): Promise<Load> {
  const script = path.join(__dirname, '..', '..', 'scripts', 'bench-load.mjs');
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [script, JSON.stringify(options)], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('exit', (code) =>
      code === 0 ? resolve(JSON.parse(out) as Load) : reject(new Error(`generator ended ${code}`)),
    );
  });
}

async function measure(
  server: ChildProcess,
  origin: string,
  run: {
    paths: string[];
    tokens?: string;
    method?: string;
    headers?: Record<string, string>;
    bodies?: string;
  },
  seconds = SECONDS,
  connections = CONNECTIONS,
): Promise<Figure> {
  const pid = server.pid as number;
  const before = cpuOf(pid);
  const started = Date.now();
  const loads = await Promise.all(
    Array.from({ length: GENERATORS }, (_, index) =>
      generator({
        origin,
        ...run,
        offset: index * 7919,
        connections: Math.max(1, Math.round(connections / GENERATORS)),
        duration: seconds,
      }),
    ),
  );
  const wall = (Date.now() - started) / 1000;
  const requests = loads.reduce((sum, load) => sum + load.requests, 0);
  return {
    rate: requests / seconds,
    p99: Math.max(...loads.map((load) => load.p99)),
    errors: loads.reduce((sum, load) => sum + load.errors, 0),
    serverCpu: (cpuOf(pid) - before) / wall,
    generatorCpu: loads.reduce((sum, load) => sum + load.cpuSeconds, 0) / wall,
  };
}

/** Fills the feed up to `target` published broadcasts; answers the ids of some of them. */
/** The settings of every server of one run: its data folder and, on PostgreSQL, its database. */
function storeEnv(dataDir: string, databaseUrl: string | undefined): Record<string, string> {
  return { ORVEL_DATA_DIR: dataDir, ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}) };
}

async function addBroadcasts(
  dataDir: string,
  databaseUrl: string | undefined,
  target: number,
): Promise<number[]> {
  const { app, ctx } = await buildServer({
    settings: loadSettings({ ...storeEnv(dataDir, databaseUrl), PORT: '0', HOST: '127.0.0.1' }),
  });
  try {
    const have = count(
      (
        await ctx.db
          .selectFrom('broadcasts')
          .select((eb) => eb.fn.countAll().as('n'))
          .where('status', '=', 'published')
          .executeTakeFirstOrThrow()
      ).n,
    );
    const rows = [];
    for (let i = have; i < target; i += 1) {
      const type: string = TYPES[i % TYPES.length] as string;
      rows.push({
        type,
        status: 'published',
        title: `Bench ${type} ${i}`,
        content: `<p>Item ${i} of the benchmark, with a paragraph of text as a real item has, and a <a href="https://example.org">link</a>.</p>`,
        image_url: `/api${pathTo(API_PATHS.picture, { name: 'news-1.png' })}`,
        priority: type === 'alert' ? 'medium' : null,
        poll_type: type === 'poll' ? 'yes_no' : null,
        heading: type === 'ad' || type === 'job' ? `Heading ${i % 5}` : null,
        published_at: new Date(Date.UTC(2024, 0, 1) - i * 60_000).toISOString(),
      });
    }
    for (let i = 0; i < rows.length; i += 200) {
      await ctx.db
        .insertInto('broadcasts')
        .values(rows.slice(i, i + 200))
        .execute();
    }
    const published = await ctx.db
      .selectFrom('broadcasts')
      .select('id')
      .where('status', '=', 'published')
      .limit(300)
      .execute();
    return published.map((row) => row.id);
  } finally {
    await app.close();
  }
}

/** Registers the residents straight in the store, each with a session, and returns their tokens. */
async function addResidents(
  dataDir: string,
  databaseUrl: string | undefined,
  file: string,
): Promise<void> {
  const { app, ctx } = await buildServer({
    settings: loadSettings({ ...storeEnv(dataDir, databaseUrl), PORT: '0', HOST: '127.0.0.1' }),
  });
  try {
    const tokens: string[] = [];
    // Each resident's own report, which their messages go to.
    const bodies: string[] = [];
    const type = await ctx.db
      .selectFrom('problem_types')
      .select(['id', 'department_id'])
      .orderBy('id')
      .executeTakeFirstOrThrow();
    const now = new Date().toISOString();
    for (let i = 0; i < RESIDENTS; i += 1) {
      const phone = `+3069${String(10_000_000 + i)}`;
      const row = await ctx.db
        .insertInto('residents')
        .values({ phone, created_at: now, updated_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      tokens.push(await ctx.auth.issueSession('resident', phone, row.id));
      const report = await ctx.db
        .insertInto('reports')
        .values({
          resident_id: row.id,
          problem_type_id: type.id,
          department_id: type.department_id,
          staff_id: null,
          description: `Bench report of resident ${i}`,
          attachment: null,
          lat: null,
          lng: null,
          address: null,
          open311_key_id: null,
          created_at: now,
          updated_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      bodies.push(JSON.stringify({ report_id: report.id, message: 'Any news about this?' }));
    }
    fs.writeFileSync(file, tokens.join('\n'));
    fs.writeFileSync(`${file}.messages`, bodies.join('\n'));
    fs.writeFileSync(`${file}.few`, tokens.slice(0, FEW).join('\n'));
  } finally {
    await app.close();
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

function withoutStore(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const rest = { ...env };
  delete rest.DATABASE_URL;
  return rest;
}

const memoryFile = (dataDir: string) => path.join(dataDir, 'memory.json');

/** Starts the server as `npm run server` does, its log going to `logFile`. */
export async function startChild(
  dataDir: string,
  databaseUrl: string | undefined,
  logFile: string,
  env: Record<string, string> = {},
): Promise<{ child: ChildProcess; origin: string }> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const log = fs.openSync(logFile, 'w');
  const hook = path.join(__dirname, 'benchMemoryHook.ts');
  const main = path.join(__dirname, '..', 'main.ts');
  const child = spawn(
    process.execPath,
    // BENCH_NODE_ARGS: more flags for the server's node, `--cpu-prof` to see where time goes.
    [
      ...(process.env.BENCH_NODE_ARGS?.split(' ').filter(Boolean) ?? []),
      '--expose-gc',
      '--import',
      'tsx',
      '--import',
      hook,
      main,
    ],
    {
      cwd: path.join(__dirname, '..', '..'),
      env: {
        // The store is the run's, never one named in the caller's environment: the residents
        // were made there, and a server on another store answers each of them 401.
        ...withoutStore(process.env),
        ...storeEnv(dataDir, databaseUrl),
        ORVEL_BENCH_MEMORY_FILE: memoryFile(dataDir),
        PORT: String(port),
        HOST: '127.0.0.1',
        NODE_ENV: 'production',
        ...env,
      },
      stdio: ['ignore', log, log],
    },
  );
  fs.closeSync(log);
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    const up = await fetch(`${origin}/api/health`).then(
      (answer) => answer.ok,
      () => false,
    );
    if (up) return { child, origin };
    if (child.exitCode !== null) {
      throw new Error(`server ended: ${fs.readFileSync(logFile, 'utf8').slice(-2000)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  child.kill('SIGTERM');
  throw new Error('server did not start');
}

export function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

const MIB = 1024 * 1024;
const row = (name: string, figure: Figure) =>
  `${name.padEnd(44)} ${figure.rate.toFixed(0).padStart(7)} req/s  p99 ${String(figure.p99).padStart(4)} ms  errors ${String(figure.errors).padStart(3)}  cpu: server ${figure.serverCpu.toFixed(2)}, generators ${figure.generatorCpu.toFixed(2)}`;

/**
 * Runs the residents' load on one store and prints its figures. Ratios are printed only when
 * every request of the run was answered with 2xx; otherwise the run is named as failed.
 */
export async function benchResidents(
  store: { name: string; databaseUrl?: string },
  failures: Failures,
): Promise<void> {
  const { databaseUrl } = store;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-bench-residents-'));
  const tokens = path.join(dataDir, 'tokens.txt');
  const children: ChildProcess[] = [];
  try {
    // The schema and the demo data first, then the residents and 200 broadcasts.
    await addBroadcasts(dataDir, databaseUrl, 200);
    await addResidents(dataDir, databaseUrl, tokens);
    const logFile = path.join(dataDir, 'server.log');
    // Every resident writes for the whole run: past a person's hourly messages, on purpose.
    const { child, origin } = await startChild(dataDir, databaseUrl, logFile, {
      ORVEL_MESSAGES_PER_HOUR: '100000000',
    });
    children.push(child);
    const gzip = { 'accept-encoding': 'gzip, deflate' };
    const home = { paths: [`/api${API_PATHS.home}`], tokens, headers: gzip };
    console.log(
      `${store.name}: ${RESIDENTS} residents, ${GENERATORS} generator processes, ${CONNECTIONS} connections, ${SECONDS} s a row, loopback, NODE_ENV=production`,
    );
    const figure = (name: string, value: Figure) => {
      failures.check(`${store.name} ${name}`, value.errors);
      console.log(row(name, value));
      return value;
    };
    // Warm-up: compiled code and the server's own start-up memory out of the way.
    await measure(child, origin, { paths: [`/api${API_PATHS.health}`] }, 1);
    const rssBase = rssOf(child.pid as number);
    const trivial = await measure(child, origin, { paths: [`/api${API_PATHS.health}`] });
    figure('GET /api/health', trivial);
    const home200 = await measure(child, origin, home);
    figure('GET /api/peoples/home (200 broadcasts)', home200);

    const ids = await addBroadcasts(dataDir, databaseUrl, 2000);
    // The same load from a few residents, then from all of them: the difference in the
    // server's memory is what the other residents cost.
    const few = await measure(child, origin, { ...home, tokens: `${tokens}.few` });
    failures.check(`${store.name} home of ${FEW} residents`, few.errors);
    const rssFew = rssOf(child.pid as number);
    const keptFew = await keptBy(child, memoryFile(dataDir));
    const home2000 = await measure(child, origin, home);
    const rssAll = rssOf(child.pid as number);
    const keptAll = await keptBy(child, memoryFile(dataDir));
    figure('GET /api/peoples/home (2,000 broadcasts)', home2000);
    // The cold case: the first home after a new broadcast, for which the server reads and
    // serialises the list again (on PostgreSQL once the change's notice has arrived).
    const [firstToken] = fs.readFileSync(tokens, 'utf8').split('\n');
    const coldTimes: number[] = [];
    for (let added = 1; added <= 3; added += 1) {
      await addBroadcasts(dataDir, databaseUrl, 2000 + added);
      await new Promise((resolve) => setTimeout(resolve, 300));
      const started = performance.now();
      const answer = await fetch(`${origin}/api${API_PATHS.home}`, {
        headers: { authorization: `Bearer ${firstToken}`, ...gzip },
      });
      await answer.arrayBuffer();
      coldTimes.push(performance.now() - started);
      failures.check(`${store.name} home after a new broadcast`, answer.ok ? 0 : 1);
    }
    const cold = [...coldTimes].sort((a, b) => a - b)[1] ?? 0;
    console.log(`first home after a new broadcast (2,000): median ${cold.toFixed(0)} ms of 3`);
    const page = await measure(child, origin, {
      paths: [`/api${API_PATHS.broadcasts}?type=news&offset=20&limit=20`],
      tokens,
      headers: gzip,
    });
    figure('GET a page of 20 news (2,000 broadcasts)', page);
    const reads = ids.map((id) => `/api${pathTo(API_PATHS.broadcastRead, { id })}`);
    const write = await measure(child, origin, { paths: reads, tokens, method: 'POST' });
    figure('POST /api/broadcast/:id/read', write);
    // Residents writing to their reports' conversations, many at once, after a second of
    // the same (statements prepared, the file grown).
    const writing = {
      paths: ['/api/messages'],
      tokens,
      method: 'POST',
      bodies: `${tokens}.messages`,
    };
    await measure(child, origin, writing, 1, MESSAGE_CONNECTIONS);
    const messages = await measure(child, origin, writing, SECONDS, MESSAGE_CONNECTIONS);
    figure(`POST /api/messages, ${MESSAGE_CONNECTIONS} connections`, messages);
    const ratios: string[] = [
      `message write p99 at ${MESSAGE_CONNECTIONS} connections: ${messages.p99} ms (goal: at most 100 ms)`,
      `ratio home at 2,000 / trivial: ${(home2000.rate / trivial.rate).toFixed(3)} (goal: at least ${HOME_GOAL[store.name] ?? 0.25})`,
      `ratio home at 2,000 / home at 200: ${(home2000.rate / home200.rate).toFixed(2)}`,
    ];
    // The goal is on what the server keeps: resident-set size also holds what the collector
    // has not freed yet and what the allocator keeps for later, which swings by some 100 KiB
    // a resident from one run to the next.
    const heldFew = keptFew.heapUsed + keptFew.external;
    const heldAll = keptAll.heapUsed + keptAll.external;
    const perResident = (bytes: number) => (bytes / (RESIDENTS - FEW) / 1024).toFixed(1);
    ratios.push(
      `server memory kept after a full collection (heap and buffers): ${(heldFew / MIB).toFixed(1)} MiB after ${FEW} residents' homes at 2,000, ${(heldAll / MIB).toFixed(1)} MiB after all ${RESIDENTS}'; per resident ${perResident(heldAll - heldFew)} KiB (goal: at most 50 KB)`,
    );
    console.log(
      `server RSS: ${(rssBase / MIB).toFixed(1)} MiB after warm-up, ${(rssFew / MIB).toFixed(1)} MiB and ${(rssAll / MIB).toFixed(1)} MiB before those collections (${perResident(rssAll - rssFew)} KiB a resident), ${(keptAll.rss / MIB).toFixed(1)} MiB after the last`,
    );
    const logBytes = fs.statSync(logFile).size;
    console.log(`request log: ${(logBytes / MIB).toFixed(2)} MiB written during the run`);
    await stop(child);

    // The same trivial route without the request logger, for the logger's cost.
    const quiet = await startChild(dataDir, databaseUrl, path.join(dataDir, 'quiet.log'), {
      LOG_LEVEL: 'silent',
    });
    children.push(quiet.child);
    await measure(quiet.child, quiet.origin, { paths: [`/api${API_PATHS.health}`] }, 1);
    const [silent, logged] = [
      await measure(quiet.child, quiet.origin, { paths: [`/api${API_PATHS.health}`] }),
      trivial,
    ];
    figure('GET /api/health, logger silent', silent);
    ratios.push(
      `request logging's cost on the trivial route: ${((1 - logged.rate / silent.rate) * 100).toFixed(1)} % (goal: at most 10 %)`,
    );
    // A figure from a run with failed requests measures the failures, not the server.
    if (failures.clean()) for (const ratio of ratios) console.log(ratio);
  } finally {
    await Promise.all(children.map(stop));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
