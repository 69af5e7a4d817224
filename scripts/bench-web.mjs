// `npm run bench:web`: the web app's first screen against two hand-made baselines built in the
// same run from the project's own installed packages: "blank" (one <Text>) and "blank+nav"
// (plus @react-navigation/native and native-stack). Each page loads in a fresh Chromium
// context with the CPU slowed through the DevTools protocol, in alternating order, and the
// script prints min, median and max of each ratio. Runs offline after `npm install`.
//
//   node scripts/bench-web.mjs [--runs 7] [--throttle 4] [--no-build]
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import zlib from 'node:zlib';
import { chromium } from 'playwright-core';

import { startStaticServer } from '../e2e/support/staticServer.mjs';
import { writeBaselines } from './bench-web-baselines.mjs';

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
  for (const [name, dir] of Object.entries(baselines)) {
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
  return out;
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

async function measure(browser, page, origin, label, dir) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  // No backend: the app shows its first screen from the texts it carries.
  await context.route('**/api/**', (request) => request.fulfill({ status: 503, body: '' }));
  const tab = await context.newPage();
  const cdp = await context.newCDPSession(tab);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await tab.addInitScript(READY_SCRIPT(label));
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

const stats = (list) => {
  const sorted = [...list].sort((a, b) => a - b);
  return { min: sorted[0], median: sorted[Math.floor(sorted.length / 2)], max: sorted.at(-1) };
};
const show = (name, list, digits = 2, unit = '×') => {
  const { min, median, max } = stats(list);
  console.log(
    `${name.padEnd(52)} min ${min.toFixed(digits)}${unit}  median ${median.toFixed(digits)}${unit}  max ${max.toFixed(digits)}${unit}`,
  );
};

async function main() {
  const out = build();
  const servers = {};
  for (const [name, dir] of Object.entries(out))
    servers[name] = await startStaticServer({ root: dir });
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
  } finally {
    await browser.close();
    await Promise.all(Object.values(servers).map((server) => server.close()));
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
  const ratio = (key) => rows.app.map((row, index) => row[key] / rows['blank+nav'][index][key]);
  show('web JS the login screen needs ÷ blank+nav (goal ≤ 1.5×)', ratio('bytes'));
  show(`login usable at ${THROTTLE}× CPU ÷ blank+nav (goal ≤ 1.3×)`, ratio('ms'));
  show(
    'blank+nav ÷ blank, ready',
    rows['blank+nav'].map((row, index) => row.ms / rows.blank[index].ms),
  );
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
