// "Is it fixed?": the writer answers each closing of their report once. The one place where a
// feedback is recorded (others hook here, for example to announce `feedback.created`). "Not
// fixed" reopens the report as In Progress, in the report's history as reopened by the
// resident, with the comment in the conversation, and tells the department.
import { sql } from 'kysely';

import type { FeedbackBody } from '../../contract/reports';
import type { Db } from '../store';
import { nowIso, toJson } from '../store';

/** When each closed report last became Closed: its history's last change to Closed, or its
 * last update where the history has none (reports closed before the history was kept). */
export async function closingTimes(db: Db, ids: readonly number[]): Promise<Map<number, string>> {
  if (ids.length === 0) return new Map();
  const rows = await db
    .selectFrom('reports as r')
    .select([
      'r.id',
      sql<string>`coalesce((select max(a.at) from audit_log a where a.report_id = r.id
        and a.action = 'report.status' and a.after = ${toJson('Closed')}), r.updated_at)`.as(
        'closed_at',
      ),
    ])
    .where('r.id', 'in', [...ids])
    .where('r.status', '=', 'Closed')
    .execute();
  return new Map(rows.map((row) => [row.id, row.closed_at]));
}

/** The closed reports among `ids` whose current closing the writer has not answered yet. */
export async function unansweredClosings(db: Db, ids: readonly number[]): Promise<Set<number>> {
  const closings = await closingTimes(db, ids);
  if (closings.size === 0) return new Set();
  const answered = await db
    .selectFrom('report_feedback')
    .select(['report_id', 'closed_at'])
    .where('report_id', 'in', [...closings.keys()])
    .execute();
  const out = new Set(closings.keys());
  for (const row of answered) {
    if (closings.get(row.report_id) === row.closed_at) out.delete(row.report_id);
  }
  return out;
}

export interface RecordedFeedback {
  id: number;
  reportId: number;
  residentId: number;
  fixed: boolean;
  rating: number | null;
  comment: string | null;
  createdAt: string;
  /** "Not fixed" reopened the report. */
  reopened: boolean;
}

export type FeedbackOutcome = RecordedFeedback | 'already-answered';

/**
 * Records the answer to the closing at `closedAt`, in one transaction with what it does to the
 * report; a second answer to the same closing changes nothing.
 */
export async function recordFeedback(
  db: Db,
  input: {
    reportId: number;
    residentId: number;
    closedAt: string;
    body: FeedbackBody;
    now: number;
  },
): Promise<FeedbackOutcome> {
  const { reportId, residentId, closedAt, body, now } = input;
  const at = nowIso(now);
  const comment = body.comment?.trim() || null;
  return db.transaction().execute(async (trx) => {
    const inserted = await trx
      .insertInto('report_feedback')
      .values({
        report_id: reportId,
        resident_id: residentId,
        closed_at: closedAt,
        fixed: body.fixed ? 1 : 0,
        rating: body.rating ?? null,
        comment,
        created_at: at,
      })
      .onConflict((oc) => oc.columns(['report_id', 'closed_at']).doNothing())
      .returning('id')
      .executeTakeFirst();
    if (!inserted) return 'already-answered' as const;
    if (!body.fixed) {
      await trx
        .updateTable('reports')
        .set({ status: 'In Progress', updated_at: at })
        .where('id', '=', reportId)
        .execute();
      await trx
        .insertInto('audit_log')
        .values({
          at,
          staff_id: null,
          action: 'report.reopened',
          report_id: reportId,
          subject: null,
          before: toJson('Closed'),
          after: toJson('In Progress'),
        })
        .execute();
      if (comment) {
        const report = await trx
          .selectFrom('reports')
          .select('staff_id')
          .where('id', '=', reportId)
          .executeTakeFirstOrThrow();
        await trx
          .insertInto('report_messages')
          .values({
            report_id: reportId,
            sender_id: residentId,
            receiver_id: report.staff_id,
            message: comment,
            created_at: at,
          })
          .execute();
      }
    }
    return {
      id: inserted.id,
      reportId,
      residentId,
      fixed: body.fixed,
      rating: body.rating ?? null,
      comment,
      createdAt: at,
      reopened: !body.fixed,
    };
  });
}
