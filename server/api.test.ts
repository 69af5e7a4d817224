/*
 * Exercises the backend over HTTP as a client would, from the public routes through feed, polls,
 * reports and profiles to malformed requests. One server and one demo sign-in, made before the
 * first test, are shared by the whole file, so what a test stores is still there for the tests
 * after it. That makes order matter in places: the check that nothing in the feed has been read
 * must run before the test that marks an offer read. Tests that need a second resident register
 * one under a phone number used nowhere else in the file, which keeps them independent of each
 * other.
 */
import http from 'node:http';
import {
  DEMO,
  registerResident,
  START,
  startTestServer,
  type TestServer,
} from './testkit/testServer';
import { present } from '../test/present';

/**
 * Answers are kept loose on purpose: fields are `unknown`, so a test has to match or cast what it
 * reads instead of relying on a declared shape.
 */
type Rec = Record<string, unknown>;

let server: TestServer;
let demo: string;
beforeAll(async () => {
  server = await startTestServer();
  demo = (await server.signIn(DEMO)).token;
});
afterAll(async () => {
  await server.close();
});

/**
 * `get` is anonymous unless a token is passed, whereas `post` falls back to the demo resident.
 * That default is evaluated at call time, so it sees the token set in `beforeAll`; it also means
 * that passing `undefined` to `post` does not make the call anonymous.
 */
const get = (route: string, token?: string) => server.call('GET', route, { token });
const post = (route: string, body?: unknown, token = demo) =>
  server.call('POST', route, { token, body });

describe('public routes', () => {
  it.each([
    [
      '/app-translations',
      (data: Rec[]) =>
        expect(data).toContainEqual(
          expect.objectContaining({ key: 'login.form.continue', en: 'Continue' }),
        ),
    ],
    [
      '/brand-info',
      (data: Rec) => {
        // `toMatchObject` lets the brand carry further fields. The map centre has to lie within
        // the area: 37.9425 is between 37.925 and 37.96, and 23.703 between 23.68 and 23.73.
        expect(data).toMatchObject({
          brand_name_en: 'Municipality of Thalassa',
          brand_name_gr: 'Δήμος Θάλασσας',
          is_reporting_enabled: true,
          time_zone: 'Europe/Athens',
          map_centre: { lat: 37.9425, lng: 23.703 },
          map_area: { south: 37.925, west: 23.68, north: 37.96, east: 23.73 },
        });
        expect(data.terms_policy_gr).toMatch(/<h1>/);
        expect((data.promo_links as Rec[]).length).toBeGreaterThan(0);
      },
    ],
    [
      '/peoples/signup-fields',
      (data: Rec[]) => {
        // Comparing sets fails both on a missing data type and on an unexpected one, while several
        // fields may share a type.
        expect(new Set(data.map((f) => f.data_type))).toEqual(
          new Set([
            'text',
            'integer',
            'long_integer',
            'float',
            'double',
            'long_text',
            'boolean',
            'date',
            'array',
          ]),
        );
        expect(data.find((f) => f.type === 'town')?.data).toContain('Kampos');
        // The profile tests below take the first two custom fields from this list, so fewer than
        // two would stop them as well.
        expect(data.filter((f) => f.type === 'custom_field').length).toBeGreaterThanOrEqual(2);
      },
    ],
  ])('GET %s answers without a token', async (route, check) => {
    const answer = await get(route);
    expect(answer.body.status).toBe(1);
    // Some rows check a list and others a single object; the cast lets one call serve both kinds.
    (check as (data: unknown) => void)(answer.body.data);
  });

  it('serves every picture and page that the brand names, from this server', async () => {
    const brand = (await get('/brand-info')).body.data as Rec;
    const links = brand.promo_links as Rec[];
    const addresses = [
      brand.brand_logo,
      brand.brand_image,
      ...links.map((l) => l.icon_url),
    ] as string[];
    for (const address of addresses) {
      // This comes before the fetch so that an address on another host fails here, without a
      // request to it.
      expect(address.startsWith(server.base)).toBe(true);
      const answer = await fetch(address);
      expect([answer.status, answer.headers.get('content-type')]).toEqual([200, 'image/png']);
      // An empty body with the right status and type would still pass the line above.
      expect((await answer.arrayBuffer()).byteLength).toBeGreaterThan(100);
    }
    for (const link of links) {
      const page = await fetch(link.page_url as string);
      expect(page.headers.get('content-type')).toMatch(/text\/html/);
      expect(await page.text()).toContain('<h1>');
    }
  });
});

