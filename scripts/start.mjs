// `npm start`: the backend on its embedded SQLite and the Expo dev server, together. The
// staff console is built first when its build is missing or older than its sources; the
// backend serves it at http://127.0.0.1:4000/console.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const children = [];

function newest(folder) {
  let latest = 0;
  for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
    const full = path.join(folder, entry.name);
    latest = Math.max(latest, entry.isDirectory() ? newest(full) : fs.statSync(full).mtimeMs);
  }
  return latest;
}

const consolePage = path.join('console', 'dist', 'index.html');
if (fs.existsSync('console/src')) {
  const stale =
    !fs.existsSync(consolePage) ||
    fs.statSync(consolePage).mtimeMs < Math.max(newest('console/src'), newest('contract'));
  if (stale) {
    console.log('Building the staff console…');
    const built = spawnSync('npx', ['vite', 'build', '--config', 'console/vite.config.ts'], {
      stdio: 'inherit',
      env: process.env,
    });
    if (built.status !== 0) console.error('The staff console did not build; /console will say so.');
  }
}

// The app follows the backend's port unless it is told another address.
const env = { ...process.env };
if (!env.EXPO_PUBLIC_API_ROOT?.trim() && env.PORT?.trim()) {
  env.EXPO_PUBLIC_API_ROOT = `http://127.0.0.1:${env.PORT.trim()}/api`;
}
if (!env.EXPO_PUBLIC_APP_LANDING_URL?.trim() && env.PORT?.trim()) {
  env.EXPO_PUBLIC_APP_LANDING_URL = `http://127.0.0.1:${env.PORT.trim()}/app`;
}

if (fs.existsSync('server/main.ts')) {
  children.push(spawn('npx', ['tsx', 'server/main.ts'], { stdio: 'inherit', env }));
}
children.push(spawn('npx', ['expo', 'start', ...process.argv.slice(2)], { stdio: 'inherit', env }));

const stopAll = () => {
  for (const child of children) child.kill('SIGTERM');
};
process.on('SIGINT', stopAll);
process.on('SIGTERM', stopAll);
for (const child of children) {
  child.on('exit', (code) => {
    stopAll();
    process.exitCode = code ?? 0;
  });
}
