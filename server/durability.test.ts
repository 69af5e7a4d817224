/*
 * Runs the server as a real process group on a temporary data folder, kills it at chosen moments
 * and compares what is left on disk with what it had answered. Each test takes a free port, waits
 * for the health address and signs in with the code read from the SMS outbox file. After the kill,
 * the SQLite file is opened read-only and its rows are checked. The second and third tests first
 * start the server again on the same folder and port, since they test what a restart makes of the
 * remains.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { startGroup, type ProcessGroup } from '../test/processGroup';
import { noisyPng } from './testkit/testServer';

const ROOT = path.join(__dirname, '..');

/**
 * Listening on port 0 lets the system pick a free port. The promise resolves only once the probe
 * has closed, so the server can bind that port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

// A cold tsx start on a machine busy with other suites can take well over ten seconds.
async function waitFor<T>(check: () => Promise<T | undefined>, ms = 60_000): Promise<T> {
  // A check that rejects counts as not ready yet, so refused connections during the start are
  // simply tried again. Only undefined keeps the loop going; false or 0 would end it as a result.
  // The deadline is tested after an attempt, so the check runs at least once.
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
    // The file is read after the login attempt was answered, when the code must already be in it.
    // The folder is new, so the first six-digit text is this sign-in's code.
    const outbox = fs.readFileSync(path.join(dataDir, 'sms-outbox.jsonl'), 'utf8');
    const code = (/"text":"(\d{6})/.exec(outbox) as RegExpExecArray)[1];
    const token = (await post('/verify-otp-and-login', { phone: '+306912345678', otp: code })).data
      .session_token;
    const answered: number[] = [];
    for (let i = 0; i < 15; i += 1) {
      const saved = await post('/reports', { typeId: 1, description: `report ${i}` }, token);
      // Only an id that the server confirmed with status 1 is held against the database later. The
      // length check of 15 below keeps a run of refused reports from passing with an empty list.
      if (saved.status === 1) answered.push(saved.data.id);
    }
    // A power cut: the server itself goes, not only its wrapper.
    await server.stop('SIGKILL');
    expect(server.alive()).toBe(false);
    const db = new Database(path.join(dataDir, 'orvel.sqlite'), { readonly: true });
    // pluck gives the bare ids instead of row objects, so they compare directly with the answered
    // ones.
    const kept = db.prepare('SELECT id FROM reports').pluck().all() as number[];
    db.close();
    expect(answered).toHaveLength(15);
    // The comparison goes one way: an answered id missing from the table fails, while an extra row
    // would not.
    expect(kept).toEqual(expect.arrayContaining(answered));
  } finally {
    // Also reached when a step above failed with the server still running. The group has to end
    // before its folder is removed.
    await server?.stop('SIGKILL');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}, 120_000);

it('files one report when the process dies after the insert and the app sends it again', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-kill-once-'));
  const port = await freePort();
  const base = `http://127.0.0.1:${port}/api`;
  // The script is a parameter because the first start uses the crashing fixture and the second the
  // normal server. Folder and port stay the same, so the second process finds the first one's
  // database.
  const start = async (script: string) => {
    const group = startGroup(process.execPath, [require.resolve('tsx/cli'), script], {
      cwd: ROOT,
      env: { ...process.env, PORT: String(port), ORVEL_DATA_DIR: dataDir },
      stdio: 'ignore',
    });
    await waitFor(async () => ((await fetch(`${base}/health`)).ok ? true : undefined));
    return group;
  };
  const post = (route: string, body: unknown, headers: Record<string, string> = {}) =>
    fetch(`${base}${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
  let server: ProcessGroup | undefined;
  try {
    server = await start('server/testkit/crashAfterReportInsert.fixture.ts');
    await post('/login-attempt', { phone: '+306912345678' });
    const outbox = fs.readFileSync(path.join(dataDir, 'sms-outbox.jsonl'), 'utf8');
    const code = (/"text":"(\d{6})/.exec(outbox) as RegExpExecArray)[1];
    const signedIn = (await (
      await post('/verify-otp-and-login', { phone: '+306912345678', otp: code })
    ).json()) as { data: { session_token: string } };
    // All three sendings use these headers, so they carry one idempotency key. The token was
    // issued before the crash and is used after it, so the session has to survive as well.
    const headers = {
      authorization: `Bearer ${signedIn.data.session_token}`,
      'idempotency-key': 'outbox-0001-lamp',
    };
    const report = { typeId: 1, description: 'Lamp out after a crash' };
    // The process dies before it answers, so fetch itself rejects; an HTTP error status would
    // resolve and fail this line.
    await expect(post('/reports', report, headers)).rejects.toThrow();
    // Ends whatever is left of the group before the next start takes the same port and folder.
    await server.stop('SIGKILL');
    server = await start('server/main.ts');
    // The outbox sends again under the same key, as it does until it has an answer.
    const again = await post('/reports', report, headers);
    expect([again.status, ((await again.json()) as { status: number }).status]).toEqual([200, 1]);
    // A repeat after an answered request must succeed too, and still add no row to the count
    // below.
    expect((await post('/reports', report, headers)).status).toBe(200);
    await server.stop('SIGTERM');
    const db = new Database(path.join(dataDir, 'orvel.sqlite'), { readonly: true });
    const filed = db
      .prepare('SELECT COUNT(*) FROM reports WHERE description = ?')
      .pluck()
      .get(report.description);
    db.close();
    // Zero would mean that the report was lost, two that a repeat was filed as a new one.
    expect(filed).toBe(1);
  } finally {
    await server?.stop('SIGKILL');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}, 120_000);

it('leaves no orphan upload behind a kill during uploads, once the server has started again', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-kill-uploads-'));
  const uploads = path.join(dataDir, 'uploads');
  const port = await freePort();
  const base = `http://127.0.0.1:${port}/api`;
  // A short request time: a file older than twice that can no longer be an upload in flight.
  const env = {
    ...process.env,
    PORT: String(port),
    ORVEL_DATA_DIR: dataDir,
    ORVEL_REQUEST_TIMEOUT_MS: '1000',
    ORVEL_HEADERS_TIMEOUT_MS: '1000',
  };
  const start = async () => {
    const group = startGroup(process.execPath, [require.resolve('tsx/cli'), 'server/main.ts'], {
      cwd: ROOT,
      env,
      stdio: 'ignore',
    });
    await waitFor(async () => ((await fetch(`${base}/health`)).ok ? true : undefined));
    return group;
  };
  let server: ProcessGroup | undefined;
  const sockets: net.Socket[] = [];
  try {
    server = await start();
    const json = { 'content-type': 'application/json' };
    await fetch(`${base}/login-attempt`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ phone: '+306912345678' }),
    });
    const outbox = fs.readFileSync(path.join(dataDir, 'sms-outbox.jsonl'), 'utf8');
    const code = (/"text":"(\d{6})/.exec(outbox) as RegExpExecArray)[1];
    const signedIn = (await (
      await fetch(`${base}/verify-otp-and-login`, {
        method: 'POST',
        headers: json,
        body: JSON.stringify({ phone: '+306912345678', otp: code }),
      })
    ).json()) as { data: { session_token: string } };
    const token = signedIn.data.session_token;
    const boundary = 'orvel-kill';
    const head = Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n`,
    );
    const picture = await noisyPng(300, 300);
    const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
    // The length covers the whole body, tail included, although the sockets below send only the
    // head and half the picture. The server therefore keeps waiting for the rest, and the upload
    // stays open until the kill.
    const length = head.length + picture.length + tail.length;
    // Three whole uploads, and three that are half-way through when the power goes.
    for (let i = 0; i < 3; i += 1) {
      // No content-type is set by hand here, because fetch writes it with the boundary that it
      // chose for the form.
      const form = new FormData();
      form.append('image', new Blob([new Uint8Array(picture)], { type: 'image/png' }), 'p.png');
      const done = await fetch(`${base}/media/upload-image`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}` },
        body: form,
      });
      expect(done.status).toBe(200);
    }
    for (let i = 0; i < 3; i += 1) {
      const socket = net.connect(port, '127.0.0.1');
      // The kill breaks these connections. An error event without a listener would be thrown and
      // end the test run.
      socket.on('error', () => undefined);
      sockets.push(socket);
      socket.write(
        `POST /api/media/upload-image HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${length}\r\n\r\n`,
      );
      socket.write(Buffer.concat([head, picture.subarray(0, picture.length / 2)]));
    }
    // The kill must wait until all three partial files are on disk, or it could come before an
    // upload has begun.
    await waitFor(async () =>
      fs.readdirSync(uploads).filter((name) => name.startsWith('.incoming-')).length === 3
        ? true
        : undefined,
    );
    await server.stop('SIGKILL');
    // Shows that the killed process left its partial files, so their absence at the end is the
    // work of the next start.
    expect(fs.readdirSync(uploads).filter((name) => name.startsWith('.incoming-'))).toHaveLength(3);

    // A crash between the rename and the commit leaves a named file without its row.
    const renamed = path.join(uploads, `${'a'.repeat(32)}.png`);
    fs.writeFileSync(renamed, picture);
    // Twice the request time of 1000 ms is 2000 ms, so after 2500 ms each leftover file is old
    // enough to be removed.
    await new Promise((resolve) => setTimeout(resolve, 2500));
    server = await start();
    const left = fs.readdirSync(uploads);
    const db = new Database(path.join(dataDir, 'orvel.sqlite'), { readonly: true });
    const rows = db.prepare('SELECT name FROM uploads').pluck().all() as string[];
    db.close();
    expect(rows).toHaveLength(3);
    // Of seven files, three finished, three partial and one planted, only the three with a row may
    // remain. Equality works both ways: a file without a row fails, and so does a row whose file
    // was removed. Both lists are sorted because neither comes in a set order.
    expect(left.sort()).toEqual([...rows].sort());
  } finally {
    for (const socket of sockets) socket.destroy();
    await server?.stop('SIGKILL');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}, 180_000);
