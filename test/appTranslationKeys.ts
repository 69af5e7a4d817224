// The translation keys that the app uses: the shared list, and every literal that the app's
// code hands to `translate`. Both the backend's seed and the build's table must cover them.
import fs from 'node:fs';
import path from 'node:path';

import { translationKeys } from '../contract/translationKeys';

const ROOT = path.join(__dirname, '..');
const APP_FOLDERS = ['app', 'api', 'components', 'contract', 'core', 'screens'];
export const LITERAL = /\btranslate\(\s*(['"])([^'"\n]+)\1\s*\)/g;

function sourceFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFiles(full);
    return /\.(ts|tsx|js|jsx)$/.test(entry.name) ? [full] : [];
  });
}

/** Each key with the file it was found in. */
export function keysTheAppUses(): Map<string, string> {
  const found = new Map<string, string>(
    translationKeys.map((key) => [key, 'contract/translationKeys.ts']),
  );
  for (const file of APP_FOLDERS.flatMap((folder) => sourceFiles(path.join(ROOT, folder)))) {
    for (const match of fs.readFileSync(file, 'utf8').matchAll(LITERAL)) {
      const [, , key] = match;
      if (key !== undefined && !found.has(key)) found.set(key, path.relative(ROOT, file));
    }
  }
  return found;
}
