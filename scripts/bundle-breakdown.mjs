// `npm run bench:bundle`: what the Android bundle carries beyond a baseline of the benchmarks
// (blank+nav+libraries unless `--baseline blank+nav`), package by package. Both are exported as minified JavaScript with source maps, and
// each byte is put down to the source it maps to: a package of node_modules, or a top folder of
// the project. Beside it, each owner's Hermes bytecode: every module compiled alone by the
// project's hermesc, which counts the strings modules share once per module, so the column adds
// up to more than the bundle; and above, the real bundles' bytecode, as `npm run test:export`
// builds them, and their ratio. Bytecode does not follow the JavaScript evenly: a regular
// expression literal with a Unicode class ships compiled (some 6 KB each), an async function
// costs more than its text. Runs offline after `npm install`.
//
//   node scripts/bundle-breakdown.mjs [--top 40] [--files] [--baseline blank+nav]
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import os from 'node:os';
import { SourceMapConsumer } from 'source-map-js';

import { androidBytecode } from './android-bytecode.mjs';
import { writeBaselines } from './bench-web-baselines.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const cache = path.join(root, 'node_modules', '.cache', 'orvel-bench-web');
const { values } = parseArgs({
  options: {
    top: { type: 'string', default: '40' },
    // Our own files one by one instead of by folder.
    files: { type: 'boolean', default: false },
    baseline: { type: 'string', default: 'blank+nav+libraries' },
  },
});

function exportJs(name, dir) {
  const outDir = path.join(cache, `js-android-${name}`);
  fs.rmSync(outDir, { recursive: true, force: true });
  const args = ['expo', 'export', '--platform', 'android', '--no-bytecode', '--source-maps'];
  const result = spawnSync('npx', [...args, '--output-dir', outDir], {
    cwd: dir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      METRO_CACHE_DIR: path.join(cache, `metro-android-${name}`),
    },
  });
  if (result.status !== 0) throw new Error(`the Android export of ${name} failed`);
  const js = path.join(outDir, '_expo', 'static', 'js', 'android');
  const file = fs.readdirSync(js).find((entry) => entry.endsWith('.js'));
  return { code: fs.readFileSync(path.join(js, file), 'utf8'), map: path.join(js, `${file}.map`) };
}

const packageName = (parts) => (parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]);

/**
 * Where a source belongs: its package, or the project folder it sits in. Metro names sources
 * from the folder it serves, which is node_modules itself for the baseline.
 */
function ownerOf(source, files) {
  if (!source || source === '.') return '(module wrappers)';
  const inPackages = source.lastIndexOf('node_modules/');
  if (inPackages >= 0) return packageName(source.slice(inPackages + 13).split('/'));
  const parts = source.replace(/^\/+/, '').split('/');
  if (parts.length > 1 && fs.existsSync(path.join(root, 'node_modules', packageName(parts)))) {
    return packageName(parts);
  }
  return files ? parts.join('/') : `${parts[0]}${parts.length > 1 ? '/' : ''} (ours)`;
}

/** Bytes of the bundle by owner, from each mapping to the next on its line. */
function bytesByOwner(code, rawMap, files = false) {
  const lines = code.split('\n');
  const mappings = [];
  new SourceMapConsumer(rawMap).eachMapping((mapping) => mappings.push(mapping));
  const sizes = new Map();
  // Mappings far outnumber sources, and telling a source's owner can look at the disk.
  const owners = new Map();
  mappings.forEach((mapping, index) => {
    const next = mappings[index + 1];
    const end =
      next && next.generatedLine === mapping.generatedLine
        ? next.generatedColumn
        : lines[mapping.generatedLine - 1].length;
    if (!owners.has(mapping.source)) owners.set(mapping.source, ownerOf(mapping.source, files));
    const owner = owners.get(mapping.source);
    sizes.set(owner, (sizes.get(owner) ?? 0) + end - mapping.generatedColumn);
  });
  return sizes;
}

