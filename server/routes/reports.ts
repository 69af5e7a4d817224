// Problem types, the resident's reports, their read marks and conversations.
import { BeforeQuery, IdempotencyHeaders, IdParams, Replies } from '../../contract/common';
import {
  Conversation,
  NewReport,
  OutgoingMessage,
  ProblemTypeList,
  ReadMark,
  Report,
  ReportList,
  ReportMessage,
} from '../../contract/reports';
import { residentId, type Api, type Context } from '../context';
import { nowIso } from '../store';
import { ApiError } from '../errors';
import { MESSAGES } from '../i18n/messages';
import { say } from '../i18n/text';
import { pickContent } from '../i18n/text';
import {
  groupByDay,
  messageRecord,
  reportQueries,
  reportRecord,
  type Page,
  type ReportRow,
} from '../reportRecords';
import { HOUR } from '../limits';
import { idempotent } from '../services/idempotency';
import { residentChannel, type ResidentEvent } from '../services/residentEvents';
import { checkOwnUpload } from '../services/uploadRecords';
import { DESK_CHANNEL, reportCreated } from '../services/reportEvents';
import { openEventStream } from '../services/eventStream';
import { townTimeZone } from '../town/town';
import { API_PATHS } from '../../contract/apiPaths';

const pageOf = (query: BeforeQuery, limit: number): Page => ({
  limit,
  before: query.before === undefined ? undefined : Number(query.before),
});

