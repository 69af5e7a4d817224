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
