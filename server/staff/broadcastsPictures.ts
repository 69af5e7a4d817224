// A broadcast's picture: received like a resident's upload (streamed, checked by its first
// bytes, within the same size limit), then cut to the two sizes that the app shows, the
// detail screen's header and the home's card, at twice their size in points for sharp
// screens. The original is not kept; the cut files are recorded as uploads.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { nowIso, type Db } from '../store';
import { isStorageFull } from '../errors';
import { INCOMING_PREFIX, receivePicture, removeUpload } from '../pictureFiles';

/** Width and height in pixels: the header is 280 points high over a column of 720 at most,
 * the card 267 by 150 points. */
export const PICTURE_SIZES = {
  header: { width: 1440, height: 560 },
  card: { width: 534, height: 300 },
} as const;

export class PictureUnreadable extends Error {}

/** The card cut's file name, known from the header's: any instance finds it again. */
export function cardNameOf(headerName: string): string {
  const hash = crypto.createHash('sha256').update(`card:${headerName}`).digest('hex');
  return `${hash.slice(0, 32)}.jpg`;
}

async function cut(
  source: string,
  dir: string,
  size: { width: number; height: number },
  name: string,
) {
  const temp = path.join(dir, `${INCOMING_PREFIX}${name}`);
  try {
    // Loaded on the first picture: the image library is large and nothing else needs it.
    const { default: sharp } = await import('sharp');
    await sharp(source, { failOn: 'error', limitInputPixels: 80_000_000 })
      .rotate()
      .resize({ ...size, fit: 'cover', position: 'attention', withoutEnlargement: false })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 82, mozjpeg: true })
      .toFile(temp);
    await fs.promises.rename(temp, path.join(dir, name));
    return { name };
  } catch (error) {
    await fs.promises.rm(temp, { force: true });
    throw error;
  }
}

/** Receives, cuts and records one picture; answers the stored paths of both sizes. */
export async function receiveBroadcastPicture(
  db: Db,
  dir: string,
  stream: Readable,
  isTruncated: () => boolean,
  now: number,
): Promise<{ header: string; card: string }> {
  // Cut below from the original, which is not kept: one decoding is enough.
  const original = await receivePicture(stream, dir, isTruncated, { maxSide: null });
  const made: string[] = [];
  try {
    const source = path.join(dir, original.name);
    try {
      const header = `${crypto.randomBytes(16).toString('hex')}.jpg`;
      made.push((await cut(source, dir, PICTURE_SIZES.header, header)).name);
      made.push((await cut(source, dir, PICTURE_SIZES.card, cardNameOf(header))).name);
    } catch (error) {
      // Its first bytes said picture, but the picture itself does not decode.
      if (isStorageFull(error)) throw error;
      throw new PictureUnreadable(error instanceof Error ? error.message : 'unreadable');
    }
    const at = nowIso(now);
    const rows = await Promise.all(
      made.map(async (name) => ({
        name,
        mime: 'image/jpeg',
        size: (await fs.promises.stat(path.join(dir, name))).size,
        created_at: at,
        resident_id: null,
        guest_phone: null,
      })),
    );
    await db.insertInto('uploads').values(rows).execute();
    return { header: `/api/files/${made[0]}`, card: `/api/files/${made[1]}` };
  } catch (error) {
    for (const name of made) await removeUpload(dir, name);
    throw error;
  } finally {
    await removeUpload(dir, original.name);
  }
}
