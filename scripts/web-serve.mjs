// `npm run web:serve`: the backend serving the web export of `npm run web:export` at /app,
// beside its API, on one origin (http://127.0.0.1:4000/app/ with the default settings).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const webDir = path.resolve(process.env.ORVEL_WEB_DIR || path.join('dist', 'web'));
if (!fs.existsSync(path.join(webDir, 'index.html'))) {
  console.error(`No web export in ${webDir}: run npm run web:export first.`);
  process.exit(1);
}
const server = spawn('npx', ['tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, ORVEL_WEB_DIR: webDir },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => {
  process.exitCode = code ?? 0;
});
