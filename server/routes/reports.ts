// Problem types, the resident's reports, their read marks and conversations.
import type { FastifyInstance } from 'fastify';
import { idParam, residentId, type Context } from '../app';
import { nowIso } from '../db';
import { ApiError } from '../errors';
import { MESSAGES } from '../i18n/messages';
import { say } from '../i18n/text';
import {
  groupByDay,
  messageRecord,
  reportQueries,
  reportRecord,
  type MessageRow,
  type ReportRow,
} from '../reports';
import * as S from '../schemas';
import { publish } from '../services/events';
import { DESK_CHANNEL } from './staff-reports';

export function registerReportRoutes(api: FastifyInstance, ctx: Context): void {
  const { db, urls } = ctx;
  const resident = { access: 'resident' as const };
  const q = reportQueries(db);
  const types = db.prepare(
    `SELECT pt.id, pt.title, pt.slug, d.id AS dep_id, d.name AS dep_name, s.id AS staff_id, s.name AS staff_name, s.phone AS staff_phone
     FROM problem_types pt JOIN departments d ON d.id = pt.department_id
     LEFT JOIN staff s ON s.id = (SELECT MIN(id) FROM staff WHERE department_id = d.id)
     ORDER BY pt.position, pt.id`,
  );
  const typeById = db.prepare('SELECT id, department_id FROM problem_types WHERE id = ?');
  const reporting = db.prepare('SELECT is_reporting_enabled FROM brand WHERE id = 1').pluck();
  const uploaded = db.prepare('SELECT 1 FROM uploads WHERE name = ?').pluck();
  const insertReport = db.prepare(
    "INSERT INTO reports (resident_id, problem_type_id, department_id, staff_id, status, description, attachment, lat, lng, address, has_read, created_at, updated_at) VALUES (?, ?, ?, ?, 'New', ?, ?, ?, ?, ?, 1, ?, ?)",
  );
  const setRead = db.prepare('UPDATE reports SET has_read = 1 WHERE id = ?');
  const insertMessage = db.prepare(
    'INSERT INTO report_messages (report_id, sender_id, receiver_id, message, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const messageById = db.prepare(
    'SELECT id, report_id, sender_id, receiver_id, message, created_at FROM report_messages WHERE id = ?',
  );

  /** Another resident's report answers exactly like a report that does not exist. */
  const ownReport = (id: number, owner: number): ReportRow => {
    const row = q.one.get(id) as ReportRow | undefined;
    if (!row || row.resident_id !== owner) throw new ApiError(404, MESSAGES.reportNotFound);
    return row;
  };

  api.get(
    '/problem-types',
    { config: resident, schema: { response: S.envelope({ type: 'array', items: S.problemType }) } },
    async () => ({
      status: 1,
      data: (
        types.all() as {
          id: number;
          title: string;
          slug: string;
          dep_id: number;
          dep_name: string;
          staff_id: number | null;
          staff_name: string | null;
          staff_phone: string | null;
        }[]
      ).map((row) => ({
        id: row.id,
        title: row.title,
        slug: row.slug,
        department: { id: row.dep_id, name: row.dep_name },
        responsible_person:
          row.staff_id === null
            ? undefined
            : { id: row.staff_id, name: row.staff_name, phone: row.staff_phone },
      })),
    }),
  );

  api.post(
    '/reports',
    {
      config: resident,
      schema: {
        body: {
          type: 'object',
          required: ['typeId', 'description'],
          properties: {
            typeId: S.bodyId,
            description: S.lines(5000),
            image: S.optionalLine(500),
            location: { anyOf: [S.geoPoint, { type: 'null' }] },
            address: { type: ['string', 'null'], maxLength: 500 },
          },
        },
        response: S.envelope(S.report),
      },
    },
    async (request) => {
      const owner = residentId(request);
      const body = request.body as {
        typeId: number;
        description: string;
        image?: string | null;
        location?: { lat: number; lng: number } | null;
        address?: string | null;
      };
      if (reporting.get() !== 1) throw new ApiError(403, MESSAGES.reportingOff);
      const type = typeById.get(body.typeId) as { id: number; department_id: number } | undefined;
      if (!type) throw new ApiError(400, MESSAGES.chooseProblemType);
      if (body.description === '') throw new ApiError(400, MESSAGES.describeProblem);
      let attachment: string | null = null;
      if (body.image) {
        attachment = urls.ownFile(body.image);
        if (!attachment?.startsWith('/api/files/') || !uploaded.get(attachment.slice(11))) {
          throw new ApiError(400, MESSAGES.uploadPictureFirst);
        }
      }
      const at = nowIso(ctx.now());
      const staff = (q.headOf.get(type.department_id) as number | undefined) ?? null;
      const id = Number(
        insertReport.run(
          owner,
          type.id,
          type.department_id,
          staff,
          body.description,
          attachment,
          body.location?.lat ?? null,
          body.location?.lng ?? null,
          body.address?.trim() || null,
          at,
          at,
        ).lastInsertRowid,
      );
      publish(DESK_CHANNEL, {
        type: 'report.created',
        reportId: id,
        departmentId: type.department_id,
      });
      return {
        status: 1,
        data: reportRecord(q.one.get(id) as ReportRow, urls),
        message: say(request, MESSAGES.reportReceived),
      };
    },
  );

  api.get(
    '/people/reports',
    { config: resident, schema: { response: S.envelope({ type: 'array', items: S.report }) } },
    async (request) => ({
      status: 1,
      data: (q.mine.all(residentId(request)) as ReportRow[]).map((row) => reportRecord(row, urls)),
    }),
  );

  api.post(
    '/people/reports/:id/read',
    { config: resident, schema: { params: S.idParams, response: S.envelope(S.ok) } },
    async (request) => {
      const row = ownReport(idParam(request), residentId(request));
      setRead.run(row.id);
      return { status: 1, data: { id: row.id, has_read: true } };
    },
  );

  api.get(
    '/reports/:id/messages',
    {
      config: resident,
      schema: {
        params: S.idParams,
        response: S.envelope({
          type: 'object',
          additionalProperties: { type: 'array', items: S.reportMessage },
        }),
      },
    },
    async (request) => {
      const owner = residentId(request);
      const row = ownReport(idParam(request), owner);
      const rows = q.messages.all(row.id) as MessageRow[];
      return { status: 1, data: groupByDay(rows, owner, ctx.settings.timeZone, ctx.now()) };
    },
  );

  api.post(
    '/messages',
    {
      config: resident,
      schema: {
        body: {
          type: 'object',
          required: ['report_id', 'message'],
          properties: {
            report_id: S.bodyId,
            sender_id: S.nullableId,
            receiver_id: S.nullableId,
            message: S.lines(4000, 1),
          },
        },
        response: S.envelope(S.reportMessage),
      },
    },
    async (request) => {
      const owner = residentId(request);
      const body = request.body as {
        report_id: number;
        sender_id?: number | null;
        message: string;
      };
      const row = ownReport(body.report_id, owner);
      if (body.sender_id != null && body.sender_id !== owner) {
        throw new ApiError(403, MESSAGES.ownNameOnly);
      }
      // Always to whoever is in charge now: the app may hold an older responsible person. With
      // nobody in charge the message waits for the department (no receiver).
      const id = Number(
        insertMessage.run(row.id, owner, row.staff_id, body.message, nowIso(ctx.now()))
          .lastInsertRowid,
      );
      publish(DESK_CHANNEL, {
        type: 'message.created',
        reportId: row.id,
        departmentId: row.dep_id,
      });
      return {
        status: 1,
        data: messageRecord(messageById.get(id) as MessageRow, owner),
        message: say(request, MESSAGES.messageSent),
      };
    },
  );
}
