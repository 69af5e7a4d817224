// A town's first day, on a backend started without the demo: the operator command creates the
// municipality, its first admin follows the set-up link, enrols and sets up reporting in the
// console, and a new resident registers in the app and files the town's first report.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import type { TranslationKey } from '../../contract/translationKeys';
import { TRANSLATIONS } from '../../contract/translationTexts';
import { TOWN_PLACES } from '../../server/places/fixture';
import { checkAccessibility, launch, phoneContext, route } from '../support/browser';
import { CONSOLE_URL, consoleContext, signInAndEnrol, watchPolicy } from '../support/console';
import { freshNumber, openLogin, requestCode, typeCode } from '../support/appSignIn';

const en = (key: TranslationKey) => TRANSLATIONS[key].en;
/**
 * Goes to the operator command as PUBLIC_URL and serves the brand-info check. The console's
 * address comes from its own variable, E2E_CONSOLE_URL, so an override of one needs a matching
 * override of the other.
 */
const BACKEND = process.env.E2E_BACKEND_URL ?? 'http://127.0.0.1:4000';
const ADMIN = 'anna@neapolis.example';
const PASSWORD = 'lanterns over a quiet harbour';

/** The operator command on the backend's data folder, as the README's install runs it. */
function operator(...args: string[]): string {
  // Runs without a shell, so names with spaces and Greek letters arrive as single arguments. The
  // call blocks until the command ends, answers its standard output and throws on a non-zero exit.
  // The script path is relative, so the tests must start from the folder that holds `server`.
  return execFileSync(process.execPath, ['--import', 'tsx', 'server/operator.ts', ...args], {
    encoding: 'utf8',
    env: { ...process.env, ORVEL_DATA_DIR: process.env.E2E_DATA_DIR, PUBLIC_URL: BACKEND },
  });
}

/**
 * The text filter matches any part of an item, ignoring case. The locator looks the item up again
 * at each use, so it survives a redraw of the list.
 */
const line = (page: Page, name: string) => page.getByRole('listitem').filter({ hasText: name });

