// Cold start: the time from starting the compiled server (`node server/dist/main.js`, as a
// production install runs it) to its first answer, beside a bare Fastify hello world started
// the same way, in alternating runs. The data folder is made once first, so each measured
// start opens an existing store as a restart does.
import { spawn, spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Failures } from './benchFailures';

const ROOT = path.join(__dirname, '..', '..');
const RUNS = Number(process.env.BENCH_STARTS ?? 7);

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** Milliseconds from spawn to the first 200 of /api/health, or null when it never came. */
async function startOnce(script: string, env: Record<string, string>): Promise<number | null> {
  const port = await freePort();
  const started = performance.now();
  const child = spawn(process.execPath, [script], {
    cwd: ROOT,
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: 'ignore',
  });
  try {
    const deadline = Date.now() + 30_000;
    while (Date.now() < deadline && child.exitCode === null) {
      const up = await fetch(`http://127.0.0.1:${port}/api/health`).then(
        (answer) => answer.ok,
        () => false,
      );
      if (up) return performance.now() - started;
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
    return null;
  } finally {
    child.kill('SIGKILL');
  }
}

const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];

export async function benchStart(failures: Failures): Promise<void> {
  const built = spawnSync(process.execPath, ['scripts/build-server.mjs'], { cwd: ROOT });
  if (built.status !== 0) throw new Error('the server build failed');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-bench-start-'));
  try {
    const hello = path.join(dir, 'hello.js');
    fs.writeFileSync(
      hello,
      `const app = require(${JSON.stringify(require.resolve('fastify'))})();
app.get('/api/health', async () => ({ ok: true }));
app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
`,
    );
    const env = {
      NODE_ENV: 'production',
      LOG_LEVEL: 'silent',
      ORVEL_DATA_DIR: path.join(dir, 'data'),
      ORVEL_STAFF_KEY: crypto.randomBytes(32).toString('base64'),
    };
    const main = path.join(ROOT, 'server', 'dist', 'main.js');
    // The first start makes the store; it is not a cold start of an install.
    await startOnce(main, env);
    const times: Record<'hello' | 'server', number[]> = { hello: [], server: [] };
    for (let i = 0; i < RUNS; i += 1) {
      const order = i % 2 === 0 ? (['hello', 'server'] as const) : (['server', 'hello'] as const);
      for (const name of order) {
        const ms = await startOnce(name === 'hello' ? hello : main, env);
        failures.check(`cold start of ${name}`, ms === null ? 1 : 0);
        if (ms !== null) times[name].push(ms);
      }
    }
    const ratios = times.server.map((ms, index) => ms / (times.hello[index] ?? ms));
    console.log(
      `cold start to the first answer (${RUNS} alternating runs): server median ${median(times.server)?.toFixed(0)} ms, bare Fastify ${median(times.hello)?.toFixed(0)} ms`,
    );
    if (failures.clean()) {
      const sorted = [...ratios].sort((a, b) => a - b);
      console.log(
        `ratio cold start ÷ bare Fastify: min ${sorted[0]?.toFixed(2)}× median ${median(ratios)?.toFixed(2)}× max ${sorted.at(-1)?.toFixed(2)}× (goal: at most 2.5×)`,
      );
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
