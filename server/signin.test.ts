/*
 * Exercises sign-in by phone through the server's own routes: a code is requested, read back from
 * the messages the test server recorded, exchanged for a session token, and that token is then
 * used on later calls. Time passes through server.advance, so waits and expiries of minutes or
 * hours need no real delay. The sign-in and abuse tests start a server each, because wrong-code
 * counts and send quotas would otherwise carry over; the guest and registration tests share one
 * and keep apart by phone number. The last two blocks call the SMS transports directly, against a
 * temporary directory and a local HTTP server.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import http from 'node:http';
import { outboxTransport, webhookTransport } from './sms';
import { DEMO, registerResident, startTestServer, type TestServer } from './testkit/testServer';

/**
 * In milliseconds, as server.advance takes it: 10 * MINUTE - 1000 is 599,000, one second short of
 * ten minutes.
 */
const MINUTE = 60_000;

describe('sign-in with a one-time code', () => {
  let server: TestServer;
  // A new server per test keeps counts of sent messages exact, so an empty server.sent really
  // means that this test sent nothing.
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(async () => {
    await server.close();
  });

  const ask = (phone: string, address?: string) =>
    server.call('POST', '/login-attempt', { body: { phone }, address });
  const verify = (phone: string, otp: string) =>
    server.call('POST', '/verify-otp-and-login', { body: { phone, otp } });
  // Needs an earlier ask for the same number, since it looks up the last code sent. The guess is
  // certain to be wrong: it is 000000, unless that happens to be the right code, in which case
  // 111111 goes out.
  const wrong = (phone: string) => {
    const right = server.lastCode(phone);
    return verify(phone, right === '000000' ? '111111' : '000000');
  };

  it.each(['+306912345678', '6912345678', '691 234 5678', '00306912345678', '+30 691-234-5678'])(
    'the demo resident signs in with the number written as %s',
    async (written) => {
      const asked = await ask(written);
      // Five spellings must end in the one stored form, DEMO, which is also where the message
      // goes.
      expect(asked.body).toMatchObject({ status: 1, data: { phone: DEMO } });
      expect(server.sent.at(-1)?.to).toBe(DEMO);
      // The spelling under test is sent again here, so the verify route has to normalise it just
      // as the request route did; only the lookup of the code uses DEMO.
      const answer = await verify(written, server.lastCode(DEMO));
      const data = answer.body.data as { user: Record<string, unknown>; session_token: string };
      expect(data.user).toMatchObject({
        role: 'resident',
        phone: DEMO,
        name: 'Maria Papadopoulou',
      });
      // 43 characters of URL-safe base64 hold 32 bytes without padding: 43 × 6 = 258 bits, enough
      // for 256.
      expect(data.session_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    },
  );

  it.each(['', '12', 'abc', '+1 555', '6912345678901234'])(
    'refuses the number "%s"',
    async (phone) => {
      const answer = await ask(phone);
      expect(answer.status).toBe(400);
      expect(answer.body).toEqual({ status: 0, message: 'Please enter a valid mobile number.' });
      expect(server.sent).toHaveLength(0);
    },
  );

  // These numbers are well formed but of a kind that gets no code, which is a different refusal
  // from the malformed input tested above.
  it.each([
    ['a landline', '+302101234567'],
    ['a landline written without the calling code', '210 123 4567'],
    ['a toll-free number', '+308001234567'],
    ['a premium-rate number', '+309012345678'],
    ['a shared-cost number', '+308011234567'],
    ['a foreign landline', '+4930123456'],
  ])('sends no code to %s', async (_kind, phone) => {
    const answer = await ask(phone);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ status: 0, message: expect.stringMatching(/mobile number/) });
    // The pattern before this would also match the general message, as that contains "mobile
    // number" too. This line makes sure the caller gets a more specific reason.
    expect(answer.body.message).not.toBe('Please enter a valid mobile number.');
    expect(server.sent).toHaveLength(0);
  });

  it.each([
    ['a foreign mobile', '+447400123456', '+447400123456'],
    ['a number its country does not tell from a landline', '+1 202 555 0123', '+12025550123'],
  ])('sends a code to %s of an allowed country', async (_kind, phone, e164) => {
    // The server from beforeEach must be closed before the variable is overwritten, because
    // afterEach closes only the one that `server` holds at the end.
    await server.close();
    server = await startTestServer({ env: { ORVEL_SMS_COUNTRIES: 'GR,GB,US' } });
    expect((await ask(phone)).body.status).toBe(1);
    // Comparing the whole list proves both the normalised number and that exactly one message went
    // out.
    expect(server.sent.map((message) => message.to)).toEqual([e164]);
  });

  it.each([
    ['el-GR,el;q=0.9', /^\d{6} είναι ο κωδικός σύνδεσης για Δήμος Θάλασσας\. Λήγει σε \d+ λεπτά/],
    ['en-GB', /^\d{6} is your Municipality of Thalassa sign-in code\. It expires in \d+ minutes/],
  ])('writes the code’s SMS in the language the phone asks in (%s)', async (language, text) => {
    // Calls the route directly because `ask` has no way to pass headers. Both patterns are
    // anchored to the start, so the six digits must open the message in either language.
    await server.call('POST', '/login-attempt', {
      body: { phone: DEMO },
      headers: { 'accept-language': language },
    });
    expect(server.sent.at(-1)?.text).toMatch(text);
  });

  it('stores neither the code nor the token in the database', async () => {
    await ask(DEMO);
    const code = server.lastCode(DEMO);
    const { session_token: token } = (await verify(DEMO, code)).body.data as {
      session_token: string;
    };
    const db = server.ctx.db;
    // Serialising every row of both tables searches all columns at once, including ones added
    // later.
    const dump = JSON.stringify([
      await db.selectFrom('otp_codes').selectAll().execute(),
      await db.selectFrom('sessions').selectAll().execute(),
    ]);
    expect(dump).not.toContain(token);
    // The quotes restrict the search to a complete string value. Six bare digits could turn up by
    // chance inside a longer value, such as a timestamp, and fail the test now and then.
    expect(dump).not.toContain(`"${code}"`);
  });

  it('accepts a code once only', async () => {
    await ask(DEMO);
    const code = server.lastCode(DEMO);
    expect((await verify(DEMO, code)).body.status).toBe(1);
    // A used code gets the same kind of answer as one that ran out, status 400 with "expired" in
    // the message, although no time has passed.
    const again = await verify(DEMO, code);
    expect(again.status).toBe(400);
    expect(again.body.message).toMatch(/expired/);
  });

  // The two rows sit on either side of the ten-minute lifetime: 599,000 ms still signs in, 600,001
  // ms does not.
  it.each([
    [10 * MINUTE - 1000, 1],
    [10 * MINUTE + 1, 0],
  ])('a code checked %i ms after it was sent answers status %i', async (after, status) => {
    await ask(DEMO);
    server.advance(after);
    expect((await verify(DEMO, server.lastCode(DEMO))).body.status).toBe(status);
  });

  it('counts wrong codes per number and makes the number wait longer and longer', async () => {
    await ask(DEMO);
    // Three wrong codes are free and get a plain 400. The fourth starts a wait of 30 seconds, the
    // fifth one of 60.
    for (let i = 0; i < 3; i += 1) expect((await wrong(DEMO)).status).toBe(400);
    const fourth = await wrong(DEMO);
    expect(fourth.status).toBe(429);
    expect(fourth.headers.get('retry-after')).toBe('30');
    // While the number waits, even the right code is refused.
    expect((await verify(DEMO, server.lastCode(DEMO))).status).toBe(429);
    // Moves exactly to the end of the 30 seconds. The next wrong code is checked again, and its
    // longer wait shows that serving a wait does not clear the count.
    server.advance(30_000);
    const fifth = await wrong(DEMO);
    expect(fifth.status).toBe(429);
    expect(fifth.headers.get('retry-after')).toBe('60');
    // Another number is not affected.
    await ask('+306900000001');
    expect((await verify('+306900000001', server.lastCode('+306900000001'))).body.status).toBe(1);
  });

  it('does not reset the wrong-code count with a new code, but with a right one', async () => {
    await ask(DEMO);
    for (let i = 0; i < 3; i += 1) await wrong(DEMO);
    // A second code within 60 seconds would be refused, so a minute has to pass before the next
    // request.
    server.advance(MINUTE);
    await ask(DEMO);
    // This is the fourth wrong code in total. It would answer 400 if the new code had started a
    // new count.
    expect((await wrong(DEMO)).status).toBe(429);
    server.advance(30_000);
    expect((await verify(DEMO, server.lastCode(DEMO))).body.status).toBe(1);
    // After the right code, one more wrong code answers 400. Had the count survived, it would be
    // the fifth and answer 429.
    server.advance(MINUTE);
    await ask(DEMO);
    expect((await wrong(DEMO)).status).toBe(400);
  });

  it('refuses a new code within 60 seconds of the last one', async () => {
    expect((await ask(DEMO)).body.status).toBe(1);
    // With 59 of the 60 seconds gone, one is left, hence "1 seconds" in the message, which has no
    // singular form.
    server.advance(59_000);
    const early = await ask(DEMO);
    expect(early.status).toBe(429);
    expect(early.body.message).toBe('Please wait 1 seconds before asking for a new code.');
    // The refused request must not restart the wait: one more second is enough, and only the two
    // accepted requests sent a message.
    server.advance(1000);
    expect((await ask(DEMO)).body.status).toBe(1);
    expect(server.sent).toHaveLength(2);
  });

  it('limits the codes per number in an hour', async () => {
    // The five codes go out at minutes 0 to 4. The sixth request comes at minute 5, after the
    // 60-second wait is over, so only the hourly limit can refuse it.
    for (let i = 0; i < 5; i += 1) {
      expect((await ask(DEMO)).body.status).toBe(1);
      server.advance(MINUTE);
    }
    const sixth = await ask(DEMO);
    expect(sixth.status).toBe(429);
    expect(sixth.body.message).toMatch(/Too many codes were sent to this number/);
    // At minute 65 even the code of minute 4 is more than an hour old, so the quota is free again.
    server.advance(60 * MINUTE);
    expect((await ask(DEMO)).body.status).toBe(1);
  });

  it('a failing SMS provider refuses the request and leaves no usable code', async () => {
    // Needs its own server because the transport has to throw. It is closed in the finally block,
    // as afterEach knows only the shared variable.
    const failing = await startTestServer({
      sms: async () => {
        throw new Error('provider down');
      },
    });
    try {
      const answer = await failing.call('POST', '/login-attempt', { body: { phone: DEMO } });
      expect(answer.status).toBe(502);
      // An empty table shows that no code outlives a failed delivery, so there is nothing left to
      // verify against.
      expect(await failing.ctx.db.selectFrom('otp_codes').selectAll().execute()).toEqual([]);
    } finally {
      await failing.close();
    }
  });
});

