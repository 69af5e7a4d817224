// Limits under a burst of simultaneous requests, on either store: what is counted before the
// attempt is checked holds however many arrive at once, and the staff password waits are kept
// per account and address, so a stranger cannot keep the owner out.
import { DEFAULT_LIMITS } from './config';
import { STAFF_TEXTS } from './i18n/staffMessages';
import { DEMO_STAFF_PASSWORDS } from './staff/seed';
import { StaffClient } from './testkit/staffClient';
import { DEMO, startTestServer, type TestServer } from './testkit/testServer';

// Each checked password is hashed with scrypt on purpose; a loaded machine needs the time.
jest.setTimeout(60_000);

/**
 * One server and its database serve the whole file, so counters and clock changes carry over from
 * test to test. The bursts therefore use different client addresses or accounts, and a new test
 * should too.
 */
let server: TestServer;

beforeAll(async () => {
  // Trusting the proxy header lets the last test play several clients from one machine. In
  // loadSettings it also sets the default connection cap per address to 0.
  server = await startTestServer({ env: { ORVEL_TRUST_PROXY: 'yes' } });
});

afterAll(async () => {
  await server.close();
});

/**
 * Array.from calls `one` for each index before anything is awaited, so the requests overlap
 * instead of queueing. Answers come back in index order, and a single rejected call fails the
 * whole burst.
 */
const burst = <T>(n: number, one: (i: number) => Promise<T>) =>
  Promise.all(Array.from({ length: n }, (_, i) => one(i)));

const sentTo = (phone: string) => server.sent.filter((message) => message.to === phone).length;

/** A code of six digits that is not `code`. */
const wrongOf = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('a burst of writes', () => {
  it('saves no more reports at once than the hourly limit', async () => {
    const { token } = await server.signIn(DEMO, '10.1.0.9');
    const answers = await burst(40, (i) =>
      server.call('POST', '/reports', { token, body: { typeId: 1, description: `burst ${i}` } }),
    );
    const saved = answers.filter((answer) => answer.status === 200);
    // With the default of 20 reports an hour, 40 requests must give exactly 20 saved and 20
    // refused. The burst has to stay larger than the quota for this to prove anything.
    expect(saved).toHaveLength(server.ctx.settings.quotas.reportsPerHour);
    // Each refusal must be a 429, so a server error caused by the contention fails the test
    // instead of passing as a refusal.
    expect(answers.filter((answer) => answer.status !== 200).map((a) => a.status)).toEqual(
      Array(40 - saved.length).fill(429),
    );
  });
});

describe('a burst of sign-in codes', () => {
  it('sends one code to a number asked 50 times at once', async () => {
    const phone = '+306912000001';
    const answers = await burst(50, () =>
      server.call('POST', '/login-attempt', { body: { phone }, address: '10.1.0.1' }),
    );
    // Under the default limits one address may ask five codes an hour for a number, so a single
    // code here rests on the 60-second resend wait.
    expect(sentTo(phone)).toBe(1);
    expect(
      answers.filter((answer) => answer.status === 200 && answer.body.status === 1),
    ).toHaveLength(1);
  });

  it('sends no more codes from one address than its hourly limit, for 100 numbers at once', async () => {
    // A hundred different numbers, index 7 ending in 00007, keep the limits per number out of play
    // and leave the address limit to decide.
    const numbers = Array.from({ length: 100 }, (_, i) => `+3069130${String(i).padStart(5, '0')}`);
    await burst(100, (i) =>
      server.call('POST', '/login-attempt', { body: { phone: numbers[i] }, address: '10.1.0.2' }),
    );
    const sent = numbers.reduce((sum, phone) => sum + sentTo(phone), 0);
    expect(sent).toBe(DEFAULT_LIMITS.codesPerAddressPerHour);
  });

  it('checks no more of 300 wrong codes at once than the free tries and the one that locks', async () => {
    const address = '10.1.0.3';
    // A code has to be asked for first, so that there is a real one to derive the wrong one from
    // and to try after the burst.
    await server.call('POST', '/login-attempt', { body: { phone: DEMO }, address });
    const right = server.lastCode(DEMO);
    await burst(300, () =>
      server.call('POST', '/verify-otp-and-login', {
        body: { phone: DEMO, otp: wrongOf(right) },
        address,
      }),
    );
    // Counts the rows stored for this address, since the answers alone would not show how many
    // tries were recorded. With 3 free tries the most allowed is 4.
    const checked = await server.ctx.db
      .selectFrom('rate_events')
      .select('id')
      .where('bucket', '=', `wrong-code:address:${address}`)
      .execute();
    expect(checked.length).toBeLessThanOrEqual(DEFAULT_LIMITS.freeWrongTries + 1);
    // Even the right code is refused now. This also guards the upper bound above, which would hold
    // if nothing had been counted.
    const late = await server.call('POST', '/verify-otp-and-login', {
      body: { phone: DEMO, otp: right },
      address,
    });
    expect(late.status).toBe(429);
  });
});

