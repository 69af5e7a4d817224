// Text at 200 %: the browser zoomed to 200 % shows the app in half the CSS width, as a phone
// with a doubled font scale would. On the home, a detail screen, the report form and the
// profile form no text is cut off and no two texts overlap.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { TranslationKey } from '../contract/translationKeys';
import { TRANSLATIONS } from '../contract/translationTexts';
import { BASE_URL, launch, phoneContext, route, storeSession } from './support/browser';
import { signInByApi, type SignedIn } from './support/session';

const en = (key: TranslationKey) => TRANSLATIONS[key].en;

/** A phone of 390 by 844 CSS points with the browser zoomed to 200 %. */
async function zoomedContext(browser: Browser, session: SignedIn): Promise<BrowserContext> {
  const context = await phoneContext(browser, 2);
  await storeSession(context, session.token, session.user);
  return context;
}

interface Fault {
  kind: 'cut' | 'overlap';
  text: string;
  other?: string;
}

/** Texts cut off by their box, and pairs of texts drawn over each other, on the shown screen. */
const textFaults = (page: Page, screenName: string): Promise<Fault[]> =>
  page.evaluate((name) => {
    const screen = document.querySelector(`[data-testid="route-${name}"]`);
    if (!screen) return [{ kind: 'cut', text: `no screen ${name}` }];
    const leaves = Array.from(screen.querySelectorAll('[dir="auto"]')).filter(
      (element): element is HTMLElement =>
        element instanceof HTMLElement &&
        element.offsetParent !== null &&
        (element.textContent ?? '').trim() !== '' &&
        element.querySelector('[dir="auto"]') === null &&
        !element.closest('iframe, [aria-hidden="true"]') &&
        // Words for screen readers only sit in a one-pixel clipped box on purpose, or unseen.
        element.getBoundingClientRect().width > 1 &&
        getComputedStyle(element).opacity !== '0',
    );
    const faults: { kind: 'cut' | 'overlap'; text: string; other?: string }[] = [];
    for (const element of leaves) {
      const style = getComputedStyle(element);
      const clipsX = style.overflow !== 'visible' || style.textOverflow === 'ellipsis';
      const cutX = clipsX && element.scrollWidth > element.clientWidth + 1;
      const cutY = style.overflow !== 'visible' && element.scrollHeight > element.clientHeight + 2;
      if (cutX || cutY)
        faults.push({ kind: 'cut', text: (element.textContent ?? '').slice(0, 50) });
    }
    const boxes = leaves.map((element) => ({ element, box: element.getBoundingClientRect() }));
    for (const [i, a] of boxes.entries()) {
      for (const b of boxes.slice(i + 1)) {
        if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
        const x = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const y = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (x > 2 && y > 2) {
          faults.push({
            kind: 'overlap',
            text: (a.element.textContent ?? '').slice(0, 50),
            other: (b.element.textContent ?? '').slice(0, 50),
          });
        }
      }
    }
    return faults;
  }, screenName);

/** Collects each screen's faults, so that one run names every screen that falls short. */
const found: Record<string, Fault[]> = {};
async function assertReadable(page: Page, screenName: string) {
  const faults = await textFaults(page, screenName);
  if (faults.length > 0) found[screenName] = faults;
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

describe('text at 200 %', () => {
  it('home, a news item, the report form and edit profile show all their text', async () => {
    const context = await zoomedContext(browser, session);
    const page = await context.newPage();
    await page.goto(BASE_URL);
    await route(page, 'Home').waitFor();
    await page.getByRole('heading', { name: new RegExp(en('home.news')) }).waitFor();
    await assertReadable(page, 'Home');

    await page.goto(`${BASE_URL}/report`);
    await route(page, 'Report').waitFor();
    await page.getByLabel(en('report.describe-place')).waitFor();
    await assertReadable(page, 'Report');

    await page.goto(`${BASE_URL}/profile`);
    await route(page, 'EditMyProfile').waitFor();
    await page.waitForTimeout(500);
    await assertReadable(page, 'EditMyProfile');

    await page.goto(BASE_URL);
    await route(page, 'Home').waitFor();
    await route(page, 'Home')
      .locator('[data-testid="section-news"] ~ *')
      .getByRole('button')
      .first()
      .click();
    await route(page, 'NewsDetails').waitFor();
    await page.waitForTimeout(500);
    await assertReadable(page, 'NewsDetails');
    await context.close();
    assert.deepEqual(found, {}, `at 200 %: ${JSON.stringify(found, null, 1)}`);
  });

  it("follows the browser's own text size setting", async () => {
    const sizeOfLink = async (standard?: number) => {
      const context = await phoneContext(browser);
      await storeSession(context, session.token, session.user);
      const page = await context.newPage();
      // The browser's default font size, as its settings set it.
      if (standard) {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Page.setFontSizes', { fontSizes: { standard } });
      }
      await page.goto(BASE_URL);
      await route(page, 'Home').waitFor();
      const link = page.getByText(en('home.share-app'), { exact: true });
      const size = await link.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
      await context.close();
      return size;
    };
    const plain = await sizeOfLink();
    const larger = await sizeOfLink(24);
    assert.ok(Math.abs(larger / plain - 1.5) < 0.05, `${plain}px at 16, ${larger}px at 24`);
  });
});
