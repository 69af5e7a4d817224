// Broadcast detail screens and polls against the bundled backend, signed in as the demo
// resident: the picture header collapsing into its bar, the plain layout, links to the
// in-app page, the video players on the web and the three kinds of poll.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { cardName, checkAccessibility, launch, phoneContext, route } from './support/browser';
import { api, openHome as openHomeAs, signedInContext, type SignedIn } from './support/session';

/**
 * Publishes two broadcasts of its own through the operator command, then opens these and the
 * demo's items as a resident would, from their cards on the home screen. The before hook signs in
 * once and keeps the session; each test opens a fresh context with it and closes that context at
 * the end. The published ids are kept so the after hook can archive them. Poll answers go in
 * through the screens, and the last test reads them back through the API.
 */
const LONG_ALERT = 'Heat wave: cooling centres open';
const PLAIN_NEWS = 'Library hours change in July';
const INFO_URL = 'https://info.thalassa.example/library';

/** Publishes as the municipality through the operator command; returns the new id. */
function operator(...args: string[]): string {
  // execFileSync throws when the command exits with an error, so a failed publish stops the run
  // here. The encoding makes the result text instead of a buffer.
  return execFileSync('npx', ['tsx', 'server/operator.ts', ...args], {
    env: { ...process.env, ORVEL_DATA_DIR: process.env.E2E_DATA_DIR },
    encoding: 'utf8',
  });
}

/**
 * Fourteen paragraphs make the body taller than the phone's screen, which the scrolling test
 * needs.
 */
const paragraphs = Array.from(
  { length: 14 },
  (_, i) =>
    `<p>Paragraph ${i + 1}: the cooling centres at the town hall and the library open every day from 11:00 to 19:00.</p>`,
).join('');

// Small stand-ins for the video services, which are out of reach here.
const YOUTUBE_PAGE = `<!doctype html><title>player</title><script>
  window.commands = [];
  window.addEventListener('message', (e) => { window.commands.push(String(e.data)); });
</script><p>YouTube player</p>`;
/**
 * replace with a plain string changes the first match only, which is enough because "YouTube"
 * stands once in the page.
 */
const VIMEO_PAGE = YOUTUBE_PAGE.replace('YouTube', 'Vimeo');

