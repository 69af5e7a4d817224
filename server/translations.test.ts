import fs from 'node:fs';
import path from 'node:path';
import { translationKeys } from '../contract/translationKeys';
import { startTestServer } from './testkit';

const ROOT = path.join(__dirname, '..');
const APP_FOLDERS = ['app', 'api', 'components', 'contract', 'core', 'screens'];
const LITERAL = /\btranslate\(\s*(['"])([^'"\n]+)\1\s*\)/g;

function sourceFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFiles(full);
    return /\.(ts|tsx|js|jsx)$/.test(entry.name) ? [full] : [];
  });
}

/** Keys that the app's code passes to translate as literals. */
function keysInAppCode(): Map<string, string> {
  const found = new Map<string, string>();
  for (const file of APP_FOLDERS.flatMap((folder) => sourceFiles(path.join(ROOT, folder)))) {
    for (const match of fs.readFileSync(file, 'utf8').matchAll(LITERAL)) {
      found.set(match[2], path.relative(ROOT, file));
    }
  }
  return found;
}

it('the seeded table has an English and a Greek text for every key that the app uses', async () => {
  const server = await startTestServer();
  try {
    const answer = await server.call('GET', '/app-translations');
    const rows = answer.body.data as { key: string; en: string; gr: string }[];
    const table = new Map(rows.map((row) => [row.key, row]));
    const wanted = new Map<string, string>(
      translationKeys.map((key) => [key, 'contract/translationKeys.ts']),
    );
    for (const [key, file] of keysInAppCode()) wanted.set(key, file);
    const problems = [...wanted]
      .filter(([key]) => !(table.get(key)?.en.trim() && table.get(key)?.gr.trim()))
      .map(([key, file]) => `${key} (from ${file})`);
    expect(problems).toEqual([]);
    // The Greek texts are Greek, not copies of the English ones.
    const copied = rows.filter((row) => !/[\u0370-\u03ff]/.test(row.gr)).map((row) => row.key);
    expect(copied).toEqual([]);
  } finally {
    await server.close();
  }
});

it('finds literal keys in code', () => {
  const sample = `translate('home.news'); translate("report") + translate(key) + translate( 'a.b' )`;
  expect([...sample.matchAll(LITERAL)].map((m) => m[2])).toEqual(['home.news', 'report', 'a.b']);
});
