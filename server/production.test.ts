// A production install exactly as an operator makes it: the compiled server, the lockfile's
// runtime packages only (npm ci --omit=dev, from the npm cache, offline), then node.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { startGroup, type ProcessGroup } from '../test/processGroup';
import { StaffClient } from './testkit/staffClient';

const ROOT = path.join(__dirname, '..');

/**
 * Listening on port 0 lets the system pick a free port. The number is handed over only once the
 * probe has closed, so that the server can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

it('runs the compiled server and its console after npm ci --omit=dev', async () => {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-prod-'));
  let server: ProcessGroup | undefined;
  try {
    // Builds first, because the compiled server is copied out of the project below. `execFileSync`
    // throws on a non-zero exit, so a failed build ends the test here.
    execFileSync('npm', ['run', '--silent', 'build:server'], { cwd: ROOT, stdio: 'pipe' });
    fs.copyFileSync(path.join(ROOT, 'package.json'), path.join(copy, 'package.json'));
    fs.copyFileSync(path.join(ROOT, 'package-lock.json'), path.join(copy, 'package-lock.json'));
    for (const built of [path.join('server', 'dist'), path.join('console', 'dist')]) {
      fs.cpSync(path.join(ROOT, built), path.join(copy, built), { recursive: true });
    }
    execFileSync(
      'npm',
      ['ci', '--omit=dev', '--offline', '--ignore-scripts', '--no-audit', '--no-fund'],
      { cwd: copy, stdio: 'pipe', timeout: 120_000 },
    );
    // Install scripts are skipped offline; the SQLite driver's compiled addon is this
    // machine's, built by the project's own install.
    const addon = path.join('node_modules', 'better-sqlite3', 'build');
    // Must follow `npm ci`, which deletes any existing node_modules before it installs.
    fs.cpSync(path.join(ROOT, addon), path.join(copy, addon), { recursive: true });
    // With tsx absent, the development packages were left out, and the server has to run from its
    // compiled files alone.
    expect(fs.existsSync(path.join(copy, 'node_modules', 'tsx'))).toBe(false);

    const port = await freePort();
    // This is the whole environment of the child, not an addition to ours: besides PATH nothing is
    // inherited. The server and the operator command both use it, so they work on the same data
    // folder.
    const env = () => ({
      PATH: process.env.PATH,
      NODE_ENV: 'production' as const,
      PORT: String(port),
      PUBLIC_URL: `http://127.0.0.1:${port}`,
      ORVEL_DATA_DIR: path.join(copy, 'data'),
    });
    // Gathers both streams, for the check of the log below and for the error when the server never
    // answers.
    const output: string[] = [];
    server = startGroup(process.execPath, ['server/dist/main.js'], {
      cwd: copy,
      env: { ...env(), ORVEL_SEED_DEMO: 'yes' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    server.child.stdout?.on('data', (chunk) => output.push(String(chunk)));
    server.child.stderr?.on('data', (chunk) => output.push(String(chunk)));
    // Asks every 100 ms for up to 20 seconds. A refused connection or a body that is not JSON
    // counts as no answer yet; the first JSON body ends the wait, whatever status it carries, so
    // an answer that the town is not set up is returned too.
    const brand = async () => {
      const end = Date.now() + 20_000;
      let answer: { status: number; message?: string; data?: unknown } | undefined;
      while (!answer && Date.now() < end) {
        answer = await fetch(`http://127.0.0.1:${port}/api/brand-info`)
          .then((r) => r.json() as Promise<{ status: number }>)
          .catch(() => undefined);
        if (!answer) await new Promise((r) => setTimeout(r, 100));
      }
      if (!answer) throw new Error(`no answer from the compiled server:\n${output.join('')}`);
      return answer;
    };
    // No demo in production, whatever ORVEL_SEED_DEMO says: the town starts empty, and the
    // log names the command that creates it.
    expect(await brand()).toMatchObject({ message: 'The municipality is not set up yet.' });
    expect(output.join('')).toContain('npm run operator -- municipality create');
    // Runs as a second process while the server is up. The next `brand()` call must see the new
    // town without a restart.
    const created = execFileSync(
      process.execPath,
      [
        'server/dist/operator.js',
        'municipality',
        'create',
        '--name',
        'Municipality of Nea Polis',
        '--name-gr',
        'Δήμος Νέας Πόλης',
        '--time-zone',
        'Europe/Athens',
        '--centre',
        '40.6401,22.9444',
        '--admin',
        'anna@neapolis.example',
      ],
      { cwd: copy, env: env(), encoding: 'utf8' },
    );
    expect(created).toMatch(/\/console\/setup#token=[\w-]{43}/);
    expect(await brand()).toMatchObject({
      status: 1,
      data: {
        brand_name_en: 'Municipality of Nea Polis',
        time_zone: 'Europe/Athens',
        map_centre: { lat: 40.6401, lng: 22.9444 },
      },
    });

    // The console's page, then the town's first admin signs in through its set-up link.
    const page = await fetch(`http://127.0.0.1:${port}/console/`);
    expect(page.status).toBe(200);
    expect(await page.text()).toMatch(/<script type="module"[^>]+src="\/console\/assets\//);
    // The token sits in the link's fragment, which a browser does not send with a request, so it
    // is read from the command's output and posted in the body instead.
    const token = /#token=([\w-]+)/.exec(created)?.[1] ?? '';
    // `StaffClient` normally takes a test server; here a plain object gives it the address and the
    // real clock.
    const staff = new StaffClient({
      base: `http://127.0.0.1:${port}/api`,
      ctx: { now: () => Date.now() },
      // Real time cannot be moved forward, so this does nothing.
      advance: () => undefined,
    });
    const password = 'harbour-Lantern-violet-7391';
    // Set-up gives the account its password, so it has to come before the sign-in.
    const setup = await staff.call('POST', '/setup', { body: { token, password } });
    expect(setup).toMatchObject({
      status: 200,
      body: { data: { email: 'anna@neapolis.example' } },
    });
    await staff.signIn('anna@neapolis.example', password);
    expect(await staff.call('GET', '/me')).toMatchObject({
      status: 200,
      body: { data: { email: 'anna@neapolis.example', role: 'admin' } },
    });
  } finally {
    // The server stops before its folder is deleted, as its data lives inside. It is undefined
    // when a step before the start failed, and the copy is still removed.
    await server?.stop();
    fs.rmSync(copy, { recursive: true, force: true });
  }
}, 180_000);
