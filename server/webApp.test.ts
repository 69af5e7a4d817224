// The backend serving the web export at /app: the page under the worker's scope, hashed files
// cached for good, the page and the worker revalidated, app routes answered with the page.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startTestServer, type TestServer } from './testkit/testServer';

/**
 * The path lies under _expo/static, which is what cacheControlFor goes by when it answers
 * immutable.
 */
const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

/**
 * Builds the smallest export the tests need in a new temporary folder and returns its path; the
 * caller removes it. index.html is required, as registerWebApp throws without it.
 */
function exportFolder(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-web-'));
  const write = (name: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  };
  write(
    'index.html',
    `<!doctype html><html><head></head><body><script src="/app/${BUNDLE}"></script></body></html>`,
  );
  write(BUNDLE, 'console.log("app")');
  write('sw.js', 'self.addEventListener("fetch", () => {})');
  write('manifest.webmanifest', '{"name":"Orvel"}');
  return dir;
}

describe('the web app at /app', () => {
  let server: TestServer;
  let origin: string;
  let webDir: string;

  beforeAll(async () => {
    webDir = exportFolder();
    server = await startTestServer({ env: { ORVEL_WEB_DIR: webDir } });
    // base ends in /api, and the web app lies beside that path, not under it.
    origin = server.base.replace(/\/api$/, '');
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // With redirects followed, the 301 and its location would not be seen.
  const get = (pathname: string) => fetch(`${origin}${pathname}`, { redirect: 'manual' });

  it('sends the landing address into the worker scope, keeping the query', async () => {
    // The hook splits in front of the question mark: /app?from=qr gives /app and ?from=qr, joined
    // again as /app/?from=qr. Without a query the second part is undefined and adds nothing.
    for (const [asked, location] of [
      ['/app', '/app/'],
      ['/app?from=qr', '/app/?from=qr'],
    ] as const) {
      const answer = await get(asked);
      expect([answer.status, answer.headers.get('location')]).toEqual([301, location]);
    }
  });

  // /app/report/3 has no file extension, so the not-found handler answers it with the page. The
  // empty type in the manifest's row matches any content type.
  it.each([
    ['/app/', 'text/html', 'no-cache', '<script'],
    ['/app/report/3', 'text/html', 'no-cache', '<script'],
    ['/app/sw.js', 'javascript', 'no-cache', 'fetch'],
    ['/app/manifest.webmanifest', '', 'no-cache', 'Orvel'],
    [`/app/${BUNDLE}`, 'javascript', 'immutable', 'console.log'],
  ])('%s', async (pathname, type, cache, body) => {
    const answer = await get(pathname);
    expect(answer.status).toBe(200);
    // The folder holds no compressed copies, so the onSend hook drops vary without setting it
    // again.
    expect(answer.headers.get('vary')).toBeNull();
    expect(answer.headers.get('content-type') ?? '').toContain(type);
    expect(answer.headers.get('cache-control')).toContain(cache);
    expect(await answer.text()).toContain(body);
  });

  // Both addresses end in an extension, so isAppRoute is false for them and the page is not sent.
  // The encoded slashes keep fetch from resolving the dots before the request goes out.
  it.each(['/app/_expo/static/js/web/index-gone.js', '/app/..%2f..%2fetc%2fpasswd.txt'])(
    'refuses %s instead of answering with the page',
    async (pathname) => {
      const answer = await get(pathname);
      expect([403, 404]).toContain(answer.status);
      expect(await answer.text()).not.toContain('<script');
    },
  );

  it("gives the app's files a policy that lets the bundle, the worker and the WASM file run", async () => {
    for (const pathname of ['/app/', '/app/sw.js', `/app/${BUNDLE}`]) {
      const policy = (await get(pathname)).headers.get('content-security-policy') ?? '';
      // The [^;]* keeps the match inside one directive, so a source listed under another one does
      // not count.
      expect(policy).toMatch(/script-src 'self'[^;]* 'wasm-unsafe-eval'/);
      expect(policy).toContain("worker-src 'self'");
      expect(policy).toContain("object-src 'none'");
      // A picked photo is a blob: or data: address that the upload reads before it sends.
      expect(policy).toMatch(/connect-src [^;]*blob: data:/);
    }
    // Everything else keeps the script-free policy of served pages.
    const landing = await get('/api/brand-info');
    expect(landing.headers.get('content-security-policy')).toContain("default-src 'none'");
  });

  it('leaves the API where it was', async () => {
    const answer = await server.call('GET', '/brand-info');
    expect(answer.status).toBe(200);
  });
});

describe('without a web export', () => {
  it('keeps the landing page at /app', async () => {
    const server = await startTestServer();
    try {
      const answer = await fetch(server.base.replace(/\/api$/, '/app'));
      expect(answer.status).toBe(200);
      expect(await answer.text()).toContain('<h1>');
    } finally {
      await server.close();
    }
  });

  it('refuses to start on a folder that holds no export', async () => {
    const empty = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-web-'));
    try {
      // The check for index.html throws during the start, so there is no server to close here,
      // only the folder to remove.
      await expect(startTestServer({ env: { ORVEL_WEB_DIR: empty } })).rejects.toThrow(
        /no index\.html/,
      );
    } finally {
      fs.rmSync(empty, { recursive: true, force: true });
    }
  });
});
