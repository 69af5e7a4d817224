// The console's broadcasts against the bundled backend: an editor writes a bilingual news item
// with a picture, previews it in both languages, publishes it, archives it (asked first),
// restores and republishes it, and the resident's app shows it in English and in Greek; an
// editor makes a poll with options in both languages and a closing time, the demo resident
// answers it in the app, the results page counts the answer, and the poll is copied into a
// new draft; a high-priority alert warns before it is
// published that it reaches every phone. Every console page passes axe.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';
import { PNG } from 'pngjs';

import {
  BASE_URL,
  cardName,
  checkAccessibility,
  launch,
  phoneContext,
  route,
} from '../support/browser';
import { codeFor, consoleContext, signInWithPassword, watchPolicy } from '../support/console';
import { openHome, signInByApi, type SignedIn } from '../support/session';
import { storeSession } from '../support/browser';

const EDITOR = 'editor@thalassa.example';
const EDITOR_PASSWORD = 'demo-Newsroom-2025';
const NEWS_EN = 'Library opens on Sundays';
const NEWS_GR = 'Η βιβλιοθήκη ανοίγει τις Κυριακές';
const POLL = 'Which day suits the flea market best?';

// The preview draws with the app's own palette; its fixed colours are printed, not failed.
const accessible = (page: Page) => checkAccessibility(page, ['.pv-', '.phone']);

