// The reports desk, the report page, the map, and the settings they rest on.
import type { FastifyRequest } from 'fastify';
import type { Static } from 'typebox';

import { DESK_CHANNEL, reportChanged } from '../services/reportEvents';
import { tellResident } from '../services/residentEvents';
import { openEventStream } from '../services/eventStream';
import {
  BULK_LIMIT,
  BulkChangeBody,
  type BulkResult,
  DESK_PAGE_SIZE,
  DeskQuery,
  IdParams,
  MergeBody,
  NoteBody,
  ReplyBody,
  ReportChangeBody,
  type DeskEvent,
  type DeskReport,
  type MapAnswer,
  type MapPin,
  type MapTileSetting,
  type ReportWriter,
  type StaffReport,
  type TimelineEntry,
} from '../../contract/staff';
import { type ReportStatus } from '../../contract/reports';
import { DELETED_RESIDENT } from '../services/accountDeletion';
import { STAFF_ID_BASE } from '../store/migrations';
import type { Api, Context } from '../context';
import { nowIso } from '../store';
import type { ServerLanguage } from '../i18n/language';
import { pickContent, say } from '../i18n/text';
import { ApiError } from '../errors';
import {
  ANYONE,
  REPORT_DESK,
  STAFF_CHANGED_CHANNEL,
  mayHandle,
  reportScope,
  staffOf,
} from './access';
import type { DeskRow } from './staffDeskQueries';
import { mergedNote, STAFF_TEXTS } from '../i18n/staffMessages';
import { mergeReports } from './merge';
import { labelFor } from './statusLabels';
import { followerIds } from '../services/nearby';
import { STAFF_SESSION_MS, type StaffSession } from './staffSignIn';
import { MESSAGES } from '../i18n/messages';
import { deskFilters, mapFilters } from './deskFilters';
import { expectedBy, reportQueries } from '../reportRecords';

/**
 * Serves twice in the map route: as the number of rows asked for and as the threshold for pins. A
 * view with exactly 2000 matching reports is still drawn as pins; 2001 switches it to counted
 * squares.
 */
const MAP_LIMIT = 2000;

/**
 * Takes the resident's stored fields as JSON text and joins what is there:
 * `{"first_name":"Ana","last_name":""}` reads as "Ana". A part that is not a string, or is empty,
 * is dropped, so no stray space appears.
 */
function residentName(fields: string): string {
  try {
    const parsed = JSON.parse(fields) as { first_name?: unknown; last_name?: unknown };
    return [parsed.first_name, parsed.last_name]
      .filter((part): part is string => typeof part === 'string' && part !== '')
      .join(' ');
  } catch {
    // Text that does not parse, or parses to null, ends here, so one bad record gives an empty
    // name and does not fail the whole report page.
    return '';
  }
}

/** A value of the history as one line: a place reads as its address and point. */
function timelineValue(value: unknown): string | null {
  // Null stays null, so the timeline can tell "no value" from an empty text. Strings and numbers
  // pass through the next line as text; only objects are read as a place.
  if (value === null || value === undefined) return null;
  if (typeof value !== 'object') return String(value);
  const place = value as { lat?: number | null; lng?: number | null; address?: string | null };
  // The loose comparison covers both null and a missing key. Half a point is not shown: without
  // both coordinates only the address remains.
  const point = place.lat == null || place.lng == null ? '' : `${place.lat}, ${place.lng}`;
  // With lat 35.1, lng 33.4 and no address this gives "35.1, 33.4"; with an address, the two are
  // joined by a dot. A place with neither becomes null, not an empty string.
  return [place.address, point].filter(Boolean).join(' · ') || null;
}

/**
 * The helpers below are closures over `store` and `ctx`, shared by the handlers. Some handlers
 * name a helper that is defined further down, as the bulk route does with `replyTo`; that works
 * because a handler runs only when a request comes, after this function has finished.
 */
