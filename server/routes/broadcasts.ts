// The feed, read marks, polls, and offers and jobs under their headings.
import type { FastifyInstance } from 'fastify';
import { idParam, residentId, type Context } from '../app';
import { nowIso } from '../db';
import { ApiError } from '../errors';
import { MESSAGES } from '../i18n/messages';
import { say } from '../i18n/text';
import * as S from '../schemas';

const pollId = S.bodyId;

export function registerBroadcastRoutes(api: FastifyInstance, ctx: Context): void {
  const { db, feed } = ctx;
  const resident = { access: 'resident' as const };
  const exists = db
    .prepare("SELECT 1 FROM broadcasts WHERE id = ? AND status = 'published'")
    .pluck();
  const poll = db.prepare(
    "SELECT id, poll_type FROM broadcasts WHERE id = ? AND type = 'poll' AND status = 'published'",
  );
  const optionIds = db.prepare('SELECT id FROM poll_options WHERE broadcast_id = ?').pluck();
  const markRead = db.prepare(
    'INSERT OR IGNORE INTO broadcast_reads (broadcast_id, resident_id, read_at) VALUES (?, ?, ?)',
  );
  const answerOf = db
    .prepare('SELECT answer FROM poll_answers WHERE broadcast_id = ? AND resident_id = ?')
    .pluck();
  const saveAnswer = db.prepare(
    'INSERT INTO poll_answers (broadcast_id, resident_id, answer, answered_at) VALUES (?, ?, ?, ?) ON CONFLICT(resident_id, broadcast_id) DO UPDATE SET answer = excluded.answer, answered_at = excluded.answered_at',
  );

  api.get(
    '/peoples/broadcasts',
    { config: resident, schema: { response: S.envelope({ type: 'array', items: S.broadcast }) } },
    async (request, reply) => {
      // Already-serialised JSON bytes: Fastify sends a buffer as it stands.
      reply.type('application/json; charset=utf-8');
      reply.header('vary', 'accept-encoding');
      const gzip = /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
      if (gzip) reply.header('content-encoding', 'gzip');
      return feed.json(residentId(request), gzip);
    },
  );

  api.post(
    '/broadcast/:id/read',
    { config: resident, schema: { params: S.idParams, response: S.envelope(S.ok) } },
    async (request) => {
      const id = idParam(request);
      if (!exists.get(id)) throw new ApiError(404, MESSAGES.broadcastNotFound);
      markRead.run(id, residentId(request), nowIso(ctx.now()));
      feed.touch(residentId(request));
      return { status: 1, data: { id, has_read: true } };
    },
  );

  const findPoll = (id: number) => {
    const row = poll.get(id) as { id: number; poll_type: string } | undefined;
    if (!row) throw new ApiError(404, MESSAGES.pollNotFound);
    return row;
  };

  api.post(
    '/poll-response',
    {
      config: resident,
      schema: {
        body: { type: 'object', required: ['poll_id'], properties: { poll_id: pollId } },
        response: S.envelope(
          {
            type: 'object',
            properties: { poll_id: { type: 'integer' }, answer: { type: 'string' } },
          },
          { answer: { type: 'string' } },
        ),
      },
    },
    async (request) => {
      const row = findPoll((request.body as { poll_id: number }).poll_id);
      const answer = (answerOf.get(row.id, residentId(request)) as string | undefined) ?? undefined;
      return { status: 1, data: { poll_id: row.id, answer }, answer };
    },
  );

  api.post(
    '/poll-responses',
    {
      config: resident,
      schema: {
        body: {
          type: 'object',
          required: ['poll_id', 'answer'],
          properties: {
            poll_id: pollId,
            answer: { ...S.line(40, 1), type: ['string', 'integer'], minimum: 0 },
          },
        },
        response: S.envelope(S.ok),
      },
    },
    async (request) => {
      const body = request.body as { poll_id: number; answer: string | number };
      const row = findPoll(body.poll_id);
      const answer = String(body.answer).trim();
      const valid =
        row.poll_type === 'vote'
          ? /^[1-5]$/.test(answer)
          : row.poll_type === 'yes_no'
            ? answer === 'yes' || answer === 'no'
            : (optionIds.all(row.id) as number[]).map(String).includes(answer);
      if (!valid) throw new ApiError(400, MESSAGES.pollAnswerInvalid);
      saveAnswer.run(row.id, residentId(request), answer, nowIso(ctx.now()));
      feed.touch(residentId(request));
      return {
        status: 1,
        data: { poll_id: row.id, answer },
        message: say(request, MESSAGES.pollAnswered),
      };
    },
  );

  const groupedSchema = {
    type: 'object',
    additionalProperties: { type: 'array', items: S.broadcast },
  } as const;

  api.get(
    '/people/offers',
    { config: resident, schema: { response: S.envelope(groupedSchema) } },
    async (request) => ({
      status: 1,
      data: feed.grouped(residentId(request), 'ad', 'More offers'),
    }),
  );

  api.get(
    '/people/jobs',
    { config: resident, schema: { response: S.envelope(groupedSchema) } },
    async (request) => ({ status: 1, data: feed.grouped(residentId(request), 'job', 'More jobs') }),
  );
}
