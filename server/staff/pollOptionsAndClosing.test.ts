// A poll's options in both languages and its closing time, from the console's input to what a
// resident reads and may still answer, on the test's clock.
import { DEMO_STAFF_PASSWORDS } from './seed';
import { StaffClient } from '../testkit/staffClient';
import { DEMO, startTestServer, type TestServer } from '../testkit/testServer';
import type { PollResults, StaffBroadcast } from '../../contract/staffBroadcasts';

jest.setTimeout(60_000);

/**
 * One server, one editor session and one resident token serve every test here. Rows pile up and
 * server.advance moves the shared clock on, so each test works with ids it created itself and
 * reads the time afresh through inMinutes.
 */
let server: TestServer;
let editor: StaffClient;
let resident: string;

const MINUTE = 60_000;

/**
 * A vote poll that the server accepts as it stands. The change is spread last, so its keys win: {
 * type: 'news' } swaps the type and leaves poll_type and the texts in place.
 */
const poll = (change: Record<string, unknown> = {}) => ({
  type: 'poll',
  poll_type: 'vote',
  title_en: 'Rate the market',
  title_gr: 'Βαθμολογήστε τη λαϊκή',
  content_en: '<p>Once a week.</p>',
  content_gr: '',
  ...change,
});

/**
 * Counts from the server's clock rather than Date.now(), because server.advance moves only the
 * former. Zero gives the present instant and a negative number a past one, always in UTC with
 * milliseconds.
 */
const inMinutes = (minutes: number) => new Date(server.ctx.now() + minutes * MINUTE).toISOString();

/**
 * Throws with the server's message, so a refused body fails at this step with its reason. Tests
 * that expect a refusal call the route themselves.
 */
async function create(body: Record<string, unknown>): Promise<StaffBroadcast> {
  const answer = await editor.call('POST', '/broadcasts', { body });
  if (answer.status !== 200) throw new Error(`refused: ${answer.body.message}`);
  return answer.body.data as StaffBroadcast;
}

/**
 * Publishes with no start time in the body, so residents can read and answer the poll at once. The
 * returned item comes from the publish answer, not from create.
 */
async function published(body: Record<string, unknown>): Promise<StaffBroadcast> {
  const item = await create(body);
  const answer = await editor.call('POST', `/broadcasts/${item.id}/publish`, { body: {} });
  expect(answer.status).toBe(200);
  return answer.body.data as StaffBroadcast;
}

/** The poll as the resident's app receives it, in a language. */
async function residentPoll(id: number, language: 'en' | 'el') {
  const answer = await server.call('GET', `/peoples/broadcasts/${id}`, {
    token: resident,
    headers: { 'accept-language': language },
  });
  expect(answer.status).toBe(200);
  return answer.body.data as { options?: { id: number; value: string }[]; closes_at?: string };
}

/**
 * Hands back the raw answer without checking its status, because the closing tests need the
 * refusal as well.
 */
const answerPoll = (id: number, answer: string, language = 'en') =>
  server.call('POST', '/poll-responses', {
    token: resident,
    body: { poll_id: id, answer },
    headers: { 'accept-language': language },
  });

/**
 * Reads through the singular path; the plural one above stores an answer.
 */
const storedAnswer = async (id: number) =>
  (await server.call('POST', '/poll-response', { token: resident, body: { poll_id: id } })).body
    .answer;

/**
 * A count may arrive as a string or bigint, depending on the database driver, so it is made a
 * number before toBe compares it.
 */
