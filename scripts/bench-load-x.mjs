// One load-generator process of the server benchmark: requests spread over many residents'
// tokens (and, for a write, over many records), printing autocannon's result and this
// process's own CPU time as one JSON line. Several run side by side, so that the generator
// is not what limits the figure.
import fs from 'node:fs';
import autocannon from 'autocannon';

const options = JSON.parse(process.argv[2]);
const tokens = options.tokens
  ? fs.readFileSync(options.tokens, 'utf8').split('\n').filter(Boolean)
  : [];
const paths = options.paths ?? [options.path];
// Bodies, one JSON line per token (the resident's own record), for writes.
const bodies = options.bodies
  ? fs.readFileSync(options.bodies, 'utf8').split('\n').filter(Boolean)
  : [];
let turn = options.offset ?? 0;

const started = process.cpuUsage();
const instance = autocannon(
  {
    url: options.origin,
    connections: options.connections,
    duration: options.duration,
    headers: options.headers ?? {},
    requests: [
      {
        method: options.method ?? 'GET',
        setupRequest(request) {
          turn += 1;
          const headers = { ...request.headers };
          if (tokens.length > 0) headers.authorization = `Bearer ${tokens[turn % tokens.length]}`;
          if (bodies.length === 0) return { ...request, path: paths[turn % paths.length], headers };
          // As the app's outbox sends a write: with a key of its own making.
          headers['content-type'] = 'application/json';
          headers['idempotency-key'] = `bench-${process.pid}-${turn}`;
          const body = bodies[turn % tokens.length];
          return { ...request, path: paths[turn % paths.length], headers, body };
        },
      },
    ],
  },
  (error, result) => {
    if (error) {
      console.error(error.message);
      process.exit(1);
    }
    const cpu = process.cpuUsage(started);
    process.stdout.write(
      `${JSON.stringify({
        requests: result.requests.total,
        seconds: result.duration,
        p99: result.latency.p99, lat: result.latency, resets: result.resets, timeouts: result.timeouts, reqs: result.requests,
        errors: result.errors + result.timeouts + result.non2xx,
        cpuSeconds: (cpu.user + cpu.system) / 1e6,
      })}\n`,
    );
  },
);
instance.on('error', () => undefined);
const seq = new Map(); const slow = []; const t0 = Date.now();
instance.on('response', (client, status, bytes, time) => { const n = (seq.get(client) ?? 0) + 1; seq.set(client, n); if (time > 300) slow.push([n, Math.round(time), Date.now() - t0]); });
process.on('exit', () => console.error('slow', process.pid, JSON.stringify(slow)));
