/*
 * Checks the cross-origin headers that a running server puts on preflights, ordinary answers and
 * refusals. The first suite calls one server shared through beforeAll. The Open311 test starts its
 * own with logging on and captures standard output, so that it can check the log levels as well as
 * the answer.
 */
import { startTestServer, type TestServer } from './testkit/testServer';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('calls from a web build on another origin', () => {
  it('answers a preflight without asking for a session', async () => {
    const answer = await fetch(`${server.base}/profile/me`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:8081',
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'authorization, content-type',
      },
    });
    // A browser sends a preflight without the authorization header, so it must pass where the GET
    // in the next test gets 401.
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    expect(answer.headers.get('access-control-allow-headers')).toContain('authorization');
  });

  it('marks ordinary answers, refusals included, as readable from any origin', async () => {
    const answer = await server.call('GET', '/profile/me');
    expect(answer.status).toBe(401);
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('an Open311 preflight', () => {
  it('is answered with 204 and logs no error or warning', async () => {
    const lines: string[] = [];
    // Bound, because write is later called as a plain function of the stream again. The swap comes
    // before the start, so start-up lines are captured too.
    const write = process.stdout.write.bind(process.stdout);
    // The request log goes to the standard output, which the test reads instead.
    process.stdout.write = ((chunk: string | Uint8Array) => {
      lines.push(String(chunk));
      return true;
    }) as typeof process.stdout.write;
    let started: TestServer | undefined;
    try {
      started = await startTestServer({ logger: true });
      const answer = await fetch(`${started.base.replace(/\/api$/, '')}/open311/v2/requests.json`, {
        method: 'OPTIONS',
        headers: { origin: 'https://dashboard.example', 'access-control-request-method': 'GET' },
      });
      expect(answer.status).toBe(204);
      expect(answer.headers.get('access-control-allow-origin')).toBe('*');
      // Leaves time for log lines written after the answer has gone out.
      await new Promise((resolve) => setTimeout(resolve, 100));
    } finally {
      await started?.close();
      // Restored only after the close, so that lines logged while closing are also captured.
      process.stdout.write = write;
    }
    const levels = lines.flatMap((line) => {
      const level = /"level":(\d+)/.exec(line)?.[1];
      return level ? [Number(level)] : [];
    });
    expect(levels.length).toBeGreaterThan(0);
    // In pino's numbering 30 is info, 40 is warn and 50 is error, so a line with "level":30 passes
    // and 40 fails.
    expect(levels.filter((level) => level >= 40)).toEqual([]);
  });
});
