// Several photos a report: the resident's own uploads, in their order, at most five.
import {
  DEMO,
  registerResident,
  startTestServer,
  uploadPicture,
  type TestServer,
} from './testkit/testServer';
import { removeUnused } from './services/uploadRecords';
import { StaffClient } from './testkit/staffClient';

type Rec = Record<string, unknown>;

describe('report photos', () => {
  let server: TestServer;
  let token: string;
  // One server serves all the tests here, so reports, uploads and clock changes carry over from
  // one test to the next.
  beforeAll(async () => {
    server = await startTestServer();
    token = (await server.signIn(DEMO)).token;
  });
  afterAll(async () => {
    await server.close();
  });

  // Uploads one at a time, so the addresses come back in upload order. The default `as = token` is
  // evaluated at each call, after `beforeAll` has signed the resident in.
  const photos = async (n: number, as = token) => {
    const out: string[] = [];
    for (let i = 0; i < n; i += 1) out.push((await uploadPicture(server, as)).file?.url as string);
    return out;
  };
  // The count may arrive as a number, a string or a bigint by its type, so it is converted before
  // being compared.
  const reportCount = async () =>
    Number(
      (
        await server.ctx.db
          .selectFrom('reports')
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );
  // `body` is spread last, so a test can add to the default fields or replace them.
  const post = (body: Rec, as = token) =>
    server.call('POST', '/reports', {
      token: as,
      body: { typeId: 1, description: 'Broken bench', address: 'Harbour', ...body },
    });

  it('keeps the photos in the given order, answers them all and the first as `attachment`', async () => {
    const three = await photos(3);
    // The names are swapped on purpose: the photo uploaded second is sent first. A server that
    // sorted by upload would answer the wrong order and the wrong `attachment`.
    const [second, first, third] = three as [string, string, string];
    const answer = await post({ images: [first, second, third] });
    expect(answer.status).toBe(200);
    const data = answer.body.data as Rec;
    expect(data.attachments).toEqual([first, second, third]);
    expect(data.attachment).toBe(first);
    // Reading the list again shows that the order was stored and not just echoed from the request.
    const mine = await server.call('GET', '/people/reports', { token });
    const listed = (mine.body.data as Rec[]).find((report) => report.id === data.id);
    expect(listed?.attachments).toEqual([first, second, third]);
  });

  it('takes the single `image` of older apps as a list of one', async () => {
    const [one] = await photos(1);
    const data = (await post({ image: one })).body.data as Rec;
    expect([data.attachment, data.attachments]).toEqual([one, [one]]);
    const none = (await post({})).body.data as Rec;
    // Without photos `attachment` is left out of the JSON, while `attachments` is still there as
    // an empty list.
    expect([none.attachment, none.attachments]).toEqual([undefined, []]);
  });

  // The bodies are functions because the table is built before any `beforeAll` runs, when there is
  // no server, `token` or `other` yet.
  it.each([
    ['six photos', async () => ({ images: await photos(6) }), 400, /images.*5/],
    ['another resident’s upload', async () => ({ images: await photos(1, other) }), 403, /own/],
    [
      'an address that is no upload',
      async () => ({ images: ['https://x.example/a.png'] }),
      400,
      /upload/,
    ],
  ])('refuses %s and files nothing', async (_name, body, status, message) => {
    // Earlier tests have filed reports on this server, so the count is compared with its own
    // earlier value and not with zero.
    const before = await reportCount();
    const answer = await post(await body());
    expect(answer.status).toBe(status);
    expect(answer.body.message).toMatch(message);
    expect(await reportCount()).toBe(before);
  });

  let other = '';
  // Hooks of one block run in the order they are written and before its first test, so the server
  // is already up here and `other` is set for the table above.
  beforeAll(async () => {
    other = (await registerResident(server, '+306981000032')).token;
  });

  it('keeps every photo of a report from the sweep of unused uploads, and the staff page shows them', async () => {
    const two = await photos(2);
    const data = (await post({ images: two })).body.data as Rec;
    // Two days on, the uploads are older than the one-day age given to the sweep, so age alone
    // would no longer keep them.
    server.advance(2 * 86_400_000);
    await removeUnused(server.ctx.db, server.ctx.uploadsDir, server.ctx.now(), 86_400_000);
    const names = (await server.ctx.db.selectFrom('uploads').select('name').execute()).map(
      (row) => row.name,
    );
    // The last part of a photo's address is its name in the `uploads` table.
    for (const url of two) expect(names).toContain(url.split('/').pop());
    const admin = new StaffClient(server);
    await admin.signIn('admin@thalassa.example', 'demo-Lighthouse-2025');
    const page = await admin.call('GET', `/reports/${String(data.id)}`);
    expect((page.body.data as Rec).photos).toEqual(two);
    expect((page.body.data as Rec).photo).toBe(two[0]);
  });
});
