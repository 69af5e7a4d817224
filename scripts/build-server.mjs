// Compiles the backend to plain JavaScript in server/dist and builds the staff console into
// console/dist beside it, for a production install (`npm ci --omit=dev`, then
// `node server/dist/main.js`, which serves the console at /console). Packages stay outside
// the bundle and come from node_modules, but for TypeBox; the shared contract is compiled in.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { build as buildConsole } from 'vite';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

// TypeBox ships ES modules only, and Node loads those into a CommonJS program slowly (about a
// tenth of the start-up): it is compiled in, the rest stays in node_modules.
const BUNDLED = new Set(['typebox']);
const { dependencies } = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
const external = Object.keys(dependencies)
  .filter((name) => !BUNDLED.has(name))
  .flatMap((name) => [name, `${name}/*`]);

await build({
  absWorkingDir: root,
  entryPoints: { main: 'server/main.ts', operator: 'server/operator.ts' },
  outdir: 'server/dist',
  bundle: true,
  external,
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
