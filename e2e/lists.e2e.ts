// The lists past their first cards: the 11th offer of a heading opens, and a resident whose one
// report is closed still reaches it, and its conversation, from the home.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import {
  BASE_URL,
  cardName,
  checkAccessibility,
  launch,
  route,
  storeSession,
} from './support/browser';
import { api, latestCode, openHome, signInByApi, type SignedIn } from './support/session';

/** Acts as the municipality through the operator command, on the journey's data folder. */
function operator(...args: string[]): string {
  // No shell is involved, so a heading with spaces arrives as one argument. The call blocks until
  // the command ends and throws if it exits with an error. The script's path is relative, so the
  // tests must run from the folder that holds `server`. The data folder is set after the spread
  // and so wins over an inherited value.
  return execFileSync('npx', ['tsx', 'server/operator.ts', ...args], {
    env: { ...process.env, ORVEL_DATA_DIR: process.env.E2E_DATA_DIR ?? 'data' },
    encoding: 'utf8',
  });
}

/** A new resident: a code for a fresh mobile number, then the registration form's fields. */
async function registerResident(phone: string): Promise<SignedIn> {
  // The attempt comes before `latestCode`, which has no code to read for a fresh number until one
  // is asked for.
  const attempt = await api('POST', '/login-attempt', { phone });
  assert.equal(attempt.status, 1, String(attempt.message));
  const otp = await latestCode(phone);
  // The token from this step serves only to authorise the registration; the session returned at
  // the end carries the token that the registration answers with.
  const guest = await api<{ data: { session_token: string } }>('POST', '/verify-otp-and-login', {
    phone,
    otp,
  });
  const registered = await api<{
    status: number;
    message?: string;
    data: { user: Record<string, unknown>; session_token: string };
  }>(
    'POST',
    '/register',
    {
      firstName: 'Nikos',
      lastName: 'Karras',
      gender: 'male',
      phoneNumber: phone,
      town: 'Kampos',
    },
    guest.data.session_token,
  );
  assert.equal(registered.status, 1, String(registered.message));
  return { token: registered.data.session_token, user: registered.data.user };
}

const HEADING = 'Weekend market stalls';
/**
 * The colon after the number keeps the titles apart: "Market stall 1:" is not a part of "Market
 * stall 11:".
 */
const stall = (n: number) => `Market stall ${n}: fresh produce`;

