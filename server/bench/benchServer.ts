// Throughput of the authenticated feed (200 broadcasts) and of a write beside a trivial route
// of the same server, in one run, on loopback; with --store postgres the same figures again on
// PostgreSQL, side by side. Each measurement is bounded in time.
import { execFile } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import pg from 'pg';
import { startServer } from '../app';
import { failureLog, type Failures } from './benchFailures';
import { benchResidents } from './benchResidents';
import { benchStart } from './benchStart';
import { signInOverHttp } from './benchSignIn';
import { loadSettings } from '../config';
import { DEMO_PHONE } from '../seed/demoSeed';
import { count } from '../store';
import { findPostgresBin, startCluster, type Cluster } from '../store/testing/cluster';
import { API_PATHS, pathTo } from '../../contract/apiPaths';

interface Result {
  requests: { average: number };
  latency: { p99: number };
  non2xx: number;
  errors: number;
}

// The load generator runs in its own process, so that it does not share the server's thread.
function autocannon(options: {
  url: string;
  headers?: Record<string, string>;
  duration: number;
  connections?: number;
  /** POST this file as the body, at most `rate` requests a second; `binary`: not text. */
  post?: { file: string; rate?: number; binary?: boolean };
}): Promise<Result> {
  if (options.post?.binary) {
    // The command line sends its body file as text; a picture goes through the library.
    const script = `const a = require(${JSON.stringify(require.resolve('autocannon'))});
      const o = JSON.parse(process.argv[1]);
      o.body = require('node:fs').readFileSync(o.bodyFile);
      a(o, (error, result) => { if (error) throw error; process.stdout.write(JSON.stringify(result)); });`;
    const settings = {
      url: options.url,
      method: 'POST',
      headers: options.headers ?? {},
      connections: options.connections ?? CONNECTIONS,
      duration: options.duration,
      overallRate: options.post.rate,
      bodyFile: options.post.file,
    };
    return new Promise((resolve, reject) => {
      execFile(
        process.execPath,
        ['-e', script, JSON.stringify(settings)],
        { maxBuffer: 16 * 1024 * 1024 },
        (error, stdout) => {
          if (error) reject(error);
          else resolve(JSON.parse(stdout) as Result);
        },
      );
    });
  }
  const args = [
    require.resolve('autocannon/autocannon.js'),
    '--json',
    '--connections',
    String(options.connections ?? CONNECTIONS),
    '--duration',
    String(options.duration),
  ];
  if (options.post) {
    args.push('--method', 'POST', '--input', options.post.file);
    if (options.post.rate) args.push('--overallRate', String(options.post.rate));
  }
  for (const [name, value] of Object.entries(options.headers ?? {}))
    args.push('--headers', `${name}=${value}`);
  args.push(options.url);
  return new Promise((resolve, reject) => {
    execFile(process.execPath, args, { maxBuffer: 16 * 1024 * 1024 }, (error, stdout) => {
      if (error) reject(error);
      else resolve(JSON.parse(stdout) as Result);
    });
  });
}

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
const FEED_SIZE = 200;
// Just under the default picture limit, with room for the form around it.
const UPLOAD_BYTES = 10 * 1024 * 1024 - 4096;
const UPLOAD_CONNECTIONS = 2;
// Bounded so that a run writes a few hundred megabytes at most into its temporary folder.
const UPLOADS_PER_SECOND = 4;

interface Figures {
  trivial: Result;
  feed: Result;
  write: Result;
}

const line = (name: string, result: Result) =>
  `${name.padEnd(34)} ${result.requests.average.toFixed(0).padStart(8)} req/s   p99 ${String(result.latency.p99).padStart(4)} ms   errors ${result.errors + result.non2xx}`;

