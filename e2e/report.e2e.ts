// Reporting a problem from the home header: type, description, photo, place on the map.
// The map library travels inside the map page; tiles are answered with a blank picture, or
// refused as offline.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { PNG } from 'pngjs';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { SERVICES } from '../api/config';
import {
  BASE_URL,
  ORIGIN,
  checkAccessibility,
  launch,
  phoneContext,
  route,
} from './support/browser';
import { api, signInByApi, type SignedIn } from './support/session';

// Within the demo town's area: a position fix outside it is not taken as the report's place.
const HERE = { latitude: 37.945, longitude: 23.71 };

/**
 * Fills an in-memory PNG with one opaque colour, writing the four bytes of each pixel (red, green,
 * blue, alpha) in turn. It serves both as the uploaded photo and as the blank map tile.
 */
function picture(width: number, height: number, rgb: [number, number, number]): Buffer {
  const png = new PNG({ width, height });
  for (let i = 0; i < png.data.length; i += 4) {
    png.data[i] = rgb[0];
    png.data[i + 1] = rgb[1];
    png.data[i + 2] = rgb[2];
    png.data[i + 3] = 255;
  }
  return PNG.sync.write(png);
}

/**
 * Encoded once when the module loads and sent for each tile request, since the tiles need no
 * content of their own.
 */
const BLANK_TILE = picture(256, 256, [240, 240, 240]);

/** Tiles answered blank, or refused as when there is no network; the library is in the page. */
async function serveMapServices(context: BrowserContext, { tiles = true } = {}) {
  // The placeholder is filled with "a" so that the template parses as a URL, and that leading "a."
  // is then cut off again: a host of a.tiles.test becomes tiles.test. A template without the
  // placeholder normally keeps its host as it is.
  const hosts = [SERVICES.osmTiles, SERVICES.satelliteTiles].map((template) =>
    new URL(template.replace('{s}', 'a')).hostname.replace(/^a\./, ''),
  );
  // Matches the host itself or a subdomain of it. The dot in the comparison matters: b.tiles.test
  // matches tiles.test, but mytiles.test does not. The open CORS header on the blank tile lets the
  // sandboxed map frame, which has an origin of its own, read the answer.
  await context.route(
    (url) => hosts.some((host) => url.hostname === host || url.hostname.endsWith(`.${host}`)),
    (request) =>
      tiles
        ? request.fulfill({
            status: 200,
            body: BLANK_TILE,
            headers: { 'content-type': 'image/png', 'access-control-allow-origin': '*' },
          })
        : request.abort('internetdisconnected'),
  );
}

/**
 * Signs the app in and settles the place before a page opens. Permission for the position is
 * granted in advance, so no prompt stands in the way, and only for the app's own origin. The
 * session is written again on each load of the app's page, so these journeys can open addresses
 * directly and stay signed in.
 */
async function reportContext(browser: Browser, session: SignedIn): Promise<BrowserContext> {
  const context = await phoneContext(browser);
  await context.addInitScript(
    ([token, user]) => {
      // The map's sandboxed frame has no storage; only the app's own page gets the session.
      if (window !== window.top) return;
      window.localStorage.setItem('Orvel:Authentication', token);
      window.localStorage.setItem('Orvel:User', user);
    },
    [session.token, JSON.stringify(session.user)] as const,
  );
  await context.grantPermissions(['geolocation'], { origin: ORIGIN });
  await context.setGeolocation(HERE);
  return context;
}

/**
 * The form's preview is also an iframe with a map in it. Going through the dialog keeps the two
 * apart; once the sheet is closed, this locator finds nothing.
 */
const sheetMap = (page: Page) =>
  page.getByRole('dialog', { name: 'Set Location' }).frameLocator('iframe');

