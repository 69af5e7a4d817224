// Shared helpers for browser journeys: a phone-sized Chromium page and the accessibility check.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

import AxeBuilder from '@axe-core/playwright';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const BASE_URL = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8081';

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

export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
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

/**
 * Fails on serious or critical findings. Contrast findings caused by colours that the
 * design fixes are printed rather than failed; pass their selectors in `fixedColours`.
 */
export async function checkAccessibility(page: Page, fixedColours: string[] = []): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const blocking = results.violations.filter((violation) => {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') return false;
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
    const detail = blocking
      .map(
        (v) =>
          `${v.id} (${v.impact}): ${v.help}\n  ${v.nodes.map((n) => n.target.join(' ')).join('\n  ')}`,
      )
      .join('\n');
    throw new Error(`accessibility violations:\n${detail}`);
  }
}
