// Deleting a resident's account, the one way it is done: asked by the resident in the app or
// by the municipality on the resident's request.
import type { Context } from '../context';
import { nowIso } from '../store';
import { forgetUploads, removeFiles, uploadsOfResident } from './uploadRecords';

export async function deleteAccount(
  ctx: Context,
  residentId: number,
  reason: string,
  comments: string,
): Promise<void> {
  const { db } = ctx;
  // Their pictures and report photos go with them: the reports are removed too.
  const pictures = await uploadsOfResident(db, residentId);
  // The reason is kept without the person, to learn why residents leave.
  await db.transaction().execute(async (trx) => {
    await forgetUploads(trx, pictures);
    await trx.deleteFrom('push_devices').where('resident_id', '=', residentId).execute();
    await ctx.auth.revokeResident(residentId, trx);
    await trx.deleteFrom('residents').where('id', '=', residentId).execute();
    await trx
      .insertInto('account_deletions')
      .values({ reason, comments, deleted_at: nowIso(ctx.now()) })
      .execute();
  });
  await removeFiles(ctx.uploadsDir, pictures);
  ctx.feed.touch(residentId);
}
