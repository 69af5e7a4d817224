// A host that serves several towns by /t/<slug>/: the console's and the web app's pages (and
// the app's worker) name their files under the town's prefix, the build's shared files answer
// on that host, and a staff session belongs to the prefix it was made under, so two towns'
// consoles on one host never sign each other's staff in or out.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { StaffClient } from '../testkit/staffClient';
import { START } from '../testkit/testServer';
import { testInstall, type TestInstall } from '../testkit/testTowns';
import { PREFIX_HEADER } from './prefix';

const PASSWORD = 'a-Long-enough-Password-2025';
const consoleDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-console-'));
fs.mkdirSync(path.join(consoleDir, 'assets'));
fs.writeFileSync(
  path.join(consoleDir, 'index.html'),
  '<link rel="icon" href="/console/favicon.svg" /><script type="module" src="/console/assets/index-1.js"></script><p>/console/ in text</p>',
);
fs.writeFileSync(path.join(consoleDir, 'assets', 'index-1.js'), 'import("./later-2.js");');
const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-web-'));
fs.mkdirSync(path.join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
fs.writeFileSync(
  path.join(webDir, 'index.html'),
  '<link rel="manifest" href="/app/manifest.webmanifest" /><script src="/app/_expo/static/js/web/index-1.js" defer></script>',
);
// The worker as the generator writes it: its precache list, its page and its pattern.
fs.writeFileSync(
  path.join(webDir, 'sw.js'),
  '[{url:"/app/index.html",revision:"1"},{url:"/app/_expo/static/js/web/index-1.js",revision:null}];N="/app/index.html";({allowlist:[/^\\/app\\//],denylist:[/^\\/(api|files)(\\/|$)/]})',
);
fs.writeFileSync(
  path.join(webDir, '_expo', 'static', 'js', 'web', 'index-1.js'),
  'var x={uri:"/app/assets/a.png"};',
);

let kit: TestInstall & { make(slug: string, hosts: string[]): Promise<string> };
const links = new Map<string, string>();

beforeAll(async () => {
  kit = await testInstall({}, { ORVEL_CONSOLE_DIR: consoleDir, ORVEL_WEB_DIR: webDir });
  for (const [slug, hosts] of [
    ['a', ['a.test']],
    ['b', []],
  ] as const) {
    const made = await kit.make(slug, [...hosts]);
    links.set(slug, /#token=([\w-]+)/.exec(made)?.[1] ?? '');
  }
  await kit.start();
});

afterAll(async () => {
  await kit?.close();
  fs.rmSync(consoleDir, { recursive: true, force: true });
  fs.rmSync(webDir, { recursive: true, force: true });
});

describe("the console's page", () => {
  it.each([
    // host, address, where the page's files are named
    ['a.test', '/console/', '/console'],
    ['a.test', '/console/reports/4', '/console'],
    ['127.0.0.1', '/t/a/console/', '/t/a/console'],
    ['127.0.0.1', '/t/a/console/reports/4?x=1', '/t/a/console'],
    ['127.0.0.1', '/t/a/console/index.html', '/t/a/console'],
    ['a.test', '/t/a/console/settings', '/t/a/console'],
    ['127.0.0.1', '/t/b/console/map', '/t/b/console'],
  ])('on %s at %s names its files under %s', async (host, route, base) => {
    const page = await kit.request(host, 'GET', route);
    expect(page.status).toBe(200);
    expect(page.text).toContain(`src="${base}/assets/index-1.js"`);
    expect(page.text).toContain(`href="${base}/favicon.svg"`);
    // Text that is not an address stays as it was.
    expect(page.text).toContain('<p>/console/ in text</p>');
    expect(page.headers['cache-control']).toBe('no-cache');
    const policy = String(page.headers['content-security-policy']);
    expect(policy).toContain("script-src 'self';");
    expect(policy).not.toContain('unsafe-inline');
  });

  it("serves the build's files under the prefix as at the root", async () => {
    const atRoot = await kit.request('a.test', 'GET', '/console/assets/index-1.js');
    const underPrefix = await kit.request('127.0.0.1', 'GET', '/t/a/console/assets/index-1.js');
    expect(underPrefix.status).toBe(200);
    expect(underPrefix.text).toBe(atRoot.text);
  });

  it.each([
    ['a.test', '/console', '/console/'],
    ['127.0.0.1', '/t/a/console', '/t/a/console/'],
    ['127.0.0.1', '/t/b/console?x=1', '/t/b/console/?x=1'],
  ])('on %s sends %s on to %s', async (host, route, to) => {
    const answer = await kit.request(host, 'GET', route);
    expect(answer.status).toBe(301);
    expect(answer.headers.location).toBe(to);
  });

  it.each([
    ['the town host', 'a.test', '/console/', '/t/a'],
    ['another town', '127.0.0.1', '/t/a/console/', '/t/b'],
    ['a made-up prefix', 'a.test', '/console/', '"><script>'],
  ])('takes no prefix from a client that names %s', async (_what, host, route, forged) => {
    const page = await kit.request(host, 'GET', route, { headers: { [PREFIX_HEADER]: forged } });
    const base = route.replace(/\/console\/$/, '');
    expect(page.text).toContain(`src="${base}/console/assets/index-1.js"`);
    expect(page.text).not.toContain(forged);
  });
});

describe("the web app's page and worker", () => {
  it.each([
    ['a.test', '/app/', ''],
    ['a.test', '/app/reports/3', ''],
    ['127.0.0.1', '/t/b/app/', '/t/b'],
    ['127.0.0.1', '/t/b/app/reports/3', '/t/b'],
    ['127.0.0.1', '/t/b/app/index.html', '/t/b'],
  ])('on %s at %s names its files under "%s/app"', async (host, route, prefix) => {
    const page = await kit.request(host, 'GET', route);
    expect(page.status).toBe(200);
    expect(page.text).toContain(`src="${prefix}/app/_expo/static/js/web/index-1.js"`);
    expect(page.text).toContain(`href="${prefix}/app/manifest.webmanifest"`);
  });

  it("moves the worker's list, page and pattern under the prefix, and leaves the root's as built", async () => {
    const atRoot = await kit.request('a.test', 'GET', '/app/sw.js');
    expect(atRoot.text).toBe(fs.readFileSync(path.join(webDir, 'sw.js'), 'utf8'));
    const worker = await kit.request('127.0.0.1', 'GET', '/t/b/app/sw.js');
    expect(worker.status).toBe(200);
    expect(worker.headers['content-type']).toMatch(/javascript/);
    expect(worker.headers['cache-control']).toBe('no-cache');
    expect(worker.text).toBe(
      '[{url:"/t/b/app/index.html",revision:"1"},{url:"/t/b/app/_expo/static/js/web/index-1.js",revision:null}];N="/t/b/app/index.html";({allowlist:[/^\\/t\\/b\\/app\\//],denylist:[/^\\/(api|files)(\\/|$)/]})',
    );
  });

  it('sends /t/b/app on to /t/b/app/', async () => {
    const answer = await kit.request('127.0.0.1', 'GET', '/t/b/app?x=1');
    expect(answer.status).toBe(301);
    expect(answer.headers.location).toBe('/t/b/app/?x=1');
  });

  it.each([
    // address, method, status: the bundle's files answer on a host that names no town
    ['/app/_expo/static/js/web/index-1.js', 'GET', 200],
    ['/app/_expo/static/js/web/index-1.js', 'HEAD', 200],
    ['/app/_expo/static/js/web/index-1.js', 'POST', 404],
    ['/app/assets/../../index.html', 'GET', 404],
    ['/app/_expo/static/%2e%2e/index.html', 'GET', 404],
    ['/app/index.html', 'GET', 404],
    ['/app/', 'GET', 404],
    ['/api/staff/session', 'GET', 404],
  ])('on a host of no town, %s (%s) → %d', async (route, method, status) => {
    const answer = await kit.request('127.0.0.1', method, route);
    expect(answer.status).toBe(status);
    if (status === 200 && method === 'GET') expect(answer.text).toContain('/app/assets/a.png');
  });
});

/** The town's first admin, set up and signed in through `prefix` (through the host if ''). */
async function signedIn(slug: string, prefix: string): Promise<StaffClient & { set: string }> {
  const setUp = await kit.request(
    prefix ? '127.0.0.1' : `${slug}.test`,
    'POST',
    `${prefix}/api/staff/setup`,
    { body: { token: links.get(slug), password: PASSWORD } },
  );
  expect(setUp.body).toMatchObject({ status: 1 });
  const client = new StaffClient({
    base: `${kit.install.url}${prefix}/api`,
    advance: () => undefined,
    ctx: { now: () => START },
  });
  const first = await client.call('POST', '/session', {
    body: { email: `admin@${slug}.example.org`, password: PASSWORD },
  });
  expect(first.status).toBe(200);
  const set = first.headers.get('set-cookie') ?? '';
  await client.signIn(`admin@${slug}.example.org`, PASSWORD);
  return Object.assign(client, { set });
}

const cookiePath = (header: string) => /;\s*Path=([^;]*)/i.exec(header)?.[1];

describe('staff sessions on a host shared by towns', () => {
  it("keeps each session to its town's prefix, and a sign-out to its own", async () => {
    const onA = await signedIn('a', '/t/a');
    const onB = await signedIn('b', '/t/b');
    expect(cookiePath(onA.set)).toBe('/t/a/api/staff');
    expect(cookiePath(onB.set)).toBe('/t/b/api/staff');
    expect(onA.set).toMatch(/HttpOnly/i);
    expect(onA.set).toMatch(/SameSite=Strict/i);

    // Each session works on its town; A's cookie is nobody on B (the browser would not even
    // send it there, by its path).
    expect((await onA.call('GET', '/session')).body.data).toMatchObject({ stage: 'full' });
    const aOnB = await kit.request('127.0.0.1', 'GET', '/t/b/api/staff/session', {
      headers: { cookie: onA.cookie },
    });
    expect(aOnB.body.data ?? null).toBeNull();

    // Signing out of B clears B's cookie alone, and A stays signed in.
    const out = await onB.call('DELETE', '/session');
    expect(out.status).toBe(200);
    expect(cookiePath(out.headers.get('set-cookie') ?? '')).toBe('/t/b/api/staff');
    expect((await onA.call('GET', '/session')).body.data).toMatchObject({ stage: 'full' });
  });

  it.each([
    ['127.0.0.1', '/t/b', '/t/b/console/signin?oidc='],
    ['a.test', '', '/console/signin?oidc='],
  ])('on %s sends a refused provider sign-in back to "%s" console', async (host, prefix, to) => {
    // No provider is set: the start is refused, back to the console's sign-in of that town.
    const answer = await kit.request(host, 'GET', `${prefix}/api/staff/oidc/start`);
    expect(answer.status).toBe(302);
    expect(String(answer.headers.location).startsWith(to)).toBe(true);
  });

  it("scopes a session made on the town's own host to that host's root", async () => {
    // Through the host (the front knows the town by it): no prefix, the root's path.
    const answer = await kit.request('a.test', 'POST', '/api/staff/session', {
      body: { email: 'admin@a.example.org', password: PASSWORD },
    });
    expect(answer.status).toBe(200);
    expect(cookiePath(String(answer.headers['set-cookie']))).toBe('/api/staff');
  });
});
