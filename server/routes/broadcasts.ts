// The feed, read marks, polls, and offers and jobs under their headings.
import { IdempotencyHeaders, IdParams, Replies } from '../../contract/common';
import type { FastifyReply, FastifyRequest } from 'fastify';
import {
  Broadcast,
  BroadcastGroups,
  BroadcastPageQuery,
  GroupItemsQuery,
  GroupPageQuery,
  PAGE_LIMIT_DEFAULT,
  PAGE_LIMIT_MAX,
  BroadcastRead,
  PollAnswer,
  PollAnswerBody,
  PollQuery,
} from '../../contract/broadcasts';
import { residentId, type Api, type Context } from '../context';
import { acceptsGzip } from '../compress';
import { sendJson } from '../feed';
import { idempotent } from '../services/idempotency';
import { nowIso, type Db } from '../store';
import { ApiError } from '../errors';
import { MESSAGES } from '../i18n/messages';
import { say } from '../i18n/text';
import { HOUR } from '../limits';
import { API_PATHS } from '../../contract/apiPaths';

/** Where a page starts and how many it holds, within the largest page. */
const pageOf = (query: { offset?: string; limit?: string }) => ({
  offset: Number(query.offset ?? 0),
  limit: Math.min(PAGE_LIMIT_MAX, Math.max(1, Number(query.limit ?? PAGE_LIMIT_DEFAULT))),
});

/**
 * Each handler takes the resident from the session through `residentId(request)`, never from the
 * address or the body, so one resident cannot read or mark things as another.
 */
