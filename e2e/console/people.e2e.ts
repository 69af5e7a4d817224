// The console's people pages against the bundled backend: an admin invites a member by mail
// link and the member signs in; the admin reads the dashboard and a resident's data, exports
// it and deletes the account on request. Axe checks every page on the way.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { checkAccessibility, launch } from '../support/browser';
import {
  CONSOLE_URL,
  codeFor,
  consoleContext,
  signInAndEnrol,
  signInWithPassword,
} from '../support/console';
import { api, signInByApi } from '../support/session';

/**
 * Three journeys run in order and hand state on. The first makes an admin with the operator
 * command, invites an editor and later deactivates that account, leaving behind the signed-in
 * `page` and `adminSecret`. The second registers a resident through the API and then finds,
 * exports and deletes that resident on the same `page`. The third signs the admin in afresh in its
 * own context, with a code made from `adminSecret`. Set-up links come from the command's output
 * for the admin and from the mail outbox for the editor, and both go through `acceptLink`.
 */
const DATA_DIR = process.env.E2E_DATA_DIR ?? 'data';
const ADMIN = 'people.admin@thalassa.example';
const MEMBER = 'new.editor@thalassa.example';
const PASSWORD = 'seven gulls over the old pier';
/**
 * The second journey types this number as 698 765 0123, without the country code and with spaces,
 * and the console has to find the same resident.
 */
const LEAVING_PHONE = '+306987650123';

const accessible = (page: Page) => checkAccessibility(page);

/** The newest set-up link that the outbox holds for an address. */
async function linkFor(email: string): Promise<string> {
  const file = path.join(DATA_DIR, 'mail-outbox.jsonl');
  // The outbox is read afresh every 200 ms for up to ten seconds, since the mail may be written
  // after the console has confirmed the invitation.
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    // The file may not exist yet, which counts as no mail so far and not as an error.
    if (fs.existsSync(file)) {
      // Each line is one JSON mail. Trimming drops the final newline, which would otherwise leave
      // an empty last line that JSON.parse rejects. Reversing puts the latest mail first, so a
      // link left by an earlier run loses to the new one.
      const lines = fs.readFileSync(file, 'utf8').trim().split('\n').reverse();
      for (const line of lines) {
        const mail = JSON.parse(line) as { to: string; text: string };
        const link = /https?:\/\/\S+\/console\/setup#token=[\w-]+/.exec(mail.text)?.[0];
        // Both must hold: a mail to someone else is passed over, and so is one to this address
        // that carries no set-up link.
        if (mail.to === email && link) return link;
      }
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`no invitation in the outbox for ${email}`);
}

/** Opens a set-up link on this backend and chooses the password. */
async function acceptLink(page: Page, link: string) {
  const url = new URL(link);
  // Only the fragment of the link is kept. A link ending in /console/setup#token=abc is opened as
  // CONSOLE_URL followed by /setup#token=abc, so the host written in the mail does not matter.
  await page.goto(`${CONSOLE_URL}/setup${url.hash}`);
  await page.getByRole('heading', { name: 'Choose your password' }).waitFor();
  await accessible(page);
  // Labels match by part and without regard to case unless `exact` is set. "New password" would
  // also match "The new password again", and Playwright refuses to fill when two fields match.
  await page.getByLabel('New password', { exact: true }).fill(PASSWORD);
  await page.getByLabel('The new password again').fill(PASSWORD);
  await page.getByRole('button', { name: 'Save the password' }).click();
  // Callers sign in with this password straight away, so the save has to be confirmed first.
  await page.getByText('Your password is saved').waitFor();
}

