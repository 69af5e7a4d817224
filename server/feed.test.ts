import zlib from 'node:zlib';
import { BROADCAST_TYPES, HOME_ITEMS_PER_TYPE } from '../contract/broadcasts';
import { deflateHead, gzipWithHead } from './compress';
import { DEMO, registerResident, startTestServer, type TestServer } from './testkit';
import { present } from '../test/present';

type Rec = Record<string, unknown>;
interface Home {
  sections: Record<string, { total: number; items: Rec[] }>;
  read: number[];
  answers: Record<string, string>;
}

describe('a shared gzipped head with a tail of its own', () => {
  it.each([
    ['short parts', 'x', 'y'],
    ['an empty tail', '{"a":1}', ''],
    ['a long head', JSON.stringify(Array.from({ length: 5000 }, (_, i) => ({ i }))), ',"r":[1]}'],
    ['a long tail', '[', `${'7,'.repeat(40_000)}7]`],
  ])('inflates to head and tail: %s', async (_name, head, tail) => {
    const zipped = gzipWithHead(await deflateHead(Buffer.from(head)), Buffer.from(tail));
    expect(zlib.gunzipSync(zipped).toString()).toBe(head + tail);
  });
});

describe('the home feed and the lists behind it', () => {
  let server: TestServer;
  let demo: string;
  const EXTRA_NEWS = HOME_ITEMS_PER_TYPE + 7;

  beforeAll(async () => {
    server = await startTestServer();
    demo = (await server.signIn(DEMO)).token;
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

  const whole = async (token = demo) =>
    (await server.call('GET', '/peoples/broadcasts', { token })).body.data as Rec[];
  const home = async (token = demo) =>
    (await server.call('GET', '/peoples/home', { token })).body.data as Home;
  const sectionOf = (feed: Home, type: string) =>
    present(feed.sections[type], `the ${type} section`);

  it('holds the first items of each type, newest first, and the counts of the whole feed', async () => {
    const [all, answer] = [await whole(), await home()];
    expect(Object.keys(answer.sections).sort()).toEqual([...BROADCAST_TYPES].sort());
    for (const type of BROADCAST_TYPES) {
      const ofType = all.filter((item) => item.type === type);
      const section = sectionOf(answer, type);
      expect(section.total).toBe(ofType.length);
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
    expect(theirs.sections).toEqual(mine.sections);
  });

  it('answers the same home with and without gzip', async () => {
    const plain = await server.call('GET', '/peoples/home', { token: demo });
    const zipped = await fetch(`${server.base}/peoples/home`, {
      headers: { authorization: `Bearer ${demo}`, 'accept-encoding': 'gzip' },
    });
    expect(zipped.headers.get('content-encoding')).toBe('gzip');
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
    expect(pages).toBe(Math.ceil(all.length / 7));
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
