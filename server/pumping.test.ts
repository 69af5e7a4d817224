// SMS pumping and storage filling: a ceiling of codes for the whole server, codes only to the
// numbers of the allowed countries, and a day's upload quota per address beside the account's.
import { registerResident, startTestServer, TINY_PNG, type TestServer } from './testkit/testServer';

let server: TestServer;
// Each test starts a server with limits or environment of its own, so each one is closed before
// the next test. The `?.` covers a first test whose start threw before `server` was assigned.
afterEach(async () => {
  await server?.close();
});

/**
 * Reads `server` when called, so it reaches the server that the running test has started.
 */
const ask = (phone: string, address: string) =>
  server.call('POST', '/login-attempt', { body: { phone }, address });

describe('sign-in codes', () => {
  it('sends no more codes an hour than the ceiling, from any numbers and addresses at once', async () => {
    server = await startTestServer({
      limits: { codesPerHour: 5 },
      env: { ORVEL_TRUST_PROXY: 'yes' },
    });
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        ask(`+3069150${String(i).padStart(5, '0')}`, `10.5.0.${i + 1}`),
      ),
    );
    expect(server.sent).toHaveLength(5);
    // Which five get through is not fixed, so the refusals are picked by status and not by
    // position.
    const refused = answers.filter((answer) => answer.status === 429);
    expect(refused).toHaveLength(15);
    expect(refused[0]?.body.message).toBe(
      'Too many sign-in codes are being sent right now. Please try again later.',
    );
    // A missing header reads as null, which becomes 0 and fails here.
    expect(Number(refused[0]?.headers.get('retry-after'))).toBeGreaterThan(0);
  });

  // An empty country list leaves the variable unset, so those rows test the default: the same
  // Cypriot number is refused there and accepted with 'GR,CY'.
  it.each([
    ['a British mobile', '+447400123456', '', 400],
    ['a satellite number', '+881612345678', '', 400],
    ['a Cypriot mobile', '+35799123456', '', 400],
    ['a Cypriot mobile where Cyprus is allowed', '+35799123456', 'GR,CY', 200],
    ['a Greek mobile', '+306912000777', '', 200],
  ])('answers %s with %#', async (_case, phone, countries, status) => {
    server = await startTestServer({
      env: { ORVEL_TRUST_PROXY: 'yes', ...(countries ? { ORVEL_SMS_COUNTRIES: countries } : {}) },
    });
    const answer = await ask(phone, '10.5.1.1');
    expect(answer.status).toBe(status);
    expect(server.sent).toHaveLength(status === 200 ? 1 : 0);
    // The refusal must not repeat the number: for +447400123456 the text looked for is 400123456.
    if (status === 400) expect(answer.body.message).not.toContain(phone.slice(4));
  });
});

describe('uploads from one address', () => {
  it('stop at the address’s day quota whoever uploads, and go on from another address', async () => {
    server = await startTestServer({
      env: { ORVEL_TRUST_PROXY: 'yes', ORVEL_UPLOAD_FILES_PER_ADDRESS_PER_DAY: '3' },
    });
    const upload = async (token: string, address: string) => {
      const form = new FormData();
      // No content type is set for the request, because `fetch` writes it from the form with the
      // boundary it needs.
      form.append('image', new Blob([new Uint8Array(TINY_PNG)], { type: 'image/png' }), 'p.png');
      const answer = await fetch(`${server.base}/media/upload-image`, {
        method: 'POST',
        body: form,
        headers: { authorization: `Bearer ${token}`, 'x-forwarded-for': address },
      });
      return { status: answer.status, body: (await answer.json()) as { message?: string } };
    };
    const a = (await registerResident(server, '+306916000001')).token;
    const b = (await registerResident(server, '+306916000002')).token;
    // Two uploads by one resident and three by the other share the address, so its quota of 3 has
    // to count across accounts.
    const results = await Promise.all([
      upload(a, '10.6.0.1'),
      upload(a, '10.6.0.1'),
      upload(b, '10.6.0.1'),
      upload(b, '10.6.0.1'),
      upload(b, '10.6.0.1'),
    ]);
    expect(results.filter((r) => r.status === 200)).toHaveLength(3);
    const refused = results.filter((r) => r.status === 429);
    expect(refused).toHaveLength(2);
    expect(refused[0]?.body.message).toMatch(/from this network today/);
    // The same account succeeds from a second address, so the refusals above belonged to the
    // address.
    expect((await upload(b, '10.6.0.2')).status).toBe(200);
  });
});
