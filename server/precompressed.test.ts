// Built files go out in the encoding the browser accepts, from the copies the build wrote
// beside them, with the caching of the file itself; a browser that accepts none gets the file.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fetch } from 'undici';

import { precompress } from '../scripts/precompress.mjs';
import { startTestServer, type TestServer } from './testkit/testServer';

const APP_BUNDLE = '_expo/static/js/web/entry-0123456789abcdef.js';
const CONSOLE_BUNDLE = 'assets/index-0123abcd.js';
// Over the size below which no copy is written.
const script = `console.log(${JSON.stringify('a resident and a municipality '.repeat(200))});`;

/**
 * Writes a page and a bundle into a new temporary folder, then compresses it. `precompress` must
 * come last, since it works on the files already there. The 300 paragraphs bring the page to over
 * 2,400 characters, so that it gets copies too.
 */
function builtFolder(page: string, bundle: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-built-'));
  const write = (name: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  };
  write(
    'index.html',
    `<!doctype html><html><head>${page}</head><body>${'<p>x</p>'.repeat(300)}</body></html>`,
  );
  write(bundle, script);
  precompress(dir);
  return dir;
}

describe('precompressed built files', () => {
  let server: TestServer;
  let origin: string;
  // Built while the tests are being collected, before any hook runs, so `beforeAll` can hand the
  // paths to the server.
  const dirs = {
    web: builtFolder('<title>app</title>', APP_BUNDLE),
    console: builtFolder('<title>console</title>', CONSOLE_BUNDLE),
  };

  beforeAll(async () => {
    server = await startTestServer({
      env: { ORVEL_WEB_DIR: dirs.web, ORVEL_CONSOLE_DIR: dirs.console },
    });
    // The built pages live beside the API, not under it, so the trailing /api is cut off.
    origin = server.base.replace(/\/api$/, '');
  });
  afterAll(async () => {
    await server.close();
    for (const dir of Object.values(dirs)) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('writes a brotli and a gzip copy beside each file worth compressing', () => {
    // Sorted because the order of a directory listing is not promised; the exact list also shows
    // that nothing else was written.
    expect(fs.readdirSync(path.join(dirs.console, 'assets')).sort()).toEqual([
      'index-0123abcd.js',
      'index-0123abcd.js.br',
      'index-0123abcd.js.gz',
    ]);
  });

  // Columns: address, accept-encoding sent, content-encoding expected (null for none), a part of
  // cache-control, a part of the body. '/app/report/3' and '/console/reports/12' name no file in
  // the folders and must get the index page. With 'gzip, br' the answer is br, so the order in the
  // header does not decide.
  it.each([
    [`/app/${APP_BUNDLE}`, 'br, gzip', 'br', 'immutable', script],
    [`/app/${APP_BUNDLE}`, 'gzip', 'gzip', 'immutable', script],
    [`/app/${APP_BUNDLE}`, 'identity', null, 'immutable', script],
    ['/app/', 'br', 'br', 'no-cache', '<title>app</title>'],
    ['/app/report/3', 'gzip, br', 'br', 'no-cache', '<title>app</title>'],
    [`/console/${CONSOLE_BUNDLE}`, 'gzip, deflate, br', 'br', 'immutable', script],
    [`/console/${CONSOLE_BUNDLE}`, 'gzip', 'gzip', 'immutable', script],
    ['/console/reports/12', 'br', 'br', 'no-cache', '<title>console</title>'],
  ])('%s accepting %s', async (address, accepted, encoding, cache, text) => {
    const answer = await fetch(`${origin}${address}`, { headers: { 'accept-encoding': accepted } });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-encoding')).toBe(encoding);
    expect(answer.headers.get('cache-control')).toContain(cache);
    if (encoding) expect(answer.headers.get('vary')).toBe('accept-encoding');
    expect(answer.headers.get('content-type')).toMatch(/javascript|html/);
    // `fetch` has already decoded the body by its content-encoding, so a damaged or mislabelled
    // copy would fail here.
    expect(await answer.text()).toContain(text);
  });
});
