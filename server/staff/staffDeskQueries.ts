// The staff store's desk: the report lists and one report's talk, notes, history and changes.
import { sql, type RawBuilder } from 'kysely';
import type { DeskSort } from '../../contract/staff';
import { count, fromJson, isoPlusDays, larger, nowIso, type Db, type StoreKind } from '../store';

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
  q?: string;
  openOnly?: boolean;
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
  status_label_id: number | null;
  type_id: number;
  type_title: string;
  target_days: number | null;
  dep_id: number;
  dep_name: string;
  staff_id: number | null;
  staff_name: string | null;
  unread: boolean;
  due_at: string | null;
}

/** The desk's computed columns, from the helpers of dialect.ts. */
function dialect(kind: StoreKind) {
  // Due time: made plus the type's target days, in the same ISO form as the times it meets.
  const dueAt = sql<string | null>`(case when pt.target_days is null then null
    else ${isoPlusDays(kind, sql`r.created_at`, sql`pt.target_days`)} end)`;
  const lastActivity = larger<string>(
    kind,
    sql`r.updated_at`,
    sql`coalesce((select max(m.created_at) from report_messages m where m.report_id = r.id), '')`,
  );
  return { dueAt, lastActivity };
}

const UNREAD = sql<boolean>`exists (select 1 from report_messages m where m.report_id = r.id
  and m.sender_id = r.resident_id and m.id > r.staff_seen_message_id)`;

const like = (text: string) => `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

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
  const { dueAt, lastActivity } = dialect(kind);

  const deskSelect = sql`select r.id, r.status, r.description, r.created_at, r.updated_at,
      r.lat, r.lng, r.address, r.attachment, r.resident_id, r.status_label_id,
      pt.id as type_id, pt.title as type_title,
      pt.target_days, d.id as dep_id, d.name as dep_name, s.id as staff_id, s.name as staff_name,
      ${lastActivity} as last_activity, ${UNREAD} as unread, ${dueAt} as due_at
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

  const sorts: Record<DeskSort, RawBuilder<unknown>> = {
    newest: sql`r.created_at desc, r.id desc`,
    oldest: sql`r.created_at asc, r.id asc`,
    activity: sql`last_activity desc, r.id desc`,
    // Open reports with a due time first, the most overdue on top; the rest newest first.
    overdue: sql`(r.status = 'Closed' or ${dueAt} is null) asc, ${dueAt} asc, r.created_at desc, r.id desc`,
  };

  const deskWhere = (filters: DeskFilters, scope: number[] | null, now: number) => {
    const where: RawBuilder<unknown>[] = [];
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
    if (filters.from) where.push(sql`r.created_at >= ${filters.from}`);
    if (filters.to) where.push(sql`r.created_at < ${filters.to}`);
    if (filters.unread) where.push(UNREAD);
    if (filters.overdue) {
      where.push(sql`r.status <> 'Closed' and ${dueAt} is not null and ${dueAt} < ${nowIso(now)}`);
    }
    if (filters.q) {
      const text = filters.q.trim();
      const number = /^#?(\d{1,9})$/.exec(text);
      // Backslash is PostgreSQL's escape already, and a plain `like` there is what its
      // trigram index on lower(description) answers (migration 0170).
      const matches =
        kind === 'postgres'
          ? sql`lower(r.description) like ${like(text)}`
          : sql`lower(r.description) like ${like(text)} escape '\\'`;
      where.push(number ? sql`(r.id = ${Number(number[1])} or ${matches})` : matches);
    }
    return where.length ? sql`where ${sql.join(where, sql` and `)}` : sql``;
  };

  return {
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
        sql<{ n: number | string }>`select count(*) as n from (select 1 from reports r
          join problem_types pt on pt.id = r.problem_type_id ${where}
          limit ${DESK_COUNT_LIMIT + 1}) matching`.execute(reads),
        sql<Record<string, unknown>>`${deskSelect} ${where} order by ${sorts[sort]}
          limit ${pageSize} offset ${(page - 1) * pageSize}`.execute(reads),
      ]);
      const n = count(total.rows[0]?.n);
      return {
        total: Math.min(n, DESK_COUNT_LIMIT),
        more: n > DESK_COUNT_LIMIT,
        rows: rows.rows.map(deskRow),
      };
    },
    deskOne: async (id: number) => {
      const found = await sql<Record<string, unknown>>`${deskSelect} where r.id = ${id}`.execute(
        db,
      );
      return found.rows[0] ? deskRow(found.rows[0]) : undefined;
    },
    resident: (id: number | null) =>
      id === null
        ? Promise.resolve(undefined)
        : db
            .selectFrom('residents')
            .select(['id', 'phone', 'fields'])
            .where('id', '=', id)
            .executeTakeFirst(),
    messages: (reportId: number) =>
      db
        .selectFrom('report_messages')
        .select(['id', 'sender_id', 'receiver_id', 'message', 'created_at'])
        .where('report_id', '=', reportId)
        .orderBy('created_at')
        .orderBy('id')
        .execute(),
    markSeen: async (reportId: number) => {
      const last = await db
        .selectFrom('report_messages')
        .select((eb) => eb.fn.max('id').as('id'))
        .where('report_id', '=', reportId)
        .executeTakeFirst();
      const id = count(last?.id);
      await db
        .updateTable('reports')
        .set({ staff_seen_message_id: id })
        .where('id', '=', reportId)
        .where('staff_seen_message_id', '<', id)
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
        .select([
          'r.status',
          'r.department_id as dep_id',
          'd.name as dep_name',
          'r.staff_id',
          's.name as staff_name',
        ])
        .where('r.id', '=', reportId);
      // SQLite has no row locks: its one writer already runs the transaction alone.
      if (kind === 'postgres') query = query.forUpdate('r');
      return query.executeTakeFirst();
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
  };
}
