// Problem types, the resident's reports, their read marks and conversations.
import { BeforeQuery, IdempotencyHeaders, IdParams, Replies } from '../../contract/common';
import {
  Conversation,
  FeedbackBody,
  FollowState,
  NearbyQuery,
  NearbyReportList,
  NewReport,
  OutgoingMessage,
  ProblemTypeList,
  ReadMark,
  Report,
  ReportList,
  ReportMessage,
} from '../../contract/reports';
import { residentId, type Api, type Context } from '../context';
import { nowIso, type Db } from '../store';
import { ApiError } from '../errors';
import { MESSAGES } from '../i18n/messages';
import { say } from '../i18n/text';
import { pickContent } from '../i18n/text';
import {
  groupByDay,
  messageRecord,
  reportQueries,
  reportRecords,
  type Page,
  type ReportRow,
} from '../reportRecords';
import { HOUR } from '../limits';
import { idempotent } from '../services/idempotency';
import { residentChannel, tellResident, type ResidentEvent } from '../services/residentEvents';
import { checkOwnUpload } from '../services/uploadRecords';
import { DESK_CHANNEL, reportChanged, reportCreated } from '../services/reportEvents';
import { openEventStream } from '../services/eventStream';
import { followerCounts, followerIds, nearbyReports } from '../services/nearby';
import { closingTimes, recordFeedback } from '../services/feedback';
import { townTimeZone } from '../town/town';
import { API_PATHS } from '../../contract/apiPaths';

/**
 * The page size comes from the settings and cannot be chosen by the client. Without `before` in
 * the query the page has no such bound.
 */
const pageOf = (query: BeforeQuery, limit: number): Page => ({
  limit,
  before: query.before === undefined ? undefined : Number(query.before),
});

/**
 * `q` runs on the outer `db`. Handlers wrapped in `idempotent` get a `db` of their own and must
 * build their queries on it with `reportQueries(db)`.
 */
