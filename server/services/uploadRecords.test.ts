/*
 * Sends real multipart requests to a small Fastify app whose one route hands them to
 * receiveImagePart, then compares both the answer and the folder's contents. The folder is a
 * temporary one shared by the tests, so a picture kept by one is still there for the next.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import { ApiError } from '../errors';
import { MESSAGES, pictureTooLarge } from '../i18n/messages';
import { TINY_PNG as PNG } from '../testkit/testServer';
import { receiveImagePart } from './uploadRecords';

// A tenth of a megabyte, as the refusal names it.
const LIMIT = 104_858;

let dir: string;
let app: FastifyInstance;
let base: string;
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-image-part-'));
  app = Fastify();
  // This limit is what cuts a file short; receiveImagePart uses its own limit only to word the
  // refusal, so the two must agree. Here 104858 / 1048576 rounds to 0.1 MB.
  await app.register(multipart, { limits: { fileSize: LIMIT } });
  app.setErrorHandler((error, _request, reply) =>
    error instanceof ApiError
      ? reply.status(error.statusCode).send({ message: error.message })
      : reply.status(500).send({ message: 'unexpected' }),
  );
  app.post('/picture', async (request) => receiveImagePart(request, dir, LIMIT));
  base = await app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(async () => {
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

function form(parts: [string, Buffer | string][]) {
  const body = new FormData();
  for (const [name, value] of parts) {
    if (typeof value === 'string') body.append(name, value);
    else body.append(name, new Blob([new Uint8Array(value)]), 'picture');
  }
  return body;
}

/**
 * A FormData body sets its own multipart content type, while a string goes as plain text and so
 * reaches the "no form" refusal.
 */
async function post(body: FormData | string) {
  const answer = await fetch(`${base}/picture`, { method: 'POST', body });
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

describe("a request's picture part", () => {
  it('takes the part named "image", past the other parts, and keeps it under a new name', async () => {
    const answer = await post(
      form([
        ['note', 'a field'],
        ['file', PNG],
        ['image', PNG],
      ]),
    );
    expect(answer).toMatchObject({ status: 200, body: { mime: 'image/png', size: PNG.length } });
    // Exactly one file shows that the part named "file" was drained and not stored. This holds
    // only while no earlier test has left a picture.
    expect(fs.readdirSync(dir)).toEqual([answer.body.name]);
  });

  // The 64 bytes are all the letter A, so they fail on content; the large one starts with a real
  // PNG, so it can fail only on size.
  it.each([
    ['a body that is no form', 'image=x', 400, MESSAGES.multipartExpected.en],
    ['a form without an image part', form([['file', PNG]]), 400, MESSAGES.imagePartMissing.en],
    [
      'a part that is no picture',
      form([['image', Buffer.alloc(64, 65)]]),
      415,
      MESSAGES.notAPicture.en,
    ],
    [
      'a picture over the limit',
      form([['image', Buffer.concat([PNG, Buffer.alloc(LIMIT)])]]),
      413,
      pictureTooLarge(0.1).en,
    ],
  ])('refuses %s and keeps nothing of it', async (_case, body, status, message) => {
    const before = fs.readdirSync(dir);
    expect(await post(body)).toEqual({ status, body: { message } });
    expect(fs.readdirSync(dir)).toEqual(before);
  });
});
