// A resident's data, for admins answering a resident's request: find them by number, see their
// reports, export everything held about them as one JSON file, or delete the account as the
// app's own delete-account does. Each step writes the audit log, by the resident's id only.
import { IdParams } from '../../contract/staff';
import {
  ResidentDeleteBody,
  ResidentQuery,
  type ResidentReportLine,
  type ResidentSummary,
} from '../../contract/people';
import type { ReportStatus } from '../../contract/reports';
import type { Api, Context } from '../context';
import { ApiError } from '../errors';
import { normalisePhone } from '../phone';
import { deleteAccount } from '../services/accountDeletion';
import { FILES } from '../services/uploadRecords';
import { fromJson } from '../store';
import { ADMIN, staffOf } from './access';
import { RESIDENT_TEXTS } from '../i18n/residentDataMessages';

/** What deleting the account does to the reports, told in the export and kept here. */
export const REPORTS_ON_DELETION =
  'Your reports stay with the municipality, which may still be working on them: their ' +
  'description, place and photo are kept, the link to you is removed, and your messages in ' +
  'their conversations are replaced by "(deleted resident)".';

/**
 * Every table that holds something of a resident, and where it goes in the export; or why it
 * stays out. A test reads the live schema: a new table with a resident's column must be named
 * here before the suite passes. `onDeletion` says what deleting the account leaves behind.
 */
export const RESIDENT_TABLES: Record<
  string,
  ({ exportedAs: string } | { leftOut: string }) & { onDeletion?: string }
> = {
  residents: { exportedAs: 'profile' },
  reports: { exportedAs: 'reports', onDeletion: REPORTS_ON_DELETION },
  report_messages: {
    exportedAs: 'messages',
    onDeletion: 'the resident’s own messages are emptied and no longer name them',
  },
  poll_answers: { exportedAs: 'poll_answers' },
  broadcast_reads: { exportedAs: 'broadcast_reads' },
  uploads: { exportedAs: 'uploads', onDeletion: 'report photos stay with their reports' },
  sessions: { exportedAs: 'sessions' },
  otp_sends: { exportedAs: 'code_requests' },
  push_devices: { exportedAs: 'devices' },
  push_preferences: { exportedAs: 'notification_settings' },
  report_followers: { exportedAs: 'followed_reports' },
  report_feedback: { exportedAs: 'feedback' },
  otp_codes: { leftOut: 'a pending sign-in code’s digest and salt: a secret, gone within minutes' },
  idempotency_keys: {
    leftOut: 'copies of answers already in the export, kept a day to answer a repeated write',
  },
  staff: { leftOut: 'the municipality’s staff, not residents' },
  open311_requests: { leftOut: 'contact details of reports from outside tools, with no account' },
};

/**
 * Turns undefined into null, because JSON.stringify drops a key whose value is undefined: a report
 * without an address still shows "address": null in the export. Any text passes unchanged, the
 * empty string included.
 */
const stamp = (text: string | null | undefined) => text ?? null;

/**
 * The fields come from stored JSON, so neither part is sure to be there or to be text. The filter
 * drops whatever is not a non-empty string before joining, so a lone first name 'Irini' gives
 * 'Irini' with no trailing space, and a resident with neither gives ''.
 */
function personName(fields: Record<string, unknown>): string {
  return [fields.first_name, fields.last_name]
    .filter((part): part is string => typeof part === 'string' && part !== '')
    .join(' ');
}

/**
 * The handlers share the helpers declared first. The view, the export and the deletion load the
 * row through residentRow, do their work, and await the audit entry before answering, so a request
 * that stops with an error on the way leaves no entry.
 */
