// Many towns on one install, on PostgreSQL: the time to bring every town's schema up to date,
// the install's start and memory, and the home's throughput of one town, of several at once and
// of every town in turn, against a one-town server and the install's own /api/health in the
// same run; and what a town flooding the install leaves another, with and without its own
// requests-a-second limit. A run in which any request failed prints the failures and no figure.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { buildServer, startServer } from '../app';
import { loadSettings } from '../config';
import { DEMO_PHONE, seedDemo } from '../seed/demoSeed';
import { findPostgresBin, startCluster, type Cluster } from '../store/testing/cluster';
import { openDirectory } from '../towns/directory';
import { startTowns } from '../towns/install';
import { openTownStore, placeOf, type InstallPlace } from '../towns/townCommands';
import { failureLog } from './benchFailures';
import { signInOverHttp } from './benchSignIn';

const TOWNS = Number(process.env.BENCH_TOWNS ?? 50);
/** Towns whose homes are asked at the same time in the last measurement. */
const AT_ONCE = Math.min(TOWNS, Number(process.env.BENCH_AT_ONCE ?? 5));
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);

interface Result {
  requests: { average: number };
  latency: { p99: number };
  non2xx: number;
  errors: number;
}

// The load generator runs in its own process, so that it does not share the server's thread.
function autocannon(url: string, token: string, duration = SECONDS): Promise<Result> {
  const args = [
    require.resolve('autocannon/autocannon.js'),
    '--json',
    '--connections',
    String(CONNECTIONS),
    '--duration',
    String(duration),
    '--headers',
    `authorization=Bearer ${token}`,
    '--headers',
    'accept-encoding=gzip, deflate',
    url,
  ];
  return new Promise((resolve, reject) => {
    execFile(process.execPath, args, { maxBuffer: 16 * 1024 * 1024 }, (error, stdout) => {
      if (error) reject(error);
      else resolve(JSON.parse(stdout) as Result);
    });
  });
}

interface Spread {
  path: string;
  token: string;
}