describe('limits per client address', () => {
  it('refuses codes for further numbers past the limit of one address', async () => {
    // Tests that give each request its own client address start the server with ORVEL_TRUST_PROXY
    // set.
    const server = await startTestServer({
      limits: { codesPerAddressPerHour: 2 },
      env: { ORVEL_TRUST_PROXY: 'yes' },
    });
    try {
      const ask = (phone: string, address: string) =>
        server.call('POST', '/login-attempt', { body: { phone }, address });
      expect((await ask('+306900000001', '10.0.0.1')).body.status).toBe(1);
      expect((await ask('+306900000002', '10.0.0.1')).body.status).toBe(1);
      // Each request names a different number, so no limit per number can be the cause of this
      // refusal.
      const third = await ask('+306900000003', '10.0.0.1');
      expect(third.status).toBe(429);
      expect(third.body.message).toMatch(/from this device/);
      // The number just refused gets its code from another address, which shows that the limit
      // belongs to the address and that the refusal left nothing behind on the number.
      expect((await ask('+306900000003', '10.0.0.2')).body.status).toBe(1);
    } finally {
      await server.close();
    }
  });
});

describe('sign-in abuse from other addresses', () => {
  let server: TestServer;
  afterEach(async () => {
    await server.close();
  });
  // Each test must call this first, since the limits differ from test to test and afterEach closes
  // whatever server it set.
  const start = async (limits: Record<string, number> = {}) => {
    server = await startTestServer({ limits, env: { ORVEL_TRUST_PROXY: 'yes' } });
  };
  const ask = (phone: string, address: string) =>
    server.call('POST', '/login-attempt', { body: { phone }, address });
  const check = (phone: string, otp: string, address: string) =>
    server.call('POST', '/verify-otp-and-login', { body: { phone, otp }, address });
  // Returns a code that differs from the last one sent, without submitting it, so that the caller
  // can choose the address to try it from.
  const wrongFor = (phone: string) => (server.lastCode(phone) === '000000' ? '111111' : '000000');

  it('limits the wrong codes of one address across numbers, and only of that address', async () => {
    await start({ wrongCodesPerAddressPerHour: 4 });
    const [one, two, three] = ['+306900000011', '+306900000012', '+306900000013'] as const;
    const numbers = [one, two, three];
    for (const phone of numbers) await ask(phone, '10.0.0.9');
    // Four wrong codes reach the limit of 4, but no number gets more than two. That stays within
    // the three free tries per number, so all four answer 400.
    const guesses = [one, one, two, three];
    for (const phone of guesses) {
      expect((await check(phone, wrongFor(phone), '10.0.0.66')).status).toBe(400);
    }
    // Even the right code is not checked from that address now.
    const blocked = await check(two, server.lastCode(two), '10.0.0.66');
    expect(blocked.status).toBe(429);
    expect(blocked.body.message).toBe(
      'Too many wrong codes were entered from this device. Please try again later.',
    );
    expect(Number(blocked.headers.get('retry-after'))).toBeGreaterThan(0);
    // The same code still works from the other address: the blocked attempt neither used it up nor
    // locked the number.
    expect((await check(two, server.lastCode(two), '10.0.0.9')).body.status).toBe(1);
    // The hour of the address limit is over by now, but so are the ten minutes of the old code, so
    // a new one has to be requested before the check.
    server.advance(61 * MINUTE);
    await ask(three, '10.0.0.9');
    expect((await check(three, server.lastCode(three), '10.0.0.66')).body.status).toBe(1);
  });

  it("locks the stranger's address for a number, not the owner, and forgets wrong codes after a day", async () => {
    await start();
    await ask(DEMO, '10.0.0.1');
    const code = server.lastCode(DEMO);
    const wrong = wrongFor(DEMO);
    // The first address uses up its three free tries on the number, and the fourth wrong code
    // locks it. The right code then fails from there, yet signs in from the owner's address.
    for (let i = 0; i < 3; i += 1) expect((await check(DEMO, wrong, '10.6.6.6')).status).toBe(400);
    expect((await check(DEMO, wrong, '10.6.6.6')).status).toBe(429);
    expect((await check(DEMO, code, '10.6.6.6')).status).toBe(429);
    expect((await check(DEMO, code, '10.0.0.1')).body.status).toBe(1);

    await ask(DEMO, '10.0.0.1');
    // Four wrong codes from a fresh address put it into a wait. If they still counted 25 hours
    // later, the next wrong code would be the fifth and answer 429 instead of 400.
    for (let i = 0; i < 4; i += 1) await check(DEMO, wrongFor(DEMO), '10.6.6.7');
    server.advance(25 * 60 * MINUTE);
    await ask(DEMO, '10.0.0.1');
    // A day later the address starts again with its free tries.
    expect((await check(DEMO, wrongFor(DEMO), '10.6.6.7')).status).toBe(400);
  });

  it('locks a number that many addresses guess at, for a bounded time only', async () => {
    await start({ numberLockAfter: 6, numberLockMs: 10 * MINUTE });
    await ask(DEMO, '10.0.0.1');
    const code = server.lastCode(DEMO);
    let last;
    // Six addresses make one wrong guess each, far from any limit of their own, so the lock can
    // only come from the total of 6 for the number. Only the last answer is kept, as it is the one
    // that triggers the lock.
    for (let i = 0; i < 6; i += 1) last = await check(DEMO, wrongFor(DEMO), `10.7.0.${i}`);
    expect(last?.status).toBe(429);
    // This lock covers the number itself, so even the owner's right code is refused, for at most
    // the configured ten minutes (600 seconds).
    const owner = await check(DEMO, code, '10.0.0.1');
    expect(owner.status).toBe(429);
    expect(Number(owner.headers.get('retry-after'))).toBeLessThanOrEqual(600);
    server.advance(10 * MINUTE + 1000);
    // The first code expired while the lock lasted, so the owner needs a new one.
    await ask(DEMO, '10.0.0.1');
    expect((await check(DEMO, server.lastCode(DEMO), '10.0.0.1')).body.status).toBe(1);
  });

  it("does not let a stranger's code requests use up the owner's SMS quota, below a ceiling for the number", async () => {
    await start({ codesPerNumberPerHour: 8 });
    // One address may have five codes an hour for a number. The minute between requests clears the
    // 60-second wait, leaving the quota as the reason for the sixth refusal.
    for (let i = 0; i < 5; i += 1) {
      expect((await ask(DEMO, '10.6.6.6')).body.status).toBe(1);
      server.advance(MINUTE);
    }
    expect((await ask(DEMO, '10.6.6.6')).status).toBe(429);
    // The total for the number is now six. Two further addresses bring it to the ceiling of eight,
    // and the refused request is not counted. The ninth is then refused although its address has
    // asked for nothing before.
    expect((await ask(DEMO, '10.0.0.1')).body.status).toBe(1);
    server.advance(MINUTE);
    expect((await ask(DEMO, '10.6.6.8')).body.status).toBe(1);
    server.advance(MINUTE);
    expect((await ask(DEMO, '10.6.6.9')).body.status).toBe(1);
    server.advance(MINUTE);
    const ceiling = await ask(DEMO, '10.0.0.2');
    expect(ceiling.status).toBe(429);
    expect(ceiling.body.message).toMatch(/Too many codes were sent to this number/);
  });
});

