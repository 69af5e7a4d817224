// Signing in to the residents' app as a person does: the login screen, a code from the
// development outbox typed into the code sheet.
import type { BrowserContext, Page } from 'playwright-core';

import type { TranslationKey } from '../../contract/translationKeys';
import { TRANSLATIONS } from '../../contract/translationTexts';
import { BASE_URL, route } from './browser';
import { latestCode } from './session';

const en = (key: TranslationKey) => TRANSLATIONS[key].en;

// A new Greek mobile number for each journey: the backend sends one code per number a minute.
let serial = 0;
export const freshNumber = () =>
  `+3069${String(Date.now() % 10000000).padStart(7, '0')}${serial++ % 10}`;

/** The outbox's latest code for a number, once it differs from the one there before. */
export async function newCode(phone: string, previous: string | null): Promise<string> {
  const deadline = Date.now() + 10000;
  while (Date.now() < deadline) {
    const code = await latestCode(phone, 1000).catch(() => null);
    if (code && code !== previous) return code;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`no new code for ${phone}`);
}

export const codeBefore = (phone: string) => latestCode(phone, 0).catch(() => null);

export async function openLogin(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(BASE_URL);
  await route(page, 'Login').waitFor();
  // The texts arrive from the backend's table after the first frame.
  await page.getByRole('button', { name: en('login.form.continue') }).waitFor();
  return page;
}

export async function requestCode(page: Page, phone: string): Promise<string> {
  const previous = await codeBefore(phone);
  await page.getByLabel(en('login.form.enter-mobile-number')).fill(phone);
  await page.getByRole('button', { name: en('login.form.continue') }).click();
  // The sheet is announced as a dialog once it is the topmost layer.
  await page.getByRole('dialog', { name: en('login.verify-your-otp') }).waitFor();
  return newCode(phone, previous);
}

/** Types the code key by key into the first box; the boxes move the focus on by themselves. */
export async function typeCode(page: Page, code: string) {
  const first = page.getByLabel(`${en('login.otp-digit')} 1`);
  await first.waitFor();
  // The sheet focuses the first box 300 ms after it shows.
  await page.waitForFunction(
    (label) => document.activeElement?.getAttribute('aria-label') === label,
    `${en('login.otp-digit')} 1`,
  );
  await page.keyboard.type(code, { delay: 30 });
  await page.getByRole('button', { name: en('form.submit') }).click();
}
