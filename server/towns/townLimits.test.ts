// Each town's own limits on an install of several: a town past its share is refused with a
// clear, translated message while the other town is served as before; and the front's health
// and readiness answers tell each town's state.
import http from 'node:http';
import { API_PATHS } from '../../contract/apiPaths';
import { loadSettings } from '../config';
import { TINY_PNG } from '../testkit/testServer';
import { testInstall, type TestInstall } from '../testkit/testTowns';
import { TOWN_LIMIT_TEXTS } from '../i18n/townLimitMessages';
import { testClusterUrl } from '../store/testing/databases';
import { TownRefusal, type TownRecord } from './directory';
import type { Server } from './install';
import { townLimitsCommand } from './limitCommands';
import { healthAnswer, isFrontHost } from './townHealth';
import { townLimits, withTownLimits } from './townLimits';
import type { TownState } from '../../contract/pages';

/**
 * One install serves the whole suite, so what a test spends stays spent: A's two codes and its one
 * upload of the day are gone for later tests, which makes the order of the tests matter.
 */
let kit: TestInstall & { make(slug: string, hosts: string[]): Promise<string> };
let a: Server;
/**
 * Loaded from a data directory alone, so the limits stand at their defaults. Tests share this
 * object, and the last one checks that it is not written to.
 */
const defaults = loadSettings({ ORVEL_DATA_DIR: '/nowhere' });

beforeAll(async () => {
  kit = await testInstall();
  await kit.make('a', ['a.test']);
  await kit.make('b', ['b.test']);
  // Town A gets small limits of its own; B keeps the install's defaults.
  const shown = await townLimitsCommand(
    kit.place,
    'a',
    [
      '--requests-per-second',
      '5',
      '--sms-per-day=2',
      '--uploads-per-day',
      '1',
      '--streams',
      '1',
      '--database-connections',
      '2',
    ],
    defaults,
  );
  // The options above mix both spellings, `--name value` and `--name=value`. The answer marks a
  // value that the town holds itself with "(its own)".
  expect(shown).toContain('requests-per-second: 5 (its own)');
  // A's limits are stored before the install starts, so its server is first asked for when they
  // already exist.
  await kit.start();
  a = await kit.install.town('a');
});

afterAll(async () => {
  // `kit` is still undefined when the setup fails early, and the optional call keeps that first
  // failure from being buried under a second one.
  await kit?.close();
});

let phones = 0;
/**
 * Counts up on every call, so no two calls give the same number: the first ends in 01, the second
 * in 02. `residentOf` rebuilds the latest number from `phones`.
 */
const nextPhone = () => `+3069123457${String((phones += 1)).padStart(2, '0')}`;
/**
 * Reads the newest message of the whole install, whichever town sent it, so it must be called
 * before another code goes out. Without a message or a code it gives an empty string.
 */
const lastCode = () => /\d{6}/.exec(kit.sent[kit.sent.length - 1]?.text ?? '')?.[0] ?? '';

/**
 * Goes through the real sign-in, and so spends one of the town's codes for the day. After A's two
 * are used this works for B only.
 */
async function guest(host: string): Promise<string> {
  const phone = nextPhone();
  const asked = await kit.request(host, 'POST', `/api${API_PATHS.loginAttempt}`, {
    body: { phone },
  });
  expect(asked.body).toMatchObject({ status: 1 });
  const verified = await kit.request(host, 'POST', `/api${API_PATHS.verifyCode}`, {
    body: { phone, otp: lastCode() },
  });
  return (verified.body.data as { session_token: string }).session_token;
}

