// Sign-in journeys against the bundled backend: codes are read from the development outbox.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import type { TranslationKey } from '../contract/translationKeys';
import { TRANSLATIONS } from '../contract/translationTexts';
import { checkAccessibility, launch, phoneContext, route } from './support/browser';
import { api, DEMO_PHONE } from './support/session';
import {
  codeBefore,
  freshNumber,
  newCode,
  openLogin,
  requestCode,
  typeCode,
} from './support/appSignIn';

const en = (key: TranslationKey) => TRANSLATIONS[key].en;
/**
 * The expected texts come from the contract's own table, so a reworded text changes the
 * expectation along with it.
 */
const gr = (key: TranslationKey) => TRANSLATIONS[key].gr;

/**
 * Reads the boxes by their numbered labels, 1 to 6, and joins the values. An empty box adds
 * nothing, so boxes holding 1, 2, nothing and 4 read as "124" and the gap does not show.
 */
async function boxesText(page: Page): Promise<string> {
  const values: string[] = [];
  for (let n = 1; n <= 6; n += 1) {
    values.push(await page.getByLabel(`${en('login.otp-digit')} ${n}`).inputValue());
  }
  return values.join('');
}

async function closeAlert(page: Page, message: string) {
  const dialog = page.getByRole('dialog', { name: message });
  await dialog.waitFor();
  await dialog.getByRole('button').first().click();
  // Waits until the dialog has left the document, so that the next step does not type or click
  // while it still covers the sheet.
  await dialog.waitFor({ state: 'detached' });
}

/**
 * Fills the form but leaves the register button to the caller. Without a phone the number field
 * keeps what the form put there: one journey checks that value, another overwrites it.
 */
async function fillSignup(page: Page, phone?: string) {
  await route(page, 'Signup').waitFor();
  await page.getByLabel(en('register.form.first-name'), { exact: true }).fill('Eleni');
  await page.getByLabel(en('register.form.last-name'), { exact: true }).fill('Papadopoulou');
  await page.getByRole('radio', { name: 'Female' }).click();
  if (phone) await page.getByLabel(en('register.form.phone-number'), { exact: true }).fill(phone);
  const towns = page.getByLabel(en('register.select-town'));
  // An option in a closed select is not shown on the page, so waiting for it to be visible could
  // time out; "attached" asks just that the town is in the list.
  await towns.locator('option', { hasText: 'Petrokastro' }).waitFor({ state: 'attached' });
  await towns.selectOption({ label: 'Petrokastro' });
}