export function registerReportRoutes(api: Api, ctx: Context): void {
  const { db, urls } = ctx;
  const resident = { access: 'resident' as const };
  const q = reportQueries(db);

  /** Another resident's report answers exactly like a report that does not exist. */
  const ownReport = async (id: number, owner: number, queries = q): Promise<ReportRow> => {
    // `queries` defaults to the outer connection; a caller inside a transaction passes its own.
    const row = await queries.one(id);
    if (!row || row.resident_id !== owner) throw new ApiError(404, MESSAGES.reportNotFound);
    return row;
  };

  /**
   * The report's photos as stored paths, in order: `images`, or the single `image` of older
   * apps. Each must be an upload of this resident's; the same photo twice counts once.
   */
  const ownPhotos = async (db: Db, body: NewReport, owner: number): Promise<string[]> => {
    // `images` wins whenever it is present, even as an empty list, and `image` is then ignored.
    const given = body.images ?? (body.image ? [body.image] : []);
    const paths: string[] = [];
    for (const address of given) {
      const path = urls.ownFile(address);
      if (!path) throw new ApiError(400, MESSAGES.uploadPictureFirst);
      // Checked for each photo before any is saved, so one foreign picture refuses the whole
      // report.
      await checkOwnUpload(db, path, owner);
      // Compared as stored paths, so two spellings of one file's address count as the same photo.
      // Photos A, B, A become A, B, with the first place kept.
      if (!paths.includes(path)) paths.push(path);
    }
    return paths;
  };

  // The subquery picks the lowest staff id of the department: with staff 4 and 9, number 4 is
  // shown. Joining on that one id keeps each type to a single row, and the left join keeps types
  // whose department has no staff, for which `responsible_person` is left out.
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
        // Queries on the transaction's own `db`. The new report is not committed until this
        // handler is done, so the read at the end must go through these.
        const tq = reportQueries(db);
        const owner = residentId(request);
        const body = request.body;
        const brand = await db
          .selectFrom('brand')
          .select('is_reporting_enabled')
          .where('id', '=', 1)
          .executeTakeFirst();
        // A missing brand row also counts as reporting switched off.
        if (brand?.is_reporting_enabled !== 1) {
          throw new ApiError(403, MESSAGES.reportingOff);
        }
        // The type also decides the department, so the client never names one itself.
        const type = await db
          .selectFrom('problem_types')
          .select(['id', 'department_id'])
          .where('id', '=', body.typeId)
          .executeTakeFirst();
        if (!type) throw new ApiError(400, MESSAGES.chooseProblemType);
        if (body.description === '') throw new ApiError(400, MESSAGES.describeProblem);
        const photos = await ownPhotos(db, body, owner);
        const { quotas } = ctx.settings;
        // Taken after the checks above, so a form that was refused uses up none of the hour's
        // quota.
        await ctx.rates
          .within(db)
          .take(`reports:resident:${owner}`, quotas.reportsPerHour, HOUR, MESSAGES.tooManyReports);
        // One moment for both columns, so a report that was never changed has equal creation and
        // update times.
        const at = nowIso(ctx.now());
        // Whoever heads the type's department at the time of filing is stored with the report.
        const staff = await tq.headOf(type.department_id);
        // `attachment` repeats the first photo, while the full list goes to `report_photos`. The
        // report starts as read because its writer has nothing new to see in it. A missing
        // location, or an address of spaces only, is stored as null.
        const { id } = await db
          .insertInto('reports')
          .values({
            resident_id: owner,
            problem_type_id: type.id,
            department_id: type.department_id,
            staff_id: staff,
            status: 'New',
            description: body.description,
            attachment: photos[0] ?? null,
            lat: body.location?.lat ?? null,
            lng: body.location?.lng ?? null,
            address: body.address?.trim() || null,
            has_read: 1,
            created_at: at,
            updated_at: at,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        // In the write's own transaction: the report and its photos commit together.
        if (photos.length > 0) {
          // The position is the index in the list, so position 0 is the same photo as
          // `attachment`. The guard above is needed because an insert without rows is not a valid
          // statement.
          await db
            .insertInto('report_photos')
            .values(photos.map((path, position) => ({ report_id: id, position, path })))
            .execute();
        }
        // Runs only after a commit, so nobody hears of a report that was rolled back. The webhook
        // is started with `void` and not awaited, so a slow receiver does not hold up the
        // resident's answer.
        afterCommit(() => {
          reportCreated(ctx.events, { id, departmentId: type.department_id });
          // After the commit, so that the delivery reads the report as stored.
          void ctx.webhooks.announce('report.created', id);
        });
        return {
          status: 1,
          data: (
            await reportRecords(
              db,
              [(await tq.one(id)) as ReportRow],
              urls,
              request.language,
              // Read in the write's transaction: the store's one connection is held by it.
              await townTimeZone({ db, settings: ctx.settings }),
            )
          )[0],
          message: say(request, MESSAGES.reportReceived),
        };
      }),
  );

  // "Is it fixed?" once the report is closed: only its writer, once per closing.
  api.post(
    '/reports/:id/feedback',
    {
      config: resident,
      schema: { params: IdParams, body: FeedbackBody, response: Replies(Report) },
    },
    async (request) => {
      // The refusals go in order: 404 for no such report, 403 for another's, 409 for one not
      // closed, 409 for a closing already answered. Unlike `ownReport`, this route tells another's
      // report apart from a missing one.
      const writer = residentId(request);
      const row = await q.one(Number(request.params.id));
      if (!row) throw new ApiError(404, MESSAGES.reportNotFound);
      if (row.resident_id !== writer) throw new ApiError(403, MESSAGES.feedbackNotYours);
      // The map has no entry for a report that is not closed. The time found is passed on to
      // `recordFeedback`, which ties the answer to this closing and not to the report as a whole.
      const closedAt = (await closingTimes(db, [row.id])).get(row.id);
      if (closedAt === undefined) throw new ApiError(409, MESSAGES.feedbackNotClosed);
      // The outcome is either the string 'already-answered' or an object with `reopened`. The
      // string must be dealt with first, before `reopened` is read below.
      const outcome = await recordFeedback(db, {
        reportId: row.id,
        residentId: writer,
        closedAt,
        body: request.body,
        now: ctx.now(),
      });
      if (outcome === 'already-answered') throw new ApiError(409, MESSAGES.feedbackGiven);
      // Committed: receivers hear of the answer, and of the reopening it caused.
      void ctx.webhooks.announce('feedback.created', row.id);
      // Only an answer that reopened the report changes it; any other is announced as feedback
      // alone.
      if (outcome.reopened) void ctx.webhooks.announce('report.changed', row.id);
      if (outcome.reopened) {
        // The department hears of it on the desk, the followers as of any new status.
        reportChanged(ctx.events, { id: row.id, departmentId: row.dep_id, residentId: writer });
        // Each follower is told twice over: through the event stream for an app that is open, and
        // by a push notification carrying the new status.
        for (const follower of await followerIds(db, row.id)) {
          tellResident(ctx.events, follower, row.id);
          ctx.push.statusChanged(follower, row.id, 'In Progress', true);
        }
      }
      // Read again because the feedback may just have reopened the report; `row` still holds the
      // status from before.
      const [record] = await reportRecords(
        db,
        [(await q.one(row.id)) as ReportRow],
        urls,
        request.language,
        await townTimeZone(ctx),
      );
      return {
        status: 1,
        data: record,
        message: say(
          request,
          outcome.reopened ? MESSAGES.feedbackReopened : MESSAGES.feedbackThanks,
        ),
      };
    },
  );

  api.get(
    '/reports/nearby',
    { config: resident, schema: { querystring: NearbyQuery, response: Replies(NearbyReportList) } },
    async (request) => {
      const lat = Number(request.query.lat);
      const lng = Number(request.query.lng);
      // Written as "not within" on purpose: a value that is not a number becomes NaN, for which
      // each comparison is false, so it is refused too. A latitude of -90 passes and 95 does not.
      if (!(Math.abs(lat) <= 90) || !(Math.abs(lng) <= 180)) {
        throw new ApiError(400, MESSAGES.pointOutOfRange);
      }
      // Each problem type has its own radius in metres, so how far the search reaches depends on
      // the type asked for.
      const type = await db
        .selectFrom('problem_types')
        .select(['id', 'nearby_radius_m'])
        .where('id', '=', Number(request.query.typeId))
        .executeTakeFirst();
      if (!type) throw new ApiError(400, MESSAGES.chooseProblemType);
      return {
        status: 1,
        data: await nearbyReports(
          db,
          { lat, lng },
          type.id,
          type.nearby_radius_m,
          residentId(request),
        ),
      };
    },
  );

  // Built from the database after each change, so the count takes in what other residents did
  // meanwhile. A report missing from the counts has no followers, hence 0.
  const followState = async (reportId: number, follower: number) => {
    const counts = await followerCounts(db, [reportId]);
    const mine = await db
      .selectFrom('report_followers')
      .select('report_id')
      .where('report_id', '=', reportId)
      .where('resident_id', '=', follower)
      .executeTakeFirst();
    return { id: reportId, following: mine !== undefined, followers: counts.get(reportId) ?? 0 };
  };

  /** Another resident's report to follow; one's own is followed by filing it. */
  const followable = async (id: number, follower: number) => {
    // Used for following and unfollowing alike, so trying to unfollow one's own report also
    // answers 409. Only the two columns needed are read, since nothing else of another's report is
    // used.
    const row = await db
      .selectFrom('reports')
      .select(['id', 'resident_id'])
      .where('id', '=', id)
      .executeTakeFirst();
    if (!row) throw new ApiError(404, MESSAGES.reportNotFound);
    if (row.resident_id === follower) throw new ApiError(409, MESSAGES.ownReportFollowed);
    return row;
  };

  api.post(
    '/reports/:id/follow',
    { config: resident, schema: { params: IdParams, response: Replies(FollowState) } },
    async (request) => {
      const follower = residentId(request);
      const row = await followable(Number(request.params.id), follower);
      // Following twice is harmless: the first row and its time stay, and the same state is
      // returned.
      await db
        .insertInto('report_followers')
        .values({ report_id: row.id, resident_id: follower, created_at: nowIso(ctx.now()) })
        .onConflict((oc) => oc.columns(['report_id', 'resident_id']).doNothing())
        .execute();
      return {
        status: 1,
        data: await followState(row.id, follower),
        message: say(request, MESSAGES.followed),
      };
    },
  );

  api.delete(
    '/reports/:id/follow',
    { config: resident, schema: { params: IdParams, response: Replies(FollowState) } },
    async (request) => {
      const follower = residentId(request);
      const row = await followable(Number(request.params.id), follower);
      // Deleting a follow that does not exist removes nothing and still succeeds, so the app may
      // repeat the request.
      await db
        .deleteFrom('report_followers')
        .where('report_id', '=', row.id)
        .where('resident_id', '=', follower)
        .execute();
      return {
        status: 1,
        data: await followState(row.id, follower),
        message: say(request, MESSAGES.unfollowed),
      };
    },
  );

  // Reports the resident follows: what the town tells everyone of them, never whose they are.
  api.get(
    '/people/reports/following',
    { config: resident, schema: { querystring: BeforeQuery, response: Replies(ReportList) } },
    async (request) => {
      // At most `reportListLimit` reports a time; the app asks for further ones with `before`.
      const rows = await q.following(
        residentId(request),
        pageOf(request.query, ctx.settings.quotas.reportListLimit),
      );
      const records = await reportRecords(
        db,
        rows,
        urls,
        request.language,
        await townTimeZone(ctx),
      );
      // The underscored names exist only to drop those fields: `user_id` would give the writer
      // away, and the read mark and the question for feedback are the writer's own. A new private
      // field in `reportRecords` must be dropped here as well.
      return {
        status: 1,
        data: records.map(
          ({ user_id: _writer, has_read: _read, asks_feedback: _asked, ...shown }) => shown,
        ),
      };
    },
  );

  api.get(
    '/people/reports',
    { config: resident, schema: { querystring: BeforeQuery, response: Replies(ReportList) } },
    async (request) => ({
      status: 1,
      data: await reportRecords(
        db,
        await q.mine(
          residentId(request),
          pageOf(request.query, ctx.settings.quotas.reportListLimit),
        ),
        urls,
        request.language,
        await townTimeZone(ctx),
      ),
    }),
  );

  api.post(
    '/people/reports/:id/read',
    { config: resident, schema: { params: IdParams, response: Replies(ReadMark) } },
    async (request) => {
      // The update below goes by report id alone, so this check is what keeps a resident from
      // marking another's report.
      const row = await ownReport(Number(request.params.id), residentId(request));
      // `updated_at` is left alone, since reading a report does not change it. Marking it again
      // has no further effect.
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
      // Comes before the messages are read, because `q.messages` is given only the report's id and
      // not its owner.
      const row = await ownReport(Number(request.params.id), owner);
      const rows = await q.messages(
        row.id,
        pageOf(request.query, ctx.settings.quotas.messageListLimit),
      );
      // Days are those of the town and not of the server: a message sent at 22:30 UTC belongs to
      // the next day where the clock is two hours ahead.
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
        // Passes queries built on the transaction; the default `q` would go to the outer
        // connection while this write holds its own.
        const row = await ownReport(body.report_id, owner, reportQueries(db));
        // The loose `!= null` lets both null and an absent `sender_id` through. When one is given
        // it must be the resident's own, but the stored sender is `owner` in either case.
        if (body.sender_id != null && body.sender_id !== owner) {
          throw new ApiError(403, MESSAGES.ownNameOnly);
        }
        // Counted on the write's transaction, and only after the report and the sender have been
        // accepted.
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
        // The desk is told by an event and outside receivers by a webhook, both only once the
        // message is stored. The webhook is not awaited, so it does not delay the reply.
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
  // `preClose` hooks run before the server waits for open connections. The set is copied first
  // because each stop takes its own entry out of it.
  api.addHook('preClose', async () => {
    for (const stop of [...openStreams]) stop();
  });
  api.get(API_PATHS.residentEvents, { config: resident }, async (request, reply) => {
    const owner = residentId(request);
    const token = request.session?.tokenHash ?? '';
    // Tells whether the session still stands. It is false when the session's row is gone or
    // expired, and also when the query fails, so an error in the database counts as signed out and
    // not as an exception inside the stream.
    const alive = async () => {
      const row = await db
        .selectFrom('sessions')
        .select('expires_at')
        .where('token_hash', '=', token)
        .executeTakeFirst()
        .catch(() => undefined);
      return row !== undefined && row.expires_at > ctx.now();
    };
    // The place is counted by session and by address, so two phones of one resident have separate
    // keys. It returns the function that gives the place back.
    const release = ctx.streams.admit(`resident:${token}`, request.ip);
    const stream = openEventStream(
      request,
      reply,
      alive,
      { 'access-control-allow-origin': '*' },
      ctx.settings.capacity.streamMaxMs,
    );
    // Each resource is handed back through `onStop`, however the stream ends. Without this one the
    // place would stay taken after the app has gone.
    stream.onStop(release);
    openStreams.add(stream.stop);
    stream.onStop(() => openStreams.delete(stream.stop));
    // `subscribe` returns the function that ends the subscription, and that is what `onStop`
    // receives. Without it the channel would go on sending to a closed stream. The event's type
    // serves as the name under which it is sent, and the whole event as its data.
    stream.onStop(
      ctx.events.subscribe<ResidentEvent>(residentChannel(owner), (event) =>
        stream.send(event.type, event),
      ),
    );
  });
}