/**
 * Tests wait 1100 ms so that A's bucket is full again: 1.1 s at 5 a second would bring 5.5 tokens,
 * capped at 5. Without it, requests left over from the test before could cause a 429 of the wrong
 * kind.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

it('refuses town A past its requests a second, with Retry-After and a translated text, while B is served', async () => {
  await pause(1100);
  const burst = (host: string) =>
    Promise.all(
      Array.from({ length: 15 }, () =>
        kit.request(host, 'GET', `/api${API_PATHS.brandInfo}`, {
          headers: { 'accept-language': 'el' },
        }),
      ),
    );
  // Both bursts run together, so B's replies come while A is being refused, not after.
  const [onA, onB] = await Promise.all([burst('a.test'), burst('b.test')]);
  const refused = onA.filter((reply) => reply.status === 429);
  // A bucket of one second's worth: five pass at once, the rest wait.
  expect(onA.filter((reply) => reply.status === 200).length).toBeLessThanOrEqual(6);
  // The bucket gains a token every 200 ms while the burst runs, so a sixth request may pass; 15
  // less 6 leaves at least 9 refused.
  expect(refused.length).toBeGreaterThanOrEqual(9);
  // The wait is rounded up to whole seconds and is never below 1: an empty bucket at 5 a second
  // needs 0.2 s, which is told as 1.
  expect(Number(refused[0]?.headers['retry-after'])).toBeGreaterThanOrEqual(1);
  // The request asks for `el`, while the texts keep their Greek under `gr`.
  expect(refused[0]?.body).toEqual({
    status: 0,
    message: TOWN_LIMIT_TEXTS.requestsPerSecond.gr,
  });
  // Compares the whole list of statuses, so a failure shows how many of B's requests were refused
  // and with what.
  expect(onB.map((reply) => reply.status)).toEqual(onB.map(() => 200));
  // A second later A is served again.
  await pause(1100);
  expect((await kit.request('a.test', 'GET', `/api${API_PATHS.brandInfo}`)).status).toBe(200);
});

it("stops town A's sign-in codes at its day's SMS while B still sends them", async () => {
  await pause(1100);
  // A new number for each request, so that a refusal comes from the town's count and not from the
  // wait that holds for a single number.
  const ask = (host: string) =>
    kit.request(host, 'POST', `/api${API_PATHS.loginAttempt}`, {
      body: { phone: nextPhone() },
      headers: { 'accept-language': 'en' },
    });
  // The first test's resident took none: A has two codes to send today.
  const sent = kit.sent.length;
  expect((await ask('a.test')).status).toBe(200);
  expect((await ask('a.test')).status).toBe(200);
  const third = await ask('a.test');
  expect(third.status).toBe(429);
  // Too many requests a second also gives 429; only the text shows that the day's count refused
  // this one.
  expect(third.body.message).toBe(TOWN_LIMIT_TEXTS.smsDayUsed.en);
  expect(Number(third.headers['retry-after'])).toBeGreaterThan(0);
  // The refused third request sent no message: two more than before, not three.
  expect(kit.sent.length).toBe(sent + 2);
  expect((await ask('b.test')).status).toBe(200);
  expect(kit.sent.length).toBe(sent + 3);
});

/** A's codes are used up by now: its guests are made as a confirmed code makes them. */
const guestOfA = () => a.ctx.auth.issueSession('guest', nextPhone(), null);

async function upload(host: string, token: string) {
  const form = new FormData();
  form.append('image', new Blob([new Uint8Array(TINY_PNG)], { type: 'image/png' }), 'p.png');
  // This request is never sent. It only encodes the form, so that the bytes and the content type
  // carry the same multipart boundary.
  const sending = new Request('http://local/', { method: 'POST', body: form });
  return kit.request(host, 'POST', '/api/media/upload-image', {
    token,
    headers: { 'accept-language': 'el' },
    raw: {
      bytes: Buffer.from(await sending.arrayBuffer()),
      type: sending.headers.get('content-type') ?? '',
    },
  });
}

it("stops town A's uploads at its day's count, whoever uploads, while B takes them", async () => {
  const first = await guestOfA();
  // A second guest, so that the refusal below can only come from a count kept for the town, not
  // for one person.
  const second = await guestOfA();
  await pause(1100);
  expect((await upload('a.test', first)).status).toBe(200);
  const refused = await upload('a.test', second);
  expect(refused.status).toBe(429);
  expect(refused.body.message).toBe(TOWN_LIMIT_TEXTS.uploadsDayUsed.gr);
  // The refused picture left no row behind; only the first guest's upload is recorded.
  expect((await a.ctx.db.selectFrom('uploads').select('name').execute()).length).toBe(1);
  const tokenB = await guest('b.test');
  expect((await upload('b.test', tokenB)).status).toBe(200);
  // The same guest uploads twice on B, one more than A's whole day allows.
  expect((await upload('b.test', tokenB)).status).toBe(200);
});

/** The guest registered as a resident, as the app does it. */
async function residentOf(host: string, guestToken: string): Promise<string> {
  // The phone number is rebuilt from the current `phones`, so this must run before `nextPhone` is
  // called again. With `phones` at 7 the number ends in 07, the one the guest was just given.
  const made = await kit.request(host, 'POST', `/api${API_PATHS.register}`, {
    token: guestToken,
    body: {
      firstName: 'Lim',
      lastName: 'Its',
      gender: 'female',
      phoneNumber: `+3069123457${String(phones).padStart(2, '0')}`,
      town: 'Kampos',
    },
  });
  expect(made.body).toMatchObject({ status: 1 });
  return (made.body.data as { session_token: string }).session_token;
}

