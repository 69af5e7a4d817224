// The reports desk at a town's working day: many console tabs at once in one browser, each
// kept live by the one stream that the browser's tabs share.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { after, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { checkAccessibility, launch } from '../support/browser';
import { CONSOLE_URL, consoleContext, signInAndEnrol } from '../support/console';
import { api, signInByApi, type SignedIn } from '../support/session';

const DATA_DIR = process.env.E2E_DATA_DIR ?? 'data';
const ADMIN = 'desk.admin@thalassa.example';
const PASSWORD = 'nine boats in the winter harbour';

/** An admin of this file's own, made as an install makes one, with a password chosen. */
async function addAdmin(page: Page, email: string): Promise<string> {
  const out = execFileSync(
    'npx',
    ['tsx', 'server/operator.ts', 'staff', 'add', '--email', email, '--role', 'admin'],
    { env: { ...process.env, ORVEL_DATA_DIR: DATA_DIR }, encoding: 'utf8' },
  );
  const link = /https?:\/\/\S+\/console\/setup(#token=[\w-]+)/.exec(out)?.[1];
  assert.ok(link, `the operator printed no link: ${out}`);
  await page.goto(`${CONSOLE_URL}/setup${link}`);
  await page.getByLabel('New password', { exact: true }).fill(PASSWORD);
  await page.getByLabel('The new password again').fill(PASSWORD);
  await page.getByRole('button', { name: 'Save the password' }).click();
  await page.getByText('Your password is saved').waitFor();
  return signInAndEnrol(page, email, PASSWORD);
}

async function fileReport(resident: SignedIn, description: string): Promise<void> {
  const types = await api<{ data: { id: number; slug: string }[] }>(
    'GET',
    '/problem-types',
    undefined,
    resident.token,
  );
  await api(
    'POST',
    '/reports',
    { typeId: types.data[0]?.id, description, location: { lat: 37.9441, lng: 23.7033 } },
    resident.token,
  );
}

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

describe('the reports desk', () => {
  let browser: Browser;
  let resident: SignedIn;
  let context: BrowserContext;

  before(async () => {
    browser = await launch();
    resident = await signInByApi();
    context = await consoleContext(browser);
    await addAdmin(await context.newPage(), ADMIN);
  });
  after(async () => {
    await context?.close();
    await browser?.close();
  });

  it('keeps ten console tabs of one browser working and live', async () => {
    const first = context.pages()[0] as Page;
    const tabs = [first];
    for (let n = 1; n < 10; n += 1) {
      const tab = await context.newPage();
      await tab.goto(`${CONSOLE_URL}/`);
      await tab.getByRole('heading', { name: 'Reports desk', level: 1 }).waitFor();
      tabs.push(tab);
    }
    const last = tabs[tabs.length - 1] as Page;
    await last.bringToFront();
    // The last tab still loads pages: no stream has taken its connection.
    await last.getByRole('link', { name: 'Map of reports' }).click();
    await last.getByRole('heading', { name: 'Map of open reports' }).waitFor();
    await last.getByRole('link', { name: 'Reports desk' }).click();
    await last.getByRole('table').waitFor();

    // A new report reaches the last tab, and the first, without a reload.
    const description = `A loose paving stone by the school (${Date.now()})`;
    await fileReport(resident, description);
    await last.getByRole('table').getByText(description).waitFor({ timeout: 5000 });
    await first.getByRole('table').getByText(description).waitFor({ timeout: 5000 });
    await last.getByRole('status').getByText('1').waitFor();
    await checkAccessibility(last);

    // The tab that held the stream closes; another takes it over and stays live.
    await first.close();
    const later = `A blocked drain on the seafront (${Date.now()})`;
    await fileReport(resident, later);
    await last.getByRole('table').getByText(later).waitFor({ timeout: 5000 });
    for (const tab of context.pages().slice(1)) await tab.close();
  });

  it('shows the responsible person on the first report a tab opens, and unassigns', async () => {
    const page = context.pages()[0] as Page;
    const desk = await staffApi<{
      reports: { id: number; responsible: { name: string } | null }[];
    }>(page, '/reports?status=New,In%20Progress');
    const assigned = desk.reports.find((report) => report.responsible !== null);
    assert.ok(assigned, 'the demo has an assigned open report');
    const tab = await context.newPage();
    await tab.goto(`${CONSOLE_URL}/reports/${assigned.id}`);
    const field = tab.getByLabel('Responsible person');
    await field.waitFor();
    assert.equal(
      await field.evaluate((select: HTMLSelectElement) => select.selectedOptions[0]?.text),
      assigned.responsible?.name,
    );
    await field.selectOption({ label: 'Nobody yet' });
    await tab.getByRole('button', { name: 'Save changes' }).click();
    await tab.getByRole('status').getByText('The report was updated.').waitFor();
    const after = await staffApi<{ responsible: unknown }>(tab, `/reports/${assigned.id}`);
    assert.equal(after.responsible, null);
    await checkAccessibility(tab);
    await tab.close();
  });
});
