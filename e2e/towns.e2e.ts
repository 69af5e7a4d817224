// A build made for many towns: at first start the resident chooses a town from the install's
// directory, signs in to it, and changes town in settings, which signs out of the old one.
// The export is made once for this journey (and kept with the others by E2E_KEEP) and served
// in place of the usual one for its length. The first town is the backend of the run; the
// second is answered here, and so is the directory.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page, Request } from 'playwright-core';

import type { TownDirectory } from '../contract/towns';
import type { TranslationKey } from '../contract/translationKeys';
import { TRANSLATIONS } from '../contract/translationTexts';
import { requestCode, typeCode } from './support/appSignIn';
import {
  BASE_URL,
  ORIGIN,
  checkAccessibility,
  launch,
  phoneContext,
  route,
} from './support/browser';
import { DEMO_PHONE } from './support/session';

const en = (key: TranslationKey) => TRANSLATIONS[key].en;

const WEB_DIR = process.env.E2E_WEB_DIR ?? '';
const WORK_DIR = process.env.E2E_WORK_DIR ?? '';
const APP_PATH = new URL(BASE_URL).pathname.replace(/\/+$/, '');
const DIRECTORY = `${ORIGIN}/api/towns`;
const OTHER_API = `${ORIGIN}/t/palia-polis/api`;

const DIRECTORY_ANSWER: TownDirectory = {
  towns: [
    {
      slug: 'thalassa',
      name_en: 'Thalassa',
      name_gr: 'Θάλασσα',
      logo_url: `${ORIGIN}/e2e-logos/thalassa.svg`,
      api_url: `${ORIGIN}/api`,
    },
    {
      slug: 'palia-polis',
      name_en: 'Palia Polis',
      name_gr: 'Παλιά Πόλη',
      logo_url: null,
      api_url: OTHER_API,
    },
    // Enough towns for the chooser to offer its search; never chosen here.
    ...(
      [
        ['athina', 'Athens', 'Αθήνα'],
        ['volos', 'Volos', 'Βόλος'],
        ['chania', 'Chania', 'Χανιά'],
        ['larisa', 'Larissa', 'Λάρισα'],
      ] as const
    ).map(([slug, name_en, name_gr]) => ({
      slug,
      name_en,
      name_gr,
      logo_url: null,
      api_url: `${ORIGIN}/t/${slug}/api`,
    })),
  ],
};

const LOGO =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><circle cx="5" cy="5" r="5" fill="#07c"/></svg>';

/** The export for many towns: made once, then kept in the run's folder. */
function townsBuild(): string {
  const dir = path.join(WORK_DIR, 'web-towns');
  if (fs.existsSync(path.join(dir, 'index.html'))) return dir;
  const built = spawnSync(
    'npx',
    ['tsx', 'scripts/web-export.ts', '--out', dir, '--base', APP_PATH, '--build-id', 'towns'],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_PUBLIC_API_ROOT: `${ORIGIN}/api`,
        EXPO_PUBLIC_APP_LANDING_URL: BASE_URL,
        EXPO_PUBLIC_TOWN_DIRECTORY: DIRECTORY,
      },
    },
  );
  assert.equal(built.status, 0, 'the export for many towns failed');
  return dir;
}

/** Puts one export in place of the served folder. */
function deploy(dir: string) {
  fs.rmSync(WEB_DIR, { recursive: true, force: true });
  fs.cpSync(dir, WEB_DIR, { recursive: true });
}

interface Towns {
  context: BrowserContext;
  /** Requests that reached the second town's API. */
  other: Request[];
  /** What the directory answers next. */
  answer: { body: string };
}

/** A phone whose directory and second town are answered here. */
async function townsPhone(browser: Browser): Promise<Towns> {
  const context = await phoneContext(browser);
  const other: Request[] = [];
  const answer = { body: JSON.stringify(DIRECTORY_ANSWER) };
  await context.route(DIRECTORY, (request) =>
    request.fulfill({ status: 200, contentType: 'application/json', body: answer.body }),
  );
  await context.route(`${ORIGIN}/e2e-logos/**`, (request) =>
    request.fulfill({ status: 200, contentType: 'image/svg+xml', body: LOGO }),
  );
  await context.route(`${OTHER_API}/**`, (request) => {
    other.push(request.request());
    const translations = request.request().url().endsWith('/app-translations');
    return request.fulfill({
      status: translations ? 200 : 404,
      contentType: 'application/json',
      body: translations
        ? JSON.stringify({ status: 'success', data: [] })
        : JSON.stringify({ message: 'Not found' }),
    });
  });
  return { context, other, answer };
}