describe('lists past their first cards', () => {
  let browser: Browser;
  let demo: SignedIn;
  // Ids of the offers published so far, which `after` archives.
  const published: string[] = [];

  before(async () => {
    browser = await launch();
    demo = await signInByApi();
    // Eleven is one more than the ten a heading shows at first. The calls run one after another,
    // so stall 1 is the oldest and stall 11 the newest, an order the tests below rely on.
    for (let n = 1; n <= 11; n += 1) {
      const out = operator('broadcast', '--type', 'ad', '--heading', HEADING, '--title', stall(n));
      // Takes the first run of digits the command prints; with none, the assertion shows the whole
      // output.
      const id = /\d+/.exec(out)?.[0];
      assert.ok(id, `operator printed no id: ${out}`);
      // Stored at once, so that a failure later in the loop does not lose the ids already
      // published.
      published.push(id);
    }
  });
  after(async () => {
    // Leave the feed as the other journeys expect it.
    for (const id of published) operator('archive', '--id', id);
    await browser?.close();
  });

  it('the 11th offer of a heading opens through "Show all"', async () => {
    const { context, page } = await openHome(browser, demo);
    // The screen asks for pages: the groups, then the rest of the group opened.
    const asked: string[] = [];
    // Attached before the page is opened at the offers, so that the first request of the list is
    // caught.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.includes('/offers')) asked.push(`${url.pathname}${url.search}`);
    });
    await page.goto(`${BASE_URL}/offers`);
    const list = route(page, 'Ads');
    await list.getByRole('heading', { name: HEADING }).waitFor();
    // The newest ten show first; the oldest, the first published, waits behind the row.
    assert.equal(await list.getByRole('button', { name: cardName(stall(1)) }).count(), 0);
    await list.getByRole('button', { name: `Show all (11), ${HEADING}` }).click();
    await list.getByRole('button', { name: cardName(stall(1)) }).click();
    assert.ok(
      asked.some((url) => /\/peoples\/offers\?offset=0&limit=\d+$/.test(url)),
      asked.join('\n'),
    );
    // The group is continued from offset 10, after the ten offers already shown. The heading is
    // compared in its encoded form, with each space as %20.
    assert.ok(
      asked.some((url) =>
        url.includes(`/peoples/offers/items?heading=${encodeURIComponent(HEADING)}&offset=10&`),
      ),
      asked.join('\n'),
    );
    // Guards against the similar path: "/people/offers" is not contained in "/peoples/offers", so
    // the requests expected above do not trip it.
    assert.ok(!asked.some((url) => url.includes('/people/offers')), asked.join('\n'));
    await route(page, 'AdDetails').waitFor();
    await route(page, 'AdDetails')
      .getByRole('heading', { name: stall(1) })
      .first()
      .waitFor();
    await checkAccessibility(page);
    await context.close();
  });

  it('at 1280x800 the column keeps a readable width, and a row moves by wheel, arrow and keyboard', async () => {
    // Built directly instead of through `phoneContext`, as this test needs a wide window.
    const context = await browser.newContext({
      viewport: { width: 1280, height: 800 },
      locale: 'en-GB',
      timezoneId: 'Europe/Athens',
    });
    // Requests to hosts other than the local ones get an empty 204 answer, so the test does not
    // depend on the outside network. The route is set before the first page opens.
    await context.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (request) =>
      request.fulfill({ status: 204, body: '' }),
    );
    await storeSession(context, demo.token, demo.user);
    const page = await context.newPage();
    await page.goto(BASE_URL);
    const home = route(page, 'Home');
    await home.waitFor();
    const width = (await home.boundingBox())?.width ?? 0;
    assert.ok(width <= 720, `the column is ${width} wide`);

    // How far the offers row is scrolled: the scroller that holds its first card.
    const offset = () =>
      page.evaluate(() => {
        // A row counts when its content is over 50 pixels wider than its box, its overflow is not
        // plainly visible and it holds stall 11. Outer elements come before inner ones in document
        // order, so the last match is the innermost. Without a match the answer is -1, which
        // passes neither `> 0` nor `=== 0`.
        const rows = Array.from(document.querySelectorAll('div')).filter(
          (node) =>
            node.scrollWidth > node.clientWidth + 50 &&
            getComputedStyle(node).overflowX !== 'visible' &&
            node.textContent?.includes('Market stall 11:'),
        );
        return rows.at(-1)?.scrollLeft ?? -1;
      });
    const waitForOffset = async (test: (value: number) => boolean) => {
      // Up to 30 rounds of 100 ms, about three seconds. The last reading is returned even when the
      // test never held, and the caller's assertion decides.
      for (let i = 0; i < 30 && !test(await offset()); i += 1) await page.waitForTimeout(100);
      return offset();
    };
    // The newest offer leads the row.
    const firstOffer = page.getByRole('button', { name: cardName(stall(11)) }).first();
    await firstOffer.scrollIntoViewIfNeeded();
    assert.equal(await offset(), 0);
    assert.equal(await page.getByRole('button', { name: 'Previous' }).count(), 0);

    // Wheel events go to whatever is under the pointer, so it is put on the card first. The turn
    // is vertical (0, 400), yet the row is expected to move sideways.
    await firstOffer.hover();
    await page.mouse.wheel(0, 400);
    assert.ok((await waitForOffset((value) => value > 0)) > 0, 'the wheel moved the row');
    await page.getByRole('button', { name: 'Previous' }).click();
    assert.equal(await waitForOffset((value) => value === 0), 0, 'the arrow moved it back');
    await page.getByRole('button', { name: 'Next' }).first().waitFor();

    // The keyboard reaches a card out of view, and the row brings it in.
    await page
      .getByRole('button', { name: cardName(stall(2)) })
      .first()
      .focus();
    // The row stood at 0 after the arrow, so the movement comes from the focus. Stall 2 is tenth
    // from the newest, far enough along to be out of view.
    assert.ok((await waitForOffset((value) => value > 0)) > 0, 'focus moved the row');
    await checkAccessibility(page);
    await context.close();
  });

  it('a resident whose one report is closed reaches it from the home', async () => {
    // The last seven digits of the clock in milliseconds make the number new: 1700000123456 gives
    // 0123456. They repeat only after 10,000 seconds.
    const phone = `+30694${String(Date.now()).slice(-7)}`;
    const resident = await registerResident(phone);
    const types = await api<{ data: { id: number; slug?: string }[] }>(
      'GET',
      '/problem-types',
      undefined,
      resident.token,
    );
    // Takes the first problem type that is not technical support, without relying on a fixed id.
    const type = types.data.find((entry) => entry.slug !== 'technical_support');
    assert.ok(type);
    // The time makes the text unique. It holds no characters special to a pattern, so it can go
    // into `new RegExp` below without escaping.
    const description = `Broken bench by the school ${Date.now()}`;
    const filed = await api<{ status: number; data: { id: number } }>(
      'POST',
      '/reports',
      { typeId: type.id, description },
      resident.token,
    );
    assert.equal(filed.status, 1);
    // Closes the resident's only report before the home is opened, so the home never shows it as
    // open.
    operator('report', '--id', String(filed.data.id), '--status', 'Closed');

    const { context, page } = await openHome(browser, resident);
    const section = page.locator('[data-testid="section-my-reports"]');
    await section.getByRole('link', { name: 'View all' }).click();
    const list = route(page, 'Reports');
    await list.getByRole('heading', { name: 'Closed' }).waitFor();
    await checkAccessibility(page);
    // A pattern matches part of the button's name, which may carry more than the description.
    await list.getByRole('button', { name: new RegExp(description) }).click();
    const report = route(page, 'MyReport');
    await report.getByText(description).first().waitFor();
    await report.getByRole('tab', { name: 'Conversation' }).click();
    await context.close();
  });
});