describe('resident routes refuse without a resident token', () => {
  // The ids and the empty body sent below are not meant to be valid. A 401 for all these routes
  // shows that the token is checked first, before a 400 for the body or a 404 for the id could be
  // given.
  const routes: [string, string][] = [
    ['GET', '/profile/me'],
    ['PUT', '/profile/me'],
    ['DELETE', '/profile/me'],
    ['POST', '/profile/picture'],
    ['GET', '/people/reports'],
    ['POST', '/people/reports/1/read'],
    ['GET', '/people/offers'],
    ['GET', '/people/jobs'],
    ['GET', '/peoples/broadcasts'],
    ['POST', '/broadcast/1/read'],
    ['POST', '/poll-response'],
    ['POST', '/poll-responses'],
    ['GET', '/problem-types'],
    ['POST', '/reports'],
    ['GET', '/reports/1/messages'],
    ['POST', '/messages'],
    ['POST', '/media/upload-image'],
  ];
  it.each(routes)('%s %s', async (method, route) => {
    const ended = 'Your session has ended. Please sign in again.';
    // A missing token asks the resident to sign in, while a token that is sent but unknown means
    // an ended session. The short and the long wrong token must get the same answer.
    for (const [token, message] of [
      [undefined, 'Please sign in first.'],
      ['not-a-token', ended],
      ['A'.repeat(43), ended],
    ] as const) {
      const answer = await server.call(method, route, { token, body: {} });
      expect(answer.status).toBe(401);
      // `toEqual` compares the whole body, so a refusal that carried data beside its message would
      // fail.
      expect(answer.body).toEqual({ status: 0, message });
    }
  });
});

