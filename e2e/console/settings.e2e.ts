// The municipality's settings in the console against the bundled backend: an admin adds a
// sign-up field and a new resident meets it at registration in the app; an admin edits one
// of the app's texts and the app shows it after a restart; an admin writes the terms of use in
// the rich-text editor, in both languages, and the app's API serves them. Every settings page
// passes axe.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { TranslationKey } from '../../contract/translationKeys';
import { TRANSLATIONS } from '../../contract/translationTexts';
import { freshNumber, openLogin, requestCode, typeCode } from '../support/appSignIn';
import { checkAccessibility, launch, phoneContext, route } from '../support/browser';
import { CONSOLE_URL, consoleContext, signInAndEnrol, watchPolicy } from '../support/console';
import { api } from '../support/session';

/**
 * Follows each change made at the desk to where it comes out: another browser context playing the
 * resident's phone, or a direct call to the API. The tests share one browser, one signed-in
 * console page and one list from the policy watcher, all made in the before hook. They run in the
 * order written, and the second clicks its link from the settings page where the first stopped,
 * while the third loads the settings address itself. The after hook closes the browser and then
 * requires the policy list to be empty for the whole run.
 */
const en = (key: TranslationKey) => TRANSLATIONS[key].en;
const EMAIL = 'settings.admin@thalassa.example';
const PASSWORD = 'harbour lantern ferry quay 2025';
/**
 * The operator command gets this folder as its store, so it must be the one the running server
 * reads; otherwise the server would not know the token the command makes.
 */
const DATA_DIR = process.env.E2E_DATA_DIR ?? path.resolve('data');

/** An admin of this run's own, made with the operator command as a real install makes one. */
function addAdmin(): string {
  // spawnSync waits for the command to end, so the account exists when the function returns. It
  // does not throw on a failing exit code, which is why the status is checked below. PUBLIC_URL
  // gets the origin alone, without the console's path.
  const made = spawnSync(
    'npx',
    ['tsx', 'server/operator.ts', 'staff', 'add', '--email', EMAIL, '--role', 'admin'],
    {
      encoding: 'utf8',
      env: { ...process.env, ORVEL_DATA_DIR: DATA_DIR, PUBLIC_URL: new URL(CONSOLE_URL).origin },
    },
  );
  // The token is cut from the link the command prints: output holding "#token=ab_9-x" and then a
  // line break gives "ab_9-x". With no match the result is undefined, which the next check
  // catches.
  const token = /#token=([A-Za-z0-9_-]+)/.exec(made.stdout)?.[1];
  if (made.status !== 0 || !token) throw new Error(`staff add failed: ${made.stderr}`);
  return token;
}