export function registerReportRoutes(api: Api, ctx: Context): void {
  const { db, urls } = ctx;
  const resident = { access: 'resident' as const };
  const q = reportQueries(db);

  /** Another resident's report answers exactly like a report that does not exist. */
  const ownReport = async (id: number, owner: number, queries = q): Promise<ReportRow> => {
    const row = await queries.one(id);
    if (!row || row.resident_id !== owner) throw new ApiError(404, MESSAGES.reportNotFound);
    return row;
  };

  api.get(
    '/problem-types',
    { config: resident, schema: { response: Replies(ProblemTypeList) } },
    async (request) => ({
      status: 1,
      data: (
        await db
          .selectFrom('problem_types as pt')
          .innerJoin('departments as d', 'd.id', 'pt.department_id')
          // The department's first person answers for it.
          .leftJoin('staff as s', (join) =>
            join.on((eb) =>
              eb(
                's.id',
                '=',
                eb
                  .selectFrom('staff as head')
                  .select((inner) => inner.fn.min('head.id').as('first'))
                  .whereRef('head.department_id', '=', 'd.id'),
              ),
            ),
          )
          .select([
            'pt.id',
            'pt.title',
            'pt.title_gr',
            'pt.slug',
            'd.id as dep_id',
            'd.name as dep_name',
            'd.name_gr as dep_name_gr',
            's.id as staff_id',
            's.name as staff_name',
            's.phone as staff_phone',
          ])
          .orderBy('pt.position')
          .orderBy('pt.id')
          .execute()
      ).map((row) => ({
        id: row.id,
        title: pickContent(row.title, row.title_gr, request.language),
        slug: row.slug,
        department: {
          id: row.dep_id,
          name: pickContent(row.dep_name, row.dep_name_gr, request.language),
        },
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
      schema: { headers: IdempotencyHeaders, body: NewReport, response: Replies(Report) },
    },
    async (request) =>
      idempotent(ctx, request, 'reports', async ({ db, afterCommit }) => {
        const tq = reportQueries(db);
        const owner = residentId(request);
        const body = request.body;
        const brand = await db
          .selectFrom('brand')
          .select('is_reporting_enabled')
          .where('id', '=', 1)
          .executeTakeFirst();
        if (brand?.is_reporting_enabled !== 1) {
          throw new ApiError(403, MESSAGES.reportingOff);
        }
        const type = await db
          .selectFrom('problem_types')
          .select(['id', 'department_id'])
          .where('id', '=', body.typeId)
          .executeTakeFirst();
        if (!type) throw new ApiError(400, MESSAGES.chooseProblemType);
        if (body.description === '') throw new ApiError(400, MESSAGES.describeProblem);
        let attachment: string | null = null;
        if (body.image) {
          attachment = urls.ownFile(body.image);
          if (!attachment) throw new ApiError(400, MESSAGES.uploadPictureFirst);
          await checkOwnUpload(db, attachment, owner);
        }
        const { quotas } = ctx.settings;
        await ctx.rates
          .within(db)
          .take(`reports:resident:${owner}`, quotas.reportsPerHour, HOUR, MESSAGES.tooManyReports);
        const at = nowIso(ctx.now());
        const staff = await tq.headOf(type.department_id);
        const { id } = await db
          .insertInto('reports')
          .values({
            resident_id: owner,
            problem_type_id: type.id,
            department_id: type.department_id,
            staff_id: staff,
            status: 'New',
            description: body.description,
            attachment,
            lat: body.location?.lat ?? null,
            lng: body.location?.lng ?? null,
            address: body.address?.trim() || null,
            has_read: 1,
            created_at: at,
            updated_at: at,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        afterCommit(() => {
          reportCreated(ctx.events, { id, departmentId: type.department_id });
          // After the commit, so that the delivery reads the report as stored.
          void ctx.webhooks.announce('report.created', id);
        });
        return {
          status: 1,
          data: reportRecord((await tq.one(id)) as ReportRow, urls, request.language),
          message: say(request, MESSAGES.reportReceived),
        };
      }),
  );

  api.get(
    '/people/reports',
    { config: resident, schema: { querystring: BeforeQuery, response: Replies(ReportList) } },
    async (request) => ({
      status: 1,
      data: (
        await q.mine(
          residentId(request),
          pageOf(request.query, ctx.settings.quotas.reportListLimit),
        )
      ).map((row) => reportRecord(row, urls, request.language)),
    }),
  );

  api.post(
    '/people/reports/:id/read',
    { config: resident, schema: { params: IdParams, response: Replies(ReadMark) } },
    async (request) => {
      const row = await ownReport(Number(request.params.id), residentId(request));
      await db.updateTable('reports').set({ has_read: 1 }).where('id', '=', row.id).execute();
      return { status: 1, data: { id: row.id, has_read: true } };
    },
  );

  api.get(
    '/reports/:id/messages',
    {
      config: resident,
      schema: { params: IdParams, querystring: BeforeQuery, response: Replies(Conversation) },
    },
    async (request) => {
      const owner = residentId(request);
      const row = await ownReport(Number(request.params.id), owner);
      const rows = await q.messages(
        row.id,
        pageOf(request.query, ctx.settings.quotas.messageListLimit),
      );
      return {
        status: 1,
        data: groupByDay(rows, owner, await townTimeZone(ctx), ctx.now(), request.language),
      };
    },
  );

  api.post(
    '/messages',
    {
      config: resident,
      schema: {
        headers: IdempotencyHeaders,
        body: OutgoingMessage,
        response: Replies(ReportMessage),
      },
    },
    async (request) =>
      idempotent(ctx, request, 'messages', async ({ db, afterCommit }) => {
        const owner = residentId(request);
        const body = request.body;
        const row = await ownReport(body.report_id, owner, reportQueries(db));
        if (body.sender_id != null && body.sender_id !== owner) {
          throw new ApiError(403, MESSAGES.ownNameOnly);
        }
        await ctx.rates
          .within(db)
          .take(
            `messages:resident:${owner}`,
            ctx.settings.quotas.messagesPerHour,
            HOUR,
            MESSAGES.tooManyMessages,
          );
        // Always to whoever is in charge now: the app may hold an older responsible person. With
        // nobody in charge the message waits for the department (no receiver).
        const message = await db
          .insertInto('report_messages')
          .values({
            report_id: row.id,
            sender_id: owner,
            receiver_id: row.staff_id,
            message: body.message,
            created_at: nowIso(ctx.now()),
          })
          .returning(['id', 'report_id', 'sender_id', 'receiver_id', 'message', 'created_at'])
          .executeTakeFirstOrThrow();
        afterCommit(() => {
          ctx.events.publish(DESK_CHANNEL, {
            type: 'message.created',
            reportId: row.id,
            departmentId: row.dep_id,
          });
          // After the commit, so that the delivery reads the report as stored.
          void ctx.webhooks.announce('message.created', row.id);
        });
        return {
          status: 1,
          data: messageRecord(message, owner),
          message: say(request, MESSAGES.messageSent),
        };
      }),
  );

  // The resident's own reports' changes, as they come (a reply, a new status). The app falls
  // back to asking every 15 seconds where a stream cannot stay open. Every signed-in app holds
  // one open, so they end when the server closes instead of holding its drain; the app opens
  // its stream again after the `retry` time.
  const openStreams = new Set<() => void>();
  api.addHook('preClose', async () => {
    for (const stop of [...openStreams]) stop();
  });
  api.get(API_PATHS.residentEvents, { config: resident }, async (request, reply) => {
    const owner = residentId(request);
    const token = request.session?.tokenHash ?? '';
    const alive = async () => {
      const row = await db
        .selectFrom('sessions')
        .select('expires_at')
        .where('token_hash', '=', token)
        .executeTakeFirst()
        .catch(() => undefined);
      return row !== undefined && row.expires_at > ctx.now();
    };
    const release = ctx.streams.admit(`resident:${token}`, request.ip);
    const stream = openEventStream(
      request,
      reply,
      alive,
      { 'access-control-allow-origin': '*' },
      ctx.settings.capacity.streamMaxMs,
    );
    stream.onStop(release);
    openStreams.add(stream.stop);
    stream.onStop(() => openStreams.delete(stream.stop));
    stream.onStop(
      ctx.events.subscribe<ResidentEvent>(residentChannel(owner), (event) =>
        stream.send(event.type, event),
      ),
    );
  });
}
