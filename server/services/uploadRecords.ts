// Who owns an upload, how much one owner may upload, and the clean-up of uploads that nothing
// uses. A resident owns what they uploaded, and what they uploaded as a guest before
// registering (it passes to them at registration). Files are removed after their rows.
import fs from 'node:fs';
import type { FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import path from 'node:path';
import type { Session } from '../auth';
import type { Quotas } from '../config';
import { ApiError, isStorageFull } from '../errors';
import { MESSAGES, pictureTooLarge } from '../i18n/messages';
import { TOWN_LIMIT_TEXTS } from '../i18n/townLimitMessages';
import { DAY } from '../limits';
import { count, nowIso, type Db } from '../store';
import { FILE_NAME } from '../urls';
import {
  INCOMING_PREFIX,
  ReceiveError,
  receivePicture,
  removeUpload,
  type ReceivedPicture,
} from '../pictureFiles';

export type Uploader =
  { residentId: number; guestPhone: null } | { residentId: null; guestPhone: string };

export function uploaderOf(session: Session): Uploader {
  return session.kind === 'resident' && session.residentId !== null
    ? { residentId: session.residentId, guestPhone: null }
    : { residentId: null, guestPhone: session.phone };
}

export const FILES = '/api/files/';

/**
 * The picture of a multipart request: its one file part named "image", streamed into `dir`
 * and judged by its content; other parts are passed over. Each refusal is a clear answer:
 * not a form, no picture, not a picture, too large (with `limitBytes` in MB), unreadable.
 */
export async function receiveImagePart(
  request: FastifyRequest,
  dir: string,
  limitBytes: number,
): Promise<ReceivedPicture> {
  if (!request.isMultipart()) throw new ApiError(400, MESSAGES.multipartExpected);
  const tooLarge = () =>
    new ApiError(413, pictureTooLarge(Math.round((limitBytes / (1024 * 1024)) * 10) / 10));
  let received: ReceivedPicture | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      if (part.fieldname !== 'image' || received) {
        part.file.resume();
        continue;
      }
      const file = part.file;
      received = await receivePicture(file, dir, () => file.truncated);
    }
  } catch (error) {
    if (error instanceof ReceiveError) {
      if (error.reason === 'too-large') throw tooLarge();
      throw new ApiError(415, MESSAGES.notAPicture);
    }
    if (received) await removeUpload(dir, received.name);
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge();
    if (isStorageFull(error)) throw error;
    throw new ApiError(400, MESSAGES.uploadUnreadable);
  }
  if (!received) throw new ApiError(400, MESSAGES.imagePartMissing);
  return received;
}

/** The uploads of one owner, or from one address, in the last day: how many, how large. */
async function usedToday(db: Db, owner: Uploader | { address: string }, now: number) {
  let query = db
    .selectFrom('uploads')
    .select((eb) => [eb.fn.countAll().as('files'), eb.fn.sum<number>('size').as('bytes')])
    .where('created_at', '>', nowIso(now - DAY));
  if ('address' in owner) query = query.where('address', '=', owner.address);
  else if (owner.residentId !== null) query = query.where('resident_id', '=', owner.residentId);
  else query = query.where('guest_phone', '=', owner.guestPhone).where('resident_id', 'is', null);
  const row = await query.executeTakeFirstOrThrow();
  return { files: count(row.files), bytes: count(row.bytes) };
}

/**
 * Refuses a new upload when the owner, or the address it comes from, has used up the day's
 * files or bytes. `adding`: the size of the picture about to be recorded, once it is known.
 */
export async function checkQuota(
  db: Db,
  quotas: Quotas,
  owner: Uploader,
  now: number,
  adding = 0,
  address?: string,
): Promise<void> {
  const over = (used: { files: number; bytes: number }, files: number, bytes: number) =>
    used.files + 1 > files || used.bytes + adding > bytes;
  if (over(await usedToday(db, owner, now), quotas.uploadFilesPerDay, quotas.uploadBytesPerDay)) {
    throw new ApiError(429, MESSAGES.uploadQuotaReached, 3600);
  }
  if (
    address !== undefined &&
    over(
      await usedToday(db, { address }, now),
      quotas.uploadFilesPerAddressPerDay,
      quotas.uploadBytesPerAddressPerDay,
    )
  ) {
    throw new ApiError(429, MESSAGES.uploadQuotaFromAddress, 3600);
  }
  const town = await db
    .selectFrom('uploads')
    .select((eb) => eb.fn.countAll().as('files'))
    .where('created_at', '>', nowIso(now - DAY))
    .executeTakeFirstOrThrow();
  if (count(town.files) + 1 > quotas.uploadFilesPerTownPerDay) {
    throw new ApiError(429, TOWN_LIMIT_TEXTS.uploadsDayUsed, 3600);
  }
}

/** A guest may keep one picture only, the one for its profile: a new one replaces the last. */
export async function replaceGuestPictures(
  db: Db,
  dir: string,
  phone: string,
  keep: string,
): Promise<void> {
  const older = await db
    .selectFrom('uploads')
    .select('name')
    .where('guest_phone', '=', phone)
    .where('resident_id', 'is', null)
    .where('name', '!=', keep)
    .execute();
  await removeRows(
    db,
    dir,
    older.map((row) => row.name),
  );
}

