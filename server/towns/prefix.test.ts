// A host that serves several towns by /t/<slug>/: the console's page names its files under
// the town's prefix, and a staff session belongs to the prefix it was made under, so two
// towns' consoles on one host never sign each other's staff in or out.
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

let kit: TestInstall & { make(slug: string, hosts: string[]): Promise<string> };
const links = new Map<string, string>();

beforeAll(async () => {
  kit = await testInstall({ ORVEL_CONSOLE_DIR: consoleDir });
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

  it("scopes a session made on the town's own host to that host's root", async () => {
    // Through the host (the front knows the town by it): no prefix, the root's path.
    const answer = await kit.request('a.test', 'POST', '/api/staff/session', {
      body: { email: 'admin@a.example.org', password: PASSWORD },
    });
    expect(answer.status).toBe(200);
    expect(cookiePath(String(answer.headers['set-cookie']))).toBe('/api/staff');
  });
});
