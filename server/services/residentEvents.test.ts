import { DEMO, registerResident, startTestServer, type TestServer } from '../testkit';
import { tellResident } from './residentEvents';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

async function open(token?: string) {
  const controller = new AbortController();
  const answer = await fetch(`${server.base}/people/events`, {
    headers: token ? { authorization: `Bearer ${token}` } : {},
    signal: controller.signal,
  });
  return { answer, controller };
}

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
