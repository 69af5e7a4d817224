// The desk kept to a part of the town: a rectangle drawn on the map or taken from its view,
// and one of the town's places picked by name; each a chip, each kept in the address.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { checkAccessibility, launch } from '../support/browser';
import { CONSOLE_URL, consoleContext, signInAndEnrol, watchPolicy } from '../support/console';
import { api, signInByApi } from '../support/session';

const DATA_DIR = process.env.E2E_DATA_DIR ?? 'data';
const ADMIN = 'area.admin@thalassa.example';
const PASSWORD = 'a lantern on the harbour wall';
/**
 * The time is read once, when the module loads, so both descriptions and each search in this file
 * share the same mark. Searching for it keeps reports from the demo and from other runs out of the
 * desk's table.
 */
const MARK = `Area journey ${Date.now()}`;
// One report on the pavement of Harbour Lane, in the town's south-west, one in its north-east.
const BY_THE_HARBOUR = `${MARK}: a broken bollard`;
const UP_THE_HILL = `${MARK}: a fallen sign`;

const operator = (...args: string[]) =>
  execFileSync('npx', ['tsx', 'server/operator.ts', ...args], {
    env: { ...process.env, ORVEL_DATA_DIR: DATA_DIR },
    encoding: 'utf8',
  });

/**
 * Two short streets are imported so that the place filter has known names to find. GeoJSON puts
 * longitude before latitude, the reverse of the `lat` and `lng` order used when the reports are
 * filed. The Greek name goes in `name` and the English one in `name:en`; the chips are later
 * checked for both.
 */
