// Two towns on one install, made with the operator's commands, and one host serving both by
// their prefixes: each town's console in one browser with its own staff signed in, neither
// seeing the other's people; the web app under the second town's prefix signs a resident in to
// that town; and the build for many towns chooses the second town from the install's own
// directory. The install is this journey's own (its own data folder and port), on the run's
// console build and on web exports made here for its address.
import assert from 'node:assert/strict';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { API_PATHS } from '../../contract/apiPaths';
import type { TranslationKey } from '../../contract/translationKeys';
import { TRANSLATIONS } from '../../contract/translationTexts';
import { checkAccessibility, launch, phoneContext, route } from '../support/browser';
import { consoleContext, signInAndEnrol, watchPolicy } from '../support/console';

const en = (key: TranslationKey) => TRANSLATIONS[key].en;
const WORK_DIR = process.env.E2E_WORK_DIR ?? '';
const CONSOLE_DIR = WORK_DIR && path.join(WORK_DIR, 'console');
const PASSWORD = 'two towns, one harbour, no shared keys';

const TOWNS = {
  a: { name: 'Municipality of Alfa', admin: 'admin@alfa.example', hosts: ['localhost'] },
  // A town by its prefix only, as where one host must serve all.
  b: { name: 'Municipality of Vita', admin: 'admin@vita.example', hosts: [] as string[] },
} as const;
type Slug = keyof typeof TOWNS;

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** A web export for this install's address, in a process of its own. */
function exportWeb(out: string, env: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['tsx', 'scripts/web-export.ts', '--out', out, '--base', '/app', '--build-id', 'towns'],
      { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...env } },
    );
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`the export ${out} failed (${code})`)),
    );
  });
}

