// "Already reported nearby?": open reports of a type near a point, following them instead of
// filing again, the Following list, and the desk's merge of a duplicate.
import {
  DEMO,
  registerResident,
  residentStream,
  startTestServer,
  type TestServer,
} from './testkit/testServer';
import { StaffClient } from './testkit/staffClient';
import { boxAround, distanceMetres, excerpt } from './services/nearby';

type Rec = Record<string, unknown>;

// The harbour square of the demo town, and points north of it.
const HERE = { lat: 37.9, lng: 23.7 };
/**
 * Turns metres into degrees of latitude at 111,195 metres a degree, so 100 metres is about 0.0009
 * degrees. Longitude stays fixed, which makes the offset the whole distance.
 */
const north = (metres: number) => ({ lat: HERE.lat + metres / 111_195, lng: HERE.lng });

describe('the geometry', () => {
  it.each([
    [30, 30],
    [49, 49],
    [1000, 1000],
  ])('measures %i m north as %i m', (metres, expected) => {
    // Rounded to whole metres, because the conversion to degrees and back does not come out exact
    // in floating point.
    expect(Math.round(distanceMetres(HERE, north(metres)))).toBe(expected);
  });

  it('boxes every point within the radius', () => {
    const box = boxAround(HERE, 100);
    const east = { lat: HERE.lat, lng: box.maxLng };
    // A degree of longitude is shorter than one of latitude away from the equator. At 37.9 north
    // the box must reach about 0.00114 degrees east but only 0.0009 north to cover the same 100
    // metres.
    expect(Math.round(distanceMetres(HERE, east))).toBe(100);
    expect(box.maxLat - HERE.lat).toBeCloseTo(100 / 111_195, 6);
  });

  it('cuts an excerpt at 140 characters, never inside one', () => {
    // Spreading the string counts code points, not bytes. The accented letter takes more than one
    // byte in UTF-8, so a cut measured in bytes would come out shorter than 140.
    expect([...excerpt('é'.repeat(200))]).toHaveLength(140);
    expect(excerpt('short')).toBe('short');
  });
});