describe('feed, read marks and polls', () => {
  const feed = async (token = demo) => (await get('/peoples/broadcasts', token)).body.data as Rec[];

  it('delivers broadcasts of all six types, alerts of every priority and polls of every kind', async () => {
    const list = await feed();
    // This also proves that the list is not empty, which the `every` checks further down need: on
    // an empty list they would pass without testing anything.
    expect(new Set(list.map((b) => b.type))).toEqual(
      new Set(['alert', 'news', 'event', 'poll', 'ad', 'job']),
    );
    expect(new Set(list.filter((b) => b.type === 'alert').map((b) => b.priority))).toEqual(
      new Set(['high', 'medium', 'low']),
    );
    expect(new Set(list.filter((b) => b.type === 'poll').map((b) => b.poll_type))).toEqual(
      new Set(['vote', 'yes_no', 'multiple_choice']),
    );
    const event = list.find((b) => b.type === 'event') as Rec;
    expect(event).toMatchObject({ start_date: expect.any(String), location: expect.any(String) });
    expect(list.some((b) => /youtube\.com|vimeo\.com/.test(String(b.video_url)))).toBe(true);
    expect(list.every((b) => b.status !== 'archived')).toBe(true);
    // Holds as long as no earlier test has marked a broadcast read for the demo resident; the
    // read-mark test below does so and therefore has to stay after this one.
    expect(list.every((b) => (b.stats as Rec).has_read === false)).toBe(true);
  });

  it('answers the same feed with and without gzip', async () => {
    // Node's `http.get` adds no Accept-Encoding header of its own, unlike `fetch`, so this request
    // really asks for the uncompressed answer.
    const plain = await new Promise<string>((resolve, reject) => {
      http
        .get(
          `${server.base}/peoples/broadcasts`,
          { headers: { authorization: `Bearer ${demo}` } },
          (res) => {
            expect(res.headers['content-encoding']).toBeUndefined();
            let text = '';
            // Decoding through the stream keeps a Greek letter whole when its two bytes fall into
            // different chunks; converting each chunk by itself would garble it.
            res.setEncoding('utf8');
            res.on('data', (chunk: string) => (text += chunk));
            res.on('end', () => resolve(text));
          },
        )
        .on('error', reject);
    });
    const zipped = await fetch(`${server.base}/peoples/broadcasts`, {
      headers: { authorization: `Bearer ${demo}`, 'accept-encoding': 'gzip' },
    });
    expect(zipped.headers.get('content-encoding')).toBe('gzip');
    // `fetch` unpacks the body by itself but leaves the header readable, so both answers can be
    // compared as parsed JSON.
    expect(await zipped.json()).toEqual(JSON.parse(plain));
  });

  it('shows a read mark in the feed and in the grouped offers, for that resident only', async () => {
    const offer = (await feed()).find((b) => b.type === 'ad') as Rec;
    expect((await post(`/broadcast/${offer.id}/read`)).body.status).toBe(1);
    // The feed is fetched again, so the mark is read back from the server and not from the list
    // already held here.
    expect(((await feed()).find((b) => b.id === offer.id)?.stats as Rec).has_read).toBe(true);
    const groups = (await get('/people/offers', demo)).body.data as Record<string, Rec[]>;
    // The offers come as an object of lists keyed by heading. Which heading holds this offer does
    // not matter here, so the lists are joined before searching.
    const inGroup = Object.values(groups)
      .flat()
      .find((b) => b.id === offer.id) as Rec;
    expect((inGroup.stats as Rec).has_read).toBe(true);
    const other = await registerResident(server, '+306930000001');
    // The new resident must have the same offer in their feed and still unread; if it were
    // missing, reading `has_read` would throw and fail the test too.
    expect(((await feed(other.token)).find((b) => b.id === offer.id)?.stats as Rec).has_read).toBe(
      false,
    );
  });

  it.each([
    ['/people/offers', 'ad'],
    ['/people/jobs', 'job'],
  ])('%s groups more than ten items under several headings', async (route, type) => {
    const groups = (await get(route, demo)).body.data as Record<string, Rec[]>;
    const items = Object.values(groups).flat();
    expect(Object.keys(groups).length).toBeGreaterThan(1);
    expect(items.length).toBeGreaterThan(10);
    expect(items.every((b) => b.type === type)).toBe(true);
  });

  // `OPTION` is a placeholder: option ids are known only once the feed is loaded, so the test puts
  // the id of the poll's second option in its place.
  it.each([
    ['vote', '4', '9'],
    ['yes_no', 'no', 'maybe'],
    ['multiple_choice', 'OPTION', '999999'],
  ])('a %s poll keeps a valid answer and refuses %s', async (kind, valid, invalid) => {
    const poll = (await feed()).find((b) => b.poll_type === kind) as Rec;
    const answer =
      valid === 'OPTION'
        ? String(present((poll.options as Rec[])[1], 'a second option').id)
        : valid;
    // The two routes differ by one letter: `/poll-response` reads the resident's answer,
    // `/poll-responses` stores one. A poll not answered yet is no error; it gives status 1 with no
    // `answer` field.
    expect((await post('/poll-response', { poll_id: poll.id })).body).toMatchObject({ status: 1 });
    expect((await post('/poll-response', { poll_id: poll.id })).body.answer).toBeUndefined();
    // The invalid answer is sent while the poll is still unanswered, so its refusal cannot come
    // from an answer already being there.
    expect((await post('/poll-responses', { poll_id: poll.id, answer: invalid })).status).toBe(400);
    expect((await post('/poll-responses', { poll_id: poll.id, answer })).body.status).toBe(1);
    expect((await post('/poll-response', { poll_id: poll.id })).body.answer).toBe(answer);
    // The answer comes back as a string in both places, even when it is an option id, which is why
    // the id was turned into a string above.
    expect((await feed()).find((b) => b.id === poll.id)?.answer).toBe(answer);
  });

  // A well-formed id that matches nothing gives 404, whereas an id that is no number, or a poll
  // answer left out, gives 400.
  it.each([
    ['/broadcast/999999/read', undefined, 404],
    ['/broadcast/abc/read', undefined, 400],
    ['/poll-response', { poll_id: 999999 }, 404],
    ['/poll-response', { poll_id: 'x' }, 400],
    ['/poll-responses', { poll_id: 1 }, 400],
  ])('POST %s with %o is refused with %i', async (route, body, status) => {
    const answer = await post(route, body);
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ status: 0, message: expect.any(String) });
  });
});