export function registerStaffReportRoutes(staff: Api, ctx: Context): void {
  const { staffStore: store, urls } = ctx;
  // The role a desk route asks for. It says nothing of departments: lists narrow by `reportScope`,
  // and routes on single reports ask `mayHandle`, so a new route needs one of these as well.
  const desk = { staff: { roles: REPORT_DESK } };

  /** The town's labels by id, in the language the console asks in (as the town's names). */
  type Labels = Map<number, string>;
  const labelsFor = async (request: FastifyRequest): Promise<Labels> => {
    const gr = request.language === 'gr';
    const rows = await ctx.db
      .selectFrom('status_labels')
      .select(['id', 'label_en', 'label_gr'])
      .execute();
    // An empty Greek label falls back to the English one, because `||` treats an empty string like
    // null.
    return new Map(rows.map((row) => [row.id, gr ? row.label_gr || row.label_en : row.label_en]));
  };

  /** The row for the desk, with the town's names and labels in the reader's language. */
  const deskRecord = (
    row: DeskRow,
    labels: Labels = new Map(),
    language: ServerLanguage = 'en',
  ): DeskReport => {
    // The clock is turned into ISO text because `due_at` is compared with it as a string below.
    // The comparison is strict: a report due at this very instant is not yet overdue, and a closed
    // one is not overdue at all.
    const now = nowIso(ctx.now());
    // A label id that the map does not hold gives undefined, and the record then carries no label.
    // A caller that passes no map, like the map route, gets null here for every row.
    const label = row.status_label_id === null ? undefined : labels.get(row.status_label_id);
    return {
      status_label: label === undefined ? null : { id: row.status_label_id as number, label },
      id: row.id,
      status: row.status as ReportStatus,
      description: row.description,
      created_at: row.created_at,
      last_activity: row.last_activity,
      type: { id: row.type_id, title: pickContent(row.type_title, row.type_title_gr, language) },
      department: { id: row.dep_id, name: pickContent(row.dep_name, row.dep_name_gr, language) },
      responsible: row.staff_id === null ? null : { id: row.staff_id, name: row.staff_name ?? '' },
      unread: row.unread,
      due_at: row.due_at,
      overdue: row.status !== 'Closed' && row.due_at !== null && row.due_at < now,
      location: row.lat === null || row.lng === null ? null : { lat: row.lat, lng: row.lng },
      address: row.address,
    };
  };

  /** The report, if it exists and the person may handle it; a clear refusal otherwise. */
  const reportFor = async (request: FastifyRequest & { params: Static<typeof IdParams> }) => {
    // Handlers for one report start here and get back both the session and the row, read for this
    // account. The row is a snapshot from before any change, which later steps compare against.
    const session = staffOf(request);
    const id = Number(request.params.id);
    const row = await store.deskOne(id, session.account.id);
    if (!row) throw new ApiError(404, MESSAGES.reportNotFound);
    // The check uses the department the report has now, so a report that has moved elsewhere is
    // refused from the next request on.
    if (!mayHandle(session, row.dep_id)) throw new ApiError(403, STAFF_TEXTS.otherDepartment);
    return { session, row };
  };

  // Builds the full report page from one desk row. `mayReadResident` governs the resident's name
  // and phone and the caller's details; without it those come back as null while the rest of the
  // page stays the same.
  const detail = async (
    row: DeskRow,
    mayReadResident: boolean,
    labels: Labels = new Map(),
    language: ServerLanguage = 'en',
  ): Promise<StaffReport> => {
    // The queries do not depend on each other and run together. The names on the left are matched
    // to the list by position, so a query added or moved must be added or moved in both. The last
    // one runs only for an open311 report whose reader may see the person.
    const [messages, people, resident, entries, notes, photos, followers, own, answers, caller] =
      await Promise.all([
        store.messages(row.id),
        store.people(),
        store.resident(row.resident_id),
        store.timeline(row.id),
        store.notes(row.id),
        reportQueries(ctx.db).photos([row.id]),
        followerIds(ctx.db, row.id),
        ctx.db
          .selectFrom('reports')
          .select('merged_into')
          .where('id', '=', row.id)
          .executeTakeFirst(),
        ctx.db
          .selectFrom('report_feedback')
          .select(['created_at', 'fixed', 'rating', 'comment'])
          .where('report_id', '=', row.id)
          .orderBy('id')
          .execute(),
        row.source === 'open311' && mayReadResident ? store.caller(row.id) : undefined,
      ]);
    // Used for the senders of staff messages. A sender who is not among these people gets a null
    // name in the answer.
    const names = new Map(people.map((person) => [person.id, person.name]));
    const name = resident ? residentName(resident.fields) : '';
    // The source is tested first, so an open311 report stays "outside" even if its resident is
    // marked deleted.
    const writer: ReportWriter =
      row.source === 'open311' ? 'outside' : row.resident_deleted_at ? 'deleted' : 'resident';
    // Staff ids start above every resident's; a deleted resident's messages keep their place.
    const fromResident = (senderId: number) => senderId < STAFF_ID_BASE;
    // Gives the name to show beside a resident's message. It is null when the report's writer was
    // deleted, when the message itself stands under the deleted-resident id, or when the reader
    // may not see names.
    const residentSide = (senderId: number) =>
      writer === 'deleted' || senderId === DELETED_RESIDENT ? null : mayReadResident ? name : null;
    // The creation is not taken from the audit entries but made from the row itself. An empty name
    // becomes null here, so the entry has no blank author.
    const timeline: TimelineEntry[] = [
      { at: row.created_at, kind: 'created', who: mayReadResident ? name || null : null },
    ];
    for (const entry of entries) {
      // The stored action loses its prefix to become the kind: "report.status" reads as "status".
      // An action without the prefix passes through as it is.
      const kind = entry.action.replace(/^report\./, '') as TimelineEntry['kind'];
      const { before, after } = entry;
      // Notes and replies hold their whole text in `after`, so they become a single text. Other
      // kinds show a change, from one value to another, each put on one line by `timelineValue`.
      timeline.push({
        at: entry.at,
        kind,
        who: entry.staff_name ?? entry.actor,
        ...(kind === 'note' || kind === 'reply'
          ? { text: String(after ?? '') }
          : {
              from: timelineValue(before),
              to: timelineValue(after),
            }),
      });
    }
    // Only the residents' side is added from the messages. Staff replies are already in the list
    // through the audit entry that `replyTo` writes, and adding them here would show each one
    // twice.
    for (const message of messages) {
      if (fromResident(message.sender_id)) {
        timeline.push({
          at: message.created_at,
          kind: 'resident',
          who: residentSide(message.sender_id),
          text: message.message,
        });
      }
    }
    // Times are compared as strings. The sort is stable, so entries with the same time keep the
    // order they were pushed in: creation, then audit entries, then resident messages.
    timeline.sort((a, b) => (a.at < b.at ? -1 : a.at > b.at ? 1 : 0));
    // Missing parts are left out. If the name is empty and there is neither phone nor email, the
    // answer below gives null for the caller, not an object with nothing in it.
    const callerName = [caller?.first_name, caller?.last_name].filter(Boolean).join(' ');
    return {
      ...deskRecord(row, labels, language),
      updated_at: row.updated_at,
      photo: urls.abs(row.attachment) ?? null,
      writer,
      writer_language:
        resident?.language === 'gr' || resident?.language === 'en' ? resident.language : null,
      photos: (photos.get(row.id) ?? (row.attachment ? [row.attachment] : [])).map(
        (path) => urls.abs(path) ?? path,
      ),
      followers: followers.length,
      feedback: answers.map((answer) => ({
        at: answer.created_at,
        fixed: answer.fixed === 1,
        rating: answer.rating,
        comment: answer.comment,
      })),
      merged_into: own?.merged_into ?? null,
      expected_by: expectedBy(row.due_at, ctx.settings.timeZone) ?? null,
      resident: mayReadResident && resident ? { name, phone: resident.phone } : null,
      caller:
        caller && (callerName || caller.phone || caller.email)
          ? { name: callerName, phone: caller.phone, email: caller.email }
          : null,
      messages: messages.map((message) => ({
        id: message.id,
        from: fromResident(message.sender_id) ? 'resident' : 'staff',
        sender: fromResident(message.sender_id)
          ? residentSide(message.sender_id)
          : (names.get(message.sender_id) ?? null),
        message: message.message,
        at: message.created_at,
      })),
      notes: notes.map((note) => ({
        id: note.id,
        note: note.note,
        at: note.created_at,
        who: note.staff_name,
      })),
      timeline,
    };
  };

  staff.get('/reports', { config: desk, schema: { querystring: DeskQuery } }, async (request) => {
    const session = staffOf(request);
    const query = request.query;
    // The page comes as text from the query string and counts from 1 when it is left out.
    const page = Number(query.page ?? '1');
    // The filter says what the person asked for and the scope what they are allowed, and the store
    // receives both. The account id goes into the filters because some of them are about the
    // person asking.
    const { total, more, rows } = await store.desk(
      deskFilters(query, session.account.id),
      reportScope(session),
      query.sort ?? 'newest',
      page,
      DESK_PAGE_SIZE,
      ctx.now(),
    );
    const labels = await labelsFor(request);
    return {
      status: 1,
      data: {
        reports: rows.map((row) => deskRecord(row, labels, request.language)),
        total,
        more,
        page,
        pageSize: DESK_PAGE_SIZE,
      },
    };
  });

  // Every open report of the view: as pins while they are few enough to draw, and counted by
  // squares of about 80 pixels of the map's zoom beyond that.
  staff.get(
    '/reports/map',
    { config: desk, schema: { querystring: DeskQuery } },
    async (request) => {
      const session = staffOf(request);
      const query = request.query;
      // `openOnly` and `located` come after the spread so that they win over whatever the query
      // asked. The pins below rely on `located` when they treat the coordinates as numbers.
      const filters = { ...mapFilters(query, session.account.id), openOnly: true, located: true };
      // One query answers both questions: its total decides between pins and squares, and its rows
      // are already the pins if they fit.
      const { rows, total } = await store.desk(
        filters,
        reportScope(session),
        'newest',
        1,
        MAP_LIMIT,
        ctx.now(),
      );
      if (total > MAP_LIMIT) {
        const zoom = Number(query.zoom ?? '14');
        // The size of a square in degrees. One 256-pixel tile spans 360 / 2^zoom degrees of
        // longitude, and a square takes 80 of its pixels. At zoom 14 that is 360 / 16384 × 0.3125,
        // about 0.00687 degrees; each further zoom level halves it.
        const cell = (360 / 2 ** zoom) * (80 / 256);
        // Uses the same filters and scope as the count above, so that the squares describe the
        // same set of reports as `total`.
        const clusters = await store.mapCells(filters, reportScope(session), cell, ctx.now());
        const answer: MapAnswer = { pins: [], clusters, total };
        return { status: 1, data: answer };
      }
      // The desk record is built for its status, type title and overdue flag, which keeps a pin in
      // agreement with the list. Labels are not loaded, since a pin does not carry one.
      const pins: MapPin[] = rows.map((row) => {
        const record = deskRecord(row, undefined, request.language);
        return {
          id: row.id,
          status: record.status,
          lat: row.lat as number,
          lng: row.lng as number,
          type: record.type.title,
          overdue: record.overdue,
        };
      });
      const answer: MapAnswer = { pins, clusters: [], total };
      return { status: 1, data: answer };
    },
  );

  // Asks for `ANYONE` where the report routes ask for `REPORT_DESK`, and answers from the settings
  // without touching the store.
  staff.get('/map-tiles', { config: { staff: { roles: ANYONE } } }, async () => {
    const tiles: MapTileSetting = ctx.settings.mapTiles;
    return { status: 1, data: tiles };
  });

  staff.get('/reports/:id', { config: desk, schema: { params: IdParams } }, async (request) => {
    const { session, row } = await reportFor(request);
    // Only the report's own department (and admins) reach this point.
    const data = await detail(
      row,
      mayHandle(session, row.dep_id),
      await labelsFor(request),
      request.language,
    );
    // Marked only after the page has been built. The answer therefore still carries the unread
    // state from before this visit, and a page that failed to load does not count as seen.
    await store.markSeen(row.id, session.account.id);
    return { status: 1, data };
  });

  /** One report's change of status, department or responsible person, each audited. */
  const changeReport = async (
    session: StaffSession,
    row: DeskRow,
    body: ReportChangeBody,
    labels: Labels = new Map(),
  ): Promise<DeskRow> => {
    // One time serves all the writes and audit entries of this change, so they stand at the same
    // moment in the history.
    const now = ctx.now();
    const who = session.account.id;
    // Read before the transaction starts; it only supplies the new responsible person's name for
    // the audit entry.
    const names = new Map((await store.people()).map((person) => [person.id, person.name]));
    // A label stands under one status: the one asked for, or the report's own.
    const label =
      body.statusLabelId === undefined || body.statusLabelId === null
        ? body.statusLabelId
        : (await labelFor(ctx.db, body.statusLabelId, body.status ?? row.status)).id;
    // The row is read again, locked, inside the transaction: what the audit entries call
    // "before" is what the change replaced, however many changes arrive at once.
    const statusChanged = await store.write(async (tx) => {
      const current = await tx.reportForChange(row.id);
      if (!current) throw new ApiError(404, MESSAGES.reportNotFound);
      // Holds the department the report will end up in. Sending the department it already has
      // skips the lookup and counts as no change.
      let department = { id: current.dep_id, name: current.dep_name };
      if (body.departmentId !== undefined && body.departmentId !== current.dep_id) {
        const target = await tx.departmentById(body.departmentId);
        if (!target) throw new ApiError(400, STAFF_TEXTS.noDepartment);
        department = target;
      }
      let responsible = current.staff_id;
      if (body.responsibleId !== undefined) {
        // Membership is checked against the final department, not the old one: moving a report
        // from department 3 to 5 with person 12 asks whether 12 belongs to 5. Null is accepted
        // without a check and leaves the report with nobody responsible.
        if (
          body.responsibleId !== null &&
          !(await tx.isMember(body.responsibleId, department.id))
        ) {
          throw new ApiError(400, STAFF_TEXTS.responsibleOutside);
        }
        responsible = body.responsibleId;
      } else if (department.id !== current.dep_id) {
        // A move that names no one passes the report to the head of the new department. If the
        // department stays and no person is sent, the current one is kept.
        responsible = await tx.headOf(department.id);
      }
      // Sending the status the report already has is not a change: it writes nothing, leaves no
      // audit entry and pushes nothing to the resident.
      const changed = body.status !== undefined && body.status !== current.status;
      if (changed) {
        await tx.setStatus(row.id, body.status as string, now);
        await tx.audit(
          {
            staffId: who,
            action: 'report.status',
            reportId: row.id,
            before: current.status,
            after: body.status as string,
          },
          now,
        );
      }
      if (department.id !== current.dep_id) {
        await tx.setDepartment(row.id, department.id, responsible, now);
        await tx.audit(
          {
            staffId: who,
            action: 'report.department',
            reportId: row.id,
            before: current.dep_name,
            after: department.name,
          },
          now,
        );
      }
      // Audited apart from the move, so handing a report to another department can leave two
      // entries, one for the department and one for the person. An id with no known name is
      // recorded as the number itself.
      if (responsible !== current.staff_id) {
        await tx.setResponsible(row.id, responsible, now);
        await tx.audit(
          {
            staffId: who,
            action: 'report.responsible',
            reportId: row.id,
            before: current.staff_name,
            after: responsible === null ? null : (names.get(responsible) ?? String(responsible)),
          },
          now,
        );
      }
      // A new status leaves the old status's label behind, unless a label came with it.
      const nextLabel = label !== undefined ? label : changed ? null : row.status_label_id;
      if (nextLabel !== row.status_label_id) {
        await tx.setStatusLabel(row.id, nextLabel, now);
        await tx.audit(
          {
            staffId: who,
            action: 'report.label',
            reportId: row.id,
            before: row.status_label_id === null ? null : (labels.get(row.status_label_id) ?? null),
            after: nextLabel === null ? null : (labels.get(nextLabel) ?? null),
          },
          now,
        );
      }
      if (body.typeId !== undefined && body.typeId !== current.type_id) {
        const type = await tx.problemType(body.typeId);
        // By this point a status or a department may already have been written. The refusal relies
        // on being thrown inside the transaction, so that those writes are undone with it.
        if (!type) throw new ApiError(400, STAFF_TEXTS.noType);
        await tx.setType(row.id, type.id, now);
        await tx.audit(
          {
            staffId: who,
            action: 'report.type',
            reportId: row.id,
            before: current.type_title,
            after: type.title,
          },
          now,
        );
      }
      if (body.location !== undefined || body.address !== undefined) {
        const before = { lat: current.lat, lng: current.lng, address: current.address };
        // Address and point can be sent separately, and what is not sent keeps its present value.
        // A location of null clears both coordinates, and an address of only spaces becomes null.
        const place = {
          lat: body.location === undefined ? before.lat : (body.location?.lat ?? null),
          lng: body.location === undefined ? before.lng : (body.location?.lng ?? null),
          address: body.address === undefined ? before.address : body.address?.trim() || null,
        };
        // Comparing the JSON text works only while both objects list their keys in the same order:
        // lat, lng, address. A place sent back unchanged writes nothing and leaves no audit entry.
        if (JSON.stringify(place) !== JSON.stringify(before)) {
          await tx.setPlace(row.id, place, now);
          await tx.audit(
            { staffId: who, action: 'report.place', reportId: row.id, before, after: place },
            now,
          );
        }
      }
      // Tells the code after the transaction whether the status really moved, judged by the locked
      // row and not by the earlier snapshot.
      return changed;
    });
    // Read again once the write is done, so that the event carries the department the report has
    // now. The events route uses that id to decide which staff hear of it.
    const after = (await store.deskOne(row.id, session.account.id)) as DeskRow;
    reportChanged(ctx.events, {
      id: row.id,
      departmentId: after.dep_id,
      residentId: row.resident_id,
    });
    // Pushes wait until the transaction is over, so nobody is told of a status that was then
    // refused. The writer is told first, then each follower.
    if (statusChanged && body.status !== undefined) {
      ctx.push.statusChanged(row.resident_id, row.id, body.status);
      // Followers hear of a new status as its writer does, under the same switches.
      for (const follower of await followerIds(ctx.db, row.id)) {
        tellResident(ctx.events, follower, row.id);
        ctx.push.statusChanged(follower, row.id, body.status, true);
      }
    }
    // Only status, department and responsible person count for the webhook. A change of label,
    // type or place alone is saved and shown on the desk but not announced there.
    const changed =
      (body.status !== undefined && body.status !== row.status) ||
      after.dep_id !== row.dep_id ||
      after.staff_id !== row.staff_id;
    if (changed) await ctx.webhooks.announce('report.changed', row.id);
    return after;
  };

  staff.patch(
    '/reports/:id',
    { config: desk, schema: { params: IdParams, body: ReportChangeBody } },
    async (request) => {
      const { session, row } = await reportFor(request);
      const body = request.body;
      const labels = await labelsFor(request);
      const after = await changeReport(session, row, body, labels);
      // A person can move a report out of their own reach. In that case they get the plain desk
      // record as confirmation, and not the page with the resident's details.
      return {
        status: 1,
        data: mayHandle(session, after.dep_id)
          ? await detail(after, true, labels, request.language)
          : deskRecord(after, labels, request.language),
        message: 'The report was updated.',
      };
    },
  );

  // The ids of every report that the desk's filter matches, for "select all", at most as many
  // as one bulk change takes.
  staff.get(
    '/reports/ids',
    { config: desk, schema: { querystring: DeskQuery } },
    async (request) => {
      const query = request.query;
      const session = staffOf(request);
      // Uses the same filters, scope and sort as the list, so when the limit cuts the selection it
      // keeps the first reports in the order shown. `total` still counts all matches, which lets
      // the console say that some were left out.
      const { total, rows } = await store.desk(
        deskFilters(query, session.account.id),
        reportScope(session),
        query.sort ?? 'newest',
        1,
        BULK_LIMIT,
        ctx.now(),
      );
      return { status: 1, data: { ids: rows.map((row) => row.id), total } };
    },
  );

  // Many reports at once: each is checked and changed on its own, with its own audit entries,
  // so what one report refuses (another department's, a writer without the app) leaves the
  // rest done; the answer says which were done and why the others were not.
  staff.post(
    '/reports/bulk',
    { config: desk, schema: { body: BulkChangeBody } },
    async (request) => {
      const session = staffOf(request);
      // What remains in `change` after taking out the ids and the answer is what `changeReport`
      // accepts. A new field of the request that is not a change to a report must be taken out
      // here too.
      const { ids, answerId, ...change } = request.body;
      const answer = answerId === undefined ? undefined : await store.savedAnswer(answerId);
      // An unknown answer or department would fail for the whole selection, so it refuses the
      // request before the first report is touched.
      if (answerId !== undefined && !answer) throw new ApiError(404, STAFF_TEXTS.noSavedAnswer);
      if (change.departmentId !== undefined && !(await store.departmentById(change.departmentId))) {
        throw new ApiError(400, STAFF_TEXTS.noDepartment);
      }
      // False when only a saved answer was sent; the reports then get their reply without passing
      // through `changeReport`.
      const hasChange = Object.keys(change).length > 0;
      const result: BulkResult = { done: [], refused: [] };
      for (const id of ids) {
        try {
          const row = await store.deskOne(id, session.account.id);
          if (!row) throw new ApiError(404, MESSAGES.reportNotFound);
          if (!mayHandle(session, row.dep_id)) {
            throw new ApiError(403, STAFF_TEXTS.otherDepartment);
          }
          // `replyTo` makes the same two checks, but only after the change. Testing here first
          // keeps a report from being changed and then listed as refused because its reply could
          // not be sent.
          if (answer) {
            if (row.source === 'open311') throw new ApiError(409, STAFF_TEXTS.replyNoApp);
            if (row.resident_id === null) throw new ApiError(409, STAFF_TEXTS.replyDeleted);
          }
          if (hasChange) await changeReport(session, row, change);
          if (answer) {
            const resident = await store.resident(row.resident_id);
            // Follows the resident's language, not that of the staff member: "gr" gets the Greek
            // text, and any other or missing language the English one.
            const text = resident?.language === 'gr' ? answer.text_gr : answer.text_en;
            await replyTo(session, row, text, ctx.now());
          }
          result.done.push(id);
        } catch (error) {
          // Only deliberate refusals are collected. Any other error ends the request, and the
          // reports handled before it keep their changes, since each was written on its own.
          if (!(error instanceof ApiError)) throw error;
          result.refused.push({ id, reason: say(request, error.text) });
        }
      }
      return { status: 1, data: result };
    },
  );

  // A duplicate closes into another report that the person may handle as well.
  staff.post(
    '/reports/:id/merge',
    { config: desk, schema: { params: IdParams, body: MergeBody } },
    async (request) => {
      const { session, row } = await reportFor(request);
      const { intoId } = request.body;
      if (intoId === row.id) throw new ApiError(400, STAFF_TEXTS.mergeIntoItself);
      const into = await store.deskOne(intoId, session.account.id);
      if (!into) throw new ApiError(404, STAFF_TEXTS.mergeTargetMissing);
      if (!mayHandle(session, into.dep_id)) {
        throw new ApiError(403, STAFF_TEXTS.otherDepartment);
      }
      // A second read, as `detail` also does, for the merge state of both reports.
      const merged = await ctx.db
        .selectFrom('reports')
        .select(['id', 'merged_into'])
        .where('id', 'in', [row.id, into.id])
        .execute();
      const mergedOf = (id: number) => merged.find((entry) => entry.id === id)?.merged_into;
      // The loose comparison takes null and undefined alike as not merged. A report merges away
      // once, and one that has merged away cannot be a target: after 7 went into 9, merging 9 into
      // 7 is refused.
      if (mergedOf(row.id) != null) throw new ApiError(409, STAFF_TEXTS.mergedAlready);
      if (mergedOf(into.id) != null) throw new ApiError(409, STAFF_TEXTS.mergeIntoMerged);
      const now = ctx.now();
      // Pads to at least four digits: 42 becomes "#0042", while 12345 stays "#12345". It goes into
      // the default note, used when the person wrote none or only spaces.
      const number = `#${String(into.id).padStart(4, '0')}`;
      await mergeReports(ctx.db, store.kind, {
        duplicate: { id: row.id, resident_id: row.resident_id, status: row.status },
        into: { id: into.id, resident_id: into.resident_id },
        staffId: session.account.id,
        note: request.body.note?.trim() || mergedNote(number),
        now,
      });
      // Both reports are announced, each under its own department and resident, because the two
      // may differ in both.
      for (const changed of [row, into]) {
        reportChanged(ctx.events, {
          id: changed.id,
          departmentId: changed.dep_id,
          residentId: changed.resident_id,
        });
      }
      // If the duplicate was closed already, its resident sees no new status and gets no push.
      if (row.status !== 'Closed') ctx.push.statusChanged(row.resident_id, row.id, 'Closed');
      for (const changed of [row.id, into.id])
        await ctx.webhooks.announce('report.changed', changed);
      const after = (await store.deskOne(row.id, session.account.id)) as DeskRow;
      return {
        status: 1,
        data: await detail(after, true, await labelsFor(request), request.language),
        message: 'The report was merged.',
      };
    },
  );

  staff.post(
    '/reports/:id/notes',
    { config: desk, schema: { params: IdParams, body: NoteBody } },
    async (request) => {
      const { session, row } = await reportFor(request);
      // Trimmed before the test, so a note of only spaces is refused. The trimmed text is what is
      // stored, audited and returned.
      const note = request.body.note.trim();
      if (!note) throw new ApiError(400, STAFF_TEXTS.noteEmpty);
      const now = ctx.now();
      // The note and its audit entry are written together, so neither stands without the other. No
      // event, push or webhook follows a note, unlike a reply.
      const id = await store.write(async (tx) => {
        const inserted = await tx.insertNote(row.id, session.account.id, note, now);
        await tx.audit(
          { staffId: session.account.id, action: 'report.note', reportId: row.id, after: note },
          now,
        );
        return inserted;
      });
      return {
        status: 1,
        data: { id, note, at: nowIso(now), who: session.account.name },
        message: 'The note was added.',
      };
    },
  );

  /** A reply to the report's resident, audited, announced and pushed. */
  const replyTo = async (
    session: StaffSession,
    row: DeskRow,
    message: string,
    now: number,
  ): Promise<number> => {
    // A reply must reach someone: these writers have no app to read it in.
    if (row.source === 'open311') throw new ApiError(409, STAFF_TEXTS.replyNoApp);
    // Both refusals live here and not in the message route, which counts on them; they come before
    // anything is written.
    if (row.resident_id === null) throw new ApiError(409, STAFF_TEXTS.replyDeleted);
    // The message feeds the conversation and the audit entry feeds the timeline, so both must be
    // saved in one transaction for the two views to agree.
    const id = await store.write(async (tx) => {
      const inserted = await tx.insertReply(
        row.id,
        session.account.id,
        row.resident_id,
        message,
        now,
      );
      await tx.audit(
        { staffId: session.account.id, action: 'report.reply', reportId: row.id, after: message },
        now,
      );
      return inserted;
    });
    // Answering a report counts as having seen it, for this account.
    await store.markSeen(row.id, session.account.id);
    reportChanged(ctx.events, {
      id: row.id,
      departmentId: row.dep_id,
      residentId: row.resident_id,
    });
    ctx.push.reply(row.resident_id, row.id, message);
    await ctx.webhooks.announce('message.created', row.id);
    return id;
  };

  staff.post(
    '/reports/:id/messages',
    { config: desk, schema: { params: IdParams, body: ReplyBody } },
    async (request) => {
      const { session, row } = await reportFor(request);
      const message = request.body.message.trim();
      if (!message) throw new ApiError(400, STAFF_TEXTS.replyEmpty);
      // Taken once and passed on, so the time in the answer is the same one the reply was saved
      // with.
      const now = ctx.now();
      const id = await replyTo(session, row, message, now);
      return {
        status: 1,
        data: { id, from: 'staff', sender: session.account.name, message, at: nowIso(now) },
        message: 'Your reply was sent.',
      };
    },
  );

  // New reports and resident messages, as they come, for the reports the person may see.
  staff.get('/events', { config: desk }, async (request, reply) => {
    const session = staffOf(request);
    // Decides whether the open stream may go on. The session must still exist and be no older than
    // its full length; a failed lookup counts as a missing session, so a store error closes the
    // stream and does not leave it open unchecked.
    const alive = async () => {
      const row = await store.session(session.tokenHash).catch(() => undefined);
      return row !== undefined && ctx.now() - row.created_at <= STAFF_SESSION_MS;
    };
    // Admission comes before the stream is opened, and what it returns is handed to `onStop`, so
    // the place is given back when the stream ends. The key is the session, so several tabs of one
    // sign-in share it.
    const release = ctx.streams.admit(`staff:${session.tokenHash}`, request.ip);
    const stream = openEventStream(request, reply, alive, {}, ctx.settings.capacity.streamMaxMs);
    stream.onStop(release);
    stream.onStop(
      ctx.events.subscribe<DeskEvent>(DESK_CHANNEL, (event) => {
        // The rights are those the session had when the stream opened; they are not read again for
        // each event. That is why a change of rights must end the stream, as the next subscription
        // does.
        if (mayHandle(session, event.departmentId)) stream.send(event.type, event);
      }),
    );
    // A deactivation or a change of rights closes the stream at once, on whichever instance.
    stream.onStop(
      ctx.events.subscribe<{ staffId: number }>(STAFF_CHANGED_CHANNEL, (event) => {
        // The channel carries changes for all staff, so those about other people are ignored.
        if (event.staffId === session.account.id) stream.stop();
      }),
    );
  });
}