/** One load generator over several towns' requests in turn (each connection cycles them). */
function spread(url: string, requests: Spread[], duration = SECONDS): Promise<Result> {
  const script = `const a = require(${JSON.stringify(require.resolve('autocannon'))});
    a(JSON.parse(process.argv[1]), (error, result) => {
      if (error) throw error;
      process.stdout.write(JSON.stringify(result));
    });`;
  const settings = {
    url,
    connections: CONNECTIONS,
    duration,
    requests: requests.map((request) => ({
      method: 'GET',
      path: request.path,
      headers: { authorization: `Bearer ${request.token}`, 'accept-encoding': 'gzip, deflate' },
    })),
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

async function database(url: string, name: string): Promise<string> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  const address = new URL(url);
  address.pathname = `/${name}`;
  return address.toString();
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

async function main(): Promise<void> {
  const failures = failureLog();
  let cluster: Cluster | undefined;
  const folders: string[] = [];
  const folder = () => {
    const made = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-bench-towns-'));
    folders.push(made);
    return made;
  };
  let code = '';
  const sms = async (message: { text: string }) => {
    code = (/\d{6}/.exec(message.text) as RegExpExecArray)[0];
  };
  try {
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

    // The baseline: the demo town alone on a one-town server.
    const one = await startServer({
      settings: loadSettings({
        ORVEL_DATA_DIR: folder(),
        PORT: '0',
        DATABASE_URL: await database(url, 'orvel_bench_one_town'),
      }),
      sms,
    });
    let alone: Result;
    try {
      const { token } = await signInOverHttp(one.url, DEMO_PHONE, () => code);
      await autocannon(`${one.url}/api/peoples/home`, token, 1);
      alone = await autocannon(`${one.url}/api/peoples/home`, token);
    } finally {
      await one.app.close();
    }
    failures.check('one town alone', alone.errors + alone.non2xx);

    // The towns, each the demo's size, one after another as the operator would make them.
    const dataDir = folder();
    const townsUrl = await database(url, 'orvel_bench_towns');
    const install: InstallPlace = {
      dataDir,
      databaseUrl: townsUrl,
      publicUrl: 'http://127.0.0.1:4000',
    };
    const directory = await openDirectory(install, true);
    if (!directory) throw new Error('the list of towns could not be made');
    let migrating = 0;
    let seeding = 0;
    for (let i = 0; i < TOWNS; i += 1) {
      const slug = `town-${i}`;
      const place = placeOf(install, { slug, hosts: [] });
      fs.mkdirSync(place.dataDir, { recursive: true });
      let at = performance.now();
      const store = await openTownStore(place);
      migrating += performance.now() - at;
      at = performance.now();
      await seedDemo(store.db, path.join(place.dataDir, 'pictures'), Date.now());
      seeding += performance.now() - at;
      await store.close();
      await directory.add({
        slug,
        hosts: [],
        name_en: slug,
        name_gr: slug,
        location: place.schema ?? slug,
        suspended: false,
        created_at: new Date().toISOString(),
      });
    }

    global.gc?.();
    const before = process.memoryUsage();
    const started = performance.now();
    const settings = loadSettings({
      ORVEL_DATA_DIR: dataDir,
      PORT: '0',
      DATABASE_URL: townsUrl,
      // What the install can serve: no town is held to its share here, but the last
      // measurement, which gives one town a limit of its own.
      ORVEL_TOWN_REQUESTS_PER_SECOND: '0',
    });
    const towns = await startTowns(settings, directory, (townSettings, front) =>
      buildServer({ settings: townSettings, sms, ...front }),
    );
    const startMs = performance.now() - started;
    try {
      global.gc?.();
      const after = process.memoryUsage();
      const tokens: string[] = [];
      for (let i = 0; i < TOWNS; i += 1) {
        tokens.push(
          (await signInOverHttp(`${towns.url}/t/town-${i}`, DEMO_PHONE, () => code)).token,
        );
      }
      const home = (i: number) => `${towns.url}/t/town-${i}/api/peoples/home`;
      await autocannon(home(0), tokens[0] ?? '', 1);
      const first = await autocannon(home(0), tokens[0] ?? '');
      failures.check('one town of many', first.errors + first.non2xx);
      const together = await Promise.all(
        tokens.slice(0, AT_ONCE).map((token, i) => autocannon(home(i), token)),
      );
      together.forEach((result, i) =>
        failures.check(`town ${i} of ${AT_ONCE} at once`, result.errors + result.non2xx),
      );
      // The install's trivial answer, through the same front: the baseline of this install.
      const health = await autocannon(`${towns.url}/t/town-0/api/health`, tokens[0] ?? '');
      failures.check('/api/health of the install', health.errors + health.non2xx);
      // Every town's home in turn, from one load generator.
      const everyTown = await spread(
        towns.url,
        tokens.map((token, i) => ({ path: `/t/town-${i}/api/peoples/home`, token })),
      );
      failures.check(`homes of all ${TOWNS} towns in turn`, everyTown.errors + everyTown.non2xx);

      // One town floods the install (a load generator on its home) while another's home is
      // measured: first with no limit, then with the flooding town held to its own share.
      const beside = async (): Promise<{ flood: Result; other: Result }> => {
        const [flood, other] = await Promise.all([
          spread(towns.url, [{ path: '/t/town-0/api/peoples/home', token: tokens[0] ?? '' }]),
          autocannon(home(1), tokens[1] ?? ''),
        ]);
        return { flood, other };
      };
      const otherAlone = await autocannon(home(1), tokens[1] ?? '');
      failures.check('town 1 alone', otherAlone.errors + otherAlone.non2xx);
      const unlimited = await beside();
      failures.check('the flood, no limit', unlimited.flood.errors + unlimited.flood.non2xx);
      failures.check('town 1 beside the flood', unlimited.other.errors + unlimited.other.non2xx);
      const LIMIT = 100;
      await directory.setLimits('town-0', { 'requests-per-second': LIMIT });
      // The front reads the list again within a second; the town's server starts anew.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await fetch(home(0), { headers: { authorization: `Bearer ${tokens[0] ?? ''}` } });
      const limited = await beside();
      // The flood's refusals (429) are the limit at work; a failed connection is a failure.
      failures.check('the flood, limited', limited.flood.errors);
      failures.check(
        'town 1 beside the limited flood',
        limited.other.errors + limited.other.non2xx,
      );

      if (!failures.clean()) {
        console.log(`Failed requests, no figures:\n${failures.lines().join('\n')}`);
        process.exitCode = 1;
        return;
      }
      const sum = together.reduce((total, result) => total + result.requests.average, 0);
      console.log(`${TOWNS} towns of the demo's size on one PostgreSQL database, one install`);
      console.log(
        `migrations, every town's schema: ${(migrating / 1000).toFixed(1)} s (${(migrating / TOWNS).toFixed(0)} ms a town); demo data ${(seeding / 1000).toFixed(1)} s`,
      );
      console.log(
        `start of the install (every town's server built): ${(startMs / 1000).toFixed(1)} s`,
      );
      const heap = after.heapUsed + after.external - before.heapUsed - before.external;
      console.log(
        `memory: ${mb(after.rss)} resident in all, ${mb(before.rss)} before the towns' servers: ${((after.rss - before.rss) / 1024 / 1024 / TOWNS).toFixed(1)} MB resident a town; the towns' servers ${mb(heap)} of heap (${(heap / 1024 / 1024 / TOWNS).toFixed(1)} MB a town)${global.gc ? ' (after a full collection)' : ' (run with --expose-gc for steady figures)'}`,
      );
      console.log(
        `/api/health of the install:            ${health.requests.average.toFixed(0)} req/s, p99 ${health.latency.p99} ms`,
      );
      console.log(
        `home, one town alone on its own server:  ${alone.requests.average.toFixed(0)} req/s, p99 ${alone.latency.p99} ms`,
      );
      console.log(
        `home, one town of ${TOWNS}:                 ${first.requests.average.toFixed(0)} req/s, p99 ${first.latency.p99} ms (${(first.requests.average / alone.requests.average).toFixed(2)}× alone)`,
      );
      console.log(
        `home, ${AT_ONCE} towns at once: ${(sum / AT_ONCE).toFixed(0)} req/s a town, ${sum.toFixed(0)} req/s in all (${(sum / alone.requests.average).toFixed(2)}× one town alone, ${(sum / health.requests.average).toFixed(2)}× /api/health)`,
      );
      const all = everyTown.requests.average;
      console.log(
        `home, all ${TOWNS} towns in turn: ${(all / TOWNS).toFixed(0)} req/s a town, ${all.toFixed(0)} req/s in all (${(all / health.requests.average).toFixed(2)}× /api/health), p99 ${everyTown.latency.p99} ms`,
      );
      console.log(
        `one town's home beside another town's flood: alone ${otherAlone.requests.average.toFixed(0)} req/s; beside the flood with no limit ${unlimited.other.requests.average.toFixed(0)} req/s (${(unlimited.other.requests.average / otherAlone.requests.average).toFixed(2)}×, the flood served ${unlimited.flood.requests.average.toFixed(0)} req/s); beside the flood held to ${LIMIT} req/s ${limited.other.requests.average.toFixed(0)} req/s (${(limited.other.requests.average / otherAlone.requests.average).toFixed(2)}×, ${limited.flood.non2xx} of the flood's requests refused with 429)`,
      );
    } finally {
      await towns.close();
    }
  } finally {
    cluster?.stop();
    for (const made of folders) fs.rmSync(made, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
