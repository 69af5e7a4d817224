// The town's own words under the four statuses ("Crew scheduled" under In Progress). Admins
// keep them; the desk reads them to choose one and to filter by one. A label that reports
// carry is retired, never deleted. Every change is in the audit log.
import type { ReportStatus } from '../../contract/reports';
import { IdParams, StatusLabelBody, type StatusLabel } from '../../contract/staff';
import type { Api, Context } from '../context';
import { ApiError } from '../errors';
import { STAFF_TEXTS as STAFF_MESSAGES } from '../i18n/staffMessages';
import { count, nowIso, type Db } from '../store';
import { ADMIN, REPORT_DESK, staffOf } from './access';
import { staffStore } from './staffStore';
import type { AuditEntry } from './staffDirectoryQueries';

/**
 * Two queries run side by side and are joined in memory: one reads the labels, the other counts
 * reports per label in a single grouped pass, so the number of queries does not grow with the
 * number of labels.
 */
export async function statusLabels(db: Db): Promise<StatusLabel[]> {
  const [rows, uses] = await Promise.all([
    db.selectFrom('status_labels').selectAll().orderBy('status').orderBy('id').execute(),
    db
      .selectFrom('reports')
      .select((eb) => ['status_label_id', eb.fn.countAll().as('n')])
      .where('status_label_id', 'is not', null)
      .groupBy('status_label_id')
      .execute(),
  ]);
  // A label that no report carries has no group in the count query and is missing from this map,
  // so the lookup below falls back to 0.
  const used = new Map(uses.map((row) => [row.status_label_id, count(row.n as number)]));
  // Retired labels stay in the list with `retired` true and their report count, so a caller that
  // offers labels to choose from has to leave them out itself.
  return rows.map((row) => ({
    id: row.id,
    status: row.status as ReportStatus,
    label_en: row.label_en,
    label_gr: row.label_gr,
    retired: row.retired_at !== null,
    reports: used.get(row.id) ?? 0,
  }));
}

/** The label a report may take under `status`; a clear refusal otherwise. */
export async function labelFor(db: Db, id: number, status: string) {
  // The row is fetched by id alone and checked afterwards, so that each way of failing gets its
  // own message instead of one "not found".
  const row = await db
    .selectFrom('status_labels')
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirst();
  if (!row) throw new ApiError(400, STAFF_MESSAGES.noStatusLabel);
  if (row.retired_at !== null) throw new ApiError(400, STAFF_MESSAGES.labelRetired);
  // A label belongs to exactly one status: one stored under In Progress is refused when the report
  // is to be Closed.
  if (row.status !== status) throw new ApiError(400, STAFF_MESSAGES.labelOtherStatus);
  return row;
}

