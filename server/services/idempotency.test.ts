/*
 * Sends writes to a running server under idempotency keys and checks, by counting reports and
 * messages before and after, that each key takes effect once. One server, one signed-in resident,
 * one problem type and one report are set up at the start and shared, so the tests compare
 * differences and not absolute counts. Keys stay remembered from test to test, which is why each
 * test uses key names of its own. The module is imported as a namespace because one test replaces
 * a function on it. The last test calls `canonicalJson` directly.
 */
import * as reports from '../reportRecords';
import { canonicalJson } from './idempotency';
import { DEMO, registerResident, startTestServer, type TestServer } from '../testkit/testServer';
import { present } from '../../test/present';

type Rec = Record<string, unknown>;

let server: TestServer;
let demo: string;
let typeId: number;
let reportId: number;
beforeAll(async () => {
  server = await startTestServer();
  demo = (await server.signIn(DEMO)).token;
  const first = async (route: string) =>
    present(((await server.call('GET', route, { token: demo })).body.data as Rec[])[0], route)
      .id as number;
  typeId = await first('/problem-types');
  reportId = await first('/people/reports');
});
afterAll(async () => {
  await server.close();
});

/**
 * Leaving out `key` sends no header at all, which the service takes as a write without a claim.
 * The default token is read at each call, so it sees the value that `beforeAll` assigned.
 */
const send = (route: string, body: unknown, key?: string, token = demo) =>
  server.call('POST', route, {
    token,
    body,
    headers: key === undefined ? {} : { 'idempotency-key': key },
  });
const reportCount = async (token = demo) =>
  ((await server.call('GET', '/people/reports', { token })).body.data as Rec[]).length;
/**
 * The route answers an object of message lists, so the lists are joined before counting.
 */
const messageCount = async () =>
  Object.values(
    (await server.call('GET', `/reports/${reportId}/messages`, { token: demo })).body
      .data as Record<string, Rec[]>,
  ).flat().length;

