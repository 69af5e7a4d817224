// The staff store's desk: the report lists and one report's talk, notes, history and changes.
import { sql, type RawBuilder } from 'kysely';
import type { DeskSort } from '../../contract/staff';
import { containsText, count, fromJson, larger, nowIso, type Db, type StoreKind } from '../store';
import { STAFF_ID_BASE } from '../store/migrations';

export interface DeskFilters {
  /** The town's own labels under the statuses. */
  label?: number[];
  status?: string[];
  department?: number[];
  type?: number[];
  from?: string;
  to?: string;
  unread?: boolean;
  overdue?: boolean;
  /** Only the reports this staff member is responsible for. */
  responsible?: number;
  /** Whose read marks "unread" means. */
  viewer?: number;
  q?: string;
  openOnly?: boolean;
  /** Only reports with a point on the map. */
  located?: boolean;
  /** Only reports with a place inside these bounds (degrees). */
  bbox?: { west: number; south: number; east: number; north: number };
  /** Only reports inside a rectangle drawn on the map (degrees). */
  area?: { west: number; south: number; east: number; north: number };
  /** Only reports on or beside one of the town’s places (its bounds, with a margin). */
  place?: number;
  /** Only reports followed by at least this many residents. */
  followers?: number;
}

export interface DeskRow {
  id: number;
  status: string;
  description: string;
  created_at: string;
  updated_at: string;
  last_activity: string;
  lat: number | null;
  lng: number | null;
  address: string | null;
  attachment: string | null;
  resident_id: number | null;
  source: 'app' | 'open311';
  resident_deleted_at: string | null;
  status_label_id: number | null;
  type_id: number;
  type_title: string;
  type_title_gr: string | null;
  target_days: number | null;
  dep_id: number;
  dep_name: string;
  dep_name_gr: string | null;
  staff_id: number | null;
  staff_name: string | null;
  unread: boolean;
  due_at: string | null;
}

export interface ExportRow {
  id: number;
  status: string;
  description: string;
  created_at: string;
  address: string | null;
  lat: number | string | null;
  lng: number | string | null;
  source: string;
  type_title: string;
  dep_name: string;
  staff_name: string | null;
  due_at: string | null;
  first_reply_at: string | null;
  closed_at: string | null;
}

/** The desk's computed columns, from the helpers of dialect.ts. */
function dialect(kind: StoreKind) {
  // The report's own due time, set when it was filed (an indexed column).
  const dueAt = sql<string | null>`r.due_at`;
  // The whole number below a non-negative value (SQLite's cast truncates; PostgreSQL's rounds).
  const floorOf = (value: RawBuilder<unknown>) =>
    kind === 'sqlite' ? sql`cast(${value} as integer)` : sql`floor(${value})`;
  const lastActivity = larger<string>(
    kind,
    sql`r.updated_at`,
    sql`coalesce((select max(m.created_at) from report_messages m where m.report_id = r.id), '')`,
  );
  return { dueAt, lastActivity, floorOf };
}

/**
 * A resident message newer than what this staff member has read: each one's own read mark,
 * or, where they have none yet, the mark the report carried before marks were per person.
 */
const unreadFor = (viewer: number | undefined) =>
  viewer === undefined
    ? sql<boolean>`exists (select 1 from report_messages m where m.report_id = r.id
        and m.sender_id = r.resident_id and m.id > r.staff_seen_message_id)`
    : sql<boolean>`exists (select 1 from report_messages m where m.report_id = r.id
        and m.sender_id = r.resident_id and m.id > coalesce((select rr.seen_message_id
          from staff_report_reads rr where rr.staff_id = ${viewer} and rr.report_id = r.id),
          r.staff_seen_message_id))`;

/** True when the filters let no Closed report through. */
const noneClosed = (filters: DeskFilters) =>
  filters.openOnly === true ||
  filters.overdue === true ||
  (filters.status !== undefined && filters.status.length > 0 && !filters.status.includes('Closed'));

/**
 * About 50 m in degrees of latitude: north and south of a place exactly, east and west a
 * little less away from the equator (the same number of degrees covers less there).
 */
export const PLACE_MARGIN_DEGREES = 0.00045;