describe('guests and registration', () => {
  let server: TestServer;
  // One server serves the whole block, so accounts persist between tests. A test that needs an
  // unregistered number has to use one that no earlier test registered.
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server.close();
  });

  const NEW = '+306944444444';
  // `extra` is spread last, so a test can replace any field; `town: undefined` leaves the town
  // without a value.
  const form = (phoneNumber: string, extra: Record<string, unknown> = {}) => ({
    firstName: 'Nikos',
    lastName: 'Ioannou',
    gender: 'male',
    phoneNumber,
    town: 'Kampos',
    ...extra,
  });

  it('gives an unknown number a guest that serves only registration and the sign-up fields', async () => {
    const guest = await server.signIn('+306955555555');
    // An exact comparison: a guest has a role and a phone and no profile fields.
    expect(guest.user).toEqual({ role: 'guest', phone: '+306955555555' });
    const fields = await server.call('GET', '/peoples/signup-fields', { token: guest.token });
    expect(fields.body.status).toBe(1);
    for (const route of ['/profile/me', '/peoples/broadcasts', '/people/reports']) {
      const answer = await server.call('GET', route, { token: guest.token });
      expect(answer.status).toBe(403);
      expect(answer.body.message).toBe('Please finish your registration first.');
    }
  });

  it('refuses registration without a guest token of the same number', async () => {
    const other = await server.signIn('+306966666666');
    const demo = await server.signIn(DEMO);
    // No token, a guest token of another number and an unknown token of the right length all get
    // the same 403, so the answer does not tell them apart. A resident's own token reaches the
    // check for an existing account and gets 409.
    const cases: [string | undefined, Record<string, unknown>, number, string][] = [
      [undefined, form(NEW), 403, 'Please confirm your mobile number with a code first.'],
      [other.token, form(NEW), 403, 'Please confirm your mobile number with a code first.'],
      ['x'.repeat(43), form(NEW), 403, 'Please confirm your mobile number with a code first.'],
      [demo.token, form(DEMO), 409, 'This mobile number is already registered.'],
    ];
    for (const [token, body, status, message] of cases) {
      const answer = await server.call('POST', '/register', { token, body });
      expect([answer.status, answer.body.message]).toEqual([status, message]);
    }
  });

  it.each([
    [{ firstName: '' }, 'First name is required'],
    [{ gender: 'other' }, 'Gender must be male or female'],
    [{ town: 'Atlantis' }, 'Town must be one of the listed choices'],
    [{ email: 'not-an-address' }, 'Email address is not valid'],
    [{ firstName: '', town: undefined }, 'First name is required\nTown is required'],
  ])('refuses the form %o with its reasons', async (change, message) => {
    // Every row can use the same number, because a refused form registers nothing and the next
    // sign-in is a guest's again.
    const guest = await server.signIn('+306977777777');
    const answer = await server.call('POST', '/register', {
      token: guest.token,
      body: form('+306977777777', change),
    });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBe(message);
  });

  it('registers the confirmed number, in any written form, and retires the guest token', async () => {
    const guest = await server.signIn(NEW);
    const answer = await server.call('POST', '/register', {
      token: guest.token,
      body: form('694 444 4444', { email: 'nikos@example.com' }),
    });
    const data = answer.body.data as { user: Record<string, unknown>; session_token: string };
    expect(data.user).toMatchObject({
      role: 'resident',
      name: 'Nikos Ioannou',
      phone: NEW,
      email: 'nikos@example.com',
      town: 'Kampos',
      gender: 'male',
    });
    expect(
      (await server.call('GET', '/profile/me', { token: data.session_token })).body.status,
    ).toBe(1);
    expect(
      (await server.call('GET', '/peoples/signup-fields', { token: guest.token })).status,
    ).toBe(200);
    // The answer is 403 and not the 409 for a registered number: the used guest token no longer
    // counts as confirmation.
    expect(
      (await server.call('POST', '/register', { token: guest.token, body: form(NEW) })).status,
    ).toBe(403);
    // The next sign-in of that number is a resident's.
    expect((await server.signIn(NEW)).user.role).toBe('resident');
  });

  it.each([
    ['a resident', DEMO, 200],
    ['a guest', '+306900000077', 403],
  ])(
    'signs %s out: the token opens nothing afterwards, and a second sign-out still succeeds',
    async (_who, phone, profileStatus) => {
      const { token } = await server.signIn(phone);
      // Shows that the token is live before sign-out. A guest gets 403 here, for the unfinished
      // registration, and 401 only once the session is gone.
      expect((await server.call('GET', '/profile/me', { token })).status).toBe(profileStatus);
      const out = await server.call('POST', '/logout', { token });
      expect([out.status, out.body.status]).toEqual([200, 1]);
      const after = await server.call('GET', '/profile/me', { token });
      expect([after.status, after.body.message]).toEqual([
        401,
        'Your session has ended. Please sign in again.',
      ]);
      // Signing out with a dead token still succeeds, so a phone can repeat the call after a lost
      // answer.
      const again = await server.call('POST', '/logout', { token });
      expect([again.status, again.body.status]).toEqual([200, 1]);
    },
  );

  it('signs out one phone and leaves the resident signed in on another', async () => {
    const first = await server.signIn(DEMO);
    const second = await server.signIn(DEMO);
    await server.call('POST', '/logout', { token: first.token });
    expect((await server.call('GET', '/profile/me', { token: first.token })).status).toBe(401);
    expect((await server.call('GET', '/profile/me', { token: second.token })).status).toBe(200);
  });

  it('revokes every token of a deleted account', async () => {
    // Uses a number of its own, because deleting the demo resident would break other tests on the
    // shared server.
    const phone = '+306988888888';
    const first = await registerResident(server, phone);
    const second = await server.signIn(phone);
    const gone = await server.call('DELETE', '/profile/me', {
      token: first.token,
      body: { reason: 'Privacy concerns', additionalComments: '' },
    });
    expect(gone.body).toMatchObject({ status: 1 });
    for (const token of [first.token, second.token]) {
      expect((await server.call('GET', '/profile/me', { token })).status).toBe(401);
    }
    // The number is free again after the deletion, so its next sign-in starts as a guest.
    expect((await server.signIn(phone)).user.role).toBe('guest');
  });
});

