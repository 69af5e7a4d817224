// Compiles the backend to plain JavaScript in server/dist, for a production install
// (`npm ci --omit=dev`, then `node server/dist/main.js`). Packages stay outside the bundle and
// come from node_modules; the shared contract is compiled in.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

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
console.log('Server compiled to server/dist (run: node server/dist/main.js)');
