// A throw-away PostgreSQL cluster in a temporary folder, on a free loopback port, for tests
// and the benchmark. initdb refuses to run as root, so as root the folder belongs to the
// `postgres` user and the binaries run as that user.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export interface Cluster {
  /** Address of the cluster's `postgres` database, as the superuser `orvel`. */
  url: string;
  dir: string;
  port: number;
  stop(): void;
  /** Stops and starts the server on the same folder and port (a restart of PostgreSQL). */
  restart(): void;
  /** Kills the server without a shutdown (as a crash would) and starts it again. */
  crash(): void;
  /** The server alone, stopped or started again; the folder stays. */
  halt(): void;
  resume(): void;
}

export function findPostgresBin(): string | null {
  const fromEnv = process.env.ORVEL_PG_BIN;
  if (fromEnv && fs.existsSync(path.join(fromEnv, 'initdb'))) return fromEnv;
  const root = '/usr/lib/postgresql';
  if (!fs.existsSync(root)) return null;
  const versions = fs
    .readdirSync(root)
    .filter((name) => fs.existsSync(path.join(root, name, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  const newest = versions[0];
  return newest !== undefined ? path.join(root, newest, 'bin') : null;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** `durable`: fsync on, as in production (the benchmark); tests go without. */
export async function startCluster(bin: string, durable = false): Promise<Cluster> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-pg-'));
  const asRoot = process.getuid?.() === 0;
  const run = (tool: string, args: string[]) => {
    const command = asRoot ? 'runuser' : path.join(bin, tool);
    const full = asRoot ? ['-u', 'postgres', '--', path.join(bin, tool), ...args] : args;
    execFileSync(command, full, { stdio: 'pipe', timeout: 60_000 });
  };
  if (asRoot) execFileSync('chown', ['postgres', dir]);
  const data = path.join(dir, 'data');
  const port = await freePort();
  run('initdb', ['-D', data, '-A', 'trust', '-U', 'orvel', '--no-sync', '-E', 'UTF8']);
  // Throw-away data: no fsync; a crash loses nothing that a test keeps.
  const fast = durable ? '' : ' -c fsync=off -c synchronous_commit=off -c full_page_writes=off';
  const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=300${fast}`;
  const start = () =>
    run('pg_ctl', ['-D', data, '-o', options, '-l', path.join(dir, 'log'), '-w', 'start']);
  const stop = () => run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
  start();
  return {
    url: `postgres://orvel@127.0.0.1:${port}/postgres`,
    dir,
    port,
    restart() {
      stop();
      start();
    },
    crash() {
      run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      start();
    },
    halt: stop,
    resume: start,
    stop() {
      try {
        stop();
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
