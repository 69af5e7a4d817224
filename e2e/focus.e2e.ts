// Keyboard journeys: the Tab order through the login, the code sheet, the home and the report
// form; a sheet holds the focus and gives it back to its opener; a new screen's first heading
// takes the focus; the focus ring shows in every look.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import type { TranslationKey } from '../contract/translationKeys';
import { TRANSLATIONS } from '../contract/translationTexts';
import { BASE_URL, launch, phoneContext, route } from './support/browser';
import { openHome, signInByApi, type SignedIn } from './support/session';

const en = (key: TranslationKey) => TRANSLATIONS[key].en;

interface Focused {
  name: string;
  inDialog: boolean;
  ring: boolean;
}

/** What holds the focus: its accessible name (roughly), whether a dialog holds it, its ring. */
const focused = (page: Page): Promise<Focused> =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return { name: '', inDialog: false, ring: false };
    const style = getComputedStyle(element);
    const name =
      element.getAttribute('aria-label') ??
      element.getAttribute('placeholder') ??
      (element.textContent ?? '').trim().slice(0, 60);
    return {
      name,
      inDialog: element.closest('[aria-modal="true"], [role="dialog"]') !== null,
      ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2,
    };
  });

async function tabThrough(page: Page, presses: number): Promise<Focused[]> {
  const seen: Focused[] = [];
  for (let n = 0; n < presses; n += 1) {
    await page.keyboard.press('Tab');
    seen.push(await focused(page));
  }
  return seen;
}

/** `expected` appear in `names` in this order (others may stand between). */
function inOrder(names: string[], expected: string[]) {
  let from = 0;
  for (const name of expected) {
    const at = names.indexOf(name, from);
    assert.ok(at >= 0, `"${name}" after position ${from} in ${JSON.stringify(names)}`);
    from = at + 1;
  }
}

let browser: Browser;
let session: SignedIn;
before(async () => {
  browser = await launch();
  session = await signInByApi();
});
after(async () => {
  await browser?.close();
});

describe('keyboard focus', () => {
  it('login, then the code sheet: a sensible order, a held focus and a ring on each stop', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(BASE_URL);
    await route(page, 'Login').waitFor();
    const continueName = en('login.form.continue');
    await page.getByRole('button', { name: continueName }).waitFor();

    const login = await tabThrough(page, 8);
    inOrder(
      login.map((stop) => stop.name),
      [en('login.form.enter-mobile-number'), continueName],
    );
    assert.ok(
      login.filter((stop) => stop.name !== '').every((stop) => stop.ring),
      'rings',
    );

    await page.getByLabel(en('login.form.enter-mobile-number')).fill('+306912345678');
    await page.getByRole('button', { name: continueName }).focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: en('login.verify-your-otp') });
    await sheet.waitFor();
    await page.waitForFunction(() => document.activeElement?.tagName === 'INPUT');

    // Twelve presses go round the sheet more than once and never leave it.
    const inSheet = await tabThrough(page, 12);
    assert.ok(
      inSheet.every((stop) => stop.inDialog),
      JSON.stringify(inSheet.map((s) => s.name)),
    );
    // From the first box (focused when the sheet opened): the other boxes, the button, the
    // closing area, and round to the first box again.
    const digit = (n: number) => `${en('login.otp-digit')} ${n}`;
    assert.deepEqual(
      inSheet.slice(0, 8).map((stop) => stop.name),
      [
        digit(2),
        digit(3),
        digit(4),
        digit(5),
        digit(6),
        en('form.submit'),
        en('common.close'),
        digit(1),
      ],
    );

    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await page.waitForFunction(
      (name) => document.activeElement?.getAttribute('aria-label') === name,
      continueName,
    );
    await context.close();
  });

  it('home: the first heading takes the focus; the report form goes top to bottom', async () => {
    const { context, page } = await openHome(browser, session);
    await page
      .getByRole('button', { name: en('home.report-problems') })
      .first()
      .click();
    const form = route(page, 'Report');
    await form.waitFor();
    // The new screen starts at its heading.
    await page.waitForFunction(
      (title) =>
        document.activeElement?.getAttribute('role') === 'heading' &&
        document.activeElement.textContent === title,
      en('home.report-problems'),
    );
    const stops = (await tabThrough(page, 14)).map((stop) => stop.name);
    inOrder(stops, [
      en('report.problem-description'),
      en('report.select-image'),
      en('report.locate-problem.no'),
      en('report.describe-place'),
      'Submit',
    ]);

    await page.goBack();
    await route(page, 'Home').waitFor();
    const home = await tabThrough(page, 6);
    assert.ok(
      home.some((stop) => stop.name !== ''),
      'the home has stops',
    );
    assert.ok(
      home.filter((stop) => stop.name !== '').every((stop) => stop.ring),
      'rings',
    );
    await context.close();
  });

  it('the focus ring shows in the light, dark and high-contrast looks', async () => {
    for (const look of ['light', 'dark', 'contrast']) {
      const { context, page } = await openHome(browser, session, async (ctx) => {
        await ctx.addInitScript((chosen) => {
          window.localStorage.setItem('colorScheme', JSON.stringify(chosen));
        }, look);
      });
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      const stop = await focused(page);
      assert.ok(stop.ring, `a ring in the ${look} look on ${stop.name}`);
      await context.close();
    }
  });
});
