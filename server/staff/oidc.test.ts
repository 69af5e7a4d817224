// Staff sign-in through an identity provider, against a real OpenID provider that the test
// starts on loopback: the authorization code flow with PKCE, checked tokens, the accounts it
// may open, the two-factor rule, and passwords turned off.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';
import { DEMO_STAFF_PASSWORDS } from './seed';
import { StaffClient } from '../testkit/staffClient';
import { startTestServer, type TestServer } from '../testkit/testServer';
import { showsTwoFactor } from './oidc';
import { runOperator } from '../operator';

// Starting the child process, the servers and the many real HTTP round trips can outlast Jest's
// default of five seconds.
jest.setTimeout(60_000);

const ADMIN = 'admin@thalassa.example';
const CLIENT_ID = 'orvel-console';
const CLIENT_SECRET = 'a client secret for the tests only';
type Rec = Record<string, unknown>;

/**
 * Set once in beforeAll and shared by the tests, which run in order and build on each other:
 * settings, deactivated accounts and the server's advanced clock carry over from one to the next.
 */
let server: TestServer;
let origin: string;
let provider: ChildProcess;
let issuer: string;
let admin: StaffClient;

/**
 * Resolves with the first line the provider prints, its issuer, which it prints after its request
 * handler is attached, so it can be called at once. The provider registers the redirect address
 * from its arguments, so that address must be known before this runs.
 */
