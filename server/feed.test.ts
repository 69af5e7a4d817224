/*
 * Checks the broadcast feed from its gzip joining up to the HTTP routes that residents call. The
 * first group works on buffers alone; the other two each start a server, put broadcasts straight
 * into its database and ask for them with resident tokens. Rows written that way must be followed
 * by `feed.invalidate()`, or a list already built goes on being served. The bounded and paged
 * answers are mostly checked against the unpaged list or grouping, so the expected values follow
 * the seeded data. Tests within a group share the server, and with it the read marks left by
 * earlier tests.
 */
import zlib from 'node:zlib';
import { BROADCAST_TYPES, HOME_ITEMS_PER_TYPE } from '../contract/broadcasts';
import { hashToken } from './auth';
import { deflateHead, gzipWithHead } from './compress';
import { DEMO, registerResident, startTestServer, type TestServer } from './testkit/testServer';
import { present } from '../test/present';

type Rec = Record<string, unknown>;
interface Home {
  sections: Record<string, { total: number; items: Rec[] }>;
  read: number[];
  answers: Record<string, string>;
}

describe('a shared gzipped head with a tail of its own', () => {
  // The tails are chosen around the block limit: the long one is 40,000 × 2 + 1 = 80,001 bytes, so
  // it needs a full block and a second of 14,466. The empty tail checks that the stream still ends
  // properly when the resident's part adds nothing.
  it.each([
    ['short parts', 'x', 'y'],
    ['an empty tail', '{"a":1}', ''],
    ['a long head', JSON.stringify(Array.from({ length: 5000 }, (_, i) => ({ i }))), ',"r":[1]}'],
    ['a long tail', '[', `${'7,'.repeat(40_000)}7]`],
    // Stored blocks hold 65,535 bytes each: a tail of exactly that, and one byte more.
    ['a tail of one whole block', '[', 'x'.repeat(0xffff)],
    ['a tail one byte over a block', '[', 'y'.repeat(0x10000)],
  ])('inflates to head and tail: %s', async (_name, head, tail) => {
    const zipped = gzipWithHead(await deflateHead(Buffer.from(head)), Buffer.from(tail));
    // `gunzipSync` also checks the CRC and length in the gzip trailer, so this fails if the
    // checksum of the joined parts is wrong, even when the bytes themselves inflate well.
    expect(zlib.gunzipSync(zipped).toString()).toBe(head + tail);
  });
});

