/*
 * Drives a phone-sized Chromium against the running app and checks which route opens for a browser
 * without a session, with a stored one, and after the session has ended. Most journeys sign in
 * through the API, have an init script write the token and user into localStorage, and then load
 * the app at BASE_URL. Both the page and the browser's storage or the backend are then asked
 * whether the session is really gone. Each group launches one browser and each test opens its own
 * context, so storage does not pass from one test to the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { TranslationKey } from '../contract/translationKeys';
import { TRANSLATIONS } from '../contract/translationTexts';
import {
  BASE_URL,
  ORIGIN,
  checkAccessibility,
  launch,
  phoneContext,
  route,
} from './support/browser';
import { api, DEMO_PHONE, latestCode, signInByApi, type SignedIn } from './support/session';

const en = (key: TranslationKey) => TRANSLATIONS[key].en;
const gr = (key: TranslationKey) => TRANSLATIONS[key].gr;

/** Puts a session (and a language) into storage on the first load only, as a real phone has. */
async function seededOnce(
  browser: Browser,
  session: SignedIn,
  language?: 'gr',
): Promise<BrowserContext> {
  const context = await phoneContext(browser);
  await context.addInitScript(
    ([token, user, lang]) => {
      // Init scripts run again on every load, reloads included. The mark in sessionStorage
      // outlives a reload of the tab, so the token and user are not put back after the app has
      // removed them.
      if (window.sessionStorage.getItem('e2e-seeded')) return;
      window.sessionStorage.setItem('e2e-seeded', '1');
      window.localStorage.setItem('Orvel:Authentication', token);
      window.localStorage.setItem('Orvel:User', user);
      if (lang) window.localStorage.setItem('appLanguage', lang);
    },
    [session.token, JSON.stringify(session.user), language ?? ''] as const,
  );
  return context;
}

async function openHome(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(BASE_URL);
  await route(page, 'Home').waitFor({ timeout: 15000 });
  return page;
}

/**
 * fetch resolves for a 401 as well, so a refused token comes back as a number to compare and not
 * as an exception.
 */
const profileStatus = async (token: string) =>
  (
    await fetch(`${ORIGIN}/api/profile/me`, {
      headers: { accept: 'application/json', authorization: `Bearer ${token}` },
    })
  ).status;

describe('session start', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser?.close();
  });

  it('a fresh start shows the login route', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(BASE_URL);
    await route(page, 'Login').waitFor();
    await checkAccessibility(page);
    await context.close();
  });

  it('a stored session shows the home route after the first frame', async () => {
    const context = await seededOnce(browser, await signInByApi());
    const page = await openHome(context);
    // count() looks once without waiting, which is enough here because openHome has already waited
    // for Home.
    assert.equal(await route(page, 'Login').count(), 0);
    await context.close();
  });
});

describe('the end of a session', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser?.close();
  });

  it('sign-out then a guest code on the same browser shows no earlier name', async () => {
    const session = await signInByApi();
    const name = String(session.user.name);
    assert.ok(name.length > 0);
    const context = await seededOnce(browser, session);
    const page = await openHome(context);
    await page
      .getByRole('button', { name: en('settings'), exact: true })
      .first()
      .click();
    // Finding the name here first shows that the app does print this text, so the zero counts
    // further down mean it has gone.
    await route(page, 'Settings').getByText(name).first().waitFor();
    await page.getByRole('button', { name: en('settings.logout') }).click();
    await route(page, 'Login').waitFor();
    // The backend ended the session too: the old token opens nothing.
    await page.waitForFunction(() => localStorage.getItem('Orvel:User') === null);
    assert.equal(await profileStatus(session.token), 401);

    // Someone else asks for a code on this browser: a number without a resident.
    const phone = `+3069${String(Date.now() % 10000000).padStart(7, '0')}7`;
    await page.getByRole('button', { name: en('login.form.continue') }).waitFor();
    // The number is +3069, seven digits from the clock's milliseconds and a closing 7, so a number
    // from an earlier run is unlikely to come up. That is why latestCode is used here without
    // comparing against an earlier code.
    await page.getByLabel(en('login.form.enter-mobile-number')).fill(phone);
    await page.getByRole('button', { name: en('login.form.continue') }).click();
    await page.getByRole('dialog', { name: en('login.verify-your-otp') }).waitFor();
    const code = await latestCode(phone);
    // Keyboard input goes to whatever has the focus, so typing before the first box has it would
    // lose digits.
    await page.waitForFunction(
      (label) => document.activeElement?.getAttribute('aria-label') === label,
      `${en('login.otp-digit')} 1`,
    );
    await page.keyboard.type(code, { delay: 30 });
    await page.getByRole('button', { name: en('form.submit') }).click();
    await route(page, 'Signup').waitFor({ timeout: 15000 });
    assert.equal(await page.getByText(name).count(), 0);

    // A reload with the guest's token stays in the sign-in screens (the address keeps the
    // registration form), never a home with the earlier name.
    await page.reload();
    // Either route will do; first() is there because waitFor on a locator that matches both would
    // throw.
    await page
      .locator('[data-testid="route-Login"], [data-testid="route-Signup"]')
      .first()
      .waitFor();
    // Leaves time for a late move to Home, since the counts below look once and could pass too
    // early.
    await page.waitForTimeout(1000);
    assert.equal(await route(page, 'Home').count(), 0);
    assert.equal(await page.getByText(name).count(), 0);
    await context.close();
  });

  it('an expired session lands on the login screen with a translated message', async () => {
    const session = await signInByApi(DEMO_PHONE);
    const context = await seededOnce(browser, session, 'gr');
    const page = await openHome(context);
    // The session ends on the backend (it expired, or was ended elsewhere).
    await api('POST', '/logout', undefined, session.token);
    // The reload makes the app start from a stored token that the backend no longer accepts.
    await page.reload();
    await route(page, 'Login').waitFor({ timeout: 15000 });
    const notice = page.getByRole('alert').filter({ hasText: gr('login.session-ended') });
    await notice.waitFor();
    await checkAccessibility(page);
    // The init script ran again on the reload but stopped at its mark, so null here means the app
    // itself removed the entries.
    assert.equal(await page.evaluate(() => localStorage.getItem('Orvel:Authentication')), null);
    assert.equal(await page.evaluate(() => localStorage.getItem('Orvel:User')), null);
    await context.close();
  });
});
