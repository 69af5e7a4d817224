// The town's settings over a real socket: its time zone and map, a GeoJSON upload of its
// places that replaces the set or changes nothing, and who may reach them.
import type { TownSetting } from '../../contract/settings';
import { TOWN_PLACES } from '../places/fixture';
import { StaffClient } from '../testkit/staffClient';
import { startTestServer, type TestServer } from '../testkit/testServer';
import { DEMO_STAFF_PASSWORDS } from './seed';

/**
 * Drives the town routes over HTTP against one server, with an admin and an editor signed in once
 * for all tests. The tests share that server's data and rely on their order: the refused uploads
 * expect the 7 places that the first upload stored, and the large file replaces them at the end.
 * Settings go through the staff client, while files are posted with fetch.
 */
let server: TestServer;
let admin: StaffClient;
let editor: StaffClient;
beforeAll(async () => {
  server = await startTestServer();
  admin = new StaffClient(server);
  await admin.signIn('admin@thalassa.example', DEMO_STAFF_PASSWORDS.admin);
  editor = new StaffClient(server);
  await editor.signIn('editor@thalassa.example', DEMO_STAFF_PASSWORDS.editor);
});
afterAll(async () => {
  await server?.close();
});

/**
 * Reads the settings afresh on each call, so a test can compare the state before and after a
 * request.
 */
const town = async () => (await admin.call('GET', '/settings/town')).body.data as TownSetting;

/** Posts a file as the console does: one part named "file", with the session's CSRF token. */
async function upload(client: StaffClient, text: string | Buffer, name = 'streets.geojson') {
  const form = new FormData();
  // Text is encoded as UTF-8 bytes first, so strings and buffers take the same path.
  form.append('file', new Blob([new Uint8Array(Buffer.from(text))]), name);
  // No content type is set by hand: fetch derives it from the form, with the boundary that
  // separates the parts.
  const answer = await fetch(`${server.base}/staff/settings/places`, {
    method: 'POST',
    headers: { cookie: client.cookie, 'x-csrf-token': client.csrf },
    body: form,
  });
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

describe('the town and its map', () => {
  // A valid body, with the centre inside the area. The zone is in lower case on purpose, to show
  // that the IANA spelling is what gets saved. Each refused case below changes one thing in it.
  const body = {
    time_zone: 'europe/athens',
    map_centre: { lat: 40.64, lng: 22.94 },
    map_area: { south: 40.6, west: 22.9, north: 40.7, east: 23 },
  };

  it('saves the time zone by its IANA name, the centre and the area, which the app reads', async () => {
    const saved = await admin.call('PUT', '/settings/town', { body });
    expect(saved.status).toBe(200);
    expect(saved.body.data).toMatchObject({ ...body, time_zone: 'Europe/Athens' });
    expect((await server.call('GET', '/brand-info')).body.data).toMatchObject({
      time_zone: 'Europe/Athens',
      map_centre: body.map_centre,
      map_area: body.map_area,
    });
  });

  // Each case breaks one rule: latitude 91 is past the pole at 90, south 40.8 lies above north
  // 40.7, and a centre at 41 is north of the area's edge at 40.7.
  it.each([
    ['a time zone that is not one', { ...body, time_zone: 'Mars/Olympus' }],
    ['an offset for a time zone', { ...body, time_zone: '+02:00' }],
    ['a centre off the globe', { ...body, map_centre: { lat: 91, lng: 22.9 } }],
    ['an area upside down', { ...body, map_area: { ...body.map_area, south: 40.8 } }],
    ['a centre outside the area', { ...body, map_centre: { lat: 41, lng: 22.94 } }],
    ['a field too many', { ...body, zoom: 12 }],
  ])('refuses %s and changes nothing', async (_case, refused) => {
    const before = await town();
    const answer = await admin.call('PUT', '/settings/town', { body: refused });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toMatch(/.+/);
    // Compares the whole setting, so a partial save would fail the test too.
    expect(await town()).toEqual(before);
  });

  it('is for admins only', async () => {
    expect((await editor.call('GET', '/settings/town')).status).toBe(403);
    expect((await editor.call('PUT', '/settings/town', { body })).status).toBe(403);
    // The file is a valid one, so the refusal can only come from the editor's role.
    expect((await upload(editor, JSON.stringify(TOWN_PLACES))).status).toBe(403);
  });
});

describe('the places upload', () => {
  it('replaces the set, says how many and when, and the search finds them', async () => {
    const answer = await upload(admin, JSON.stringify(TOWN_PLACES));
    expect(answer.status).toBe(200);
    // The time must match exactly, which needs the server's clock to give the same moment at the
    // import and here.
    expect((answer.body.data as TownSetting).places).toEqual({
      count: 7,
      source: 'streets.geojson',
      imported_at: new Date(server.ctx.now()).toISOString(),
    });
    const guest = await server.signIn('+306900000401');
    // A query in Latin capitals has to find a name stored in Greek letters.
    const found = await server.call('GET', '/places?q=TSIMISKI', { token: guest.token });
    expect((found.body.data as { name: string }[])[0]?.name).toBe('Τσιμισκή');
  });

  it.each([
    ['a broken file', '{"type": "FeatureCollection", "features": [', 400, /JSON/],
    ['a file without names', '{"type": "FeatureCollection", "features": []}', 400, /named/],
    ['an empty file', '', 400, /empty/],
  ])(
    'refuses %s with its reason and keeps the earlier set',
    async (_case, text, status, reason) => {
      const answer = await upload(admin, text);
      expect(answer.status).toBe(status);
      expect(answer.body.message).toMatch(reason);
      // The count of 7 comes from the upload in the test above; run alone, these cases would not
      // find it.
      expect((await town()).places).toMatchObject({ count: 7 });
    },
  );

  it('takes a file larger than a picture may be', async () => {
    // About 15 MB: over the upload limit of pictures, well under the places' 100 MB.
    const features = Array.from({ length: 9_000 }, (_, i) => ({
      type: 'Feature',
      properties: { name: `Οδός ${i}` },
      geometry: {
        type: 'LineString',
        coordinates: Array.from({ length: 60 }, (_, k) => [22.9 + k / 100_000, 40.6 + i / 100_000]),
      },
    }));
    // 9,000 streets of 60 points each make 540,000 coordinate pairs, which is where the size comes
    // from.
    const text = JSON.stringify({ type: 'FeatureCollection', features });
    // Guards the premise: if the picture limit were raised above this size, the test would prove
    // nothing. The length counts characters, and the Greek letters take two bytes each, so the
    // file sent is larger still.
    expect(text.length).toBeGreaterThan(server.ctx.settings.uploadLimitBytes);
    const answer = await upload(admin, text, 'big.geojson');
    expect(answer.status).toBe(200);
    expect((await town()).places).toMatchObject({ count: 9_000, source: 'big.geojson' });
  });
});