describe('development SMS outbox', () => {
  it('appends one JSON line per message with the number and the text', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-outbox-'));
    try {
      // `false` turns off the console line, leaving the file as the only output.
      const send = outboxTransport(dir, false);
      await send({ to: DEMO, text: '123456 is your code' });
      await send({ to: '+306900000001', text: '654321 is your code' });
      // Without trim, the newline after the last message would yield an empty final string, which
      // JSON.parse rejects.
      const lines = fs
        .readFileSync(path.join(dir, 'sms-outbox.jsonl'), 'utf8')
        .trim()
        .split('\n')
        .map((line) => JSON.parse(line));
      // A partial match, since each line also carries the time of writing in `at`.
      expect(lines).toMatchObject([
        { to: DEMO, text: '123456 is your code' },
        { to: '+306900000001', text: '654321 is your code' },
      ]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('SMS webhook', () => {
  it('posts the number and the text with the secret as bearer credential, and fails on a refusal', async () => {
    const received: { auth?: string; body: string }[] = [];
    // Read anew for each request, so changing it later switches the running provider from success
    // to failure.
    let answer = 204;
    const provider = http.createServer((req, res) => {
      let body = '';
      req.on('data', (chunk) => (body += chunk));
      req.on('end', () => {
        received.push({ auth: req.headers.authorization, body });
        res.writeHead(answer).end();
      });
    });
    // Port 0 lets the system choose a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => provider.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = provider.address() as { port: number };
      const send = webhookTransport(`http://127.0.0.1:${port}/sms`, 'test-secret');
      await send({ to: DEMO, text: '123456 is your code' });
      // The body is compared as text, so extra fields or another key order would fail as well.
      expect(received).toEqual([
        {
          auth: 'Bearer test-secret',
          body: JSON.stringify({ to: DEMO, text: '123456 is your code' }),
        },
      ]);
      answer = 500;
      // A refusal must reject the promise, as the sign-in route relies on a failing transport to
      // refuse the request.
      await expect(send({ to: DEMO, text: 'x' })).rejects.toThrow('SMS provider answered 500');
    } finally {
      provider.close();
    }
  });
});
