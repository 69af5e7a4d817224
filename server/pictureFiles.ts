// Incoming pictures go straight to a temporary file as they arrive, never whole into memory.
// The first bytes say whether it is a picture at all; then the whole file is decoded and the
// picture encoded again, bounded in size and without its metadata (a phone's photo carries
// where it was taken and the phone's model). The result is synced to disk and renamed to its
// final name, so the folder never holds half of a picture under a served name.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';

export interface PictureKind {
  ext: string;
  mime: string;
}

/** Bytes needed to tell every accepted kind apart. */
const HEAD_BYTES = 12;

/** Temporary files carry this prefix: the file route never serves them, the sweep removes them. */
export const INCOMING_PREFIX = '.incoming-';

export function imageKind(head: Buffer): PictureKind | null {
  if (
    head.length >= 8 &&
    head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return { ext: 'png', mime: 'image/png' };
  }
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) {
    return { ext: 'jpg', mime: 'image/jpeg' };
  }
  const ascii = head.subarray(0, 12).toString('latin1');
  if (ascii.startsWith('GIF87a') || ascii.startsWith('GIF89a'))
    return { ext: 'gif', mime: 'image/gif' };
  if (ascii.startsWith('RIFF') && ascii.slice(8, 12) === 'WEBP')
    return { ext: 'webp', mime: 'image/webp' };
  return null;
}

export type ReceiveFailure = 'not-a-picture' | 'too-large';

export class ReceiveError extends Error {
  constructor(readonly reason: ReceiveFailure) {
    super(reason);
    this.name = 'ReceiveError';
  }
}

/** The longest side, in pixels, of a stored picture (reports, profiles, the town's pictures). */
export const PICTURE_MAX_SIDE = 2048;

/** A picture larger than this many pixels is not decoded at all. */
const MAX_INPUT_PIXELS = 100_000_000;

/**
 * Decodes `source` and writes it again as the same kind into `target`: turned upright, no
 * longer than `maxSide` on either side, with no metadata. Anything sharp cannot decode in
 * full is not a picture.
 */
async function reencode(source: string, target: string, kind: PictureKind, maxSide: number) {
  // Loaded on the first picture: the image library is large and nothing else needs it.
  const { default: sharp } = await import('sharp');
  const animated = kind.ext === 'gif' || kind.ext === 'webp';
  let image = sharp(source, { failOn: 'error', limitInputPixels: MAX_INPUT_PIXELS, animated })
    .rotate()
    .resize({ width: maxSide, height: maxSide, fit: 'inside', withoutEnlargement: true });
  if (kind.ext === 'jpg') image = image.jpeg({ quality: 85, mozjpeg: true });
  else if (kind.ext === 'png') image = image.png();
  else if (kind.ext === 'webp') image = image.webp({ quality: 85 });
  else image = image.gif();
  try {
    await image.toFile(target);
  } catch {
    throw new ReceiveError('not-a-picture');
  }
}

export interface ReceiveOptions {
  /** The longest side of the stored picture; null keeps the file as it came (its caller
   * encodes it again itself). */
  maxSide?: number | null;
}

export interface ReceivedPicture extends PictureKind {
  /** The final file name, under which the file now lies in the folder. */
  name: string;
  size: number;
}

async function syncFolder(dir: string): Promise<void> {
  const handle = await fs.promises.open(dir, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/**
 * Streams a picture into `dir`. Refuses it as soon as its first bytes are not a picture, or
 * when `isTruncated` says that the size limit cut it off. On any failure nothing stays behind.
 */
export async function receivePicture(
  stream: Readable,
  dir: string,
  isTruncated: () => boolean,
  options: ReceiveOptions = {},
): Promise<ReceivedPicture> {
  const maxSide = options.maxSide === undefined ? PICTURE_MAX_SIDE : options.maxSide;
  const id = crypto.randomBytes(12).toString('hex');
  const temp = path.join(dir, `${INCOMING_PREFIX}${id}`);
  const encoded = path.join(dir, `${INCOMING_PREFIX}${id}-out`);
  const handle = await fs.promises.open(temp, 'wx', 0o644);
  let closed = false;
  let stored: string | null = null;
  try {
    let head = Buffer.alloc(0);
    let kind: PictureKind | null = null;
    for await (const chunk of stream as AsyncIterable<Buffer>) {
      if (!kind) {
        head = Buffer.concat([head, chunk]);
        if (head.length >= HEAD_BYTES) {
          kind = imageKind(head);
          if (!kind) throw new ReceiveError('not-a-picture');
        }
      }
      await handle.write(chunk);
    }
    if (isTruncated()) throw new ReceiveError('too-large');
    kind ??= imageKind(head);
    if (!kind) throw new ReceiveError('not-a-picture');
    let ready = temp;
    if (maxSide !== null) {
      await handle.close();
      closed = true;
      await reencode(temp, encoded, kind, maxSide);
      ready = encoded;
    }
    const out = closed ? await fs.promises.open(ready, 'r+') : handle;
    await out.sync();
    await out.close();
    closed = true;
    const { size } = await fs.promises.stat(ready);
    const name = `${crypto.randomBytes(16).toString('hex')}.${kind.ext}`;
    stored = path.join(dir, name);
    await fs.promises.rename(ready, stored);
    await syncFolder(dir);
    await fs.promises.rm(temp, { force: true });
    return { ...kind, name, size };
  } catch (error) {
    // The rest of a refused picture is not read; the request ends with the answer.
    stream.resume();
    if (!closed) await handle.close().catch(() => undefined);
    await fs.promises.rm(temp, { force: true });
    await fs.promises.rm(encoded, { force: true });
    if (stored) await fs.promises.rm(stored, { force: true });
    throw error;
  }
}

/** Removes a stored upload; one that is already gone is fine. */
export async function removeUpload(dir: string, name: string): Promise<void> {
  await fs.promises.rm(path.join(dir, name), { force: true });
}