describe('a burst of staff sign-ins', () => {
  // Picks out the answers that report a wrong password. An answer without a message counts as not
  // checked.
  const wrongPassword = (answer: { body: { message?: string } }) =>
    !!answer.body.message?.startsWith(STAFF_TEXTS.wrongCredentials.en);

  it('checks no more of 300 wrong passwords at once than the free tries and the one that locks', async () => {
    const email = 'eleni@thalassa.example';
    const client = new StaffClient(server);
    const answers = await burst(300, () =>
      client.call('POST', '/session', { body: { email, password: `wrong password here` } }),
    );
    expect(answers.filter(wrongPassword).length).toBeLessThanOrEqual(4);
    // The count above is only an upper bound, so this makes sure that the remaining answers are
    // refusals and not server errors.
    expect(answers.every((answer) => answer.status === 401 || answer.status === 429)).toBe(true);
    const right = await client.call('POST', '/session', {
      body: { email, password: DEMO_STAFF_PASSWORDS.staff },
    });
    expect(right.status).toBe(429);
  });

  it('checks no more of 300 wrong authenticator codes at once than the free tries and the one that locks', async () => {
    const email = 'sofia@thalassa.example';
    const client = new StaffClient(server);
    // A complete sign-in followed by a sign-out comes first; the next correct password then stops
    // at the totp stage, where the burst of codes is aimed.
    await client.signIn(email, DEMO_STAFF_PASSWORDS.staff);
    await client.call('DELETE', '/session');
    const first = await client.call('POST', '/session', {
      body: { email, password: DEMO_STAFF_PASSWORDS.staff },
    });
    expect((first.body.data as { stage: string }).stage).toBe('totp');
    // Authenticator codes normally change every 30 seconds, so the clock moves one full step past
    // the sign-in before the next code is read.
    server.advance(30_000);
    const code = client.code();
    const answers = await burst(300, () =>
      client.call('POST', '/session/code', { body: { code: wrongOf(code) } }),
    );
    const checked = answers.filter((answer) =>
      answer.body.message?.startsWith(STAFF_TEXTS.wrongCode.en),
    );
    expect(checked.length).toBeLessThanOrEqual(4);
    // The code that the wrong ones were derived from is refused as well, which shows that the lock
    // holds whatever code is sent.
    expect((await client.call('POST', '/session/code', { body: { code } })).status).toBe(429);
  });

  it("keeps the owner's own address open while a stranger's wrong passwords lock the account", async () => {
    const email = 'admin@thalassa.example';
    const from = (address: string) => ({ 'x-forwarded-for': address });
    const owner = new StaffClient(server);
    // This sign-in must come before the stranger's burst: it is what makes the owner's address one
    // the account has been used from.
    const signedIn = await owner.call('POST', '/session', {
      body: { email, password: DEMO_STAFF_PASSWORDS.admin },
      headers: from('10.2.0.1'),
    });
    expect(signedIn.status).toBe(200);

    const stranger = new StaffClient(server);
    const tries = await burst(50, () =>
      stranger.call('POST', '/session', {
        body: { email, password: 'not the password' },
        headers: from('10.2.0.9'),
      }),
    );
    // One 429 is enough to show that the wait has begun; without it the owner's success below
    // would prove nothing.
    expect(tries.some((answer) => answer.status === 429)).toBe(true);

    // The owner, from where they signed in before, gets in at once.
    const again = await new StaffClient(server).call('POST', '/session', {
      body: { email, password: DEMO_STAFF_PASSWORDS.admin },
      headers: from('10.2.0.1'),
    });
    expect(again.status).toBe(200);
    // Anyone else, the stranger with the right password included, waits for the account.
    for (const address of ['10.2.0.9', '10.2.0.5']) {
      // A new client for each address carries nothing over from earlier sign-ins, so only the
      // forwarded address differs.
      const elsewhere = await new StaffClient(server).call('POST', '/session', {
        body: { email, password: DEMO_STAFF_PASSWORDS.admin },
        headers: from(address),
      });
      expect(elsewhere.status).toBe(429);
      // A missing header reads as null, which Number turns into 0, so this fails for an absent
      // wait as well as for a zero one.
      expect(Number(elsewhere.headers.get('retry-after'))).toBeGreaterThan(0);
    }
  });
});
