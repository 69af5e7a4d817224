// Writes components/icons/glyphMaps.ts: of each vector-icon set's glyph map, only the glyphs
// that components/icons/iconGlyphs.ts names, so that the bundle carries a few dozen code
// points instead of every set's whole map. Run it after changing the icons:
//
//   node scripts/icon-glyphs.mjs          (writes the file)
//   node scripts/icon-glyphs.mjs --check  (fails when the file is not current)
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as prettier from 'prettier';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const target = path.join(root, 'components', 'icons', 'glyphMaps.ts');
const maps = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps',
);

/** The set and glyph pairs of iconGlyphs.ts, read from its text. */
function usedGlyphs() {
  const text = fs.readFileSync(path.join(root, 'components', 'icons', 'iconGlyphs.ts'), 'utf8');
  const pairs = [...text.matchAll(/set: '(\w+)', glyph: '([\w-]+)'/g)];
  const bySet = {};
  for (const [, set, glyph] of pairs) (bySet[set] ??= new Set()).add(glyph);
  return bySet;
}

export async function glyphMapsSource() {
  const lines = [
    '// Made by scripts/icon-glyphs.mjs from the vector-icon sets: only the glyphs the app uses.',
    '// Do not edit; run `node scripts/icon-glyphs.mjs` after changing iconGlyphs.ts.',
    '',
  ];
  for (const [set, glyphs] of Object.entries(usedGlyphs()).sort()) {
    const full = JSON.parse(fs.readFileSync(path.join(maps, `${set}.json`), 'utf8'));
    lines.push(`export const ${set} = {`);
    for (const glyph of [...glyphs].sort()) {
      if (typeof full[glyph] !== 'number') throw new Error(`${set} has no glyph "${glyph}"`);
      lines.push(`  '${glyph}': ${full[glyph]},`);
    }
    lines.push('};', '');
  }
  const options = await prettier.resolveConfig(target);
  return prettier.format(lines.join('\n'), { ...options, filepath: target });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const source = await glyphMapsSource();
  if (process.argv.includes('--check')) {
    if (fs.readFileSync(target, 'utf8') !== source) {
      console.error(
        'components/icons/glyphMaps.ts is not current: run node scripts/icon-glyphs.mjs',
      );
      process.exit(1);
    }
  } else {
    fs.writeFileSync(target, source);
  }
}
