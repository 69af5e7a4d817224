// The desk's place picker: the town's places with their ids and bounds, in the reader's
// language, for the desk's staff only; and the desk kept to one place. On either store.
import type { StaffPlace } from '../../contract/places';
import type { DeskPage } from '../../contract/staff';
import { DEMO_STAFF_PASSWORDS } from '../staff/seed';
import { StaffClient } from '../testkit/staffClient';
import { DEMO, startTestServer, type TestServer } from '../testkit/testServer';
import { chunksOf, TOWN_PLACES } from './fixture';
import { readPlaces } from './geojson';
import { replacePlaces } from './placeStore';

// The limit covers hooks as well as tests: the `beforeAll` below starts a server, loads the places
// and signs in three accounts, which may outlast Jest's default of five seconds.
jest.setTimeout(60_000);

let server: TestServer;
let admin: StaffClient;
let roads: StaffClient;
let editor: StaffClient;

// The server comes first because everything after it needs its database or its address. Each
// client keeps its own sign-in, so the three roles can be used side by side in one test.
beforeAll(async () => {
  server = await startTestServer();
  const places = await readPlaces(chunksOf(JSON.stringify(TOWN_PLACES)));
  await replacePlaces(server.ctx.db, places, 'town.geojson', server.ctx.now());
  admin = new StaffClient(server);
  await admin.signIn('admin@thalassa.example', DEMO_STAFF_PASSWORDS.admin);
  roads = new StaffClient(server);
  await roads.signIn('giorgos@thalassa.example', DEMO_STAFF_PASSWORDS.staff);
  editor = new StaffClient(server);
  await editor.signIn('editor@thalassa.example', DEMO_STAFF_PASSWORDS.editor);
});
afterAll(async () => {
  await server.close();
});

/**
 * Answers the whole response, so a caller can check either the status or the list. The query is
 * encoded because the tests search with Greek letters and spaces.
 */
const find = async (q: string, language = 'en', client = admin) =>
  client.call('GET', `/places?q=${encodeURIComponent(q)}`, {
    headers: { 'accept-language': language },
  });

describe('GET /staff/places', () => {
  it.each([
    ['en', 'White Tower'],
    ['el', 'Λευκός Πύργος'],
  ])('names a place in the reader’s language (%s)', async (language, name) => {
    // The query is the same Latin text for both rows, so only the accept-language header can
    // account for the different name.
    const answer = await find('lefkos', language);
    expect(answer.status).toBe(200);
    // Takes the first match, so the tower must also rank first for this query.
    const [tower] = answer.body.data as StaffPlace[];
    // A place that is a single point has bounds shrunk to it: south and north both equal lat
    // 40.6264, west and east both equal lng 22.9484. The id is given when the places are loaded,
    // so only its type is checked.
    expect(tower).toEqual({
      id: expect.any(Number),
      name,
      kind: 'place',
      lat: 40.6264,
      lng: 22.9484,
      south: 40.6264,
      west: 22.9484,
      north: 40.6264,
      east: 22.9484,
    });
  });

  it('gives a street its bounds and falls back to the town’s own name', async () => {
    // Typed without capital or accent, the query must still find Εγνατία.
    const [street] = (await find('εγνατια', 'el')).body.data as StaffPlace[];
    expect(street).toMatchObject({ name: 'Εγνατία', kind: 'street', south: 40.64, north: 40.64 });
    expect([street?.west, street?.east]).toEqual([22.93, 22.96]);
  });

  it('answers department staff too, and refuses an editor and a stranger', async () => {
    expect((await find('tsimiski', 'en', roads)).status).toBe(200);
    // The editor is signed in but has the wrong role, hence 403; the new client in the next check
    // never signed in, hence 401.
    expect((await find('tsimiski', 'en', editor)).status).toBe(403);
    expect((await find('tsimiski', 'en', new StaffClient(server))).status).toBe(401);
  });

  it('refuses a query longer than a search box takes', async () => {
    expect((await find('x'.repeat(101))).status).toBe(400);
  });
});

describe('GET /staff/places/:id', () => {
  it('answers the place a shared address names, and refuses one the town lacks', async () => {
    // Searched in English, so `tower` holds the English name. The lookup by id then asks in Greek,
    // and must differ from it in the name alone.
    const [tower] = (await find('white tower')).body.data as StaffPlace[];
    const one = await admin.call('GET', `/places/${String(tower?.id)}`, {
      headers: { 'accept-language': 'el' },
    });
    expect(one.status).toBe(200);
    expect(one.body.data).toEqual({ ...tower, name: 'Λευκός Πύργος' });
    const missing = await admin.call('GET', '/places/99999999', {
      headers: { 'accept-language': 'el' },
    });
    expect(missing.status).toBe(404);
    expect(missing.body.message).toBe('Δεν υπάρχει τέτοιο μέρος στην πόλη.');
    // An id that is not a number is a malformed request (400), unlike the well-formed but unknown
    // id above (404).
    expect((await admin.call('GET', '/places/abc')).status).toBe(400);
    expect((await editor.call('GET', `/places/${String(tower?.id)}`)).status).toBe(403);
  });
});

describe('the desk kept to a place', () => {
  // Tsimiski runs due east along 40.63: its bounds are a line with no height.
  const points = {
    onIt: [40.63, 22.945],
    pavement: [40.6302, 22.946],
    nextStreet: [40.632, 22.945],
    pastItsEnd: [40.63, 22.953],
  } as const;
  // Report ids by point name, filled in the order of `points`; the last test relies on that order.
  const ids: Record<string, number> = {};

  // Runs after the outer `beforeAll`, so the server and the places are ready by then.
  beforeAll(async () => {
    const writer = await server.signIn(DEMO);
    for (const [name, [lat, lng]] of Object.entries(points)) {
      const made = await server.call('POST', '/reports', {
        token: writer.token,
        body: { typeId: 1, description: 'A broken bench', location: { lat: 37.94, lng: 23.7 } },
      });
      const id = (made.body.data as { id: number }).id;
      // Moved into the places' town by hand: the app refuses a point outside its own.
      await server.ctx.db.updateTable('reports').set({ lat, lng }).where('id', '=', id).execute();
      ids[name] = id;
    }
  });

  it('keeps the reports on the street and beside it, not those a street away', async () => {
    const [street] = (await find('tsimiski')).body.data as StaffPlace[];
    const page = (await admin.call('GET', `/reports?status=New&place=${String(street?.id)}`)).body
      .data as DeskPage;
    // Walks our own four names, so other reports on the page are ignored and the result follows
    // the order of `points`, not the page's. By latitude, pavement lies 0.0002° from the street,
    // about 22 m, and is kept; nextStreet lies 0.002° away, about 220 m, and is not. pastItsEnd
    // shares the street's latitude, so only its longitude can rule it out.
    const kept = Object.keys(ids).filter((name) => page.reports.some((r) => r.id === ids[name]));
    expect(kept).toEqual(['onIt', 'pavement']);
  });
});