const radio = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });

describe(
  'a build for many towns',
  { skip: !(WEB_DIR && WORK_DIR) && 'needs the export of e2e/run.mjs' },
  () => {
    let browser: Browser;
    let usual: string;

    before(async () => {
      const towns = townsBuild();
      usual = path.join(WORK_DIR, 'web-usual');
      fs.rmSync(usual, { recursive: true, force: true });
      fs.cpSync(WEB_DIR, usual, { recursive: true });
      deploy(towns);
      browser = await launch();
    });
    after(async () => {
      await browser?.close();
      if (usual) {
        deploy(usual);
        fs.rmSync(usual, { recursive: true, force: true });
      }
    });

    it('refuses a malformed directory with a way to try again', async () => {
      const { context, answer } = await townsPhone(browser);
      try {
        answer.body = JSON.stringify({ towns: [{ slug: 'x', api_url: 'http://elsewhere/api' }] });
        const page = await context.newPage();
        await page.goto(BASE_URL);
        await route(page, 'TownChooser').waitFor({ timeout: 15000 });
        await page.getByText(en('town.malformed')).waitFor();
        await checkAccessibility(page);

        answer.body = JSON.stringify(DIRECTORY_ANSWER);
        await page.getByRole('button', { name: en('common.try-again') }).click();
        await radio(page, 'Thalassa').waitFor();
      } finally {
        await context.close();
      }
    });

    it('chooses a town, signs in, and changes town in settings, signed out of the first', async () => {
      const { context, other } = await townsPhone(browser);
      try {
        const page = await context.newPage();
        await page.goto(BASE_URL);
        await route(page, 'TownChooser').waitFor({ timeout: 15000 });
        await page.getByRole('heading', { name: en('town.choose-title') }).waitFor();
        await radio(page, 'Palia Polis').waitFor();
        assert.equal(await radio(page, 'Thalassa').getAttribute('aria-checked'), 'false');
        await checkAccessibility(page);

        // Six towns: the search narrows them, by the Greek name as well.
        await page.getByRole('searchbox', { name: en('town.search') }).fill('θαλ');
        await page.waitForFunction(() => document.querySelectorAll('[role="radio"]').length === 1);
        await checkAccessibility(page);

        await radio(page, 'Thalassa').click();
        assert.equal(await radio(page, 'Thalassa').getAttribute('aria-checked'), 'true');
        await checkAccessibility(page);
        await page.getByRole('button', { name: en('town.continue') }).click();

        // The first town's sign-in, against the run's backend.
        await route(page, 'Login').waitFor();
        await page.getByRole('button', { name: en('login.form.continue') }).waitFor();
        await checkAccessibility(page);
        const code = await requestCode(page, DEMO_PHONE);
        await typeCode(page, code);
        await route(page, 'Home').waitFor({ timeout: 15000 });

        await page
          .getByRole('button', { name: en('settings'), exact: true })
          .first()
          .click();
        await route(page, 'Settings').waitFor();
        const townRow = page.getByRole('button', { name: `${en('settings.town')}: Thalassa` });
        await townRow.waitFor();
        await checkAccessibility(page);

        await townRow.click();
        const dialog = page.getByRole('dialog');
        await dialog.getByText(en('settings.change-town-message')).waitFor();
        await checkAccessibility(page);
        const signedOut = page.waitForRequest(
          (request) => request.url() === `${ORIGIN}/api/logout` && request.method() === 'POST',
        );
        await dialog.getByRole('button', { name: en('settings.change-town') }).click();
        const logout = await signedOut;
        assert.match((await logout.allHeaders()).authorization ?? '', /^Bearer /);

        await route(page, 'TownChooser').waitFor();
        assert.equal(
          await page.evaluate(() => window.localStorage.getItem('Orvel:Authentication')),
          null,
        );
        await radio(page, 'Palia Polis').click();
        await page.getByRole('button', { name: en('town.continue') }).click();
        await route(page, 'Login').waitFor();
        await page.getByRole('button', { name: en('login.form.continue') }).waitFor();
        await checkAccessibility(page);

        // The second town heard from this phone, and never with the first town's session.
        assert.ok(other.length > 0, 'the second town was never asked');
        for (const request of other) {
          assert.equal((await request.allHeaders()).authorization, undefined, request.url());
        }

        // The choice is kept: a reload opens the second town's sign-in.
        await page.reload();
        await route(page, 'Login').waitFor({ timeout: 15000 });
        await page.getByText(`Palia Polis · ${en('town.change')}`).waitFor();
      } finally {
        await context.close();
      }
    });
  },
);