/** A small picture made here: a 640 by 360 PNG in two colours. */
function picture(): Buffer {
  const png = new PNG({ width: 640, height: 360 });
  for (let y = 0; y < png.height; y += 1) {
    for (let x = 0; x < png.width; x += 1) {
      const at = (png.width * y + x) << 2;
      png.data[at] = x < 320 ? 20 : 230;
      png.data[at + 1] = 120;
      png.data[at + 2] = y < 180 ? 200 : 40;
      png.data[at + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

/** The editor's first sign-in enrols; later ones take a fresh code. */
async function signInEditor(page: Page, secret: { value?: string }) {
  await signInWithPassword(page, EDITOR, EDITOR_PASSWORD);
  if (!secret.value) {
    await page.getByRole('heading', { name: 'Set up your authenticator' }).waitFor();
    secret.value = (await page.locator('code.secret').innerText()).trim();
    await page.getByLabel('Six-digit code').fill(codeFor(secret.value));
    await page.getByRole('button', { name: 'Confirm' }).click();
    await page.getByRole('button', { name: 'I have saved my recovery codes' }).click();
  } else {
    await page.getByLabel('Six-digit code').fill(codeFor(secret.value, 1));
    await page.getByRole('button', { name: 'Verify' }).click();
  }
  // Editors start at the broadcasts.
  await page.getByRole('heading', { name: 'Broadcasts', level: 1 }).waitFor();
}

async function typeInto(page: Page, label: string, text: string) {
  const editor = page.getByRole('textbox', { name: label });
  await editor.click();
  await editor.pressSequentially(text);
}

describe('broadcasts from the console', () => {
  let browser: Browser;
  let resident: SignedIn;
  const secret: { value?: string } = {};

  before(async () => {
    browser = await launch();
    resident = await signInByApi();
  });
  after(async () => {
    await browser?.close();
  });

  it('publishes a bilingual news item with a picture, previewed, that the app shows in both languages', async () => {
    const context = await consoleContext(browser);
    const page = await context.newPage();
    const refused = watchPolicy(page);
    await signInEditor(page, secret);
    await accessible(page);

    await page.getByRole('link', { name: 'New broadcast' }).click();
    await page.getByRole('heading', { name: 'New broadcast' }).waitFor();
    await page.getByLabel('Kind').selectOption('news');
    // Nothing is sent without a title in one language: the form says so beside the field.
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Please give a title in English or in Greek.').waitFor();
    await accessible(page);

    await page.getByLabel('Title in English').fill(NEWS_EN);
    await page.getByLabel('Title in Greek').fill(NEWS_GR);
    await typeInto(page, 'Text in English', 'From May the library opens on Sundays too.');
    await page.getByRole('button', { name: 'Bold' }).first().click();
    await typeInto(page, 'Text in English', ' Free entry.');
    await typeInto(page, 'Text in Greek', 'Από τον Μάιο η βιβλιοθήκη ανοίγει και τις Κυριακές.');
    await page.getByLabel('Picture').setInputFiles({
      name: 'library.png',
      mimeType: 'image/png',
      buffer: picture(),
    });
    await page.getByRole('img', { name: 'The broadcast’s picture' }).waitFor();

    // The preview: the home card and the detail screen, in English, then in Greek.
    const preview = page.getByRole('region', { name: 'Preview' });
    await preview.getByText(NEWS_EN).first().waitFor();
    await preview.getByText('Free entry.').waitFor();
    assert.equal(await preview.locator('.pv-card img').count(), 1);
    await accessible(page);
    await preview.getByRole('button', { name: 'Greek' }).click();
    await preview.getByText(NEWS_GR).first().waitFor();
    await preview.getByText(/ανοίγει και τις Κυριακές/).waitFor();

    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('heading', { name: 'Edit broadcast' }).waitFor();
    await page.getByText('State: Draft').waitFor();
    await page.getByRole('button', { name: 'Publish now' }).click();
    await page.getByText(/^State: Published, in the feed from/).waitFor();
    await accessible(page);
    // Archiving asks first, and an archived broadcast can be restored and published again.
    await page.getByRole('button', { name: 'Archive', exact: true }).click();
    await page.getByRole('group', { name: /^Archive this broadcast\?/ }).waitFor();
    await accessible(page);
    await page.getByRole('button', { name: 'Yes, archive' }).click();
    await page.getByText('State: Archived').waitFor();
    await page.getByRole('button', { name: 'Restore' }).click();
    await page.getByText('State: Unpublished').waitFor();
    await page.getByRole('button', { name: 'Publish now' }).click();
    await page.getByText(/^State: Published, in the feed from/).waitFor();
    // The same page in Greek.
    // The list finds it by a word of its Greek title.
    await page.getByRole('link', { name: 'Back to the broadcasts' }).click();
    await page.getByLabel('Search titles and texts').fill('βιβλιοθήκη');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.waitForURL(/q=/);
    await page.getByRole('link', { name: NEWS_EN }).waitFor();
    await accessible(page);
    await page.getByRole('link', { name: NEWS_EN }).click();
    await page.getByRole('heading', { name: 'Edit broadcast' }).waitFor();
    await page.getByRole('button', { name: 'Show the console in Greek' }).click();
    await page.getByRole('heading', { name: 'Επεξεργασία ανακοίνωσης' }).waitFor();
    await accessible(page);
    await page.getByRole('button', { name: 'Εμφάνιση της κονσόλας στα αγγλικά' }).click();
    assert.deepEqual(refused, []);
    await context.close();

    // The resident's app, in English, then in Greek.
    const english = await openHome(browser, resident);
    await english.page
      .getByRole('button', { name: cardName(NEWS_EN) })
      .first()
      .click();
    const detail = route(english.page, 'NewsDetails');
    await detail.getByText('From May the library opens on Sundays too.').waitFor();
    assert.equal((await detail.locator('img').count()) > 0, true);
    await english.context.close();

    const greek = await phoneContext(browser);
    await storeSession(greek, resident.token, resident.user);
    await greek.addInitScript(() => window.localStorage.setItem('appLanguage', 'gr'));
    const greekPage = await greek.newPage();
    await greekPage.goto(BASE_URL);
    await route(greekPage, 'Home').waitFor();
    await greekPage
      .getByRole('button', { name: cardName(NEWS_GR) })
      .first()
      .click();
    await route(greekPage, 'NewsDetails')
      .getByText(/ανοίγει και τις Κυριακές/)
      .waitFor();
    await greek.close();
  });

  it('makes a poll that the demo resident answers in the app, and counts the answer', async () => {
    // In the dark look this time, at a tablet's width.
    const context = await consoleContext(browser, { colorScheme: 'dark', width: 768 });
    const page = await context.newPage();
    await signInEditor(page, secret);
    await page.getByRole('link', { name: 'New broadcast' }).click();
    // The list has a "Kind" filter too: choose the kind only once the editor is there.
    await page.getByRole('heading', { name: 'New broadcast' }).waitFor();
    await page.getByLabel('Kind').selectOption('poll');
    await page.getByLabel('Title in English').fill(POLL);
    await page.getByLabel('Kind of poll').selectOption('multiple_choice');
    await page.getByRole('textbox', { name: 'Option 1 in English' }).fill('Saturday');
    // One option is too few: refused beside the options, and nothing is saved.
    await page.getByRole('button', { name: 'Remove option 2' }).click();
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('A multiple-choice poll needs at least two options.').waitFor();
    await page.getByRole('button', { name: 'Add an option' }).click();
    await page.getByRole('textbox', { name: 'Option 2 in English' }).fill('Sunday');
    await page.getByRole('textbox', { name: 'Option 2 in Greek' }).fill('Κυριακή');
    await page.getByRole('region', { name: 'Preview' }).getByText('Sunday').waitFor();
    // A closing time before the poll opens is refused beside the field.
    const closes = page.getByLabel('Closes at (optional)');
    await closes.fill('2020-01-01T10:00');
    await page.getByRole('button', { name: 'Save' }).click();
    await page
      .getByText('A poll must close after it opens. Please choose a later closing time.')
      .waitFor();
    assert.equal(await closes.getAttribute('aria-invalid'), 'true');
    await closes.fill('2030-06-01T18:00');
    await accessible(page);
    // Leaving with unsaved changes asks first; staying keeps every field as typed.
    await page.getByRole('link', { name: 'Back to the broadcasts' }).click();
    const guard = page.getByRole('alertdialog', { name: 'Leave without saving?' });
    await guard.waitFor();
    await accessible(page);
    await guard.getByRole('button', { name: 'Stay and keep editing' }).click();
    assert.equal(
      await page.getByRole('textbox', { name: 'Option 2 in English' }).inputValue(),
      'Sunday',
    );
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('State: Draft').waitFor();
    await page.getByText('Closes 01 Jun 2030, 18:00').waitFor();
    await page.getByRole('button', { name: 'Publish now' }).click();
    await page.getByText(/^State: Published/).waitFor();

    // The resident answers in the app.
    const app = await openHome(browser, resident);
    const card = app.page.getByRole('button', { name: cardName(POLL) }).first();
    await card.scrollIntoViewIfNeeded();
    await card.click();
    const screen = route(app.page, 'PollDetails');
    await screen.getByRole('radio', { name: 'Sunday' }).click();
    await screen.getByRole('button', { name: 'Submit' }).click();
    await app.page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await app.context.close();

    // The results page counts it, with a chart and its table, and exports it.
    await page.getByRole('link', { name: 'Results' }).click();
    await page.getByRole('heading', { name: 'Poll results' }).waitFor();
    await page.getByText('Answers: 1').waitFor();
    const table = page.getByRole('table', { name: 'Answers by choice' });
    await table.getByRole('row', { name: /Sunday \/ Κυριακή 1 100 %/ }).waitFor();
    await table.getByRole('row', { name: /Saturday 0 0 %/ }).waitFor();
    await page.getByRole('img', { name: 'Answers by choice' }).waitFor();
    await accessible(page);
    const csv = await page.evaluate(async () => {
      const link = document.querySelector<HTMLAnchorElement>('a[download]');
      return link ? (await fetch(link.href)).text() : '';
    });
    assert.match(csv, /Sunday \/ Κυριακή,1,100\.0/);
    assert.doesNotMatch(csv, /6912345678/);
    // A copy of the poll is a new draft with its options and none of its answers.
    await page.goBack();
    await page.getByRole('button', { name: 'Copy into a new draft' }).click();
    await page.getByText('State: Draft').waitFor();
    assert.equal(
      await page.getByRole('textbox', { name: 'Option 2 in Greek' }).inputValue(),
      'Κυριακή',
    );
    assert.equal(await page.getByLabel('Title in English').inputValue(), POLL);
    await accessible(page);
    // The list shows when the poll closes.
    await page.getByRole('link', { name: 'Back to the broadcasts' }).click();
    await page
      .getByRole('row', { name: new RegExp(POLL.replace(/\?/g, '\\?')) })
      .first()
      .getByText('Closes 01 Jun 2030, 18:00')
      .waitFor();
    // A high-priority alert says before it is published that it reaches every phone.
    await page.getByRole('link', { name: 'New broadcast' }).click();
    await page.getByRole('heading', { name: 'New broadcast' }).waitFor();
    await page.getByLabel('Kind').selectOption('alert');
    await page.getByLabel('Title in English').fill('Storm warning');
    await page.getByLabel('Priority').selectOption('high');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('State: Draft').waitFor();
    await page.getByText(/sends a notification to every resident's phone/).waitFor();
    await accessible(page);
    await context.close();
  });
});
