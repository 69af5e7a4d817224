// A poll's results for the editors, on the page and as CSV: counts and shares, by day, never who answered.
import type { FastifyRequest } from 'fastify';
import type { Static } from 'typebox';
import { IdParams } from '../../contract/common';
import { type PollType } from '../../contract/staffBroadcasts';
import type { Api, Context } from '../context';
import { ApiError } from '../errors';
import { say } from '../i18n/text';
import { BROADCAST_TEXTS } from '../i18n/broadcastMessages';
import { pollResults, resultsCsv } from './pollResults';
import { townTimeZone } from '../town/town';
import { BROADCAST_EDITORS, broadcastRowOf, pollOptionsOf } from './broadcastRoutes';

/**
 * Both routes take their figures from resultsOf, so the page and the CSV count by the same rules
 * and share the same role check.
 */
export function registerPollResultRoutes(staff: Api, ctx: Context): void {
  const { db } = ctx;
  const editors = { staff: { roles: BROADCAST_EDITORS } };
  const optionsOf = (ids: number[]) => pollOptionsOf(db, ids);
  const findRow = (id: number) => broadcastRowOf(db, id);

  const resultsOf = async (request: FastifyRequest & { params: Static<typeof IdParams> }) => {
    const id = Number(request.params.id);
    const row = await findRow(id);
    // A broadcast of another type and a poll without a poll_type both answer 404. The second check
    // also lets the cast to PollType below leave null out.
    if (row.type !== 'poll' || !row.poll_type) throw new ApiError(404, BROADCAST_TEXTS.notAPoll);
    const [options, answers] = await Promise.all([
      optionsOf([id]),
      // The answers and their times only: who answered stays out of every result.
      db
        .selectFrom('poll_answers')
        .select(['answer', 'answered_at'])
        .where('broadcast_id', '=', id)
        .execute(),
    ]);
    // The language code here is 'gr'. A Greek reader gets the Greek title if there is one;
    // otherwise the English title is used, then the Greek one, then an empty string.
    const language = request.language;
    const title =
      language === 'gr' && row.title_gr ? row.title_gr : row.title || (row.title_gr ?? '');
    // The town's time zone decides the day of an answer: one given at 23:30 UTC counts for the
    // next day where clocks are two hours ahead.
    return pollResults(
      { id, title, poll_type: row.poll_type as PollType, options: options.get(id) ?? [] },
      answers,
      await townTimeZone(ctx),
      { yes: say(request, BROADCAST_TEXTS.yes), no: say(request, BROADCAST_TEXTS.no) },
    );
  };

  staff.get(
    '/polls/:id/results',
    { config: editors, schema: { params: IdParams } },
    async (request) => ({
      status: 1,
      data: await resultsOf(request),
    }),
  );

  staff.get(
    '/polls/:id/results.csv',
    { config: editors, schema: { params: IdParams } },
    async (request, reply) => {
      // Worked out before the CSV headers are set, so an error thrown for an unknown poll does not
      // go out labelled as an attachment.
      const results = await resultsOf(request);
      const csv = resultsCsv(results, {
        choice: say(request, BROADCAST_TEXTS.csvChoice),
        count: say(request, BROADCAST_TEXTS.csvCount),
        share: say(request, BROADCAST_TEXTS.csvShare),
        day: say(request, BROADCAST_TEXTS.csvDay),
        answers: say(request, BROADCAST_TEXTS.csvAnswers),
      });
      reply.type('text/csv; charset=utf-8');
      // The name is built from the numeric id, so it needs no escaping inside the quotes, as a
      // title might.
      reply.header(
        'content-disposition',
        `attachment; filename="poll-${results.poll.id}-results.csv"`,
      );
      // A byte-order mark, so that spreadsheets read the Greek letters as UTF-8.
      return reply.send(`\uFEFF${csv}`);
    },
  );
}