function importPlaces(): void {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-places-'));
  const file = path.join(folder, 'town.geojson');
  const street = (name: string, en: string, coordinates: number[][]) => ({
    type: 'Feature',
    properties: { name, 'name:en': en },
    geometry: { type: 'LineString', coordinates },
  });
  fs.writeFileSync(
    file,
    JSON.stringify({
      type: 'FeatureCollection',
      features: [
        street('Οδός Λιμανιού', 'Harbour Lane', [
          [23.685, 37.93],
          [23.69, 37.93],
        ]),
        street('Οδός Λόφου', 'Hill Road', [
          [23.72, 37.955],
          [23.72, 37.958],
        ]),
      ],
    }),
  );
  // The operator call is synchronous, so the import has finished with the file when the folder is
  // removed. `finally` removes it after a failed import as well, and the error still reaches the
  // caller.
  try {
    operator('import', 'places', file);
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

async function addAdmin(page: Page): Promise<void> {
  const out = operator('staff', 'add', '--email', ADMIN, '--role', 'admin');
  const token = /\/console\/setup#token=([\w-]+)/.exec(out)?.[1];
  assert.ok(token, `the operator printed no link: ${out}`);
  // The password is set through the API, so this page's first visit to the console is the sign-in
  // below. That sign-in leaves the session cookie in the page's context, where the later tabs find
  // it.
  const setup = await fetch(`${new URL(CONSOLE_URL).origin}/api/staff/setup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token, password: PASSWORD }),
  });
  assert.equal(setup.status, 200);
  await signInAndEnrol(page, ADMIN, PASSWORD);
}

const search = (page: Page) => new URL(page.url()).searchParams;

/** Waits until the desk's table shows exactly these of this journey's reports. */
async function expectRows(page: Page, expected: string[]): Promise<void> {
  const table = page.getByRole('table');
  await table.waitFor();
  let rows: string[] = [];
  // The table is redrawn some time after the address changes, so it is read up to fifty times with
  // 100 ms between, about five seconds in all.
  for (let tries = 0; tries < 50; tries += 1) {
    const texts = await table.locator('tbody tr').allInnerTexts();
    // The rows found are listed in this array's order, whatever the table's order is. `expected`
    // must therefore name the harbour report before the hill one; the other way round would not
    // match even with both reports on show.
    rows = [BY_THE_HARBOUR, UP_THE_HILL].filter((text) => texts.some((row) => row.includes(text)));
    if (rows.join('|') === expected.join('|')) return;
    await page.waitForTimeout(100);
  }
  // The loop returns on a match, so reaching this line means failure. The assertion is here for
  // its message, which sets the last rows seen against those expected.
  assert.deepEqual(rows, expected);
}

/** The screen point of a place on a map whose view is `view` ("west,south,east,north"). */
async function pointOn(page: Page, view: string, lat: number, lng: number) {
  const [west, south, east, north] = view.split(',').map(Number) as [
    number,
    number,
    number,
    number,
  ];
  // The page must show exactly one map, since the locator refuses to choose between two. A map
  // that is not visible has no box, and the assertion stops there. With a view of
  // "23.6,37.9,23.8,38.0" on a box 800 by 600, latitude 37.957 and longitude 23.722 fall 488 px
  // from the left and 258 px from the top. Height is measured from the north because screen
  // coordinates grow downwards.
  const box = await page.getByRole('application').boundingBox();
  assert.ok(box);
  // Over a town's few kilometres the map's projection is straight enough to read linearly.
  return {
    x: box.x + ((lng - west) / (east - west)) * box.width,
    y: box.y + ((north - lat) / (north - south)) * box.height,
  };
}

async function showGreek(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Show the console in Greek' }).click();
  await page
    .getByRole('heading', { name: /^(Γραφείο αναφορών|Χάρτης ανοιχτών αναφορών)$/ })
    .waitFor();
}

async function showEnglish(page: Page): Promise<void> {
  // The button's name is Greek because it is read while the console is still in Greek. Calling
  // this on an English page would wait for a button that is not there.
  await page.getByRole('button', { name: 'Εμφάνιση της κονσόλας στα αγγλικά' }).click();
  await page.getByRole('heading', { name: /^(Reports desk|Map of open reports)$/ }).waitFor();
}

describe('the desk kept to a part of the town', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let refused: string[];

  before(async () => {
    importPlaces();
    const resident = await signInByApi();
    const types = await api<{ data: { id: number }[] }>(
      'GET',
      '/problem-types',
      undefined,
      resident.token,
    );
    // The first report lies halfway along Harbour Lane and about five metres north of its line.
    // The second is some 440 metres east of Hill Road, which keeps the two well apart for the
    // place and area filters.
    for (const [description, lat, lng] of [
      [BY_THE_HARBOUR, 37.93005, 23.6875],
      [UP_THE_HILL, 37.955, 23.725],
    ] as const) {
      await api(
        'POST',
        '/reports',
        { typeId: types.data[0]?.id, description, location: { lat, lng } },
        resident.token,
      );
    }
    browser = await launch();
    context = await consoleContext(browser);
    page = await context.newPage();
    // Watching starts before the page's first navigation. The same list is checked at the end of
    // the drawing test, so it covers the sign-in and the place test as well.
    refused = watchPolicy(page);
    await addAdmin(page);
  });
  after(async () => {
    await context?.close();
    await browser?.close();
  });

  it('picks a place of the town by name with the keyboard, and removes it', async () => {
    await page.goto(`${CONSOLE_URL}/?q=${encodeURIComponent(MARK)}`);
    await expectRows(page, [BY_THE_HARBOUR, UP_THE_HILL]);
    const box = page.getByRole('combobox', { name: 'Place in the town' });
    await box.fill('harb');
    await page.getByRole('option', { name: /Harbour Lane/ }).waitFor();
    assert.equal(await box.getAttribute('aria-expanded'), 'true');
    // The arrow key marks the option and Enter takes it. `aria-selected` is checked between the
    // two because it is how a screen reader learns which option Enter would choose.
    await box.press('ArrowDown');
    assert.equal(
      await page.getByRole('option', { name: /Harbour Lane/ }).getAttribute('aria-selected'),
      'true',
    );
    await box.press('Enter');
    await page.waitForFunction(() => new URL(location.href).searchParams.has('place'));
    // The address holds the place's number, not its name, so the chip's text has to be looked up
    // again after the reload below. The search text must survive beside it.
    assert.match(search(page).get('place') ?? '', /^\d+$/);
    assert.equal(search(page).get('q'), MARK);
    const chips = page.getByRole('list', { name: 'Area filters in use' });
    await chips.getByText('Place: Harbour Lane').waitFor();
    await expectRows(page, [BY_THE_HARBOUR]);
    await checkAccessibility(page);

    // The address alone brings the same view back, as a shared link does.
    await page.reload();
    await chips.getByText('Place: Harbour Lane').waitFor();
    await expectRows(page, [BY_THE_HARBOUR]);

    await page.getByRole('button', { name: 'Remove the place filter (Harbour Lane)' }).click();
    await page.waitForFunction(() => !new URL(location.href).searchParams.has('place'));
    assert.equal(await chips.count(), 0);
    await expectRows(page, [BY_THE_HARBOUR, UP_THE_HILL]);
  });

  it('takes the map’s view as the area, then a drawn rectangle, each a chip in the address', async () => {
    await page.goto(`${CONSOLE_URL}/?q=${encodeURIComponent(MARK)}`);
    const toggle = page.getByRole('button', { name: 'Choose an area on the map' });
    assert.equal(await toggle.getAttribute('aria-expanded'), 'false');
    await toggle.click();
    await page.getByRole('button', { name: 'Hide the map' }).waitFor();
    const areaMap = page.getByRole('application', { name: /^Map for choosing the area/ });
    await areaMap.getByRole('button', { name: 'Zoom in' }).waitFor();

    // The keyboard's way: the view the map shows, which opens on the whole town.
    const useView = page.getByRole('button', { name: 'Use the map’s current view' });
    await useView.focus();
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => new URL(location.href).searchParams.has('area'));
    // This value is used twice below: as the map's bounds, to turn places into screen points, and
    // as the old area that the drawing has to replace. The map must not be moved or zoomed in
    // between, or the points would miss.
    const view = search(page).get('area') ?? '';
    assert.match(view, /^-?[\d.]+(,-?[\d.]+){3}$/);
    const chips = page.getByRole('list', { name: 'Area filters in use' });
    await chips.getByText(/^Area on the map: [\d.,]+ k?m × [\d.,]+ k?m$/).waitFor();
    await expectRows(page, [BY_THE_HARBOUR, UP_THE_HILL]);

    // The mouse's way: a rectangle around the report up the hill, one corner then the other.
    const draw = page.getByRole('button', { name: 'Draw a rectangle' });
    await draw.click();
    await page.getByRole('button', { name: 'Stop drawing', pressed: true }).waitFor();
    await page
      .getByRole('status')
      .getByText(/^Click one corner of the area/)
      .waitFor();
    // The corners are the north-west and south-east of a rectangle centred on the hill report at
    // 37.955, 23.725. The harbour report, at longitude 23.6875, lies well to the west of it.
    const corner = await pointOn(page, view, 37.957, 23.722);
    const opposite = await pointOn(page, view, 37.953, 23.728);
    await page.mouse.move(corner.x, corner.y);
    await page.mouse.click(corner.x, corner.y);
    await page.mouse.move(opposite.x, opposite.y, { steps: 5 });
    await page.mouse.click(opposite.x, opposite.y);
    // The address already has an area from the step before, so waiting for the parameter to exist
    // would succeed at once. The wait is for its value to change.
    await page.waitForFunction(
      (before) => new URL(location.href).searchParams.get('area') !== before,
      view,
    );
    const [west, south, east, north] = (search(page).get('area') ?? '').split(',').map(Number);
    // The clicks land on pixels, so the edges can only come close to the places asked for. A
    // tolerance of 0.001 degrees is about 88 metres east to west here and 111 north to south. A
    // missing number counts as 0 and fails by far.
    assert.ok(Math.abs((west ?? 0) - 23.722) < 0.001, `west ${west}`);
    assert.ok(Math.abs((east ?? 0) - 23.728) < 0.001, `east ${east}`);
    assert.ok(Math.abs((south ?? 0) - 37.953) < 0.001, `south ${south}`);
    assert.ok(Math.abs((north ?? 0) - 37.957) < 0.001, `north ${north}`);
    await page.getByRole('button', { name: 'Draw a rectangle', pressed: false }).waitFor();
    // The rectangle is roughly 530 by 440 metres, so both sides must read in metres; the whole
    // town's view above was allowed kilometres too.
    await chips.getByText(/^Area on the map: \d+ m × \d+ m$/).waitFor();
    await expectRows(page, [UP_THE_HILL]);
    await checkAccessibility(page);

    // In Greek: the chip, the tools and the drawing's own hints.
    await showGreek(page);
    await page
      .getByRole('list', { name: 'Φίλτρα περιοχής σε χρήση' })
      .getByText(/^Περιοχή στον χάρτη: \d+ m × \d+ m$/)
      .waitFor();
    await page.getByRole('button', { name: 'Σχεδίαση ορθογωνίου' }).click();
    await page
      .getByRole('status')
      .getByText(/^Πατήστε μια γωνία/)
      .waitFor();
    await checkAccessibility(page);
    // Escape gives up the second drawing before a corner is set. The area drawn earlier is still
    // in use, which is why it has its own button to remove it next.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Σχεδίαση ορθογωνίου', pressed: false }).waitFor();
    await page.getByRole('button', { name: 'Αφαίρεση του φίλτρου περιοχής' }).click();
    await page.waitForFunction(() => !new URL(location.href).searchParams.has('area'));
    await expectRows(page, [BY_THE_HARBOUR, UP_THE_HILL]);
    await showEnglish(page);
    assert.deepEqual(refused, []);
  });

  it('keeps the area on the open-reports map, set there from its view', async () => {
    const map = await context.newPage();
    const mapRefused = watchPolicy(map);
    await map.goto(`${CONSOLE_URL}/map`);
    await map.getByRole('heading', { name: 'Map of open reports' }).waitFor();
    await map.getByText(/\d+ open reports with a place/).waitFor();
    await map.getByRole('button', { name: 'Use the map’s current view' }).click();
    await map.waitForFunction(() => new URL(location.href).searchParams.has('area'));
    await map
      .getByRole('list', { name: 'Area filters in use' })
      .getByText(/^Area on the map/)
      .waitFor();
    await map.getByRole('button', { name: 'Draw a rectangle', pressed: false }).waitFor();
    await checkAccessibility(map);
    // The address opens the map on its area again, outlined.
    await map.reload();
    await map.getByText(/\d+ open reports with a place/).waitFor();
    // Leaflet draws its vector shapes as SVG paths in the overlay pane, so a path there shows the
    // outline, which the chip alone would not prove.
    await map.locator('.leaflet-overlay-pane path').first().waitFor();
    // A place picked there filters the map too.
    await map.getByRole('combobox', { name: 'Place in the town' }).fill('hill');
    await map.getByRole('option', { name: /Hill Road/ }).click();
    await map.waitForFunction(() => new URL(location.href).searchParams.has('place'));
    await map.getByText('Place: Hill Road').waitFor();
    await showGreek(map);
    // The chip changes to the Greek name given at the import, so the place's name follows the
    // console's language along with the words around it.
    await map.getByText('Σημείο: Οδός Λόφου').waitFor();
    await checkAccessibility(map);
    await showEnglish(map);
    assert.deepEqual(mapRefused, []);
    await map.close();
  });

  it('fits the chips and tools at 768 and 1280 in both languages, in both looks', async () => {
    // The order is west, south, east, north, as in the address written by the drawing. It is the
    // same rectangle around the hill report, so one row is expected in both languages.
    const area = '23.722,37.953,23.728,37.957';
    const address = `${CONSOLE_URL}/?q=${encodeURIComponent(MARK)}&area=${area}`;
    for (const [width, colorScheme] of [
      [768, 'dark'],
      [1280, 'light'],
    ] as const) {
      // The width and colour scheme are set on the context, so each look needs a new one. It
      // starts without a session, and the cookies have to be copied in before the first page is
      // loaded.
      const looks = await consoleContext(browser, { width, height: 900, colorScheme });
      const tab = await looks.newPage();
      // The session is the first context's: its cookie comes along.
      await looks.addCookies(await context.cookies());
      await tab.goto(address);
      await tab
        .getByRole('list', { name: 'Area filters in use' })
        .getByText(/^Area on the map/)
        .waitFor();
      await tab.getByRole('button', { name: 'Choose an area on the map' }).click();
      await tab.getByRole('application').waitFor();
      for (const language of ['en', 'gr'] as const) {
        if (language === 'gr') await showGreek(tab);
        // `scrollWidth` grows past the window when something sticks out sideways, so at 768 a
        // result of 790 would mean that the page scrolls across. It is measured in both languages
        // because their words differ in length.
        const wide = await tab.evaluate(() => document.documentElement.scrollWidth);
        assert.ok(wide <= width, `the desk in ${language} at ${width}: ${wide} px wide`);
        await expectRows(tab, [UP_THE_HILL]);
        await checkAccessibility(tab);
      }
      await showEnglish(tab);
      await looks.close();
    }
  });
});
