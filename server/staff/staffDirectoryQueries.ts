// The staff store's directory and audit log: departments, problem types, people, entries.
import { sql } from 'kysely';
import { equalsText, fromJson, nowIso, toJson, type Db, type StoreKind } from '../store';

/**
 * Input for one audit_log row. `staffId` must be given, but may be null when no staff member
 * acted, for example after a failed sign-in with an unknown address.
 */
export interface AuditEntry {
  staffId: number | null;
  /** Who wrote it when no staff member did: an Open311 key's name. */
  actor?: string | null;
  action: string;
  reportId?: number | null;
  subject?: string | null;
  /**
   * Left undefined, this is stored as SQL NULL; any other value, null included, is passed through
   * toJson.
   */
  before?: unknown;
  after?: unknown;
}

/**
 * One log row as auditList returns it. `staff_name` is joined from the staff table at reading
 * time, so a person renamed later appears under the new name in old entries as well.
 */
export interface AuditRow {
  id: number;
  at: string;
  staff_id: number | null;
  staff_name: string | null;
  actor: string | null;
  action: string;
  report_id: number | null;
  subject: string | null;
  before: unknown;
  after: unknown;
}

export function staffDirectoryQueries(db: Db, kind: StoreKind) {
  return {
    // Entries can only be added: the migration's triggers on audit_log abort every UPDATE and
    // DELETE, so a wrong entry cannot be corrected afterwards.
    audit: async (entry: AuditEntry, now: number) => {
      await db
        .insertInto('audit_log')
        .values({
          at: nowIso(now),
          staff_id: entry.staffId,
          actor: entry.actor ?? null,
          action: entry.action,
          report_id: entry.reportId ?? null,
          subject: entry.subject ?? null,
          before: entry.before === undefined ? null : toJson(entry.before),
          after: entry.after === undefined ? null : toJson(entry.after),
        })
        .execute();
    },
    // Pages backwards by id rather than by offset, so entries written meanwhile do not shift the
    // next page. With ids 1 to 120 and a limit of 50, the first call gives 120 to 71; passing 71
    // as `beforeId` then gives 70 to 21.
    auditList: async (
      filters: { staffId?: number; reportId?: number; from?: string; to?: string },
      limit: number,
      beforeId?: number,
    ): Promise<AuditRow[]> => {
      // A left join keeps the entries whose `staff_id` is null; an inner join would drop them from
      // the list.
      let query = db
        .selectFrom('audit_log as a')
        .leftJoin('staff as s', 's.id', 'a.staff_id')
        .select([
          'a.id',
          'a.at',
          'a.staff_id',
          's.name as staff_name',
          'a.actor',
          'a.action',
          'a.report_id',
          'a.subject',
          'a.before',
          'a.after',
        ]);
      if (filters.staffId !== undefined) query = query.where('a.staff_id', '=', filters.staffId);
      if (filters.reportId !== undefined) query = query.where('a.report_id', '=', filters.reportId);
      // The range includes `from` and excludes `to`, so adjoining ranges share no entry. `at` is a
      // text column, so both bounds must be written in the format that nowIso produces.
      if (filters.from !== undefined) query = query.where('a.at', '>=', filters.from);
      if (filters.to !== undefined) query = query.where('a.at', '<', filters.to);
      if (beforeId !== undefined) query = query.where('a.id', '<', beforeId);
      const rows = await query.orderBy('a.id', 'desc').limit(limit).execute();
      return rows.map((row) => ({
        ...row,
        before: fromJson(row.before, null),
        after: fromJson(row.after, null),
      }));
    },

    departments: () =>
      db.selectFrom('departments').select(['id', 'name', 'name_gr']).orderBy('name').execute(),
    departmentById: (id: number) =>
      db.selectFrom('departments').select(['id', 'name']).where('id', '=', id).executeTakeFirst(),
    departmentByName: (name: string) =>
      db
        .selectFrom('departments')
        .select(['id', 'name'])
        .where(equalsText(kind, sql.ref('name'), name.trim()))
        .executeTakeFirst(),
    // `id` settles the order of types that share a position.
    problemTypes: () =>
      db
        .selectFrom('problem_types')
        .select(['id', 'title', 'title_gr', 'slug', 'department_id', 'target_days'])
        .orderBy('position')
        .orderBy('id')
        .execute(),
    problemType: (id: number) =>
      db
        .selectFrom('problem_types')
        .select(['id', 'title', 'target_days'])
        .where('id', '=', id)
        .executeTakeFirst(),
    // Null clears the target. An unknown id changes no row and raises no error.
    setTargetDays: async (id: number, days: number | null) => {
      await db
        .updateTable('problem_types')
        .set({ target_days: days })
        .where('id', '=', id)
        .execute();
    },
    // Loads all memberships once and matches them in memory instead of querying per person.
    // Memberships of inactive staff match nobody and fall away; a person without any gets an empty
    // list. The numeric comparator matters, because the default sort would put 10 before 9.
    people: async () => {
      const [people, memberships] = await Promise.all([
        db
          .selectFrom('staff')
          .select(['id', 'name', 'role', 'email'])
          .where('active', '=', 1)
          .orderBy('name')
          .execute(),
        db.selectFrom('staff_departments').select(['staff_id', 'department_id']).execute(),
      ]);
      return people.map((person) => ({
        ...person,
        departments: memberships
          .filter((m) => m.staff_id === person.id)
          .map((m) => m.department_id)
          .sort((a, b) => a - b),
      }));
    },
    // Membership is read from staff_departments, whereas headOf goes by the department_id column
    // on staff itself.
    isMember: async (staffId: number, departmentId: number) =>
      (await db
        .selectFrom('staff_departments')
        .select('staff_id')
        .where('staff_id', '=', staffId)
        .where('department_id', '=', departmentId)
        .executeTakeFirst()) !== undefined,
    /** The department's first person answers for it. */
    headOf: async (departmentId: number) =>
      (
        await db
          .selectFrom('staff')
          .select('id')
          .where('department_id', '=', departmentId)
          .where('active', '=', 1)
          .orderBy('id')
          .limit(1)
          .executeTakeFirst()
      )?.id ?? null,
  };
}