export function registerResidentDataRoutes(staff: Api, ctx: Context): void {
  const { db, staffStore: store, urls } = ctx;
  // Passed as the config of every route below, and the only place where the admin role is named:
  // the handlers do not check it themselves. A new route here needs it too, or it asks for no
  // role.
  const admin = { staff: { roles: ADMIN } };

  // Gives callers a row that surely exists, by turning a missing one into a 404. Deletion goes
  // through it as well, so a second request for an id already deleted ends here and never reaches
  // deleteAccount.
  const residentRow = async (id: number) => {
    const row = await db
      .selectFrom('residents')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirst();
    if (!row) throw new ApiError(404, RESIDENT_TEXTS.residentNotFound);
    return row;
  };

  // Shared by the admin's view and the export, so both show the same reports in the same order.
  // Newest come first, and the id settles the order of reports created at the same moment. The
  // joins are inner ones: a report is listed only when its type and its department both exist.
  const reportsOf = async (id: number) =>
    db
      .selectFrom('reports as r')
      .innerJoin('problem_types as pt', 'pt.id', 'r.problem_type_id')
      .innerJoin('departments as d', 'd.id', 'r.department_id')
      .select([
        'r.id',
        'r.status',
        'r.description',
        'r.address',
        'r.lat',
        'r.lng',
        'r.attachment',
        'r.created_at',
        'r.updated_at',
        'pt.title as type',
        'd.name as department',
      ])
      .where('r.resident_id', '=', id)
      .orderBy('r.created_at', 'desc')
      .orderBy('r.id', 'desc')
      .execute();

  // The subject carries the id alone, for instance "resident #12", so entries about one person can
  // be gathered without storing a name or number, even after the account is gone. Only the
  // deletion passes `after`, which holds the admin's reason as typed, apart from outer spaces.
  const audit = (staffId: number, action: string, residentId: number, after?: unknown) =>
    store.audit({ staffId, action, subject: `resident #${residentId}`, after }, ctx.now());

  // The number travels in a body, so that it stays out of addresses and their logs.
  staff.post(
    '/residents/search',
    { config: admin, schema: { body: ResidentQuery } },
    async (request) => {
      // The lookup below compares for equality, so the typed number must first take the stored
      // form. '6981 234 567' and '00306981234567' both have to become '+306981234567' to find that
      // resident; the default country serves numbers typed without a country code. Text that
      // yields no number is answered with 400, which keeps it apart from the 404 for a number
      // nobody has.
      const phone = normalisePhone(request.body.phone, ctx.settings.defaultCountry);
      if (!phone) throw new ApiError(400, RESIDENT_TEXTS.notANumber);
      const found = await db
        .selectFrom('residents')
        .select('id')
        .where('phone', '=', phone)
        .executeTakeFirst();
      if (!found) throw new ApiError(404, RESIDENT_TEXTS.noResident);
      // Reached only when someone was found, as a miss has no id to record. The answer gives the
      // id and nothing more: seeing the person's details takes a second request, which writes its
      // own 'resident.view' entry.
      await audit(staffOf(request).account.id, 'resident.find', found.id);
      return { status: 1, data: { id: found.id } };
    },
  );

  staff.get('/residents/:id', { config: admin, schema: { params: IdParams } }, async (request) => {
    const row = await residentRow(Number(request.params.id));
    // Parsed once and used twice: whole in the summary, and as the source of the display name. The
    // empty object is the fallback handed to fromJson.
    const fields = fromJson<Record<string, unknown>>(row.fields, {});
    const reports: ResidentReportLine[] = (await reportsOf(row.id)).map((report) => ({
      id: report.id,
      status: report.status as ReportStatus,
      type: report.type,
      department: report.department,
      description: report.description,
      created_at: report.created_at,
    }));
    const summary: ResidentSummary = {
      id: row.id,
      phone: row.phone,
      name: personName(fields),
      created_at: row.created_at,
      fields,
      custom_fields: fromJson<Record<string, unknown>>(row.custom_fields, {}),
      profile_picture: urls.abs(row.profile_picture) ?? null,
      reports,
    };
    await audit(staffOf(request).account.id, 'resident.view', row.id);
    return { status: 1, data: summary };
  });

  staff.get(
    '/residents/:id/export',
    { config: admin, schema: { params: IdParams } },
    async (request, reply) => {
      const row = await residentRow(Number(request.params.id));
      const reports = await reportsOf(row.id);
      // Messages are fetched by report and not by sender, so that the municipality's replies come
      // along with the resident's own words.
      const reportIds = reports.map((r) => r.id);
      // None of these queries needs another's result, so they run together. The names on the left
      // are matched by position: a query added or moved must keep its place in both lists. With no
      // reports the message query is skipped, since an empty "in ()" list is not valid SQL in
      // PostgreSQL. Code requests are matched by phone number, while the other personal rows are
      // matched by the resident's id or their reports' ids.
      const [messages, answers, reads, uploads, sessions, codeRequests] = await Promise.all([
        reportIds.length === 0
          ? Promise.resolve([])
          : db
              .selectFrom('report_messages')
              .select(['id', 'report_id', 'sender_id', 'message', 'created_at'])
              .where('report_id', 'in', reportIds)
              .orderBy('created_at')
              .orderBy('id')
              .execute(),
        db
          .selectFrom('poll_answers as a')
          .innerJoin('broadcasts as b', 'b.id', 'a.broadcast_id')
          .select(['a.broadcast_id', 'b.title', 'a.answer', 'a.answered_at'])
          .where('a.resident_id', '=', row.id)
          .orderBy('a.answered_at')
          .execute(),
        db
          .selectFrom('broadcast_reads as r')
          .innerJoin('broadcasts as b', 'b.id', 'r.broadcast_id')
          .select(['r.broadcast_id', 'b.title', 'r.read_at'])
          .where('r.resident_id', '=', row.id)
          .orderBy('r.read_at')
          .execute(),
        db
          .selectFrom('uploads')
          .select(['name', 'mime', 'size', 'created_at'])
          .where('resident_id', '=', row.id)
          .orderBy('created_at')
          .execute(),
        db
          .selectFrom('sessions')
          .select(['kind', 'created_at', 'expires_at'])
          .where('resident_id', '=', row.id)
          .orderBy('created_at')
          .execute(),
        db
          .selectFrom('otp_sends')
          .select(['address', 'sent_at'])
          .where('phone', '=', row.phone)
          .orderBy('sent_at')
          .execute(),
      ]);
      // Starts once the first batch has finished, and is matched by position in the same way. A
      // resident with no row in push_preferences gets an empty notification_settings list, not a
      // set of defaults.
      const [devices, switches, followed, feedback] = await Promise.all([
        // A phone's push token is left out: whoever holds it can send to the phone.
        db
          .selectFrom('push_devices')
          .select(['platform', 'language', 'updated_at'])
          .where('resident_id', '=', row.id)
          .orderBy('updated_at')
          .execute(),
        db
          .selectFrom('push_preferences')
          .select(['replies', 'status', 'alerts'])
          .where('resident_id', '=', row.id)
          .execute(),
        db
          .selectFrom('report_followers')
          .select(['report_id', 'created_at'])
          .where('resident_id', '=', row.id)
          .orderBy('created_at')
          .execute(),
        db
          .selectFrom('report_feedback')
          .select(['report_id', 'fixed', 'rating', 'comment', 'created_at'])
          .where('resident_id', '=', row.id)
          .orderBy('id')
          .execute(),
      ]);
      // The keys must equal the `exportedAs` names in RESIDENT_TABLES, because the test looks each
      // list up by that name. Session and code-request times are stored as epoch milliseconds, so
      // they pass through Number before Date: '1741514400000' becomes '2025-03-09T10:00:00.000Z'.
      // Flags stored as 1 become true and other values false. A location is left null only when a
      // coordinate is null, as 0 is a valid latitude or longitude.
      const file = {
        exported_at: new Date(ctx.now()).toISOString(),
        on_deletion: { reports: REPORTS_ON_DELETION },
        profile: {
          id: row.id,
          phone: row.phone,
          created_at: row.created_at,
          updated_at: row.updated_at,
          fields: fromJson<Record<string, unknown>>(row.fields, {}),
          custom_fields: fromJson<Record<string, unknown>>(row.custom_fields, {}),
          profile_picture: urls.abs(row.profile_picture) ?? null,
        },
        reports: reports.map((report) => ({
          id: report.id,
          type: report.type,
          department: report.department,
          status: report.status,
          description: report.description,
          address: stamp(report.address),
          location:
            report.lat === null || report.lng === null
              ? null
              : { lat: Number(report.lat), lng: Number(report.lng) },
          photo: urls.abs(report.attachment) ?? null,
          created_at: report.created_at,
          updated_at: report.updated_at,
        })),
        // Who wrote each message, not which staff member: that is the municipality's record.
        messages: messages.map((message) => ({
          id: message.id,
          report_id: message.report_id,
          from: message.sender_id === row.id ? 'resident' : 'municipality',
          message: message.message,
          created_at: message.created_at,
        })),
        poll_answers: answers,
        broadcast_reads: reads,
        uploads: uploads.map((upload) => ({
          address: urls.abs(`${FILES}${upload.name}`),
          mime: upload.mime,
          size: upload.size,
          created_at: upload.created_at,
        })),
        sessions: sessions.map((session) => ({
          kind: session.kind,
          created_at: new Date(Number(session.created_at)).toISOString(),
          expires_at: new Date(Number(session.expires_at)).toISOString(),
        })),
        code_requests: codeRequests.map((sent) => ({
          address: sent.address,
          sent_at: new Date(Number(sent.sent_at)).toISOString(),
        })),
        devices: devices.map((device) => ({
          platform: device.platform,
          language: device.language,
          registered_at: device.updated_at,
        })),
        notification_settings: switches.map((choice) => ({
          replies: choice.replies === 1,
          status: choice.status === 1,
          alerts: choice.alerts === 1,
        })),
        // Which reports of others the resident follows; never those reports' writers.
        followed_reports: followed.map((entry) => ({
          report_id: entry.report_id,
          since: entry.created_at,
        })),
        feedback: feedback.map((answer) => ({
          report_id: answer.report_id,
          fixed: answer.fixed === 1,
          rating: answer.rating,
          comment: answer.comment,
          created_at: answer.created_at,
        })),
      };
      // Written after the whole file is assembled and before it is returned, so a failed query
      // leaves no claim that an export was made.
      await audit(staffOf(request).account.id, 'resident.export', row.id);
      reply.header('content-type', 'application/json; charset=utf-8');
      // Makes a browser save the file instead of showing it. The name is built from the id, which
      // needs no escaping inside the quotes and keeps the person's name and number out of download
      // folders.
      reply.header('content-disposition', `attachment; filename="resident-${row.id}.json"`);
      // The body is already serialised text here, which is why the content type is set by hand
      // above. The indent of two keeps the file readable for the resident who receives it.
      return JSON.stringify(file, null, 2);
    },
  );

  staff.delete(
    '/residents/:id',
    { config: admin, schema: { params: IdParams, body: ResidentDeleteBody } },
    async (request) => {
      // Trimmed before the check, so a reason of two spaces becomes '' and is refused with 400
      // while the account is still untouched. The trimmed text is what the deletion and the audit
      // entry receive.
      const reason = request.body.reason.trim();
      if (!reason) throw new ApiError(400, RESIDENT_TEXTS.reasonEmpty);
      const row = await residentRow(Number(request.params.id));
      await deleteAccount(ctx, row.id, 'Deleted by the municipality on request', reason);
      // Comes after the deletion, so that one that throws is not logged as done. The id is still
      // at hand because the row was read into memory beforehand.
      await audit(staffOf(request).account.id, 'resident.delete', row.id, { reason });
      return { status: 1, data: { deleted: true } };
    },
  );
}
