// `npm run bench:android`: the app's Android bundle (Hermes bytecode, as `npm run test:export`
// builds it) against the baselines built in the same run from the project's own installed
// packages: blank+nav; blank+nav+five (blank+nav that also renders the five libraries the
// app's features are built on); and blank+nav+libraries (blank+nav+five that also calls the
// platform services those features need; see bench-web-baselines.mjs). No browser; runs offline after
// `npm install`. A failed export prints the failure and no figure.
//
//   node scripts/bench-android.mjs [--no-build]
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { androidBytecode } from './android-bytecode.mjs';
import { writeBaselines } from './bench-web-baselines.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const cache = path.join(root, 'node_modules', '.cache', 'orvel-bench-web');
const { values } = parseArgs({ options: { 'no-build': { type: 'boolean', default: false } } });

function main() {
  const baselines = writeBaselines(root);
  const build = !values['no-build'];
  const sizes = {};
  for (const name of ['blank+nav', 'blank+nav+five', 'blank+nav+libraries']) {
    sizes[name] = androidBytecode(name, baselines[name], cache, { build });
  }
  sizes.app = androidBytecode('app', root, cache, { build });
  for (const [name, bytes] of Object.entries(sizes)) {
    console.log(
      `Android ${name.padEnd(20)} Hermes bytecode ${(bytes / 1024).toFixed(0).padStart(6)} KB`,
    );
  }
  const ratio = (base) => (sizes.app / sizes[base]).toFixed(2);
  console.log(
    `Android Hermes bytecode ÷ blank+nav+libraries (goal ≤ 1.2×)  ${ratio('blank+nav+libraries')}×`,
  );
  console.log(
    `Android Hermes bytecode ÷ blank+nav+five (the five alone)     ${ratio('blank+nav+five')}×`,
  );
  console.log(
    `Android Hermes bytecode ÷ blank+nav                           ${ratio('blank+nav')}×`,
  );
}

try {
  main();
} catch (error) {
  console.error(
    `benchmark FAILED: ${error instanceof Error ? error.message : error}; no figure is given`,
  );
  process.exit(1);
}