export function registerStatusLabelRoutes(staff: Api, ctx: Context): void {
  // `store` serves only for its `kind`. The audit entry goes through a store built on `trx`,
  // because one built on `db` would write outside the transaction and could outlive a change that
  // was rolled back.
  const { db, staffStore: store } = ctx;
  /** A change and its audit entry, in one transaction. */
  const write = <T>(run: (trx: Db, audit: (entry: AuditEntry) => Promise<void>) => Promise<T>) =>
    db
      .transaction()
      .execute((trx) => run(trx, (entry) => staffStore(trx, store.kind).audit(entry, ctx.now())));
  const desk = { staff: { roles: REPORT_DESK } };
  const admin = { staff: { roles: ADMIN } };
  // The routes that take an id load the row here before they write. An unknown id is a 404, as it
  // comes from the path, while `labelFor` answers 400. The loaded row also supplies the old values
  // for the audit log.
  const one = async (id: number) => {
    const row = await db
      .selectFrom('status_labels')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirst();
    if (!row) throw new ApiError(404, STAFF_MESSAGES.noStatusLabel);
    return row;
  };
  // Reads through `db`, not the transaction, so it must run after `write` has resolved. It goes
  // through the whole list because the report count is worked out there, and the cast holds only
  // while the label exists.
  const answer = async (id: number) =>
    (await statusLabels(db)).find((label) => label.id === id) as StatusLabel;

  staff.get('/status-labels', { config: desk }, async () => ({
    status: 1,
    data: await statusLabels(db),
  }));

  staff.post(
    '/status-labels',
    { config: admin, schema: { body: StatusLabelBody } },
    async (request) => {
      const body = request.body;
      const id = await write(async (trx, audit) => {
        // The new id is needed inside the transaction for the audit subject, and again after it
        // for the answer.
        const { id: made } = await trx
          .insertInto('status_labels')
          .values({ status: body.status, label_en: body.label_en, label_gr: body.label_gr })
          .returning('id')
          .executeTakeFirstOrThrow();
        await audit({
          staffId: staffOf(request).account.id,
          action: 'status-label.add',
          subject: `label #${made}`,
          after: body,
        });
        return made;
      });
      return { status: 1, data: await answer(id) };
    },
  );

  // The words change; the status a label stands under does not, as reports carry it there.
  staff.put(
    '/status-labels/:id',
    { config: admin, schema: { params: IdParams, body: StatusLabelBody } },
    async (request) => {
      const row = await one(Number(request.params.id));
      const body = request.body;
      // The body must still name the status, and a different one is refused, not silently ignored.
      if (body.status !== row.status) throw new ApiError(400, STAFF_MESSAGES.labelOtherStatus);
      await write(async (trx, audit) => {
        await trx
          .updateTable('status_labels')
          .set({ label_en: body.label_en, label_gr: body.label_gr })
          .where('id', '=', row.id)
          .execute();
        // Only the two wordings are logged, as nothing else can change here.
        await audit({
          staffId: staffOf(request).account.id,
          action: 'status-label.edit',
          subject: `label #${row.id}`,
          before: { label_en: row.label_en, label_gr: row.label_gr },
          after: { label_en: body.label_en, label_gr: body.label_gr },
        });
      });
      return { status: 1, data: await answer(row.id) };
    },
  );

  staff.post(
    '/status-labels/:id/retire',
    { config: admin, schema: { params: IdParams } },
    async (request) => {
      const row = await one(Number(request.params.id));
      // Retiring a label twice changes nothing the second time: the first `retired_at` stays, no
      // second audit entry is written, and the answer is the same.
      if (row.retired_at === null) {
        const now = ctx.now();
        await write(async (trx, audit) => {
          await trx
            .updateTable('status_labels')
            .set({ retired_at: nowIso(now) })
            .where('id', '=', row.id)
            .execute();
          await audit({
            staffId: staffOf(request).account.id,
            action: 'status-label.retire',
            subject: `label #${row.id}`,
          });
        });
      }
      return { status: 1, data: await answer(row.id) };
    },
  );

  staff.delete(
    '/status-labels/:id',
    { config: admin, schema: { params: IdParams } },
    async (request) => {
      const row = await one(Number(request.params.id));
      // One matching report is enough to decide, hence the limit of 1.
      const used = await db
        .selectFrom('reports')
        .select('id')
        .where('status_label_id', '=', row.id)
        .limit(1)
        .executeTakeFirst();
      if (used) throw new ApiError(409, STAFF_MESSAGES.labelInUse);
      await write(async (trx, audit) => {
        await trx.deleteFrom('status_labels').where('id', '=', row.id).execute();
        // The row is gone after this, so the entry keeps its status and both wordings.
        await audit({
          staffId: staffOf(request).account.id,
          action: 'status-label.delete',
          subject: `label #${row.id}`,
          before: { status: row.status, label_en: row.label_en, label_gr: row.label_gr },
        });
      });
      // `answer` would no longer find the label, so only the id goes back.
      return { status: 1, data: { id: row.id } };
    },
  );
}
