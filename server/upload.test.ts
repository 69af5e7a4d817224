/*
 * Sends pictures to a running test server over HTTP and, in a second group, feeds receivePicture a
 * stream chunk by chunk. The server and the demo user's token are made once and shared, so uploads
 * pile up from test to test. The check that a refusal stores nothing therefore compares the upload
 * folder before and after instead of expecting it to be empty. The stream tests get a fresh folder
 * each, and the full-disk test swaps fs.promises.open for its own duration.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { receivePicture } from './pictureFiles';
import sharp from 'sharp';
import {
  DEMO,
  noisyPng,
  samplePicture,
  startTestServer,
  TINY_PNG,
  type TestServer,
} from './testkit/testServer';

const PNG = TINY_PNG;
/**
 * Fills up with bytes of value 7: the 28 bytes of the hello text get 36 more to reach 64. Content
 * already longer than size stays whole, as the count is held at 0.
 */
const pad = (head: Buffer | string, size = 64) =>
  Buffer.concat([Buffer.from(head), Buffer.alloc(Math.max(0, size - Buffer.from(head).length), 7)]);

const SAMPLES: [string, 'png' | 'jpeg' | 'gif' | 'webp', string][] = [
  ['PNG', 'png', 'image/png'],
  ['JPEG', 'jpeg', 'image/jpeg'],
  ['GIF', 'gif', 'image/gif'],
  ['WebP', 'webp', 'image/webp'],
];

let server: TestServer;
let token: string;
beforeAll(async () => {
  // The limit sits below the 70,000 bytes of the oversized case. Pictures meant to be accepted,
  // the 3000 by 1500 photo included, have to stay under it.
  server = await startTestServer({ env: { ORVEL_UPLOAD_LIMIT_BYTES: '60000' } });
  token = (await server.signIn(DEMO)).token;
});
afterAll(async () => {
  await server.close();
});

async function upload(
  content: Buffer,
  options: { part?: string; name?: string; type?: string; auth?: string | null } = {},
) {
  const form = new FormData();
  form.append(
    options.part ?? 'image',
    new Blob([new Uint8Array(content)], { type: options.type ?? 'image/png' }),
    options.name ?? 'photo.png',
  );
  // No content type is set here: fetch writes it from the form, with the boundary that the server
  // needs to split the parts.
  const headers: Record<string, string> = {};
  // Left out, auth means the demo token; null means no header at all. With ?? the null would turn
  // into the token too.
  const auth = options.auth === undefined ? token : options.auth;
  if (auth) headers.authorization = `Bearer ${auth}`;
  const answer = await fetch(`${server.base}/media/upload-image`, {
    method: 'POST',
    body: form,
    headers,
  });
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

const stored = () => fs.readdirSync(path.join(server.dataDir, 'uploads'));

describe('picture upload', () => {
  it.each(SAMPLES)(
    'keeps a %s picture under a random name and serves it back',
    async (_kind, format, mime) => {
      const content = await samplePicture(format, 12, 8);
      // The name and type that the phone reports are not trusted.
      const answer = await upload(content, {
        name: '../../evil.exe',
        type: 'application/octet-stream',
      });
      expect(answer.body.status).toBe(1);
      const file = (answer.body.data as { file: { url: string; name: string } }).file;
      expect(file.name).toMatch(/^[a-f0-9]{32}\.(png|jpg|gif|webp)$/);
      expect(file.url).toBe(`${server.base}/files/${file.name}`);
      const served = await fetch(file.url);
      expect(served.headers.get('content-type')).toBe(mime);
      // Decoded and compared by format and dimensions, not byte by byte, since the server may
      // rewrite a picture, as the photo test below shows.
      const back = await sharp(Buffer.from(await served.arrayBuffer())).metadata();
      expect(back).toMatchObject({ format, width: 12, height: 8 });
    },
  );

  it('stores a photo without where it was taken or by which phone, and no larger than 2,048 pixels', async () => {
    const photo = await sharp({
      create: { width: 3000, height: 1500, channels: 3, background: '#808080' },
    })
      .withExif({
        IFD0: { Make: 'Phonemaker', Model: 'Phone 12 Pro' },
        IFD3: {
          GPSLatitudeRef: 'N',
          GPSLatitude: '37/1 58/1 1234/100',
          GPSLongitudeRef: 'E',
          GPSLongitude: '23/1 43/1 5678/100',
        },
      })
      .jpeg()
      .toBuffer();
    // The sample carries what a phone's photo does: the phone, and a pointer to the position
    // (tag 0x8825, little-endian as sharp writes it).
    const gpsTag = Buffer.from([0x25, 0x88]);
    const sent = await sharp(photo).metadata();
    // Without these two checks, a sample that had lost its EXIF data would let the absence checks
    // below pass for nothing. latin1 turns each byte into one character, so plain text can be
    // found in binary data.
    expect(sent.exif?.toString('latin1')).toContain('Phone 12 Pro');
    expect(sent.exif?.includes(gpsTag)).toBe(true);

    const answer = await upload(photo, { type: 'image/jpeg', name: 'photo.jpg' });
    expect(answer.body.status).toBe(1);
    const file = (answer.body.data as { file: { url: string; size: number } }).file;
    const kept = Buffer.from(await (await fetch(file.url)).arrayBuffer());
    const back = await sharp(kept).metadata();
    // The longer side goes from 3000 to 2048 and the other keeps the proportion: 1500 * 2048 /
    // 3000 = 1024.
    expect(back).toMatchObject({ format: 'jpeg', width: 2048, height: 1024 });
    expect(back.exif).toBeUndefined();
    expect(back.xmp).toBeUndefined();
    expect(kept.toString('latin1')).not.toMatch(/Phone 12 Pro|Phonemaker|Exif/);
    expect(file.size).toBe(kept.length);
  });

  // Each row holds a title, the bytes, the upload options and the expected status. Where no type
  // is given the bytes go out as photo.png with image/png, so a 415 there has to come from the
  // content.
  it.each([
    ['a text file named like a picture', pad('hello, this is not a picture'), {}, 415],
    [
      'an SVG picture',
      pad('<svg xmlns="http://www.w3.org/2000/svg"></svg>'),
      { type: 'image/svg+xml' },
      415,
    ],
    ['a four-byte JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0]), {}, 415],
    [
      'a GIF header followed by script',
      Buffer.from('GIF89a<script>alert(document.cookie)</script>'),
      {},
      415,
    ],
    ['a PNG signature followed by nothing of a picture', pad(PNG.subarray(0, 8), 300), {}, 415],
    ['a picture over the size limit', pad(PNG, 70_000), {}, 413],
    ['a picture in another part', pad(PNG), { part: 'file' }, 400],
    ['a picture without a token', pad(PNG), { auth: null }, 401],
  ])('refuses %s and stores nothing', async (_case, content, options, status) => {
    const before = stored();
    const answer = await upload(content, options);
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ status: 0, message: expect.any(String) });
    expect(stored()).toEqual(before);
  });

  it('refuses a body that is not a multipart form', async () => {
    const answer = await server.call('POST', '/media/upload-image', {
      token,
      body: { image: 'x' },
    });
    expect(answer.status).toBe(400);
  });

  it('takes an upload from a guest, and the uploaded address as profile picture and report photo', async () => {
    const guest = await server.signIn('+306933333333');
    expect((await upload(PNG, { auth: guest.token })).body.status).toBe(1);
    const url = ((await upload(PNG)).body.data as { file: { url: string } }).file.url;
    const picture = await server.call('POST', '/profile/picture', {
      token,
      body: { profile_picture: url },
    });
    expect((picture.body.data as { user: { profile_picture: string } }).user.profile_picture).toBe(
      url,
    );
    const report = await server.call('POST', '/reports', {
      token,
      body: { typeId: 1, description: 'With a photo', image: url },
    });
    expect((report.body.data as { attachment: string }).attachment).toBe(url);
    // The name still fits the pattern of 32 hex digits, so the refusal has to come from there
    // being no such upload, not from the shape of the address.
    const unknown = url.replace(/[a-f0-9]{32}/, 'f'.repeat(32));
    const refused = await server.call('POST', '/profile/picture', {
      token,
      body: { profile_picture: unknown },
    });
    expect(refused.status).toBe(400);
  });
});

