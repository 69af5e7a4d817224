// `npm run bench:web`: the web app's first screen against two hand-made baselines built in the
// same run from the project's own installed packages: "blank" (one <Text>) and "blank+nav"
// (plus @react-navigation/native and native-stack). Each page loads in a fresh Chromium
// context with the CPU slowed through the DevTools protocol, in alternating order, and the
// script prints min, median and max of each ratio. Also: the Android bundle's Hermes bytecode
// against the baselines of `npm run bench:android`, and the signed-in home against two backends of 20 and 2,000 broadcasts
// (time until the home shows its sections, and the page's JS heap then). Runs offline after
// `npm install`.
//
//   tsx scripts/bench-web.mjs [--runs 7] [--throttle 4] [--no-build]
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import zlib from 'node:zlib';
import { chromium } from 'playwright-core';

import { showLine, startServedBackend, stats } from './benchKit.mjs';
import { androidBytecode } from './android-bytecode.mjs';
import { startStaticServer } from './staticServer.mjs';
import { writeBaselines } from './bench-web-baselines.mjs';
import { startFeedServer } from './benchFeedServer.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '7' },
    throttle: { type: 'string', default: '4' },
    'no-build': { type: 'boolean', default: false },
  },
});
const RUNS = Math.max(7, Number(values.runs));
const THROTTLE = Number(values.throttle);
const cache = path.join(root, 'node_modules', '.cache', 'orvel-bench-web');
const LOGIN_LABEL = 'Enter your mobile number';
// The app's built-in backend address; the home rows answer it from the benchmark's backends.
const BUILT_IN_BACKEND = 'http://127.0.0.1:4000';
const FEED_SIZES = [20, 2000];

function run(command, args, cwd, env = {}) {
  const result = spawnSync(command, args, {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env },
  });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed in ${cwd}`);
}

function build() {
  const baselines = writeBaselines(root);
  const out = {};
  // blank+nav+libraries is a measure of the Android bundle only (the web view has no web build).
  for (const name of ['blank', 'blank+nav']) {
    const dir = baselines[name];
    out[name] = path.join(cache, `out-${path.basename(dir)}`);
    if (!values['no-build']) {
      fs.rmSync(out[name], { recursive: true, force: true });
      run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out[name]], dir, {
        METRO_CACHE_DIR: path.join(cache, `metro-${path.basename(dir)}`),
      });
    }
  }
  out.app = path.join(cache, 'out-app');
  if (!values['no-build']) {
    fs.rmSync(out.app, { recursive: true, force: true });
    run('npx', ['tsx', 'scripts/web-export.ts', '--out', out.app, '--base', '/'], root, {
      METRO_CACHE_DIR: path.join(cache, 'metro-app'),
    });
  }
  // The app as a production install serves it: exported for /app, behind the backend.
  out.served = path.join(cache, 'out-app-served');
  if (!values['no-build']) {
    fs.rmSync(out.served, { recursive: true, force: true });
    run('npx', ['tsx', 'scripts/web-export.ts', '--out', out.served, '--base', '/app'], root, {
      METRO_CACHE_DIR: path.join(cache, 'metro-app-served'),
    });
  }
  const build = !values['no-build'];
  const android = {};
  for (const name of ['blank+nav', 'blank+nav+five', 'blank+nav+libraries']) {
    android[name] = androidBytecode(name, baselines[name], cache, { build });
  }
  android.app = androidBytecode('app', root, cache, { build });
  return { out, android };
}

/** The same export's files at /app/, each gzipped (level 6) as a plain static host would. */
function startGzipServer(dir) {
  const zipped = new Map();
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    let relative = decodeURIComponent(url.pathname).replace(/^\/app\/?/, '');
    let file = path.join(dir, path.normalize(relative));
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      relative = 'index.html';
      file = path.join(dir, relative);
    }
    if (!zipped.has(file)) zipped.set(file, zlib.gzipSync(fs.readFileSync(file), { level: 6 }));
    const type = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };
    res.writeHead(200, {
      'content-type': type[path.extname(file)] ?? 'application/octet-stream',
      'content-encoding': 'gzip',
    });
    res.end(zipped.get(file));
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      resolve({
        origin: `http://127.0.0.1:${server.address().port}`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

/** The backend as `node server/dist/main.js` runs it, serving `dir` at /app. */
const startAppBackend = (dir) => startServedBackend({ ORVEL_WEB_DIR: dir }, 'orvel-bench-served-');

// A slow mobile link: 1.6 Mbit/s down, 750 kbit/s up, 150 ms of latency.
const SLOW_LINK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

/** Ms until the login's phone field shows, at /app/ of `origin`, on the slow link. */
async function measureSlow(browser, origin) {
  const { context, tab } = await openLogin(browser, origin, LOGIN_LABEL, SLOW_LINK);
  await tab.goto(`${origin}/app/`);
  await tab.waitForFunction(() => globalThis.__benchReady !== undefined, null, {
    timeout: 180_000,
  });
  const ms = await tab.evaluate(() => globalThis.__benchReady);
  await context.close();
  return ms;
}