/** Opens a live stream and answers its status; the stream stays open until `close`. */
function openStream(host: string, token: string) {
  // The connection goes to the install's own address and port; the host header alone picks the
  // town.
  const target = new URL(kit.install.url);
  // Set while the promise is being built, which runs at once, so `close` already has the request
  // when `openStream` returns.
  let request: http.ClientRequest | undefined;
  const status = new Promise<number>((resolve, reject) => {
    request = http
      .get(
        {
          host: target.hostname,
          port: target.port,
          path: `/api${API_PATHS.residentEvents}`,
          headers: { host, authorization: `Bearer ${token}` },
        },
        (answer) => {
          // Discards the events so that the answer keeps flowing. The status resolves when the
          // headers arrive, since waiting for the end of a live stream would hang.
          answer.resume();
          resolve(answer.statusCode ?? 0);
        },
      )
      .on('error', reject);
  });
  return { status, close: () => request?.destroy() };
}

it('holds town A to its own number of live streams while B opens more', async () => {
  await pause(1100);
  const token = await residentOf('a.test', await guestOfA());
  const tokenB = await residentOf('b.test', await guest('b.test'));
  const open = [openStream('a.test', token)];
  try {
    // Awaited before the second stream is opened, so that A's single place is surely taken by
    // then.
    expect(await open[0]?.status).toBe(200);
    const refused = openStream('a.test', token);
    // Listed before its status is checked, so that the `finally` closes it even when the
    // expectation fails.
    open.push(refused);
    // A full stream cap answers 503, unlike the rate and the day counts, which answer 429.
    expect(await refused.status).toBe(503);
    for (let i = 0; i < 2; i += 1) {
      const onB = openStream('b.test', tokenB);
      open.push(onB);
      expect(await onB.status).toBe(200);
    }
  } finally {
    // A stream left open would keep A's only place and outlive the test.
    for (const stream of open) stream.close();
  }
});

/**
 * Pool sizes are measured through PostgreSQL's own functions, so the test is skipped where no test
 * cluster is configured.
 */
const onPostgres = testClusterUrl() ? it : it.skip;

onPostgres(
  "gives each town a pool of its own size: A's two connections, B's default four",
  async () => {
    const { sql } = await import('kysely');
    /** The database sessions that eight queries at once are spread over. */
    const backends = async (server: Server) => {
      // Each query holds its connection for 0.2 s, which makes the pool open as many as it may.
      // The distinct process ids are then its size: with two connections, eight queries share two
      // ids over about four rounds.
      const rows = await Promise.all(
        Array.from({ length: 8 }, () =>
          sql<{ pid: number }>`select pg_backend_pid() as pid, pg_sleep(0.2)`.execute(
            server.ctx.db,
          ),
        ),
      );
      return new Set(rows.map((row) => row.rows[0]?.pid)).size;
    };
    expect(await backends(a)).toBe(2);
    expect(await backends(await kit.install.town('b'))).toBe(
      defaults.capacity.databaseConnectionsPerTown,
    );
  },
);

it("tells each town's state on the front, and one town's on its own host", async () => {
  await pause(1100);
  // An IP address counts as the install's own, so the front answers for all towns.
  const front = await kit.request('127.0.0.1', 'GET', '/api/health');
  expect(front.status).toBe(200);
  expect(front.body).toEqual({ status: 1, data: { ok: true, towns: { a: 'ok', b: 'ok' } } });
  const { suspendTown } = await import('./townCommands');
  await suspendTown(kit.place, 'b', true);
  // The front reads the list of towns again only within a second, so the suspension has to be
  // waited for.
  await pause(1100);
  try {
    const ready = await kit.request('127.0.0.1', 'GET', '/api/ready');
    // One town suspended: the install still serves the other, and is ready.
    expect(ready.status).toBe(200);
    expect(ready.body.data).toEqual({ ok: true, towns: { a: 'ok', b: 'suspended' } });
    const onA = await kit.request('a.test', 'GET', '/api/ready');
    expect(onA.status).toBe(200);
    expect(onA.body.data).toEqual({ ok: true, towns: { a: 'ok' } });
    // The prefix counts as the town's own address, even on a host that would otherwise get the
    // state of both towns.
    const byPrefix = await kit.request('127.0.0.1', 'GET', '/t/a/api/health');
    expect(byPrefix.body.data).toEqual({ ok: true, towns: { a: 'ok' } });
    const onB = await kit.request('b.test', 'GET', '/api/ready', {
      headers: { 'accept-language': 'el' },
    });
    // The suspension is looked at before readiness, hence 403 rather than 503; the state is still
    // in the body.
    expect(onB.status).toBe(403);
    expect(onB.body).toMatchObject({ status: 0, data: { ok: false, towns: { b: 'suspended' } } });
    expect(onB.body.message).toMatch(/ανασταλεί/);
    // A name that is no town, and no address of the install's own, is still no town.
    expect((await kit.request('nowhere.test', 'GET', '/api/health')).status).toBe(404);
  } finally {
    // Later tests use the same install, so B is opened again even when an expectation above fails.
    await suspendTown(kit.place, 'b', false);
  }
});