describe("a town's first day", () => {
  let browser: Browser;
  let page: Page;
  // The live array that watchPolicy fills for `page`: refusals up to the last console visit are in
  // it when the closing hook compares it with an empty list.
  let refused: string[];
  before(async () => {
    browser = await launch();
  });
  // The browser closes before the assertion, so a refused policy cannot leave it running.
  after(async () => {
    await browser?.close();
    assert.deepEqual(refused, []);
  });

  // One long test, because each stage needs what the one before it stored: the admin, then the
  // problem type and town field, then the resident who uses both.
  it('goes from an empty backend to its first resident’s report', async () => {
    // The journey needs a backend with no municipality yet; a data folder kept from an earlier run
    // stops it here.
    const before = await fetch(`${BACKEND}/api/brand-info`);
    assert.equal(before.status, 404);

    const created = operator(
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
      ADMIN,
    );
    // The `m` flag lets the pattern pick one whole line out of the command's output. When none
    // matches, the assertion shows that output as its message.
    const link = /^https?:\/\/\S+\/console\/setup#token=\S+$/m.exec(created)?.[0];
    assert.ok(link, created);

    // The admin's link, a password and an authenticator: the same road as an invitation.
    const consoleBrowser = await consoleContext(browser);
    page = await consoleBrowser.newPage();
    // Attached before the first navigation, since the listener hears only messages that come after
    // it.
    refused = watchPolicy(page);
    await page.goto(link);
    await page.getByRole('heading', { name: 'Choose your password' }).waitFor();
    // Labels match by substring and without regard to case, so "New password" would also find "The
    // new password again" if it were not exact.
    await page.getByLabel('New password', { exact: true }).fill(PASSWORD);
    await page.getByLabel('The new password again').fill(PASSWORD);
    await page.getByRole('button', { name: 'Save the password' }).click();
    await page.getByText('Your password is saved. You can sign in now.').waitFor();
    // The helper accepts any of three first pages; the wait that follows it narrows this to the
    // checklist. The returned secret is not kept, as this context stays signed in.
    await signInAndEnrol(page, ADMIN, PASSWORD);

    // The first-run checklist: nothing is set yet.
    await page.getByRole('heading', { name: 'Getting started', level: 1 }).waitFor();
    const types = line(page, 'Problem types with their target days');
    await types.getByText('Not done yet').waitFor();
    await checkAccessibility(page);

    await types.getByRole('link', { name: 'Set it up' }).click();
    await page.getByRole('heading', { name: 'Problem types', exact: true }).waitFor();
    const addDepartment = page.getByRole('form', { name: 'Add a department' });
    await addDepartment.getByLabel('Name', { exact: true }).fill('Roads');
    await addDepartment.getByLabel('Name in Greek').fill('Οδοποιία');
    await addDepartment.getByRole('button', { name: 'Save' }).click();
    // The row shows that the department is stored before the problem type is filled in. `first()`
    // is there because a locator that matches several rows would make the wait throw.
    await page.getByRole('row', { name: /Roads/ }).first().waitFor();
    const addType = page.getByRole('form', { name: 'Add a problem type' });
    await addType.getByLabel('Title', { exact: true }).fill('Pothole');
    await addType.getByLabel('Title in Greek').fill('Λακκούβα');
    await addType.getByLabel('Target in days').fill('5');
    await addType.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('row', { name: /Pothole/ }).waitFor();

    // Registration asks for the resident's town: the town field and its choices.
    await page.getByRole('link', { name: 'Sign-up and profile fields' }).click();
    const field = page.getByRole('form', { name: 'A new field' });
    await field.getByLabel('Kind of field').selectOption({ label: 'Town' });
    await field.getByLabel('Label').fill('Town');
    await field.getByLabel('Kind of value').selectOption({ label: 'List of choices' });
    // One choice per line, so this gives two towns; "Nea Polis" is the one the resident picks at
    // registration.
    await field.getByLabel(/^Choices/).fill('Nea Polis\nAno Polis');
    await field.getByLabel('Required').check();
    await field.getByLabel('Asked at registration').check();
    await field.getByRole('button', { name: 'Save the field' }).click();
    await page.getByRole('row', { name: /Town/ }).waitFor();

    // The streets for address search, from a GeoJSON file.
    await page.getByRole('link', { name: 'Town and map' }).click();
    await page.getByText('No places are loaded yet.').waitFor();
    // The file is built in memory. Its name comes back in the confirmation below, and the 7 there
    // must change along with the TOWN_PLACES fixture.
    await page.getByLabel('GeoJSON file (at most 100 MB)').setInputFiles({
      name: 'streets.geojson',
      mimeType: 'application/geo+json',
      buffer: Buffer.from(JSON.stringify(TOWN_PLACES)),
    });
    await page.getByRole('button', { name: 'Upload places' }).click();
    await page.getByText(/^7 places loaded from streets\.geojson/).waitFor();
    await checkAccessibility(page);

    await page.getByRole('link', { name: 'Getting started' }).click();
    await line(page, 'Problem types with their target days').getByText('Done').waitFor();
    await line(page, 'Streets and places for address search').getByText('Done').waitFor();
    // The colour scheme is set when a context is created, so dark needs a second one. Copying the
    // cookies before its first page load carries the admin's session over without another
    // authenticator code.
    const dark = await consoleContext(browser, { colorScheme: 'dark' });
    await dark.addCookies(await consoleBrowser.cookies());
    const darkPage = await dark.newPage();
    await darkPage.goto(`${CONSOLE_URL}/start`);
    await line(darkPage, 'Sign-up fields').getByText('Done').waitFor();
    await checkAccessibility(darkPage);
    await dark.close();

    // The town's first resident: a new number, registration, and a report.
    const app = await phoneContext(browser);
    const phone = freshNumber();
    const login = await openLogin(app);
    await typeCode(login, await requestCode(login, phone));
    await route(login, 'Signup').waitFor();
    await login.getByLabel(en('register.form.first-name'), { exact: true }).fill('Nikos');
    await login.getByLabel(en('register.form.last-name'), { exact: true }).fill('Petridis');
    const towns = login.getByLabel(en('register.select-town'));
    // Options inside a closed select do not count as visible, so the default wait would time out;
    // being attached is enough to select one.
    await towns.locator('option', { hasText: 'Nea Polis' }).waitFor({ state: 'attached' });
    await towns.selectOption({ label: 'Nea Polis' });
    await login.getByRole('button', { name: en('register') }).click();
    await route(login, 'Home').waitFor({ timeout: 15000 });
    await login.getByRole('heading', { name: 'Municipality of Nea Polis' }).waitFor();

    // The time makes the text unique to this run, so the desk's table can be searched for exactly
    // this report.
    const description = `A deep pothole outside the school ${Date.now()}`;
    await login
      .getByRole('button', { name: en('home.report-problems') })
      .first()
      .click();
    const form = route(login, 'Report');
    await form.waitFor();
    await form.locator('select').selectOption({ label: 'Pothole' });
    await form.getByLabel('Description').fill(description);
    await form.getByLabel(en('report.describe-place')).fill('Τσιμισκή 12');
    await checkAccessibility(login);
    await form.getByRole('button', { name: 'Submit' }).click();
    await login.getByText('Thank you! Your report has been submitted.').waitFor();
    await login.getByRole('button', { name: 'OK' }).click();
    await route(login, 'Home').waitFor();
    await app.close();

    // It reaches the department's desk.
    await page.goto(`${CONSOLE_URL}/`);
    // `page` still holds the admin's session from the set-up, and loading the console again
    // fetches the desk after the report was sent.
    await page.getByRole('table').getByText(description).waitFor();
    await consoleBrowser.close();
  });
});
