// The server as a process: its logs over a whole sign-in, a SIGTERM with a request still in
// flight, and a start against a database that is not there.
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { startGroup, type ProcessGroup } from '../test/processGroup';
import { seedDemo } from './seed/demoSeed';
import { openStore } from './store';

const ROOT = path.join(__dirname, '..');
const DEMO = '+306912345678';

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

function start(env: Record<string, string>) {
  const output = { out: '', err: '' };
  const group = startGroup(process.execPath, [require.resolve('tsx/cli'), 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, DATABASE_URL: '', ORVEL_FILES_DIR: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  group.child.stdout?.on('data', (chunk) => (output.out += String(chunk)));
  group.child.stderr?.on('data', (chunk) => (output.err += String(chunk)));
  const exited = new Promise<number | null>((resolve) => group.child.once('exit', resolve));
  return { group, output, exited };
}

async function waitFor(check: () => Promise<boolean>, ms = 20_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check().catch(() => false))) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 100));
  }
}

describe('the server process', () => {
  let dataDir: string;
  let group: ProcessGroup | undefined;
  beforeEach(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-ops-'));
  });
  afterEach(async () => {
    await group?.stop();
    group = undefined;
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('logs a whole sign-in as JSON lines with request ids, without a code, token or number, and drains on SIGTERM', async () => {
    const port = await freePort();
    const base = `http://127.0.0.1:${port}/api`;
    // A production server never seeds the demo: the demo town is written beforehand.
    const store = await openStore({ dataDir });
    await seedDemo(store.db, '', Date.now());
    await store.close();
    const server = start({ NODE_ENV: 'production', PORT: String(port), ORVEL_DATA_DIR: dataDir });
    group = server.group;
    await waitFor(async () => (await fetch(`${base}/ready`)).ok);
    for (let i = 0; i < 3; i += 1) expect((await fetch(`${base}/health`)).status).toBe(200);

    const post = async (route: string, body: unknown, token?: string) =>
      (await fetch(`${base}${route}`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify(body),
      }).then((r) => r.json())) as { status: number; data: { session_token: string } };
    expect((await post('/login-attempt', { phone: DEMO })).status).toBe(1);
    const outbox = fs.readFileSync(path.join(dataDir, 'sms-outbox.jsonl'), 'utf8');
    const code = (/"text":"(\d{6})/.exec(outbox) as RegExpExecArray)[1];
    const wrong = code === '000000' ? '111111' : '000000';
    expect((await post('/verify-otp-and-login', { phone: DEMO, otp: wrong })).status).toBe(0);
    const token = (await post('/verify-otp-and-login', { phone: DEMO, otp: code })).data
      .session_token;
    const profile = await fetch(`${base}/profile/me`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(profile.status).toBe(200);
    expect(
      (await fetch(`${base}/profile/me`, { headers: { authorization: 'Bearer x' } })).status,
    ).toBe(401);

    // A report whose body is still arriving when SIGTERM comes is answered before the exit.
    const body = JSON.stringify({ typeId: 1, description: 'A loose paving stone' });
    const answered = new Promise<number>((resolve, reject) => {
      const request = http.request(
        `${base}/reports`,
        {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            'content-length': String(Buffer.byteLength(body)),
            authorization: `Bearer ${token}`,
          },
        },
        (answer) => {
          answer.resume();
          answer.on('end', () => resolve(answer.statusCode ?? 0));
        },
      );
      request.on('error', reject);
      request.write(body.slice(0, 10));
      setTimeout(() => {
        server.group.child.kill('SIGTERM');
        setTimeout(() => request.end(body.slice(10)), 300);
      }, 200);
    });
    expect(await answered).toBe(200);
    expect(await server.exited).toBe(0);
    // The database was closed: SQLite folds its write-ahead log back into the file.
    expect(fs.existsSync(path.join(dataDir, 'orvel.sqlite-wal'))).toBe(false);

    const lines = server.output.out.trim().split('\n');
    const records = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
    const answers = records.filter((record) => record.msg === 'answered');
    expect(answers.map((record) => record.route)).toEqual([
      '/api/login-attempt',
      '/api/verify-otp-and-login',
      '/api/verify-otp-and-login',
      '/api/profile/me',
      '/api/profile/me',
      '/api/reports',
    ]);
    for (const record of answers) expect(record.reqId).toEqual(expect.any(String));
    expect(records.map((record) => record.msg)).toEqual(
      expect.arrayContaining(['draining', 'closed']),
    );
    const all = server.output.out + server.output.err;
    for (const secret of [code, token, DEMO, DEMO.slice(3), DEMO.slice(4)]) {
      expect(all).not.toContain(secret);
    }
  }, 60_000);

  it('stops a start against a database that cannot be reached with one line naming the host', async () => {
    const port = await freePort();
    const server = start({
      PORT: '0',
      ORVEL_DATA_DIR: dataDir,
      DATABASE_URL: `postgres://orvel:secret-word@127.0.0.1:${port}/orvel`,
    });
    group = server.group;
    expect(await server.exited).toBe(1);
    const lines = server.output.err.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(`127.0.0.1:${port}`);
    expect(server.output.err + server.output.out).not.toContain('secret-word');
  }, 30_000);
});