/** At registration the guest's picture passes to the new resident. */
export async function adoptGuestUploads(db: Db, phone: string, residentId: number): Promise<void> {
  await db
    .updateTable('uploads')
    .set({ resident_id: residentId })
    .where('guest_phone', '=', phone)
    .where('resident_id', 'is', null)
    .execute();
}

/**
 * Checks a stored file path ("/api/files/…") against the uploads: unknown answers 400, one
 * that another person uploaded answers 403.
 */
export async function checkOwnUpload(db: Db, stored: string, residentId: number): Promise<void> {
  const name = stored.startsWith(FILES) ? stored.slice(FILES.length) : '';
  const row = name
    ? await db
        .selectFrom('uploads')
        .select(['resident_id'])
        .where('name', '=', name)
        .executeTakeFirst()
    : undefined;
  if (!row) throw new ApiError(400, MESSAGES.uploadPictureFirst);
  if (row.resident_id !== residentId) throw new ApiError(403, MESSAGES.notYourUpload);
}

async function removeRows(db: Db, dir: string, names: string[]): Promise<void> {
  if (names.length === 0) return;
  await db.deleteFrom('uploads').where('name', 'in', names).execute();
  for (const name of names) await removeUpload(dir, name);
}

/** The uploads that a resident's profile and reports use, and those they made. */
export async function uploadsOfResident(db: Db, residentId: number): Promise<string[]> {
  const owned = await db
    .selectFrom('uploads')
    .select('name')
    .where('resident_id', '=', residentId)
    .execute();
  const used = await db
    .selectFrom('reports')
    .select('attachment as path')
    .where('resident_id', '=', residentId)
    .where('attachment', 'is not', null)
    .union(
      db
        .selectFrom('report_photos as p')
        .innerJoin('reports as r', 'r.id', 'p.report_id')
        .select('p.path as path')
        .where('r.resident_id', '=', residentId),
    )
    .union(
      db
        .selectFrom('residents')
        .select('profile_picture as path')
        .where('id', '=', residentId)
        .where('profile_picture', 'is not', null),
    )
    .execute();
  const names = new Set(owned.map((row) => row.name));
  for (const { path: stored } of used) {
    if (stored?.startsWith(FILES)) names.add(stored.slice(FILES.length));
  }
  return [...names];
}

/** Removes the rows of a deleted resident's pictures (in the deletion's transaction). */
export async function forgetUploads(db: Db, names: string[]): Promise<void> {
  if (names.length > 0) await db.deleteFrom('uploads').where('name', 'in', names).execute();
}

/** Removes files whose rows are gone (after the deletion has committed). */
export async function removeFiles(dir: string, names: string[]): Promise<void> {
  for (const name of names) await removeUpload(dir, name);
}

/** Uploads older than `unusedMs` that no report, profile or broadcast uses: rows, then files. */
export async function removeUnused(db: Db, dir: string, now: number, unusedMs: number) {
  const rows = await db
    .selectFrom('uploads as u')
    .select('u.name')
    .where('u.created_at', '<', nowIso(now - unusedMs))
    .where(
      sql<boolean>`not exists (select 1 from reports where attachment = ${FILES} || u.name)
        and not exists (select 1 from report_photos where path = ${FILES} || u.name)
        and not exists (select 1 from residents where profile_picture = ${FILES} || u.name)
        and not exists (select 1 from broadcasts where image_url = ${FILES} || u.name)
        and not exists (select 1 from brand where logo = ${FILES} || u.name
          or image = ${FILES} || u.name)
        and not exists (select 1 from promo_links where icon_url = ${FILES} || u.name)
        and not exists (select 1 from broadcasts where image_card_url = ${FILES} || u.name)`,
    )
    .execute();
  await removeRows(
    db,
    dir,
    rows.map((row) => row.name),
  );
  return rows.length;
}

/**
 * At start: files that no row describes, and half-received temporary files, are removed. Only
 * those older than `graceMs`: another instance sharing the folder may be receiving one now.
 */
export async function sweepOrphans(db: Db, dir: string, now: number, graceMs: number) {
  let removed = 0;
  let known: Set<string> | null = null;
  for (const name of await fs.promises.readdir(dir)) {
    const incoming = name.startsWith(INCOMING_PREFIX);
    if (!incoming && !FILE_NAME.test(name)) continue;
    const file = path.join(dir, name);
    const stat = await fs.promises.stat(file).catch(() => null);
    if (!stat || now - stat.mtimeMs < graceMs) continue;
    if (!incoming) {
      // One read of the names, and only when there is a file old enough to ask about.
      known ??= new Set(
        (await db.selectFrom('uploads').select('name').execute()).map((row) => row.name),
      );
      if (known.has(name)) continue;
    }
    await fs.promises.rm(file, { force: true });
    removed += 1;
  }
  return removed;
}