describe('the municipality’s settings', () => {
  let browser: Browser;
  let desk: BrowserContext;
  let page: Page;
  let refused: string[];

  before(async () => {
    browser = await launch();
    desk = await consoleContext(browser);
    page = await desk.newPage();
    // The watcher is attached before the first page load, so that load is covered as well.
    refused = watchPolicy(page);
    // addAdmin runs while the address is being built, so the account is there before the page
    // opens. The token travels in the fragment, which a browser keeps out of the request it sends.
    await page.goto(`${CONSOLE_URL}/setup#token=${addAdmin()}`);
    // Label matching ignores case and accepts part of a label by default. Without exact, "New
    // password" would also match "The new password again", and the fill would fail on two fields.
    await page.getByLabel('New password', { exact: true }).fill(PASSWORD);
    await page.getByLabel('The new password again').fill(PASSWORD);
    await page.getByRole('button', { name: 'Save the password' }).click();
    // Signing in before this message could use a password the server has not stored yet.
    await page.getByText('Your password is saved.').waitFor();
    await signInAndEnrol(page, EMAIL, PASSWORD);
  });
  after(async () => {
    // The optional calls matter when the before hook fails early: an unset context or browser is
    // skipped.
    await desk?.close();
    await browser?.close();
    // Checked after the closing calls, so a failure here does not leave a browser running.
    assert.deepEqual(refused, []);
  });

  it('an admin adds a sign-up field, and a new resident sees it at registration', async () => {
    await page.getByRole('link', { name: 'Settings' }).click();
    await page.getByRole('heading', { name: 'Brand', level: 1 }).waitFor();
    // Waiting for a field as well as the heading means axe examines the form, not a page still
    // loading.
    await page.getByLabel('Name in English').waitFor();
    await checkAccessibility(page);

    await page.getByRole('link', { name: 'Problem types and departments' }).click();
    await page.getByRole('heading', { name: 'Problem types', exact: true }).waitFor();
    // A target that is not a positive whole number of days is refused, and nothing is added.
    const addType = page.getByRole('form', { name: 'Add a problem type' });
    await addType.getByLabel('Title', { exact: true }).fill('Loose paving stone');
    // Zero is the whole number just below the accepted range of 1 to 365, so it tries the lower
    // edge.
    await addType.getByLabel('Target in days').fill('0');
    await addType.getByRole('button', { name: 'Save' }).click();
    await addType
      .getByRole('alert')
      .getByText(/whole number of days from 1 to 365/)
      .waitFor();
    // count() reads the page at once without waiting. It proves something only because the alert
    // above has already shown that the save was answered.
    assert.equal(await page.getByRole('row', { name: /Loose paving stone/ }).count(), 0);
    await checkAccessibility(page);

    await page.getByRole('link', { name: 'Sign-up and profile fields' }).click();
    await page.getByRole('table').getByText('Water meter number').waitFor();
    await checkAccessibility(page);
    const form = page.getByRole('form', { name: 'A new field' });
    await form.getByLabel('Kind of field').selectOption({ label: 'The municipality’s own field' });
    await form.getByLabel('Label').fill('Allotment number');
    await form.getByLabel('Kind of value').selectOption({ label: 'Text, one line' });
    await form.getByLabel('Asked at registration').check();
    await form.getByRole('button', { name: 'Save the field' }).click();
    // A locator is looked up afresh at each use, so this one still finds the row after the reload
    // at the end of the test.
    const row = page.getByRole('row', { name: /Allotment number/ });
    await row.waitFor();
    assert.match(await row.innerText(), /Asked/);

    // In Greek, and in the dark look at tablet width, the pages pass too.
    await page.getByRole('button', { name: 'Show the console in Greek' }).click();
    // The Greek heading proves the language has changed before axe runs. The console goes back to
    // English afterwards because the later steps find things by their English names.
    await page.getByRole('heading', { name: 'Πεδία εγγραφής και προφίλ', level: 1 }).waitFor();
    await checkAccessibility(page);
    await page.getByRole('button', { name: 'Εμφάνιση της κονσόλας στα αγγλικά' }).click();
    await page.getByRole('heading', { name: 'Sign-up and profile fields', level: 1 }).waitFor();
    const dark = await consoleContext(browser, { colorScheme: 'dark', width: 768, height: 1024 });
    // Colour scheme and size belong to a context, so the dark look needs its own. Copying the
    // desk's cookies signs it in without a second enrolment.
    await dark.addCookies(await desk.cookies());
    const darkPage = await dark.newPage();
    for (const sub of ['', '/fields', '/types', '/labels', '/texts']) {
      await darkPage.goto(`${CONSOLE_URL}/settings${sub}`);
      await darkPage.getByRole('navigation', { name: 'Settings pages' }).waitFor();
      // The status labels are lists under each status, the other pages tables.
      if (sub === '/labels') {
        await darkPage.getByRole('button', { name: 'Add a label' }).waitFor();
      } else {
        await darkPage.getByRole('table').first().waitFor();
      }
      await checkAccessibility(darkPage);
    }
    await dark.close();

    // A new number registers in the app, where the form now asks for the field.
    const phone = freshNumber();
    const app = await phoneContext(browser);
    const login = await openLogin(app);
    // The inner call runs first: the code is requested for the number, and only then typed.
    await typeCode(login, await requestCode(login, phone));
    await route(login, 'Signup').waitFor();
    const allotment = login.getByLabel('Allotment number', { exact: true });
    await allotment.waitFor();
    await login.getByLabel(en('register.form.first-name'), { exact: true }).fill('Petros');
    await login.getByLabel(en('register.form.last-name'), { exact: true }).fill('Alexiou');
    const towns = login.getByLabel(en('register.select-town'));
    // Options inside a closed select do not count as visible, so the wait is for the option to be
    // attached. Selecting must come after the list of towns has arrived.
    await towns.locator('option', { hasText: 'Petrokastro' }).waitFor({ state: 'attached' });
    await towns.selectOption({ label: 'Petrokastro' });
    await allotment.fill('A-17');
    await checkAccessibility(login);
    await login.getByRole('button', { name: en('register') }).click();
    await route(login, 'Home').waitFor({ timeout: 15000 });

    // The app's own stored token lets the next call ask for the profile as the new resident.
    const token = await login.evaluate(() => localStorage.getItem('Orvel:Authentication'));
    const profile = await api<{ data: { custom_fields: Record<string, unknown> } }>(
      'GET',
      '/profile/me',
      undefined,
      token ?? undefined,
    );
    // The key the new field is stored under is not known here, so the answer is looked for among
    // the values.
    assert.ok(Object.values(profile.data.custom_fields).includes('A-17'));
    await app.close();

    // The console counts the answer: the field can now only be retired.
    await page.reload();
    // One registration gives a count of 1; exact keeps a cell such as "10" from matching. Once the
    // cell is there, the row is loaded and the missing Delete button can be read at once.
    await row.getByRole('cell', { name: '1', exact: true }).waitFor();
    assert.equal(await row.getByRole('button', { name: 'Delete: Allotment number' }).count(), 0);
  });

  it('an admin edits a text of the app, and the app shows it after a restart', async () => {
    const app = await phoneContext(browser);
    // The app is opened before the edit, so it holds the old table when the text changes.
    const login = await openLogin(app);
    // Taken from the bundled texts, this serves both as the old label to look for and as the value
    // to put back at the end.
    const continueText = en('login.form.continue');

    await page.getByRole('link', { name: 'App texts' }).click();
    await page.getByRole('heading', { name: 'App texts', level: 1 }).waitFor();
    await checkAccessibility(page);
    await page.getByLabel('Search keys and texts').fill('login.form.continue');
    await page.getByRole('button', { name: 'Edit login.form.continue' }).click();
    const editor = page.getByRole('form', { name: 'Edit login.form.continue' });
    await editor.getByLabel('English text of login.form.continue').fill('Carry on');
    await checkAccessibility(page);
    await editor.getByRole('button', { name: 'Save' }).click();
    // The new text in the row shows the save is done. Reloading the app earlier could fetch the
    // old table again.
    await page
      .getByRole('row', { name: /login\.form\.continue/ })
      .getByText('Carry on')
      .waitFor();

    // Until its next start the app keeps the table it loaded; then it shows the new text.
    assert.equal(await login.getByRole('button', { name: continueText }).count(), 1);
    await login.reload();
    await route(login, 'Login').waitFor();
    await login.getByRole('button', { name: 'Carry on' }).waitFor();
    await app.close();

    // The demo's own text back, for whatever runs after this journey.
    await page.getByRole('button', { name: 'Edit login.form.continue' }).click();
    await editor.getByLabel('English text of login.form.continue').fill(continueText);
    await editor.getByRole('button', { name: 'Save' }).click();
    await page
      .getByRole('row', { name: /login\.form\.continue/ })
      .getByText(continueText, { exact: true })
      .waitFor();
  });

  it('an admin writes the terms in the rich-text editor, in both languages, and the app gets them', async () => {
    // The test before this one stopped on the app texts, so the brand page is loaded by its
    // address.
    await page.goto(`${CONSOLE_URL}/settings`);
    await page.getByRole('heading', { name: 'Brand', level: 1 }).waitFor();
    const english = page.getByRole('textbox', {
      name: 'Terms of use and privacy policy in English',
    });
    await english.waitFor();
    // The editor shows the stored terms as text, not their markup.
    await english.getByRole('heading', { name: 'Terms of use and privacy policy' }).waitFor();
    // Each language's editor has its own toolbar under the same name: position 0 belongs to the
    // English text and position 1 to the Greek.
    const toolbars = page.getByRole('toolbar', { name: 'Text formatting' });

    // Key presses go to whatever holds the focus, so the click must come first for Control+A to
    // select this editor's text.
    await english.click();
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Delete');
    await english.pressSequentially('Use the app fairly. ');
    // With nothing selected, Bold applies to what is typed next, and the second click ends it. The
    // text is typed key by key so that it passes through the editor with that state.
    await toolbars.nth(0).getByRole('button', { name: 'Bold' }).click();
    await english.pressSequentially('Be kind to the staff.');
    await toolbars.nth(0).getByRole('button', { name: 'Bold' }).click();
    await english.pressSequentially(' Questions: write to us');
    // "write to us" has 11 characters, so 11 presses from the end of the text select exactly those
    // words for the link.
    for (let n = 0; n < 'write to us'.length; n += 1) await page.keyboard.press('Shift+ArrowLeft');
    await toolbars.nth(0).getByRole('button', { name: 'Link' }).click();
    const address = page.getByLabel('Link address (https://, mailto: or tel:)');
    // An address that would run code is refused in the editor (the server drops it too).
    await address.fill('javascript:alert(1)');
    await page.getByRole('button', { name: 'Set the link' }).click();
    await page
      .getByRole('alert')
      .getByText('Links may go to web pages (https://), e-mail (mailto:) or phones (tel:).')
      .waitFor();
    await address.fill('mailto:privacy@thalassa.example');
    await page.getByRole('button', { name: 'Set the link' }).click();
    await english.getByRole('link', { name: 'write to us' }).waitFor();
    await checkAccessibility(page);

    // The Greek terms, written in the Greek console.
    await page.getByRole('button', { name: 'Show the console in Greek' }).click();
    const greek = page.getByRole('textbox', {
      name: 'Όροι χρήσης και πολιτική απορρήτου στα ελληνικά',
    });
    await greek.click();
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Delete');
    await page
      .getByRole('toolbar', { name: 'Μορφοποίηση κειμένου' })
      .nth(1)
      .getByRole('button', { name: 'Έντονα' })
      .click();
    await greek.pressSequentially('Σεβαστείτε το προσωπικό.');
    await checkAccessibility(page);
    await page.getByRole('button', { name: 'Αποθήκευση', exact: true }).click();
    // The API is read only after this message, when the save has been answered.
    await page.getByRole('status').getByText('Αποθηκεύτηκε.').waitFor();
    await page.getByRole('button', { name: 'Εμφάνιση της κονσόλας στα αγγλικά' }).click();

    const brand = await api<{ data: { terms_policy_en: string; terms_policy_gr: string } }>(
      'GET',
      '/brand-info',
    );
    // Comparing the whole string also checks that the spaces stay outside the bold words, that the
    // refused address left nothing behind and that the link carries no further attributes.
    assert.equal(
      brand.data.terms_policy_en,
      '<p>Use the app fairly. <strong>Be kind to the staff.</strong> Questions: ' +
        '<a href="mailto:privacy@thalassa.example">write to us</a></p>',
    );
    assert.equal(brand.data.terms_policy_gr, '<p><strong>Σεβαστείτε το προσωπικό.</strong></p>');

    // Loaded again, the editor shows what was kept.
    await page.reload();
    await english.getByText('Be kind to the staff.').waitFor();
    // Reading the text fails if the locator finds several elements, so this also requires a single
    // bold run.
    assert.equal(
      await english.locator('strong').innerText(),
      'Be kind to the staff.',
      'the bold words stay bold',
    );
  });
});