/** One server on one store: the trivial route, the feed and a write, then (SQLite) uploads. */
async function measure(
  databaseUrl: string | undefined,
  withUploads: boolean,
  failures: Failures,
): Promise<Figures> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-bench-'));
  const settings = loadSettings({
    ORVEL_DATA_DIR: dataDir,
    PORT: '0',
    HOST: '127.0.0.1',
    ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
    // One resident uploads for the whole run: past a person's quotas, on purpose.
    ORVEL_UPLOADS_PER_HOUR: '100000',
    ORVEL_UPLOAD_FILES_PER_DAY: '100000',
    ORVEL_UPLOAD_BYTES_PER_DAY: String(1024 ** 4),
    // The write route is the same resident answering a poll over and over.
    ORVEL_POLL_ANSWERS_PER_HOUR: '100000000',
  });
  let code = '';
  const { app, ctx, url } = await startServer({
    settings,
    sms: async (message) => {
      code = (/\d{6}/.exec(message.text) as RegExpExecArray)[0];
    },
  });
  try {
    const { db } = ctx;
    const have = count(
      (
        await db
          .selectFrom('broadcasts')
          .select((eb) => eb.fn.countAll().as('n'))
          .where('status', '=', 'published')
          .executeTakeFirstOrThrow()
      ).n,
    );
    const rows = [];
    for (let i = have; i < FEED_SIZE; i += 1) {
      rows.push({
        type: 'news',
        title: `Bench news ${i}`,
        content: `<p>News item ${i} of the benchmark, with a paragraph of text as a real item has.</p>`,
        image_url: `/api${pathTo(API_PATHS.picture, { name: 'news-1.png' })}`,
        published_at: new Date(Date.now() - i * 60_000).toISOString(),
      });
    }
    if (rows.length > 0) await db.insertInto('broadcasts').values(rows).execute();
    ctx.feed.invalidate();

    const api = `${url}/api`;
    const { token } = await signInOverHttp(url, DEMO_PHONE, () => code);
    const authorization = `Bearer ${token}`;
    // As the phones send it.
    const phone = { authorization, 'accept-encoding': 'gzip, deflate' };
    const feed = (await (
      await fetch(`${api}/peoples/broadcasts`, { headers: { authorization } })
    ).json()) as {
      data: unknown[];
    };
    if (feed.data.length !== FEED_SIZE)
      throw new Error(`feed holds ${feed.data.length} broadcasts`);

    const run = (route: string, headers: Record<string, string> = {}) =>
      autocannon({ url: `${api}${route}`, headers, duration: SECONDS });
    // A short warm-up, so that both measurements start with compiled code.
    await autocannon({ url: `${api}/health`, headers: phone, duration: 1 });
    await autocannon({ url: `${api}/peoples/broadcasts`, headers: phone, duration: 1 });
    const trivial = await run(API_PATHS.health, phone);
    const busy = await run(API_PATHS.broadcasts, phone);
    // A write: the resident answers a poll again and again (an upsert each time).
    const poll = (feed.data as { id: number; type: string; poll_type?: string }[]).find(
      (item) => item.type === 'poll' && item.poll_type === 'yes_no',
    );
    if (!poll) throw new Error('the demo feed has no yes/no poll');
    const answerFile = path.join(dataDir, 'bench-answer.json');
    fs.writeFileSync(answerFile, JSON.stringify({ poll_id: poll.id, answer: 'yes' }));
    const write = await autocannon({
      url: `${api}/poll-responses`,
      headers: { ...phone, 'content-type': 'application/json' },
      duration: SECONDS,
      post: { file: answerFile },
    });
    if (!withUploads) return { trivial, feed: busy, write };

    // The light route again, while 10 MB pictures stream in on other connections.
    const boundary = `orvel-bench-${Date.now()}`;
    // A real picture, since every upload is decoded: noise, stored without compression, so
    // that it keeps its size in bytes.
    const side = Math.floor(Math.sqrt((UPLOAD_BYTES - 64 * 1024) / 3));
    const { default: sharp } = await import('sharp');
    const picture = await sharp(crypto.randomBytes(side * side * 3), {
      raw: { width: side, height: side, channels: 3 },
    })
      .png({ compressionLevel: 0 })
      .toBuffer();
    const form = path.join(dataDir, 'bench-upload.form');
    fs.writeFileSync(
      form,
      Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="bench.png"\r\nContent-Type: image/png\r\n\r\n`,
        ),
        picture,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]),
    );
    const [beside, uploads] = await Promise.all([
      run(API_PATHS.health, phone),
      autocannon({
        url: `${api}/media/upload-image`,
        headers: { authorization, 'content-type': `multipart/form-data; boundary=${boundary}` },
        duration: SECONDS,
        connections: UPLOAD_CONNECTIONS,
        post: { file: form, rate: UPLOADS_PER_SECOND, binary: true },
      }),
    ]);
    const mb = (UPLOAD_BYTES / (1024 * 1024)).toFixed(0);
    console.log(line(`GET /api/health beside ${mb} MB uploads`, beside));
    console.log(line(`POST /api/media/upload-image (${mb} MB)`, uploads));
    failures.check('GET /api/health beside uploads', beside.errors + beside.non2xx);
    failures.check('POST /api/media/upload-image', uploads.errors + uploads.non2xx);
    console.log(
      `p99 of the light route: ${trivial.latency.p99} ms alone, ${beside.latency.p99} ms beside uploads`,
    );
    return { trivial, feed: busy, write };
  } finally {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

function table(stores: [string, Figures][], failures: Failures): void {
  const rows: [string, keyof Figures][] = [
    ['GET /api/health', 'trivial'],
    [`GET /api/peoples/broadcasts (${FEED_SIZE})`, 'feed'],
    ['POST /api/poll-responses', 'write'],
  ];
  console.log(`\n${CONNECTIONS} connections, ${SECONDS} s each, loopback`);
  console.log(`${''.padEnd(34)} ${stores.map(([name]) => name.padStart(24)).join('')}`);
  for (const [name, key] of rows) {
    const cells = stores.map(([, figures]) => {
      const result = figures[key];
      const errors = result.errors + result.non2xx;
      return `${result.requests.average.toFixed(0)} req/s p99 ${result.latency.p99} ms${errors ? ` (${errors} errors)` : ''}`.padStart(
        24,
      );
    });
    console.log(`${name.padEnd(34)} ${cells.join('')}`);
    for (const [store, figures] of stores) {
      failures.check(`${store} ${name}`, figures[key].errors + figures[key].non2xx);
    }
  }
  if (!failures.clean()) return;
  for (const [name, figures] of stores) {
    const ratio = figures.feed.requests.average / figures.trivial.requests.average;
    const goal = name === 'SQLite' ? 0.5 : 0.35;
    console.log(`${name}: ratio feed / trivial ${ratio.toFixed(2)} (goal: at least ${goal})`);
  }
}

/** Two empty databases of the cluster (or server) that `url` names, one for each half of a run. */
async function freshDatabases(url: string): Promise<[string, string]> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const names = ['orvel_bench_residents', 'orvel_bench_routes'];
    for (const name of names) {
      await client.query(`DROP DATABASE IF EXISTS ${name}`);
      await client.query(`CREATE DATABASE ${name}`);
    }
    const at = (name: string) => {
      const address = new URL(url);
      address.pathname = `/${name}`;
      return address.toString();
    };
    return [at(names[0] as string), at(names[1] as string)];
  } finally {
    await client.end();
  }
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { store: { type: 'string' }, only: { type: 'string' } },
  });
  // `--only residents`: the residents' figures alone (home, writes), for a quicker run;
  // `--only start`: the cold start alone.
  const all = values.only !== 'residents';
  if (values.store !== undefined && values.store !== 'sqlite' && values.store !== 'postgres') {
    throw new Error('--store is sqlite or postgres');
  }
  const failures = failureLog();
  if (all) {
    await benchStart(failures);
    console.log('');
    if (values.only === 'start') return endRun(failures);
  }
  await benchResidents({ name: 'SQLite' }, failures);
  console.log('');
  let cluster: Cluster | undefined;
  try {
    let postgres: [string, string] | undefined;
    if (values.store === 'postgres') {
      // DATABASE_URL names a server to make the run's databases on; without it a throw-away
      // cluster serves.
      let url = process.env.DATABASE_URL?.trim();
      if (!url) {
        const bin = findPostgresBin();
        if (!bin)
          throw new Error(
            'No PostgreSQL binaries (apt-get install postgresql), and no DATABASE_URL.',
          );
        cluster = await startCluster(bin, true);
        url = cluster.url;
      }
      postgres = await freshDatabases(url);
      await benchResidents({ name: 'PostgreSQL', databaseUrl: postgres[0] }, failures);
      console.log('');
    }
    if (all) {
      const stores: [string, Figures][] = [['SQLite', await measure(undefined, true, failures)]];
      if (postgres) stores.push(['PostgreSQL', await measure(postgres[1], false, failures)]);
      table(stores, failures);
    }
  } finally {
    cluster?.stop();
  }
  endRun(failures);
}

function endRun(failures: Failures): void {
  if (!failures.clean()) {
    console.error('\nbenchmark FAILED: requests failed, so no figure is given');
    for (const failed of failures.lines()) console.error(`  ${failed}`);
    process.exit(1);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
