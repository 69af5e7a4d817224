// The words that the app, the console and the backend's seed share come from the contract:
// translation keys, sign-up field types and value kinds.
import fs from 'node:fs';
import path from 'node:path';
import { FIELD_DATA_TYPES, SIGNUP_FIELD_TYPES } from '../contract/fieldKinds';
import { translationKeys } from '../contract/translationKeys';
import { startTestServer } from './testkit/testServer';

const ROOT = path.join(__dirname, '..');
const CLIENT_FOLDERS = ['app', 'api', 'components', 'core', 'screens', 'console/src'];
/**
 * Group 1 is the opening quote, which \1 requires again at the end; group 2 is the key. The comma
 * or bracket after it leaves out keys joined from parts: translate('a.' + name) does not match.
 * The g flag is required, as matchAll throws without it.
 */
const LITERAL = /\btranslate\(\s*(['"])([^'"\n]+)\1\s*[,)]/g;

/**
 * Walks a folder depth first and returns its source files, without tests and node_modules. A
 * folder that does not exist counts as empty.
 */
function sourceFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFiles(full);
    return /\.(ts|tsx|js|jsx)$/.test(entry.name) && !/\.test\./.test(entry.name) ? [full] : [];
  });
}

const known = new Set<string>(translationKeys);

it('every key that the app or the console passes to translate is in the contract', () => {
  const unknown: string[] = [];
  for (const file of CLIENT_FOLDERS.flatMap((folder) => sourceFiles(path.join(ROOT, folder)))) {
    for (const match of fs.readFileSync(file, 'utf8').matchAll(LITERAL)) {
      // The skipped places are the whole match and its quote character.
      const [, , key] = match;
      if (key !== undefined && !known.has(key))
        unknown.push(`${key} (${path.relative(ROOT, file)})`);
    }
  }
  expect(unknown).toEqual([]);
});

// Guards the pattern itself: if it stopped matching, the test above would find no unknown keys and
// pass. The third call has a variable, so three calls give two keys.
it('finds literal keys, also with arguments after them', () => {
  const sample = `translate('home.news'); translate("a.b", { n: 1 }) + translate(key)`;
  expect([...sample.matchAll(LITERAL)].map((m) => m[2])).toEqual(['home.news', 'a.b']);
});

it('the seed uses only keys, field types and value kinds that the contract has', async () => {
  const server = await startTestServer();
  try {
    const table = await server.call('GET', '/app-translations');
    const keys = (table.body.data as { key: string }[]).map((row) => row.key);
    expect(keys.filter((key) => !known.has(key))).toEqual([]);

    const answer = await server.call('GET', '/peoples/signup-fields');
    const fields = answer.body.data as { type: string; data_type: string }[];
    // An empty list would pass both filters below without checking a single field.
    expect(fields.length).toBeGreaterThan(0);
    const types = new Set<string>(SIGNUP_FIELD_TYPES);
    const kinds = new Set<string>(FIELD_DATA_TYPES);
    expect(fields.filter((field) => !types.has(field.type))).toEqual([]);
    expect(fields.filter((field) => !kinds.has(field.data_type))).toEqual([]);
  } finally {
    await server.close();
  }
});
