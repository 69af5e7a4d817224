// The reports desk at a town's working day: many console tabs at once in one browser, each
// kept live by the one stream that the browser's tabs share.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { after, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { checkAccessibility, launch } from '../support/browser';
import { CONSOLE_URL, consoleContext, signInAndEnrol } from '../support/console';
import { api, signInByApi, type SignedIn } from '../support/session';
import { StaffSession } from '../support/staff';

/**
 * The operator commands in this file write staff and keys into this folder, so it has to be the
 * one the running server reads. Otherwise a printed token or key would mean nothing to the
 * console.
 */
const DATA_DIR = process.env.E2E_DATA_DIR ?? 'data';
const ADMIN = 'desk.admin@thalassa.example';
const PASSWORD = 'nine boats in the winter harbour';

/** A staff member of this file's own, made as an install makes one: the set-up link's token. */
function addStaff(email: string, role: string, ...more: string[]): string {
  // The call blocks until the command has ended and throws on a non-zero exit, so a refused
  // command fails the test here. The arguments go as an array without a shell, which keeps a value
  // with spaces, such as 'Roads and Lighting', in one piece. ORVEL_DATA_DIR comes after the spread
  // so that it wins over an inherited one.
  const out = execFileSync(
    'npx',
    ['tsx', 'server/operator.ts', 'staff', 'add', '--email', email, '--role', role, ...more],
    { env: { ...process.env, ORVEL_DATA_DIR: DATA_DIR }, encoding: 'utf8' },
  );
  // The group keeps the token alone: from a link ending in "/console/setup#token=ab-C_9" it takes
  // "ab-C_9". Without a link in the output the result is undefined, and the assertion below fails
  // with the command's whole output in its message.
  const token = /https?:\/\/\S+\/console\/setup#token=([\w-]+)/.exec(out)?.[1];
  assert.ok(token, `the operator printed no link: ${out}`);
  return token;
}

/** A new staff member who chooses a password on the set-up page and enrols in the browser. */
async function addAdmin(page: Page, email: string, role = 'admin', ...more: string[]) {
  const token = addStaff(email, role, ...more);
  // The token travels in the address's fragment, which a browser does not send to the server, so
  // the page's own script has to read it there.
  await page.goto(`${CONSOLE_URL}/setup#token=${token}`);
  // Playwright matches a label by part of its text and ignores case, so without `exact` this would
  // also find "The new password again" and fail for matching two fields.
  await page.getByLabel('New password', { exact: true }).fill(PASSWORD);
  await page.getByLabel('The new password again').fill(PASSWORD);
  await page.getByRole('button', { name: 'Save the password' }).click();
  // Signing in has to wait for this message: until the password is saved, the sign-in that follows
  // could be refused.
  await page.getByText('Your password is saved').waitFor();
  return signInAndEnrol(page, email, PASSWORD);
}

async function fileReport(resident: SignedIn, description: string): Promise<void> {
  // The report takes whichever problem type the API lists first, so the tests depend on no fixed
  // id. The caller gets nothing back; a test that needs the new report's id has to search for its
  // description.
  const types = await api<{ data: { id: number; slug: string }[] }>(
    'GET',
    '/problem-types',
    undefined,
    resident.token,
  );
  await api(
    'POST',
    '/reports',
    { typeId: types.data[0]?.id, description, location: { lat: 37.9441, lng: 23.7033 } },
    resident.token,
  );
}

/** The staff API as the signed-in page calls it, with its cookie. */
async function staffApi<T>(page: Page, route: string): Promise<T> {
  // The fetch runs inside the page, so the browser adds the session cookie itself; the page must
  // already stand on the console's origin. The address goes in as an argument because the function
  // is sent to the browser and cannot see this scope's variables. T only tells the compiler what
  // the caller expects in `data`.
  return page.evaluate(
    async (address) => {
      const answer = await fetch(address, { headers: { accept: 'application/json' } });
      return ((await answer.json()) as { data: unknown }).data;
    },
    `${new URL(CONSOLE_URL).origin}/api/staff${route}`,
  ) as Promise<T>;
}

