/*
 * Asks a test server for places over HTTP and checks the name search and the nearest-place answer.
 * One set of places is read from the fixture and stored before the first test; the tests share it,
 * along with one resident's token, and none of them replaces it. The test that needs other places
 * starts a second server.
 */
import { registerResident, startTestServer, type TestServer } from '../testkit/testServer';
import { chunksOf, TOWN_PLACES } from './fixture';
import { readPlaces } from './geojson';
import { placeImportInfo, replacePlaces } from './placeStore';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = (await registerResident(server, '+306900000201')).token;
  const places = await readPlaces(chunksOf(JSON.stringify(TOWN_PLACES)));
  await replacePlaces(server.ctx.db, places, 'town.geojson', server.ctx.now());
});
afterAll(async () => {
  // When the start itself failed there is no server to close, and the optional call keeps a second
  // error from covering the first.
  await server?.close();
});

/**
 * The default token is read at each call, after `beforeAll` has set it.
 */
const search = async (q: string, as = token) =>
  server.call('GET', `/places?q=${encodeURIComponent(q)}`, { token: as });

describe('GET /places', () => {
  // Query and names go through the same folding: "Πλατεία" and "plateia" both become "platia". A
  // query word matches the start of a stored word, so "tsim" is enough. With "Τσιμισκή 12" the
  // first lookup finds nothing, and a second one runs without the number.
  it.each([
    ['τσιμισκη', 'Τσιμισκή'],
    ['TSIMISKI', 'Τσιμισκή'],
    ['Τσιμισκή', 'Τσιμισκή'],
    ['tsim', 'Τσιμισκή'],
    ['ΕΛΕΥΘΕΡΙΟΥ βενιζ', 'Ελευθερίου Βενιζέλου'],
    ['eleftheriou venizelou', 'Ελευθερίου Βενιζέλου'],
    ['venizelou', 'Ελευθερίου Βενιζέλου'],
    ['white tower', 'Λευκός Πύργος'],
    ['lefkos pyrgos', 'Λευκός Πύργος'],
    ['plateia aristotelous', 'Πλατεία Αριστοτέλους'],
    ['cafe elysee', 'Café Élysée'],
    ['Τσιμισκή 12', 'Τσιμισκή'],
    ['12 tsimiski', 'Τσιμισκή'],
  ])('%s finds %s first', async (q, name) => {
    const answer = await search(q);
    expect(answer.status).toBe(200);
    expect((answer.body.data as { name: string }[])[0]?.name).toBe(name);
  });

  it('answers each place with its names, a point on it and its kind', async () => {
    const [tower] = (await search('Λευκός')).body.data as Record<string, unknown>[];
    expect(tower).toEqual({
      name: 'Λευκός Πύργος',
      name_gr: 'Λευκός Πύργος',
      name_en: 'White Tower',
      lat: 40.6264,
      lng: 22.9484,
      kind: 'place',
    });
    const [street] = (await search('Tsimiski')).body.data as Record<string, number>[];
    // The middle of the street, on its line.
    expect(street).toMatchObject({ kind: 'street', lat: 40.63 });
    // Interpolated along the line, so compared within half a millionth of a degree, a few
    // centimetres on the ground.
    expect(street?.lng).toBeCloseTo(22.945, 6);
    const [square] = (await search('Aristotelous')).body.data as Record<string, number>[];
    expect(square).toMatchObject({ kind: 'area' });
    expect(square?.lat).toBeCloseTo(40.633, 6);
    expect(square?.lng).toBeCloseTo(22.942, 6);
  });

  it('keeps one street mapped in parts as one place, and a far one of the same name apart', async () => {
    const found = (await search('Εγνατία')).body.data as { lat: number; lng: number }[];
    expect(found).toHaveLength(2);
    // The default sort compares numbers as text, which gives the right order here since both begin
    // with 40. The two latitudes lie about 18 km apart, far beyond the 500 m within which parts
    // are joined.
    expect(found.map((place) => place.lat).sort()).toEqual([40.64, 40.8]);
  });

  it('leaves out features without a name and geometries it does not keep', async () => {
    expect((await search('bus stops')).body.data).toEqual([]);
    // The two streets named Εγνατία count separately towards the seven.
    expect(await placeImportInfo(server.ctx.db)).toMatchObject({
      count: 7,
      source: 'town.geojson',
    });
  });

  // The last three hold no letters or digits, so they leave no search words and the places table
  // is not queried.
  it.each([['nothing like it'], [''], ['   '], ['!!!']])(
    'answers an empty list for %j',
    async (q) => {
      const answer = await search(q);
      expect(answer.status).toBe(200);
      expect(answer.body.data).toEqual([]);
    },
  );

  it('refuses a query over 100 characters', async () => {
    const answer = await search('a'.repeat(101));
    expect(answer.status).toBe(400);
    expect(answer.body.message).toMatch(/100/);
    // A hundred letters are still taken. Doubled letters fold together, so this searches for the
    // single key "a".
    expect((await search('a'.repeat(100))).status).toBe(200);
  });

  it('answers guests and refuses callers without a session', async () => {
    const guest = await server.signIn('+306900000202');
    expect((await search('tsimiski', guest.token)).body.data).toHaveLength(1);
    expect((await server.call('GET', '/places?q=tsimiski')).status).toBe(401);
  });

  it('answers at most ten places', async () => {
    const many = {
      type: 'FeatureCollection',
      features: Array.from({ length: 25 }, (_, i) => ({
        type: 'Feature',
        properties: { name: `Οδός ${i + 1}` },
        geometry: { type: 'Point', coordinates: [22.9 + i / 1000, 40.6] },
      })),
    };
    // A server of its own, since `replacePlaces` deletes the earlier set and later tests still
    // need the town's places.
    const other = await startTestServer();
    try {
      const guest = await other.signIn('+306900000203');
      await replacePlaces(
        other.ctx.db,
        await readPlaces(chunksOf(JSON.stringify(many))),
        'many.geojson',
        other.ctx.now(),
      );
      const found = (await other.call('GET', '/places?q=odos', { token: guest.token })).body
        .data as { name: string }[];
      // All 25 names start with the query, so the key's length decides: "odos 1" has six
      // characters and "odos 10" seven. Equal lengths are ordered by name.
      expect(found).toHaveLength(10);
      // Shorter names first: the one-digit streets.
      expect(found.slice(0, 9).map((place) => place.name)).toEqual(
        Array.from({ length: 9 }, (_, i) => `Οδός ${i + 1}`),
      );
    } finally {
      await other.close();
    }
  });
});

