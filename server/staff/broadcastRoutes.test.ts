// The console's broadcasts over a real socket: roles, refusals that change nothing, the
// cleaned body, pictures cut to the app's sizes, both languages in the feed, scheduling on the
// test's clock, and poll results without the residents who gave them.
import sharp from 'sharp';
import { DEMO_STAFF_PASSWORDS } from './seed';
import { StaffClient } from '../testkit/staffClient';
import { DEMO, START, startTestServer, type TestServer } from '../testkit/testServer';
import type { PollResults, StaffBroadcast } from '../../contract/staffBroadcasts';
import { present } from '../../test/present';

// Drives the console's broadcast routes and the resident's feed against one started server, with
// an admin, an editor, a department employee and a resident signed in once. Most tests create a
// broadcast as the editor, change its state or fields, and then read the resident's home to see
// what became of it there. The rows, the audit log and the clock are shared and not reset, so a
// test looks for its own ids or compares counts before and after. The scheduling test moves the
// clock forward, and the tests after it run at that later time.
jest.setTimeout(60_000);

let server: TestServer;
let admin: StaffClient;
let editor: StaffClient;
let roads: StaffClient;
let resident: string;

/**
 * A body that passes every rule, in both languages. The change is spread last, so a test names
 * only the field it wants to break or add, and may replace the type too.
 */
const news = (change: Record<string, unknown> = {}) => ({
  type: 'news',
  title_en: 'New library hours',
  title_gr: 'Νέο ωράριο βιβλιοθήκης',
  content_en: '<p>Open <strong>late</strong> on Thursdays.</p>',
  content_gr: '<p>Ανοιχτά <strong>ως αργά</strong> τις Πέμπτες.</p>',
  ...change,
});

/**
 * Throws with the server's own message when the body is refused, so a failed preparation says why
 * instead of breaking later on an undefined id. What comes back is a draft, which the feed does
 * not show until it is published.
 */
async function create(body: Record<string, unknown>, client = editor): Promise<StaffBroadcast> {
  const answer = await client.call('POST', '/broadcasts', { body });
  if (answer.status !== 200) throw new Error(`refused: ${answer.body.message}`);
  return answer.body.data as StaffBroadcast;
}

/**
 * Without a time the body is empty, which the route takes as publishing now; with one, the
 * broadcast is scheduled.
 */
async function publish(id: number, at?: string) {
  const answer = await editor.call('POST', `/broadcasts/${id}/publish`, {
    body: at ? { at } : {},
  });
  expect(answer.status).toBe(200);
  return answer.body.data as StaffBroadcast;
}

/** The resident's home, as the app asks for it in a language. */
async function home(language: 'en' | 'el' = 'en') {
  const answer = await server.call('GET', '/peoples/home', {
    token: resident,
    headers: { 'accept-language': language },
  });
  // The items of every section are put in one list, so a test need not know in which section a
  // kind of broadcast appears.
  const sections = (
    answer.body.data as { sections: Record<string, { items: Record<string, unknown>[] }> }
  ).sections;
  return Object.values(sections).flatMap((section) => section.items);
}

/**
 * Asks for the home anew at each call and gives undefined when the broadcast is not in the feed,
 * which is how the tests check that something is hidden.
 */
const found = async (id: number, language: 'en' | 'el' = 'en') =>
  (await home(language)).find((item) => item.id === id);

/**
 * Sends the form with a plain fetch, so the session cookie and the CSRF token are added by hand.
 * The content type is left to fetch, which writes the form's boundary into it. The part claims to
 * be a PNG unless told otherwise, so a refusal of other bytes shows that the claim is not
 * believed.
 */