const broadcastCount = async () =>
  Number(
    (
      await server.ctx.db
        .selectFrom('broadcasts')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

beforeAll(async () => {
  server = await startTestServer();
  editor = new StaffClient(server);
  await editor.signIn('editor@thalassa.example', DEMO_STAFF_PASSWORDS.editor);
  resident = (await server.signIn(DEMO)).token;
});

afterAll(async () => {
  await server.close();
});

describe('options in both languages', () => {
  it('serves each option in the resident’s language, falling back to the other, by the same ids', async () => {
    // The three options cover both languages, Greek alone, and English with a blank Greek text.
    const item = await published(
      poll({
        poll_type: 'multiple_choice',
        options: [
          { value: 'Harbour', value_gr: 'Λιμάνι' },
          { value: '', value_gr: 'Πάρκο' },
          { value: 'School', value_gr: ' ' },
        ],
      }),
    );
    // A Greek text of spaces only is kept as null, while a missing English text stays an empty
    // string.
    expect(item.options.map(({ value, value_gr }) => [value, value_gr])).toEqual([
      ['Harbour', 'Λιμάνι'],
      ['', 'Πάρκο'],
      ['School', null],
    ]);
    const ids = item.options.map((option) => option.id);
    const english = await residentPoll(item.id, 'en');
    const greek = await residentPoll(item.id, 'el');
    expect(english.options).toEqual([
      { id: ids[0], value: 'Harbour' },
      { id: ids[1], value: 'Πάρκο' },
      { id: ids[2], value: 'School' },
    ]);
    expect(greek.options).toEqual([
      { id: ids[0], value: 'Λιμάνι' },
      { id: ids[1], value: 'Πάρκο' },
      { id: ids[2], value: 'School' },
    ]);

    // Answers still name the option by id, in whichever language it was read.
    expect((await answerPoll(item.id, String(ids[0]))).status).toBe(200);
    // The Greek-only option has its Greek text as the label and no label_gr, since choices sets
    // label_gr only when both texts exist.
    const results = (await editor.call('GET', `/polls/${item.id}/results`)).body
      .data as PollResults;
    expect(results.options.map(({ label, label_gr, count }) => [label, label_gr, count])).toEqual([
      ['Harbour', 'Λιμάνι', 1],
      ['Πάρκο', undefined, 0],
      ['School', undefined, 0],
    ]);
    // Fetched directly because the body is CSV, not JSON; the cookie carries the editor's session.
    // The one answer gives the first option a share of 1 / 1, written as 100.0.
    const csv = await fetch(`${server.base}/staff/polls/${item.id}/results.csv`, {
      headers: { cookie: editor.cookie },
    });
    expect(await csv.text()).toContain('Harbour / Λιμάνι,1,100.0');

    // A Greek text added later keeps the option, and the answer to it.
    const edited = await editor.call('PUT', `/broadcasts/${item.id}`, {
      body: poll({
        poll_type: 'multiple_choice',
        options: item.options.map(({ id, value }, index) => ({
          id,
          value,
          value_gr: index === 2 ? 'Σχολείο' : item.options[index]?.value_gr,
        })),
      }),
    });
    expect(edited.status).toBe(200);
    expect((await residentPoll(item.id, 'el')).options?.[2]).toEqual({
      id: ids[2],
      value: 'Σχολείο',
    });
    // The edit sent each option's id back with its texts, so the answer stored under ids[0] still
    // points to the same option.
    expect(await storedAnswer(item.id)).toBe(String(ids[0]));
  });

  // Each case gives a name, the options, the status and the message, where an empty message means
  // that only the status is checked. The Greek pair differs in case and a trailing space while the
  // English texts differ fully, so texts are compared per language, after trimming and case
  // folding.
  it.each<[string, unknown[], number, string]>([
    [
      'an option with no text in either language',
      [{ value: 'A' }, { value: ' ', value_gr: '' }],
      400,
      'Every option needs a text.',
    ],
    [
      'two options with one Greek text',
      [
        { value: 'A', value_gr: 'Άλφα' },
        { value: 'B', value_gr: 'άλφα ' },
      ],
      400,
      'Two options have the same text.',
    ],
    [
      'a Greek text over the length',
      [{ value: 'A' }, { value: 'B', value_gr: 'Β'.repeat(41) }],
      400,
      '',
    ],
  ])('refuses %s, storing nothing', async (_name, options, status, message) => {
    // Earlier tests leave their broadcasts behind, so the count is compared with its own value
    // before the request, not with zero.
    const before = await broadcastCount();
    const answer = await editor.call('POST', '/broadcasts', {
      body: poll({ poll_type: 'multiple_choice', options }),
    });
    expect(answer.status).toBe(status);
    if (message) expect(answer.body.message).toBe(message);
    expect(await broadcastCount()).toBe(before);
  });
});

describe('closing time', () => {
  it('takes answers until the closing time and refuses them after, keeping the last one', async () => {
    const closesAt = inMinutes(10);
    const item = await published(poll({ closes_at: closesAt }));
    expect(item.closes_at).toBe(closesAt);
    expect((await residentPoll(item.id, 'en')).closes_at).toBe(closesAt);
    const listed = (await editor.call('GET', '/broadcasts?type=poll')).body
      .data as StaffBroadcast[];
    expect(listed.find((entry) => entry.id === item.id)?.closes_at).toBe(closesAt);

    expect((await answerPoll(item.id, '3')).status).toBe(200);
    // This stops 599 seconds on, one second before closing, where an answer is still taken. The
    // next step of one second reaches closesAt itself, and there the answer is refused: the
    // closing time is the first moment that is too late.
    server.advance(10 * MINUTE - 1_000);
    expect((await answerPoll(item.id, '4')).status).toBe(200);
    server.advance(1_000);
    const late = await answerPoll(item.id, '5');
    expect([late.status, late.body.status, late.body.message]).toEqual([
      409,
      0,
      'This poll has closed: it takes no more answers.',
    ]);
    // The refusal follows the accept-language header of the request, not a language kept with the
    // poll.
    expect((await answerPoll(item.id, '5', 'el')).body.message).toBe(
      'Αυτή η δημοσκόπηση έχει λήξει: δεν δέχεται άλλες απαντήσεις.',
    );
    // The second answer replaced '3', and the late '5' changed nothing. The results therefore
    // count one answer, not two or three.
    expect(await storedAnswer(item.id)).toBe('4');
    expect(
      ((await editor.call('GET', `/polls/${item.id}/results`)).body.data as PollResults).answers,
    ).toBe(1);
  });

  it('keeps a closing time in UTC and only on polls; a poll without one stays open', async () => {
    // Noon at an offset of two hours is 10:00 in UTC, which is the form that is stored and
    // returned.
    const local = await create(poll({ closes_at: '2025-03-11T12:00+02:00' }));
    expect(local.closes_at).toBe('2025-03-11T10:00:00.000Z');
    // A closing time on a news item is dropped, not refused: the request succeeds and the field
    // comes back null.
    const news = await create(poll({ type: 'news', closes_at: inMinutes(60) }));
    expect(news.closes_at).toBeNull();
    const open = await published(poll({ closes_at: null }));
    expect(open.closes_at).toBeNull();
    // The editor sees null, but the resident's poll leaves the field out, so undefined is expected
    // here.
    expect((await residentPoll(open.id, 'en')).closes_at).toBeUndefined();
    expect((await answerPoll(open.id, '2')).status).toBe(200);
  });

  it('refuses a closing time that is unreadable or not after the start, changing nothing', async () => {
    const before = await broadcastCount();
    // February 30 has the right shape but is no real day, so it must be refused rather than roll
    // over into March. The last case closes at the very moment of opening, which shows that the
    // closing time must be strictly later.
    for (const [closes, message] of [
      ['2025-02-30T10:00', 'The closing time could not be read. Please check it.'],
      [inMinutes(-1), 'A poll must close after it opens. Please choose a later closing time.'],
      [inMinutes(0), 'A poll must close after it opens. Please choose a later closing time.'],
    ] as const) {
      const answer = await editor.call('POST', '/broadcasts', {
        body: poll({ closes_at: closes }),
      });
      expect([answer.status, answer.body.message]).toEqual([400, message]);
    }
    expect(await broadcastCount()).toBe(before);

    // Scheduled for later than it closes: the publication is refused, the poll stays a draft.
    const item = await create(poll({ closes_at: inMinutes(30) }));
    // The draft itself was accepted because minute 30 is still ahead. The conflict appears only
    // now, when a start at minute 45 is asked for.
    const late = await editor.call('POST', `/broadcasts/${item.id}/publish`, {
      body: { at: inMinutes(45) },
    });
    expect([late.status, late.body.message]).toEqual([
      400,
      'This poll closes before that time, so it would open already closed. Please change its closing time first.',
    ]);
    expect(
      ((await editor.call('GET', `/broadcasts/${item.id}`)).body.data as StaffBroadcast).state,
    ).toBe('draft');

    // Once scheduled, the start is its publication time: closing before it is refused.
    const scheduled = await editor.call('POST', `/broadcasts/${item.id}/publish`, {
      body: { at: inMinutes(20) },
    });
    expect(scheduled.status).toBe(200);
    // Minute 15 is still in the future but comes before the publication at minute 20, so a check
    // against the present time alone would let it through.
    const edit = await editor.call('PUT', `/broadcasts/${item.id}`, {
      body: poll({ closes_at: inMinutes(15) }),
    });
    expect([edit.status, edit.body.message]).toEqual([
      400,
      'A poll must close after it opens. Please choose a later closing time.',
    ]);
    // The refused edit leaves the closing time at minute 30, as the draft was created.
    expect(
      ((await editor.call('GET', `/broadcasts/${item.id}`)).body.data as StaffBroadcast).closes_at,
    ).toBe(item.closes_at);
  });
});