describe('GET /places/near', () => {
  const near = (lat: string, lng: string) =>
    server.call('GET', `/places/near?lat=${lat}&lng=${lng}`, { token });

  it('answers the nearest place within 100 m with the nearest point on it', async () => {
    // About 22 m north of Tsimiski, far from every other place.
    const answer = await near('40.6302', '22.9445');
    expect(answer.status).toBe(200);
    const data = answer.body.data as Record<string, number | string>;
    expect(data).toMatchObject({ name: 'Τσιμισκή', name_en: 'Tsimiski', kind: 'street' });
    expect(data.lat).toBeCloseTo(40.63, 6);
    expect(data.lng).toBeCloseTo(22.9445, 6);
    // 0.0002 degrees of latitude make about 22.2 m.
    expect(data.distance_m).toBeGreaterThan(21);
    expect(data.distance_m).toBeLessThan(23);
  });

  it('measures to a square by its outline and to a point by itself', async () => {
    // The west side, at longitude 22.941, is about 76 m away, while the centre is some 170 m off,
    // so measuring to the centre would find nothing within 100 m.
    const square = (await near('40.6335', '22.9401')).body.data as Record<string, number>;
    expect(square).toMatchObject({ name: 'Πλατεία Αριστοτέλους', lat: 40.6335 });
    expect(square.lng).toBeCloseTo(22.941, 6);
    const tower = (await near('40.6265', '22.9484')).body.data as Record<string, number>;
    expect(tower).toMatchObject({ name: 'Λευκός Πύργος', lat: 40.6264, lng: 22.9484 });
  });

  it('answers no data when no place is that close', async () => {
    const answer = await near('40.7', '22.9');
    expect(answer.status).toBe(200);
    expect(answer.body.data).toBeNull();
  });

  // The handler's range check covers the first two. It would let the others through, as
  // `Number('north')` is NaN, which compares false, and `Number('')` is 0, so the query schema has
  // to refuse them.
  it.each([
    ['91', '22.9'],
    ['40.6', '-180.5'],
    ['north', '22.9'],
    ['40.6', ''],
  ])('refuses lat=%s lng=%s', async (lat, lng) => {
    const answer = await near(lat, lng);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toEqual(expect.any(String));
  });
});
