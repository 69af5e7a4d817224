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

/**
 * A card's accessible name: its visible text, which may start with other facts (an event's
 * dates), ending with its title, then the words of its marks (priority, unread).
 */
export const cardName = (title: string): RegExp =>
  new RegExp(`(^|\\s)${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}( ?, .+)?$`);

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

/** The look's stored name: a town's own under its prefix (/t/<slug>/app/) on a shared host. */
const lookKey = (page: Page) => {
  const prefix = /^\/t\/[^/]+(?=\/)/.exec(new URL(page.url()).pathname)?.[0];
  return prefix ? `colorScheme@${prefix}` : 'colorScheme';
};

const lookShown = (page: Page) =>
  page.evaluate(() => document.documentElement.dataset.look ?? null);

/** Every look the app offers: the two defaults and the high-contrast one. */
export const LOOKS = ['light', 'dark', 'contrast'] as const;

// The fades of every element that has inline styles, as one text. Written as page text: the
// test runner's compiler would wrap a function's inner names in a helper the page lacks.
const FADES = `Array.from(document.querySelectorAll('[style]'), (e) => e.style.opacity + ' ' + e.style.transform).join('|')`;

/**
 * axe's rule that a control's name holds its visible text (label in name, for speech control),
 * which it leaves off by default, on the lists of cards: a card is named by what it shows.
 */
async function cardNameFindings(page: Page): Promise<AxeViolations> {
  if ((await page.locator('[role="list"]').count()) === 0) return [];
  const results = await new AxeBuilder({ page })
    .include('[role="list"]')
    .withRules(['label-content-name-mismatch'])
    .analyze();
  return serious(results.violations);
}

/** Waits until no animation moves the page: two looks 100 ms apart show the same fades. */
async function settled(page: Page): Promise<void> {
  let before = await page.evaluate<string>(FADES);
  for (let tries = 0; tries < 20; tries += 1) {
    await page.waitForTimeout(100);
    const now = await page.evaluate<string>(FADES);
    if (now === before) return;
    before = now;
  }
}

/**
 * Shows the page in `look` as a look chosen in another tab does (the app follows the stored
 * entry's change), or puts back the stored choice `look: null` with `stored` its raw value.
 */
async function showLook(page: Page, look: string, stored?: string | null): Promise<void> {
  const raw = stored === undefined ? JSON.stringify(look) : stored;
  await page.evaluate(
    ([key, newValue]) => {
      window.dispatchEvent(new StorageEvent('storage', { key, newValue }));
    },
    [lookKey(page), raw] as const,
  );
  await page.waitForFunction((want) => document.documentElement.dataset.look === want, look, {
    timeout: 5000,
  });
  // Two frames: the redraw in the new colours has reached the page.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

/**
 * Fails on serious or critical findings (contrast included) in every look: the light and
 * dark defaults and the high-contrast look, then puts the page's own look back. A page that
 * is not the app (the staff console) has no looks and is checked as it is; there, contrast
 * findings inside `previews` (the console's pictures of the app) are printed, not failed.
 */
export async function checkAccessibility(page: Page, previews: string[] = []): Promise<void> {
  const shown = await lookShown(page);
  if (shown === null) {
    const findings = serious((await new AxeBuilder({ page }).analyze()).violations).filter(
      (violation) => {
        if (violation.id !== 'color-contrast') return true;
        const inPreview = violation.nodes.every((node) =>
          previews.some((selector) => selector === '*' || node.target.join(' ').includes(selector)),
        );
        if (inPreview) console.log(`accessibility (previews): ${violation.help}`);
        return !inPreview;
      },
    );
    if (findings.length > 0) throw new Error(`accessibility violations:\n${describe(findings)}`);
    return;
  }
  if (previews.length > 0) throw new Error("the app's own screens pass in every look: no previews");
  const stored = await page.evaluate((key) => window.localStorage.getItem(key), lookKey(page));
  // A fade still running would be judged half-way (a tab label at 5% of its colour).
  await settled(page);
  const failures: string[] = [];
  try {
    for (const look of LOOKS) {
      await showLook(page, look);
      const findings = serious((await new AxeBuilder({ page }).analyze()).violations);
      if (findings.length > 0) failures.push(`in the ${look} look:\n${describe(findings)}`);
    }
    const named = await cardNameFindings(page);
    if (named.length > 0) failures.push(`in the names of cards:\n${describe(named)}`);
  } finally {
    await showLook(page, shown, stored);
  }
  if (failures.length > 0) throw new Error(`accessibility violations ${failures.join('\n')}`);
}
