// The console's broadcasts: editors and admins write, schedule, publish, unpublish and
// archive them, upload their pictures and read poll results. Every change and its audit
// entry commit together; the feed is told at once, and a scheduled item comes due by itself.
import type { FastifyRequest } from 'fastify';
import type { Selectable, Transaction } from 'kysely';
import { sql } from 'kysely';
import type { Static } from 'typebox';
import { IdParams } from '../../contract/common';
import type { StaffRole } from '../../contract/staff';
import {
  BROADCAST_PAGE_SIZE,
  BroadcastInput,
  BroadcastListQuery,
  PublishBody,
  type PollType,
  type StaffBroadcast,
  type StaffPollOption,
} from '../../contract/staffBroadcasts';
import type { Api, Context } from '../context';
import { ApiError } from '../errors';
import { FEED_COLUMNS } from '../feed';
import { MESSAGES } from '../i18n/messages';
import { containsText, nowIso, toJson, type Db, type Tables } from '../store';
import { staffOf } from './access';
import { cleanBroadcastHtml } from '../services/storedHtml';
import { BROADCAST_TEXTS, withValues } from '../i18n/broadcastMessages';
import { cardNameOf } from './broadcastsPictures';
import { broadcastProblem, timeOf } from '../../contract/broadcastRules';
import { broadcastState, storedFields } from './broadcastsRules';
import { tellBroadcastPublished } from '../services/broadcastEvents';

/** Broadcasts are the editors' work; admins may do everything. */
export const BROADCAST_EDITORS: readonly StaffRole[] = ['admin', 'editor'];

/**
 * The feed's own columns and the time of the last change. BroadcastRow takes its shape from this
 * list, so a column that record reads has to be in it.
 */
const COLUMNS = [...FEED_COLUMNS, 'updated_at'] as const;

/** A broadcast as the console reads it: the table's own row, cut to the columns above. */
type BroadcastRow = Pick<Selectable<Tables['broadcasts']>, (typeof COLUMNS)[number]>;

/**
 * The start of the path of an uploaded picture. cardOf looks up only paths that begin with it.
 */
const FILES = '/api/files/';

/** An option as the audit log records it: its texts in both languages. */
const optionText = (option: { value: string; value_gr: string | null }) =>
  option.value_gr ? `${option.value} / ${option.value_gr}` : option.value;

/** The options of each poll, in their order. */
export async function pollOptionsOf(db: Db, ids: number[]) {
  const byPoll = new Map<number, StaffPollOption[]>();
  // An empty list would make an empty "in ()", which not every database accepts. A poll without
  // options gets no entry in the map either, so callers fall back to an empty list.
  if (ids.length === 0) return byPoll;
  const rows = await db
    .selectFrom('poll_options')
    .select(['id', 'broadcast_id', 'value', 'value_gr'])
    .where('broadcast_id', 'in', ids)
    .orderBy('position')
    .orderBy('id')
    .execute();
  // The rows arrive by position and then by id, and pushing them one by one keeps that order
  // within each poll.
  for (const row of rows) {
    const list = byPoll.get(row.broadcast_id) ?? [];
    list.push({ id: row.id, value: row.value, value_gr: row.value_gr });
    byPoll.set(row.broadcast_id, list);
  }
  return byPoll;
}

/** One broadcast's row, or the refusal that none has the id. */
export async function broadcastRowOf(db: Db, id: number) {
  const row = await db
    .selectFrom('broadcasts')
    .select(COLUMNS)
    .where('id', '=', id)
    .executeTakeFirst();
  if (!row) throw new ApiError(404, MESSAGES.broadcastNotFound);
  return row;
}

/**
 * The routes share the helpers defined first. A write checks its input before it opens a
 * transaction, stores the row and its audit entry inside it, and answers by reading the broadcast
 * again, so the console sees what was really stored. Where the feed is told, that happens after
 * the commit; told earlier, it could read the old rows again and keep them.
 */
