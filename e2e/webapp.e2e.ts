// The web export as an installed app: Chromium can install it, a page opened once reloads
// without a network, a cleared or full cache falls back to the network, and a new deploy
// waits behind the update bar while the running page keeps its own build.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import AxeBuilder from '@axe-core/playwright';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import type { TranslationKey } from '../contract/translationKeys';
import { TRANSLATIONS } from '../contract/translationTexts';
import {
  BASE_URL,
  CHROMIUM_ARGS,
  ORIGIN,
  checkAccessibility,
  findChromium,
  launch,
  phoneContext,
  route,
} from './support/browser';
import { present } from '../test/present';

const en = (key: TranslationKey) => TRANSLATIONS[key].en;

// The export that e2e/run.mjs has the backend serve at BASE_URL (its /app).
const WEB_DIR = process.env.E2E_WEB_DIR ?? '';
const APP_PATH = new URL(BASE_URL).pathname.replace(/\/+$/, '');
// The backend's own addresses beside the app's: its API, its files, its console.
const BACKEND_PATH = /^\/(api|files|uploads|console)(\/|$)/;

/** The addresses the export's service worker precaches. */
function precacheList(dir = WEB_DIR): string[] {
  const worker = fs.readFileSync(path.join(dir, 'sw.js'), 'utf8');
  return [...worker.matchAll(/url:"([^"]+)"/g)].map((match) => present(match[1], 'an address'));
}

/** Opens the app and waits until the service worker has installed this build. */
async function openInstalled(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(BASE_URL);
  await route(page, 'Login').waitFor();
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  return page;
}

/** The build the page's own requests reach (through its worker while one controls it). */
const runningBuild = (page: Page) =>
  page.evaluate(
    (address) =>
      fetch(address, { cache: 'no-store' }).then((answer) => answer.json().then((b) => b.build)),
    `${APP_PATH}/build.json`,
  );

describe('the installable web app', { skip: !WEB_DIR && 'needs the export of e2e/run.mjs' }, () => {
  let browser: Browser;

  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  it('is offered for installation by Chromium, with the manifest it links', async () => {
    // Installation is never offered in a private window: this one needs a profile on disk.
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      headless: true,
      args: CHROMIUM_ARGS,
    });
    try {
      const page = await openInstalled(context);
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      assert.deepEqual(installabilityErrors, []);
      const { data, errors } = await cdp.send('Page.getAppManifest');
      assert.deepEqual(errors, []);
      const manifest = JSON.parse(data ?? '{}');
      assert.equal(manifest.name, 'Orvel');
      assert.equal(manifest.display, 'standalone');
      assert.equal(manifest.theme_color, '#00d1a0');
      for (const icon of manifest.icons as { src: string }[]) {
        const answer = await page.request.get(new URL(icon.src, `${BASE_URL}/`).href);
        assert.equal(answer.headers()['content-type'], 'image/png', icon.src);
      }
    } finally {
      await context.close();
      fs.rmSync(profile, { recursive: true, force: true });
    }
  });

  it('reloads without a network, on files that were all precached', async () => {
    const context = await phoneContext(browser);
    try {
      const loaded = new Set<string>();
      context.on('request', (request) => {
        const url = new URL(request.url());
        // Navigations get the page (the worker's fallback); the worker's own script is fetched
        // by the browser on each visit, never from a cache.
        if (url.origin !== ORIGIN || BACKEND_PATH.test(url.pathname)) return;
        if (request.isNavigationRequest()) loaded.add(`${APP_PATH}/index.html`);
        else if (url.pathname !== `${APP_PATH}/sw.js`) loaded.add(url.pathname);
      });
      const page = await openInstalled(context);
      const precached = new Set(precacheList());
      const missing = [...loaded].filter((file) => !precached.has(file));
      assert.deepEqual(missing, [], 'loaded but not precached');
      assert.ok(
        precacheList().every((url) => !BACKEND_PATH.test(url)),
        'the precache holds no backend address',
      );

      await context.setOffline(true);
      const api = await page.evaluate(() =>
        fetch('/api/brand-info').then(
          (answer) => answer.status,
          () => 'failed',
        ),
      );
      assert.equal(api, 'failed', 'the worker answers no backend call from its cache');
      await page.reload();
      await route(page, 'Login').waitFor();
      await page.getByRole('button').first().waitFor();
    } finally {
      await context.close();
    }
  });

  it('loads from the network when the browser cleared the cache', async () => {
    const context = await phoneContext(browser);
    try {
      const page = await openInstalled(context);
      await page.evaluate(async () => {
        for (const name of await caches.keys()) await caches.delete(name);
      });
      await page.reload();
      await route(page, 'Login').waitFor();
      await page.getByRole('button', { name: en('login.form.continue') }).waitFor();
    } finally {
      await context.close();
    }
  });

  it('loads from the network when the cache is full', async () => {
    const context = await phoneContext(browser);
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      // Far too small for the build: the worker's installation fails and no worker controls.
      await cdp.send('Storage.overrideQuotaForOrigin', { origin: ORIGIN, quotaSize: 4096 });
      await page.goto(BASE_URL);
      await route(page, 'Login').waitFor();
      await page.getByRole('button', { name: en('login.form.continue') }).waitFor();
      const outcome = await page.evaluate(async () => {
        let worker: ServiceWorker | null | undefined;
        for (let tries = 0; tries < 200; tries++) {
          if (!worker) {
            const registration = await navigator.serviceWorker.getRegistration();
            worker = registration?.installing ?? registration?.waiting ?? registration?.active;
          }
          if (worker?.state === 'redundant' || worker?.state === 'activated') return worker.state;
          await new Promise((done) => setTimeout(done, 100));
        }
        return worker?.state ?? 'never registered';
      });
      // A failed installation removes its registration, so a slow look may find none at all.
      assert.ok(
        outcome === 'redundant' || outcome === 'never registered',
        `the worker cannot have precached the build (${outcome})`,
      );
      await page.reload();
      await route(page, 'Login').waitFor();
      await page.getByRole('button', { name: en('login.form.continue') }).waitFor();
    } finally {
      await context.close();
    }
  });
});

