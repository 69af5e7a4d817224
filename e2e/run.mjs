// Browser journeys: builds the web export, starts the backend on a fresh data folder with that
// export as its web app (served at /app with the backend's own headers, as residents get it)
// and runs every e2e/*.e2e.ts with Node's test runner.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function freePort() {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

async function waitFor(url, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    try {
      const answer = await fetch(url);
      if (answer.status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`backend did not answer at ${url}`);
}

// Each run builds into its own folders, so runs side by side never share a bundle or cache.
const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-e2e-'));
const distDir = path.join(workDir, 'web');
const dataDir = path.join(workDir, 'data');
fs.mkdirSync(dataDir);
// E2E_BUILD_DIR: the web and console builds of an earlier run kept with E2E_KEEP, for reruns
// of journeys alone. Its web export must be for the same port, so the port comes from it too.
const reused = process.env.E2E_BUILD_DIR;
const backendPort = reused
  ? Number(fs.readFileSync(path.join(reused, 'port'), 'utf8'))
  : await freePort();
fs.writeFileSync(path.join(workDir, 'port'), String(backendPort));
const backendOrigin = `http://127.0.0.1:${backendPort}`;
const appUrl = `${backendOrigin}/app`;
const consoleDir = path.join(workDir, 'console');

if (reused) {
  fs.cpSync(path.join(reused, 'web'), distDir, { recursive: true });
  fs.cpSync(path.join(reused, 'console'), consoleDir, { recursive: true });
  // The export for many towns, made by the journey that needs it (e2e/towns.e2e.ts).
  const towns = path.join(reused, 'web-towns');
  if (fs.existsSync(towns)) fs.cpSync(towns, path.join(workDir, 'web-towns'), { recursive: true });
} else {
  console.log('e2e: exporting the web build');
  // The same export as `npm run web:export` (manifest, service worker), for the landing path.
  const exportEnv = {
    EXPO_PUBLIC_API_ROOT: `${backendOrigin}/api`,
    EXPO_PUBLIC_APP_LANDING_URL: appUrl,
  };
  const exported = spawnSync(
    'npx',
    ['tsx', 'scripts/web-export.ts', '--out', distDir, '--base', '/app', '--build-id', 'first'],
    { cwd: root, stdio: 'inherit', env: { ...process.env, ...exportEnv } },
  );
  if (exported.status !== 0) process.exit(exported.status ?? 1);

  // The staff console, built into this run's folder and served by the backend at /console.
  console.log('e2e: building the staff console');
  const consoleBuilt = spawnSync('npx', ['vite', 'build', '--config', 'console/vite.config.ts'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CONSOLE_OUT_DIR: consoleDir },
  });
  if (consoleBuilt.status !== 0) process.exit(consoleBuilt.status ?? 1);
}

/**
 * Starts the backend on `folder`. A group of its own: npx and tsx run the server as a
 * grandchild, and the end of the run must end it too.
 */
async function startBackend(folder, extraEnv = {}) {
  const child = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      PORT: String(backendPort),
      HOST: '127.0.0.1',
      ORVEL_DATA_DIR: folder,
      ORVEL_CONSOLE_DIR: consoleDir,
      ORVEL_WEB_DIR: distDir,
      PUBLIC_URL: backendOrigin,
      NODE_ENV: 'test',
      // Journeys sign the demo resident in once per file; the production limits would refuse that.
      ORVEL_RESEND_AFTER_MS: '0',
      ORVEL_CODES_PER_NUMBER_PER_HOUR: '1000',
      ORVEL_CODES_PER_NUMBER_PER_DAY: '1000',
      ORVEL_CODES_PER_ADDRESS_PER_HOUR: '1000',
      ORVEL_CODES_PER_NUMBER_AND_ADDRESS_PER_HOUR: '1000',
      ORVEL_WRONG_CODES_PER_ADDRESS_PER_HOUR: '1000',
      ...extraEnv,
    },
  });
  child.stdout.on('data', () => undefined);
  const exited = new Promise((resolve) => child.once('exit', resolve));
  let up = false;
  const stoppedEarly = exited.then(() => {
    if (!up) throw new Error('the backend stopped at its start');
  });
  await Promise.race([waitFor(`${backendOrigin}/api/health`, 60000), stoppedEarly]);
  up = true;
  return { child, exited };
}

/** Ends the backend's whole group and waits until its port is free again. */
async function stopBackend(backend) {
  if (!backend?.child.pid) return;
  try {
    process.kill(-backend.child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
  await backend.exited;
}

let backend;
// Whatever ends this run (a failed start included) ends the server's group as well.
process.on('exit', () => {
  try {
    if (backend?.child.pid) process.kill(-backend.child.pid, 'SIGKILL');
  } catch {
    // already gone
  }
});
const hasBackend = fs.existsSync(path.join(root, 'server/main.ts'));
if (hasBackend) backend = await startBackend(dataDir);

console.log(`e2e: app at ${appUrl}, backend at ${backendOrigin}`);

const journeysIn = (folder) =>
  fs.existsSync(path.join(root, folder))
    ? fs
        .readdirSync(path.join(root, folder))
        .filter((name) => name.endsWith('.e2e.ts'))
        .map((name) => path.join(folder, name))
        .sort()
    : [];
// The console's journeys change the demo's reports, so they run after the app's, in a run of
// their own: the test runner orders the files it is given by name. The journeys of e2e/town
// start from an empty database without the demo, on a backend of their own.
const EMPTY_TOWN = 'e2e/town';
// The folder's own files only: e2e/towns.e2e.ts runs against the demo.
const inEmptyTown = (file) => path.normalize(file).startsWith(`${EMPTY_TOWN}${path.sep}`);
const only = process.argv.slice(2);
const batches = (
  only.length
    ? [
        { files: only.filter((file) => !inEmptyTown(file)) },
        { files: only.filter(inEmptyTown), empty: true },
      ]
    : [
        { files: journeysIn('e2e') },
        { files: journeysIn('e2e/console') },
        { files: journeysIn(EMPTY_TOWN), empty: true },
      ]
).filter((batch) => batch.files.length > 0);

function runJourneys(files, folder) {
  const tests = spawn(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        E2E_BASE_URL: appUrl,
        E2E_DATA_DIR: folder,
        E2E_BACKEND_URL: backendOrigin,
        E2E_WEB_DIR: distDir,
        // Where a journey keeps a build of its own, kept with the others by E2E_KEEP.
        E2E_WORK_DIR: workDir,
        E2E_CONSOLE_URL: `${backendOrigin}/console`,
      },
    },
  );
  return new Promise((resolve) => tests.on('exit', (code) => resolve(code ?? 1)));
}

let status = 0;
for (const batch of batches) {
  let folder = dataDir;
  if (batch.empty && hasBackend) {
    // A town's first day: a new database, never seeded with the demo.
    folder = path.join(workDir, 'empty-town');
    fs.mkdirSync(folder);
    await stopBackend(backend);
    backend = await startBackend(folder, { ORVEL_SEED_DEMO: 'no' });
  }
  const code = await runJourneys(batch.files, folder);
  if (code !== 0) status = code;
}

await stopBackend(backend);
if (process.env.E2E_KEEP) console.log(`e2e: builds kept in ${workDir} (E2E_BUILD_DIR)`);
else fs.rmSync(workDir, { recursive: true, force: true });
process.exit(status);
