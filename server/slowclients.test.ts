// Slow and idle clients over real sockets: they are cut off in time, and everyone else is
// still answered while they hang on.
import net from 'node:net';
import { startTestServer, type TestServer } from './testkit/testServer';

/**
 * The limits are spaced so that the moment of a cut tells which one acted: headers at 600 ms, the
 * whole request at 1500, idle at 3000.
 */
const REQUEST_MS = 1500;
const HEADERS_MS = 600;
const IDLE_MS = 3000;
const KEEP_ALIVE_MS = 400;

let server: TestServer;
let port: number;
beforeAll(async () => {
  server = await startTestServer({
    env: {
      ORVEL_REQUEST_TIMEOUT_MS: String(REQUEST_MS),
      ORVEL_HEADERS_TIMEOUT_MS: String(HEADERS_MS),
      ORVEL_IDLE_TIMEOUT_MS: String(IDLE_MS),
      ORVEL_KEEP_ALIVE_TIMEOUT_MS: String(KEEP_ALIVE_MS),
      ORVEL_REQUESTS_PER_CONNECTION: '3',
    },
  });
  port = Number(new URL(server.base).port);
});
afterAll(async () => {
  await server.close();
});

interface Held {
  socket: net.Socket;
  /** Everything the server sent, once it closed the connection. */
  closed: Promise<{ text: string; afterMs: number }>;
}

/** Opens a connection, writes `first`, then keeps writing `drip` every 200 ms until closed. */
function hold(first: string, drip?: string): Held {
  const socket = net.connect(port, '127.0.0.1');
  // Taken before the connection is made, so afterMs includes the time to connect.
  const started = Date.now();
  let text = '';
  let timer: NodeJS.Timeout | undefined;
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => (text += chunk));
  // Without a listener, a reset by the server would be thrown as an uncaught error. The close
  // event follows anyway and settles the promise.
  socket.on('error', () => undefined);
  socket.on('connect', () => {
    socket.write(first);
    // An empty or absent `drip` starts no timer, which leaves the connection silent after its
    // first write.
    if (drip) timer = setInterval(() => socket.writable && socket.write(drip), 200);
  });
  const closed = new Promise<{ text: string; afterMs: number }>((resolve) => {
    socket.on('close', () => {
      clearInterval(timer);
      resolve({ text, afterMs: Date.now() - started });
    });
  });
  return { socket, closed };
}

/**
 * Announces 100,000 bytes but adds one every 200 ms, so the body is nowhere near complete when the
 * request time ends.
 */
const slowBody = () =>
  hold(
    'POST /api/login-attempt HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{"phone":"',
    '6',
  );

it('answers a normal request while many slow bodies hang on, then cuts each of them off with 408', async () => {
  const slow = Array.from({ length: 200 }, slowBody);
  try {
    // Gives the 200 connections time to reach the server, well before their 1500 ms are up.
    await new Promise((r) => setTimeout(r, 300));
    const answer = await fetch(`${server.base}/health`);
    expect(answer.status).toBe(200);
    const results = await Promise.all(slow.map((held) => held.closed));
    for (const result of results) {
      expect(result.text).toMatch(/^HTTP\/1\.1 408 /);
      expect(result.text).toContain('"status":0');
      // Cut off after the request time, not at once and not much later.
      expect(result.afterMs).toBeGreaterThanOrEqual(REQUEST_MS - 100);
      expect(result.afterMs).toBeLessThan(REQUEST_MS * 3);
    }
    // No half-received body may reach the handler and send a code.
    expect(server.sent).toHaveLength(0);
    expect((await fetch(`${server.base}/health`)).status).toBe(200);
  } finally {
    // Frees the sockets even when an expectation failed while they were still open.
    for (const held of slow) held.socket.destroy();
  }
}, 15_000);

it('cuts off headers that trickle in', async () => {
  // The blank line that ends the headers never comes, and the steady drip keeps the connection
  // from being idle.
  const held = hold('GET /api/health HTTP/1.1\r\n', 'X-Slow: 1\r\n');
  const result = await held.closed;
  expect(result.text).toMatch(/^HTTP\/1\.1 408 /);
  // Ending before the 1500 ms request limit shows that the shorter headers limit did it.
  expect(result.afterMs).toBeLessThan(REQUEST_MS);
}, 10_000);

it('closes a connection that sends nothing', async () => {
  const held = hold('');
  const result = await held.closed;
  expect(result.afterMs).toBeGreaterThanOrEqual(HEADERS_MS - 100);
  // Silence is cut off by the headers limit too, before the idle limit of 3000 ms.
  expect(result.afterMs).toBeLessThan(IDLE_MS);
}, 10_000);

it('ends kept-alive connections after a pause or a number of requests', async () => {
  const request = 'GET /api/health HTTP/1.1\r\nHost: x\r\n\r\n';
  const paused = hold(request);
  const pause = await paused.closed;
  expect(pause.text).toMatch(/^HTTP\/1\.1 200 /);
  // Node waits one second beyond the keep-alive time, against races with clients.
  expect(pause.afterMs).toBeLessThan(KEEP_ALIVE_MS + 1000 + 500);

  // Sends five requests at once on one connection. With a limit of three, only three get a 200,
  // and the server announces the close.
  const busy = hold(request.repeat(5));
  const many = await busy.closed;
  const answers = many.text.match(/HTTP\/1\.1 200 /g) ?? [];
  expect(answers).toHaveLength(3);
  expect(many.text.toLowerCase()).toContain('connection: close');
}, 10_000);