// The tests run in order and share one browser, one resident and one signed-in context. Several
// take `context.pages()[0]` as their page, so a test must close the tabs it opens and leave one
// signed-in tab behind.
describe('the reports desk', () => {
  let browser: Browser;
  let resident: SignedIn;
  let context: BrowserContext;

  before(async () => {
    browser = await launch();
    resident = await signInByApi();
    context = await consoleContext(browser);
    // Signing in on one page is enough for the whole context: its cookies are shared, so tabs
    // opened later start signed in. This page stays open and is the first tab of the first test.
    await addAdmin(await context.newPage(), ADMIN);
  });
  after(async () => {
    // If `before` failed early, these variables are still unset whatever their types say. The
    // optional calls keep this hook from adding an error of its own to the real one.
    await context?.close();
    await browser?.close();
  });

  it('keeps ten console tabs of one browser working and live', async () => {
    const first = context.pages()[0] as Page;
    const tabs = [first];
    // The count starts at 1 because the signed-in page is already in the list: one and nine more
    // make ten. Browsers commonly allow six HTTP/1.1 connections to one host, so ten tabs with a
    // stream apiece would leave none for loading pages.
    for (let n = 1; n < 10; n += 1) {
      const tab = await context.newPage();
      await tab.goto(`${CONSOLE_URL}/`);
      await tab.getByRole('heading', { name: 'Reports desk', level: 1 }).waitFor();
      tabs.push(tab);
    }
    const last = tabs[tabs.length - 1] as Page;
    await last.bringToFront();
    // The last tab still loads pages: no stream has taken its connection.
    await last.getByRole('link', { name: 'Map of reports' }).click();
    await last.getByRole('heading', { name: 'Map of open reports' }).waitFor();
    await last.getByRole('link', { name: 'Reports desk' }).click();
    await last.getByRole('table').waitFor();

    // A new report reaches the last tab, and the first, without a reload.
    const description = `A loose paving stone by the school (${Date.now()})`;
    await fileReport(resident, description);
    // Five seconds is well under Playwright's usual thirty, so the report has to arrive promptly.
    // Nothing reloads the tab between the filing and this wait.
    await last.getByRole('table').getByText(description).waitFor({ timeout: 5000 });
    await first.getByRole('table').getByText(description).waitFor({ timeout: 5000 });
    await last.getByRole('status').getByText('1').waitFor();
    await checkAccessibility(last);

    // The tab that held the stream closes; another takes it over and stays live.
    await first.close();
    const later = `A blocked drain on the seafront (${Date.now()})`;
    await fileReport(resident, later);
    await last.getByRole('table').getByText(later).waitFor({ timeout: 5000 });
    // One tab has to survive, because the next tests take `context.pages()[0]` as their signed-in
    // page. The first tab is already closed, so the one kept here is the second that was opened.
    // `slice` copies the list, so closing tabs does not disturb the loop.
    for (const tab of context.pages().slice(1)) await tab.close();
  });

  it('shows the responsible person on the first report a tab opens, and unassigns', async () => {
    const page = context.pages()[0] as Page;
    // The report is looked up at run time rather than named by a fixed id. The route is put into
    // the address unchanged, so the space in "In Progress" has to be written as %20 here.
    const desk = await staffApi<{
      reports: { id: number; responsible: { name: string } | null }[];
    }>(page, '/reports?status=New,In%20Progress');
    const assigned = desk.reports.find((report) => report.responsible !== null);
    assert.ok(assigned, 'the demo has an assigned open report');
    const tab = await context.newPage();
    await tab.goto(`${CONSOLE_URL}/reports/${assigned.id}`);
    const field = tab.getByLabel('Responsible person');
    await field.waitFor();
    // This reads the chosen option's text once and does not retry, unlike a locator's wait. The
    // right name must therefore be selected by the time the field is visible; a select that shows
    // its first option and corrects itself later can fail here.
    assert.equal(
      await field.evaluate((select: HTMLSelectElement) => select.selectedOptions[0]?.text),
      assigned.responsible?.name,
    );
    await field.selectOption({ label: 'Nobody yet' });
    await tab.getByRole('button', { name: 'Save changes' }).click();
    // The message has to come before the API is read below, or the answer could still hold the old
    // assignment.
    await tab.getByRole('status').getByText('The report was updated.').waitFor();
    // Reading the report back through the API shows that the change was stored, not just drawn on
    // the page. Inside this test the name `after` hides the hook imported from node:test.
    const after = await staffApi<{ responsible: unknown }>(tab, `/reports/${assigned.id}`);
    assert.equal(after.responsible, null);
    await checkAccessibility(tab);
    await tab.close();
  });

  it('keeps a date typed key by key into a filter, and takes it once whole', async () => {
    const page = context.pages()[0] as Page;
    await page.goto(`${CONSOLE_URL}/`);
    const from = page.getByLabel('Made from', { exact: true });
    await from.focus();
    // Day and month in the browser's order, then the year, a key at a time.
    await page.keyboard.type('04032025', { delay: 60 });
    // A date field can report a valid date while its year is still being typed, such as year 0002
    // after the first digit, so the wait asks for 2025 in full. The timeout is swallowed on
    // purpose: the assertions below then fail with the value actually found, which says more than
    // a timeout.
    await page
      .waitForFunction(() => /from=2025-/.test(location.search), undefined, { timeout: 5000 })
      .catch(() => undefined);
    const typed = await from.inputValue();
    // The typed 0403 is 4 March where the day comes first and 3 April where the month does, giving
    // 2025-03-04 or 2025-04-03. Both are real dates, so the test works in either browser order.
    // The address must then hold the same value as the field.
    assert.match(typed, /^2025-0[34]-0[34]$/);
    assert.equal(new URL(page.url()).searchParams.get('from'), typed);
    // Only the whole date reached the address: the page did not reload under the typing.
    assert.equal(await from.evaluate((input) => input === document.activeElement), true);
    await checkAccessibility(page);
    await page.getByRole('button', { name: 'Clear filters' }).click();
    // The address is waited for first because the next line reads the field just once. Clearing
    // has to empty both: a date left in the field would no longer match the list shown.
    await page.waitForFunction(() => !location.search.includes('from='));
    assert.equal(await from.inputValue(), '');
  });

  it('shows an Open311 report’s writer as without the app, with the contact and no reply box', async () => {
    const out = execFileSync(
      'npx',
      ['tsx', 'server/operator.ts', 'open311-key', 'add', '--name', 'Desk journey'],
      { env: { ...process.env, ORVEL_DATA_DIR: DATA_DIR }, encoding: 'utf8' },
    );
    // The `m` flag lets ^ and $ match at line ends, so the key is found on a line of its own among
    // other output.
    const key = /^(o311_\S+)$/m.exec(out)?.[1];
    assert.ok(key, `no key printed: ${out}`);
    // This report comes in through the Open311 endpoint with an API key, not with a resident's
    // session, which is what gives it a writer without the app. URLSearchParams encodes the body
    // to match the form content type, including the plus sign and spaces of the telephone number.
    const filed = await fetch(`${new URL(CONSOLE_URL).origin}/open311/v2/requests.json`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        api_key: key,
        service_code: 'pothole',
        lat: '37.9441',
        long: '23.7033',
        description: `A pothole reported by telephone (${Date.now()})`,
        first_name: 'Petra',
        last_name: 'Caller',
        phone: '+30 694 111 2222',
        email: 'caller@example.org',
      }),
    });
    // The answer is a list with an entry for the request filed. An empty list leaves `made`
    // undefined, and the assertion on the id then stops the test before it opens a page for no
    // report.
    const [made] = (await filed.json()) as { service_request_id: number }[];
    const id = made?.service_request_id;
    assert.ok(id, 'the request was filed');
    for (const language of ['en', 'gr'] as const) {
      const page = await context.newPage();
      await page.goto(`${CONSOLE_URL}/reports/${id}`);
      if (language === 'gr') {
        await page.getByRole('button', { name: 'Show the console in Greek' }).click();
        await page
          .getByText('ο συντάκτης δεν έχει την εφαρμογή', { exact: false })
          .first()
          .waitFor();
      } else {
        await page.getByText('the writer has no app', { exact: false }).first().waitFor();
      }
      await page.getByRole('link', { name: 'caller@example.org' }).waitFor();
      await page.getByRole('link', { name: '+30 694 111 2222' }).waitFor();
      // `count()` answers at once without waiting, so a page still loading would pass with zero.
      // The contact links are waited for first to make sure the report has been drawn. The pattern
      // holds the label in both languages, so one line serves both rounds.
      assert.equal(await page.getByLabel(/^(Your reply|Η απάντησή σας)$/).count(), 0);
      await checkAccessibility(page);
      // English is put back before the tab closes, because later tests in this context look for
      // English names.
      if (language === 'gr') {
        await page.getByRole('button', { name: 'Εμφάνιση της κονσόλας στα αγγλικά' }).click();
      }
      await page.close();
    }
  });

  it('offers a department member only their pages, and returns to sign-in when deactivated', async () => {
    // The member gets a context of their own, with separate cookies, so signing in here leaves the
    // admin's session in the shared context alone.
    const memberContext = await consoleContext(browser);
    const page = await memberContext.newPage();
    const email = 'desk.member@thalassa.example';
    await addAdmin(page, email, 'staff', '--department', 'Roads and Lighting');
    const nav = page.getByRole('navigation', { name: 'Main' });
    // A link that the member does have is waited for before the others are counted. `count()` does
    // not wait, so an empty menu would otherwise pass the loop below.
    await nav.getByRole('link', { name: 'Reports desk' }).waitFor();
    for (const name of ['Audit log', 'Settings', 'Staff', 'Broadcasts']) {
      assert.equal(await nav.getByRole('link', { name }).count(), 0, name);
    }
    // A typed address of another role's page says so, and offers the way back; no form shows.
    await page.goto(`${CONSOLE_URL}/audit`);
    await page
      .getByRole('alert')
      .getByText(/not part of the work of your role/)
      .waitFor();
    assert.equal(await page.getByLabel('Person').count(), 0);
    await checkAccessibility(page);
    await page.getByRole('link', { name: 'Go to your first page' }).click();
    await page.getByRole('heading', { name: 'Reports desk', level: 1 }).waitFor();

    // An admin deactivates the member while the desk is open: it returns to sign-in.
    const token = addStaff('desk.second.admin@thalassa.example', 'admin');
    // This sends the same token that the set-up page takes from its link, so the second admin is
    // made without a browser. The password must be accepted before `StaffSession.enrol` can sign
    // in with it.
    const setup = await fetch(`${new URL(CONSOLE_URL).origin}/api/staff/setup`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token, password: PASSWORD }),
    });
    assert.equal(setup.status, 200);
    const admin = await StaffSession.enrol('desk.second.admin@thalassa.example', PASSWORD);
    const team = (await admin.call('GET', '/team')).data as { id: number; email: string }[];
    const member = team.find((person) => person.email === email);
    assert.ok(member);
    // Nothing clicks or reloads the member's page after this call, so the return to sign-in has to
    // come from the page itself. The deactivate route takes an id, hence the search of the team by
    // email just before.
    await admin.call('POST', `/team/${member.id}/deactivate`, {});
    await page
      .getByRole('heading', { name: 'Sign in to the console' })
      .waitFor({ timeout: 10_000 });
    await page
      .getByRole('alert')
      .getByText('Your session has ended. Please sign in again.')
      .waitFor();
    await checkAccessibility(page);
    await memberContext.close();
  });

  it('maps the open reports with the town’s tiles, asked for with a referrer, in round clusters', async () => {
    const referrers: (string | undefined)[] = [];
    // The handler is in place before the page opens, so the first tile request is caught too. The
    // empty 204 answer keeps the test off the public tile server while the request's headers are
    // still recorded.
    await context.route(/^https:\/\/tile\.openstreetmap\.org\//, (route) => {
      referrers.push(route.request().headers().referer);
      return route.fulfill({ status: 204, body: '' });
    });
    const page = await context.newPage();
    await page.goto(`${CONSOLE_URL}/map`);
    await page.getByRole('heading', { name: 'Map of open reports' }).waitFor();
    await page.getByText(/\d+ open reports with a place/).waitFor();
    await page.locator('.leaflet-marker-icon').first().waitFor();
    // `every` is true for an empty list, so without this check the next line would pass even if
    // the map had asked for no tiles. The referrer expected there is the bare origin with a slash,
    // without the path of the map page.
    assert.ok(referrers.length > 0, 'tiles were asked for');
    assert.ok(referrers.every((referrer) => referrer === `${new URL(CONSOLE_URL).origin}/`));
    // Closed reports are not on this map, so its filter does not offer them.
    await page.getByRole('checkbox', { name: 'New' }).waitFor();
    assert.equal(await page.getByRole('checkbox', { name: 'Closed' }).count(), 0);
    const cluster = page.locator('.marker-cluster div').first();
    // Whether pins lie close enough to be clustered depends on the reports in the data, so the
    // shape is checked only when a cluster is there. A radius of 0px would mean square corners.
    if ((await cluster.count()) > 0) {
      assert.notEqual(await cluster.evaluate((node) => getComputedStyle(node).borderRadius), '0px');
    }
    await page.getByRole('application', { name: /^Open reports on the map\./ }).waitFor();
    await page.getByRole('button', { name: 'Zoom in' }).waitFor();
    await checkAccessibility(page);
    // A language chosen after the map was made reaches its name, its buttons and its pins.
    await page.getByRole('button', { name: 'Show the console in Greek' }).click();
    await page.getByRole('application', { name: /^Οι ανοιχτές αναφορές στον χάρτη\./ }).waitFor();
    await page.getByRole('button', { name: 'Μεγέθυνση' }).waitFor();
    await page.getByRole('button', { name: 'Σμίκρυνση' }).waitFor();
    // The Greek buttons were waited for above, so the change has taken place and a count of zero
    // shows that the English name was replaced, not joined by a second button.
    assert.equal(await page.getByRole('button', { name: 'Zoom in' }).count(), 0);
    const pin = page.locator('.leaflet-marker-icon.pin').first();
    if ((await pin.count()) > 0) assert.match((await pin.getAttribute('title')) ?? '', /^Άνοιγμα/);
    await checkAccessibility(page);
    await page.getByRole('button', { name: 'Εμφάνιση της κονσόλας στα αγγλικά' }).click();
    await page.getByRole('heading', { name: 'Map of open reports' }).waitFor();
    await page.close();
    await context.unroute(/^https:\/\/tile\.openstreetmap\.org\//);
  });

  it('shows a report’s label beside its status on the desk, in the console’s language', async () => {
    const email = 'desk.labels.admin@thalassa.example';
    const token = addStaff(email, 'admin');
    const setup = await fetch(`${new URL(CONSOLE_URL).origin}/api/staff/setup`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token, password: PASSWORD }),
    });
    assert.equal(setup.status, 200);
    // This admin works through the API to make and set the label, while the page opened later
    // shows the desk to the admin already signed in to the shared context.
    const admin = await StaffSession.enrol(email, PASSWORD);
    const mark = `Label journey ${Date.now()}`;
    await fileReport(resident, mark);
    const found = (await admin.call('GET', `/reports?q=${encodeURIComponent(mark)}`)).data as {
      reports: { id: number }[];
    };
    const id = found.reports[0]?.id;
    assert.ok(id);
    // The label is made for the status New, which the cell checked below shows beside it. The
    // report's id is part of both texts, so a label from another run cannot match: report 57 gives
    // "New Seen by the crew 57" in that cell.
    const label = (
      await admin.call('POST', '/status-labels', {
        status: 'New',
        label_en: `Seen by the crew ${id}`,
        label_gr: `Το είδε το συνεργείο ${id}`,
      })
    ).data as { id: number };
    await admin.call('PATCH', `/reports/${id}`, { statusLabelId: label.id });
    const page = await context.newPage();
    await page.goto(`${CONSOLE_URL}/?q=${encodeURIComponent(mark)}`);
    // A locator is looked up afresh at each use, so `row` still works after the language change
    // and after the page has gone to the report and back. The description it filters by is the
    // same in both languages.
    const row = page.getByRole('row').filter({ hasText: mark });
    await row.getByRole('cell', { name: `New Seen by the crew ${id}` }).waitFor();
    await checkAccessibility(page);
    await page.getByRole('button', { name: 'Show the console in Greek' }).click();
    await row.getByRole('cell', { name: `Νέα Το είδε το συνεργείο ${id}` }).waitFor();
    // The report's own page: its place's map has zoom buttons in the console's language.
    const place = page.getByRole('figure', { name: 'Χάρτης της τοποθεσίας της αναφοράς' });
    await page.goto(`${CONSOLE_URL}/reports/${id}`);
    await place.getByRole('button', { name: 'Μεγέθυνση' }).waitFor();
    await page.getByRole('button', { name: 'Εμφάνιση της κονσόλας στα αγγλικά' }).click();
    await page
      .getByRole('figure', { name: 'Map of the report’s place' })
      .getByRole('button', { name: 'Zoom in' })
      .waitFor();
    await page.goto(`${CONSOLE_URL}/?q=${encodeURIComponent(mark)}`);
    await row.getByRole('cell', { name: `New Seen by the crew ${id}` }).waitFor();
    await page.close();
  });

  it('changes a shift-clicked range of reports at once and says what was done', async () => {
    // The pairs cover both widths and both languages in two rounds, not in four: 1280 with English
    // and 768 with Greek.
    for (const [width, language] of [
      [1280, 'en'],
      [768, 'gr'],
    ] as const) {
      const mark = `Bulk journey ${language} ${Date.now()}`;
      for (let n = 0; n < 3; n += 1) await fileReport(resident, `${mark} ${n}`);
      const page = await context.newPage();
      await page.setViewportSize({ width, height: 900 });
      await page.goto(`${CONSOLE_URL}/?q=${encodeURIComponent(mark)}`);
      await page.getByRole('table').getByText(`${mark} 2`).waitFor();
      if (language === 'gr') {
        await page.getByRole('button', { name: 'Show the console in Greek' }).click();
        await page.getByRole('heading', { name: 'Γραφείο αναφορών' }).waitFor();
      }
      const boxes = page
        .getByRole('table')
        .getByRole('checkbox', { name: /^(Select report|Επιλογή της αναφοράς) #/ });
      // The first click sets one end of the range and the shift-click the other. Rows 0 to 2 make
      // three reports, and the middle one is not clicked itself, so the heading's "3" shows that
      // the range was filled. The search for `mark` keeps other reports out of the table.
      await boxes.nth(0).click();
      await boxes.nth(2).click({ modifiers: ['Shift'] });
      const title = language === 'gr' ? '3 επιλεγμένες αναφορές' : '3 reports selected';
      await page.getByRole('heading', { name: title }).waitFor();
      await checkAccessibility(page);
      // The option is chosen by position, counted from zero, so 2 is the third one in the list.
      // That lets the same line serve both languages.
      await page
        .getByLabel(language === 'gr' ? 'Νέα κατάσταση' : 'New status')
        .selectOption({ index: 2 });
      await page
        .getByRole('button', {
          name: language === 'gr' ? 'Εφαρμογή σε 3 αναφορές' : 'Apply to 3 reports',
        })
        .click();
      await page
        .getByRole('status')
        .getByText(
          language === 'gr'
            ? '3 αναφορές άλλαξαν, 0 απορρίφθηκαν.'
            : '3 reports changed, 0 refused.',
        )
        .waitFor();
      await checkAccessibility(page);
      if (language === 'gr') {
        await page.getByRole('button', { name: 'Εμφάνιση της κονσόλας στα αγγλικά' }).click();
      }
      await page.close();
    }
  });

  it('keeps the saved answers in settings, in both languages, and in order', async () => {
    const page = await context.newPage();
    await page.setViewportSize({ width: 768, height: 1000 });
    // Playwright dismisses dialogs when no listener is set, which would answer no to a
    // confirmation. The listener therefore has to be in place before the answer is deleted at the
    // end. `void` marks the promise as deliberately not awaited.
    page.on('dialog', (dialog) => void dialog.accept());
    await page.goto(`${CONSOLE_URL}/settings/answers`);
    await page.getByRole('heading', { name: 'Saved answers', level: 1 }).waitFor();
    await page.getByLabel('Name').fill('Street swept today');
    await page.getByLabel('Text in English').fill('A crew is on its way to the place.');
    await page.getByLabel('Text in Greek').fill('Ένα συνεργείο έρχεται στο σημείο.');
    await page.getByRole('button', { name: 'Add the answer' }).click();
    const row = page.getByRole('row', { name: /Street swept today/ });
    await row.waitFor();
    await checkAccessibility(page);
    await row.getByRole('button', { name: 'Move Street swept today up' }).click();
    // The new answer joins at the end, so one move up makes it the last but one: with four rows it
    // goes from fourth to third. The list must already hold another answer for this to be
    // possible. The wait matters because the click returns before the table is redrawn.
    await page.waitForFunction(() =>
      document
        .querySelector('tbody tr:nth-last-child(2)')
        ?.textContent?.includes('Street swept today'),
    );
    await row.getByRole('button', { name: 'Edit: Street swept today' }).click();
    await page.getByLabel('Text in English').fill('A crew is coming today.');
    await page.getByRole('button', { name: 'Save the changes' }).click();
    await row.getByText('A crew is coming today.').waitFor();
    await page.getByRole('button', { name: 'Show the console in Greek' }).click();
    await page.getByRole('heading', { name: 'Έτοιμες απαντήσεις', level: 1 }).waitFor();
    await checkAccessibility(page);
    await page.getByRole('button', { name: 'Εμφάνιση της κονσόλας στα αγγλικά' }).click();
    await row.getByRole('button', { name: 'Delete: Street swept today' }).click();
    // Waiting for the row to go confirms the deletion and leaves the list as it was found. A
    // leftover answer of the same name would make `row` match twice on a later run against the
    // same data.
    await row.waitFor({ state: 'detached' });
    await page.close();
  });
});
