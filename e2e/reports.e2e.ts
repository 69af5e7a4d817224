// Following a report against the bundled backend: from home into a report's details, over to
// its conversation, a message out and the municipality's reply in; the reports list by status.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { after, before, describe, it } from 'node:test';

import type { Browser, Locator } from 'playwright-core';

import { checkAccessibility, launch, phoneContext, route } from './support/browser';
import { api, openHome as openHomeAs, signedInContext, type SignedIn } from './support/session';

/**
 * Matched as a substring in three places: the description from the API, the button on home and the
 * text in the details. One pattern keeps all of them on the same report.
 */
const STREET_LIGHT = /The street light at the corner of Anemonis/;

/** Answers as the municipality through the operator command, on the journey's data folder. */
function operatorReply(reportId: number, message: string) {
  // No shell is involved, so spaces and brackets in the message need no quoting. The call blocks
  // until the command ends and throws on a non-zero exit, so once it returns the command has
  // finished successfully. The script path is relative, so the tests must run from the project
  // root.
  execFileSync(
    'npx',
    ['tsx', 'server/operator.ts', 'reply', '--id', String(reportId), '--message', message],
    {
      env: { ...process.env, ORVEL_DATA_DIR: process.env.E2E_DATA_DIR ?? 'data' },
      stdio: 'pipe',
    },
  );
}

/** Which half of the conversation a bubble's text stands in, measured within the tab itself. */
async function sideOf(bubbleText: Locator, tab: Locator): Promise<'right' | 'left'> {
  // boundingBox gives null for an element that is not visible, hence the assert before any
  // arithmetic.
  const [box, frame] = await Promise.all([bubbleText.boundingBox(), tab.boundingBox()]);
  assert.ok(box && frame, 'the bubble and the tab are laid out');
  // Boxes are measured from the viewport, so the tab's own left edge is taken off first. With a
  // tab at x 0 and 390 wide, a text at x 200 and 150 wide has its centre at 275, past the middle
  // at 195, so it is on the right. A centre exactly on the middle counts as left.
  const centre = box.x + box.width / 2 - frame.x;
  return centre > frame.width / 2 ? 'right' : 'left';
}

describe('following reports', () => {
  let browser: Browser;
  let session: SignedIn;

  // One sign-in serves every test here. The context used for it can be closed at once, because
  // only the session object is needed to open home later.
  before(async () => {
    browser = await launch();
    const context = await phoneContext(browser);
    session = await signedInContext(context);
    await context.close();
  });
  after(async () => {
    // If launch failed, browser is still undefined, and the optional call keeps that first error
    // from being hidden by a second one.
    await browser?.close();
  });

  // Time is ours to move, so the five-minute reload can be reached without waiting for it.
  const openHome = () => openHomeAs(browser, session, (_context, page) => page.clock.install());

  it('details, then the conversation: a message out on the right, the reply in on the left', async () => {
    const answer = await api<{ data: { id: number; description: string }[] }>(
      'GET',
      '/people/reports',
      undefined,
      session.token,
    );
    const report = answer.data.find((entry) => STREET_LIGHT.test(entry.description));
    assert.ok(report, 'the demo resident has the street light report');

    const { context, page } = await openHome();
    await page.locator('[data-testid="section-my-reports"]').waitFor();
    await page.getByRole('button', { name: STREET_LIGHT }).click();

    const details = route(page, 'ReportDetails');
    await details.waitFor();
    await page
      .getByRole('heading', { name: `Report #${String(report.id).padStart(4, '0')}` })
      .waitFor();
    await details.getByText('Roads and Lighting Department').waitFor();
    await details.getByText('Giorgos Antoniou').waitFor();
    await details.getByRole('button', { name: 'Call the responsible person' }).waitFor();
    await details.getByText(STREET_LIGHT).waitFor();
    await checkAccessibility(page);

    await details.getByRole('button', { name: 'Conversation', exact: true }).click();
    const conversation = route(page, 'ReportConversation');
    await conversation.getByText('Hello, the light is still out tonight.').waitFor();
    assert.equal(
      await sideOf(conversation.getByText('Hello, the light is still out tonight.'), conversation),
      'right',
    );
    assert.equal(
      await sideOf(
        conversation.getByText('Thank you, Maria. A crew will check it this week.'),
        conversation,
      ),
      'left',
    );

    const sent = `Still dark on ${Date.now()}`;
    await conversation.getByLabel('Type a message...').fill(sent);
    await conversation.getByRole('button', { name: 'Send' }).click();
    const bubble = conversation.getByText(sent, { exact: true });
    await bubble.waitFor();
    assert.equal(await sideOf(bubble, conversation), 'right');
    assert.equal(await conversation.getByLabel('Type a message...').inputValue(), '');
    const headings = conversation.getByRole('heading');
    assert.equal(await headings.last().innerText(), 'Today');
    const todayBox = await headings.last().boundingBox();
    const bubbleBox = await bubble.boundingBox();
    assert.ok(todayBox && bubbleBox && todayBox.y < bubbleBox.y, 'the message stands under Today');
    await checkAccessibility(page);

    // The backend stored it: the municipality answers, and the five-minute reload brings it.
    const reply = `A crew is on the way (${Date.now()})`;
    operatorReply(report.id, reply);
    await page.clock.fastForward('05:00');
    const replyBubble = conversation.getByText(reply, { exact: true });
    await replyBubble.waitFor();
    assert.equal(await sideOf(replyBubble, conversation), 'left');
    assert.equal(
      await sideOf(conversation.getByText(sent, { exact: true }), conversation),
      'right',
    );
    assert.equal(await conversation.getByText('Not sent').count(), 0);
    await context.close();
  });

  it('"View all" of my reports lists them in sections by status', async () => {
    const { context, page } = await openHome();
    await page
      .locator('[data-testid="section-my-reports"]')
      .getByRole('link', { name: 'View all' })
      .click();
    const list = route(page, 'Reports');
    await list.waitFor();
    // The sections may draw one after another on a busy machine: wait for each before the order.
    for (const name of ['In Progress', 'Pending', 'Closed', 'Delayed']) {
      await list.getByRole('heading', { name, exact: true }).waitFor();
    }
    // An earlier journey follows a neighbour's report, which has a section of its own after these.
    const headings = (await list.getByRole('heading').allInnerTexts()).filter(
      (heading) => heading !== 'Following',
    );
    assert.deepEqual(headings, ['My Reports', 'In Progress', 'Pending', 'Closed', 'Delayed']);
    await list.getByRole('button', { name: /The recycling bins at the beach/ }).waitFor();
    await checkAccessibility(page);
    await list.getByRole('button', { name: 'Back' }).click();
    await route(page, 'Home').waitFor();
    await context.close();
  });
});
