// Every page of the console laid out at a tablet's width (768 px) and a desktop's (1280 px),
// in English and in Greek, in the light and the dark look: no page wider than the window, no
// text clipped by its box, no button cut by the box that holds it, no checkbox set apart from
// its label, the desk's Unread and Overdue marks in sight; and axe on each page.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { after, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { checkAccessibility, launch } from '../support/browser';
import { CONSOLE_URL, consoleContext, signInAndEnrol } from '../support/console';
import { hiddenSideways, layoutFaults } from '../support/layout';
import { DEMO_PHONE } from '../support/session';

const DATA_DIR = process.env.E2E_DATA_DIR ?? 'data';
// A new admin each run, so the journey runs again on a backend that it has run on before.
const ADMIN = `layout.admin.${Date.now()}@thalassa.example`;
const PASSWORD = 'four lanterns along the breakwater';

/** The staff API as the signed-in page calls it, with its cookie. */
async function staffApi<T>(page: Page, route: string): Promise<T> {
  return page.evaluate(
    async (address) => {
      const answer = await fetch(address, { headers: { accept: 'application/json' } });
      return ((await answer.json()) as { data: unknown }).data;
    },
    `${new URL(CONSOLE_URL).origin}/api/staff${route}`,
  ) as Promise<T>;
}

/** Waits until the page's own data has come: its heading shows and nothing says it is loading. */
async function loaded(page: Page): Promise<void> {
  await page.getByRole('heading', { level: 1 }).first().waitFor();
  await page.waitForFunction(() => !/Loading…|Φόρτωση…/.test(document.body.innerText));
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

describe('the console’s layout', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  const pages: string[] = [
    '/',
    '/map',
    '/audit',
    '/dashboard?days=30',
    '/start',
    '/settings',
    '/settings/fields',
    '/settings/types',
    '/settings/labels',
    '/settings/texts',
    '/settings/answers',
    '/settings/town',
    '/settings/webhooks',
    '/settings/sign-in',
    '/team',
    '/residents',
    '/broadcasts',
    '/broadcasts/new',
  ];

  before(async () => {
    browser = await launch();
    context = await consoleContext(browser);
    page = await context.newPage();
    const out = execFileSync(
      'npx',
      [
        'tsx',
        'server/operator.ts',
        'staff',
        'add',
        '--email',
        ADMIN,
        '--role',
        'admin',
        '--name',
        'Layout Journey',
      ],
      { env: { ...process.env, ORVEL_DATA_DIR: DATA_DIR }, encoding: 'utf8' },
    );
    const token = /#token=([\w-]+)/.exec(out)?.[1];
    assert.ok(token, `the operator printed no link: ${out}`);
    await page.goto(`${CONSOLE_URL}/setup#token=${token}`);
    await page.getByLabel('New password', { exact: true }).fill(PASSWORD);
    await page.getByLabel('The new password again').fill(PASSWORD);
    await page.getByRole('button', { name: 'Save the password' }).click();
    await page.getByText('Your password is saved').waitFor();
    await signInAndEnrol(page, ADMIN, PASSWORD);

    // The pages of one record each: a report, a member, a broadcast, a poll and a resident.
    const desk = await staffApi<{ reports: { id: number }[] }>(page, '/reports');
    const team = await staffApi<{ id: number; email: string }[]>(page, '/team');
    const broadcasts = await staffApi<{ id: number; state: string; poll_type: string | null }[]>(
      page,
      '/broadcasts',
    );
    const report = desk.reports[0];
    const member = team.find((person) => person.email === ADMIN);
    const broadcast = broadcasts.find((item) => item.state !== 'archived' && !item.poll_type);
    const poll = broadcasts.find((item) => item.poll_type !== null);
    assert.ok(report && member && broadcast && poll, 'the demo has a report, a broadcast, a poll');
    pages.push(
      `/reports/${report.id}`,
      `/team/${member.id}`,
      `/broadcasts/${broadcast.id}`,
      `/broadcasts/${poll.id}`,
      `/polls/${poll.id}/results`,
    );
    await page.goto(`${CONSOLE_URL}/residents`);
    await page.getByLabel('Mobile number', { exact: true }).fill(DEMO_PHONE);
    await page.getByRole('button', { name: 'Find the resident' }).click();
    await page.waitForURL(/\/residents\/\d+$/);
    pages.push(new URL(page.url()).pathname.replace(/^\/console/, ''));
  });
  after(async () => {
    await context?.close();
    await browser?.close();
  });

  it('heads every page with the town’s name and icon', async () => {
    const icon = await fetch(`${CONSOLE_URL}/favicon.svg`);
    assert.equal(icon.status, 200);
    assert.match(icon.headers.get('content-type') ?? '', /image\/svg\+xml/);
    await page.goto(`${CONSOLE_URL}/`);
    await page.getByText('Municipality of Thalassa · staff console').waitFor();
    assert.equal(
      await page.locator('link[rel="icon"]').getAttribute('href'),
      '/console/favicon.svg',
    );
    await page.getByRole('button', { name: 'Show the console in Greek' }).click();
    await page.getByText('Δήμος Θάλασσας · κονσόλα προσωπικού').waitFor();
    await page.getByRole('button', { name: 'Εμφάνιση της κονσόλας στα αγγλικά' }).click();
    await page.getByText('Municipality of Thalassa · staff console').waitFor();
  });

  it('lays out every page at 768 and 1280 px, in English and Greek, light and dark', async () => {
    const faults: string[] = [];
    for (const [width, look] of [
      [1280, 'light'],
      [768, 'dark'],
    ] as const) {
      await page.setViewportSize({ width, height: 900 });
      await page.emulateMedia({ colorScheme: look });
      for (const language of ['en', 'gr'] as const) {
        await page.goto(`${CONSOLE_URL}/`);
        await loaded(page);
        if (language === 'gr') {
          await page.getByRole('button', { name: 'Show the console in Greek' }).click();
          await page.getByRole('heading', { name: 'Γραφείο αναφορών', level: 1 }).waitFor();
        }
        for (const address of pages) {
          await page.goto(`${CONSOLE_URL}${address}`);
          await loaded(page);
          const where = `${address} in ${language} at ${width} px`;
          // A table with more columns than a tablet is wide scrolls sideways in its own box.
          for (const fault of await layoutFaults(page, ['.table-wrap'])) {
            faults.push(`${where}: ${fault}`);
          }
          if (address === '/') {
            // The marks say what needs doing first: they must not wait behind a sideways scroll.
            assert.ok((await page.locator('.mark').count()) > 0, 'the demo has marked reports');
            for (const mark of await hiddenSideways(page, 'table .mark')) {
              faults.push(`${where}: the mark ${mark} is out of sight`);
            }
          }
          await checkAccessibility(page).catch((error: Error) => {
            faults.push(`${where}: ${error.message}`);
          });
        }
        if (language === 'gr') {
          await page.getByRole('button', { name: 'Εμφάνιση της κονσόλας στα αγγλικά' }).click();
          await page.getByText('Municipality of Thalassa · staff console').waitFor();
        }
      }
    }
    assert.deepEqual(faults, []);
  });
});
