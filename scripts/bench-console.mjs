// `npm run bench:console`: the staff console's sign-in page against a blank Vite + React 19 +
// TanStack Router + TanStack Query app built in the same run from the project's own installed
// packages. Both are production builds served at /console the way the backend serves the
// console (its headers, its precompressed files): the console by the backend itself, the blank
// app by the same static handler on a bare Fastify. Each load is a fresh Chromium context with
// the CPU slowed through the DevTools protocol, in alternating order; the script prints the
// brotli bytes of JS and CSS each sign-in page loads, and min, median and max of the time
// until its e-mail field is visible and enabled, and of the ratios. A run in which any request
// failed prints the failures and no figure. Runs offline after `npm install`.
//
//   tsx scripts/bench-console.mjs [--runs 7] [--throttle 4] [--no-build] [--files]
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import Fastify from 'fastify';
import { chromium } from 'playwright-core';

import { showLine, startServedBackend, stats } from './benchKit.mjs';
import { writeConsoleBaseline } from './bench-console-baseline.mjs';
import { failureLog } from '../server/bench/benchFailures.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '7' },
    throttle: { type: 'string', default: '4' },
    'no-build': { type: 'boolean', default: false },
    // Each JS and CSS file the console's sign-in loads, with its brotli bytes.
    files: { type: 'boolean', default: false },
  },
});
const RUNS = Math.max(7, Number(values.runs));
const THROTTLE = Number(values.throttle);
const cache = path.join(root, 'node_modules', '.cache', 'orvel-bench-console');
const SIGN_IN = '/console/signin';
// Signed out, the console asks who is signed in and is told "nobody" by a 401: the answer the
// page is built on, not a failure. Every other answer of 400 or more is one.
const EXPECTED = [{ method: 'GET', path: '/api/staff/session', status: 401 }];