describe('a write repeated under its key', () => {
  it.each([
    ['report', '/reports', () => ({ typeId, description: 'Lamp out on the quay' }), reportCount],
    [
      'message',
      '/messages',
      () => ({ report_id: reportId, message: 'Still broken' }),
      messageCount,
    ],
  ])(
    'acts once for a %s and answers every repeat with the first answer',
    async (_, route, body, count) => {
      const before = await count();
      // `/reports` gives `key-reports-once` and `/messages` gives `key-messages-once`. With one
      // key for both rows the second would meet another fingerprint and be refused with 422.
      const key = `key-${route.slice(1)}-once`;
      const first = await send(route, body(), key);
      expect(first.body.status).toBe(1);
      const again = await send(route, body(), key);
      expect(again.status).toBe(200);
      // The whole body is compared, id included: the repeat is answered from the stored JSON, not
      // by running the write again.
      expect(again.body).toEqual(first.body);
      expect(await count()).toBe(before + 1);
      // Another key is another write.
      expect((await send(route, body(), `${key}-2`)).body.status).toBe(1);
      expect(await count()).toBe(before + 2);
    },
  );

  it('files one report when the same key arrives twice at once', async () => {
    const before = await reportCount();
    const body = { typeId, description: 'Two at once' };
    // Both requests leave before either is answered, so the two claims can meet inside the
    // service.
    const answers = await Promise.all([
      send('/reports', body, 'key-at-once'),
      send('/reports', body, 'key-at-once'),
    ]);
    // One acted; the other got its answer or was told to try again, never a second report.
    expect(answers.map((a) => a.status).sort()).toEqual(expect.arrayContaining([200]));
    for (const answer of answers) {
      expect([200, 409]).toContain(answer.status);
      // "Try again" says when, so that the app's outbox keeps the write for a later try.
      if (answer.status === 409) expect(answer.headers.get('retry-after')).toBe('1');
    }
    expect(await reportCount()).toBe(before + 1);
    const later = await send('/reports', body, 'key-at-once');
    expect(later.body.data).toEqual(answers.find((a) => a.status === 200)?.body.data);
    expect(await reportCount()).toBe(before + 1);
  });

  it('keeps every message of a burst once, with repeats under the same keys at the same time', async () => {
    // Writes that arrive together share commits: each must be kept, and kept once.
    const texts = Array.from({ length: 20 }, (_, i) => `Burst message ${i}`);
    // The index starts again at 0 in the second `map`, so the 40 requests carry 20 keys: answers 3
    // and 23 both belong to `key-burst-3`.
    const sent = (text: string, i: number) =>
      send('/messages', { report_id: reportId, message: text }, `key-burst-${i}`);
    const before = await messageCount();
    const answers = await Promise.all([...texts.map(sent), ...texts.map(sent)]);
    for (const answer of answers) expect([200, 409]).toContain(answer.status);
    const conversation = Object.values(
      (await server.call('GET', `/reports/${reportId}/messages`, { token: demo })).body
        .data as Record<string, Rec[]>,
    ).flat();
    expect(conversation.length).toBe(before + texts.length);
    const kept = conversation
      .map((message) => message.message)
      .filter((t) => texts.includes(t as string));
    // The count alone would miss one message lost and another doubled; comparing the sorted texts
    // does not. Sorting is needed because requests sent together may be saved in any order.
    expect([...kept].sort()).toEqual([...texts].sort());
    // Every answer that said saved names the message that was kept under its key.
    const ids = new Map(conversation.map((message) => [message.message, message.id]));
    for (const [i, answer] of answers.entries()) {
      if (answer.status !== 200) continue;
      const text = texts[i % texts.length] as string;
      expect((answer.body.data as Rec).id).toBe(ids.get(text));
    }
  });

  it.each([
    [
      '/reports',
      () => ({ typeId, description: 'First' }),
      () => ({ typeId, description: 'Second' }),
    ],
    [
      '/messages',
      () => ({ report_id: reportId, message: 'First' }),
      () => ({ report_id: reportId, message: 'Second' }),
    ],
  ])('refuses the key of %s reused with another body and changes nothing', async (route, a, b) => {
    // The slash becomes a dash, giving `key-differs-reports` and `key-differs-messages`.
    const key = `key-differs${route.replace('/', '-')}`;
    expect((await send(route, a(), key)).body.status).toBe(1);
    const [reports, messages] = [await reportCount(), await messageCount()];
    const refused = await send(route, b(), key);
    // The claim finds the stored row, its fingerprint differs from that of the new body, and the
    // service throws before `act` runs.
    expect(refused.status).toBe(422);
    expect(refused.body).toEqual({ status: 0, message: expect.any(String) });
    expect([await reportCount(), await messageCount()]).toEqual([reports, messages]);
  });

  it('keeps the first poll answer for its key and refuses another answer under it', async () => {
    const feed = (await server.call('GET', '/peoples/broadcasts', { token: demo })).body
      .data as Rec[];
    const poll = feed.find((b) => b.poll_type === 'yes_no') as Rec;
    expect(
      (await send('/poll-responses', { poll_id: poll.id, answer: 'yes' }, 'key-poll-1')).body
        .status,
    ).toBe(1);
    expect(
      (await send('/poll-responses', { poll_id: poll.id, answer: 'yes' }, 'key-poll-1')).status,
    ).toBe(200);
    expect(
      (await send('/poll-responses', { poll_id: poll.id, answer: 'no' }, 'key-poll-1')).status,
    ).toBe(422);
    // The answer is read back through a route of its own, so the check rests on what was stored
    // and not on the replies to the sends.
    const kept = await server.call('POST', '/poll-response', {
      token: demo,
      body: { poll_id: poll.id },
    });
    expect(kept.body.answer).toBe('yes');
  });

  it('leaves the key free after a refused first request', async () => {
    const before = await reportCount();
    expect(
      (await send('/reports', { typeId: 999999, description: 'x' }, 'key-refused')).status,
    ).toBe(400);
    const body = { typeId, description: 'Now with a type' };
    // This body differs from the refused one. Had the first request left its claim and an answer
    // behind, this would be a 422.
    expect((await send('/reports', body, 'key-refused')).body.status).toBe(1);
    expect(await reportCount()).toBe(before + 1);
  });

  it('keeps neither the report nor its key when the request fails after the insert', async () => {
    const before = await reportCount();
    const body = { typeId, description: 'Fails after its insert' };
    // Only the next call of `reportRecords` fails. The error leaves the transaction, which takes
    // back the claim of the key together with the report.
    const failing = jest
      .spyOn(reports, 'reportRecords')
      .mockRejectedValueOnce(new Error('the process died here'));
    try {
      expect((await send('/reports', body, 'key-fails-late')).status).toBe(500);
    } finally {
      // Restored even when the expectation fails, so that later requests meet the real function.
      failing.mockRestore();
    }
    expect(await reportCount()).toBe(before);
    expect((await send('/reports', body, 'key-fails-late')).body.status).toBe(1);
    expect(await reportCount()).toBe(before + 1);
  });

  it("keeps one resident's keys apart from another's", async () => {
    const other = await registerResident(server, '+306930000041');
    const body = { typeId, description: 'Same key, two people' };
    expect((await send('/reports', body, 'key-shared-name')).body.status).toBe(1);
    const theirs = await send('/reports', body, 'key-shared-name', other.token);
    expect(theirs.body.status).toBe(1);
    // Keys are unique per resident and key together. The new resident starts without reports, so
    // the count is exactly one.
    expect(await reportCount(other.token)).toBe(1);
  });

  // One key of 5 characters, one with blanks, one of 101 characters and one with letters outside
  // ASCII.
  it.each(['short', 'has spaces in it', 'x'.repeat(101), 'ünïcödé-key'])(
    'refuses the key %p',
    async (key) => {
      const before = await reportCount();
      expect((await send('/reports', { typeId, description: 'x' }, key)).status).toBe(400);
      expect(await reportCount()).toBe(before);
    },
  );
});

// The first pair differs in key order at two depths, and both sides become
// {"a":[{"c":1,"d":2}],"b":1}. In the second an undefined member is left out, as JSON itself does.
it.each([
  [
    { b: 1, a: [{ d: 2, c: 1 }] },
    { a: [{ c: 1, d: 2 }], b: 1 },
  ],
  [{ a: 1, skipped: undefined }, { a: 1 }],
])('hashes bodies with keys in any order alike', (one, two) => {
  expect(canonicalJson(one)).toBe(canonicalJson(two));
});