export function registerStaffBroadcastRoutes(staff: Api, ctx: Context): void {
  const { db } = ctx;
  const editors = { staff: { roles: BROADCAST_EDITORS } };

  const optionsOf = (ids: number[]) => pollOptionsOf(db, ids);

  // One grouped query for a whole page of broadcasts. A broadcast without answers has no entry,
  // which callers read as 0. Number is needed because some drivers give a count as text.
  const answerCounts = async (ids: number[]) => {
    const counts = new Map<number, number>();
    if (ids.length === 0) return counts;
    const rows = await db
      .selectFrom('poll_answers')
      .select((eb) => ['broadcast_id', eb.fn.countAll<number | string>().as('n')])
      .where('broadcast_id', 'in', ids)
      .groupBy('broadcast_id')
      .execute();
    for (const row of rows) counts.set(row.broadcast_id, Number(row.n));
    return counts;
  };

  // Turns a stored row into what the console shows. The state is worked out from the status, the
  // publication time and the clock, so a scheduled broadcast turns into a published one without a
  // write. A draft's published_at is given as null, because the row holds only its creation time
  // there.
  const record = (
    row: BroadcastRow,
    options: StaffPollOption[],
    answers: number,
  ): StaffBroadcast => ({
    id: row.id,
    type: row.type as StaffBroadcast['type'],
    state: broadcastState(row.status, row.published_at, nowIso(ctx.now())),
    title_en: row.title,
    title_gr: row.title_gr ?? '',
    content_en: row.content,
    content_gr: row.content_gr ?? '',
    image_url: row.image_url,
    image_src: ctx.urls.abs(row.image_url) ?? null,
    video_url: row.video_url,
    priority: row.priority as StaffBroadcast['priority'],
    start_date: row.start_date,
    end_date: row.end_date,
    location: row.location,
    poll_type: row.poll_type as PollType | null,
    options,
    closes_at: row.closes_at,
    heading_en: row.heading,
    heading_gr: row.heading_gr,
    published_at: row.status === 'draft' ? null : row.published_at,
    updated_at: row.updated_at,
    answers,
  });

  const findRow = (id: number) => broadcastRowOf(db, id);

  // The row comes first, so an unknown id ends in a 404 before the options and answers are asked
  // for.
  const one = async (id: number): Promise<StaffBroadcast> => {
    const row = await findRow(id);
    const [options, counts] = await Promise.all([optionsOf([id]), answerCounts([id])]);
    return record(row, options.get(id) ?? [], counts.get(id) ?? 0);
  };

  // Throws, so the code after a call runs only when the check before it has passed.
  const refuse = (problem: keyof typeof BROADCAST_TEXTS) => {
    throw new ApiError(400, BROADCAST_TEXTS[problem]);
  };

  /** The card-sized picture that was cut together with the header-sized one. */
  const cardOf = async (header: string | null): Promise<string | null> => {
    // No picture, or a path from elsewhere such as the demo's, has no card to look up. Whether
    // such a path is allowed at all is not decided here.
    if (!header?.startsWith(FILES)) return null;
    const name = header.slice(FILES.length);
    const upload = await db
      .selectFrom('uploads')
      .select(['name', 'resident_id', 'guest_phone'])
      .where('name', '=', name)
      .executeTakeFirst();
    // Only a picture uploaded through the console: a resident's upload is theirs.
    if (!upload || upload.resident_id !== null || upload.guest_phone !== null) {
      refuse('badPicture');
    }
    const card = cardNameOf(name);
    const cut = await db
      .selectFrom('uploads')
      .select('name')
      .where('name', '=', card)
      .executeTakeFirst();
    // A header whose card was not stored is no reason to refuse; the broadcast is saved without
    // one.
    return cut ? `${FILES}${card}` : null;
  };

  // Takes the caller's transaction, so that a rollback removes the entry together with the change.
  // A value left out is stored as null and any other as JSON, which puts quotes around a plain
  // state. The subject has the form "broadcast:12"; the restore route searches for exactly this
  // text, so the two must change together.
  const audit = async (
    trx: Transaction<Tables>,
    staffId: number,
    action: string,
    subject: number,
    before?: unknown,
    after?: unknown,
  ) => {
    await trx
      .insertInto('audit_log')
      .values({
        at: nowIso(ctx.now()),
        staff_id: staffId,
        action,
        report_id: null,
        subject: `broadcast:${subject}`,
        before: before === undefined ? null : toJson(before),
        after: after === undefined ? null : toJson(after),
      })
      .execute();
  };

  /** Stores a poll's options: kept ones by id, new ones added, removed ones only unanswered. */
  const saveOptions = async (
    trx: Transaction<Tables>,
    broadcastId: number,
    options: { id?: number; value: string; value_gr: string | null }[],
  ) => {
    const existing = await trx
      .selectFrom('poll_options')
      .select(['id', 'value', 'value_gr'])
      .where('broadcast_id', '=', broadcastId)
      .execute();
    // The text by which a refusal names an option: the first language if it has one, else the
    // Greek.
    const known = new Map(
      existing.map((option) => [option.id, option.value || (option.value_gr ?? '')]),
    );
    // An id that is not among this poll's options is refused before anything is written. Otherwise
    // an edit could change an option of another poll.
    for (const option of options) {
      if (option.id !== undefined && !known.has(option.id)) refuse('unknownOption');
    }
    // New options put undefined in the set, which matches no stored id, so they do not keep
    // anything from being removed.
    const kept = new Set(options.map((option) => option.id));
    const removed = existing.filter((option) => !kept.has(option.id));
    if (removed.length > 0) {
      // Answers hold the option's id as text, so the ids are turned into strings to compare. One
      // answer is enough to refuse, and the error undoes the edit that the surrounding transaction
      // has already made.
      const answered = await trx
        .selectFrom('poll_answers')
        .select('answer')
        .where('broadcast_id', '=', broadcastId)
        .where(
          'answer',
          'in',
          removed.map((option) => String(option.id)),
        )
        .executeTakeFirst();
      if (answered) {
        const value = known.get(Number(answered.answer)) ?? '';
        throw new ApiError(400, withValues(BROADCAST_TEXTS.answeredOption, { value }));
      }
      await trx
        .deleteFrom('poll_options')
        .where(
          'id',
          'in',
          removed.map((option) => option.id),
        )
        .execute();
    }
    // The place in the sent list becomes the stored position. If the first of three options is
    // dropped, the other two move from 1 and 2 to 0 and 1.
    for (const [position, option] of options.entries()) {
      if (option.id !== undefined) {
        await trx
          .updateTable('poll_options')
          .set({ value: option.value, value_gr: option.value_gr, position })
          .where('id', '=', option.id)
          .execute();
      } else {
        await trx
          .insertInto('poll_options')
          .values({
            broadcast_id: broadcastId,
            value: option.value,
            value_gr: option.value_gr,
            position,
          })
          .execute();
      }
    }
  };

  /** When a poll opens: its publication time once it has one, else now at the earliest. */
  const startOf = (row?: BroadcastRow) => {
    const now = ctx.now();
    // A draft's published_at is the time it was created, so it must not count as the opening of
    // the poll.
    if (!row || row.status === 'draft') return now;
    const published = timeOf(row.published_at);
    return Number.isNaN(published) ? now : published;
  };

  // Runs in a fixed order: the contract's rules, then the cleaning of the texts, then the card
  // lookup. Each may refuse, and all of it happens before the caller opens a transaction. The
  // card's path is found here and is not taken from the request.
  const validated = async (input: BroadcastInput, row?: BroadcastRow) => {
    const problem = broadcastProblem(input, startOf(row));
    if (problem) refuse(problem);
    const { fields, options } = storedFields(input, cleanBroadcastHtml);
    const card = await cardOf(fields.image_url);
    return { fields: { ...fields, image_card_url: card }, options };
  };

  staff.get(
    '/broadcasts',
    { config: editors, schema: { querystring: BroadcastListQuery } },
    async (request) => {
      const { type, state, q, page } = request.query;
      const now = nowIso(ctx.now());
      let query = db.selectFrom('broadcasts').select(COLUMNS);
      if (type) query = query.where('type', '=', type);
      // Both states are stored as "published" and differ only by the clock. A publication time
      // equal to now counts as published, as it has just come due. The other states are stored
      // under their own names.
      if (state === 'scheduled' || state === 'published') {
        query = query
          .where('status', '=', 'published')
          .where('published_at', state === 'scheduled' ? '>' : '<=', now);
      } else if (state) {
        query = query.where('status', '=', state);
      }
      // A search of spaces only is treated as no search.
      const text = q?.trim();
      if (text) {
        const columns = ['title', 'title_gr', 'content', 'content_gr'] as const;
        const matches = columns.map((column) =>
          containsText(ctx.store.kind, sql.ref(column), text),
        );
        // The brackets hold the "or" terms together. Without them a match in one column would get
        // past the type and state filters, since "and" binds more tightly.
        query = query.where(sql<boolean>`(${sql.join(matches, sql` or `)})`);
      }
      // Newest first. The id settles ties in time, without which a row could appear on two pages
      // or on none. With pages of 100, page 3 skips 200 rows.
      const rows = await query
        .orderBy('published_at', 'desc')
        .orderBy('id', 'desc')
        .limit(BROADCAST_PAGE_SIZE)
        .offset((Number(page ?? 1) - 1) * BROADCAST_PAGE_SIZE)
        .execute();
      const ids = rows.map((row) => row.id);
      // Two queries serve the whole page, instead of two for each broadcast.
      const [options, counts] = await Promise.all([optionsOf(ids), answerCounts(ids)]);
      const list = rows.map((row) =>
        record(row, options.get(row.id) ?? [], counts.get(row.id) ?? 0),
      );
      return { status: 1, data: list };
    },
  );

  staff.get(
    '/broadcasts/:id',
    { config: editors, schema: { params: IdParams } },
    async (request) => ({
      status: 1,
      data: await one(Number(request.params.id)),
    }),
  );

  staff.post(
    '/broadcasts',
    { config: editors, schema: { body: BroadcastInput } },
    async (request) => {
      const session = staffOf(request);
      const { fields, options } = await validated(request.body);
      const at = nowIso(ctx.now());
      const id = await db.transaction().execute(async (trx) => {
        // The creation time fills published_at until the broadcast is published, which also gives
        // a draft its place in the console's list.
        const created = await trx
          .insertInto('broadcasts')
          .values({
            ...fields,
            status: 'draft',
            published_at: at,
            created_at: at,
            updated_at: at,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        if (options.length > 0) await saveOptions(trx, created.id, options);
        await audit(trx, session.account.id, 'broadcast.create', created.id, undefined, {
          ...fields,
          options: options.map(optionText),
        });
        return created.id;
      });
      ctx.feed.invalidate();
      return { status: 1, data: await one(id) };
    },
  );

  // A copy is a new draft with every field and poll option of the original (pictures are
  // shared files, never changed in place); answers and read marks stay with the original.
  staff.post(
    '/broadcasts/:id/copy',
    { config: editors, schema: { params: IdParams } },
    async (request) => {
      const session = staffOf(request);
      const from = Number(request.params.id);
      await findRow(from);
      // findRow above gives the 404 but reads only the console's columns. The copy needs the whole
      // row, so that no field is lost.
      const original = await db
        .selectFrom('broadcasts')
        .selectAll()
        .where('id', '=', from)
        .executeTakeFirstOrThrow();
      const options = (await optionsOf([from])).get(from) ?? [];
      // What belongs to the original alone is taken out; the copy gets its own id, draft status
      // and times.
      const {
        id: _id,
        status: _status,
        published_at: _published,
        created_at: _created,
        updated_at: _updated,
        ...fields
      } = original;
      const at = nowIso(ctx.now());
      // A copy of a poll that has closed is a new poll: it opens without the old closing time.
      if (fields.closes_at !== null && fields.closes_at <= at) fields.closes_at = null;
      const id = await db.transaction().execute(async (trx) => {
        const created = await trx
          .insertInto('broadcasts')
          .values({ ...fields, status: 'draft', published_at: at, created_at: at, updated_at: at })
          .returning('id')
          .executeTakeFirstOrThrow();
        if (options.length > 0) {
          // The ids are left off so that saveOptions adds new rows. With them it would refuse,
          // because the new broadcast has no such options.
          await saveOptions(
            trx,
            created.id,
            options.map((option) => ({ value: option.value, value_gr: option.value_gr })),
          );
        }
        // The entry records only the id of the original, from which the fields were taken.
        await audit(trx, session.account.id, 'broadcast.copy', created.id, undefined, { from });
        return created.id;
      });
      return { status: 1, data: await one(id) };
    },
  );

  staff.put(
    '/broadcasts/:id',
    { config: editors, schema: { params: IdParams, body: BroadcastInput } },
    async (request) => {
      const session = staffOf(request);
      const id = Number(request.params.id);
      const before = await findRow(id);
      // The stored row is passed along so that the rules of a published poll count from when it
      // opened and not from the time of this edit.
      const { fields, options } = await validated(request.body, before);
      const answered = (await answerCounts([id])).get(id) ?? 0;
      // Stored answers make sense only for the kind of poll they were given to: an option's id
      // would mean nothing in a rating. Once there is one answer, the broadcast stays a poll and
      // keeps its poll type.
      if (answered > 0 && fields.type !== 'poll') refuse('answeredType');
      if (answered > 0 && fields.poll_type !== before.poll_type) refuse('answeredPollType');
      await db.transaction().execute(async (trx) => {
        await trx
          .updateTable('broadcasts')
          .set({ ...fields, updated_at: nowIso(ctx.now()) })
          .where('id', '=', id)
          .execute();
        // Called even with an empty list, because that is what removes the options of a poll
        // turned into another kind.
        await saveOptions(trx, id, options);
        // An edit leaves the publication time alone and moves the update time by itself, so
        // neither tells a reader of the log anything.
        const { published_at: _published, updated_at: _updated, ...kept } = before;
        await audit(trx, session.account.id, 'broadcast.edit', id, kept, {
          ...fields,
          options: options.map(optionText),
        });
      });
      ctx.feed.invalidate();
      return { status: 1, data: await one(id) };
    },
  );

  // The one way by which publishing, unpublishing, archiving and restoring write their change. It
  // does not judge whether the step is allowed; the routes do that first. Without publishedAt the
  // stored publication time stays as it was. The entry's "after" is the publication time when one
  // is given and the new status otherwise.
  const changeStatus = async (
    request: FastifyRequest & { params: Static<typeof IdParams> },
    action: string,
    status: string,
    publishedAt?: string,
  ) => {
    const session = staffOf(request);
    const id = Number(request.params.id);
    const before = await findRow(id);
    // Worked out before the update, so that a broadcast still waiting for its time is logged as
    // scheduled and not by its stored status.
    const state = broadcastState(before.status, before.published_at, nowIso(ctx.now()));
    await db.transaction().execute(async (trx) => {
      await trx
        .updateTable('broadcasts')
        .set({
          status,
          updated_at: nowIso(ctx.now()),
          ...(publishedAt ? { published_at: publishedAt } : {}),
        })
        .where('id', '=', id)
        .execute();
      await audit(trx, session.account.id, action, id, state, publishedAt ?? status);
    });
    ctx.feed.invalidate();
    return { status: 1, data: await one(id) };
  };

  staff.post(
    '/broadcasts/:id/publish',
    { config: editors, schema: { params: IdParams, body: PublishBody } },
    async (request) => {
      const row = await findRow(Number(request.params.id));
      if (row.status === 'archived') refuse('archived');
      // Read once, so the check for a past time and the stored time rest on the same moment.
      const now = ctx.now();
      let at = nowIso(now);
      if (request.body.at) {
        const time = timeOf(request.body.at);
        if (Number.isNaN(time)) refuse('badDate');
        if (time <= now) refuse('pastTime');
        // Goes through nowIso like the other stored times. The comparisons with closes_at and with
        // now are comparisons of text, so the forms must agree whatever offset the console sent.
        at = nowIso(time);
      }
      // A poll that closes at the very moment it is published could take no answers, so an equal
      // time is refused too.
      if (row.closes_at !== null && row.closes_at <= at) refuse('closesBeforePublishing');
      // Awaited first, so the event below goes out only after the change is committed. Scheduling
      // has its own action name, and the restore route looks for both names.
      const answer = await changeStatus(
        request,
        request.body.at ? 'broadcast.schedule' : 'broadcast.publish',
        'published',
        at,
      );
      // A high-priority alert reaches the phones now; a scheduled one when its time comes.
      tellBroadcastPublished(ctx.events, row.id);
      return answer;
    },
  );

  staff.post(
    '/broadcasts/:id/unpublish',
    { config: editors, schema: { params: IdParams } },
    async (request) => changeStatus(request, 'broadcast.unpublish', 'unpublished'),
  );

  staff.post(
    '/broadcasts/:id/archive',
    { config: editors, schema: { params: IdParams } },
    async (request) => changeStatus(request, 'broadcast.archive', 'archived'),
  );

  // Undoing an archive never puts a broadcast back in the feed (nor pushes an alert again):
  // one that was never published is a draft again, any other is unpublished until republished.
  staff.post(
    '/broadcasts/:id/restore',
    { config: editors, schema: { params: IdParams } },
    async (request) => {
      const row = await findRow(Number(request.params.id));
      if (row.status !== 'archived') refuse('notArchived');
      // The row cannot tell whether it was ever published, as its status is now "archived" and its
      // published_at is filled from the day it was created. The audit log can: one publish or
      // schedule entry is enough, even if the scheduled time never came.
      const published = await db
        .selectFrom('audit_log')
        .select('id')
        .where('subject', '=', `broadcast:${row.id}`)
        .where('action', 'in', ['broadcast.publish', 'broadcast.schedule'])
        .executeTakeFirst();
      const status = published ? 'unpublished' : 'draft';
      // No time is passed, so the old publication time stays in the row until the broadcast is
      // published again.
      return changeStatus(request, 'broadcast.restore', status);
    },
  );
}
