// The accessibility statement from the settings: its parts, readable in every look, and its
// button that opens the technical-support form with the first words written.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import type { TranslationKey } from '../contract/translationKeys';
import { TRANSLATIONS } from '../contract/translationTexts';
import { checkAccessibility, launch, route } from './support/browser';
import { openHome, signInByApi, type SignedIn } from './support/session';

const en = (key: TranslationKey) => TRANSLATIONS[key].en;

/**
 * One browser and one signed-in session serve the whole file; the hooks stand outside the describe
 * and run around it.
 */
let browser: Browser;
let session: SignedIn;
before(async () => {
  browser = await launch();
  session = await signInByApi();
});
after(async () => {
  await browser?.close();
});

describe('accessibility statement', () => {
  it('opens from the settings and files a problem as a prefilled support report', async () => {
    const { context, page } = await openHome(browser, session);
    // exact keeps out buttons whose names merely contain the settings text, such as a longer
    // label, and first() avoids the error a click raises when several match.
    await page
      .getByRole('button', { name: en('settings'), exact: true })
      .first()
      .click();
    await route(page, 'Settings').waitFor();
    await page.getByRole('button', { name: en('settings.accessibility') }).click();
    const statement = route(page, 'AccessibilityStatement');
    await statement.waitFor();
    for (const key of [
      'accessibility.title',
      'accessibility.standard-title',
      'accessibility.known-issues-title',
      'accessibility.report-title',
    ] as const) {
      // Looks for the heading role, so a title that is merely styled large would fail here.
      await statement.getByRole('heading', { name: en(key) }).waitFor();
    }
    await checkAccessibility(page);

    await statement.getByRole('button', { name: en('accessibility.report-button') }).click();
    const form = route(page, 'Report');
    await form.waitFor();
    await form.getByRole('heading', { name: en('settings.technical-support') }).waitFor();
    // inputValue reads the field once, so the description must already be filled in when the
    // form's heading shows. The comparison is on the whole text, and an added word would fail it.
    assert.equal(
      await form.getByLabel(en('report.problem-description')).inputValue(),
      en('accessibility.report-prefill'),
    );
    await context.close();
  });
});