describe('sign-in and registration', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser?.close();
  });

  it('the login shows the language switcher; Greek comes from the table and survives a reload', async () => {
    const context = await phoneContext(browser);
    const page = await openLogin(context);
    await checkAccessibility(page);
    await page.getByRole('button', { name: 'English' }).click();
    // Once the list is open more than one button may carry this name; last() takes the later one
    // in the document.
    await page.getByRole('button', { name: 'ελληνικά' }).last().click();
    await page.getByRole('button', { name: gr('login.form.continue') }).waitFor();
    assert.ok(await page.getByText(gr('login.form.enter-mobile-number')).isVisible());
    await page.reload();
    await route(page, 'Login').waitFor();
    // The reload drops everything the page held in memory, so Greek here means the choice was
    // stored.
    await page.getByRole('button', { name: gr('login.form.continue') }).waitFor();
    assert.ok(await page.getByRole('button', { name: 'ελληνικά' }).isVisible());
    await context.close();
  });

  it('the demo resident signs in with the code from the outbox and lands on Home', async () => {
    const context = await phoneContext(browser);
    const page = await openLogin(context);
    // Other journeys ask for codes for this number too, so requestCode notes the outbox's code
    // first and returns one that differs from it.
    const code = await requestCode(page, DEMO_PHONE);
    await checkAccessibility(page);
    await typeCode(page, code);
    await route(page, 'Home').waitFor({ timeout: 15000 });
    assert.equal(await route(page, 'Login').count(), 0);
    await context.close();
  });

  it("a new number: a wrong code shows the backend's message, the right one leads to registration and Home", async () => {
    const phone = freshNumber();
    const context = await phoneContext(browser);
    const page = await openLogin(context);
    const code = await requestCode(page, phone);
    // Raises the first digit by one and wraps 9 to 0, so 482913 becomes 582913 and 913482 becomes
    // 013482. The result keeps its length and is sure to differ from the real code.
    const wrong = code.replace(/^./, (digit) => String((Number(digit) + 1) % 10));
    await typeCode(page, wrong);
    await closeAlert(page, 'This code is not correct. Please check it and try again.');
    // The refusal must empty the boxes and bring the focus back to the first one, because typeCode
    // below waits for that focus and types the whole code again.
    assert.equal(await boxesText(page), '');
    assert.ok(await page.getByText(en('login.verify-your-otp')).first().isVisible());

    await typeCode(page, code);
    await fillSignup(page);
    // The form shows the confirmed number without +30, in groups of three, three and four:
    // +306912345670 reads as 691 234 5670.
    assert.equal(
      await page.getByLabel(en('register.form.phone-number'), { exact: true }).inputValue(),
      `${phone.slice(3, 6)} ${phone.slice(6, 9)} ${phone.slice(9)}`,
    );
    await checkAccessibility(page);
    await page.getByRole('button', { name: en('register') }).click();
    await route(page, 'Home').waitFor({ timeout: 15000 });

    // Uses the token the app stored after registering, so the profile below is read as the new
    // resident and shows what the backend saved.
    const token = await page.evaluate(() => localStorage.getItem('Orvel:Authentication'));
    const profile = await api<{ data: { user_fields: Record<string, unknown> } }>(
      'GET',
      '/profile/me',
      undefined,
      token ?? undefined,
    );
    assert.equal(profile.data.user_fields.first_name, 'Eleni');
    assert.equal(profile.data.user_fields.gender, 'female');
    await context.close();
  });

  it('registering a number no code confirmed shows the refusal in the Registration Error alert', async () => {
    // The register link starts with the code step; the form then sends another number.
    const context = await phoneContext(browser);
    const page = await openLogin(context);
    const confirmed = freshNumber();
    // Must come before the link is clicked, since that click sends the code. Read afterwards, the
    // new code could be taken for the previous one, and newCode would wait ten seconds and throw.
    const previous = await codeBefore(confirmed);
    await page.getByLabel(en('login.form.enter-mobile-number')).fill(confirmed);
    await page
      .getByRole('link', {
        name: `${en('login.dont-have-account')} ${en('register.register-here')}`,
      })
      .click();
    await page.getByRole('dialog', { name: en('login.verify-your-otp') }).waitFor();
    await typeCode(page, await newCode(confirmed, previous));
    await fillSignup(page);
    // freshNumber ends in a digit that counts up with each call, so this number differs from the
    // confirmed one even within the same millisecond.
    const other = freshNumber();
    const field = page.getByLabel(en('register.form.phone-number'), { exact: true });
    // Drops +30, leaving the ten national digits, and replaces the number the form already held.
    await field.fill(other.slice(3));
    await page.getByRole('button', { name: en('register') }).click();
    const dialog = page.getByRole('dialog', { name: 'Registration Error' });
    await dialog.waitFor();
    assert.ok(
      await dialog.getByText('Please confirm your mobile number with a code first.').isVisible(),
    );
    await dialog.getByRole('button').first().click();
    // Closing the alert must leave the form as it was filled in, so the resident need not start
    // again.
    assert.equal(
      await page.getByLabel(en('register.form.first-name'), { exact: true }).inputValue(),
      'Eleni',
    );
    await context.close();
  });

  it("the terms page shows the brand's terms in English and, after switching, in Greek", async () => {
    const brand = await api<{ data: { terms_policy_en: string; terms_policy_gr: string } }>(
      'GET',
      '/brand-info',
    );
    // Takes the text of the first plain h1, so "<h1>Terms</h1><p>More</p>" gives "Terms". A
    // heading with attributes or inner tags does not match.
    const heading = (html: string) => /<h1>([^<]+)<\/h1>/.exec(html)?.[1] ?? '';
    const context = await phoneContext(browser);
    const page = await openLogin(context);
    const terms = `${en('register.you-agree-to')} ${en('register.terms-of-use-privacy-policy')}`;
    await page.getByRole('link', { name: terms }).click();
    await route(page, 'TermsConditions').waitFor();
    await route(page, 'TermsConditions').getByText(heading(brand.data.terms_policy_en)).waitFor();
    await checkAccessibility(page);
    await page.getByRole('button', { name: en('common.back') }).click();
    await route(page, 'Login').waitFor();

    await page.getByRole('button', { name: 'English' }).click();
    await page.getByRole('button', { name: 'ελληνικά' }).last().click();
    const termsGr = `${gr('register.you-agree-to')} ${gr('register.terms-of-use-privacy-policy')}`;
    await page.getByRole('link', { name: termsGr }).click();
    const shown = route(page, 'TermsConditions');
    await shown.getByText(heading(brand.data.terms_policy_gr)).waitFor();
    // Means something only while the two headings differ; the Greek one has been waited for, so
    // the page has finished switching.
    assert.equal(await shown.getByText(heading(brand.data.terms_policy_en)).count(), 0);
    await context.close();
  });
});
