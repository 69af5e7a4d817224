// After a report closes: the resident answers "not fixed", the report opens again and reaches
// the department's desk; the town's own label under its status shows on the resident's report.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';
import type { Browser } from 'playwright-core';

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

/** A label as an admin adds it in the console's settings, written straight to the journey's store. */
function addLabel(status: string, en: string, gr: string): number {
  // This must be the same database file the server uses, or the label's id would mean nothing to
  // the staff call that sets it.
  const file = new Database(path.join(process.env.E2E_DATA_DIR ?? 'data', 'orvel.sqlite'));
  try {
    // The driver types the row id as a number or a bigint; Number makes it a plain number that can
    // go into a JSON body.
    return Number(
      file
        .prepare('INSERT INTO status_labels (status, label_en, label_gr) VALUES (?, ?, ?)')
        .run(status, en, gr).lastInsertRowid,
    );
  } finally {
    // Runs even when the insert throws, so the file is not left open.
    file.close();
  }
}

describe('is it fixed?', () => {
  let browser: Browser;
  let session: SignedIn;
  let staff: StaffSession;
  before(async () => {
    browser = await launch();
    session = await signInByApi();
    staff = await StaffSession.enrol('eleni@thalassa.example');
  });
  after(async () => {
    await browser?.close();
  });

  it('a closed report answered "not fixed" reopens, reaches the desk, and shows the town’s label', async () => {
    const types = await api<{ data: { id: number; title: string }[] }>(
      'GET',
      '/problem-types',
      undefined,
      session.token,
    );
    // The type is found by its title, so the test does not depend on how the store numbered it.
    const type = types.data.find((entry) => entry.title === 'Rubbish not collected');
    assert.ok(type, 'the demo collects rubbish');
    // The time in milliseconds sets this report's text apart from those of earlier runs.
    const description = `The bins on Odos Dimitras were left full ${Date.now()}`;
    const filed = await api<{ data: { id: number } }>(
      'POST',
      '/reports',
      { typeId: type.id, description, address: 'Odos Dimitras 4' },
      session.token,
    );
    const id = filed.data.id;
    // The report must be closed before the resident opens it, since the question about the fix is
    // expected on a closed report.
    await staff.call('PATCH', `/reports/${id}`, { status: 'Closed' });

    const context = await phoneContext(browser);
    // The session is stored before the page opens, so the app starts signed in and can go straight
    // to the report's address.
    await storeSession(context, session.token, session.user);
    const page = await context.newPage();
    try {
      await page.goto(`${BASE_URL}/reports/${id}`);
      const tab = route(page, 'ReportDetails');
      await tab.getByRole('heading', { name: 'Is the problem fixed?' }).waitFor();
      await checkAccessibility(page);
      await tab.getByRole('radio', { name: 'No, it is not fixed' }).click();
      // exact stops the name "2" from matching another option that merely contains that digit.
      await tab.getByRole('radio', { name: '2', exact: true }).click();
      await tab.getByLabel('Anything to add? (optional)').fill('Still full this morning.');
      await tab.getByRole('button', { name: 'Send the answer' }).click();
      await page.getByText('The report is open again', { exact: false }).waitFor();
      await page.getByRole('button', { name: 'OK' }).click();

      // The desk's list is asked for by status, so finding the id there shows that the answer
      // moved the report from Closed to In Progress.
      const desk = (await staff.call('GET', '/reports?status=In%20Progress')).data as {
        reports: { id: number }[];
      };
      assert.ok(
        desk.reports.some((report) => report.id === id),
        'on the desk, in progress',
      );
      // The report as staff see it must hold both traces of the answer: the reopening in the
      // timeline and the resident's words as a message.
      const detail = (await staff.call('GET', `/reports/${id}`)).data as {
        timeline: { kind: string }[];
        messages: { message: string }[];
      };
      assert.ok(detail.timeline.some((entry) => entry.kind === 'reopened'));
      assert.ok(detail.messages.some((message) => message.message === 'Still full this morning.'));

      // The label is filed under In Progress, the status the reopened report now has.
      const label = addLabel('In Progress', 'Crew scheduled', 'Προγραμματίστηκε συνεργείο');
      await staff.call('PATCH', `/reports/${id}`, { statusLabelId: label });
      // The page was loaded before the label was set, so it is loaded again to fetch the report
      // with it.
      await page.reload();
      await route(page, 'ReportDetails').getByText('Crew scheduled', { exact: true }).waitFor();
      await checkAccessibility(page);
    } finally {
      // Closes the context whether or not a step above failed.
      await context.close();
    }
  });
});
