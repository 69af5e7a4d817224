// Long lists are bounded: an answer holds the newest reports or messages, and `before` pages
// further back, in the same shapes as always.
import { registerResident, startTestServer, type TestServer } from './testkit/testServer';
import { present } from '../test/present';

type Rec = Record<string, unknown>;

let server: TestServer;
let token: string;
// Limits of 3 and 4 let a handful of rows fill several pages, while 100 an hour leaves room for
// the 7 reports and 9 messages sent below.
beforeAll(async () => {
  server = await startTestServer({
    env: {
      ORVEL_REPORT_LIST_LIMIT: '3',
      ORVEL_MESSAGE_LIST_LIMIT: '4',
      ORVEL_REPORTS_PER_HOUR: '100',
      ORVEL_MESSAGES_PER_HOUR: '100',
    },
  });
  token = (await registerResident(server, '+306982000001')).token;
});
afterAll(async () => {
  await server.close();
});

const get = async (route: string) => {
  const answer = await server.call('GET', route, { token });
  return { status: answer.status, data: answer.body.data };
};

it('answers the newest reports and pages back with before', async () => {
  const ids: number[] = [];
  for (let i = 1; i <= 7; i += 1) {
    const saved = await server.call('POST', '/reports', {
      token,
      body: { typeId: 1, description: `Report ${i}` },
    });
    ids.push((saved.body.data as Rec).id as number);
    server.advance(1000);
  }
  const pages: number[][] = [];
  let before = '';
  // Pages back from the last id of the page before until an answer is empty: seven reports give
  // pages of 3, 3 and 1, and the fourth answer ends the loop.
  for (;;) {
    const page = ((await get(`/people/reports${before}`)).data as Rec[]).map((r) => r.id as number);
    if (page.length === 0) break;
    pages.push(page);
    before = `?before=${page.at(-1)}`;
  }
  const newest = [...ids].reverse();
  expect(pages).toEqual([newest.slice(0, 3), newest.slice(3, 6), newest.slice(6)]);
});

it("answers a report's newest messages in time order, grouped by day, and pages back", async () => {
  // Takes the newest report filed by the test above, so this test cannot run alone.
  const report = present(((await get('/people/reports')).data as Rec[])[0], 'a report')
    .id as number;
  for (let i = 1; i <= 9; i += 1) {
    await server.call('POST', '/messages', {
      token,
      body: { report_id: report, message: `m${i}` },
    });
    server.advance(1000);
  }
  // The answer maps each day to its messages; flattening the values in key order gives one list
  // again.
  const texts = (data: unknown) =>
    Object.values(data as Record<string, Rec[]>)
      .flat()
      .map((m) => m.message);
  const first = await get(`/reports/${report}/messages`);
  expect(texts(first.data)).toEqual(['m6', 'm7', 'm8', 'm9']);
  // Within a page the oldest message comes first, here m6, so its id is what `before` needs to
  // reach m2 to m5.
  const oldest = present(
    Object.values(first.data as Record<string, Rec[]>).flat()[0],
    'a message',
  ).id;
  const second = await get(`/reports/${report}/messages?before=${oldest}`);
  expect(texts(second.data)).toEqual(['m2', 'm3', 'm4', 'm5']);
});

// Number() would read 0x10 as 16 and 1e3 as 1000; such spellings must be refused like words and
// negative numbers.
it.each(['0x10', '-1', 'abc', '1e3'])('refuses before=%s', async (before) => {
  expect((await get(`/people/reports?before=${before}`)).status).toBe(400);
});
