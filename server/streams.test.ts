// One client cannot starve the others: event streams are capped per session, per address and
// in all (with Retry-After past a cap), they end after their time so that clients connect
// again, open connections are capped per address, and a client that leaves is no outage.
import net from 'node:net';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { handleError } from './plugins/answers';
import { DEMO, registerResident, startTestServer, type TestServer } from './testkit/testServer';

/**
 * Filled by serve() and stream(), emptied after each test, so a test that fails halfway still
 * leaves nothing open for the next.
 */
let servers: TestServer[] = [];
const opened: AbortController[] = [];
afterEach(async () => {
  // Streams are aborted before the servers close, so that no server has to close around a stream
  // still being read. splice(0) empties the list as it hands it over.
  for (const controller of opened.splice(0)) controller.abort();
  for (const server of servers) await server.close();
  servers = [];
});

async function serve(env: Record<string, string>): Promise<TestServer> {
  // The proxy header is trusted by default so that stream() can pose as different addresses from
  // one machine. The test's own env is spread last and can override this.
  const server = await startTestServer({ env: { ORVEL_TRUST_PROXY: 'yes', ...env } });
  servers.push(server);
  return server;
}

/** Opens the resident's stream from `address`; the answer and what aborts it. */
async function stream(server: TestServer, token: string, address = '10.3.0.1') {
  const controller = new AbortController();
  opened.push(controller);
  // fetch resolves once the headers are in, so the status can be checked while the body, the
  // stream itself, stays open until the controller aborts it.
  const answer = await fetch(`${server.base}/people/events`, {
    headers: { authorization: `Bearer ${token}`, 'x-forwarded-for': address },
    signal: controller.signal,
  });
  return { answer, controller };
}

describe('event streams', () => {
  it('refuses a stream past the cap of its session, and opens one again when another ends', async () => {
    const server = await serve({ ORVEL_STREAMS_PER_SESSION: '2' });
    const { token } = await server.signIn(DEMO);
    const first = await stream(server, token);
    expect(first.answer.status).toBe(200);
    expect((await stream(server, token)).answer.status).toBe(200);
    const third = await stream(server, token);
    expect(third.answer.status).toBe(429);
    // A missing header reads as null, which Number turns into 0, so this check also fails when the
    // header is absent.
    expect(Number(third.answer.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(((await third.answer.json()) as { message: string }).message).toMatch(
      /live connections/,
    );
    first.controller.abort();
    // The server learns of the abort a little later, not at once, so the stream is tried again
    // every 50 ms for up to 5 seconds until the place is free.
    const end = Date.now() + 5000;
    let again = await stream(server, token);
    while (again.answer.status !== 200 && Date.now() < end) {
      await new Promise((r) => setTimeout(r, 50));
      again = await stream(server, token);
    }
    expect(again.answer.status).toBe(200);
  });

  it('refuses streams past the cap of an address, and past the total with 503, while other requests go on', async () => {
    const server = await serve({ ORVEL_STREAMS_PER_ADDRESS: '2', ORVEL_STREAMS_TOTAL: '3' });
    const tokens = [(await server.signIn(DEMO)).token];
    // A resident for each stream, so that the cap per session plays no part in the refusals below.
    for (const phone of ['+306940000001', '+306940000002', '+306940000003']) {
      tokens.push((await registerResident(server, phone)).token);
    }
    const [a, b, c, d] = tokens as [string, string, string, string];
    expect((await stream(server, a, '10.3.0.1')).answer.status).toBe(200);
    expect((await stream(server, b, '10.3.0.1')).answer.status).toBe(200);
    expect((await stream(server, c, '10.3.0.1')).answer.status).toBe(429);
    expect((await stream(server, c, '10.3.0.2')).answer.status).toBe(200);
    const past = await stream(server, d, '10.3.0.3');
    expect(past.answer.status).toBe(503);
    expect(Number(past.answer.headers.get('retry-after'))).toBeGreaterThan(0);
    expect((await server.call('GET', '/health')).status).toBe(200);
    // Five streams were asked for and two refused; a refused one must not stay in the count.
    expect(server.ctx.streams.open).toBe(3);
  });

  it('ends a stream after its time, so that the client connects again', async () => {
    const server = await serve({ ORVEL_STREAM_MAX_MS: '300' });
    const { token } = await server.signIn(DEMO);
    const { answer } = await stream(server, token);
    expect(answer.status).toBe(200);
    const reader = (answer.body as ReadableStream<Uint8Array>).getReader();
    const started = Date.now();
    // Reads until the server ends the body. The client never aborts here, so only the server's 300
    // ms limit can finish the loop.
    while (!(await reader.read()).done) {
      // the retry line, then the end
    }
    // Ten times the limit, to leave room for a slow machine.
    expect(Date.now() - started).toBeLessThan(3000);
    expect(server.ctx.streams.open).toBe(0);
  });
});

describe('connections', () => {
  it('closes connections from one address past its cap, and takes new ones once some end', async () => {
    // These are bare sockets that send no headers, so they all count under the loopback address
    // they come from.
    const server = await serve({ ORVEL_TRUST_PROXY: 'no', ORVEL_CONNECTIONS_PER_ADDRESS: '4' });
    const port = Number(new URL(server.base).port);
    const connect = () =>
      new Promise<net.Socket>((resolve) => {
        const socket = net.connect(port, '127.0.0.1', () => resolve(socket));
        // A socket closed by the server may emit an error such as a reset, and without a listener
        // Node would throw it and end the test run.
        socket.on('error', () => undefined);
      });
    const held = await Promise.all([connect(), connect(), connect(), connect()]);
    try {
      const extra = await connect();
      // The connection past the cap is still accepted before the server drops it, so the test
      // waits for its close, and takes 2 seconds without one as a failure.
      const closed = await new Promise<boolean>((resolve) => {
        extra.once('close', () => resolve(true));
        setTimeout(() => resolve(false), 2000);
      });
      expect(closed).toBe(true);
      // Taking one out of held leaves three open, which makes room for the health request below.
      const one = held.pop() as net.Socket;
      await new Promise((r) => {
        one.once('close', r);
        one.destroy();
      });
      // The close above is the client's side only; the server needs a moment to see it and lower
      // its count.
      await new Promise((r) => setTimeout(r, 50));
      expect((await server.call('GET', '/health')).status).toBe(200);
    } finally {
      for (const socket of held) socket.destroy();
    }
  });
});

describe('a client that leaves', () => {
  it('is not logged as the database being unavailable', () => {
    const log = { warn: jest.fn(), error: jest.fn(), debug: jest.fn() };
    // Just enough of a request to look like one whose client has gone: the raw request and its
    // socket are both destroyed.
    const request = {
      raw: { destroyed: true, readableAborted: true, socket: { destroyed: true } },
      headers: {},
      log,
    } as unknown as FastifyRequest;
    const sent = jest.fn();
    const reply = {
      removeHeader: jest.fn(),
      header: jest.fn(),
      status: jest.fn(() => ({ send: sent })),
    } as unknown as FastifyReply;
    // A lost database connection can carry the same code, so the code alone does not tell the two
    // cases apart; the state of the request does.
    const reset = Object.assign(new Error('aborted'), { code: 'ECONNRESET' });
    handleError(reset, request, reply);
    expect(log.warn).not.toHaveBeenCalled();
    expect(log.error).not.toHaveBeenCalled();
    // The handler must still finish the reply, even though nobody is left to read it.
    expect(sent).toHaveBeenCalled();
  });
});
