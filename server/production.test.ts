// A production install exactly as an operator makes it: the compiled server, the lockfile's
// runtime packages only (npm ci --omit=dev, from the npm cache, offline), then node.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { startGroup, type ProcessGroup } from '../test/processGroup';

/**
 * The repository root. The build and the copies start from here, while the install and the run
 * happen in the temporary copy.
 */
const ROOT = path.join(__dirname, '..');

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves from the close
 * callback, so the probe has let go of the port before the server tries to bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

// The 180 s limit has to cover the build, an install of up to 120 s and up to 20 s of polling.
it('runs the compiled server after npm ci --omit=dev', async () => {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-prod-'));
  // Declared outside the try so that the finally block can stop it; it stays undefined when the
  // build or the install fails first.
  let server: ProcessGroup | undefined;
  try {
    execFileSync('npm', ['run', '--silent', 'build:server'], { cwd: ROOT, stdio: 'pipe' });
    fs.copyFileSync(path.join(ROOT, 'package.json'), path.join(copy, 'package.json'));
    fs.copyFileSync(path.join(ROOT, 'package-lock.json'), path.join(copy, 'package-lock.json'));
    fs.cpSync(path.join(ROOT, 'server', 'dist'), path.join(copy, 'server', 'dist'), {
      recursive: true,
    });
    // npm ci installs from the lockfile, which is why both package files are copied first. With
    // --offline, a package absent from the npm cache fails the test here.
    execFileSync(
      'npm',
      ['ci', '--omit=dev', '--offline', '--ignore-scripts', '--no-audit', '--no-fund'],
      { cwd: copy, stdio: 'pipe', timeout: 120_000 },
    );
    // Install scripts are skipped offline; the SQLite driver's compiled addon is this
    // machine's, built by the project's own install.
    const addon = path.join('node_modules', 'better-sqlite3', 'build');
    fs.cpSync(path.join(ROOT, addon), path.join(copy, addon), { recursive: true });
    expect(fs.existsSync(path.join(copy, 'node_modules', 'tsx'))).toBe(false);

    // Found just before the start, to keep the time short in which another process could take the
    // port.
    const port = await freePort();
    const output: string[] = [];
    server = startGroup(process.execPath, ['server/dist/main.js'], {
      cwd: copy,
      env: {
        PATH: process.env.PATH,
        NODE_ENV: 'production',
        PORT: String(port),
        ORVEL_DATA_DIR: path.join(copy, 'data'),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Kept so that the error below can show what the server printed when it gives no answer.
    server.child.stdout?.on('data', (chunk) => output.push(String(chunk)));
    server.child.stderr?.on('data', (chunk) => output.push(String(chunk)));
    const end = Date.now() + 20_000;
    let answer: { status: number; data?: { brand_name_en?: string } } | undefined;
    // A refused connection or a body that is not JSON becomes undefined and is tried again after
    // 100 ms, until the 20 s are over.
    while (!answer && Date.now() < end) {
      answer = await fetch(`http://127.0.0.1:${port}/api/brand-info`)
        .then((r) => r.json() as Promise<{ status: number }>)
        .catch(() => undefined);
      if (!answer) await new Promise((r) => setTimeout(r, 100));
    }
    if (!answer) throw new Error(`no answer from the compiled server:\n${output.join('')}`);
    expect(answer).toMatchObject({
      status: 1,
      data: { brand_name_en: 'Municipality of Thalassa' },
    });
  } finally {
    // The server stops before the directory goes, because its data directory lies inside the copy.
    await server?.stop();
    fs.rmSync(copy, { recursive: true, force: true });
  }
}, 180_000);