describe('problem reports and their conversation', () => {
  const reports = async (token = demo) => (await get('/people/reports', token)).body.data as Rec[];

  it('lists the demo reports in every status with their department and person in charge', async () => {
    const list = await reports();
    // The demo data has to cover exactly these four statuses; the conversation test below relies
    // on a report that is "In Progress".
    expect(new Set(list.map((r) => r.status))).toEqual(
      new Set(['New', 'In Progress', 'Delayed', 'Closed']),
    );
    const first = list[0];
    expect(first).toMatchObject({
      user_id: expect.any(Number),
      problem_type: {
        department: { name: expect.any(String) },
        responsible_person: { id: expect.any(Number) },
      },
    });
  });

  it('names technical support among the problem types', async () => {
    const types = (await get('/problem-types', demo)).body.data as Rec[];
    expect(types.map((t) => t.slug)).toContain('technical_support');
  });

  it('groups the conversation by day with "Today" last and the resident as sender', async () => {
    const report = (await reports()).find((r) => r.status === 'In Progress') as Rec;
    const data = (await get(`/reports/${report.id}/messages`, demo)).body.data as Record<
      string,
      Rec[]
    >;
    // The order of the days is carried by the order of the object's keys. That survives JSON
    // because the headings are not plain integers, which JavaScript would move to the front.
    const days = Object.keys(data);
    expect(days.length).toBeGreaterThan(1);
    expect(days.at(-1)).toBe('Today');
    // Earlier days have a heading such as "07 Mar, 2025", with the day always in two digits.
    expect(days[0]).toMatch(/^\d{2} [A-Z][a-z]{2}, \d{4}$/);
    const all = Object.values(data).flat();
    const times = all.map((m) => Date.parse(m.timestamp as string));
    // The messages were joined in heading order, so this one comparison covers both the order of
    // the days and the order within a day.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    // Both sides must appear: messages sent by the resident who owns the report and messages sent
    // by someone else.
    expect(all.some((m) => m.sender_id === report.user_id)).toBe(true);
    expect(all.some((m) => m.sender_id !== report.user_id)).toBe(true);
  });

  it('files a report and takes a message for its person in charge', async () => {
    const types = (await get('/problem-types', demo)).body.data as Rec[];
    const type = present(types[0], 'a problem type');
    const saved = await post('/reports', {
      typeId: type.id,
      description: 'Broken pavement',
      location: { lat: 37.94, lng: 23.7 },
    });
    const report = saved.body.data as Rec;
    expect(report).toMatchObject({ status: 'New', location: { lat: 37.94, lng: 23.7 } });
    expect((await reports()).map((r) => r.id)).toContain(report.id);
    // A report without messages answers with an empty object and status 1, so a client can go
    // through the days without a special case.
    const empty = await get(`/reports/${report.id}/messages`, demo);
    expect(empty.body).toEqual({ status: 1, data: {} });
    // The receiver is the person in charge of the chosen problem type, and the sender is the
    // report's own resident; a sender other than the signed-in one is refused, as a later test
    // shows.
    const sent = await post('/messages', {
      report_id: report.id,
      sender_id: report.user_id,
      receiver_id: (type.responsible_person as Rec).id,
      message: 'Hello',
    });
    expect(sent.body.data).toMatchObject({
      message: 'Hello',
      receiver_id: (type.responsible_person as Rec).id,
    });
    const data = (await get(`/reports/${report.id}/messages`, demo)).body.data as Record<
      string,
      Rec[]
    >;
    // The conversation was empty a moment ago, so the single message must be the reason for the
    // single heading.
    expect(Object.keys(data)).toEqual(['Today']);
    // A missing timestamp would parse to `NaN`, which fails this comparison too.
    expect(Date.parse(data.Today?.[0]?.timestamp as string)).toBeGreaterThanOrEqual(START);
  });

  it('keeps an address in words beside the point, and answers it back', async () => {
    const types = (await get('/problem-types', demo)).body.data as Rec[];
    // No `location` is sent, so an address in words is enough for a report. The spaces around it
    // are there to show that it is stored trimmed, in the direct answer as well as in the list
    // read later.
    const saved = await post('/reports', {
      typeId: present(types[0], 'a problem type').id,
      description: 'Loose kerb',
      address: '  4 Harbour Street, Kampos ',
    });
    expect(saved.body.data).toMatchObject({ address: '4 Harbour Street, Kampos' });
    expect((await reports()).find((r) => r.id === (saved.body.data as Rec).id)).toMatchObject({
      address: '4 Harbour Street, Kampos',
    });
  });

  it('marks a report read', async () => {
    // Needs at least one unread report in the demo data; the mark is then looked up by id in a
    // freshly fetched list.
    const unread = (await reports()).find((r) => r.has_read === false) as Rec;
    expect((await post(`/people/reports/${unread.id}/read`)).body.status).toBe(1);
    expect((await reports()).find((r) => r.id === unread.id)?.has_read).toBe(true);
  });

  // Each row gives one reason for refusal: a description of spaces counts as empty, a latitude of
  // 123 is beyond 90 degrees, a picture may not point to another host, and an address of 501
  // characters is too long. An unknown type is a fault in the body, hence 400 and not 404.
  it.each([
    [{ description: 'x' }, 400],
    [{ typeId: 1, description: '' }, 400],
    [{ typeId: 1, description: '   ' }, 400],
    [{ typeId: 999999, description: 'x' }, 400],
    [{ typeId: 'one', description: 'x' }, 400],
    [{ typeId: 1, description: 'x', location: { lat: 123, lng: 0 } }, 400],
    [{ typeId: 1, description: 'x', image: 'https://elsewhere.example/p.png' }, 400],
    [{ typeId: 1, description: 'x', address: 'x'.repeat(501) }, 400],
  ])('refuses the report %o and stores nothing', async (body, status) => {
    // The count is taken before and after, since a refusal alone would not show that nothing was
    // stored.
    const before = (await reports()).length;
    const answer = await post('/reports', body);
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ status: 0, message: expect.any(String) });
    expect((await reports()).length).toBe(before);
  });
});