async function startProvider(redirectUri: string): Promise<string> {
  // Detached makes the child the leader of its own process group, which the kill in afterAll
  // relies on. Its stderr is inherited, so errors the provider logs appear in the test output.
  provider = spawn(
    process.execPath,
    [path.join(__dirname, 'oidcProvider.fixture.mjs'), CLIENT_ID, CLIENT_SECRET, redirectUri],
    { detached: true, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const lines = readline.createInterface({ input: provider.stdout as NodeJS.ReadableStream });
  return new Promise((resolve, reject) => {
    // Fails the setup at once if the provider dies before printing. After the first line the
    // promise is settled, so the exit caused by afterAll changes nothing.
    provider.once('exit', (code) => reject(new Error(`the provider stopped (${code})`)));
    lines.once('line', resolve);
  });
}

beforeAll(async () => {
  // The order matters: the server's port gives the redirect address, the provider needs that
  // address to start, and the settings need the issuer that the provider then reports.
  server = await startTestServer();
  origin = server.base.replace(/\/api$/, '');
  issuer = await startProvider(`${origin}/api/staff/oidc/callback`);
  admin = new StaffClient(server);
  await admin.signIn(ADMIN, DEMO_STAFF_PASSWORDS.admin);
  const configured = await admin.call('PUT', '/settings/sign-in/oidc', {
    body: {
      issuer,
      clientId: CLIENT_ID,
      clientSecret: CLIENT_SECRET,
      emailClaim: 'email',
      enforcesTwoFactor: false,
    },
  });
  expect(configured.status).toBe(200);
});
afterAll(async () => {
  // The optional chaining here and on the server lets the cleanup run even when beforeAll failed
  // halfway.
  if (provider?.pid) {
    try {
      // A negative pid signals the whole process group, not just one process.
      process.kill(-provider.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  await server?.close();
});

/**
 * The person named by `next` stays until replaced, and without an `amr` counts as signed in by
 * password alone. A `tamper` is spent on the next ID token, so later sign-ins get untouched ones.
 */
const control = (body: Rec) =>
  fetch(`${issuer}/control`, { method: 'POST', body: JSON.stringify(body) });

interface Arrival {
  /** The provider's answer as it reached us, to play again. */
  callback: string;
  /** Where our callback sent the browser. */
  location: string;
  /** The console's session cookie, when one was set. */
  cookie: string;
}

/**
 * A browser's way from the console's button to the provider and back, cookies per origin.
 * `back` is the instance that the provider's answer reaches (behind one public address).
 */
async function signInThroughProvider(
  back = origin,
  beforeCallback: (url: string) => Promise<void> = async () => undefined,
): Promise<Arrival> {
  // Keyed by origin, port included, because the server and the provider may share a loopback host
  // and must not see each other's cookies.
  const jar = new Map<string, Map<string, string>>();
  let url = `${origin}/api/staff/oidc/start`;
  // A flow that keeps redirecting ends in the error below instead of hanging until the timeout.
  for (let hop = 0; hop < 15; hop += 1) {
    const at = new URL(url);
    // Both instances answer at one public address: one set of cookies.
    const site = at.origin === back ? origin : at.origin;
    const cookies = jar.get(site) ?? new Map<string, string>();
    // Runs before this browser's own request uses up the waiting sign-in, so a test can send the
    // same address from elsewhere first.
    if (at.pathname === '/api/staff/oidc/callback') await beforeCallback(url);
    // Followed by hand: an automatic redirect would hide the cookies and the location of the hops
    // in between.
    const answer = await fetch(url, {
      redirect: 'manual',
      headers: cookies.size
        ? { cookie: [...cookies].map(([name, value]) => `${name}=${value}`).join('; ') }
        : {},
    });
    for (const line of answer.headers.getSetCookie()) {
      // Only the name and value are kept; path and expiry are ignored. A cookie cleared with an
      // empty value therefore stays in the jar as empty, which the callback step below reports as
      // no cookie.
      const [pair = ''] = line.split(';');
      const [name = '', value = ''] = pair.split('=');
      cookies.set(name.trim(), value);
    }
    jar.set(site, cookies);
    const location = answer.headers.get('location');
    // The callback is the last hop. Its redirect is recorded as sent and not followed, so tests
    // compare relative console paths.
    if (at.pathname === '/api/staff/oidc/callback') {
      const staff = cookies.get('orvel_staff');
      return {
        callback: url,
        location: location ?? '',
        cookie: staff ? `orvel_staff=${staff}` : '',
      };
    }
    if (!location) throw new Error(`no way on from ${at.pathname}: ${answer.status}`);
    // Resolves relative locations, such as the provider's interaction pages, against the current
    // hop.
    url = new URL(location, url).toString();
    // The provider knows just the registered address at `origin`, so the switch to another
    // instance happens here. By default `back` equals `origin` and nothing changes.
    if (url.startsWith(`${origin}/api/staff/oidc/callback`)) url = url.replace(origin, back);
  }
  throw new Error('the sign-in went round in circles');
}

/**
 * Puts the cookie into a fresh client, so the stage comes from that session alone and not from the
 * admin's. The stage is undefined when the server returns no session data.
 */
async function stageOf(cookie: string) {
  const client = new StaffClient(server);
  client.cookie = cookie;
  const session = await client.call('GET', '/session');
  return { client, stage: (session.body.data as { stage?: string } | undefined)?.stage };
}

/**
 * Takes the first entry as the newest, so it must be read before another audited action follows.
 */
const lastAudit = async () => ((await admin.call('GET', '/audit')).body.data as Rec[])[0];

it('signs a staff member in through the provider, and still asks for the authenticator', async () => {
  // The capitals are deliberate: the sign-in trims and lowercases the e-mail, so this still finds
  // the admin's account.
  await control({ next: { sub: 'u-1', email: 'Admin@Thalassa.example' } });
  const arrival = await signInThroughProvider();
  expect(arrival.location).toBe('/console/signin');
  const { client, stage } = await stageOf(arrival.cookie);
  expect(stage).toBe('totp');
  // Nothing but the code step is open yet.
  expect((await client.call('GET', '/me')).status).toBe(401);
  // It is the same account as the admin client's, so the same authenticator secret produces its
  // codes.
  client.secret = admin.secret;
  // Thirty seconds is the usual TOTP step, so the server's clock now stands in a later step than
  // when the setup signed in to this account.
  server.advance(30_000);
  const done = await client.call('POST', '/session/code', { body: { code: client.code() } });
  expect(done.status).toBe(200);
  expect((await client.call('GET', '/me')).body.data).toMatchObject({ email: ADMIN });

  // The same answer played again opens nothing: its sign-in was used.
  const again = await fetch(arrival.callback, { redirect: 'manual' });
  expect(again.headers.get('location')).toBe('/console/signin?oidc=expired');
  expect(again.headers.get('set-cookie')).toBeNull();
});

it('opens nothing for an answer carried to another browser, as a forged link would', async () => {
  await control({ next: { sub: 'u-1', email: ADMIN } });
  const arrival = await signInThroughProvider(origin, async (url) => {
    // This request carries no cookie. The waiting row is found by a hash of the state together
    // with the cookie's value, so the stray request neither matches nor deletes it, and the real
    // browser can still finish.
    const elsewhere = await fetch(url, { redirect: 'manual' });
    expect(elsewhere.headers.get('location')).toBe('/console/signin?oidc=expired');
    expect(elsewhere.headers.get('set-cookie')).toBeNull();
  });
  // The browser that started it still finishes it.
  expect(arrival.location).toBe('/console/signin');
  expect(arrival.cookie).not.toBe('');
});

it.each([
  ['a token for another audience', { aud: 'another-client' }],
  ['an expired token', { expired: true }],
  ['a token from another issuer', { iss: 'https://elsewhere.example' }],
  ['a token signed with another key', { foreignKey: true }],
])('refuses %s, and the audit log names who tried', async (_name, tamper) => {
  // The expired case becomes a token issued two hours ago that ran out an hour ago. The foreign
  // key case keeps the provider's key id, so the signature check alone can tell it apart.
  await control({ next: { sub: 'u-1', email: ADMIN }, tamper });
  const arrival = await signInThroughProvider();
  expect(arrival.location).toBe('/console/signin?oidc=failed');
  expect(arrival.cookie).toBe('');
  // The subject is the issuer because the token was refused before its e-mail could be believed.
  expect(await lastAudit()).toMatchObject({
    action: 'staff.sign_in_refused',
    subject: issuer,
    after: expect.any(String),
  });
  // A JSON object opening with a quoted key starts with "eyJ" in base64url, so this pattern would
  // catch a JWT copied into the log.
  expect(JSON.stringify(await lastAudit())).not.toMatch(/eyJ[A-Za-z0-9_-]{10,}/);
});

it('creates no account for an e-mail it does not know, and opens no deactivated one', async () => {
  const before = (await server.ctx.db.selectFrom('staff').select('id').execute()).length;
  await control({ next: { sub: 'u-2', email: 'stranger@example.org' } });
  const stranger = await signInThroughProvider();
  expect(stranger.location).toBe('/console/signin?oidc=noAccount');
  expect((await server.ctx.db.selectFrom('staff').select('id').execute()).length).toBe(before);
  // Here the token passed its checks, so the log can name the e-mail instead of the issuer.
  expect(await lastAudit()).toMatchObject({ subject: 'stranger@example.org' });

  await server.ctx.db
    .updateTable('staff')
    .set({ active: 0 })
    .where('email', '=', 'sofia@thalassa.example')
    .execute();
  await control({ next: { sub: 'u-3', email: 'sofia@thalassa.example' } });
  const inactive = await signInThroughProvider();
  expect(inactive.location).toBe('/console/signin?oidc=inactive');
  expect(inactive.cookie).toBe('');
});

it('skips the authenticator only when the provider enforces two factors and shows them', async () => {
  // Sends no client secret, yet the sign-ins after it work, so the stored one must survive such a
  // save.
  const set = (enforcesTwoFactor: boolean) =>
    admin.call('PUT', '/settings/sign-in/oidc', {
      body: { issuer, clientId: CLIENT_ID, emailClaim: 'email', enforcesTwoFactor },
    });
  // Both conditions are needed. With enforcement off, "pwd" and "otp" still lead to the code step;
  // with it on, "pwd" alone is one method and does too; enforcement plus both methods gives a full
  // session.
  const cases: [boolean, string[], string][] = [
    [false, ['pwd', 'otp'], 'totp'],
    [true, ['pwd'], 'totp'],
    [true, ['pwd', 'otp'], 'full'],
  ];
  for (const [enforces, amr, expected] of cases) {
    expect((await set(enforces)).status).toBe(200);
    await control({ next: { sub: 'u-1', email: ADMIN, amr } });
    const arrival = await signInThroughProvider();
    expect((await stageOf(arrival.cookie)).stage).toBe(expected);
  }
  await set(false);
});

it('turns passwords off once the provider has worked, and the provider still signs in', async () => {
  // Depends on the provider sign-ins that succeeded in the tests above.
  const off = await admin.call('PUT', '/settings/sign-in/password', { body: { enabled: false } });
  expect(off.status).toBe(200);
  const options = await new StaffClient(server).call('GET', '/sign-in/options');
  expect(options.body.data).toEqual({ password: false, provider: true });
  // The password is the right one, so the 403 comes from the switch and not from a failed check.
  const password = await new StaffClient(server).call('POST', '/session', {
    body: { email: ADMIN, password: DEMO_STAFF_PASSWORDS.admin },
  });
  expect(password.status).toBe(403);
  await control({ next: { sub: 'u-1', email: ADMIN } });
  expect((await signInThroughProvider()).location).toBe('/console/signin');
  // Should the provider fail, the operator command is the way back in.
  expect(await runOperator(server.ctx.store, ['sign-in', 'password', 'on'])).toContain('on');
  const back = await new StaffClient(server).call('POST', '/session', {
    body: { email: ADMIN, password: DEMO_STAFF_PASSWORDS.admin },
  });
  expect(back.status).toBe(200);
});

it('never shows the client secret, and refuses a provider it cannot discover', async () => {
  const shown = await admin.call('GET', '/settings/sign-in');
  expect(shown.body.data).toMatchObject({
    oidc: { issuer, clientId: CLIENT_ID, hasSecret: true },
    redirectUri: `${origin}/api/staff/oidc/callback`,
  });
  expect(JSON.stringify(shown.body)).not.toContain(CLIENT_SECRET);
  // Reads the column directly, since the API's answer would not reveal whether the secret is
  // stored sealed or in plain text.
  const stored = await server.ctx.db
    .selectFrom('integration_settings')
    .select('oidc_client_secret')
    .executeTakeFirstOrThrow();
  expect(stored.oidc_client_secret).not.toContain(CLIENT_SECRET);

  // The first two break the issuer rule: neither is https, and plain http is allowed just for
  // loopback outside production. The third passes that rule and fails later, when discovery finds
  // no provider there.
  for (const [bad, status] of [
    ['ftp://idp.example', 400],
    ['http://idp.example', 400],
    ['http://127.0.0.1:9', 400],
  ] as const) {
    const answer = await admin.call('PUT', '/settings/sign-in/oidc', {
      body: {
        issuer: bad,
        clientId: 'x',
        clientSecret: 'y',
        emailClaim: 'email',
        enforcesTwoFactor: false,
      },
    });
    expect(answer.status).toBe(status);
    expect(await lastAudit()).toMatchObject({ action: 'sign_in.oidc_refused', subject: bad });
  }
  // A refused save must leave the working settings in place; the tests below still sign in with
  // them.
  const still = await admin.call('GET', '/settings/sign-in');
  expect(still.body.data).toMatchObject({ oidc: { issuer } });
});

it('finishes on another instance a sign-in that one started', async () => {
  // The second instance shares the database and the key that seals the sign-in on its way,
  // and answers at the same public address, as behind a load balancer.
  const other = await startTestServer({
    dataDir: server.dataDir,
    databaseUrl: server.databaseUrl,
    sqlite: !server.databaseUrl,
  });
  try {
    // The redirect address sent with the code must equal the one used at the start, so the second
    // instance has to build it from the first one's origin.
    other.ctx.urls.publicUrl = origin;
    await control({ next: { sub: 'u-1', email: ADMIN } });
    const arrival = await signInThroughProvider(other.base.replace(/\/api$/, ''));
    expect(arrival.location).toBe('/console/signin');
    expect(arrival.cookie).not.toBe('');
  } finally {
    await other.close();
  }
});

it('lets one address start only so many sign-ins at a time', async () => {
  const locations: string[] = [];
  for (let i = 0; i < 40; i += 1) {
    const answer = await fetch(`${origin}/api/staff/oidc/start`, { redirect: 'manual' });
    locations.push(answer.headers.get('location') ?? '');
  }
  // An upper bound, not an exact count, because the sign-ins of the tests above come from the same
  // address and may already count.
  expect(locations.filter((at) => at.startsWith(issuer)).length).toBeLessThanOrEqual(30);
  expect(locations.at(-1)).toBe('/console/signin?oidc=tooMany');
  // A while later the address may start again.
  server.advance(11 * 60_000);
  const later = await fetch(`${origin}/api/staff/oidc/start`, { redirect: 'manual' });
  expect(later.headers.get('location')?.startsWith(issuer)).toBe(true);
});

describe('showsTwoFactor', () => {
  // A lone "otp" fails because one method is no second factor, and "kba" beside "pwd" fails
  // because it is not in the accepted set. A bare string "mfa" is ignored, as `amr` must be an
  // array. An `acr` counts by its wording or ending, so "substantial" passes and "low" does not.
  it.each([
    [{ amr: ['mfa'] }, true],
    [{ amr: ['pwd', 'otp'] }, true],
    [{ amr: ['pwd', 'hwk'] }, true],
    [{ amr: ['pwd'] }, false],
    [{ amr: ['otp'] }, false],
    [{ amr: ['pwd', 'kba'] }, false],
    [{ amr: 'mfa' }, false],
    [{ acr: 'http://schemas.openid.net/pape/policies/2007/06/multi-factor' }, true],
    [{ acr: 'urn:example:mfa' }, true],
    [{ acr: 'http://eidas.europa.eu/LoA/substantial' }, true],
    [{ acr: 'http://eidas.europa.eu/LoA/low' }, false],
    [{ acr: '0' }, false],
    [{}, false],
  ])('%j → %s', (claims, shown) => {
    expect(showsTwoFactor(claims)).toBe(shown);
  });
});