/**
 * The desk counts matches up to this many and says when there are more: an exact count of a
 * broad filter reads every matching row for a figure that no one pages through.
 */
export const DESK_COUNT_LIMIT = 10_000;

/**
 * @param reads where the desk's long reads run (the store's readers); inside a transaction,
 *   the transaction itself.
 */
export function staffDeskQueries(db: Db, kind: StoreKind, reads: Db = db) {
  const { dueAt, lastActivity, floorOf } = dialect(kind);

  const deskSelect = (
    viewer: number | undefined,
  ) => sql`select r.id, r.status, r.description, r.created_at, r.updated_at,
      r.lat, r.lng, r.address, r.attachment, r.resident_id, r.source, r.resident_deleted_at, r.status_label_id,
      pt.id as type_id, pt.title as type_title, pt.title_gr as type_title_gr,
      pt.target_days, d.id as dep_id, d.name as dep_name, d.name_gr as dep_name_gr, s.id as staff_id, s.name as staff_name,
      ${lastActivity} as last_activity, ${unreadFor(viewer)} as unread, ${dueAt} as due_at
    from reports r
    join problem_types pt on pt.id = r.problem_type_id
    join departments d on d.id = r.department_id
    left join staff s on s.id = r.staff_id`;

  const deskRow = (row: Record<string, unknown>): DeskRow =>
    ({
      ...row,
      unread: row.unread === true || row.unread === 1 || row.unread === '1',
      lat: row.lat === null ? null : Number(row.lat),
      lng: row.lng === null ? null : Number(row.lng),
    }) as DeskRow;

  /**
   * The overdue sort where no Closed report can match: the same order written as an index
   * (reports_overdue) holds it, so that one status's page is read in order, not sorted.
   */
  const openOverdue = sql`(r.due_at is null) asc, r.due_at asc, r.created_at desc, r.id desc`;
  const orderOf = (sort: DeskSort, filters: DeskFilters) =>
    sort === 'overdue' && noneClosed(filters) ? openOverdue : sorts[sort];

  const sorts: Record<DeskSort, RawBuilder<unknown>> = {
    newest: sql`r.created_at desc, r.id desc`,
    oldest: sql`r.created_at asc, r.id asc`,
    activity: sql`last_activity desc, r.id desc`,
    // Open reports with a due time first, the most overdue on top; the rest newest first.
    overdue: sql`(r.status = 'Closed' or ${dueAt} is null) asc, ${dueAt} asc, r.created_at desc, r.id desc`,
    // The workflow's order, not the alphabet's.
    status: sql`case r.status when 'New' then 0 when 'In Progress' then 1 when 'Delayed' then 2
      else 3 end asc, r.created_at desc, r.id desc`,
    type: sql`pt.title asc, r.created_at desc, r.id desc`,
    department: sql`d.name asc, r.created_at desc, r.id desc`,
    responsible: sql`(s.name is null) asc, s.name asc, r.created_at desc, r.id desc`,
  };

  const deskWhere = (
    filters: DeskFilters,
    scope: number[] | null,
    now: number,
    more: RawBuilder<unknown>[] = [],
  ) => {
    const where: RawBuilder<unknown>[] = [...more];
    const list = (column: string, values: (string | number)[] | undefined) => {
      if (!values || values.length === 0) return;
      where.push(sql`${sql.ref(column)} in (${sql.join(values)})`);
    };
    if (scope) {
      if (scope.length === 0) where.push(sql`1 = 0`);
      list('r.department_id', scope);
    }
    list('r.status', filters.status);
    list('r.department_id', filters.department);
    list('r.problem_type_id', filters.type);
    list('r.status_label_id', filters.label);
    if (filters.openOnly) where.push(sql`r.status <> 'Closed'`);
    if (filters.responsible !== undefined) where.push(sql`r.staff_id = ${filters.responsible}`);
    if (filters.located) where.push(sql`r.lat is not null and r.lng is not null`);
    if (filters.bbox) {
      const { west, south, east, north } = filters.bbox;
      where.push(sql`r.lat between ${south} and ${north} and r.lng between ${west} and ${east}`);
    }
    if (filters.area) {
      const { west, south, east, north } = filters.area;
      where.push(sql`r.lat between ${south} and ${north} and r.lng between ${west} and ${east}`);
    }
    if (filters.place !== undefined) {
      // A street's or a landmark's bounds are a line or a point: a report pinned on the
      // pavement beside it counts too.
      const m = PLACE_MARGIN_DEGREES;
      where.push(sql`exists (select 1 from places p where p.id = ${filters.place}
        and r.lat between p.south - ${m} and p.north + ${m}
        and r.lng between p.west - ${m} and p.east + ${m})`);
    }
    if (filters.followers) {
      where.push(sql`(select count(*) from report_followers f where f.report_id = r.id)
        >= ${filters.followers}`);
    }
    if (filters.from) where.push(sql`r.created_at >= ${filters.from}`);
    if (filters.to) where.push(sql`r.created_at < ${filters.to}`);
    if (filters.unread) where.push(unreadFor(filters.viewer));
    if (filters.overdue) {
      where.push(sql`r.status <> 'Closed' and ${dueAt} is not null and ${dueAt} < ${nowIso(now)}`);
    }
    if (filters.q) {
      const text = filters.q.trim();
      const number = /^#?(\d{1,9})$/.exec(text);
      // On PostgreSQL the trigram index on lower(description) answers it (migration 0170).
      const matches = containsText(kind, sql.ref('r.description'), text);
      where.push(number ? sql`(r.id = ${Number(number[1])} or ${matches})` : matches);
    }
    return where.length ? sql`where ${sql.join(where, sql` and `)}` : sql``;
  };

  return {
    /**
     * A page of the export: the desk's filter, newest id first from below `beforeId`, with the
     * times of the first staff reply and of closing (the last change to Closed in the audit
     * log, or the last update of a report closed elsewhere).
     */
    exportPage: async (
      filters: DeskFilters,
      scope: number[] | null,
      beforeId: number | null,
      limit: number,
      now: number,
    ) => {
      const where = deskWhere(
        filters,
        scope,
        now,
        beforeId === null ? [] : [sql`r.id < ${beforeId}`],
      );
      const rows = await sql<Record<string, unknown>>`select r.id, r.status, r.description,
          r.created_at, r.address, r.lat, r.lng, r.source, pt.title as type_title,
          d.name as dep_name, s.name as staff_name, ${dueAt} as due_at,
          (select min(m.created_at) from report_messages m
            where m.report_id = r.id and m.sender_id >= ${STAFF_ID_BASE}) as first_reply_at,
          case when r.status = 'Closed' then coalesce((select max(a.at) from audit_log a
            where a.report_id = r.id and a.action = 'report.status'
            and a.after = ${JSON.stringify('Closed')}), r.updated_at) end as closed_at
        from reports r
        join problem_types pt on pt.id = r.problem_type_id
        join departments d on d.id = r.department_id
        left join staff s on s.id = r.staff_id
        ${where} order by r.id desc limit ${limit}`.execute(db);
      return rows.rows as unknown as ExportRow[];
    },
    /** Open reports counted by squares of `cell` degrees, each at its reports' mean place. */
    mapCells: async (filters: DeskFilters, scope: number[] | null, cell: number, now: number) => {
      const where = deskWhere({ ...filters, openOnly: true, located: true }, scope, now);
      const rows = await sql<{ n: number | string; lat: number | string; lng: number | string }>`
        select count(*) as n, avg(r.lat) as lat, avg(r.lng) as lng from reports r
        join problem_types pt on pt.id = r.problem_type_id ${where}
        group by ${floorOf(sql`(r.lat + 90) / ${cell}`)}, ${floorOf(sql`(r.lng + 180) / ${cell}`)}
        limit 5000`.execute(db);
      return rows.rows.map((row) => ({
        count: count(row.n),
        lat: Number(row.lat),
        lng: Number(row.lng),
      }));
    },
    desk: async (
      filters: DeskFilters,
      scope: number[] | null,
      sort: DeskSort,
      page: number,
      pageSize: number,
      now: number,
    ) => {
      const where = deskWhere(filters, scope, now);
      const [total, rows] = await Promise.all([
        // Every report has its type (a required reference) and the filters read the report's
        // own columns, so the count needs no join: it reads the filter's index alone.
        sql<{ n: number | string }>`select count(*) as n from (select 1 from reports r ${where}
          limit ${DESK_COUNT_LIMIT + 1}) matching`.execute(reads),
        sql<
          Record<string, unknown>
        >`${deskSelect(filters.viewer)} ${where} order by ${orderOf(sort, filters)}
          limit ${pageSize} offset ${(page - 1) * pageSize}`.execute(reads),
      ]);
      const n = count(total.rows[0]?.n);
      return {
        total: Math.min(n, DESK_COUNT_LIMIT),
        more: n > DESK_COUNT_LIMIT,
        rows: rows.rows.map(deskRow),
      };
    },
    deskOne: async (id: number, viewer?: number) => {
      const found = await sql<
        Record<string, unknown>
      >`${deskSelect(viewer)} where r.id = ${id}`.execute(db);
      return found.rows[0] ? deskRow(found.rows[0]) : undefined;
    },
    resident: (id: number | null) =>
      id === null
        ? Promise.resolve(undefined)
        : db
            .selectFrom('residents')
            .select(['id', 'phone', 'fields', 'language'])
            .where('id', '=', id)
            .executeTakeFirst(),
    /** The contact an outside tool's caller left with the report. */
    caller: (reportId: number) =>
      db
        .selectFrom('open311_requests')
        .select(['first_name', 'last_name', 'phone', 'email'])
        .where('report_id', '=', reportId)
        .executeTakeFirst(),
    messages: (reportId: number) =>
      db
        .selectFrom('report_messages')
        .select(['id', 'sender_id', 'receiver_id', 'message', 'created_at'])
        .where('report_id', '=', reportId)
        .orderBy('created_at')
        .orderBy('id')
        .execute(),
    /** This staff member has read the report's conversation up to its newest message. */
    markSeen: async (reportId: number, staffId: number) => {
      const last = await db
        .selectFrom('report_messages')
        .select((eb) => eb.fn.max('id').as('id'))
        .where('report_id', '=', reportId)
        .executeTakeFirst();
      const id = count(last?.id);
      await db
        .insertInto('staff_report_reads')
        .values({ staff_id: staffId, report_id: reportId, seen_message_id: id })
        .onConflict((oc) =>
          oc
            .columns(['staff_id', 'report_id'])
            .doUpdateSet({ seen_message_id: id })
            .where('staff_report_reads.seen_message_id', '<', id),
        )
        .execute();
    },
    notes: (reportId: number) =>
      db
        .selectFrom('report_notes as n')
        .leftJoin('staff as s', 's.id', 'n.staff_id')
        .select(['n.id', 'n.note', 'n.created_at', 'n.staff_id', 's.name as staff_name'])
        .where('n.report_id', '=', reportId)
        .orderBy('n.id')
        .execute(),
    timeline: async (reportId: number) =>
      (
        await db
          .selectFrom('audit_log as a')
          .leftJoin('staff as s', 's.id', 'a.staff_id')
          .select([
            'a.id',
            'a.at',
            'a.action',
            'a.before',
            'a.after',
            'a.staff_id',
            's.name as staff_name',
            'a.actor',
          ])
          .where('a.report_id', '=', reportId)
          .orderBy('a.id')
          .execute()
      ).map((row) => ({
        ...row,
        before: fromJson<unknown>(row.before, null),
        after: fromJson<unknown>(row.after, null),
      })),

    /**
     * What a change compares against, read inside the change's transaction and, on
     * PostgreSQL, locked until it commits: simultaneous changes each see the one before.
     */
    reportForChange: async (reportId: number) => {
      let query = db
        .selectFrom('reports as r')
        .innerJoin('departments as d', 'd.id', 'r.department_id')
        .leftJoin('staff as s', 's.id', 'r.staff_id')
        .innerJoin('problem_types as pt', 'pt.id', 'r.problem_type_id')
        .select([
          'r.status',
          'r.department_id as dep_id',
          'd.name as dep_name',
          'r.staff_id',
          's.name as staff_name',
          'r.problem_type_id as type_id',
          'pt.title as type_title',
          'r.lat',
          'r.lng',
          'r.address',
        ])
        .where('r.id', '=', reportId);
      // SQLite has no row locks: its one writer already runs the transaction alone.
      if (kind === 'postgres') query = query.forUpdate('r');
      return query.executeTakeFirst();
    },
    setType: async (reportId: number, typeId: number, now: number) => {
      await db
        .updateTable('reports')
        .set({ problem_type_id: typeId, updated_at: nowIso(now) })
        .where('id', '=', reportId)
        .execute();
    },
    setPlace: async (
      reportId: number,
      place: { lat: number | null; lng: number | null; address: string | null },
      now: number,
    ) => {
      await db
        .updateTable('reports')
        .set({ ...place, updated_at: nowIso(now) })
        .where('id', '=', reportId)
        .execute();
    },
    /** The town's own word under the status; null for none. */
    setStatusLabel: async (reportId: number, labelId: number | null, now: number) => {
      await db
        .updateTable('reports')
        .set({ status_label_id: labelId, updated_at: nowIso(now), has_read: 0 })
        .where('id', '=', reportId)
        .execute();
    },
    setStatus: async (reportId: number, status: string, now: number) => {
      await db
        .updateTable('reports')
        .set({ status, updated_at: nowIso(now), has_read: 0 })
        .where('id', '=', reportId)
        .execute();
    },
    setDepartment: async (
      reportId: number,
      departmentId: number,
      staffId: number | null,
      now: number,
    ) => {
      await db
        .updateTable('reports')
        .set({
          department_id: departmentId,
          staff_id: staffId,
          updated_at: nowIso(now),
          has_read: 0,
        })
        .where('id', '=', reportId)
        .execute();
    },
    setResponsible: async (reportId: number, staffId: number | null, now: number) => {
      await db
        .updateTable('reports')
        .set({ staff_id: staffId, updated_at: nowIso(now), has_read: 0 })
        .where('id', '=', reportId)
        .execute();
    },
    insertNote: async (reportId: number, staffId: number, note: string, now: number) =>
      (
        await db
          .insertInto('report_notes')
          .values({ report_id: reportId, staff_id: staffId, note, created_at: nowIso(now) })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id,
    /** A reply goes in exactly as the operator command writes one. */
    insertReply: async (
      reportId: number,
      staffId: number,
      residentId: number | null,
      message: string,
      now: number,
    ) => {
      const { id } = await db
        .insertInto('report_messages')
        .values({
          report_id: reportId,
          sender_id: staffId,
          receiver_id: residentId,
          message,
          created_at: nowIso(now),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await db
        .updateTable('reports')
        .set({ updated_at: nowIso(now), has_read: 0 })
        .where('id', '=', reportId)
        .execute();
      return id;
    },

    savedAnswers: () =>
      db
        .selectFrom('saved_answers')
        .select(['id', 'title', 'text_en', 'text_gr', 'position'])
        .orderBy('position')
        .orderBy('id')
        .execute(),
    savedAnswer: (id: number) =>
      db
        .selectFrom('saved_answers')
        .select(['id', 'title', 'text_en', 'text_gr', 'position'])
        .where('id', '=', id)
        .executeTakeFirst(),
    addSavedAnswer: async (title: string, en: string, gr: string) => {
      const last = await db
        .selectFrom('saved_answers')
        .select((eb) => eb.fn.max('position').as('position'))
        .executeTakeFirst();
      const position =
        last?.position === null || last?.position === undefined ? 0 : count(last.position) + 1;
      return (
        await db
          .insertInto('saved_answers')
          .values({ title, text_en: en, text_gr: gr, position })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
    },
    updateSavedAnswer: async (id: number, title: string, en: string, gr: string) => {
      await db
        .updateTable('saved_answers')
        .set({ title, text_en: en, text_gr: gr })
        .where('id', '=', id)
        .execute();
    },
    deleteSavedAnswer: async (id: number) => {
      await db.deleteFrom('saved_answers').where('id', '=', id).execute();
    },
    /** The saved answers in this order; the ids are every answer's, each once. */
    orderSavedAnswers: async (ids: number[]) => {
      for (const [position, id] of ids.entries()) {
        await db.updateTable('saved_answers').set({ position }).where('id', '=', id).execute();
      }
    },
  };
}
