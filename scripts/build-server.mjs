// Compiles the backend to plain JavaScript in server/dist and builds the staff console into
// console/dist beside it, for a production install (`npm ci --omit=dev`, then
// `node server/dist/main.js`, which serves the console at /console). Packages stay outside
// the bundle and come from node_modules; the shared contract is compiled in.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { build as buildConsole } from 'vite';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

await build({
  absWorkingDir: root,
  entryPoints: { main: 'server/main.ts', operator: 'server/operator.ts' },
  outdir: 'server/dist',
  bundle: true,
  packages: 'external',
  platform: 'node',
  target: 'node20',
  format: 'cjs',
  sourcemap: true,
  logLevel: 'warning',
});
await buildConsole({
  configFile: path.join(root, 'console', 'vite.config.ts'),
  logLevel: 'warn',
});
console.log('Server compiled to server/dist and console built (run: node server/dist/main.js)');
