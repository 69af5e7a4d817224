// The municipality's answers as they come: with a report open, a new status from the staff API
// shows on its details and a staff reply shows in its conversation within seconds, through
// the resident's live stream, without a reload.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  BASE_URL,
  checkAccessibility,
  launch,
  phoneContext,
  route,
  storeSession,
} from './support/browser';
import { api, signInByApi, type SignedIn } from './support/session';
import { StaffSession } from './support/staff';

const WATER_LEAK = /Water runs down the pavement near the kiosk in Kampos/;
/** What "within a few seconds" means here. */
const LIVE_MS = 5_000;

/** Resolves once the page's live stream has answered, so what the desk does next is heard. */
const streamOpened = (page: Page) =>
  page.waitForResponse(
    (answer) => answer.url().includes('/api/people/events') && answer.status() === 200,
  );

describe('live answers from the municipality', () => {
  let browser: Browser;
  let session: SignedIn;
  let staff: StaffSession;
  let reportId: number;

  before(async () => {
    browser = await launch();
    session = await signInByApi();
    // Water Supply's person in charge; the console's journeys sign in others.
    staff = await StaffSession.enrol('nikos@thalassa.example');
    const mine = await api<{ data: { id: number; description: string; status: string }[] }>(
      'GET',
      '/people/reports',
      undefined,
      session.token,
    );
    const report = mine.data.find((entry) => WATER_LEAK.test(entry.description));
    assert.ok(report, 'the demo resident has the water leak report');
    assert.equal(report.status, 'Delayed');
    reportId = report.id;
  });
  after(async () => {
    // Later journeys find the demo report as the seed left it.
    await staff
      ?.call('PATCH', `/reports/${reportId}`, { status: 'Delayed' })
      .catch(() => undefined);
    await browser?.close();
  });

  it('a new status and a reply show within seconds, with no reload', async () => {
    const context = await phoneContext(browser);
    await storeSession(context, session.token, session.user);
    const page = await context.newPage();
    try {
      const opened = streamOpened(page);
      await page.goto(`${BASE_URL}/reports/${reportId}`);
      const details = route(page, 'ReportDetails');
      await details.getByText(WATER_LEAK).waitFor();
      await details.getByText('Pending', { exact: true }).waitFor();
      await opened;
      // A reload would lose this mark.
      await page.evaluate(() => {
        (window as unknown as { stayed: boolean }).stayed = true;
      });

      await staff.call('PATCH', `/reports/${reportId}`, { status: 'In Progress' });
      const statusAt = Date.now();
      await details.getByText('In progress', { exact: true }).waitFor({ timeout: LIVE_MS });
      console.log(`e2e live: the new status showed after ${Date.now() - statusAt} ms`);

      await details.getByRole('button', { name: 'Conversation', exact: true }).click();
      const conversation = route(page, 'ReportConversation');
      await conversation.getByLabel('Type a message...').waitFor();
      const reply = `The leak is fixed tomorrow morning (${Date.now()})`;
      await staff.call('POST', `/reports/${reportId}/messages`, { message: reply });
      const replyAt = Date.now();
      await conversation.getByText(reply, { exact: true }).waitFor({ timeout: LIVE_MS });
      console.log(`e2e live: the reply showed after ${Date.now() - replyAt} ms`);

      assert.equal(
        await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed),
        true,
        'the page was not reloaded',
      );
      await checkAccessibility(page);
    } finally {
      await context.close();
    }
  });
});
