// Deleting a resident's account, the one way it is done: asked by the resident in the app or
// by the municipality on the resident's request. Their reports are the town's work and stay,
// anonymised: the description and photos remain, the link to the person goes, and the
// resident's side of each conversation is replaced by a mark of a deleted resident.
import type { Context } from '../context';
import { nowIso } from '../store';
import { FILES, forgetUploads, removeFiles, uploadsOfResident } from './uploadRecords';

/** The sender of the messages a deleted resident wrote; no account has this id. */
export const DELETED_RESIDENT = 0;

export async function deleteAccount(
  ctx: Context,
  residentId: number,
  reason: string,
  comments: string,
): Promise<void> {
  const { db } = ctx;
  const at = nowIso(ctx.now());
  const reports = await db
    .selectFrom('reports')
    .select(['id', 'attachment'])
    .where('resident_id', '=', residentId)
    .execute();
  // Their own pictures go with them; the photos of the reports that stay are kept.
  const photos =
    reports.length === 0
      ? []
      : await db
          .selectFrom('report_photos')
          .select('path')
          .where(
            'report_id',
            'in',
            reports.map((r) => r.id),
          )
          .execute();
  const kept = new Set(
    [...reports.map((r) => r.attachment), ...photos.map((p) => p.path)].flatMap((path) =>
      path?.startsWith(FILES) ? [path.slice(FILES.length)] : [],
    ),
  );
  const pictures = (await uploadsOfResident(db, residentId)).filter((name) => !kept.has(name));
  // The reason is kept without the person, to learn why residents leave.
  await db.transaction().execute(async (trx) => {
    await forgetUploads(trx, pictures);
    if (kept.size > 0) {
      await trx
        .updateTable('uploads')
        .set({ resident_id: null })
        .where('name', 'in', [...kept])
        .execute();
    }
    const ids = reports.map((r) => r.id);
    if (ids.length > 0) {
      await trx
        .updateTable('report_messages')
        .set({ sender_id: DELETED_RESIDENT, message: '' })
        .where('report_id', 'in', ids)
        .where('sender_id', '=', residentId)
        .execute();
      await trx
        .updateTable('report_messages')
        .set({ receiver_id: null })
        .where('report_id', 'in', ids)
        .where('receiver_id', '=', residentId)
        .execute();
      await trx
        .updateTable('reports')
        .set({ resident_id: null, resident_deleted_at: at })
        .where('id', 'in', ids)
        .execute();
    }
    await trx.deleteFrom('push_devices').where('resident_id', '=', residentId).execute();
    await ctx.auth.revokeResident(residentId, trx);
    await trx.deleteFrom('residents').where('id', '=', residentId).execute();
    await trx
      .insertInto('account_deletions')
      .values({ reason, comments, deleted_at: at })
      .execute();
  });
  await removeFiles(ctx.uploadsDir, pictures);
  ctx.feed.touch(residentId);
}
