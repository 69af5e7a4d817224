// Without a network nothing written is lost: a report filed offline with its photos and a
// message written offline both outlive a reload (the installed app's worker serves the page),
// and each reaches the backend once when the network returns. The home read offline after
// the reload is the one kept on the phone, with when it was last updated.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { PNG } from 'pngjs';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  BASE_URL,
  checkAccessibility,
  launch,
  phoneContext,
  route,
  storeSession,
} from './support/browser';
import { api, signInByApi, type SignedIn } from './support/session';

const BENCH = /The bench in the square of Agia Marina/;

/**
 * Fills a solid, opaque picture. Each pixel takes four bytes, so a 48 by 32 picture is 1,536 steps
 * over 6,144 bytes.
 */
function picture(width: number, height: number): Buffer {
  const png = new PNG({ width, height });
  for (let i = 0; i < png.data.length; i += 4) {
    png.data.set([30, 140, 200, 255], i);
  }
  return PNG.sync.write(png);
}

/** Waits until `check` holds of the backend's answer, asking every half second. */
async function eventually<T>(ask: () => Promise<T>, check: (value: T) => boolean, what: string) {
  // The first question is asked at once, so an answer that already fits returns without a pause.
  // The 30 seconds are checked between questions: one still under way is not cut short, and an
  // error from `ask` ends the wait.
  const deadline = Date.now() + 30_000;
  let last: T = await ask();
  while (!check(last)) {
    if (Date.now() > deadline) throw new Error(`never: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 500));
    last = await ask();
  }
  // Returns the very answer that passed, so the caller can look into it without asking again.
  return last;
}

describe('offline, nothing written is lost', () => {
  let browser: Browser;
  let session: SignedIn;

  before(async () => {
    browser = await launch();
    session = await signInByApi();
  });
  after(async () => {
    await browser?.close();
  });

  /** The home, signed in, with the app's worker installed so that a reload works offline. */
  async function installedHome(): Promise<{ context: BrowserContext; page: Page }> {
    const context = await phoneContext(browser);
    // The session is stored before the page opens, so the app finds the resident signed in on its
    // first load.
    await storeSession(context, session.token, session.user);
    const page = await context.newPage();
    await page.goto(BASE_URL);
    await route(page, 'Home').waitFor();
    await page.locator('[data-testid="section-my-reports"]').waitFor();
    // `ready` resolves once a worker is active. It is mapped to undefined because the registration
    // is a browser object of no use to the test process.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    return { context, page };
  }

  // Asks the backend from the test process, outside the browser context, so it still answers while
  // the page is offline. Each call fetches afresh.
  const myReports = () =>
    api<{
      data: { description: string; attachment?: string | null; attachments?: string[] }[];
    }>('GET', '/people/reports', undefined, session.token).then((answer) => answer.data);

  it('a report with three photos, one removed, filed offline, is sent once with two after a reload', async () => {
    const { context, page } = await installedHome();
    try {
      // The time makes the description unique, so the counts below see this report alone and not
      // those of earlier runs.
      const description = `Water on the road by the kiosk ${Date.now()}`;
      await page.getByRole('button', { name: 'Report a problem' }).first().click();
      const form = route(page, 'Report');
      await form.waitFor();
      // The type is picked while the network is still up; the rest of the form is filled in
      // offline.
      await form.locator('select').selectOption({ label: 'Water leak' });

      await context.setOffline(true);
      await form.getByLabel('Description').fill(description);
      // Three widths give three different pictures, named after them. The index gives the label to
      // wait for: 0 leads to "Photo 1".
      for (const [index, width] of [48, 40, 32].entries()) {
        await form.getByRole('button', { name: 'Tap to add a photo' }).click();
        // The listener and the click start together: awaiting the click first could miss the
        // event.
        const [chooser] = await Promise.all([
          page.waitForEvent('filechooser'),
          page.getByRole('button', { name: 'Pick from Gallery' }).click(),
        ]);
        await chooser.setFiles({
          name: `leak-${width}.png`,
          mimeType: 'image/png',
          buffer: picture(width, 32),
        });
        // Each photo has to appear before the next is added, which keeps the numbers in step with
        // the loop.
        await form
          .getByRole('button', { name: `Remove the photo: Photo ${index + 1}`, exact: true })
          .waitFor();
      }
      await checkAccessibility(page);
      await form.getByRole('button', { name: 'Remove the photo: Photo 2', exact: true }).click();
      // Removing the second photo renumbers the rest: the old third becomes "Photo 2". The label
      // that disappears is therefore "Photo 3", and waiting for "Photo 2" to go would not work.
      await form
        .getByRole('button', { name: 'Remove the photo: Photo 3', exact: true })
        .waitFor({ state: 'detached' });
      await form.getByLabel('Describe the place').fill('By the kiosk in Kampos');
      await form.getByRole('button', { name: 'Submit' }).click();
      await page
        .getByText('No network: your report is kept and will be sent when the network returns.')
        .waitFor();
      await page.getByRole('button', { name: 'OK' }).click();
      await route(page, 'Home').waitFor();

      // A reload without a network: the kept home, and the report waiting in My Reports.
      await page.reload();
      await route(page, 'Home').waitFor();
      await page.getByText('⚠️ You are offline').waitFor();
      await page.getByTestId('last-updated').waitFor();
      // The pattern wants hours and minutes at the very end, such as 09:05, and leaves the form of
      // the date open.
      assert.match(
        await page.getByTestId('last-updated').innerText(),
        /^Last updated .*\d\d:\d\d$/,
      );
      await page.locator('[data-testid="section-alerts"]').waitFor();
      await checkAccessibility(page);
      await page
        .locator('[data-testid="section-my-reports"]')
        .getByRole('link', { name: 'View all' })
        .click();
      const list = route(page, 'Reports');
      await list.getByRole('heading', { name: 'Waiting to send' }).waitFor();
      await list.getByText(description).waitFor();
      // The backend must not know the report yet, which shows that the list above is drawn from
      // what the phone kept.
      assert.equal((await myReports()).filter((r) => r.description === description).length, 0);

      // The network comes back twice in quick succession: two rounds of sending, one report.
      await context.setOffline(false);
      await context.setOffline(true);
      await context.setOffline(false);
      // The screen stays open without a reload, so the heading goes only when the app itself
      // notices that the report has left.
      await list.getByRole('heading', { name: 'Waiting to send' }).waitFor({ state: 'detached' });
      const filed = await eventually(
        myReports,
        (reports) => reports.some((r) => r.description === description),
        'the report reached the backend',
      );
      const report = filed.find((r) => r.description === description);
      // Narrows `report` as well as checking it, so the lines below can read its fields.
      assert.ok(typeof report?.attachment === 'string' && report.attachment !== '', 'its photo');
      assert.equal(report.attachments?.length, 2, 'the two photos kept');
      // The single attachment is the first of the list, not a third picture beside the two.
      assert.equal(report.attachments[0], report.attachment);
      // The list shows it as a report of the backend's now.
      await list.getByRole('button', { name: new RegExp(description) }).waitFor();
      // A second copy would come after the first, so the backend is given another second before
      // the final count.
      await new Promise((resolve) => setTimeout(resolve, 1_000));
      assert.equal((await myReports()).filter((r) => r.description === description).length, 1);
    } finally {
      // Runs when an assertion fails too, and takes the context's offline setting and stored data
      // with it.
      await context.close();
    }
  });

  it('a message written offline is sent once after a reload when the network returns', async () => {
    const { context, page } = await installedHome();
    try {
      await page.getByRole('button', { name: BENCH }).first().click();
      await route(page, 'ReportDetails').waitFor();
      // The id is read from the address: /reports/42 gives 42. Without a match `Number(undefined)`
      // is NaN, which is not above 0, so the assertion fails and prints the address.
      const reportId = Number(/\/reports\/(\d+)/.exec(page.url())?.[1]);
      assert.ok(reportId > 0, page.url());
      await route(page, 'ReportDetails')
        .getByRole('button', { name: 'Conversation', exact: true })
        .click();
      const conversation = () => route(page, 'ReportConversation');
      await conversation().getByLabel('Type a message...').waitFor();

      await context.setOffline(true);
      const text = `Is anyone coming for the bench? (${Date.now()})`;
      await conversation().getByLabel('Type a message...').fill(text);
      await conversation().getByRole('button', { name: 'Send' }).click();
      await conversation().getByText('Not sent').waitFor();

      // The test does not navigate after the reload: the page has to come back to the same
      // conversation, with the message still marked as unsent.
      await page.reload();
      await conversation().getByText(text, { exact: true }).waitFor();
      await conversation().getByText('Not sent').waitFor();

      // The answer holds messages in lists under keys. The keys do not matter here: the lists are
      // joined, so groups of three and two are searched as five, and only exact copies of the text
      // count.
      const sentTimes = async () => {
        const answer = await api<{ data: Record<string, { message: string }[]> }>(
          'GET',
          `/reports/${reportId}/messages`,
          undefined,
          session.token,
        );
        return Object.values(answer.data)
          .flat()
          .filter((message) => message.message === text).length;
      };
      assert.equal(await sentTimes(), 0);
      await context.setOffline(false);
      // Waits for more than zero rather than exactly one, so that a double sending ends the wait
      // and is caught by the count below.
      await eventually(sentTimes, (count) => count > 0, 'the message reached the backend');
      await conversation().getByText('Not sent').waitFor({ state: 'detached' });
      await conversation().getByText(text, { exact: true }).waitFor();
      await new Promise((resolve) => setTimeout(resolve, 1_000));
      assert.equal(await sentTimes(), 1);
      // The backend holding one copy is not enough: the kept message and the one the backend
      // returns must also show as a single entry on the screen.
      assert.equal(await conversation().getByText(text, { exact: true }).count(), 1);
    } finally {
      await context.close();
    }
  });
});
