/*
 * Checks the seeded translations against the keys collected from the app's code, through a running
 * test server, and tries the LITERAL pattern on a sample string.
 */
import { keysTheAppUses, LITERAL } from '../test/appTranslationKeys';
import { startTestServer } from './testkit/testServer';

it('the seeded table has an English and a Greek text for every key that the app uses', async () => {
  const server = await startTestServer();
  try {
    const answer = await server.call('GET', '/app-translations');
    const rows = answer.body.data as { key: string; en: string; gr: string }[];
    const table = new Map(rows.map((row) => [row.key, row]));
    const problems = [...keysTheAppUses()]
      .filter(([key]) => !(table.get(key)?.en.trim() && table.get(key)?.gr.trim()))
      .map(([key, file]) => `${key} (from ${file})`);
    expect(problems).toEqual([]);
    // The Greek texts are Greek, not copies of the English ones.
    const copied = rows.filter((row) => !/[\u0370-\u03ff]/.test(row.gr)).map((row) => row.key);
    // One character of the Greek block is enough, so a text may mix in Latin words.
    expect(copied).toEqual([]);
  } finally {
    await server.close();
  }
});

it('finds literal keys in code', () => {
  const sample = `translate('home.news'); translate("report") + translate(key) + translate( 'a.b' )`;
  // matchAll needs the global flag on LITERAL. The key is group 2, and translate(key) gives no
  // match because it holds no quoted text.
  expect([...sample.matchAll(LITERAL)].map((m) => m[2])).toEqual(['home.news', 'report', 'a.b']);
});