describe('authorization between residents', () => {
  it("refuses another resident's report, read mark, conversation and messages", async () => {
    const other = await registerResident(server, '+306930000002');
    const mine = present(((await get('/people/reports', demo)).body.data as Rec[])[0], 'a report');
    // A newly registered resident has no reports at all, so their list is empty rather than
    // showing anyone else's.
    expect((await get('/people/reports', other.token)).body.data).toEqual([]);
    const attempts = [
      server.call('GET', `/reports/${mine.id}/messages`, { token: other.token }),
      server.call('POST', `/people/reports/${mine.id}/read`, { token: other.token }),
      server.call('POST', '/messages', {
        token: other.token,
        body: { report_id: mine.id, sender_id: other.user.id, message: 'hi' },
      }),
    ];
    // A report of another resident is answered like one that does not exist, so the reply does not
    // reveal that the id is in use. The three calls do not depend on each other and may run at
    // once.
    for (const answer of await Promise.all(attempts)) {
      expect(answer.status).toBe(404);
      expect(answer.body).toEqual({ status: 0, message: 'This report was not found.' });
    }
    // The reverse case: the demo resident does own this report but names another resident as the
    // sender. The report can be found, so the answer is 403 and not 404.
    const spoof = await post('/messages', {
      report_id: mine.id,
      sender_id: other.user.id,
      message: 'x',
    });
    expect(spoof.status).toBe(403);
  });

  it('shows each resident their own profile only', async () => {
    const other = await registerResident(server, '+306930000003', { firstName: 'Eva' });
    const a = (await get('/profile/me', demo)).body.data as { user_fields: Rec };
    const b = (await get('/profile/me', other.token)).body.data as { user_fields: Rec };
    expect([a.user_fields.phone, b.user_fields.phone]).toEqual([DEMO, '+306930000003']);
    // Just the first name is passed at registration; the last name `Resident` comes from the
    // helper.
    expect(b.user_fields.name).toBe('Eva Resident');
  });
});

