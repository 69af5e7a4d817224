// The feed, read marks, polls, and offers and jobs under their headings.
import { IdParams, Replies } from '../../contract/common';
import {
  BroadcastGroups,
  BroadcastRead,
  PollAnswer,
  PollAnswerBody,
  PollQuery,
} from '../../contract/broadcasts';
import { residentId, type Api, type Context } from '../app';
import { nowIso } from '../store';
import { ApiError } from '../errors';
import { MESSAGES } from '../i18n/messages';
import { say } from '../i18n/text';
import { HOUR } from '../limits';

export function registerBroadcastRoutes(api: Api, ctx: Context): void {
  const { db, feed } = ctx;
  const resident = { access: 'resident' as const };
  const exists = async (id: number) =>
    (await db
      .selectFrom('broadcasts')
      .select('id')
      .where('id', '=', id)
      .where('status', '=', 'published')
      .executeTakeFirst()) !== undefined;

  api.get(
    '/peoples/broadcasts',
    // No answer schema: the feed keeps each answer as serialised bytes of the contract's
    // broadcast list (see feed.ts), and Fastify sends a buffer as it stands.
    { config: resident },
    async (request, reply) => {
      reply.type('application/json; charset=utf-8');
      reply.header('vary', 'accept-encoding');
      const gzip = /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
      if (gzip) reply.header('content-encoding', 'gzip');
      return reply.send(await feed.json(residentId(request), gzip));
    },
  );

  api.post(
    '/broadcast/:id/read',
    { config: resident, schema: { params: IdParams, response: Replies(BroadcastRead) } },
    async (request) => {
      const id = Number(request.params.id);
      if (!(await exists(id))) throw new ApiError(404, MESSAGES.broadcastNotFound);
      await db
        .insertInto('broadcast_reads')
        .values({ broadcast_id: id, resident_id: residentId(request), read_at: nowIso(ctx.now()) })
        .onConflict((oc) => oc.doNothing())
        .execute();
      feed.touch(residentId(request));
      return { status: 1, data: { id, has_read: true } };
    },
  );

  const findPoll = async (id: number) => {
    const row = await db
      .selectFrom('broadcasts')
      .select(['id', 'poll_type'])
      .where('id', '=', id)
      .where('type', '=', 'poll')
      .where('status', '=', 'published')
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
      const answer = (
        await db
          .selectFrom('poll_answers')
          .select('answer')
          .where('broadcast_id', '=', row.id)
          .where('resident_id', '=', residentId(request))
          .executeTakeFirst()
      )?.answer;
      return { status: 1, data: { poll_id: row.id, answer }, answer };
    },
  );

  api.post(
    '/poll-responses',
    {
      config: resident,
      schema: { body: PollAnswerBody, response: Replies(PollAnswer) },
    },
    async (request) => {
      const body = request.body;
      const row = await findPoll(body.poll_id);
      const answer = String(body.answer).trim();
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
      await ctx.rates.take(
        `poll-answers:resident:${residentId(request)}`,
        ctx.settings.quotas.pollAnswersPerHour,
        HOUR,
        MESSAGES.tooManyPollAnswers,
      );
      const answeredAt = nowIso(ctx.now());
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
      feed.touch(residentId(request));
      return {
        status: 1,
        data: { poll_id: row.id, answer },
        message: say(request, MESSAGES.pollAnswered),
      };
    },
  );

  api.get(
    '/people/offers',
    { config: resident, schema: { response: Replies(BroadcastGroups) } },
    async (request) => ({
      status: 1,
      data: await feed.grouped(residentId(request), 'ad', 'More offers'),
    }),
  );

  api.get(
    '/people/jobs',
    { config: resident, schema: { response: Replies(BroadcastGroups) } },
    async (request) => ({
      status: 1,
      data: await feed.grouped(residentId(request), 'job', 'More jobs'),
    }),
  );
}