/**
 * `healthAnswer` reads only the slug and the suspension; the other fields just complete the
 * record.
 */
const town = (slug: string, suspended = false): TownRecord => ({
  slug,
  hosts: [],
  name_en: slug,
  name_gr: slug,
  location: slug,
  suspended,
  created_at: '',
});

// Each row gives the towns with their states, whether the question came on a town's own address,
// and the status expected of ready. Suspended towns are left out of the front's count: with `a`
// down and `b` suspended no open town serves, so 503; with every town suspended none is open, so
// 200.
it.each<[string, [TownRecord, TownState][], boolean, number]>([
  [
    'every town serving',
    [
      [town('a'), 'ok'],
      [town('b'), 'ok'],
    ],
    false,
    200,
  ],
  [
    'one town down of two',
    [
      [town('a'), 'ok'],
      [town('b'), 'down'],
    ],
    false,
    200,
  ],
  [
    'the only open town down',
    [
      [town('a'), 'down'],
      [town('b', true), 'suspended'],
    ],
    false,
    503,
  ],
  ['every town still starting', [[town('a'), 'starting']], false, 503],
  ['no towns at all', [], false, 200],
  ['every town suspended', [[town('a', true), 'suspended']], false, 200],
  ['on a down town’s own host', [[town('a'), 'down']], true, 503],
])('ready with %s answers as it should', async (_name, towns, oneTown, statusCode) => {
  const states = new Map(towns.map(([record, state]) => [record.slug, state]));
  const ready = await healthAnswer(
    'ready',
    towns.map(([record]) => record),
    async (record) => states.get(record.slug) ?? 'down',
    oneTown,
    'en',
  );
  expect(ready.statusCode).toBe(statusCode);
  const health = await healthAnswer(
    'health',
    towns.map(([record]) => record),
    async (record) => states.get(record.slug) ?? 'down',
    oneTown,
    'en',
  );
  expect(health.statusCode).toBe(200);
  // Health keeps its 200 when ready fails, yet its `ok` tells the same truth: a row with 503 has
  // `ok` false in both answers.
  expect(health.body.data.ok).toBe(statusCode === 200);
  expect(health.body.data.towns).toEqual(Object.fromEntries(states));
});

// The name in the fourth row passes only because it equals the host of the URL given below; the
// first three pass by their form, whatever that URL is. The empty host is refused outright.
it.each([
  ['localhost', true],
  ['127.0.0.1', true],
  ['[::1]', true],
  ['orvel.example.org', true],
  ['nowhere.test', false],
  ['', false],
])('takes %j for the install’s own address: %s', (host, own) => {
  expect(isFrontHost(host, 'https://orvel.example.org')).toBe(own);
});

// The rows fail for different reasons: not a number, below zero, below the one connection a pool
// needs, no value at all, and a name that is no limit.
it.each([
  [['--requests-per-second', 'many']],
  [['--streams', '-1']],
  [['--database-connections', '0']],
  [['--sms-per-day']],
  [['--colour', '3']],
])('refuses the limits %j and changes nothing', async (argv) => {
  await expect(townLimitsCommand(kit.place, 'a', argv, defaults)).rejects.toThrow(TownRefusal);
  // Without options the command only lists the limits, so it can show that A's earlier value still
  // stands.
  expect(await townLimitsCommand(kit.place, 'a', [], defaults)).toContain(
    'requests-per-second: 5 (its own)',
  );
});

it('refuses the limits of a town that does not exist', async () => {
  await expect(
    townLimitsCommand(kit.place, 'nowhere', ['--streams', '3'], defaults),
  ).rejects.toThrow(/no town "nowhere"/);
});

it("puts a town's own limits over the install's and leaves the rest at the defaults", () => {
  const settings = withTownLimits(defaults, { streams: 3, 'sms-per-day': 9 });
  // Reads the limits back out of the new settings, which shows that the overrides landed in the
  // fields the getters use.
  expect(townLimits(settings)).toEqual({
    ...townLimits(defaults),
    streams: 3,
    'sms-per-day': 9,
  });
  // The total is lowered too, to the smaller of itself and the town's 3.
  expect(settings.capacity.streamsTotal).toBe(3);
  expect(settings.limits.codesPerDay).toBe(9);
  // The nested groups are copied before they are written, so the shared defaults keep 2000 while
  // the town gets 9.
  expect(defaults.limits.codesPerDay).toBe(2000);
});