describe('nearby and following', () => {
  // The server and its reports are shared by all tests below, so what one test files is still
  // there for the next.
  let server: TestServer;
  let writer: string;
  let neighbour: string;
  let typeId: number;
  let otherType: number;
  let admin: StaffClient;
  beforeAll(async () => {
    server = await startTestServer();
    writer = (await server.signIn(DEMO)).token;
    neighbour = (await registerResident(server, '+306981000033')).token;
    // Picks two types from the table instead of fixing their ids: the lower id becomes typeId, the
    // next one otherType. The cast does not check that two rows came back.
    const types = await server.ctx.db
      .selectFrom('problem_types')
      .select('id')
      .where('slug', '<>', 'technical_support')
      .orderBy('id')
      .limit(2)
      .execute();
    [typeId, otherType] = types.map((type) => type.id) as [number, number];
    admin = new StaffClient(server);
    await admin.signIn('admin@thalassa.example', 'demo-Lighthouse-2025');
  });
  afterAll(async () => {
    await server.close();
  });

  // Files as the writer under typeId unless told otherwise. The status is not checked here, so a
  // refused filing only shows up later, through the missing id.
  const file = async (
    point: { lat: number; lng: number },
    description: string,
    type = typeId,
    token = writer,
  ) =>
    (
      await server.call('POST', '/reports', {
        token,
        body: { typeId: type, description, location: point },
      })
    ).body.data as { id: number };
  const nearby = (query: string, token = neighbour) =>
    server.call('GET', `/reports/nearby?${query}`, { token });
  // Seven decimals of a degree are about a centimetre, too fine to shift a distance that is
  // compared in whole metres.
  const at = (point: { lat: number; lng: number }, type = typeId) =>
    `lat=${point.lat.toFixed(7)}&lng=${point.lng.toFixed(7)}&typeId=${type}`;

  it('answers open reports of the type within its radius, nearest first, and nothing of their writer', async () => {
    // The farther report is filed before the nearer one, so plain filing order would not pass for
    // nearest first.
    const far = await file(north(40), 'Forty metres away');
    const near = await file(north(10), `Ten metres away ${'x'.repeat(200)}`);
    const outside = await file(north(80), 'Outside the radius');
    // At 5 metres, and the closed one at 3, these lie nearer than both expected reports. If type
    // or status were ignored they would take the first places.
    const otherKind = await file(north(5), 'Another type', otherType);
    const closed = await file(north(3), 'Already closed');
    await admin.call('PATCH', `/reports/${closed.id}`, { body: { status: 'Closed' } });

    const answer = await nearby(at(HERE));
    expect(answer.status).toBe(200);
    const found = answer.body.data as Rec[];
    const ids = found.map((report) => report.id);
    expect(ids.slice(0, 2)).toEqual([near.id, far.id]);
    for (const absent of [outside.id, otherKind.id, closed.id]) expect(ids).not.toContain(absent);
    // The exact set of keys is compared, so any extra field, such as one naming the writer, fails
    // the test.
    expect(Object.keys(found[0] as Rec).sort()).toEqual(
      ['created_at', 'distance_m', 'excerpt', 'followers', 'following', 'id', 'status'].sort(),
    );
    expect(found[0]).toMatchObject({ distance_m: 10, status: 'New', followers: 0 });
    // The description is 216 characters long, 16 of words and 200 of filler, so the excerpt really
    // has been cut.
    expect([...String((found[0] as Rec).excerpt)]).toHaveLength(140);

    // An admin widens the type's radius: the report 80 m away is near now.
    const setRadius = (metres: number) =>
      server.ctx.db
        .updateTable('problem_types')
        .set({ nearby_radius_m: metres })
        .where('id', '=', typeId)
        .execute();
    await setRadius(100);
    const wider = (await nearby(at(HERE))).body.data as Rec[];
    expect(wider.map((report) => report.id)).toContain(outside.id);
    // Puts the type back to 50 metres, the radius that left out the report at 80 metres above.
    await setRadius(50);
  });

  it('takes an admin’s radius for a type from 10 to 1,000 metres and refuses any other', async () => {
    const types = (await admin.call('GET', '/settings/problem-types')).body.data as Rec[];
    // Uses the second type, whose radius the previous test did not touch, so it still has the 50
    // expected below.
    const type = types.find((entry) => entry.id === otherType) as Rec;
    expect(type.nearby_radius_m).toBe(50);
    // Sends the type's other fields back as they were read, so that only the radius varies between
    // requests.
    const body = (metres: unknown) => ({
      title: type.title,
      title_gr: type.title_gr,
      department_id: type.department_id,
      target_days: type.target_days,
      nearby_radius_m: metres,
    });
    // 9 and 1001 lie just past each end, 20.5 is not whole, and '100' is in range but a string, so
    // a numeric string is not converted.
    for (const metres of [9, 1001, 20.5, '100']) {
      const refused = await admin.call('PUT', `/settings/problem-types/${otherType}`, {
        body: body(metres),
      });
      // The tried value is part of the comparison, so a failure shows which of the four was let
      // through.
      expect([metres, refused.status, refused.body.message]).toEqual([
        metres,
        400,
        'The nearby distance must be a whole number of metres from 10 to 1,000.',
      ]);
    }
    const saved = await admin.call('PUT', `/settings/problem-types/${otherType}`, {
      body: body(200),
    });
    expect((saved.body.data as Rec).nearby_radius_m).toBe(200);
    const restored = await admin.call('PUT', `/settings/problem-types/${otherType}`, {
      body: body(50),
    });
    expect(restored.status).toBe(200);
  });

  it.each([
    ['a latitude past the pole', 'lat=91&lng=23.7&typeId=1', 400],
    ['a coordinate that is no number', 'lat=north&lng=23.7&typeId=1', 400],
    ['an unknown type', 'lat=37.9&lng=23.7&typeId=999999', 400],
    ['no type', 'lat=37.9&lng=23.7', 400],
  ])('refuses %s with a message', async (_name, query, status) => {
    const answer = await nearby(query);
    expect(answer.status).toBe(status);
    expect(answer.body.message).toEqual(expect.any(String));
  });

  it('follows and unfollows, each twice without harm, and lists what is followed without its writer', async () => {
    const report = await file(north(20), 'Rubbish by the kiosk');
    const follow = () => server.call('POST', `/reports/${report.id}/follow`, { token: neighbour });
    expect((await follow()).body.data).toEqual({ id: report.id, following: true, followers: 1 });
    // Following again gives the same answer, with the count still at 1: a resident counts once
    // however often they ask.
    expect((await follow()).body.data).toEqual({ id: report.id, following: true, followers: 1 });
    const listed = (await server.call('GET', '/people/reports/following', { token: neighbour }))
      .body.data as Rec[];
    const entry = listed.find((row) => row.id === report.id);
    expect(entry).toMatchObject({ description: 'Rubbish by the kiosk', status: 'New' });
    expect(entry).not.toHaveProperty('user_id');
    // The writer sees how many follow; the follower still cannot read the conversation.
    const mine = (await server.call('GET', '/people/reports', { token: writer })).body
      .data as Rec[];
    expect(mine.find((row) => row.id === report.id)?.followers).toBe(1);
    const chat = await server.call('GET', `/reports/${report.id}/messages`, { token: neighbour });
    // A follower gets 404, the same status as for a report that does not exist. Following opens
    // the summary in the list, not the messages.
    expect(chat.status).toBe(404);

    const unfollow = () =>
      server.call('DELETE', `/reports/${report.id}/follow`, { token: neighbour });
    expect((await unfollow()).body.data).toEqual({ id: report.id, following: false, followers: 0 });
    expect((await unfollow()).status).toBe(200);
  });

  it.each([
    ['a report that does not exist', '/reports/999999/follow', 'neighbour', 404],
    ['one’s own report', 'own', 'writer', 409],
    ['without signing in', 'own', 'nobody', 401],
  ])('refuses to follow %s, and nothing changes', async (_name, path, who, status) => {
    const own = await file(north(25), 'My own report');
    // Any name other than the two residents gives undefined, which sends the request without a
    // token.
    const token = who === 'writer' ? writer : who === 'neighbour' ? neighbour : undefined;
    const route = path === 'own' ? `/reports/${own.id}/follow` : path;
    // The whole table is compared before and after, so a row added for any report or resident
    // would be caught.
    const before = await server.ctx.db.selectFrom('report_followers').selectAll().execute();
    const answer = await server.call('POST', route, { token });
    expect(answer.status).toBe(status);
    expect(answer.body.message).toEqual(expect.any(String));
    expect(await server.ctx.db.selectFrom('report_followers').selectAll().execute()).toEqual(
      before,
    );
  });

  it('tells a follower of a new status live', async () => {
    const report = await file(north(15), 'Broken lamp');
    await server.call('POST', `/reports/${report.id}/follow`, { token: neighbour });
    const stream = await residentStream(server, neighbour);
    try {
      // Waits for the stream's opening before changing the status, so that the event is not sent
      // before anyone is listening.
      await stream.next('retry');
      await admin.call('PATCH', `/reports/${report.id}`, { body: { status: 'In Progress' } });
      // Matches on this report's id, so an event about another report cannot satisfy the test.
      expect(await stream.next(`"reportId":${report.id}`)).toContain('report.changed');
    } finally {
      // Ends the stream even when an expectation fails, so it does not stay open until the server
      // is closed.
      stream.controller.abort();
    }
  });

  it('merges a duplicate: it closes with a note, its writer follows the other, the desk counts followers', async () => {
    // The neighbour files the first report and the writer the duplicate. They must differ, because
    // the merge makes the duplicate's writer a follower and nobody may follow their own report.
    const first = await file(north(12), 'Pothole on the harbour road', typeId, neighbour);
    const duplicate = await file(north(14), 'Hole in the road by the harbour');
    const merged = await admin.call('POST', `/reports/${duplicate.id}/merge`, {
      body: { intoId: first.id },
    });
    expect(merged.status).toBe(200);
    expect(merged.body.data).toMatchObject({ status: 'Closed', merged_into: first.id });
    const page = (await admin.call('GET', `/reports/${first.id}`)).body.data as Rec;
    // Nobody called follow on this report, so the single follower comes from the merge itself.
    expect(page.followers).toBe(1);
    expect((page.timeline as Rec[]).some((entry) => entry.kind === 'merged')).toBe(true);
    const following = (await server.call('GET', '/people/reports/following', { token: writer }))
      .body.data as Rec[];
    expect(following.map((row) => row.id)).toContain(first.id);
    const chat = (await server.call('GET', `/reports/${duplicate.id}/messages`, { token: writer }))
      .body.data as Record<string, Rec[]>;
    // The note names the kept report by its number padded to four digits: id 42 reads #0042, and
    // an id of five digits stays whole.
    expect(JSON.stringify(chat)).toContain('#' + String(first.id).padStart(4, '0'));

    // Twice, into itself, into nothing: refused, and nothing changes.
    for (const [id, body, status] of [
      [duplicate.id, { intoId: first.id }, 409],
      [first.id, { intoId: first.id }, 400],
      [first.id, { intoId: 999999 }, 404],
      [first.id, { intoId: duplicate.id }, 409],
    ] as const) {
      // The last pair turns the finished merge round. It is refused because the duplicate is
      // already closed into the first, so two reports cannot end up merged into each other.
      const answer = await admin.call('POST', `/reports/${id}/merge`, { body });
      expect([id, answer.status]).toEqual([id, status]);
    }
    const still = (await admin.call('GET', `/reports/${first.id}`)).body.data as Rec;
    // The report that was merged into stays open and points nowhere, after the accepted merge as
    // well as the refused ones.
    expect([still.status, still.merged_into]).toEqual(['New', null]);
  });
});
