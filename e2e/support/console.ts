// Helpers for the staff console's journeys: a desktop browser context on the backend's own
// origin, and sign-in with the authenticator's codes computed here (RFC 6238).
import assert from 'node:assert/strict';

import * as OTPAuth from 'otpauth';
import type { Browser, BrowserContext, Page } from 'playwright-core';

export const CONSOLE_URL = process.env.E2E_CONSOLE_URL ?? 'http://127.0.0.1:4000/console';

export async function consoleContext(
  browser: Browser,
  options: { width?: number; height?: number; colorScheme?: 'light' | 'dark' } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: options.width ?? 1280, height: options.height ?? 800 },
    colorScheme: options.colorScheme ?? 'light',
    locale: 'en-GB',
    timezoneId: 'Europe/Athens',
  });
  // Map tiles and every other outside address are answered here: there is no network.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) =>
    route.fulfill({ status: 204, body: '' }),
  );
  return context;
}

/** Collects what the page's Content-Security-Policy refused, to be checked as empty. */
export function watchPolicy(page: Page): string[] {
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  return refused;
}

export function codeFor(secret: string, offsetSteps = 0): string {
  const totp = new OTPAuth.TOTP({ secret: OTPAuth.Secret.fromBase32(secret) });
  return totp.generate({ timestamp: Date.now() + offsetSteps * 30_000 });
}

export async function signInWithPassword(
  page: Page,
  email: string,
  password: string,
  at = CONSOLE_URL,
) {
  await page.goto(`${at}/`);
  await page.getByRole('heading', { name: 'Sign in to the console' }).waitFor();
  await page.getByLabel('E-mail address').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/** A first sign-in: password, the QR page, a computed code; answers the enrolled secret. */
export async function signInAndEnrol(
  page: Page,
  email: string,
  password: string,
  onEnrolPage?: () => Promise<void>,
  onCodesPage?: () => Promise<void>,
  /** The console's address: a town's own under its prefix on a shared host. */
  at = CONSOLE_URL,
): Promise<string> {
  await signInWithPassword(page, email, password, at);
  await page.getByRole('heading', { name: 'Set up your authenticator' }).waitFor();
  await page.getByRole('img', { name: 'QR code for your authenticator app' }).waitFor();
  const secret = (await page.locator('code.secret').innerText()).trim();
  assert.match(secret, /^[A-Z2-7]{16,}$/);
  await onEnrolPage?.();
  await page.getByLabel('Six-digit code').fill(codeFor(secret));
  await page.getByRole('button', { name: 'Confirm' }).click();
  await page.getByRole('heading', { name: 'Your recovery codes' }).waitFor();
  assert.equal(await page.locator('ol.codes li').count(), 10);
  await onCodesPage?.();
  await page.getByRole('button', { name: 'I have saved my recovery codes' }).click();
  // The first page of the role: the reports desk, the broadcasts for an editor, or the
  // first-run checklist for the admin of a town still being set up.
  await page
    .getByRole('heading', { name: /^(Reports desk|Broadcasts|Getting started)$/, level: 1 })
    .waitFor();
  return secret;
}