describe('the console’s people pages', () => {
  let browser: Browser;
  /** The admin's page, signed in by the first journey and used by the next. */
  let page: Page;
  // Set when the first journey enrols the admin; the third needs it to compute a sign-in code.
  let adminSecret = '';

  before(async () => {
    browser = await launch();
  });
  after(async () => {
    // `page` is unset if the first journey failed before opening it. The admin's context is held
    // in no shared variable, so it is reached through the page.
    await page?.context().close();
    await browser?.close();
  });

  it('lets an admin invite an editor, who signs in and sees no people pages', async () => {
    // A first admin of this journey's own, made as an install makes one.
    const out = execFileSync(
      'npx',
      ['tsx', 'server/operator.ts', 'staff', 'add', '--email', ADMIN, '--role', 'admin'],
      { env: { ...process.env, ORVEL_DATA_DIR: DATA_DIR }, encoding: 'utf8' },
    );
    const first = /https?:\/\/\S+\/console\/setup#token=[\w-]+/.exec(out)?.[0];
    assert.ok(first, `the operator printed no link: ${out}`);
    const context = await consoleContext(browser);
    page = await context.newPage();
    await acceptLink(page, first);
    adminSecret = await signInAndEnrol(page, ADMIN, PASSWORD);

    await page.getByRole('link', { name: 'Staff' }).click();
    await page.getByRole('heading', { name: 'Staff', level: 1 }).waitFor();
    await page.getByRole('cell', { name: 'admin@thalassa.example', exact: true }).waitFor();
    await accessible(page);
    // A refusal says what is missing and sends nothing.
    await page.getByRole('button', { name: 'Send the invitation' }).click();
    await page.getByText('Please fill in this field.').waitFor();
    await page.getByLabel('Name', { exact: true }).fill('Nefeli Karra');
    await page.getByLabel('E-mail address', { exact: true }).fill(MEMBER);
    await page.getByLabel('Role', { exact: true }).selectOption({ label: 'editor' });
    await page.getByRole('button', { name: 'Send the invitation' }).click();
    await page.getByRole('status').getByText(`The invitation went to ${MEMBER}`).waitFor();
    await page.getByRole('link', { name: 'Nefeli Karra' }).waitFor();
    await accessible(page);

    // A context of its own keeps the editor's cookies apart from the admin's, so both stay signed
    // in side by side.
    const member = await consoleContext(browser);
    const memberPage = await member.newPage();
    await acceptLink(memberPage, await linkFor(MEMBER));
    await signInAndEnrol(memberPage, MEMBER, PASSWORD);
    const nav = memberPage.getByRole('navigation', { name: 'Main' });
    // Waiting for a link the editor does have proves that the menu is drawn. The counts below do
    // not wait, and would be zero on an empty page as well.
    await nav.getByRole('link', { name: 'Broadcasts' }).waitFor();
    const hiddenLinks = [
      'Reports desk',
      'Map of reports',
      'Staff',
      'Residents’ data',
      'Dashboard',
      'Audit log',
      'Settings',
    ];
    for (const hidden of hiddenLinks) {
      assert.equal(await nav.getByRole('link', { name: hidden }).count(), 0, hidden);
    }
    // Typing the address says the page is not the role's, and shows none of it.
    for (const address of ['/team', '/map']) {
      await memberPage.goto(`${CONSOLE_URL}${address}`);
      await memberPage
        .getByRole('alert')
        .getByText('This page is not part of the work of your role (editor).')
        .waitFor();
      await accessible(memberPage);
    }

    // The admin's list now shows the member as active, and the member page manages access.
    await page.reload();
    await page.getByRole('link', { name: 'Nefeli Karra' }).click();
    await page.getByRole('heading', { name: 'Nefeli Karra' }).waitFor();
    await accessible(page);
    await page.getByRole('button', { name: 'Deactivate' }).click();
    await page.getByText('Deactivate Nefeli Karra?').waitFor();
    await accessible(page);
    await page.getByRole('button', { name: 'Yes, deactivate' }).click();
    // The confirmation must show before the editor's page moves on, or that request could still
    // find a live session.
    await page.getByRole('status').getByText('Nefeli Karra is deactivated').waitFor();
    // The member's open console finds its session gone at the next request.
    await memberPage.goto(`${CONSOLE_URL}/`);
    await memberPage.getByRole('heading', { name: 'Sign in to the console' }).waitFor();
    await member.close();

    await page.getByRole('link', { name: 'Dashboard' }).click();
    await page.getByRole('heading', { name: 'Dashboard', level: 1 }).waitFor();
    await page.getByRole('heading', { name: 'Open reports by status' }).waitFor();
    await accessible(page);
    await page.getByRole('button', { name: 'Last 7 days' }).click();
    // The chosen period is kept in the address, and the pressed button shows that the page has
    // taken it up.
    await page.waitForURL(/days=7/);
    await page.getByRole('button', { name: 'Last 7 days', pressed: true }).waitFor();
    await page.getByRole('heading', { name: 'New reports and new residents per week' }).waitFor();
    await accessible(page);
  });

  it('shows a resident’s data, exports it and deletes the account on request', async () => {
    // The API sign-in yields a token that authorises the registration. The registration returns a
    // session token of its own, which the last check of this journey uses.
    const guest = await signInByApi(LEAVING_PHONE);
    const registered = await api<{ status: number; data: { session_token: string } }>(
      'POST',
      '/register',
      {
        firstName: 'Stella',
        lastName: 'Pappa',
        gender: 'female',
        phoneNumber: LEAVING_PHONE,
        town: 'Kampos',
      },
      guest.token,
    );
    assert.equal(registered.status, 1);

    await page.getByRole('link', { name: 'Residents’ data' }).click();
    await page.getByRole('heading', { name: 'A resident’s data' }).waitFor();
    await accessible(page);
    // A number that no resident has comes first, to show the refusal before the real search.
    await page.getByLabel('Mobile number', { exact: true }).fill('6987 000 111');
    await page.getByRole('button', { name: 'Find the resident' }).click();
    await page.getByRole('alert').getByText('No resident has this number.').waitFor();
    await page.getByLabel('Mobile number', { exact: true }).fill('698 765 0123');
    await page.getByRole('button', { name: 'Find the resident' }).click();
    await page.getByRole('heading', { name: 'Stella Pappa' }).waitFor();
    await page.getByText('This resident has made no report.').waitFor();
    await accessible(page);

    // The wait is set up before the click and awaited after it, so a download that starts at once
    // is not missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download the export (JSON)' }).click();
    const file = await download;
    // `path()` resolves once the download has finished, so the file is complete when it is read.
    const saved = await file.path();
    const exported = JSON.parse(fs.readFileSync(saved, 'utf8')) as {
      profile: { phone: string; fields: Record<string, unknown> };
      reports: unknown[];
      sessions: unknown[];
    };
    assert.equal(exported.profile.phone, LEAVING_PHONE);
    assert.equal(exported.profile.fields.first_name, 'Stella');
    // The registration above opened a session, so the export must list at least one.
    assert.ok(exported.sessions.length > 0);

    // Nothing is deleted without the request written down and the box ticked.
    await page.getByRole('button', { name: 'Delete the account' }).click();
    // The first click is made with the form untouched. The account must survive it, because the
    // same form is filled in and sent next.
    await page.getByText('Please confirm that the deletion cannot be undone.').waitFor();
    await accessible(page);
    await page.getByLabel('The resident’s request: when and how it came').fill('By phone, today.');
    await page.getByLabel('I understand that this cannot be undone').check();
    await page.getByRole('button', { name: 'Delete the account' }).click();
    await page.getByRole('heading', { name: 'Account deleted' }).waitFor();
    await accessible(page);
    const gone = await fetch(
      `${process.env.E2E_BACKEND_URL ?? 'http://127.0.0.1:4000'}/api/profile/me`,
      {
        headers: { authorization: `Bearer ${registered.data.session_token}` },
      },
    );
    // The token worked for a registered resident, so a 401 shows that the deletion ended the
    // session too. `fetch` does not reject on an error status, which lets the test read it.
    assert.equal(gone.status, 401);
  });

  it('reads well in the dark look, in Greek, at tablet width', async () => {
    const dark = await consoleContext(browser, { colorScheme: 'dark', width: 768, height: 1024 });
    const darkPage = await dark.newPage();
    try {
      await signInWithPassword(darkPage, ADMIN, PASSWORD);
      // The admin enrolled in the first journey, so the password now leads to a code prompt and
      // not to enrolment.
      await darkPage.getByRole('heading', { name: 'Enter your authenticator code' }).waitFor();
      await darkPage.getByLabel('Six-digit code').fill(codeFor(adminSecret, 1));
      await darkPage.getByRole('button', { name: 'Verify' }).click();
      await darkPage.getByRole('heading', { name: 'Reports desk' }).waitFor();
      await darkPage.getByRole('button', { name: 'Show the console in Greek' }).click();
      // Each pair is a menu link and a heading of the page it opens. Waiting for the heading keeps
      // axe from checking the previous page.
      for (const [link, heading] of [
        ['Πίνακας στοιχείων', 'Ανοιχτές αναφορές ανά κατάσταση'],
        ['Προσωπικό', 'Πρόσκληση μέλους του προσωπικού'],
        ['Στοιχεία δημοτών', 'Στοιχεία δημότη'],
      ]) {
        await darkPage.getByRole('link', { name: link }).click();
        await darkPage.getByRole('heading', { name: heading }).waitFor();
        await accessible(darkPage);
      }
      await darkPage.getByRole('button', { name: 'Εμφάνιση της κονσόλας στα αγγλικά' }).click();
    } finally {
      // This runs on failure too, so the dark context never outlives the journey.
      await dark.close();
    }
  });
});
