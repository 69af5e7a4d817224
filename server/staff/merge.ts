// A duplicate closes into another report: its writer and its followers follow the other, the
// duplicate's conversation says where it went, and both reports' histories record it. One
// transaction: all of it or none.
import type { Db } from '../store';
import { nowIso } from '../store';
import { staffStore } from './staffStore';
import type { StoreKind } from '../store/dialect';

export interface MergeInput {
  duplicate: { id: number; resident_id: number | null; status: string };
  into: { id: number; resident_id: number | null };
  staffId: number;
  /** What the duplicate's writer reads in its conversation. */
  note: string;
  now: number;
}

export async function mergeReports(db: Db, kind: StoreKind, input: MergeInput): Promise<void> {
  const { duplicate, into, staffId, note, now } = input;
  await db.transaction().execute(async (trx) => {
    const tx = staffStore(trx, kind);
    const at = nowIso(now);
    await trx
      .updateTable('reports')
      .set({ status: 'Closed', merged_into: into.id, updated_at: at, has_read: 0 })
      .where('id', '=', duplicate.id)
      .execute();
    const moving = (
      await trx
        .selectFrom('report_followers')
        .select('resident_id')
        .where('report_id', '=', duplicate.id)
        .execute()
    ).map((row) => row.resident_id);
    if (duplicate.resident_id !== null) moving.push(duplicate.resident_id);
    const followers = [...new Set(moving)].filter((id) => id !== into.resident_id);
    if (followers.length > 0) {
      await trx
        .insertInto('report_followers')
        .values(followers.map((id) => ({ report_id: into.id, resident_id: id, created_at: at })))
        .onConflict((oc) => oc.columns(['report_id', 'resident_id']).doNothing())
        .execute();
    }
    await tx.insertReply(duplicate.id, staffId, duplicate.resident_id, note, now);
    await tx.audit(
      {
        staffId,
        action: 'report.status',
        reportId: duplicate.id,
        before: duplicate.status,
        after: 'Closed',
      },
      now,
    );
    await tx.audit(
      { staffId, action: 'report.merged', reportId: duplicate.id, after: into.id },
      now,
    );
    await tx.audit(
      { staffId, action: 'report.merged', reportId: into.id, before: duplicate.id },
      now,
    );
  });
}