describe('a new deploy', { skip: !WEB_DIR && 'needs the export of e2e/run.mjs' }, () => {
  let browser: Browser;
  let workDir: string;
  let firstDir: string;
  let secondDir: string;

  /** Puts one export in place of the served folder; the other build's files are gone. */
  function deploy(dir: string) {
    fs.rmSync(WEB_DIR, { recursive: true, force: true });
    fs.cpSync(dir, WEB_DIR, { recursive: true });
  }

  before(async () => {
    browser = await launch();
    workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-deploy-'));
    firstDir = path.join(workDir, 'first');
    secondDir = path.join(workDir, 'second');
    fs.cpSync(WEB_DIR, firstDir, { recursive: true });
    const built = spawnSync(
      'npx',
      [
        'tsx',
        'scripts/web-export.ts',
        ...['--out', secondDir, '--base', APP_PATH, '--build-id', 'second'],
      ],
      {
        stdio: 'inherit',
        env: {
          ...process.env,
          EXPO_PUBLIC_API_ROOT: `${ORIGIN}/api`,
          EXPO_PUBLIC_APP_LANDING_URL: BASE_URL,
        },
      },
    );
    assert.equal(built.status, 0, 'the second export failed');
  });
  after(async () => {
    deploy(firstDir);
    await browser.close();
    fs.rmSync(workDir, { recursive: true, force: true });
  });

  it('shows the update bar and keeps the old build until the resident reloads', async () => {
    deploy(firstDir);
    const context = await phoneContext(browser);
    try {
      const page = await openInstalled(context);
      assert.equal(await runningBuild(page), 'first');

      deploy(secondDir);
      await page.reload();
      await route(page, 'Login').waitFor();
      const bar = page.getByTestId('update-bar');
      await bar.getByText(en('update.new-version-ready')).waitFor();
      // Still the first build's files, although the server now holds only the second's.
      assert.equal(await runningBuild(page), 'first');
      // The bar on its own as well: it sits over every screen.
      await checkAccessibility(page);
      const barOnly = await new AxeBuilder({ page })
        .include('[data-testid="update-bar"]')
        .analyze();
      assert.deepEqual(
        barOnly.violations.map((violation) => `${violation.id}: ${violation.help}`),
        [],
      );

      const reloaded = page.waitForEvent('load');
      await bar.getByRole('button', { name: en('update.reload') }).click();
      await reloaded;
      await route(page, 'Login').waitFor();
      assert.equal(await runningBuild(page), 'second');
      assert.equal(await page.getByTestId('update-bar').count(), 0);
    } finally {
      await context.close();
    }
  });

  it('replaces a worker whose build is gone from the server on the next visit', async () => {
    deploy(firstDir);
    const context = await phoneContext(browser);
    try {
      const first = await openInstalled(context);
      deploy(secondDir);
      await first.reload();
      await first.getByTestId('update-bar').waitFor();
      await first.close();

      // Every page of the old build closed: the waiting worker takes over the next visit.
      const next = await context.newPage();
      await next.goto(BASE_URL);
      await route(next, 'Login').waitFor();
      assert.equal(await runningBuild(next), 'second');
      await context.setOffline(true);
      await next.reload();
      await route(next, 'Login').waitFor();
      assert.equal(await runningBuild(next), 'second');
    } finally {
      await context.close();
    }
  });
});