const brotli = (file) =>
  zlib.brotliCompressSync(fs.readFileSync(file), {
    params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 },
  }).length;

// Records the moment the page first shows what the person needs, from a MutationObserver
// started before any script of the page.
const READY_SCRIPT = (label) => `
  (() => {
    const ready = () => {
      if (window.__benchReady !== undefined) return;
      const field = document.querySelector('[aria-label="${label}"]');
      const shown = ${JSON.stringify(label)} === 'Blank'
        ? document.body && document.body.innerText.includes('Blank')
        : field && field.getBoundingClientRect().height > 0;
      if (shown) window.__benchReady = performance.now();
    };
    new MutationObserver(ready).observe(document, { childList: true, subtree: true, attributes: true });
  })();
`;

// A page that loaded with failed requests measures the failures: every run counts them, and a
// benchmark with any prints no figure.
const failures = [];
function watchFailures(tab, name, { origins, ignore = () => false }) {
  const ours = (url) => origins.some((origin) => url.startsWith(origin)) && !ignore(url);
  tab.on('requestfailed', (request) => {
    // A request the page itself cancelled (a navigation that replaced it) is not a failure.
    const reason = request.failure()?.errorText ?? '';
    if (ours(request.url()) && !reason.includes('ERR_ABORTED'))
      failures.push(`${name}: ${request.url()} failed (${reason})`);
  });
  tab.on('response', (response) => {
    if (ours(response.url()) && response.status() >= 400)
      failures.push(`${name}: ${response.url()} answered ${response.status()}`);
  });
}

/**
 * A fresh context and tab for a first screen: no backend (the app shows its first screen from
 * the texts it carries), the CPU slowed, and the moment of `label` recorded; on `link` when given.
 */
async function openLogin(browser, origin, label, link) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  await context.route('**/api/**', (request) => request.fulfill({ status: 503, body: '' }));
  const tab = await context.newPage();
  const cdp = await context.newCDPSession(tab);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  if (link) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', link);
  }
  await tab.addInitScript(READY_SCRIPT(label));
  // The answers of the stand-in backend above are 503 on purpose.
  watchFailures(tab, label, {
    origins: [origin],
    ignore: (url) => new URL(url).pathname.startsWith('/api/'),
  });
  return { context, tab, cdp };
}

async function measure(browser, page, origin, label, dir) {
  const { context, tab, cdp } = await openLogin(browser, origin, label);
  const scripts = new Set();
  tab.on('response', (response) => {
    if (response.request().resourceType() === 'script')
      scripts.add(new URL(response.url()).pathname);
  });
  await tab.goto(`${origin}${page}`);
  await tab.waitForFunction(() => globalThis.__benchReady !== undefined, null, {
    timeout: 120_000,
  });
  const ms = await tab.evaluate(() => globalThis.__benchReady);
  const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  const bytes = [...scripts].reduce((sum, file) => sum + brotli(path.join(dir, file)), 0);
  await context.close();
  return { ms, bytes, heap };
}

// The home counts as ready once its last section (the job posts) shows.
const HOME_READY_SCRIPT = `
  (() => {
    const ready = () => {
      if (window.__benchReady !== undefined) return;
      const last = document.querySelector('[data-testid="section-jobs"]');
      if (last && last.getBoundingClientRect().height > 0) window.__benchReady = performance.now();
    };
    new MutationObserver(ready).observe(document, { childList: true, subtree: true, attributes: true });
  })();
`;

/** One signed-in load of the home against `backend`: ms until ready, and the JS heap then. */
async function measureHome(browser, origin, backend) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  await context.route(`${BUILT_IN_BACKEND}/**`, (request) =>
    request.continue({ url: request.request().url().replace(BUILT_IN_BACKEND, backend.url) }),
  );
  await context.addInitScript(
    ([token, user]) => {
      globalThis.localStorage.setItem('Orvel:Authentication', token);
      globalThis.localStorage.setItem('Orvel:User', user);
    },
    [backend.token, JSON.stringify(backend.user)],
  );
  const tab = await context.newPage();
  const cdp = await context.newCDPSession(tab);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await cdp.send('Performance.enable');
  await tab.addInitScript(HOME_READY_SCRIPT);
  watchFailures(tab, 'home', { origins: [origin, BUILT_IN_BACKEND, backend.url] });
  await tab.goto(`${origin}/`);
  await tab.waitForFunction(() => globalThis.__benchReady !== undefined, null, {
    timeout: 120_000,
  });
  const ms = await tab.evaluate(() => globalThis.__benchReady);
  // What the page keeps, not what a collection would free anyway.
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heap = metrics.find((metric) => metric.name === 'JSHeapUsedSize').value;
  await context.close();
  return { ms, heap };
}