export function registerBroadcastRoutes(api: Api, ctx: Context): void {
  const { db, feed } = ctx;
  const resident = { access: 'resident' as const };
  // True only for a broadcast that is published and whose `published_at` has come, so a scheduled
  // one is treated as absent until its time. The time is compared with `nowIso`'s string, so
  // stored times must keep that same format.
  const exists = async (id: number) =>
    (await db
      .selectFrom('broadcasts')
      .select('id')
      .where('id', '=', id)
      .where('status', '=', 'published')
      .where('published_at', '<=', nowIso(ctx.now()))
      .executeTakeFirst()) !== undefined;

  // Sends JSON bytes in one of two ways. With 'always', `bytes` is told whether the client takes
  // gzip and must return bytes that are already in that form. With 'self', it is asked for plain
  // bytes and `sendJson` settles the encoding afterwards.
  const sendBytes = async (
    request: FastifyRequest,
    reply: FastifyReply,
    bytes: (gzip: boolean) => Promise<Buffer>,
    compressed: 'always' | 'self' = 'self',
  ) => {
    reply.type('application/json; charset=utf-8');
    // The same address answers gzipped or plain depending on the request, so a cache between must
    // keep the two apart. It is set in both modes, also when the answer goes out plain.
    reply.header('vary', 'accept-encoding');
    const gzip = acceptsGzip(request.headers['accept-encoding']);
    if (compressed === 'always') {
      // The header rests on `gzip` alone, without a look at the bytes. A callback used with
      // 'always' must therefore return gzip exactly when it is passed true, or the client cannot
      // decode the body.
      if (gzip) reply.header('content-encoding', 'gzip');
      return reply.send(await bytes(gzip));
    }
    // Here the header follows `answer.encoding` and not `gzip`, because `sendJson` may hand the
    // body back without an encoding even to a client that accepts gzip.
    const answer = await sendJson(await bytes(false), gzip);
    if (answer.encoding) reply.header('content-encoding', answer.encoding);
    return reply.send(answer.body);
  };

  // No answer schemas on the feed's routes: the feed keeps the shared part of each answer as
  // serialised bytes of the contract's shapes (see feed.ts), and Fastify sends a buffer as it
  // stands.
  api.get(API_PATHS.home, { config: { ...resident, withHome: true } }, async (request, reply) =>
    sendBytes(
      request,
      reply,
      (gzip) => feed.home(residentId(request), gzip, request.language, request.home),
      'always',
    ),
  );

  api.get(
    API_PATHS.broadcasts,
    { config: resident, schema: { querystring: BroadcastPageQuery } },
    async (request, reply) => {
      const { type, ...query } = request.query;
      // Without a type the resident gets the whole feed, and any offset or limit in the query goes
      // unused. The feed has a gzipped and a plain form, hence the 'always' mode.
      if (!type)
        return sendBytes(
          request,
          reply,
          (gzip) =>
            gzip
              ? feed.gzipped(residentId(request), request.language)
              : feed.json(residentId(request), request.language),
          'always',
        );
      // A limit of 0 becomes 1 and one above `PAGE_LIMIT_MAX` becomes that maximum. With neither
      // value given, the page starts at 0 and holds `PAGE_LIMIT_DEFAULT` items.
      const { offset, limit } = pageOf(query);
      return sendBytes(request, reply, () =>
        feed.page(residentId(request), type, offset, limit, request.language),
      );
    },
  );

  api.get(
    '/peoples/broadcasts/:id',
    { config: resident, schema: { params: IdParams, response: Replies(Broadcast) } },
    async (request) => {
      const found = await feed.one(
        residentId(request),
        Number(request.params.id),
        request.language,
      );
      if (!found) throw new ApiError(404, MESSAGES.broadcastNotFound);
      return { status: 1, data: found };
    },
  );

  api.post(
    API_PATHS.broadcastRead,
    { config: resident, schema: { params: IdParams, response: Replies(BroadcastRead) } },
    async (request) => {
      const id = Number(request.params.id);
      // Checked before the insert, so that no read mark is written for a broadcast that residents
      // cannot see yet.
      if (!(await exists(id))) throw new ApiError(404, MESSAGES.broadcastNotFound);
      // Marking the same broadcast again changes nothing: the row and its first `read_at` stay,
      // and the request still succeeds.
      await db
        .insertInto('broadcast_reads')
        .values({ broadcast_id: id, resident_id: residentId(request), read_at: nowIso(ctx.now()) })
        .onConflict((oc) => oc.doNothing())
        .execute();
      // Comes after the insert has finished, so that whatever the feed reads for this resident
      // from now on includes the mark.
      feed.touch(residentId(request));
      return { status: 1, data: { id, has_read: true } };
    },
  );

  // Finds a visible poll or throws 404; a broadcast of another type counts as not found. Closed
  // polls are returned too, so a caller that writes must check `closes_at` itself. `from` lets a
  // caller inside a transaction run the query on that transaction.
  const findPoll = async (id: number, from: Db = db) => {
    const row = await from
      .selectFrom('broadcasts')
      .select(['id', 'poll_type', 'closes_at'])
      .where('id', '=', id)
      .where('type', '=', 'poll')
      .where('status', '=', 'published')
      .where('published_at', '<=', nowIso(ctx.now()))
      .executeTakeFirst();
    if (!row) throw new ApiError(404, MESSAGES.pollNotFound);
    return row;
  };

  api.post(
    '/poll-response',
    {
      config: resident,
      schema: {
        body: PollQuery,
        response: Replies(PollAnswer, { answer: PollAnswer.properties.answer }),
      },
    },
    async (request) => {
      const row = await findPoll(request.body.poll_id);
      // Undefined when the resident has not answered yet, which is a normal reply here and not an
      // error.
      const answer = (
        await db
          .selectFrom('poll_answers')
          .select('answer')
          .where('broadcast_id', '=', row.id)
          .where('resident_id', '=', residentId(request))
          .executeTakeFirst()
      )?.answer;
      // The answer is sent twice, inside `data` and beside it; the response schema declares both
      // places.
      return { status: 1, data: { poll_id: row.id, answer }, answer };
    },
  );

  api.post(
    '/poll-responses',
    {
      config: resident,
      schema: { headers: IdempotencyHeaders, body: PollAnswerBody, response: Replies(PollAnswer) },
    },
    async (request) =>
      idempotent(ctx, request, 'poll-responses', async ({ db, afterCommit }) => {
        const body = request.body;
        // `db` here is the one handed over by `idempotent`, which hides the outer one. Leaving it
        // out would make `findPoll` read outside this write's transaction.
        const row = await findPoll(body.poll_id, db);
        // A closed poll keeps the answers it had; the resident's stays as it was.
        if (row.closes_at !== null && nowIso(ctx.now()) >= row.closes_at) {
          // The closing moment itself already counts as closed: a poll that closes at 12:00:00
          // refuses an answer made at exactly 12:00:00. A null `closes_at` means that the poll
          // stays open.
          throw new ApiError(409, MESSAGES.pollClosed);
        }
        // Numbers and strings are brought to one form, so 3 and " 3 " are both checked and stored
        // as "3".
        const answer = String(body.answer).trim();
        // A vote takes a single digit from 1 to 5, so "6" and "05" fail. A yes_no poll takes the
        // exact lower-case words. For other types the answer must be the id of one of this poll's
        // own options, compared as text: option 7 matches "7" but not "07".
        const valid =
          row.poll_type === 'vote'
            ? /^[1-5]$/.test(answer)
            : row.poll_type === 'yes_no'
              ? answer === 'yes' || answer === 'no'
              : (
                  await db
                    .selectFrom('poll_options')
                    .select('id')
                    .where('broadcast_id', '=', row.id)
                    .execute()
                )
                  .map((option) => String(option.id))
                  .includes(answer);
        if (!valid) throw new ApiError(400, MESSAGES.pollAnswerInvalid);
        // Taken after the checks, so an answer refused above uses up none of the hour's quota.
        // `within(db)` counts it on the same transaction as the answer.
        await ctx.rates
          .within(db)
          .take(
            `poll-answers:resident:${residentId(request)}`,
            ctx.settings.quotas.pollAnswersPerHour,
            HOUR,
            MESSAGES.tooManyPollAnswers,
          );
        const answeredAt = nowIso(ctx.now());
        // One row per resident and poll: until the poll closes, a new answer replaces the earlier
        // one together with its time.
        await db
          .insertInto('poll_answers')
          .values({
            broadcast_id: row.id,
            resident_id: residentId(request),
            answer,
            answered_at: answeredAt,
          })
          .onConflict((oc) =>
            oc
              .columns(['resident_id', 'broadcast_id'])
              .doUpdateSet({ answer, answered_at: answeredAt }),
          )
          .execute();
        // Waits for the commit: touched sooner, the feed could still read the previous answer and
        // keep it.
        afterCommit(() => feed.touch(residentId(request)));
        return {
          status: 1,
          data: { poll_id: row.id, answer },
          message: say(request, MESSAGES.pollAnswered),
        };
      }),
  );

  api.get(
    '/people/offers',
    { config: resident, schema: { response: Replies(BroadcastGroups) } },
    async (request) => ({
      status: 1,
      data: await feed.grouped(
        residentId(request),
        'ad',
        say(request, MESSAGES.moreOffers),
        request.language,
      ),
    }),
  );

  api.get(
    '/people/jobs',
    { config: resident, schema: { response: Replies(BroadcastGroups) } },
    async (request) => ({
      status: 1,
      data: await feed.grouped(
        residentId(request),
        'job',
        say(request, MESSAGES.moreJobs),
        request.language,
      ),
    }),
  );

  // The same groups a page at a time: each group's count and first cards, then the rest of
  // one group on request. The routes above stay for apps that take the whole answer.
  const lists = [
    { path: '/peoples/offers', type: 'ad', fallback: MESSAGES.moreOffers },
    { path: '/peoples/jobs', type: 'job', fallback: MESSAGES.moreJobs },
  ] as const;
  // Each entry registers two routes, for example `/peoples/offers` and `/peoples/offers/items`.
  // Both pass the same translated fallback text to the feed, so keep the two calls alike when
  // changing one.
  for (const { path, type, fallback } of lists) {
    api.get(
      path,
      { config: resident, schema: { querystring: GroupPageQuery } },
      async (request, reply) => {
        const { offset, limit } = pageOf(request.query);
        return sendBytes(request, reply, () =>
          feed.groupPage(
            residentId(request),
            type,
            say(request, fallback),
            offset,
            limit,
            request.language,
          ),
        );
      },
    );
    api.get(
      `${path}/items`,
      { config: resident, schema: { querystring: GroupItemsQuery } },
      async (request, reply) => {
        const { offset, limit } = pageOf(request.query);
        // Offset and limit count inside the group that `heading` names, whereas in the route above
        // they belong to the page of groups.
        return sendBytes(request, reply, () =>
          feed.groupItems(
            residentId(request),
            type,
            say(request, fallback),
            request.query.heading,
            offset,
            limit,
            request.language,
          ),
        );
      },
    );
  }
}
