// The home screen against the bundled backend, signed in as the demo resident: header,
// alerts, my reports, the five rows, read dots, the offline bar, offers and quick links.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { cardName, checkAccessibility, launch, phoneContext, route } from './support/browser';
import { openHome as openHomeAs, signedInContext, type SignedIn } from './support/session';

/**
 * The name goes into the selector as it is, so it must hold no double quote.
 */
const section = (page: Page, name: string) => page.locator(`[data-testid="section-${name}"]`);
/**
 * Looks inside the card's own button, so the dots of other cards are not counted.
 */
const dots = (page: Page, title: string) =>
  page.getByRole('button', { name: cardName(title) }).locator('[data-testid="unread-dot"]');

describe('home screen', () => {
  let browser: Browser;
  // Filled once in `before` and then only read: each test opens a context of its own from it, so
  // the tests share the sign-in but no open page.
  let session: SignedIn;

  before(async () => {
    browser = await launch();
    const context = await phoneContext(browser);
    session = await signedInContext(context);
    await context.close();
  });
  // The optional call covers a failed launch, which leaves `browser` undefined.
  after(async () => {
    await browser?.close();
  });

  // Resolves only when the jobs section shows, so a test starts on a home that has drawn its rows.
  // The caller owns the returned context and closes it.
  async function openHome(): Promise<{ context: BrowserContext; page: Page }> {
    const opened = await openHomeAs(browser, session);
    await section(opened.page, 'jobs').waitFor();
    return opened;
  }

  it('shows the brand header, alerts, my reports and the five rows with counts', async () => {
    const { context, page } = await openHome();
    // The browser's online events tell the app of the network: nothing probes an address.
    const probes: string[] = [];
    // The listener only gathers addresses. The list is judged after the accessibility check, so
    // the requests made during all the steps between count too.
    page.on('request', (request) => {
      if (request.method() === 'HEAD') probes.push(request.url());
    });
    await page.getByRole('heading', { name: 'Municipality of Thalassa' }).waitFor();
    await page.getByRole('button', { name: 'Quick links' }).waitFor();
    await page.getByRole('button', { name: 'Report a problem' }).waitFor();
    await page.getByRole('button', { name: 'Share the app' }).waitFor();

    assert.match(await section(page, 'alerts').innerText(), /Alerts \(3\)/);
    await page.getByRole('button', { name: 'Water supply interrupted in Petrokastro' }).waitFor();
    // Any number passes here, because the offline journey files reports that stay in the backend.
    assert.match(await section(page, 'my-reports').innerText(), /My reports \(\d+\)/);
    // The counts are exact and the brackets are escaped to match literally. The lists journey adds
    // eleven offers and must archive them again, or "Offers (12)" would no longer hold. `as const`
    // keeps each entry a pair of a name and a pattern.
    for (const [name, text] of [
      ['news', /News \(3\)/],
      ['events', /Events \(3\)/],
      ['polls', /Polls \(3\)/],
      ['offers', /Offers \(12\)/],
      ['jobs', /Jobs \(11\)/],
    ] as const) {
      assert.match(await section(page, name).innerText(), text);
    }
    for (const name of ['offers', 'jobs']) {
      await section(page, name).getByRole('link', { name: 'View all' }).waitFor();
    }
    // The archived notice is in no row.
    assert.equal(
      await page.getByText('Winter timetable of the citizens’ service centre').count(),
      0,
    );
    await checkAccessibility(page);
    assert.deepEqual(probes, []);
    // A text clamped to some lines clips at its padding edge: padding below would show the top
    // of the next line.
    const paddedClamps = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]'))
        .filter((element) => getComputedStyle(element).webkitLineClamp !== 'none')
        .filter((element) => parseFloat(getComputedStyle(element).paddingBottom) > 0)
        .map((element) => (element.textContent ?? '').slice(0, 40)),
    );
    // Comparing with an empty list, rather than checking a length, makes a failure print the start
    // of each offending text.
    assert.deepEqual(paddedClamps, []);
    await context.close();
  });

  it('opening an unread news item clears its dot once home shows again', async () => {
    const { context, page } = await openHome();
    const title = 'New playground opens in Lefkochori';
    // The dot has to be seen first, or its absence at the end would prove nothing.
    await dots(page, title).waitFor();
    await page.getByRole('button', { name: cardName(title) }).click();
    await route(page, 'NewsDetails').waitFor();
    // A tap where the back arrow shows: whichever layer of the header is on top takes it.
    const back = route(page, 'NewsDetails')
      .getByRole('button', { name: 'Back' })
      .filter({ visible: true })
      .first();
    // The box is null when the arrow is not visible, hence the assertion. The click goes to the
    // middle of the box: with x 8 and width 40 it lands at 28. A click on the locator would
    // instead insist that the arrow itself receives it.
    const box = await back.boundingBox();
    assert.ok(box, 'the back arrow shows');
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await route(page, 'Home').waitFor();
    // The card must be back before the dot is looked for, since a card that is absent has no dot
    // either and would satisfy the next wait at once.
    await page.getByRole('button', { name: cardName(title) }).waitFor();
    await page.waitForFunction(
      (name) => !document.querySelector(`[aria-label="${name}"] [data-testid="unread-dot"]`),
      title,
    );
    // Asks again through the same locator that found the dot before the tap, so both ends of the
    // test look at the same thing.
    assert.equal(await dots(page, title).count(), 0);
    await context.close();
  });

  it('offline shows the bar in place of the share link and keeps the report button', async () => {
    const { context, page } = await openHome();
    await page.getByRole('button', { name: 'Share the app' }).waitFor();
    // Cuts the network for the whole context, not just for one request, until it is switched back
    // below.
    await context.setOffline(true);
    await page.getByText('⚠️ You are offline').waitFor();
    // `count()` reads once without waiting, so it has to come after the wait for the bar.
    assert.equal(await page.getByRole('button', { name: 'Share the app' }).count(), 0);
    // A report filed offline waits in the outbox, so the way to it stays.
    assert.equal(await page.getByRole('button', { name: 'Report a problem' }).count(), 1);
    await context.setOffline(false);
    await page.getByRole('button', { name: 'Share the app' }).waitFor();
    await page.getByRole('button', { name: 'Report a problem' }).waitFor();
    // Read once as well, after the share link has returned: the link and the bar take each other's
    // place.
    assert.equal(await page.getByText('You are offline').count(), 0);
    await context.close();
  });

  it('"View all" of the offers opens "All Offers" grouped by heading', async () => {
    const { context, page } = await openHome();
    await section(page, 'offers').getByRole('link', { name: 'View all' }).click();
    await route(page, 'Ads').waitFor();
    await page.getByRole('heading', { name: 'All Offers' }).waitFor();
    // `allInnerTexts` returns the texts in document order without waiting, so the screen's title
    // is awaited first and the comparison covers the order of the groups too. Keeping to the route
    // leaves out headings elsewhere on the page.
    const headings = await route(page, 'Ads').getByRole('heading').allInnerTexts();
    assert.deepEqual(headings, [
      'All Offers',
      'Shops and markets',
      'Food and drink',
      'Sports and leisure',
    ]);
    await page
      .getByRole('button', { name: 'Cinema Asteria: Tuesday tickets at 5 euros' })
      .waitFor();
    await checkAccessibility(page);
    await context.close();
  });

  it('a quick link opens its page inside the app with its title', async () => {
    const { context, page } = await openHome();
    await page.getByRole('button', { name: 'Quick links' }).click();
    await route(page, 'QuickLinks').waitFor();
    await page.getByRole('button', { name: 'City hall' }).click();
    await route(page, 'WebView').waitFor();
    await route(page, 'WebView').getByRole('heading', { name: 'City hall' }).waitFor();
    // Locators do not cross into an iframe on their own. The heading is therefore checked twice:
    // above as the app's title, here as the heading of the framed page.
    const frame = page.frameLocator('[data-testid="route-WebView"] iframe');
    await frame.getByRole('heading', { name: 'City hall' }).waitFor();
    await checkAccessibility(page);
    await context.close();
  });
});