const show = showLine(52);

async function main() {
  const { out, android } = build();
  const servers = {};
  for (const [name, dir] of Object.entries(out)) {
    if (name !== 'served') servers[name] = await startStaticServer({ root: dir });
  }
  servers.backendApp = await startAppBackend(out.served);
  servers.gzipApp = await startGzipServer(out.served);
  const slow = { served: [], gzipped: [] };
  const backends = {};
  const browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  const rows = { blank: [], 'blank+nav': [], app: [] };
  const homes = Object.fromEntries(FEED_SIZES.map((size) => [size, []]));
  try {
    for (let i = 0; i < RUNS; i += 1) {
      // Alternating order, so that a slow moment of the machine falls on every row alike.
      const order = i % 2 === 0 ? ['blank', 'blank+nav', 'app'] : ['app', 'blank+nav', 'blank'];
      for (const name of order) {
        const label = name === 'app' ? LOGIN_LABEL : 'Blank';
        const page = '/';
        rows[name].push(await measure(browser, page, servers[name].origin, label, out[name]));
      }
    }
    for (let i = 0; i < RUNS; i += 1) {
      const order = i % 2 === 0 ? ['served', 'gzipped'] : ['gzipped', 'served'];
      for (const name of order) {
        const server = name === 'served' ? servers.backendApp : servers.gzipApp;
        slow[name].push(await measureSlow(browser, server.origin));
      }
    }
    for (const size of FEED_SIZES) backends[size] = await startFeedServer(size);
    for (let i = 0; i < RUNS; i += 1) {
      const order = i % 2 === 0 ? FEED_SIZES : [...FEED_SIZES].reverse();
      for (const size of order) {
        homes[size].push(await measureHome(browser, servers.app.origin, backends[size]));
      }
    }
  } finally {
    await browser.close();
    await Promise.all(Object.values(servers).map((server) => server.close()));
    await Promise.all(Object.values(backends).map((backend) => backend.close()));
  }
  if (failures.length > 0) {
    console.error('benchmark FAILED: requests failed, so no figure is given');
    for (const failure of new Set(failures)) console.error(`  ${failure}`);
    process.exit(1);
  }
  const kb = (bytes) => (bytes / 1024).toFixed(0);
  console.log(`${RUNS} alternating runs, CPU throttled ${THROTTLE}×, Chromium, loopback`);
  for (const name of Object.keys(rows)) {
    const first = rows[name][0];
    const ms = stats(rows[name].map((row) => row.ms));
    console.log(
      `${name.padEnd(10)} JS at first screen ${kb(first.bytes).padStart(5)} KB brotli   ready median ${ms.median.toFixed(0)} ms   heap ${(first.heap / 1048576).toFixed(1)} MiB`,
    );
  }
  for (const size of FEED_SIZES) {
    const ms = stats(homes[size].map((row) => row.ms));
    const heap = stats(homes[size].map((row) => row.heap));
    console.log(
      `home at ${String(size).padEnd(5)} broadcasts   ready median ${ms.median.toFixed(0)} ms   JS heap median ${(heap.median / 1048576).toFixed(1)} MiB`,
    );
  }
  for (const [name, bytes] of Object.entries(android)) {
    console.log(`Android ${name.padEnd(20)} Hermes bytecode ${(bytes / 1048576).toFixed(2)} MB`);
  }
  const ratio = (key) => rows.app.map((row, index) => row[key] / rows['blank+nav'][index][key]);
  const homeRatio = (key) =>
    homes[FEED_SIZES[1]].map((row, index) => row[key] / homes[FEED_SIZES[0]][index][key]);
  show('web JS the login screen needs ÷ blank+nav (goal ≤ 1.5×)', ratio('bytes'));
  show(`login usable at ${THROTTLE}× CPU ÷ blank+nav (goal ≤ 1.3×)`, ratio('ms'));
  show(
    `login usable on a slow link, as the backend serves /app ÷ the same files gzipped (goal ≤ 1.05×)`,
    slow.served.map((ms, index) => ms / slow.gzipped[index]),
  );
  show('Android Hermes bytecode ÷ blank+nav+libraries (goal ≤ 1.2×)', [
    android.app / android['blank+nav+libraries'],
  ]);
  show('Android Hermes bytecode ÷ blank+nav+five (the five alone)', [
    android.app / android['blank+nav+five'],
  ]);
  show('Android Hermes bytecode ÷ blank+nav', [android.app / android['blank+nav']]);
  show(`home ready at ${THROTTLE}× CPU, 2,000 ÷ 20 broadcasts (goal ≤ 1.2×)`, homeRatio('ms'));
  show('page JS heap, home at 2,000 ÷ 20 broadcasts (goal ≤ 1.3×)', homeRatio('heap'));
  show(
    'blank+nav ÷ blank, ready',
    rows['blank+nav'].map((row, index) => row.ms / rows.blank[index].ms),
  );
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