describe('receiving a picture as it streams in', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-receive-'));
  });
  afterEach(() => {
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('refuses from the first bytes, before the rest has arrived, and leaves nothing', async () => {
    const stream = new PassThrough();
    // The stream is not ended before the check, so a receiver that waited for the whole body would
    // hang here until the test timed out.
    const received = receivePicture(stream, dir, () => false);
    stream.write('MZ\x90\x00 this is a program, and more is still to come');
    await expect(received).rejects.toMatchObject({ reason: 'not-a-picture' });
    expect(fs.readdirSync(dir)).toEqual([]);
    stream.destroy();
  });

  it('writes the chunks as they come and gives the file its name only at the end', async () => {
    const content = await noisyPng(200, 200);
    const stream = new PassThrough();
    const received = receivePicture(stream, dir, () => false);
    // The picture has to be larger than 64 KiB, or this write would already hold all of it. The
    // pause after it gives the receiver time to create its temporary file before the folder is
    // listed.
    stream.write(content.subarray(0, 64 * 1024));
    await new Promise((r) => setTimeout(r, 20));
    expect(fs.readdirSync(dir)).toEqual([expect.stringMatching(/^\.incoming-/)]);
    stream.end(content.subarray(64 * 1024));
    const picture = await received;
    expect(fs.readdirSync(dir)).toEqual([picture.name]);
    const kept = fs.readFileSync(path.join(dir, picture.name));
    expect(picture).toMatchObject({ mime: 'image/png', size: kept.length });
    expect(await sharp(kept).metadata()).toMatchObject({ width: 200, height: 200 });
  });
});

describe('a full disk', () => {
  it('answers 507 and keeps neither a file nor a row of the refused picture', async () => {
    // Kept before the spy goes in: the mock needs the real open, and through fs.promises.open it
    // would call itself without end.
    const open = fs.promises.open;
    // The temporary file is made as usual, but its writes go to /dev/full, which fails them
    // the way a full disk does.
    const spy = jest.spyOn(fs.promises, 'open').mockImplementation(async (file, ...rest) => {
      if (!String(file).includes('.incoming-')) return open(file, ...rest);
      // Opening and closing for real leaves the temporary file in the folder, so the test also
      // sees whether it is removed after the failure.
      await (await open(file, ...rest)).close();
      return open('/dev/full', 'w');
    });
    const rows = async () =>
      (
        await server.ctx.db
          .selectFrom('uploads')
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n;
    try {
      const before = [stored(), await rows()];
      const answer = await upload(pad(PNG, 3000));
      expect(answer.status).toBe(507);
      expect(answer.body).toEqual({ status: 0, message: 'The server is out of storage space' });
      expect([stored(), await rows()]).toEqual(before);
    } finally {
      spy.mockRestore();
    }
  });
});