function run(command, args, env = {}) {
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

/** Both production builds, each precompressed by its Vite plugin; returns their folders. */
function build() {
  const out = { blank: path.join(cache, 'out-blank'), console: path.join(cache, 'out-console') };
  const { configFile } = writeConsoleBaseline(root, cache, out.blank);
  if (!values['no-build']) {
    run('npx', ['vite', 'build', '--config', configFile, '--logLevel', 'warn']);
    run('npx', ['vite', 'build', '--config', 'console/vite.config.ts', '--logLevel', 'warn'], {
      CONSOLE_OUT_DIR: out.console,
    });
  }
  return out;
}

/** The backend as `node server/dist/main.js` runs it, serving the console build at /console. */
const startConsoleBackend = (dir) =>
  startServedBackend({ ORVEL_CONSOLE_DIR: dir }, 'orvel-bench-console-');

/** The blank app behind the console's own static handler (same headers, same precompression). */
async function startBlankServer(dir) {
  const { registerConsole } = await import('../server/consoleApp.ts');
  const app = Fastify();
  await registerConsole(app, { dir, publicUrl: '', tileUrl: '' });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  return { origin: url, close: () => app.close() };
}

// The moment the e-mail field is visible and enabled, from a MutationObserver started before
// any script of the page.
const READY_SCRIPT = `
  (() => {
    const ready = () => {
      if (window.__benchReady !== undefined) return;
      const field = document.querySelector('input#email');
      if (field && !field.disabled && field.getBoundingClientRect().height > 0) {
        window.__benchReady = performance.now();
      }
    };
    new MutationObserver(ready).observe(document, { childList: true, subtree: true, attributes: true });
  })();
`;

/** What the server sends for `pathname` under `dir`: the .br copy where there is one. */
function brotliBytes(dir, pathname) {
  const file = path.join(dir, decodeURIComponent(pathname).replace(/^\/console\//, ''));
  if (!file.startsWith(dir) || !fs.existsSync(file)) return undefined;
  return fs.existsSync(`${file}.br`) ? fs.statSync(`${file}.br`).size : fs.statSync(file).size;
}

const failures = failureLog();
const failed = [];

/** One load of the sign-in page: ms until usable, and the JS and CSS it loaded. */
async function measure(browser, name, origin, dir) {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    serviceWorkers: 'block',
  });
  const tab = await context.newPage();
  const cdp = await context.newCDPSession(tab);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await tab.addInitScript(READY_SCRIPT);
  const assets = new Map();
  const encodings = new Set();
  let failedHere = 0;
  const ours = (url) => url.startsWith(origin);
  tab.on('requestfailed', (request) => {
    if (!ours(request.url())) return;
    failedHere += 1;
    failed.push(`${name}: ${request.url()} failed (${request.failure()?.errorText ?? ''})`);
  });
  tab.on('response', (response) => {
    const url = new URL(response.url());
    if (!ours(response.url())) return;
    const expected = EXPECTED.some(
      (answer) =>
        answer.method === response.request().method() &&
        answer.path === url.pathname &&
        answer.status === response.status(),
    );
    if (response.status() >= 400 && !expected) {
      failedHere += 1;
      failed.push(`${name}: ${url.pathname} answered ${response.status()}`);
      return;
    }
    const type = response.request().resourceType();
    if (type === 'script' || type === 'stylesheet') {
      const bytes = brotliBytes(dir, url.pathname);
      if (bytes === undefined) {
        failedHere += 1;
        failed.push(`${name}: ${url.pathname} is not a file of the build`);
      }
      assets.set(url.pathname, bytes ?? 0);
      encodings.add(response.headers()['content-encoding'] ?? 'identity');
    }
  });
  await tab.goto(`${origin}${SIGN_IN}`);
  await tab.waitForFunction(() => globalThis.__benchReady !== undefined, null, {
    timeout: 120_000,
  });
  const ms = await tab.evaluate(() => globalThis.__benchReady);
  // Whatever the page goes on to load by itself counts as the sign-in page's too.
  await tab.waitForLoadState('networkidle');
  await context.close();
  failures.check(name, failedHere);
  const bytes = [...assets.values()].reduce((sum, size) => sum + size, 0);
  return { ms, bytes, assets, encodings };
}

const show = showLine(56);

async function main() {
  const out = build();
  const servers = {};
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
  const rows = { blank: [], console: [] };
  try {
    servers.blank = await startBlankServer(out.blank);
    servers.console = await startConsoleBackend(out.console);
    // One load of each first, unmeasured: the backend's first answers compile its routes.
    for (const name of Object.keys(rows)) {
      await measure(browser, `${name} (warm-up)`, servers[name].origin, out[name]);
    }
    for (let i = 0; i < RUNS; i += 1) {
      // Alternating order, so that a slow moment of the machine falls on both rows alike.
      const order = i % 2 === 0 ? ['blank', 'console'] : ['console', 'blank'];
      for (const name of order) {
        rows[name].push(await measure(browser, name, servers[name].origin, out[name]));
      }
    }
  } finally {
    await browser.close();
    await Promise.all(Object.values(servers).map((server) => server.close()));
  }
  if (!failures.clean()) {
    console.error('benchmark FAILED: requests failed, so no figure is given');
    for (const line of failures.lines()) console.error(`  ${line}`);
    for (const line of new Set(failed)) console.error(`    ${line}`);
    process.exit(1);
  }
  const kb = (bytes) => (bytes / 1024).toFixed(1);
  console.log(`${RUNS} alternating runs, CPU throttled ${THROTTLE}×, Chromium, loopback`);
  for (const [name, list] of Object.entries(rows)) {
    const first = list[0];
    const ms = stats(list.map((row) => row.ms));
    console.log(
      `${name.padEnd(8)} sign-in JS+CSS ${kb(first.bytes).padStart(6)} KB brotli (${first.assets.size} files, sent as ${[...first.encodings].join('/')})   usable min ${ms.min.toFixed(0)} / median ${ms.median.toFixed(0)} / max ${ms.max.toFixed(0)} ms`,
    );
  }
  if (values.files) {
    for (const [file, size] of [...rows.console[0].assets].sort((a, b) => b[1] - a[1])) {
      console.log(`  ${kb(size).padStart(7)} KB  ${file}`);
    }
  }
  const ratio = (key) => rows.console.map((row, index) => row[key] / rows.blank[index][key]);
  show('console sign-in JS+CSS, brotli ÷ blank (goal ≤ 1.5×)', ratio('bytes'));
  show(`console sign-in usable at ${THROTTLE}× CPU ÷ blank (goal ≤ 1.5×)`, ratio('ms'));
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