async function upload(client: StaffClient, bytes: Buffer, type = 'image/png') {
  const form = new FormData();
  form.append('image', new Blob([new Uint8Array(bytes)], { type }), 'picture.png');
  const answer = await fetch(`${server.base}/staff/broadcasts/pictures`, {
    method: 'POST',
    headers: { cookie: client.cookie, 'x-csrf-token': client.csrf },
    body: form,
  });
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

/**
 * Two totals taken straight from the database. Comparing them before and after a refusal shows
 * that neither a broadcast nor an audit entry was written. The count is passed through Number
 * because a database driver may give it as text.
 */
const counts = async () => ({
  broadcasts: Number(
    (
      await server.ctx.db
        .selectFrom('broadcasts')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  ),
  audit: Number(
    (
      await server.ctx.db
        .selectFrom('audit_log')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  ),
});

beforeAll(async () => {
  // A limit of 300 KB lets the pictures test go past it with a small buffer of 400 KB.
  server = await startTestServer({ env: { ORVEL_UPLOAD_LIMIT_BYTES: String(300 * 1024) } });
  admin = new StaffClient(server);
  await admin.signIn('admin@thalassa.example', DEMO_STAFF_PASSWORDS.admin);
  editor = new StaffClient(server);
  await editor.signIn('editor@thalassa.example', DEMO_STAFF_PASSWORDS.editor);
  roads = new StaffClient(server);
  await roads.signIn('giorgos@thalassa.example', DEMO_STAFF_PASSWORDS.staff);
  resident = (await server.signIn(DEMO)).token;
});

afterAll(async () => {
  await server.close();
});

describe('who may', () => {
  it('lets editors and admins in, and refuses department staff and strangers on every route', async () => {
    const item = await create(news());
    // The poll routes get the id of a news item and the picture route gets no form. That does not
    // matter here, because the role check answers before the route looks at either.
    const routes: [string, string, unknown?][] = [
      ['GET', '/broadcasts'],
      ['GET', `/broadcasts/${item.id}`],
      ['POST', '/broadcasts', news()],
      ['PUT', `/broadcasts/${item.id}`, news()],
      ['POST', `/broadcasts/${item.id}/publish`, {}],
      ['POST', `/broadcasts/${item.id}/unpublish`],
      ['POST', `/broadcasts/${item.id}/archive`],
      ['POST', `/broadcasts/${item.id}/restore`],
      ['POST', `/broadcasts/${item.id}/copy`],
      ['GET', `/polls/${item.id}/results`],
      ['GET', `/polls/${item.id}/results.csv`],
      ['POST', '/broadcasts/pictures'],
    ];
    const stranger = new StaffClient(server);
    for (const [method, route, body] of routes) {
      // Method and route stand in both arrays, so a failure names the route that let someone in. A
      // signed-in employee with the wrong role gets 403; a client with no session gets 401 below.
      expect([method, route, (await roads.call(method, route, { body })).status]).toEqual([
        method,
        route,
        403,
      ]);
      expect([method, route, (await stranger.call(method, route, { body })).status]).toEqual([
        method,
        route,
        401,
      ]);
    }
    expect((await admin.call('GET', `/broadcasts/${item.id}`)).status).toBe(200);
    expect((await editor.call('GET', '/broadcasts')).status).toBe(200);
    // A resident's token opens nothing here.
    const withToken = await editor.call('GET', '/broadcasts', {
      headers: { authorization: `Bearer ${resident}` },
    });
    // The client is signed in as an editor, and still the request is refused once it carries a
    // resident's token.
    expect(withToken.status).toBe(401);
  });
});

describe('refusals', () => {
  const options = (...values: string[]) => values.map((value) => ({ value }));
  it.each<[string, Record<string, unknown>, string, string]>([
    [
      'no title in either language',
      news({ title_en: ' ', title_gr: '' }),
      'Please give a title in English or in Greek.',
      'Παρακαλούμε δώστε τίτλο στα Αγγλικά ή στα Ελληνικά.',
    ],
    [
      'an event that ends before it starts',
      news({ type: 'event', start_date: '2025-06-02', end_date: '2025-06-01' }),
      'The event cannot end before it starts.',
      'Η εκδήλωση δεν μπορεί να τελειώνει πριν αρχίσει.',
    ],
    [
      'a poll with one option',
      news({ type: 'poll', poll_type: 'multiple_choice', options: options('Only') }),
      'A multiple-choice poll needs at least two options.',
      'Μια δημοσκόπηση πολλαπλής επιλογής χρειάζεται τουλάχιστον δύο επιλογές.',
    ],
    [
      'a picture that a resident uploaded or that lies elsewhere',
      news({ image_url: 'https://evil.example/x.jpg' }),
      'Please upload the picture through the console.',
      'Παρακαλούμε ανεβάστε την εικόνα μέσα από την κονσόλα.',
    ],
  ])('refuses %s in both languages and changes nothing', async (_name, body, en, gr) => {
    // Counted before both requests and compared after them, so the English and the Greek refusal
    // must each leave the tables as they were.
    const before = await counts();
    const english = await editor.call('POST', '/broadcasts', { body });
    expect([english.status, english.body.message]).toEqual([400, en]);
    const greek = await editor.call('POST', '/broadcasts', {
      body,
      headers: { 'accept-language': 'el' },
    });
    expect([greek.status, greek.body.message]).toEqual([400, gr]);
    expect(await counts()).toEqual(before);
  });

  it('refuses an edit that breaks a rule, keeping the stored broadcast as it was', async () => {
    const item = await create(news());
    const answer = await editor.call('PUT', `/broadcasts/${item.id}`, {
      body: news({ title_en: '', title_gr: '' }),
    });
    expect(answer.status).toBe(400);
    // Read again through the API, since the refusal alone would not prove that the stored title
    // survived.
    const kept = await editor.call('GET', `/broadcasts/${item.id}`);
    expect(kept.body.data).toMatchObject({ title_en: 'New library hours' });
  });

  it('refuses unknown fields, wrong kinds and a time to publish that has passed', async () => {
    const item = await create(news());
    // Each body breaks one rule: a field the contract does not know, an unknown type, an unknown
    // priority, and a line break inside a title.
    for (const body of [
      news({ extra: 1 }),
      news({ type: 'advert' }),
      news({ priority: 'urgent' }),
      news({ title_en: 'a\nb' }),
    ]) {
      expect((await editor.call('POST', '/broadcasts', { body })).status).toBe(400);
    }
    // One minute before START has passed on the test's clock. The route refuses any time that is
    // not later than now.
    const past = await editor.call('POST', `/broadcasts/${item.id}/publish`, {
      body: { at: new Date(START - 60_000).toISOString() },
    });
    expect([past.status, past.body.message]).toEqual([
      400,
      'The time to publish is in the past. Please choose a time to come, or publish now.',
    ]);
    // The refused time must not have moved the broadcast out of draft.
    expect((await editor.call('GET', `/broadcasts/${item.id}`)).body.data).toMatchObject({
      state: 'draft',
    });
  });
});

describe('the body', () => {
  it('stores hostile HTML cleaned, and the resident reads only the allowed part', async () => {
    const item = await create(
      news({
        content_en:
          '<p onclick="steal()">Read <a href="javascript:alert(1)">this</a> and <a href="https://town.example/" onmouseover="x">that</a>.</p><script>alert(1)</script><style>*{display:none}</style><img src=x onerror="alert(1)"><a href="tel:+302101234567">call</a>',
      }),
    );
    // The javascript link keeps its tag and text but loses its address, the event attributes go,
    // and script, style and image disappear with what they hold. The https and tel addresses stay.
    const stored =
      '<p>Read <a>this</a> and <a href="https://town.example/">that</a>.</p><a href="tel:+302101234567">call</a>';
    // The answer to the create request is already clean, so the cleaning happens when the body is
    // stored and does not wait for the resident's app to read it.
    expect(item.content_en).toBe(stored);
    await publish(item.id);
    expect((await found(item.id))?.content).toBe(stored);
  });
});

describe('languages', () => {
  it('serves the asked language and falls back to the other', async () => {
    const both = await publish((await create(news())).id);
    // Title and content are emptied in one language only. A title in either language is enough for
    // the rules, so both this broadcast and the next are accepted.
    const greekOnly = await publish(
      (await create(news({ title_en: '', content_en: '', title_gr: 'Μόνο ελληνικά' }))).id,
    );
    const englishOnly = await publish(
      (await create(news({ title_gr: '', content_gr: '', title_en: 'English only' }))).id,
    );
    expect(await found(both.id, 'en')).toMatchObject({
      title: 'New library hours',
      content: '<p>Open <strong>late</strong> on Thursdays.</p>',
    });
    expect(await found(both.id, 'el')).toMatchObject({
      title: 'Νέο ωράριο βιβλιοθήκης',
      content: '<p>Ανοιχτά <strong>ως αργά</strong> τις Πέμπτες.</p>',
    });
    // The English reader gets the Greek title and the Greek content, not an empty card.
    expect(await found(greekOnly.id, 'en')).toMatchObject({
      title: 'Μόνο ελληνικά',
      content: '<p>Ανοιχτά <strong>ως αργά</strong> τις Πέμπτες.</p>',
    });
    expect((await found(englishOnly.id, 'el'))?.title).toBe('English only');
  });
});

describe('publishing', () => {
  it('shows a scheduled broadcast at its time and not before, with no other change', async () => {
    const item = await create(news({ title_en: 'Concert tonight' }));
    // The feed is read once now, so that only the clock can make it read again.
    expect(await found(item.id)).toBeUndefined();
    // Ten minutes on: the staff sessions stay open meanwhile.
    const due = server.ctx.now() + 600_000;
    // The route stores the same status as for publishing now; only the time to come makes the
    // state read "scheduled".
    const scheduled = await publish(item.id, new Date(due).toISOString());
    expect(scheduled.state).toBe('scheduled');
    // Gives the ids under one state filter, so the same broadcast can be followed from one list to
    // the other as the clock moves.
    const listed = async (state: string) =>
      ((await editor.call('GET', `/broadcasts?state=${state}`)).body.data as StaffBroadcast[]).map(
        (entry) => entry.id,
      );
    expect(await listed('scheduled')).toContain(item.id);
    expect(await listed('published')).not.toContain(item.id);
    expect(await found(item.id)).toBeUndefined();
    expect(await found(item.id, 'el')).toBeUndefined();
    // A resident who knows the id must not get round the feed: the detail route answers 404 until
    // the time has come.
    const detail = await server.call('GET', `/peoples/broadcasts/${item.id}`, { token: resident });
    expect(detail.status).toBe(404);

    // Moves to one second before the due time, worked out from the clock as it stands. If it has
    // not moved since due was set, that is 599,000 ms. The last second is added below, so the test
    // covers both sides of the boundary, with the due time itself counting as published.
    server.advance(due - server.ctx.now() - 1_000);
    expect(await found(item.id)).toBeUndefined();
    server.advance(1_000);
    expect(await found(item.id)).toMatchObject({ title: 'Concert tonight' });
    expect(await found(item.id, 'el')).toBeDefined();
    // Nothing was written in the meantime. The state is worked out from the publication time and
    // the clock at each read.
    expect((await editor.call('GET', `/broadcasts/${item.id}`)).body.data).toMatchObject({
      state: 'published',
    });
    expect(await listed('published')).toContain(item.id);
    expect(await listed('scheduled')).not.toContain(item.id);
    expect(await listed('draft')).not.toContain(item.id);
  });

  it('unpublishes and archives, each change in the audit log', async () => {
    const item = await create(news({ title_en: 'Road works' }));
    await publish(item.id);
    expect(await found(item.id)).toBeDefined();
    expect((await editor.call('POST', `/broadcasts/${item.id}/unpublish`)).status).toBe(200);
    expect(await found(item.id)).toBeUndefined();
    await publish(item.id);
    expect((await editor.call('POST', `/broadcasts/${item.id}/archive`)).status).toBe(200);
    expect(await found(item.id)).toBeUndefined();
    // An archived broadcast has to be restored before it can be published again.
    const again = await editor.call('POST', `/broadcasts/${item.id}/publish`, { body: {} });
    expect(again.status).toBe(400);
    // Read from the table itself, in the order written, to see the before and after values as they
    // are stored.
    const entries = await server.ctx.db
      .selectFrom('audit_log')
      .select(['action', 'staff_id', 'subject', 'before', 'after'])
      .where('subject', '=', `broadcast:${item.id}`)
      .orderBy('id')
      .execute();
    // Five entries and no sixth: the refused publish after the archive left no trace.
    expect(entries.map((entry) => entry.action)).toEqual([
      'broadcast.create',
      'broadcast.publish',
      'broadcast.unpublish',
      'broadcast.publish',
      'broadcast.archive',
    ]);
    // The values are stored as JSON text, so a plain state carries its own double quotes.
    expect(entries[2]).toMatchObject({ before: '"published"', after: '"unpublished"' });
    const editorId = (await editor.call('GET', '/me')).body.data as { id: number };
    expect(entries.every((entry) => entry.staff_id === editorId.id)).toBe(true);
  });

  it('searches titles and texts in both languages, wildcards literal, and pages past 500', async () => {
    // The two broadcasts carry a percent sign and an underscore, the characters that SQL's LIKE
    // treats as wildcards.
    const titled = await create(news({ title_en: 'Kelpwick 100% clean', title_gr: 'Παραλία' }));
    const greek = await create(news({ title_en: 'Harbour', content_gr: '<p>Λιμάνι_νέο</p>' }));
    const ids = async (query: string) =>
      ((await editor.call('GET', `/broadcasts?${query}`)).body.data as StaffBroadcast[]).map(
        (entry) => entry.id,
      );
    // If the percent sign were a wildcard, "kelpwick%clean" would find the first broadcast and
    // "Λιμάνι%" the second, so both must find nothing. The capitals in the first search show that
    // case is ignored.
    for (const [q, expected] of [
      ['KELPWICK', [titled.id]],
      ['100%', [titled.id]],
      ['kelpwick%clean', []],
      ['Λιμάνι_', [greek.id]],
      ['Λιμάνι%', []],
      ['Παραλία', [titled.id]],
    ] as const) {
      expect([q, await ids(`q=${encodeURIComponent(q)}`)]).toEqual([q, expected]);
    }
    // Enough rows for six pages, written at once: every one of them is reachable.
    const at = '2020-01-01T00:00:00.000Z';
    // Inserted directly, because 520 requests would be slow. They share one publication time, so
    // only the second sort key, the id, keeps their order steady from page to page.
    await server.ctx.db
      .insertInto('broadcasts')
      .values(
        Array.from({ length: 520 }, (_, n) => ({
          type: 'news',
          status: 'draft',
          title: `Old notice ${n}`,
          content: '',
          published_at: at,
          created_at: at,
          updated_at: at,
        })),
      )
      .execute();
    // The 520 rows and those of the earlier tests need at least six pages of 100; the seventh
    // leaves room for the rest.
    const pages = await Promise.all([1, 2, 3, 4, 5, 6, 7].map((page) => ids(`page=${page}`)));
    expect(pages.slice(0, 5).map((page) => page.length)).toEqual([100, 100, 100, 100, 100]);
    // As many distinct ids as rows means that no broadcast came up on two pages.
    expect(new Set(pages.flat()).size).toBe(pages.flat().length);
    expect(pages.flat().length).toBeGreaterThan(520);
    // Pages count from 1; page 0 would give a negative offset.
    expect((await editor.call('GET', '/broadcasts?page=0')).status).toBe(400);
  });

  it('copies a published poll into a new draft with its options and none of its answers', async () => {
    // The type and the poll fields come after the spread, so they replace the news type.
    const poll = await create({
      ...news({ title_en: 'Market day', title_gr: 'Ημέρα αγοράς' }),
      type: 'poll',
      poll_type: 'multiple_choice',
      options: [{ value: 'Saturday' }, { value: 'Sunday' }],
    });
    await publish(poll.id);
    const copied = await editor.call('POST', `/broadcasts/${poll.id}/copy`);
    expect(copied.status).toBe(200);
    const copy = copied.body.data as StaffBroadcast;
    expect(copy.id).not.toBe(poll.id);
    expect(copy).toMatchObject({
      state: 'draft',
      title_en: 'Market day',
      title_gr: 'Ημέρα αγοράς',
      poll_type: 'multiple_choice',
      answers: 0,
    });
    expect(copy.options.map((option) => option.value)).toEqual(['Saturday', 'Sunday']);
    // The options are rows of their own in the copy. Shared ids would tie the copy to the
    // original's answers.
    expect(copy.options.map((option) => option.id)).not.toContain(poll.options[0]?.id);
    // The original is published, but its copy stays out of the feed until someone publishes it.
    expect(await found(copy.id)).toBeUndefined();
    expect((await editor.call('POST', '/broadcasts/999999/copy')).status).toBe(404);
  });

  it('restores an archived broadcast out of the feed: a draft if never published', async () => {
    const published = await create(news({ title_en: 'Water cut' }));
    await publish(published.id);
    const draft = await create(news({ title_en: 'Not yet' }));
    // Only an archived broadcast can be restored; a draft is refused.
    const notArchived = await editor.call('POST', `/broadcasts/${draft.id}/restore`);
    expect(notArchived.status).toBe(400);
    // Each broadcast is paired with the state it must come back in: the one that was once
    // published as unpublished, the other as a draft.
    for (const [item, state] of [
      [published, 'unpublished'],
      [draft, 'draft'],
    ] as const) {
      expect((await editor.call('POST', `/broadcasts/${item.id}/archive`)).status).toBe(200);
      const restored = await editor.call('POST', `/broadcasts/${item.id}/restore`);
      expect(restored.status).toBe(200);
      expect(restored.body.data).toMatchObject({ state });
      expect(await found(item.id)).toBeUndefined();
    }
    // Restoring clears the way for publishing, which was refused while the broadcast was archived.
    const again = await editor.call('POST', `/broadcasts/${published.id}/publish`, { body: {} });
    expect(again.status).toBe(200);
    expect(await found(published.id)).toBeDefined();
  });

  it('edits every kind with the fields the app reads', async () => {
    // Each entry holds what its kind adds to the news body. The same values are then expected in
    // the feed, so the names must be those the app reads.
    const kinds: Record<string, unknown>[] = [
      { type: 'alert', priority: 'high' },
      {
        type: 'event',
        start_date: '2025-06-01T18:00:00+03:00',
        end_date: '2025-06-01T22:00:00+03:00',
        location: 'Town square',
      },
      { type: 'poll', poll_type: 'yes_no' },
      { type: 'ad', heading_en: 'Shops', heading_gr: 'Καταστήματα' },
      { type: 'job', heading_en: 'Summer jobs', video_url: 'https://vimeo.com/76979871' },
    ];
    for (const kind of kinds) {
      const item = await publish((await create(news(kind))).id);
      const shown = await found(item.id);
      // The feed gives one heading in the asked language, not two fields. The English one is
      // therefore compared as "heading", and the Greek one is left out because the feed is read in
      // English here.
      const { heading_en: heading, heading_gr: _greek, ...fields } = kind;
      expect(shown).toMatchObject({ ...fields, ...(heading ? { heading } : {}) });
    }
    // The offers are grouped under their headings, so the Greek heading of the ad must turn up as
    // a key for a Greek reader.
    const offers = await server.call('GET', '/people/offers', {
      token: resident,
      headers: { 'accept-language': 'el' },
    });
    expect(Object.keys(offers.body.data as object)).toContain('Καταστήματα');
  });
});

describe('pictures', () => {
  it('cuts an uploaded picture to the header and card sizes the app shows', async () => {
    // At 4 to 3 this picture has neither target's shape: the header is about 2.6 to 1 and the card
    // about 1.8 to 1. Both must therefore be cropped as well as scaled down.
    const png = await sharp({
      create: { width: 1600, height: 1200, channels: 3, background: '#3366aa' },
    })
      .png()
      .toBuffer();
    const answer = await upload(editor, png);
    expect(answer.status).toBe(200);
    const data = answer.body.data as { path: string; url: string; card: { url: string } };
    // Fetched without a cookie or token, as the app would load a picture from its address.
    const header = await (await fetch(data.url)).arrayBuffer();
    const card = await (await fetch(data.card.url)).arrayBuffer();
    expect(await sharp(Buffer.from(header)).metadata()).toMatchObject({
      format: 'jpeg',
      width: 1440,
      height: 560,
    });
    expect(await sharp(Buffer.from(card)).metadata()).toMatchObject({ width: 534, height: 300 });

    // Only the header's path is sent. The server finds the card that was cut with it, and the feed
    // gives both as absolute addresses.
    const item = await publish((await create(news({ image_url: data.path }))).id);
    expect(item.image_src).toBe(data.url);
    expect(await found(item.id)).toMatchObject({
      image_url: data.url,
      image_card_url: data.card.url,
    });
  });

  it('edits a broadcast of the demo, keeping its picture', async () => {
    // The demo's pictures lie under another path than uploads do, so an edit must accept one
    // without looking for it among the uploads.
    const seeded = (
      (await editor.call('GET', '/broadcasts?type=news')).body.data as StaffBroadcast[]
    ).find((entry) => entry.image_url?.startsWith('/api/pictures/'));
    if (!seeded) throw new Error('the demo has no news with a picture');
    const { id, title_en: _title, ...kept } = seeded;
    // An edit replaces the whole set of fields, so the texts and the picture that should stay are
    // sent along.
    const answer = await editor.call('PUT', `/broadcasts/${id}`, {
      body: news({
        title_en: 'Edited in the console',
        image_url: kept.image_url,
        title_gr: kept.title_gr,
        content_en: kept.content_en,
        content_gr: kept.content_gr,
      }),
    });
    expect(answer.status).toBe(200);
    expect(await found(id)).toMatchObject({
      title: 'Edited in the console',
      image_url: seeded.image_src,
    });
  });

  it('refuses what is no picture, a picture past the limit, and a broken one', async () => {
    // SVG can carry script, and this one claims to be a PNG; the bytes decide.
    expect((await upload(editor, Buffer.from('<svg onload="alert(1)"></svg>'))).status).toBe(415);
    // A valid picture with 400 KB of zeros behind it, so that only its size can be the reason for
    // the refusal.
    const large = Buffer.concat([
      await sharp({ create: { width: 10, height: 10, channels: 3, background: '#000' } })
        .png()
        .toBuffer(),
      Buffer.alloc(400 * 1024),
    ]);
    expect((await upload(editor, large)).status).toBe(413);
    // The leading bytes get the upload past the first look at its kind, and the filler behind them
    // cannot be decoded. Hence the message about an unreadable picture and not the one about a
    // file that is no picture.
    const broken = Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      Buffer.alloc(64, 7),
    ]);
    const answer = await upload(editor, broken);
    expect([answer.status, answer.body.message]).toEqual([
      415,
      'This picture could not be read. Please try another one.',
    ]);
  });
});

describe('poll results', () => {
  it('counts the answers and their shares, by day, with no resident in them', async () => {
    const poll = await publish(
      (
        await create(
          news({
            type: 'poll',
            poll_type: 'multiple_choice',
            title_en: 'Where should the new bench go?',
            options: [{ value: 'Harbour' }, { value: 'Park' }, { value: 'School' }],
          }),
        )
      ).id,
    );
    // The options come back in the order they were sent, so the first is Harbour and the second is
    // Park.
    const harbour = present(poll.options[0], 'the first option');
    const park = present(poll.options[1], 'the second option');
    // An answer to a multiple-choice poll is the option's id written as text, not its label.
    const saved = await server.call('POST', '/poll-responses', {
      token: resident,
      body: { poll_id: poll.id, answer: String(park.id) },
    });
    expect(saved.status).toBe(200);
    // Two other residents' answers, a day earlier.
    const others = await server.ctx.db
      .insertInto('residents')
      .values(
        ['+306900000101', '+306900000102'].map((phone) => ({
          phone,
          fields: JSON.stringify({ first_name: 'Eleni', last_name: 'Answerer' }),
          created_at: new Date(START).toISOString(),
          updated_at: new Date(START).toISOString(),
        })),
      )
      .returning('id')
      .execute();
    // Written directly with yesterday's time, which the public route would not allow a test to
    // choose. The first of the two chooses Park and the second Harbour.
    await server.ctx.db
      .insertInto('poll_answers')
      .values(
        others.map((other, index) => ({
          broadcast_id: poll.id,
          resident_id: other.id,
          answer: String(index === 0 ? park.id : harbour.id),
          answered_at: new Date(START - 86_400_000).toISOString(),
        })),
      )
      .execute();

    const answer = await editor.call('GET', `/polls/${poll.id}/results`);
    const results = answer.body.data as PollResults;
    // The resident's answer and the two inserted ones make three.
    expect(results.answers).toBe(1 + others.length);
    // Park has the resident and the first of the others, Harbour has the second, and School is
    // listed with 0 although nobody chose it.
    expect(results.options.map((option) => [option.label, option.count])).toEqual([
      ['Harbour', 1],
      ['Park', 2],
      ['School', 0],
    ]);
    // Oldest day first: two answers yesterday and one today.
    expect(results.days.map((day) => day.count)).toEqual([2, 1]);

    const csv = await fetch(`${server.base}/staff/polls/${poll.id}/results.csv`, {
      headers: { cookie: editor.cookie },
    });
    expect(csv.headers.get('content-type')).toMatch(/^text\/csv/);
    const text = await csv.text();
    // Two answers of three are 66.67 percent, which the file gives as 66.7.
    expect(text).toContain('Park,2,66.7');
    const residents = await server.ctx.db.selectFrom('residents').select(['id', 'phone']).execute();
    const everything = JSON.stringify(answer.body) + text;
    // Only the last seven digits are looked for, so a number written without its country code
    // would be found too.
    for (const person of residents) {
      expect(everything).not.toContain(person.phone.slice(-7));
    }
    // The word "resident" is refused along with the surname, so a field name such as resident_id
    // would also fail the test.
    expect(everything).not.toMatch(/resident|Answerer/i);

    // An answered option stays; one without answers may go.
    const keep = poll.options.map(({ id, value }) => ({ id, value }));
    // The ids are sent back so that the server knows which options are kept; Park is left out
    // although it has two answers.
    const removeAnswered = await editor.call('PUT', `/broadcasts/${poll.id}`, {
      body: news({
        type: 'poll',
        poll_type: 'multiple_choice',
        title_en: poll.title_en,
        options: keep.filter((option) => option.id !== park.id),
      }),
    });
    expect([removeAnswered.status, removeAnswered.body.message]).toEqual([
      400,
      'Residents have chosen this option, so it cannot be removed: "Park".',
    ]);
    // The first two options stay and School, which has no answers, goes.
    const removeUnanswered = await editor.call('PUT', `/broadcasts/${poll.id}`, {
      body: news({
        type: 'poll',
        poll_type: 'multiple_choice',
        title_en: poll.title_en,
        options: keep.slice(0, 2),
      }),
    });
    expect(removeUnanswered.status).toBe(200);
  });

  it('gives a rating its average', async () => {
    const poll = await publish(
      (await create(news({ type: 'poll', poll_type: 'vote', title_en: 'Rate the market' }))).id,
    );
    await server.call('POST', '/poll-responses', {
      token: resident,
      body: { poll_id: poll.id, answer: '4' },
    });
    // With a single answer of 4 the average is 4, and the counts for the ratings 1 to 5 have their
    // one in fourth place.
    const results = (await editor.call('GET', `/polls/${poll.id}/results`)).body
      .data as PollResults;
    expect(results).toMatchObject({ answers: 1, average: 4 });
    expect(results.options.map((option) => option.count)).toEqual([0, 0, 0, 1, 0]);
  });
});
