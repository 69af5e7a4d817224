import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { startGroup, type ProcessGroup } from '../test/processGroup';

const ROOT = path.join(__dirname, '..');

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

async function waitFor<T>(check: () => Promise<T | undefined>, ms = 15_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await check().catch(() => undefined);
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 100));
  }
}

it('keeps every write that it answered when the process is killed', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-kill-'));
  const port = await freePort();
  const base = `http://127.0.0.1:${port}/api`;
  let server: ProcessGroup | undefined;
  try {
    // tsx runs the server as its own child: the group holds both, and both must end.
    server = startGroup(process.execPath, [require.resolve('tsx/cli'), 'server/main.ts'], {
      cwd: ROOT,
      env: { ...process.env, PORT: String(port), ORVEL_DATA_DIR: dataDir },
      stdio: 'ignore',
    });
    await waitFor(async () => ((await fetch(`${base}/health`)).ok ? true : undefined));
    const post = async (route: string, body: unknown, token?: string) =>
      (await fetch(`${base}${route}`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify(body),
      }).then((r) => r.json())) as { status: number; data: { id: number; session_token: string } };
    await post('/login-attempt', { phone: '+306912345678' });
    const outbox = fs.readFileSync(path.join(dataDir, 'sms-outbox.jsonl'), 'utf8');
    const code = (/"text":"(\d{6})/.exec(outbox) as RegExpExecArray)[1];
    const token = (await post('/verify-otp-and-login', { phone: '+306912345678', otp: code })).data
      .session_token;
    const answered: number[] = [];
    for (let i = 0; i < 15; i += 1) {
      const saved = await post('/reports', { typeId: 1, description: `report ${i}` }, token);
      if (saved.status === 1) answered.push(saved.data.id);
    }
    // A power cut: the server itself goes, not only its wrapper.
    await server.stop('SIGKILL');
    expect(server.alive()).toBe(false);
    const db = new Database(path.join(dataDir, 'orvel.sqlite'), { readonly: true });
    const kept = db.prepare('SELECT id FROM reports').pluck().all() as number[];
    db.close();
    expect(answered).toHaveLength(15);
    expect(kept).toEqual(expect.arrayContaining(answered));
  } finally {
    await server?.stop('SIGKILL');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}, 30_000);