describe('the home feed and the lists behind it', () => {
  let server: TestServer;
  let demo: string;
  // Seven more than the home shows, so the news section has to be cut short whatever the seed
  // holds, and its total must differ from the number of items sent.
  const EXTRA_NEWS = HOME_ITEMS_PER_TYPE + 7;

  beforeAll(async () => {
    server = await startTestServer();
    demo = (await server.signIn(DEMO)).token;
    // One minute apart from 1 January 2020, 00:00 UTC, so no two of these rows tie on time and a
    // higher `i` is always newer.
    const rows = Array.from({ length: EXTRA_NEWS }, (_, i) => ({
      type: 'news',
      status: 'published',
      title: `Extra news ${i}`,
      content: `<p>${i}</p>`,
      published_at: new Date(Date.UTC(2020, 0, 1, 0, i)).toISOString(),
    }));
    await server.ctx.db.insertInto('broadcasts').values(rows).execute();
    server.ctx.feed.invalidate();
  });
  afterAll(async () => {
    await server.close();
  });

  // Without a `type` the route answers the unpaged list as a bare array, with marks inside each
  // item; this is the reference that the home and the pages are compared with.
  const whole = async (token = demo) =>
    (await server.call('GET', '/peoples/broadcasts', { token })).body.data as Rec[];
  const home = async (token = demo) =>
    (await server.call('GET', '/peoples/home', { token })).body.data as Home;
  const sectionOf = (feed: Home, type: string) =>
    present(feed.sections[type], `the ${type} section`);

  it('holds the first items of each type, newest first, and the counts of the whole feed', async () => {
    const [all, answer] = [await whole(), await home()];
    // A type with no broadcasts still gets a section, with total 0. `BROADCAST_TYPES` is copied
    // first because `sort` reorders an array in place.
    expect(Object.keys(answer.sections).sort()).toEqual([...BROADCAST_TYPES].sort());
    for (const type of BROADCAST_TYPES) {
      const ofType = all.filter((item) => item.type === type);
      const section = sectionOf(answer, type);
      expect(section.total).toBe(ofType.length);
      // `ofType` keeps the order of the whole feed, so equal ids prove both the choice of items
      // and their order.
      expect(section.items.map((item) => item.id)).toEqual(
        ofType.slice(0, HOME_ITEMS_PER_TYPE).map((item) => item.id),
      );
      // The shared part carries nobody's marks.
      expect(section.items.every((item) => item.stats === undefined)).toBe(true);
    }
    expect(sectionOf(answer, 'news').total).toBeGreaterThan(HOME_ITEMS_PER_TYPE);
    expect(sectionOf(answer, 'news').items).toHaveLength(HOME_ITEMS_PER_TYPE);
  });

  it('sends each resident their own read marks and poll answers beside the shared part', async () => {
    const other = (await registerResident(server, '+306900000441')).token;
    const feed = await home();
    const news = present(sectionOf(feed, 'news').items[0], 'a news item');
    const poll = present(sectionOf(feed, 'poll').items[0], 'a poll');
    await server.call('POST', `/broadcast/${news.id}/read`, { token: demo });
    // The answer has to suit the kind of the first seeded poll: '4' for a vote, 'yes' for yes/no.
    // Another kind gives '', which skips the poll steps and leaves the read mark as the thing
    // tested.
    const answer = poll.poll_type === 'vote' ? '4' : poll.poll_type === 'yes_no' ? 'yes' : '';
    if (answer) {
      await server.call('POST', '/poll-responses', {
        token: demo,
        body: { poll_id: poll.id, answer },
      });
    }
    const mine = await home();
    expect(mine.read).toContain(news.id);
    if (answer) expect(mine.answers[String(poll.id)]).toBe(answer);
    const theirs = await home(other);
    expect(theirs.read).not.toContain(news.id);
    expect(theirs.answers).toEqual({});
    // The marks travel in `read` and `answers` alone, so the sections stay equal even though one
    // resident has read an item and the other has not.
    expect(theirs.sections).toEqual(mine.sections);
  });

  it('answers many residents asking at once each with their own marks', async () => {
    // Homes that arrive together share one read of sessions and marks on PostgreSQL: every
    // answer must still be its own resident's, and a bad token among them is refused alone.
    const news = sectionOf(await home(), 'news').items;
    const residents = await Promise.all(
      [0, 1, 2, 3].map((i) => registerResident(server, `+30690000045${i}`)),
    );
    // Resident `i` reads news item `i`, so each has exactly one mark and no two share it; an
    // answer handed to the wrong resident would show a different id.
    for (const [i, { token }] of residents.entries()) {
      const item = present(news[i], `news item ${i}`);
      await server.call('POST', `/broadcast/${item.id}/read`, { token });
    }
    const guest = await server.ctx.auth.issueSession('guest', '+306900000459', null);
    // Each token is asked for twice in the same burst. The batch gathers hashes in a set, so both
    // requests must still get an answer from the one row set.
    const asked = [...residents, ...residents].map(({ token }) => token);
    // `Promise.all` keeps the order of its input: the eight resident answers come first, then the
    // token that was never issued (401), then the guest (403).
    const answers = await Promise.all([
      ...asked.map((token) => server.call('GET', '/peoples/home', { token })),
      server.call('GET', '/peoples/home', { token: 'y'.repeat(43) }),
      server.call('GET', '/peoples/home', { token: guest }),
    ]);
    const reads = answers.slice(0, asked.length).map((answer) => (answer.body.data as Home).read);
    const own = residents.map((_, i) => [present(news[i], 'a news item').id]);
    expect(reads).toEqual([...own, ...own]);
    expect(answers.slice(asked.length).map((answer) => answer.status)).toEqual([401, 403]);
  });

  // On PostgreSQL the home's session check is its own query, which reads the marks too.
  it.each([
    ['a token that was never issued', async () => 'x'.repeat(43), 401],
    ['a token of another shape', async () => 'short', 401],
    [
      'an expired session',
      async () => {
        const token = await server.ctx.auth.issueSession('resident', DEMO, null);
        // The session is issued normally and then aged in the table, where it is found by the
        // token's hash. An expiry of 1 lies far before the server's clock.
        await server.ctx.db
          .updateTable('sessions')
          .set({ expires_at: 1 })
          .where('token_hash', '=', hashToken(token))
          .execute();
        return token;
      },
      401,
    ],
    ['a guest session', async () => server.ctx.auth.issueSession('guest', DEMO, null), 403],
  ])('refuses the home to %s', async (_name, token, status) => {
    // The table holds functions because its rows are built while the tests are being collected,
    // before `beforeAll` has started the server that issues the sessions.
    const answer = await server.call('GET', '/peoples/home', { token: await token() });
    expect(answer.status).toBe(status);
  });

  it('answers the same home with and without gzip', async () => {
    const plain = await server.call('GET', '/peoples/home', { token: demo });
    const zipped = await fetch(`${server.base}/peoples/home`, {
      headers: { authorization: `Bearer ${demo}`, 'accept-encoding': 'gzip' },
    });
    expect(zipped.headers.get('content-encoding')).toBe('gzip');
    // `fetch` inflates the body before parsing it, so this compares the joined head and tail with
    // the plain answer as parsed JSON.
    expect(await zipped.json()).toEqual(plain.body);
  });

  it('follows a new broadcast in the counts and the first items', async () => {
    const before = sectionOf(await home(), 'alert');
    const row = await server.ctx.db
      .insertInto('broadcasts')
      .values({
        type: 'alert',
        status: 'published',
        title: 'Water cut tonight',
        content: '<p>From 22:00</p>',
        priority: 'high',
        // Now, the newest of all: a later time would keep it out of the feed until then.
        published_at: new Date(server.ctx.now()).toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The call for `before` has already built and kept a list. This insert used the server's own
    // connection, which the store's version does not count, so without this line the old list
    // would be served again.
    server.ctx.feed.invalidate();
    const after = sectionOf(await home(), 'alert');
    expect(after.total).toBe(before.total + 1);
    expect(after.items[0]?.id).toBe(row.id);
  });

  it('pages through one type: every item once, in order, with read marks, and an end', async () => {
    const all = (await whole()).filter((item) => item.type === 'news');
    const seen: Rec[] = [];
    let offset: number | undefined = 0;
    let pages = 0;
    // `next` is left out once a page reaches the end of the list, which ends the loop.
    while (offset !== undefined) {
      const answer = await server.call(
        'GET',
        `/peoples/broadcasts?type=news&offset=${offset}&limit=7`,
        {
          token: demo,
        },
      );
      const page = answer.body.data as { items: Rec[]; total: number; next?: number };
      expect(page.total).toBe(all.length);
      expect(page.items.length).toBeLessThanOrEqual(7);
      seen.push(...page.items);
      offset = page.next;
      pages += 1;
    }
    // The last page carries no `next` even when it is full, so 14 items make two pages, not a
    // third empty one; 15 items make three.
    expect(pages).toBe(Math.ceil(all.length / 7));
    // Whole records are compared, not just ids, so the read marks stitched into the pages must
    // match those of the unpaged list too.
    expect(seen).toEqual(all);
  });

  it.each([
    ['an unknown type', '?type=archive'],
    ['a negative offset', '?type=news&offset=-1'],
    ['a limit that is not a number', '?type=news&limit=ten'],
  ])('refuses %s, changing nothing', async (_name, query) => {
    const answer = await server.call('GET', `/peoples/broadcasts${query}`, { token: demo });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toEqual(expect.any(String));
  });

  it('keeps a page within the largest size', async () => {
    const answer = await server.call('GET', '/peoples/broadcasts?type=news&limit=999', {
      token: demo,
    });
    expect((answer.body.data as { items: Rec[] }).items.length).toBeLessThanOrEqual(50);
  });

  it('finds one broadcast by id with the read mark, and says when there is none', async () => {
    const first = present((await whole())[0], 'a broadcast');
    const one = await server.call('GET', `/peoples/broadcasts/${first.id}`, { token: demo });
    expect(one.body.data).toEqual(first);
    const none = await server.call('GET', '/peoples/broadcasts/99999999', { token: demo });
    expect(none.status).toBe(404);
  });
});

describe('the offers and jobs groups a page at a time', () => {
  let server: TestServer;
  let demo: string;
  type Group = { heading: string; total: number; items: Rec[] };
  type GroupPage = { groups: Group[]; total: number; next?: number };
  type Page = { items: Rec[]; total: number; next?: number };

  beforeAll(async () => {
    server = await startTestServer();
    demo = (await server.signIn(DEMO)).token;
    // A big group, a whole-number heading sent after it, and offers without a heading.
    // Newer than the seeded offers, none of them later than now.
    const at = (second: number) => new Date(server.ctx.now() - (200 - second) * 1000).toISOString();
    // The third argument goes to `at`, which counts it in seconds: 122 gives 200 - 122 = 78
    // seconds before now, and 1 gives 199. A larger number is newer, and it must not pass 200 or
    // the offer would be scheduled for later and stay out of the feed.
    const offer = (title: string, heading: string | null, minute: number) => ({
      type: 'ad',
      status: 'published',
      title,
      content: '<p>x</p>',
      heading,
      published_at: at(minute),
    });
    await server.ctx.db
      .insertInto('broadcasts')
      .values([
        ...Array.from({ length: 23 }, (_, i) => offer(`Bakery ${i}`, 'Bakeries', 100 + i)),
        offer('Numbered', '7', 1),
        offer('Plain 1', null, 2),
        offer('Plain 2', null, 3),
      ])
      .execute();
    server.ctx.feed.invalidate();
  });
  afterAll(async () => {
    await server.close();
  });

  // Insists on status 200, so the tests of refusals use `server.call` directly.
  const data = async <T>(route: string, token = demo) => {
    const answer = await server.call('GET', route, { token });
    expect(answer.status).toBe(200);
    return answer.body.data as T;
  };
  /** Every page of the groups, `limit` at a time. */
  const allGroups = async (path: string, limit: number) => {
    const pages: GroupPage[] = [];
    let offset: number | undefined = 0;
    while (offset !== undefined) {
      const page: GroupPage = await data<GroupPage>(`${path}?offset=${offset}&limit=${limit}`);
      pages.push(page);
      offset = page.next;
    }
    return pages;
  };

  it.each([
    ['/people/offers', '/peoples/offers'],
    ['/people/jobs', '/peoples/jobs'],
  ])(
    'pages %s in its members order, with each group count and first cards',
    async (whole, paged) => {
      const grouped = await data<Record<string, Rec[]>>(whole);
      const pages = await allGroups(paged, 2);
      // A parsed JSON object lists whole-number keys first and the others in the order sent. The
      // paged route has to give its groups in this same order, so that both routes show one
      // sequence.
      const names = Object.keys(grouped);
      expect(pages).toHaveLength(Math.ceil(names.length / 2));
      for (const page of pages) expect(page.total).toBe(names.length);
      // Only the last page has no next.
      expect(pages.map((page) => page.next === undefined)).toEqual(
        pages.map((_, index) => index === pages.length - 1),
      );
      // `total` counts the whole group while `items` stops at ten: Bakeries comes with total 23
      // and ten cards.
      expect(pages.flatMap((page) => page.groups)).toEqual(
        names.map((heading) => ({
          heading,
          total: grouped[heading]?.length,
          items: grouped[heading]?.slice(0, 10),
        })),
      );
    },
  );

  it('puts a whole-number heading first and names the offers without one', async () => {
    const [first, second] = (await data<GroupPage>('/peoples/offers?limit=50')).groups;
    // This offer is the oldest of those added, 199 seconds back, yet its group leads: whole-number
    // keys come before all other string keys in a JavaScript object, whatever the insertion order.
    expect(first).toMatchObject({ heading: '7', total: 1 });
    expect(second).toMatchObject({ heading: 'Bakeries', total: 23 });
    // Newest first, so the ten cards run from Bakery 22 down to Bakery 13.
    expect(second?.items.map((item) => item.title)).toEqual(
      Array.from({ length: 10 }, (_, i) => `Bakery ${22 - i}`),
    );
    const named = await data<GroupPage>('/peoples/offers?limit=50');
    expect(named.groups.find((group) => group.heading === 'More offers')?.total).toBe(2);
  });

  it("pages through one group's items newest first to its end, with read marks", async () => {
    const bakeries = (await data<Record<string, Rec[]>>('/people/offers')).Bakeries ?? [];
    // Index 15 is Bakery 7. With pages of 7 it falls in the third one, at offset 14, so the mark
    // is checked beyond the first page.
    const read = present(bakeries[15], 'a bakery offer');
    await server.call('POST', `/broadcast/${read.id}/read`, { token: demo });
    const seen: Rec[] = [];
    let offset: number | undefined = 0;
    let last: Page | undefined;
    while (offset !== undefined) {
      last = await data<Page>(`/peoples/offers/items?heading=Bakeries&offset=${offset}&limit=7`);
      expect(last.total).toBe(23);
      seen.push(...last.items);
      offset = last.next;
    }
    // 23 = 3 × 7 + 2: three full pages, then two items.
    expect(last?.items).toHaveLength(2);
    expect(seen.map((item) => item.id)).toEqual(bakeries.map((item) => item.id));
    // No other test in this group marks an offer as read, so exactly this one id is expected.
    expect(seen.filter((item) => (item.stats as Rec).has_read).map((item) => item.id)).toEqual([
      read.id,
    ]);
    // Past the end, and a heading that no group has, answer an empty page.
    expect(await data<Page>('/peoples/offers/items?heading=Bakeries&offset=23')).toEqual({
      items: [],
      total: 23,
    });
    expect(await data<Page>('/peoples/offers/items?heading=Nowhere')).toEqual({
      items: [],
      total: 0,
    });
  });

  it("keeps a group's page within the largest size", async () => {
    const page = await data<Page>('/peoples/offers/items?heading=Bakeries&limit=999');
    expect(page.items.length).toBeLessThanOrEqual(50);
  });

  it.each([
    ['a negative offset', '/peoples/offers?offset=-1'],
    ['a limit that is not a number', '/peoples/jobs?limit=ten'],
    ['an offset with a fraction', '/peoples/offers?offset=1.5'],
    ['a group page without a heading', '/peoples/offers/items?offset=0'],
    ['an empty heading', '/peoples/jobs/items?heading='],
  ])('refuses %s with a message', async (_name, route) => {
    const answer = await server.call('GET', route, { token: demo });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toEqual(expect.any(String));
  });

  it('refuses without a resident token', async () => {
    for (const route of ['/peoples/offers', '/peoples/jobs/items?heading=A']) {
      expect((await server.call('GET', route)).status).toBe(401);
    }
  });
});
