// Security headers on every answer; served pages run no script; personal answers stay out of
// caches; HSTS only behind an https address.
import { DEMO, startTestServer, type TestServer } from './testkit/testServer';
import { present } from '../test/present';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  token = (await server.signIn(DEMO)).token;
});
afterAll(async () => {
  await server.close();
});

/**
 * The bare Response is returned, so a test can read its headers whatever the status. Without auth
 * no authorization header is sent at all, not an empty one.
 */
const get = (route: string, auth?: string) =>
  fetch(`${server.base}${route}`, { headers: auth ? { authorization: `Bearer ${auth}` } : {} });

describe('every answer', () => {
  // The routes differ in kind: a public one, a personal one, one that does not exist and a
  // picture. Headers set inside single route handlers would miss the unknown route.
  it.each([['/brand-info'], ['/profile/me'], ['/no/such/route'], ['/pictures/logo.png']])(
    '%s carries nosniff and no referrer, and no HSTS on http',
    async (route) => {
      const answer = await get(route, token);
      expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
      expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
      // get gives null for a header that is absent, so this fails on any value, even max-age=0.
      expect(answer.headers.get('strict-transport-security')).toBeNull();
      // The web build shows pictures and pages from another origin.
      expect(answer.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
      expect(answer.headers.get('x-frame-options')).toBeNull();
    },
  );
});

describe('served pages', () => {
  it('the landing page and the quick-link pages may run no script at all', async () => {
    const brand = (await (await get('/brand-info')).json()) as {
      data: { promo_links: { page_url: string }[] };
    };
    const link = present(brand.data.promo_links[0], 'a quick link');
    // The base ends in /api and the landing page sits beside it, so the ending is cut off before
    // /app is added. page_url is fetched as it comes and must therefore be a full address.
    const pages = [`${server.base.replace(/\/api$/, '')}/app`, link.page_url];
    for (const page of pages) {
      const answer = await fetch(page);
      expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
      // A missing header becomes an empty text, so the checks below fail on the directive they
      // name.
      const policy = answer.headers.get('content-security-policy') ?? '';
      expect(policy).toContain("default-src 'none'");
      expect(policy).toContain("base-uri 'none'");
      expect(policy).toContain("form-action 'none'");
      // Scripts fall back to default-src, which is 'none' here. A script-src directive would take
      // precedence over it and could let scripts run again.
      expect(policy).not.toMatch(/script-src/);
    }
  });
});

describe('caching', () => {
  it.each([
    ['GET', '/profile/me'],
    ['GET', '/peoples/broadcasts'],
    ['GET', '/people/reports'],
  ])('%s %s is personal: no-store, with or without a valid token', async (_method, route) => {
    for (const auth of [token, undefined]) {
      expect((await get(route, auth)).headers.get('cache-control')).toBe('no-store');
    }
  });

  it('keeps a new session out of caches', async () => {
    await server.call('POST', '/login-attempt', { body: { phone: '+306950000001' } });
    const answer = await server.call('POST', '/verify-otp-and-login', {
      body: { phone: '+306950000001', otp: server.lastCode('+306950000001') },
    });
    // Checked first, so that the header is known to come from a successful sign-in and not from a
    // refusal.
    expect(answer.body.status).toBe(1);
    expect(answer.headers.get('cache-control')).toBe('no-store');
  });

  it('lets public pictures be cached', async () => {
    expect((await get('/pictures/logo.png')).headers.get('cache-control')).toMatch(/^public/);
  });
});

it('promises https for the future when the public address is https', async () => {
  // The header depends on PUBLIC_URL, which is set at the start, so this test needs a server of
  // its own.
  const secure = await startTestServer({ env: { PUBLIC_URL: 'https://orvel.example' } });
  try {
    const answer = await fetch(`${secure.base}/brand-info`);
    // Seven digits or more mean at least 1,000,000 seconds, about eleven and a half days.
    expect(answer.headers.get('strict-transport-security')).toMatch(/^max-age=\d{7,}/);
  } finally {
    await secure.close();
  }
});
