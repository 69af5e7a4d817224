/*
 * Checks over real HTTP who hears of a report change on the resident event stream, first by
 * calling tellResident directly, then through the staff routes. Silence is shown by order: an
 * event is published last on the other resident's own channel, and the text read up to it must
 * lack the first report's id. The suites share one server, except the last, which has to close its
 * own.
 */
import { DEMO_STAFF_PASSWORDS } from '../staff/seed';
import { StaffClient } from '../testkit/staffClient';
import {
  DEMO,
  registerResident,
  residentStream,
  startTestServer,
  type TestServer,
} from '../testkit/testServer';
import { tellResident } from './residentEvents';

// A staff sign-in hashes a password with scrypt on purpose; a loaded machine needs the time.
jest.setTimeout(30_000);

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * The fetch resolves once the headers are in, so the status can be checked while the body is still
 * streaming; the controller is what ends such a stream later.
 */
async function open(token?: string) {
  const controller = new AbortController();
  const answer = await fetch(`${server.base}/people/events`, {
    headers: token ? { authorization: `Bearer ${token}` } : {},
    signal: controller.signal,
  });
  return { answer, controller };
}

/**
 * Text is gathered across chunks, so a word split between two reads is still found. If the stream
 * ends first, the text so far is returned and the caller's expectation judges it. The reader keeps
 * its lock on the body, so this can be called once per stream.
 */
async function until(stream: Awaited<ReturnType<typeof open>>, word: string) {
  const reader = (stream.answer.body as ReadableStream<Uint8Array>).getReader();
  const decoder = new TextDecoder();
  let text = '';
  while (!text.includes(word)) {
    const chunk = await reader.read();
    if (chunk.done) break;
    text += decoder.decode(chunk.value);
  }
  return text;
}

describe("the resident's event stream", () => {
  it('needs a signed-in resident', async () => {
    expect((await open()).answer.status).toBe(401);
    const guest = await server.signIn('+306930000078');
    const refused = await open(guest.token);
    expect(refused.answer.status).toBe(403);
  });

  it("carries the resident's own reports' events only", async () => {
    const demo = await server.signIn(DEMO);
    const other = await registerResident(server, '+306930000077');
    const mine = await open(demo.token);
    const theirs = await open(other.token);
    try {
      expect(mine.answer.headers.get('content-type')).toMatch(/text\/event-stream/);
      tellResident(server.ctx.events, demo.user.id as number, 41);
      tellResident(server.ctx.events, other.user.id as number, 42);
      const heard = await until(mine, '"reportId":41');
      const theirsHeard = await until(theirs, '"reportId":42');
      expect(heard).not.toContain('"reportId":42');
      expect(theirsHeard).not.toContain('"reportId":41');
    } finally {
      mine.controller.abort();
      theirs.controller.abort();
    }
  });
});

const listen = (token: string) => residentStream(server, token);

describe("the desk's changes on the resident's stream", () => {
  it("a staff reply and a new status reach the report's resident, and no one else", async () => {
    const staff = new StaffClient(server);
    await staff.signIn('giorgos@thalassa.example', DEMO_STAFF_PASSWORDS.staff);
    // The inner join on residents leaves out reports without a resident, which tellResident would
    // pass over in silence; the order by id makes the choice repeatable.
    const report = await server.ctx.db
      .selectFrom('reports as r')
      .innerJoin('departments as d', 'd.id', 'r.department_id')
      .innerJoin('residents as p', 'p.id', 'r.resident_id')
      .select('r.id')
      .where('d.name', '=', 'Roads and Lighting')
      .where('p.phone', '=', DEMO)
      .orderBy('r.id')
      .executeTakeFirstOrThrow();
    const demo = await server.signIn(DEMO);
    const other = await registerResident(server, '+306930000076');
    const mine = await listen(demo.token);
    const theirs = await listen(other.token);
    try {
      // Both streams must have begun to send before the desk acts, or a change could be published
      // ahead of its listener.
      await mine.next('retry:');
      await theirs.next('retry:');
      // The closing brace keeps one id from matching the start of a longer one: "reportId":4} is
      // not found in "reportId":41}.
      const word = `"reportId":${report.id}}`;
      const reply = await staff.call('POST', `/reports/${report.id}/messages`, {
        body: { message: 'A crew is on its way.' },
      });
      expect(reply.status).toBe(200);
      // Both changes send the same type and id, so the reply's event is awaited before the status
      // is changed; otherwise one event could pass for the other.
      expect(await mine.next(word)).toContain('event: report.changed');
      const status = await staff.call('PATCH', `/reports/${report.id}`, {
        body: { status: 'In Progress' },
      });
      expect(status.status).toBe(200);
      expect(await mine.next(word)).toContain('event: report.changed');
      // The other resident's stream is still open and heard nothing of it.
      tellResident(server.ctx.events, other.user.id as number, 987654);
      expect(await theirs.next('"reportId":987654}')).not.toContain(word);
    } finally {
      mine.controller.abort();
      theirs.controller.abort();
    }
  });
});

describe('closing the server', () => {
  it("ends the residents' open streams instead of waiting for them", async () => {
    const own = await startTestServer();
    let closed = false;
    try {
      const demo = await own.signIn(DEMO);
      const answer = await fetch(`${own.base}/people/events`, {
        headers: { authorization: `Bearer ${demo.token}` },
      });
      const reader = (answer.body as ReadableStream<Uint8Array>).getReader();
      // The first read makes sure the stream is running before the server closes under it.
      await reader.read();
      const started = Date.now();
      await own.close();
      closed = true;
      // Drains what is left until the stream reports its end; a stream left open would hang here
      // until the test times out.
      for (;;) if ((await reader.read()).done) break;
      expect(Date.now() - started).toBeLessThan(5_000);
    } finally {
      if (!closed) await own.close();
    }
  });
});
