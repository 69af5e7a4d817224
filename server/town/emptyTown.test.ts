// A town from an empty database, on whichever store the suite runs: the built-in texts, no
// demo rows, the municipality created by the operator command, its first admin's set-up link,
// its places imported and searched, and its first resident's report in its own time zone.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { TRANSLATIONS } from '../../contract/translationTexts';
import type { ChecklistItem } from '../../contract/settings';
import { runOperator } from '../operator';
import { count, openStore, type Store } from '../store';
import { StaffClient } from '../testkit/staffClient';
import { registerResident, startTestServer, type TestServer } from '../testkit/testServer';
import { TOWN_PLACES } from '../places/fixture';

/**
 * One server and one database serve the whole file, so the order of the tests matters: the checks
 * of the empty town and the refused creates must run before the describe block below writes the
 * brand row.
 */
let server: TestServer;
let store: Store;
let folder: string;
const PASSWORD = 'a quiet ferry at first light';

beforeAll(async () => {
  server = await startTestServer({ env: { ORVEL_SEED_DEMO: 'no' } });
  // The command's own connection, as beside a running server.
  store = await openStore({ dataDir: server.dataDir, databaseUrl: server.databaseUrl });
  // Holds the GeoJSON files of the import test, apart from the server's data folder, which
  // server.close() removes by itself.
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-town-'));
});
// The command's connection closes first, because server.close() also drops the database made for
// this server on PostgreSQL and deletes the data folder. The ?. covers a beforeAll that failed
// before either was set.
afterAll(async () => {
  await store?.close();
  await server?.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * Runs the command inside the test process on the server's hand-moved clock, so the set-up link's
 * expiry is measured on the time the server goes by. Links start at the server's root, hence the
 * trailing /api is cut.
 */
const operator = (...args: string[]) =>
  runOperator(store, args, server.ctx.now(), server.base.replace(/\/api$/, ''));

/**
 * Builds a full set of valid options and replaces just those given. An empty override leaves the
 * option out altogether: { '--admin': '' } tests a missing --admin, not an empty value after it.
 */
const create = (overrides: Record<string, string> = {}) => {
  const values: Record<string, string> = {
    '--name': 'Municipality of Nea Polis',
    '--name-gr': 'Δήμος Νέας Πόλης',
    // Far from the demo's zone: nothing may fall back on it.
    '--time-zone': 'Asia/Tokyo',
    '--centre': '40.6401,22.9444',
    '--admin': 'anna@neapolis.example',
    ...overrides,
  };
  return operator(
    'municipality',
    'create',
    ...Object.entries(values).flatMap(([option, value]) => (value === '' ? [] : [option, value])),
  );
};

/**
 * Counts through the server's own connection rather than the command's, so a row counted here is
 * one the server sees too.
 */
const rows = async (table: 'brand' | 'residents' | 'broadcasts' | 'departments' | 'staff') =>
  count(
    (
      await server.ctx.db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

it('serves the built-in texts and no demo', async () => {
  const texts = (await server.call('GET', '/app-translations')).body.data as {
    key: string;
    en: string;
    gr: string;
  }[];
  // The expected number is taken from TRANSLATIONS itself, so adding a text does not break the
  // test; the sample below then checks that a key comes with its own texts.
  expect(texts).toHaveLength(Object.keys(TRANSLATIONS).length);
  expect(texts).toContainEqual({
    key: 'login.form.continue',
    ...TRANSLATIONS['login.form.continue'],
  });
  const brand = await server.call('GET', '/brand-info');
  expect([brand.status, brand.body.message]).toEqual([404, 'The municipality is not set up yet.']);
  for (const table of ['brand', 'residents', 'broadcasts', 'departments', 'staff'] as const) {
    // The table's name stands on both sides so that a failure shows which table had rows.
    expect([table, await rows(table)]).toEqual([table, 0]);
  }
  // An empty town is an answer here, not an error. The dot does not match a line break, so the
  // hint with the create command must be on the same line.
  expect(await operator('municipality', 'show')).toMatch(/not set up yet.*municipality create/);
});

// Each row spoils one option and leaves the others valid, so the message can come only from that
// option's check. 91 is one degree past the highest latitude and 181 one past the highest
// longitude.
it.each([
  [{ '--time-zone': 'Mars/Olympus' }, /--time-zone is not an IANA time zone name/],
  [{ '--time-zone': '+02:00' }, /--time-zone is not an IANA time zone name/],
  [{ '--time-zone': '' }, /Missing --time-zone/],
  [{ '--centre': '91,22.9' }, /--centre must be LAT,LNG/],
  [{ '--centre': '40.6,181' }, /--centre must be LAT,LNG/],
  [{ '--centre': 'Nea Polis' }, /--centre must be LAT,LNG/],
  [{ '--admin': 'anna-at-neapolis' }, /--admin is not an e-mail address/],
  [{ '--admin': '' }, /Missing --admin/],
  [{ '--name': '' }, /Missing --name/],
  [{ '--name-gr': 'Δήμος\nΝέας Πόλης' }, /--name-gr must be one line/],
])('refuses to create the municipality with %o and changes nothing', async (values, message) => {
  await expect(create(values)).rejects.toThrow(message);
  expect(await rows('brand')).toBe(0);
  expect(await rows('staff')).toBe(0);
});

// These tests build on each other: reporting is closed until the checklist test adds a problem
// type, and the last test files its report under that type.
describe('a municipality created from empty', () => {
  let admin: StaffClient;
  let typeId: number;

  beforeAll(async () => {
    const out = await create();
    // The link has a line of its own in the middle of the output, so the m flag is needed for $ to
    // match at that line's end.
    const token = /\/console\/setup#token=([\w-]+)$/m.exec(out)?.[1] as string;
    // 32 random bytes are 256 bits; at 6 bits a character, base64url without padding needs 43
    // characters.
    expect(token).toHaveLength(43);
    admin = new StaffClient(server);
    const setup = await admin.call('POST', '/setup', { body: { token, password: PASSWORD } });
    expect(setup.status).toBe(200);
    await admin.signIn('anna@neapolis.example', PASSWORD);
  });

  it('answers with its brand, time zone and map centre, and refuses a second create', async () => {
    const expected = {
      brand_name_en: 'Municipality of Nea Polis',
      brand_name_gr: 'Δήμος Νέας Πόλης',
      time_zone: 'Asia/Tokyo',
      map_centre: { lat: 40.6401, lng: 22.9444 },
    };
    expect((await server.call('GET', '/brand-info')).body.data).toMatchObject({
      ...expected,
      // No problem type yet: the app says that reporting is not open.
      reporting_open: false,
    });
    // Both the name and the e-mail differ from the first create, so it is the existing brand row
    // that refuses this one, not the account check.
    await expect(
      create({ '--name': 'Another town', '--admin': 'bob@neapolis.example' }),
    ).rejects.toThrow('The municipality is already set up; nothing changed.');
    expect((await server.call('GET', '/brand-info')).body.data).toMatchObject(expected);
    // Still just Anna: the refused create left no account for Bob.
    expect(await rows('staff')).toBe(1);
    expect(await operator('municipality', 'show')).toMatch(
      /Name: Municipality of Nea Polis\nGreek name: Δήμος Νέας Πόλης\nTime zone: Asia\/Tokyo\nMap centre: 40.6401,22.9444/,
    );
  });

  it('lists what is left to set, and ticks what the admin sets', async () => {
    const checklist = async () =>
      Object.fromEntries(
        ((await admin.call('GET', '/settings/checklist')).body.data as ChecklistItem[]).map(
          (item) => [item.key, item.done],
        ),
      );
    expect(Object.values(await checklist()).every((done) => !done)).toBe(true);
    const department = await admin.call('POST', '/settings/departments', {
      body: { name: 'Roads', name_gr: 'Οδοποιία', responsible_id: null },
    });
    expect(department.status).toBe(200);
    // The first entry is the right one because this is the only department in the town.
    const departmentId = (
      (await admin.call('GET', '/settings/departments')).body.data as { id: number }[]
    )[0]?.id as number;
    const type = await admin.call('POST', '/settings/problem-types', {
      body: { title: 'Pothole', title_gr: 'Λακκούβα', department_id: departmentId, target_days: 5 },
    });
    expect(type.status).toBe(200);
    typeId = ((await admin.call('GET', '/settings/problem-types')).body.data as { id: number }[])[0]
      ?.id as number;
    // One problem type is enough to tick its item, while a department with no responsible person
    // leaves its own item undone.
    expect(await checklist()).toMatchObject({ problem_types: true, departments: false });
    expect((await server.call('GET', '/brand-info')).body.data).toMatchObject({
      reporting_open: true,
    });
  });

  it('imports its places with the command and finds them in both scripts', async () => {
    const file = path.join(folder, 'streets.geojson');
    fs.writeFileSync(file, JSON.stringify(TOWN_PLACES));
    expect(await operator('import', 'places', file)).toMatch(
      /^Imported 7 places from streets.geojson/,
    );
    const broken = path.join(folder, 'broken.geojson');
    fs.writeFileSync(broken, '{"type": "FeatureCollection", "features": [');
    await expect(operator('import', 'places', broken)).rejects.toThrow(/Nothing imported: .*JSON/);
    await expect(operator('import', 'places', path.join(folder, 'none.geojson'))).rejects.toThrow(
      /There is no file/,
    );
    // Over 100 MB, refused before a byte is read (a sparse file: nothing is written to disk).
    const huge = path.join(folder, 'huge.geojson');
    // The file is made empty and then stretched to 104,857,601 bytes, one byte over the limit.
    fs.closeSync(fs.openSync(huge, 'w'));
    fs.truncateSync(huge, 100 * 1024 * 1024 + 1);
    await expect(operator('import', 'places', huge)).rejects.toThrow(/larger than 100 MB/);

    const guest = await server.signIn('+306900000301');
    // The same street with its accent, in Latin letters, and in capitals without the accent: each
    // must give the stored name first.
    for (const q of ['Τσιμισκή', 'tsimiski', 'ΤΣΙΜΙΣΚΗ']) {
      const found = await server.call('GET', `/places?q=${encodeURIComponent(q)}`, {
        token: guest.token,
      });
      expect((found.body.data as { name: string }[])[0]?.name).toBe('Τσιμισκή');
    }
    // Read after the three refused imports, so it also shows that none of them replaced the 7
    // places or their source.
    const town = await admin.call('GET', '/settings/town');
    expect(town.body.data).toMatchObject({
      time_zone: 'Asia/Tokyo',
      places: { count: 7, source: 'streets.geojson' },
    });
  });

  it("takes its first resident's report and dates it in the town's time zone", async () => {
    const { token } = await registerResident(server, '+306900000302');
    const filed = await server.call('POST', '/reports', {
      token,
      body: { typeId, description: 'A deep pothole outside the school.' },
    });
    expect(filed.body.status).toBe(1);
    const id = (filed.body.data as { id: number }).id;
    // Open311 is served outside /api, which server.call puts before each route, so this request is
    // made directly.
    const answer = await fetch(
      `${server.base.replace(/\/api$/, '')}/open311/v2/requests/${id}.json`,
    );
    const [request] = (await answer.json()) as { requested_datetime: string }[];
    // Tokyo keeps +09:00 all year, so the expected offset does not depend on the date of the test
    // clock.
    expect(request?.requested_datetime).toMatch(/\+09:00$/);
  });
});