describe('report a problem', () => {
  let browser: Browser;
  let session: SignedIn;
  before(async () => {
    // Chromium runs sandboxed frames in their own process, and request routing does not reach
    // those; in one process the map frame's library and tiles come from the routes below.
    browser = await launch(['--disable-features=IsolateSandboxedIframes']);
    session = await signInByApi();
  });
  after(async () => {
    await browser?.close();
  });

  it('from the home header: type, description, photo, place; then it shows on home', async () => {
    const context = await reportContext(browser, session);
    // The routes are set before the page is opened, so that no tile request can go out to the real
    // servers first.
    await serveMapServices(context);
    const page = await context.newPage();
    // The time makes the text unique to this run. It is used later to find this very report on
    // Home and in the backend's list, even when earlier runs have left similar ones.
    const description = `Street light out by the harbour ${Date.now()}`;

    await page.goto(BASE_URL);
    await route(page, 'Home').waitFor();
    await page.getByRole('button', { name: 'Report a problem' }).first().click();
    const form = route(page, 'Report');
    await form.waitFor();

    await form.locator('select').selectOption({ label: 'Street light out' });
    await form.getByLabel('Description').fill(description);

    await form.getByRole('button', { name: 'Tap to add a photo' }).click();
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Pick from Gallery' }).click(),
    ]);
    await chooser.setFiles({
      name: 'light.png',
      mimeType: 'image/png',
      buffer: picture(64, 48, [200, 120, 40]),
    });
    // The button to remove the photo appears once the form has taken the picture, so the journey
    // does not go on without it.
    await form.getByRole('button', { name: 'Remove the photo' }).waitFor();

    await form.getByRole('radio', { name: 'Yes, set the location' }).click();
    const map = sheetMap(page);
    // A marker drawn means the library that the page carries ran.
    await map.locator('.leaflet-marker-icon').waitFor();
    // The position fix arrives in the sheet's map and opens the preview below the form.
    await form.locator('iframe').waitFor();

    // The click position counts from the map's top left corner, so the height is needed to aim
    // near the bottom. In a map 400 pixels high the tap lands at x 60, y 340: left of and below
    // the centre, which means west and south of the position fix.
    const box = await map.locator('#map').boundingBox();
    assert.ok(box);
    await map.locator('#map').click({ position: { x: 60, y: box.height - 60 } });
    await map.locator('.leaflet-marker-icon').waitFor();
    // The marker's picture itself loads (a broken address leaves the element but no picture),
    // in the picker and in the shown map below the form.
    for (const frame of [map, form.frameLocator('iframe')]) {
      // `decode` rejects when the picture cannot be loaded, which fails the journey right here;
      // otherwise the natural width must be above zero.
      const width = await frame
        .locator('.leaflet-marker-icon')
        .first()
        .evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth));
      assert.ok(width > 0, 'the marker picture loaded');
    }
    await page.getByRole('button', { name: 'Set Location' }).click();
    await page.getByRole('dialog', { name: 'Set Location' }).waitFor({ state: 'detached' });

    await checkAccessibility(page);

    await form.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('Thank you! Your report has been submitted.').waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    await route(page, 'Home').waitFor();
    await page.getByText(description).first().waitFor();

    const reports = await api<{ data: Record<string, unknown>[] }>(
      'GET',
      '/people/reports',
      undefined,
      session.token,
    );
    // Looks the report up by its unique text instead of taking the first entry, so the order of
    // the list does not matter.
    const filed = reports.data.find((report) => report.description === description);
    assert.ok(filed, 'the report reached the backend');
    assert.ok(typeof filed.attachment === 'string' && filed.attachment !== '');
    // The picture itself arrived: the page's policy let the upload read the picked address.
    const attachment = await fetch(new URL(filed.attachment, ORIGIN));
    assert.equal(attachment.status, 200);
    assert.match(attachment.headers.get('content-type') ?? '', /^image\//);
    const location = filed.location as { lat: number; lng: number };
    // The tapped place, south-west of the position fix that centred the map.
    assert.ok(
      location.lat < HERE.latitude && location.lng < HERE.longitude,
      JSON.stringify(location),
    );
    await context.close();
  });

  it('a report already filed nearby is followed instead of filing a new one', async () => {
    // A neighbour filed the same problem a few metres from here.
    const phone = `+3069810${String(Date.now()).slice(-5)}`;
    // A number of its own gives the neighbour an account apart from the shared resident. The token
    // from signing in is used only to register; the report is then filed with the session token
    // that registration returns.
    const guest = await signInByApi(phone);
    const neighbour = await api<{ data: { session_token: string } }>(
      'POST',
      '/register',
      { firstName: 'Nefeli', lastName: 'K', gender: 'female', phoneNumber: phone, town: 'Kampos' },
      guest.token,
    );
    // The type's id is looked up by its title, so the journey does not depend on how the demo data
    // is numbered.
    const types = await api<{ data: { id: number; title: string }[] }>(
      'GET',
      '/problem-types',
      undefined,
      session.token,
    );
    const type = types.data.find((entry) => entry.title === 'Pothole or damaged road');
    assert.ok(type, 'the demo has potholes');
    const excerpt = `A deep hole outside the pharmacy ${Date.now()}`;
    // One degree of latitude is about 111 km, so 0.0001 puts the neighbour's report some 11 metres
    // north of the position fix: 37.9451 against 37.945.
    const theirs = await api<{ data: { id: number } }>(
      'POST',
      '/reports',
      {
        typeId: type.id,
        description: excerpt,
        location: { lat: HERE.latitude + 0.0001, lng: HERE.longitude },
      },
      neighbour.data.session_token,
    );
    const mine = async () =>
      (await api<{ data: unknown[] }>('GET', '/people/reports', undefined, session.token)).data
        .length;
    // Counted before the form is opened. The same count at the end shows that following did not
    // also file a report for this resident.
    const before = await mine();

    const context = await reportContext(browser, session);
    await serveMapServices(context);
    const page = await context.newPage();
    await page.goto(`${BASE_URL}/report`);
    const form = route(page, 'Report');
    await form.waitFor();
    await form.locator('select').selectOption({ label: 'Pothole or damaged road' });
    await form.getByRole('radio', { name: 'Yes, set the location' }).click();
    // The map is not tapped here: the position fix itself is the place. Both the marker and the
    // preview are awaited, because confirming before the fix has arrived would leave the form
    // without that place.
    await sheetMap(page).locator('.leaflet-marker-icon').waitFor();
    await form.locator('iframe').waitFor();
    await page.getByRole('button', { name: 'Set Location' }).click();
    await page.getByRole('dialog', { name: 'Set Location' }).waitFor({ state: 'detached' });
    await form.getByRole('heading', { name: 'Is it one of these?' }).waitFor();
    await form.getByText(excerpt).waitFor();
    await checkAccessibility(page);
    // The number is padded to at least four digits, as the button shows it: id 7 reads #0007,
    // while 12345 stays as it is.
    await form
      .getByRole('button', { name: `Follow this one #${String(theirs.data.id).padStart(4, '0')}` })
      .click();
    await page.getByText('You now follow this report', { exact: false }).waitFor();
    await page.getByRole('button', { name: 'OK' }).click();

    // The message on screen is not enough: the backend's own list must hold the neighbour's
    // report, and the reports page must then show it among the followed ones.
    const following = await api<{ data: { id: number }[] }>(
      'GET',
      '/people/reports/following',
      undefined,
      session.token,
    );
    assert.ok(following.data.some((report) => report.id === theirs.data.id));
    assert.equal(await mine(), before, 'no new report was filed');
    await page.goto(`${BASE_URL}/reports`);
    await page.getByTestId('section-following').getByText(excerpt).waitFor();
    await checkAccessibility(page);
    await context.close();
  });

  it('without tiles the map says so, and the point can still be placed', async () => {
    const context = await reportContext(browser, session);
    // Refusing the tiles stands in for a lost network, while the app and its backend remain
    // reachable.
    await serveMapServices(context, { tiles: false });
    const page = await context.newPage();
    await page.goto(`${BASE_URL}/report`);
    const form = route(page, 'Report');
    await form.waitFor();
    await form.getByRole('radio', { name: 'Yes, set the location' }).click();
    const map = sheetMap(page);
    await map.getByText('The map pictures could not be loaded', { exact: false }).waitFor();
    const box = await map.locator('#map').boundingBox();
    assert.ok(box);
    await map.locator('#map').click({ position: { x: 60, y: box.height - 60 } });
    // The popup that gives the location shows that the tap was turned into a point, even with no
    // map picture beneath it.
    await map
      .locator('.leaflet-popup-content')
      .getByText(/^Location: /)
      .waitFor();
    await page.getByRole('button', { name: 'Set Location' }).click();
    await page.getByRole('dialog', { name: 'Set Location' }).waitFor({ state: 'detached' });
    await checkAccessibility(page);
    await context.close();
  });

  it("from the settings' technical-support entry, the support type stands chosen", async () => {
    const context = await reportContext(browser, session);
    await serveMapServices(context);
    const page = await context.newPage();
    const description = `The app closes when I open a poll ${Date.now()}`;

    await page.goto(BASE_URL);
    await route(page, 'Home').waitFor();
    await page.getByRole('button', { name: 'Settings' }).first().click();
    await route(page, 'Settings').waitFor();
    await page.getByRole('button', { name: 'Technical support' }).click();
    const form = route(page, 'Report');
    await form.waitFor();
    await form.getByRole('heading', { name: 'Technical support' }).waitFor();
    // Reads which option is selected without choosing one, so it passes only if the form came up
    // with the support type already set. An option in a closed select does not count as visible,
    // hence the wait for attached.
    await form
      .locator('select option:checked', { hasText: 'Technical support for the app' })
      .waitFor({ state: 'attached' });

    await form.getByLabel('Description').fill(description);
    await checkAccessibility(page);
    await form.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('Thank you! Your report has been submitted.').waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    // The form leads back to where it was opened from: Settings here, Home in the journey that
    // starts on the home header.
    await route(page, 'Settings').waitFor();

    const reports = await api<{ data: Record<string, unknown>[] }>(
      'GET',
      '/people/reports',
      undefined,
      session.token,
    );
    const filed = reports.data.find((report) => report.description === description);
    assert.equal((filed?.problem_type as { slug?: string } | undefined)?.slug, 'technical_support');
    // No place was set, and the fallback accepts a missing location as well as a null one. A
    // report that was not found at all has already failed the type check just above.
    assert.equal(filed?.location ?? null, null);
    await context.close();
  });
});