// The compiler Expo's export runs (react-native ships it in hermes-compiler).
const HERMESC = path.join(
  path.dirname(
    createRequire(path.join(root, 'node_modules', 'react-native', 'package.json')).resolve(
      'hermes-compiler/package.json',
    ),
  ),
  'hermesc',
  { linux: 'linux64-bin/hermesc', darwin: 'osx-bin/hermesc', win32: 'win64-bin/hermesc.exe' }[
    process.platform
  ],
);

/** Bytecode by owner: each module of the bundle (one `__d(` call and its lines) compiled alone. */
function bytecodeByOwner(code, rawMap, files = false) {
  const lines = code.split('\n');
  const firstSource = new Map();
  new SourceMapConsumer(rawMap).eachMapping((mapping) => {
    if (mapping.source && !firstSource.has(mapping.generatedLine))
      firstSource.set(mapping.generatedLine, mapping.source);
  });
  const chunks = [];
  lines.forEach((line, index) => {
    if (line.startsWith('__d(') || chunks.length === 0) {
      const source = line.startsWith('__d(') ? firstSource.get(index + 1) : '.';
      chunks.push({ owner: ownerOf(source, files), text: line });
    } else chunks.at(-1).text += `\n${line}`;
  });
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-bytecode-'));
  const compile = (text) => {
    const source = path.join(work, 'module.js');
    fs.writeFileSync(source, text);
    const out = path.join(work, 'module.hbc');
    const result = spawnSync(HERMESC, ['-w', '-emit-binary', '-O', '-out', out, source]);
    if (result.status !== 0) throw new Error(`hermesc failed: ${result.stderr}`);
    return fs.statSync(out).size;
  };
  try {
    const empty = compile('');
    const sizes = new Map();
    for (const { owner, text } of chunks) {
      sizes.set(owner, (sizes.get(owner) ?? 0) + compile(text) - empty);
    }
    return sizes;
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

function main() {
  const baselineName = values.baseline;
  const baseline = writeBaselines(root)[baselineName];
  if (!baseline) throw new Error(`no baseline ${baselineName}`);
  const sizes = {};
  const bytecode = {};
  const totals = {};
  const hbc = {};
  for (const [name, dir] of [
    ['base', baseline],
    ['app', root],
  ]) {
    const { code, map } = exportJs(name === 'base' ? path.basename(baseline) : name, dir);
    const rawMap = JSON.parse(fs.readFileSync(map, 'utf8'));
    totals[name] = Buffer.byteLength(code);
    sizes[name] = bytesByOwner(code, rawMap, values.files);
    bytecode[name] = bytecodeByOwner(code, rawMap, values.files);
    hbc[name] = androidBytecode(name === 'base' ? baselineName : name, dir, cache);
  }
  const owners = new Set([...sizes.app.keys(), ...sizes.base.keys()]);
  const rows = [...owners]
    .map((owner) => {
      const app = sizes.app.get(owner) ?? 0;
      const base = sizes.base.get(owner) ?? 0;
      const hbcMore = (bytecode.app.get(owner) ?? 0) - (bytecode.base.get(owner) ?? 0);
      return { owner, app, base, more: app - base, hbcMore };
    })
    .sort((a, b) => b.hbcMore - a.hbcMore);
  const kb = (bytes) => (bytes / 1024).toFixed(1).padStart(8);
  console.log(
    `Android JavaScript, minified: app ${kb(totals.app)} KB, ${baselineName} ${kb(totals.base)} KB`,
  );
  console.log(
    `Android Hermes bytecode: app ${kb(hbc.app)} KB, ${baselineName} ${kb(hbc.base)} KB: ${(hbc.app / hbc.base).toFixed(2)}×`,
  );
  console.log(
    `${'from (sorted by bytecode more)'.padEnd(44)}   JS app ${'baseline'.padStart(9)}     more  bytecode more`,
  );
  for (const row of rows.slice(0, Number(values.top))) {
    console.log(
      `${row.owner.padEnd(44)} ${kb(row.app)} ${kb(row.base)}  ${kb(row.more)}       ${kb(row.hbcMore)}`,
    );
  }
}

try {
  main();
} catch (error) {
  console.error(`bench:bundle FAILED: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
}