/** The latest code that a town's outbox holds for a number, once it differs from `previous`. */
async function codeFor(
  dataDir: string,
  slug: Slug,
  phone: string,
  previous: string | null = null,
): Promise<string> {
  const file = path.join(dataDir, 'towns', slug, 'sms-outbox.jsonl');
  const deadline = Date.now() + 10000;
  while (Date.now() < deadline) {
    if (fs.existsSync(file)) {
      const lines = fs.readFileSync(file, 'utf8').trim().split('\n').reverse();
      for (const line of lines) {
        const message = JSON.parse(line) as { to: string; text: string };
        const code = /\b(\d{6})\b/.exec(message.text)?.[1];
        if (message.to.replace(/\s/g, '') === phone && code && code !== previous) return code;
      }
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`no code in ${slug}'s outbox for ${phone}`);
}

async function typeCode(page: Page, code: string) {
  const first = page.getByLabel(`${en('login.otp-digit')} 1`);
  await first.waitFor();
  await page.waitForFunction(
    (label) => document.activeElement?.getAttribute('aria-label') === label,
    `${en('login.otp-digit')} 1`,
  );
  await page.keyboard.type(code, { delay: 30 });
  await page.getByRole('button', { name: en('form.submit') }).click();
}

/** Both looks of a console page: the light one here, the dark one in a context of its own. */
async function checkConsoleLooks(browser: Browser, context: BrowserContext, page: Page) {
  await checkAccessibility(page);
  const dark = await consoleContext(browser, { colorScheme: 'dark' });
  try {
    await dark.addCookies(await context.cookies());
    const darkPage = await dark.newPage();
    await darkPage.goto(page.url());
    await darkPage.getByRole('heading', { level: 1 }).first().waitFor();
    await checkAccessibility(darkPage);
  } finally {
    await dark.close();
  }
}

describe(
  'several towns on one host',
  { skip: !WORK_DIR && 'needs the builds of e2e/run.mjs' },
  () => {
    let origin = '';
    let dataDir = '';
    let webDir = '';
    let directoryBuild = '';
    let server: ChildProcess | undefined;
    let browser: Browser;
    let staff: BrowserContext;
    /** What each page's Content-Security-Policy refused: nothing, checked at the end. */
    const refused: string[][] = [];
    const links = new Map<Slug, string>();

    const operator = (...args: string[]) =>
      execFileSync(process.execPath, ['--import', 'tsx', 'server/operator.ts', ...args], {
        encoding: 'utf8',
        env: { ...process.env, ORVEL_DATA_DIR: dataDir, PUBLIC_URL: origin },
      });

    before(async () => {
      const port = await freePort();
      origin = `http://127.0.0.1:${port}`;
      const folder = fs.mkdtempSync(path.join(WORK_DIR, 'several-towns-'));
      dataDir = path.join(folder, 'data');
      webDir = path.join(folder, 'web');
      directoryBuild = path.join(folder, 'web-directory');
      fs.mkdirSync(dataDir);

      for (const [slug, town] of Object.entries(TOWNS) as [Slug, (typeof TOWNS)[Slug]][]) {
        const made = operator(
          'municipality',
          'create',
          '--slug',
          slug,
          ...town.hosts.flatMap((host) => ['--host', host]),
          '--name',
          town.name,
          '--name-gr',
          `${town.name} (GR)`,
          '--time-zone',
          'Europe/Athens',
          '--centre',
          '40.6401,22.9444',
          '--admin',
          town.admin,
        );
        const token = /\/console\/setup#token=(\S+)$/m.exec(made)?.[1];
        assert.ok(token, made);
        links.set(slug, token);
      }
      const listed = operator('municipality', 'list');
      assert.match(listed, /^a \| Municipality of Alfa .*\| localhost \| open/m);
      assert.match(listed, new RegExp(`^b \\| .*\\| ${origin}/t/b/ \\| open`, 'm'));

      // One build for every town, calling the install's own address; and one for many towns.
      await Promise.all([
        exportWeb(webDir, {
          EXPO_PUBLIC_API_ROOT: `${origin}/api`,
          EXPO_PUBLIC_APP_LANDING_URL: `${origin}/app`,
        }),
        exportWeb(directoryBuild, {
          EXPO_PUBLIC_API_ROOT: `${origin}/api`,
          EXPO_PUBLIC_APP_LANDING_URL: `${origin}/app`,
          EXPO_PUBLIC_TOWN_DIRECTORY: `${origin}/api/towns`,
        }),
      ]);

      server = spawn('npx', ['tsx', 'server/main.ts'], {
        detached: true,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: {
          ...process.env,
          PORT: String(port),
          HOST: '127.0.0.1',
          ORVEL_DATA_DIR: dataDir,
          ORVEL_CONSOLE_DIR: CONSOLE_DIR,
          ORVEL_WEB_DIR: webDir,
          PUBLIC_URL: origin,
          NODE_ENV: 'test',
          ORVEL_RESEND_AFTER_MS: '0',
        },
      });
      const deadline = Date.now() + 60000;
      for (;;) {
        const answer = await fetch(`${origin}/api/towns`).catch(() => null);
        if (answer?.ok) break;
        assert.ok(Date.now() < deadline, 'the install did not start');
        await new Promise((resolve) => setTimeout(resolve, 250));
      }
      browser = await launch();
      staff = await consoleContext(browser);
    });

    after(async () => {
      await browser?.close();
      if (server?.pid) {
        try {
          process.kill(-server.pid, 'SIGTERM');
        } catch {
          // already gone
        }
        await new Promise((resolve) => server?.once('exit', resolve));
      }
      assert.deepEqual(refused.flat(), []);
    });

    /** The town's first admin: the set-up link under the prefix, a password, an authenticator. */
    async function firstAdmin(slug: Slug): Promise<Page> {
      const at = `${origin}/t/${slug}/console`;
      const page = await staff.newPage();
      refused.push(watchPolicy(page));
      await page.goto(`${at}/setup#token=${links.get(slug)}`);
      await page.getByRole('heading', { name: 'Choose your password' }).waitFor();
      await page.getByLabel('New password', { exact: true }).fill(PASSWORD);
      await page.getByLabel('The new password again').fill(PASSWORD);
      await page.getByRole('button', { name: 'Save the password' }).click();
      await page.getByText('Your password is saved. You can sign in now.').waitFor();
      await signInAndEnrol(page, TOWNS[slug].admin, PASSWORD, undefined, undefined, at);
      assert.equal(new URL(page.url()).pathname.startsWith(`/t/${slug}/console/`), true);
      await page.getByText(TOWNS[slug].name).first().waitFor();
      return page;
    }

    /** The team page of a town's console, as its staff sees it. */
    async function team(page: Page, slug: Slug): Promise<string> {
      await page.goto(`${origin}/t/${slug}/console/team`);
      await page.getByRole('heading', { name: 'Staff', level: 1 }).waitFor();
      await page.getByText(TOWNS[slug].admin).first().waitFor();
      return page.locator('main').innerText();
    }

    it("signs each town's staff in to its own console on one host, apart", async () => {
      const pageA = await firstAdmin('a');
      await checkConsoleLooks(browser, staff, pageA);
      const pageB = await firstAdmin('b');
      await checkConsoleLooks(browser, staff, pageB);

      // Two sessions in one browser, each kept to its town's prefix.
      const sessions = (await staff.cookies()).filter((cookie) => cookie.name === 'orvel_staff');
      assert.deepEqual(sessions.map((cookie) => cookie.path).sort(), [
        '/t/a/api/staff',
        '/t/b/api/staff',
      ]);
      for (const cookie of sessions) assert.equal(cookie.httpOnly, true);

      // Each sees its own staff only, on a deep address reloaded in place.
      const seenByA = await team(pageA, 'a');
      assert.ok(!seenByA.includes(TOWNS.b.admin), seenByA);
      await pageA.reload();
      await pageA.getByText(TOWNS.a.admin).first().waitFor();
      await checkConsoleLooks(browser, staff, pageA);
      const seenByB = await team(pageB, 'b');
      assert.ok(!seenByB.includes(TOWNS.a.admin), seenByB);

      // A change saved in B's console (its CSRF token and cookie under the prefix): the town
      // field that B's residents fill in at registration.
      await pageB.goto(`${origin}/t/b/console/start`);
      await pageB
        .getByRole('listitem')
        .filter({ hasText: 'Sign-up fields' })
        .getByRole('link', { name: 'Set it up' })
        .click();
      const field = pageB.getByRole('form', { name: 'A new field' });
      await field.getByLabel('Kind of field').selectOption({ label: 'Town' });
      await field.getByLabel('Label').fill('Town');
      await field.getByLabel('Kind of value').selectOption({ label: 'List of choices' });
      await field.getByLabel(/^Choices/).fill('Kato Vita\nAno Vita');
      await field.getByLabel('Required').check();
      await field.getByLabel('Asked at registration').check();
      await field.getByRole('button', { name: 'Save the field' }).click();
      await pageB.getByRole('row', { name: /Town/ }).waitFor();
      await checkConsoleLooks(browser, staff, pageB);

      // Signing out of B leaves A's staff signed in.
      await pageB.getByRole('button', { name: 'Sign out' }).click();
      await pageB.getByRole('heading', { name: 'Sign in to the console' }).waitFor();
      await checkConsoleLooks(browser, staff, pageB);
      await pageA.reload();
      await pageA.getByText(TOWNS.a.admin).first().waitFor();
      assert.deepEqual(
        (await staff.cookies())
          .filter((cookie) => cookie.name === 'orvel_staff')
          .map((cookie) => cookie.path),
        ['/t/a/api/staff'],
      );
    });

    it("signs a resident in to the second town in the web app under that town's prefix", async () => {
      const app = await phoneContext(browser);
      try {
        const page = await app.newPage();
        refused.push(watchPolicy(page));
        const calls: string[] = [];
        page.on('request', (request) => {
          const { pathname } = new URL(request.url());
          if (request.url().startsWith(origin) && /\/api\//.test(pathname)) calls.push(pathname);
        });
        await page.goto(`${origin}/t/b/app/`);
        await route(page, 'Login').waitFor({ timeout: 20000 });
        await page.getByRole('button', { name: en('login.form.continue') }).waitFor();
        await checkAccessibility(page);

        const phone = `+3069${String(Date.now() % 10000000).padStart(7, '0')}1`;
        await page.getByLabel(en('login.form.enter-mobile-number')).fill(phone);
        await page.getByRole('button', { name: en('login.form.continue') }).click();
        await page.getByRole('dialog', { name: en('login.verify-your-otp') }).waitFor();
        await typeCode(page, await codeFor(dataDir, 'b', phone));
        await route(page, 'Signup').waitFor();
        await page.getByLabel(en('register.form.first-name'), { exact: true }).fill('Eleni');
        await page.getByLabel(en('register.form.last-name'), { exact: true }).fill('Vitaki');
        // The choices that B's admin gave the town field in B's console.
        const towns = page.getByLabel(en('register.select-town'));
        await towns.locator('option', { hasText: 'Kato Vita' }).waitFor({ state: 'attached' });
        await towns.selectOption({ label: 'Kato Vita' });
        await page.getByRole('button', { name: en('register') }).click();
        await route(page, 'Home').waitFor({ timeout: 15000 });
        await page.getByRole('heading', { name: TOWNS.b.name }).waitFor();
        await checkAccessibility(page);

        // Every call went to B, through its prefix.
        assert.ok(calls.length > 0);
        for (const call of calls) assert.match(call, /^\/t\/b\/api\//);
        // The session is B's own entry; the worker is B's, with B's caches.
        const kept = await page.evaluate(() => Object.keys(window.localStorage));
        assert.ok(kept.includes('Orvel:Authentication@/t/b'), kept.join(', '));
        assert.ok(!kept.includes('Orvel:Authentication'), kept.join(', '));
        const scope = await page.evaluate(() =>
          navigator.serviceWorker.ready.then((registration) => registration.scope),
        );
        assert.equal(scope, `${origin}/t/b/app/`);

        // A deep address, reloaded, opens its screen under the prefix, still signed in.
        await page.goto(`${origin}/t/b/app/reports`);
        await route(page, 'Reports').waitFor({ timeout: 15000 });
        assert.equal(new URL(page.url()).pathname, '/t/b/app/reports');
        await checkAccessibility(page);

        // B's session opens nothing on A, on the same host.
        const token = await page.evaluate(() =>
          window.localStorage.getItem('Orvel:Authentication@/t/b'),
        );
        assert.ok(token);
        const onA = await fetch(`${origin}/t/a/api${API_PATHS.broadcasts}`, {
          headers: { authorization: `Bearer ${token}` },
        });
        assert.equal(onA.status, 401);
        const onB = await fetch(`${origin}/t/b/api${API_PATHS.broadcasts}`, {
          headers: { authorization: `Bearer ${token}` },
        });
        assert.notEqual(onB.status, 401);
      } finally {
        await app.close();
      }
    });

    it("chooses the second town from the install's directory in the build for many towns", async () => {
      fs.rmSync(webDir, { recursive: true, force: true });
      fs.cpSync(directoryBuild, webDir, { recursive: true });
      const app = await phoneContext(browser);
      try {
        const page = await app.newPage();
        refused.push(watchPolicy(page));
        await page.goto(`${origin}/t/a/app/`);
        await route(page, 'TownChooser').waitFor({ timeout: 20000 });
        const vita = page.getByRole('radio', { name: TOWNS.b.name, exact: true });
        await vita.waitFor();
        await checkAccessibility(page);
        await vita.click();
        await page.getByRole('button', { name: en('town.continue') }).click();
        await route(page, 'Login').waitFor();
        await page.getByRole('button', { name: en('login.form.continue') }).waitFor();
        await checkAccessibility(page);

        const phone = `+3069${String(Date.now() % 10000000).padStart(7, '0')}2`;
        const asked = page.waitForRequest((request) =>
          request.url().startsWith(`${origin}/t/b/api/`),
        );
        await page.getByLabel(en('login.form.enter-mobile-number')).fill(phone);
        await page.getByRole('button', { name: en('login.form.continue') }).click();
        await asked;
        await page.getByRole('dialog', { name: en('login.verify-your-otp') }).waitFor();
        // The code came from B, the town chosen.
        await typeCode(page, await codeFor(dataDir, 'b', phone));
        await route(page, 'Signup').waitFor();
      } finally {
        await app.close();
      }
    });
  },
);