describe('profile', () => {
  it('saves the profile form and answers the new profile', async () => {
    const fields = (await get('/peoples/signup-fields')).body.data as Rec[];
    // The ids are turned into strings because they serve as keys of `custom_fields`. The order in
    // the list matters: the first field must take a whole number and the second a decimal one.
    const [meter, area] = fields.filter((f) => f.type === 'custom_field').map((f) => String(f.id));
    if (meter === undefined || area === undefined) throw new Error('expected two custom fields');
    const other = await registerResident(server, '+306930000004');
    // Numbers are sent as text where a form would do so and come back as numbers: "2" as 2, and
    // the meter's "12345678901" as 12345678901, which is above 2147483647 and would not fit a
    // 32-bit integer.
    const body = {
      first_name: 'Anna',
      last_name: 'Maria Kosta',
      gender: 'female',
      phone: '+306930000004',
      email: 'anna@example.com',
      dob: '1985-03-07',
      town: 'Kampos',
      married: true,
      children_count: '2',
      custom_fields: { [meter]: '12345678901', [area]: 42.5 },
    };
    const answer = await server.call('PUT', '/profile/me', { token: other.token, body });
    // `name` is the first and last name joined by a space. `custom_fields` is compared exactly,
    // while `user_fields` may hold more than is listed here.
    expect(answer.body.data).toEqual({
      user_fields: expect.objectContaining({
        name: 'Anna Maria Kosta',
        phone: '+306930000004',
        dob: '1985-03-07',
        married: true,
        children_count: 2,
      }),
      custom_fields: { [meter]: 12345678901, [area]: 42.5 },
    });
  });

  it('changes only the fields a save names, and clears a field only when it is sent empty', async () => {
    const fields = (await get('/peoples/signup-fields')).body.data as Rec[];
    const meter = String(fields.find((f) => f.type === 'custom_field')?.id);
    const other = await registerResident(server, '+306930000005', { firstName: 'Eva' });
    const full = {
      first_name: 'Eva',
      last_name: 'Kosta',
      gender: 'female',
      town: 'Kampos',
      email: 'eva@example.com',
      dob: '1990-01-02',
      custom_fields: { [meter]: '123' },
    };
    await server.call('PUT', '/profile/me', { token: other.token, body: full });
    const before = (await get('/profile/me', other.token)).body.data;
    // What a form whose field list failed to load sends.
    const bare = await server.call('PUT', '/profile/me', {
      token: other.token,
      body: { custom_fields: {} },
    });
    expect(bare.status).toBe(200);
    // An empty `custom_fields` names no field, so the value saved for the meter must survive along
    // with the rest of the profile.
    expect((await get('/profile/me', other.token)).body.data).toEqual(before);
    // Both ways of sending a field empty are covered: an empty string for the email, `null` for
    // the date of birth and the custom field.
    await server.call('PUT', '/profile/me', {
      token: other.token,
      body: { email: '', dob: null, custom_fields: { [meter]: null } },
    });
    const after = (await get('/profile/me', other.token)).body.data as {
      user_fields: Rec;
      custom_fields: Rec;
    };
    expect(after.user_fields.email).toBeUndefined();
    expect(after.user_fields.dob).toBeUndefined();
    // The last name was not part of that save, so it stays, while the cleared custom field loses
    // its key altogether instead of remaining as `null`.
    expect(after.user_fields.last_name).toBe('Kosta');
    expect(after.custom_fields).toEqual({});
  });

  // The expected message names the one field at fault. The date "1985-02-30" has the right form
  // but no such day exists, so checking the pattern alone would let it through; `new Date(1985, 1,
  // 30)` would quietly make it 2 March.
  it.each([
    [{ first_name: '', last_name: 'X', gender: 'male', town: 'Kampos' }, 'First name is required'],
    [
      { first_name: 'A', last_name: 'B', gender: 'male', town: 'Kampos', dob: '1985-02-30' },
      'Date of birth must be a date (YYYY-MM-DD)',
    ],
    [
      { first_name: 'A', last_name: 'B', gender: 'male', town: 'Kampos', children_count: 'two' },
      'Number of children must be a number',
    ],
    [
      {
        first_name: 'A',
        last_name: 'B',
        gender: 'male',
        town: 'Kampos',
        profile_picture: 'https://elsewhere.example/a.png',
      },
      'Please upload the picture first.',
    ],
  ])('refuses the profile %o and keeps the old one', async (body, message) => {
    const before = (await get('/profile/me', demo)).body.data;
    const answer = await server.call('PUT', '/profile/me', { token: demo, body });
    expect([answer.status, answer.body.message]).toEqual([400, message]);
    // Several rows also carry valid new values, such as another first name, so an unchanged
    // profile shows that a refused save is not applied in part.
    expect((await get('/profile/me', demo)).body.data).toEqual(before);
  });
});

describe('bad input', () => {
  // The bodies go out as raw text, since an object turned into JSON could not be malformed. They
  // are, in turn, JSON cut short, a list instead of an object, an object without the code, and no
  // JSON at all.
  it.each([
    ['POST', '/login-attempt', '{"phone": '],
    ['POST', '/login-attempt', '[]'],
    ['POST', '/verify-otp-and-login', '{"phone":"+306912345678"}'],
    ['POST', '/reports', 'not json'],
  ])('%s %s with the body %s is refused clearly', async (method, route, raw) => {
    // The demo token is sent along so that `/reports` gets past its sign-in check and the 400 is
    // about the body.
    const answer = await server.call(method, route, { token: demo, raw });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ status: 0, message: expect.any(String) });
    // Looks for traces of a stack: the " at " before a frame, a package path, or a source position
    // such as "main.ts:12".
    expect(JSON.stringify(answer.body)).not.toMatch(/ at |node_modules|\.ts:/);
  });

  // Clients read `status` from the body, so even an address without a route must answer in the
  // same JSON form, with status 0.
  it('answers an unknown address with a JSON refusal', async () => {
    const answer = await get('/no/such/route');
    expect(answer.status).toBe(404);
    expect(answer.body.status).toBe(0);
  });
});
