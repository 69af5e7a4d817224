// The backend serving the staff console at /console: a strict policy without inline scripts on
// every page, the page for the console's own addresses, hashed files cached for good, and a
// plain answer while the console is not built.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startTestServer, type TestServer } from './testkit/testServer';

/**
 * The same relative path names the file on disk and the address in the page. Its assets/ folder is
 * what makes setHeaders choose the immutable cache header; a file elsewhere in the build gets
 * no-cache.
 */
const BUNDLE = 'assets/index-0123abcd.js';

/**
 * Must run before the server starts: registerConsole looks for index.html once, at registration,
 * and serves the 503 answer for good if it is absent.
 */
function buildFolder(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-console-'));
  fs.mkdirSync(path.join(dir, 'assets'));
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    `<!doctype html><html><head><script type="module" src="/console/${BUNDLE}"></script></head><body><div id="root"></div></body></html>`,
  );
  fs.writeFileSync(path.join(dir, BUNDLE), 'console.log("console")');
  return dir;
}

describe('the staff console at /console', () => {
  let server: TestServer;
  let origin: string;
  let dir: string;

  beforeAll(async () => {
    dir = buildFolder();
    server = await startTestServer({ env: { ORVEL_CONSOLE_DIR: dir } });
    origin = server.base.replace(/\/api$/, '');
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // The first address has its own route. The others match no file and no extension, so the
  // not-found handler sends the page; the query is cut off before that check.
  it.each(['/console/', '/console/reports/3', '/console/map?status=New', '/console/signin'])(
    '%s is the console page under a policy without inline script or style',
    async (address) => {
      const answer = await fetch(`${origin}${address}`);
      expect(answer.status).toBe(200);
      expect(await answer.text()).toContain('<div id="root">');
      const policy = answer.headers.get('content-security-policy') ?? '';
      expect(policy).toContain("script-src 'self'");
      expect(policy).toContain("style-src 'self'");
      expect(policy).toContain("frame-ancestors 'none'");
      expect(policy).not.toContain('unsafe-inline');
      expect(policy).not.toContain('unsafe-eval');
      expect(answer.headers.get('cache-control')).toBe('no-cache');
      expect(answer.headers.get('access-control-allow-origin')).toBeNull();
    },
  );

  it('sends /console on to /console/, caches hashed files for good and 404s missing files', async () => {
    // Without manual mode, fetch would follow the redirect and report the page's 200 instead of
    // the 301.
    const bare = await fetch(`${origin}/console`, { redirect: 'manual' });
    expect(bare.status).toBe(301);
    expect(bare.headers.get('location')).toBe('/console/');
    const bundle = await fetch(`${origin}/console/${BUNDLE}`);
    expect(bundle.status).toBe(200);
    expect(bundle.headers.get('cache-control')).toContain('immutable');
    // The .js ending keeps the not-found handler from answering with the page, which a browser
    // would then try to run as a script.
    expect((await fetch(`${origin}/console/assets/missing.js`)).status).toBe(404);
  });

  it('says so plainly while the console is not built', async () => {
    // A second server is needed because the choice between built and not built is fixed at start.
    // The folder not-there is never created.
    const empty = await startTestServer({
      env: { ORVEL_CONSOLE_DIR: path.join(dir, 'not-there') },
    });
    try {
      const answer = await fetch(`${empty.base.replace(/\/api$/, '')}/console/`);
      expect(answer.status).toBe(503);
      expect(await answer.text()).toMatch(/npm run console:build/);
    } finally {
      await empty.close();
    }
  });
});
