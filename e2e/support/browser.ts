// Shared helpers for browser journeys: a phone-sized Chromium page and the accessibility check.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

import AxeBuilder from '@axe-core/playwright';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

/** The web app's address: the backend's /app, where the export is served with its headers. */
export const BASE_URL = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:4000/app';
/** The backend's origin, which is also the app's: its API sits at `${ORIGIN}/api`. */
export const ORIGIN = new URL(BASE_URL).origin;

/** Chromium from the CHROMIUM_PATH setting or from PATH; never downloaded. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && fs.existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/** Keeps Chromium from flooding the closed network with its own connections. */
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
];

/** `extraArgs` go to Chromium after the shared ones. */
export async function launch(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, ...extraArgs],
  });
}

/** A phone of 390 by 844 CSS points; `zoom` is the browser's zoom, which narrows the CSS width. */
export async function phoneContext(browser: Browser, zoom = 1): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: Math.round(390 / zoom), height: Math.round(844 / zoom) },
    deviceScaleFactor: 2 * zoom,
    isMobile: true,
    hasTouch: true,
    locale: 'en-GB',
    timezoneId: 'Europe/Athens',
  });
  // Nothing outside loopback is reachable; answer outside services here instead of timing out.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) =>
    route.fulfill({ status: 204, body: '' }),
  );
  return context;
}

/** Puts a session into browser storage before the app starts. */
export async function storeSession(
  context: BrowserContext,
  token: string,
  user: Record<string, unknown>,
): Promise<void> {
  await context.addInitScript(
    ([storedToken, storedUser]) => {
      window.localStorage.setItem('Orvel:Authentication', storedToken);
      window.localStorage.setItem('Orvel:User', storedUser);
    },
    [token, JSON.stringify(user)] as const,
  );
}

/** A card's accessible name: its title, then the words of its badges (priority, unread). */
export const cardName = (title: string): RegExp =>
  new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(, .+)?$`);

export const route = (page: Page, name: string) => page.locator(`[data-testid="route-${name}"]`);

type AxeViolations = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'];

const serious = (violations: AxeViolations) =>
  violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');

function describe(violations: AxeViolations): string {
  return violations
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help}\n  ${v.nodes
          .map(
            (n) => `${n.target.join(' ')} ${n.html.slice(0, 160)}\n    ${n.failureSummary ?? ''}`,
          )
          .join('\n  ')}`,
    )
    .join('\n');
}

const lookShown = (page: Page) =>
  page.evaluate(() => document.documentElement.dataset.look ?? null);

/**
 * Shows the page in the high-contrast look, as a browser that asks for more contrast gets it,
 * runs `check`, and puts the earlier look back. Returns false when a look the resident picked
 * keeps the page from switching.
 */
async function inHighContrast(page: Page, check: () => Promise<void>): Promise<boolean> {
  const look = await lookShown(page);
  // A page that is not the app (the staff console) has no looks to switch.
  if (look === null) return false;
  if (look === 'contrast') {
    await check();
    return true;
  }
  await page.emulateMedia({ contrast: 'more' });
  try {
    const switched = await page
      .waitForFunction(() => document.documentElement.dataset.look === 'contrast', undefined, {
        timeout: 2000,
      })
      .then(
        () => true,
        () => false,
      );
    if (!switched) return false;
    // Two frames: the redraw in the new colours has reached the page.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    await check();
    return true;
  } finally {
    await page.emulateMedia({ contrast: null });
    await page
      .waitForFunction(() => document.documentElement.dataset.look !== 'contrast', undefined, {
        timeout: 2000,
      })
      .catch(() => undefined);
  }
}

/**
 * Fails on serious or critical findings. Contrast findings caused by colours that the
 * design fixes are printed rather than failed; pass their selectors in `fixedColours`.
 * The same page is then checked in the high-contrast look, where contrast counts like
 * any other finding.
 */
export async function checkAccessibility(page: Page, fixedColours: string[] = []): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const blocking = serious(results.violations).filter((violation) => {
    if (violation.id !== 'color-contrast') return true;
    const fixed = violation.nodes.every((node) =>
      fixedColours.some((selector) => node.target.join(' ').includes(selector)),
    );
    if (fixed || fixedColours.includes('*')) {
      console.log(`accessibility (fixed colours): ${violation.help}`, violation.nodes.length);
      return false;
    }
    return true;
  });
  if (blocking.length > 0) {
    throw new Error(`accessibility violations:\n${describe(blocking)}`);
  }
  await inHighContrast(page, async () => {
    const strict = serious((await new AxeBuilder({ page }).analyze()).violations);
    if (strict.length > 0) {
      throw new Error(`accessibility violations in the high-contrast look:\n${describe(strict)}`);
    }
  });
}