describe('broadcast details and polls', () => {
  let browser: Browser;
  let session: SignedIn;
  const published: string[] = [];

  before(async () => {
    browser = await launch();
    // This context serves only to obtain the session and is closed at once.
    const context = await phoneContext(browser);
    session = await signedInContext(context);
    await context.close();
    for (const args of [
      [
        '--type',
        'alert',
        '--priority',
        'high',
        '--image',
        'alert-high.png',
        '--title',
        LONG_ALERT,
        '--content',
        paragraphs,
      ],
      [
        '--type',
        'news',
        '--title',
        PLAIN_NEWS,
        '--content',
        `<p>From July the library opens at 10:00. <a href="${INFO_URL}">Opening hours</a></p>`,
      ],
    ]) {
      const out = operator('broadcast', ...args);
      // The first run of digits in the output is taken as the id. It stays a string because it
      // goes back to the command line as an argument.
      const id = /\d+/.exec(out)?.[0];
      assert.ok(id, `operator printed no id: ${out}`);
      published.push(id);
    }
  });
  after(async () => {
    // Leave the feed as the other journeys expect it.
    for (const id of published) operator('archive', '--id', id);
    await browser?.close();
  });

  // The video services answer with small local stand-ins.
  const openHome = () =>
    openHomeAs(browser, session, async (context) => {
      await context.route(/youtube\.com\/embed\//, (r) =>
        r.fulfill({ status: 200, contentType: 'text/html', body: YOUTUBE_PAGE }),
      );
      await context.route(/player\.vimeo\.com\/video\//, (r) =>
        r.fulfill({ status: 200, contentType: 'text/html', body: VIMEO_PAGE }),
      );
    });

  // A title may have more than one card on the home screen; first() keeps the click from failing
  // on several matches.
  const card = (page: Page, title: string) =>
    page.getByRole('button', { name: cardName(title) }).first();

  // Starts from the home screen, where the cards are, and returns once the expected route shows. A
  // test that opens several items must therefore go back home between them.
  async function open(page: Page, title: string, routeName: string) {
    const target = card(page, title);
    await target.scrollIntoViewIfNeeded();
    await target.click();
    await route(page, routeName).waitFor();
  }

  // Reads the computed value at that moment, without waiting for a fade to finish. The lookup is
  // limited to the alert's route so that bars on another screen are not read.
  const opacity = (page: Page, testId: string) =>
    page
      .locator(`[data-testid="route-AlertDetails"] [data-testid="${testId}"]`)
      .evaluate((el) => Number(getComputedStyle(el).opacity));

  it('collapses an alert picture into the solid bar as the body scrolls', async () => {
    const { context, page } = await openHome();
    await open(page, LONG_ALERT, 'AlertDetails');
    await page.getByText('High priority', { exact: true }).waitFor();
    // At the top of the page the clear bar over the picture shows fully and the solid one not at
    // all; the scroll below must swap them.
    assert.equal(await opacity(page, 'solid-bar'), 0);
    assert.equal(await opacity(page, 'clear-bar'), 1);
    await checkAccessibility(page);

    const scroller = page.locator(
      '[data-testid="route-AlertDetails"] [data-testid="detail-scroll"]',
    );
    // The list's own scrollTo is replaced by the app's; the wheel scrolls it as a person would.
    await scroller.hover();
    await page.mouse.wheel(0, 400);
    // Polls until the solid bar is fully opaque, passing over values such as 0.4 during the fade.
    // The two plain reads below rely on this wait.
    await page.waitForFunction(() => {
      const bar = document.querySelector(
        '[data-testid="route-AlertDetails"] [data-testid="solid-bar"]',
      );
      return bar && getComputedStyle(bar).opacity === '1';
    });
    assert.equal(await opacity(page, 'clear-bar'), 0);
    assert.equal(await opacity(page, 'picture-header'), 0);

    // Both bars hold an arrow at the same place; the clear bar lies on top.
    await route(page, 'AlertDetails').getByRole('button', { name: 'Back' }).last().click();
    await route(page, 'Home').waitFor();
    await context.close();
  });

  it('shows a news item without a picture in the plain layout, and its link in the app', async () => {
    const { context, page } = await openHome();
    await open(page, PLAIN_NEWS, 'NewsDetails');
    const screen = route(page, 'NewsDetails');
    // count() does not wait, but open has already waited for the route. The heading is then
    // checked to show that the plain layout carries the title.
    assert.equal(await screen.locator('[data-testid="picture-header"]').count(), 0);
    await screen.getByRole('heading', { name: PLAIN_NEWS }).waitFor();
    await screen.getByText('Opening hours').click();
    await route(page, 'WebView').waitFor();
    await context.close();
  });

  it('plays YouTube and Vimeo videos in embedded players', async () => {
    const { context, page } = await openHome();
    for (const [title, host] of [
      ['The mayor presents the budget for next year', 'www.youtube.com/embed/aqz-KE-bpKQ'],
      ['Recycling: how our town did this year', 'player.vimeo.com/video/1084537'],
    ] as const) {
      await open(page, title, 'NewsDetails');
      const frame = page.locator(`iframe[src*="${host}"]`);
      await frame.waitFor();
      await page
        .frameLocator(`iframe[src*="${host}"]`)
        .getByText(/player/)
        .waitFor();
      await page
        .getByRole('button', { name: 'Play the video' })
        .click({ position: { x: 5, y: 5 } });
      // Polling a variable inside the player needs the frame itself, which is reached through the
      // iframe's element.
      const handle = await frame.elementHandle();
      const content = await handle!.contentFrame();
      // The two services word their commands differently, so any recorded message containing
      // "play" in either case counts.
      await content!.waitForFunction(() =>
        (window as unknown as { commands: string[] }).commands.some((c) => /play/i.test(c)),
      );
      // The next round looks for its card on the home screen, so each round has to end there.
      await page.getByRole('button', { name: 'Back' }).first().click();
      await route(page, 'Home').waitFor();
    }
    await context.close();
  });

  it('answers a rating poll, thanks, and shows the answer chosen on return', async () => {
    const { context, page } = await openHome();
    const title = 'How do you rate the new bus timetable?';
    await open(page, title, 'PollDetails');
    const screen = route(page, 'PollDetails');
    await screen.getByRole('button', { name: 'Submit' }).waitFor();
    await screen.getByRole('radio', { name: 'Very Good' }).click();
    await checkAccessibility(page);
    await screen.getByRole('button', { name: 'Submit' }).click();

    const dialog = page.getByRole('dialog');
    await dialog.getByText('Thank you for your answer', { exact: false }).waitFor();
    // The dialog has to outlast Escape: OK is clicked inside it right afterwards, and that click
    // would fail if the key had closed it.
    await page.keyboard.press('Escape');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await route(page, 'Home').waitFor();

    await open(page, title, 'PollDetails');
    // The changed button shows that the stored answer has loaded. Reading aria-checked sooner
    // could catch the radio before it is set.
    await screen.getByRole('button', { name: 'Change my answer' }).waitFor();
    assert.equal(
      await screen.getByRole('radio', { name: 'Very Good' }).getAttribute('aria-checked'),
      'true',
    );
    await context.close();
  });

  it('sends a yes/no and a multiple-choice answer', async () => {
    const feed = await api<{
      data: { id: number; title: string; options?: { id: number; value: string }[] }[];
    }>('GET', '/peoples/broadcasts', undefined, session.token);
    // A title missing from the feed gives undefined despite the assertion, and the test then fails
    // at the first use of the poll.
    const find = (title: string) => feed.data.find((b) => b.title === title)!;
    const yesNo = find('Should the harbour square become car-free on Sundays?');
    const choice = find('Which new service would you use most?');
    // The option's id is needed because the answer to a multiple-choice poll comes back as an id,
    // not as the option's text.
    const lanes = choice.options!.find((o) => o.value === 'More bicycle lanes')!;

    const { context, page } = await openHome();
    for (const [poll, option] of [
      [yesNo, 'Yes'],
      [choice, 'More bicycle lanes'],
    ] as const) {
      await open(page, poll.title, 'PollDetails');
      const screen = route(page, 'PollDetails');
      await screen.getByRole('radio', { name: option }).click();
      await screen.getByRole('button', { name: 'Submit' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
      await route(page, 'Home').waitFor();
    }
    await context.close();

    // The request names the poll but sends no answer, so what comes back is the one stored from
    // the screen.
    const answerOf = async (id: number) =>
      (await api<{ answer?: string }>('POST', '/poll-response', { poll_id: id }, session.token))
        .answer;
    // The two kinds come back differently: the radio "Yes" as the lower-case word, the chosen
    // option as its id in text, so an id of 7 would be "7".
    assert.equal(await answerOf(yesNo.id), 'yes');
    assert.equal(await answerOf(choice.id), String(lanes.id));
  });
});
