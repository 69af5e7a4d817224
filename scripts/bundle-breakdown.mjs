// `npm run bench:bundle`: what the Android bundle carries beyond blank+nav (the web benchmark's
// baseline), package by package. Both are exported as minified JavaScript with source maps, and
// each byte is put down to the source it maps to: a package of node_modules, or a top folder of
// the project. Hermes bytecode follows the JavaScript: about 1.5 bytes a byte of code, about one
// a byte of data (texts, tables). Runs offline after `npm install`.
//
//   node scripts/bundle-breakdown.mjs [--top 40] [--files]
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { SourceMapConsumer } from 'source-map-js';

import { writeBaselines } from './bench-web-baselines.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const cache = path.join(root, 'node_modules', '.cache', 'orvel-bench-web');
const { values } = parseArgs({
  options: {
    top: { type: 'string', default: '40' },
    // Our own files one by one instead of by folder.
    files: { type: 'boolean', default: false },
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

function main() {
  const baseline = writeBaselines(root)['blank+nav'];
  const sizes = {};
  const totals = {};
  for (const [name, dir] of [
    ['blank-nav', baseline],
    ['app', root],
  ]) {
    const { code, map } = exportJs(name, dir);
    totals[name] = Buffer.byteLength(code);
    sizes[name] = bytesByOwner(code, JSON.parse(fs.readFileSync(map, 'utf8')), values.files);
  }
  const owners = new Set([...sizes.app.keys(), ...sizes['blank-nav'].keys()]);
  const rows = [...owners]
    .map((owner) => {
      const app = sizes.app.get(owner) ?? 0;
      const base = sizes['blank-nav'].get(owner) ?? 0;
      return { owner, app, base, more: app - base };
    })
    .sort((a, b) => b.more - a.more);
  const kb = (bytes) => (bytes / 1024).toFixed(1).padStart(8);
  console.log(
    `Android JavaScript, minified: app ${kb(totals.app)} KB, blank+nav ${kb(totals['blank-nav'])} KB`,
  );
  console.log(`${'from'.padEnd(44)}      app  blank+nav     more`);
  for (const row of rows.slice(0, Number(values.top))) {
    console.log(`${row.owner.padEnd(44)} ${kb(row.app)} ${kb(row.base)}  ${kb(row.more)}`);
  }
}

main();
