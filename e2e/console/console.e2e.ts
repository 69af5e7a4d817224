// The staff console against the bundled backend: an admin enrols; a department member works a
// report from the desk; the resident's app shows the answer; a new report reaches the desk live.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { checkAccessibility, launch } from '../support/browser';
import {
  CONSOLE_URL,
  consoleContext,
  signInAndEnrol,
  signInWithPassword,
  codeFor,
  watchPolicy,
} from '../support/console';
import { api, openHome, signInByApi, type SignedIn } from '../support/session';
import { route } from '../support/browser';

const ADMIN = 'admin@thalassa.example';
const ADMIN_PASSWORD = 'demo-Lighthouse-2025';
const ROADS = 'giorgos@thalassa.example';
const STAFF_PASSWORD = 'demo-Harbour-2025';
/**
 * One pattern finds the same report in three places: a row of the desk table, that row's
 * accessible name, and the report's button in the resident's app. A change to the opening words of
 * that report's description breaks every one of these lookups at once.
 */
const STREET_LIGHT = /The street light at the corner of Anemonis/;

/** Every console page passes axe with no serious or critical finding, contrast included. */
const accessible = (page: Page) => checkAccessibility(page);

describe('the staff console', () => {
  let browser: Browser;
  let resident: SignedIn;

  // The resident signs in once for the whole suite. The second test opens the app with this
  // session and lists reports with its token; the third test files a new report with it.
  before(async () => {
    browser = await launch();
    resident = await signInByApi();
  });
  after(async () => {
    // The optional call matters when launch() itself throws: browser is then still undefined, and
    // a second error here would blur the first.
    await browser?.close();
  });

  it('lets an admin sign in and enrol an authenticator, in light and dark, English and Greek', async () => {
    const context = await consoleContext(browser);
    const page = await context.newPage();
    const refused = watchPolicy(page);
    // The page itself holds no inline script; its policy allows none.
    const served = await fetch(`${CONSOLE_URL}/`);
    assert.doesNotMatch(await served.text(), /<script(?![^>]*\bsrc=)[^>]*>/);
    assert.doesNotMatch(served.headers.get('content-security-policy') ?? '', /unsafe-inline/);
    await page.goto(CONSOLE_URL);
    await page.getByRole('heading', { name: 'Sign in to the console' }).waitFor();
    await accessible(page);
    // Nothing typed: each field says so, the first takes the focus, and nothing is sent.
    const email = page.getByLabel('E-mail address');
    await page.getByRole('button', { name: 'Sign in' }).click();
    assert.equal(await page.getByText('Please fill in this field.').count(), 2);
    assert.equal(await email.getAttribute('aria-invalid'), 'true');
    assert.equal(await email.evaluate((field) => field === document.activeElement), true);
    await accessible(page);
    // Typing answers the field's problem at once.
    await email.fill(ADMIN);
    await page.getByText('Please fill in this field.').waitFor({ state: 'visible' });
    assert.equal(await page.getByText('Please fill in this field.').count(), 1);
    assert.equal(await email.getAttribute('aria-invalid'), null);
    // A wrong password is refused with the server's message and changes nothing.
    await signInWithPassword(page, ADMIN, 'not the password at all');
    await page
      .getByRole('alert')
      .getByText(/not correct/)
      .waitFor();

    const secret = await signInAndEnrol(
      page,
      ADMIN,
      ADMIN_PASSWORD,
      () => accessible(page),
      () => accessible(page),
    );
    await accessible(page);
    // Admins see every department.
    await page.getByRole('table').getByText('Water Supply').first().waitFor();

    await page.getByRole('button', { name: 'Show the console in Greek' }).click();
    await page.getByRole('heading', { name: 'Γραφείο αναφορών' }).waitFor();
    await accessible(page);
    await page.getByRole('button', { name: 'Εμφάνιση της κονσόλας στα αγγλικά' }).click();
    await page.getByRole('heading', { name: 'Reports desk' }).waitFor();

    // The audit log holds the admin's own enrolment, and filters by person.
    await page.getByRole('link', { name: 'Audit log' }).click();
    await page.getByRole('heading', { name: 'Audit log' }).waitFor();
    await page
      .getByRole('table')
      .getByText('Anna Alexiou set up an authenticator')
      .first()
      .waitFor();
    await page.getByLabel('Person').selectOption({ label: 'Anna Alexiou' });
    await page.waitForURL(/staff=\d+/);
    await accessible(page);
    await page.getByRole('link', { name: 'Reports desk' }).click();

    // Signing out and in again asks for a fresh code, not a new enrolment.
    await page.getByRole('button', { name: 'Sign out' }).click();
    await page.getByRole('heading', { name: 'Sign in to the console' }).waitFor();
    await page.getByLabel('E-mail address').fill(ADMIN);
    await page.getByLabel('Password').fill(ADMIN_PASSWORD);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByRole('heading', { name: 'Enter your authenticator code' }).waitFor();
    await accessible(page);
    // A code that is not six digits is refused before it is sent.
    await page.getByLabel('Six-digit code').fill('12345');
    await page.getByRole('button', { name: 'Verify' }).click();
    await page.getByText('Please enter the six digits.').waitFor();
    // The enrolment spent this time step's code; the next step's opens the desk.
    await page.getByLabel('Six-digit code').fill(codeFor(secret, 1));
    await page.getByRole('button', { name: 'Verify' }).click();
    await page.getByRole('heading', { name: 'Reports desk' }).waitFor();

    const dark = await consoleContext(browser, { colorScheme: 'dark', width: 768, height: 1024 });
    const darkPage = await dark.newPage();
    await darkPage.goto(CONSOLE_URL);
    await darkPage.getByRole('heading', { name: 'Sign in to the console' }).waitFor();
    await accessible(darkPage);
    await dark.close();
    await context.close();
    assert.deepEqual(refused, []);
  });

  it('lets a department member work only their reports: overdue, status, reply; the app shows it', async () => {
    const context = await consoleContext(browser);
    const page = await context.newPage();
    const refused = watchPolicy(page);
    await signInAndEnrol(page, ROADS, STAFF_PASSWORD);
    const table = page.getByRole('table');
    await table.getByText(STREET_LIGHT).waitFor();
    assert.equal(await page.getByRole('link', { name: 'Audit log' }).count(), 0);
    assert.equal(await page.getByRole('link', { name: 'Settings' }).count(), 0);
    // The department's column, found by its heading rather than its place.
    const headings = await table.locator('thead th').allInnerTexts();
    const column = headings.map((heading) => heading.trim()).indexOf('Department') + 1;
    assert.ok(column > 0, `no Department column in ${headings.join(', ')}`);
    const departments = await table.locator(`tbody tr > :nth-child(${column})`).allInnerTexts();
    assert.ok(departments.length > 0);
    assert.deepEqual([...new Set(departments)], ['Roads and Lighting']);

    await page.getByLabel('Overdue').check();
    await page.waitForURL(/overdue=/);
    await table.locator('tbody tr').first().waitFor();
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('table.desk tbody tr')).every((row) =>
        row.textContent?.includes('Overdue'),
      ),
    );
    await table.getByText(STREET_LIGHT).waitFor();
    await accessible(page);

    // The filters live in the address: a reload shows the same view.
    await page.reload();
    assert.equal(await page.getByLabel('Overdue').isChecked(), true);

    await table.getByRole('row', { name: STREET_LIGHT }).getByRole('link').click();
    await page.getByRole('heading', { name: /Report #\d+ · Street light out/ }).waitFor();
    await page
      .getByRole('region', { name: 'Resident', exact: true })
      .getByText('Maria Papadopoulou')
      .waitFor();
    await page.getByText(/Coordinates: 37\.94330, 23\.70510/).waitFor();
    await accessible(page);

    await page.getByLabel('Status', { exact: true }).selectOption('Delayed');
    await page.getByRole('button', { name: 'Save changes' }).click();
    await page.getByText('The report was updated.').waitFor();
    await page
      .getByRole('region', { name: 'Timeline' })
      .getByText('Status: In progress → Delayed')
      .waitFor();

    await page.getByLabel('Insert a saved answer').selectOption({ label: 'Crew on the way' });
    assert.equal(await page.getByLabel('Your reply').inputValue(), 'A crew is on the way.');
    await page.getByRole('button', { name: 'Send the reply' }).click();
    await page.getByText('Your reply was sent.').waitFor();
    await page
      .getByRole('region', { name: 'Conversation with the resident' })
      .getByText('A crew is on the way.')
      .waitFor();

    await page.getByLabel('New note').fill('Checked the lamp post <b>twice</b>.');
    await page.getByRole('button', { name: 'Add the note' }).click();
    // Text from anyone is shown as text.
    const notes = page.getByRole('region', { name: 'Internal notes' });
    await notes.getByText('Checked the lamp post <b>twice</b>.').waitFor();
    assert.equal(await notes.locator('b').count(), 0);
    await accessible(page);

    // The resident's app, on its next load, shows the new status and the reply.
    const app = await openHome(browser, resident);
    await app.page.getByRole('button', { name: STREET_LIGHT }).click();
    const details = route(app.page, 'ReportDetails');
    await details.getByText('Pending').waitFor();
    await details.getByRole('button', { name: 'Conversation', exact: true }).click();
    await route(app.page, 'ReportConversation').getByText('A crew is on the way.').waitFor();
    assert.equal(await app.page.getByText(/Checked the lamp post/).count(), 0);
    await app.context.close();

    // Another department's report is refused.
    const others = await api<{ data: { id: number; description: string }[] }>(
      'GET',
      '/people/reports',
      undefined,
      resident.token,
    );
    const leak = others.data.find((entry) =>
      /Water runs down the pavement/.test(entry.description),
    );
    assert.ok(leak);
    await page.goto(`${CONSOLE_URL}/reports/${leak.id}`);
    await page.getByRole('alert').getByText('This report belongs to another department.').waitFor();
    // The settings are for admins: their address shows the refusal, not the pages.
    await page.goto(`${CONSOLE_URL}/settings`);
    await page.getByRole('alert').getByText('Only admins may change the settings.').waitFor();
    assert.equal(await page.getByLabel('Name in English').count(), 0);
    await context.close();
    assert.deepEqual(refused, []);
  });

  it('shows a report made in the app on the desk without a reload, with a badge; and the map', async () => {
    // A tablet-sized window; the parks department's member signs in for the first time.
    const admin = await consoleContext(browser, { width: 768, height: 1024 });
    const desk = await admin.newPage();
    const refused = watchPolicy(desk);
    await signInAndEnrol(desk, 'sofia@thalassa.example', STAFF_PASSWORD);
    // The desk must have shown its table before the report is posted. Otherwise the report could
    // arrive with the first load, and the live update would go untested.
    await desk.getByRole('table').waitFor();

    const types = await api<{ data: { id: number; slug: string }[] }>(
      'GET',
      '/problem-types',
      undefined,
      resident.token,
    );
    const park = types.data.find((type) => type.slug === 'park');
    // The timestamp makes the text unique, so the row awaited below cannot be a report from an
    // earlier run.
    const description = `A fallen branch in the park (${Date.now()})`;
    await api(
      'POST',
      '/reports',
      { typeId: park?.id, description, location: { lat: 37.9441, lng: 23.7033 } },
      resident.token,
    );
    // Nothing reloads or navigates between the post and this wait, so the row has to be brought in
    // by the open page itself.
    await desk.getByRole('table').getByText(description).waitFor();
    await desk.getByRole('status').getByText('1').waitFor();
    await accessible(desk);

    await desk.getByRole('link', { name: 'Map of reports' }).click();
    await desk.getByRole('heading', { name: 'Map of open reports' }).waitFor();
    // The number is left open because it depends on how many reports exist by now. The marker
    // awaited next shows that places are really drawn and not just counted.
    await desk.getByText(/\d+ open reports with a place/).waitFor();
    await desk.locator('.leaflet-marker-icon').first().waitFor();
    await accessible(desk);
    await admin.close();
    assert.deepEqual(refused, []);
  });
});
