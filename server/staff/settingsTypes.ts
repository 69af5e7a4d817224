// Departments with their responsible person, and problem types with their department and
// target days. Whatever reports point to is never removed.
import { sql } from 'kysely';

import { IdParams } from '../../contract/staff';
import {
  DepartmentBody,
  ProblemTypeBody,
  type DepartmentSetting,
  type ProblemTypeDetail,
} from '../../contract/settings';
import type { Api, Context } from '../context';
import { ApiError } from '../errors';
import { count, equalsText, foldedForEquality, type Db } from '../store';
import { staffOf } from './access';
import { ADMIN_ONLY, audited, radiusCheck, targetDaysCheck } from './settingsKit';
import { SETTINGS_TEXTS } from '../i18n/settingsMessages';
import { STAFF_TEXTS } from '../i18n/staffMessages';

/** A problem type's code for outside tools (Open311): its title in plain letters. */
export function slugOf(title: string, taken: ReadonlySet<string>): string {
  // NFKD splits an accented letter into the letter and its mark, so stripping the marks keeps the
  // letter: "Café & Bar" becomes "cafe_bar". A title without Latin letters or digits, such as one
  // written in Greek, is reduced to nothing and falls back to "type".
  const base =
    title
      .normalize('NFKD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '_')
      .replace(/^_+|_+$/g, '')
      .slice(0, 40) || 'type';
  // With "type" and "type_2" taken, the loop tries both and returns "type_3". The number is added
  // after the cut to 40 characters, so a slug can end up slightly longer than that.
  let slug = base;
  for (let n = 2; taken.has(slug); n += 1) slug = `${base}_${n}`;
  return slug;
}

/**
 * Gives a missing translation one stored form, null. Only the empty string is turned into null;
 * text made of spaces passes through unchanged.
 */
const blankToNull = (text: string | null) => (text === null || text === '' ? null : text);

/**
 * Counts the rows of a table per value of one column. The casts to 'department_id' only satisfy
 * the query builder's types; the column really grouped by is the one passed in.
 */
async function countsBy(db: Db, table: 'reports' | 'problem_types', column: string) {
  const rows = await db
    .selectFrom(table)
    .select([column as 'department_id', (eb) => eb.fn.countAll().as('n')])
    .groupBy(column as 'department_id')
    .execute();
  // Groups without rows are absent from the map, so callers must read a missing key as 0. Keys are
  // turned into numbers to match the ids they are looked up with.
  return new Map(rows.map((row) => [Number(row.department_id), count(row.n as number)]));
}

/**
 * The handlers share the helpers below, which close over one db handle. A write follows one
 * pattern: load the current state, refuse what is not allowed, change the rows inside audited,
 * then read the row again for the answer. The checks use db and run before audited, while the
 * changes themselves must go through the trx that audited hands in.
 */
export function registerTypeSettings(staff: Api, ctx: Context): void {
  const { db } = ctx;

  // Builds the list from five separate reads joined in memory. Membership comes from
  // staff_departments, while the person who answers comes from staff.department_id; the two are
  // stored apart and must be kept in step by the writers.
  const departments = async (): Promise<DepartmentSetting[]> => {
    // People are limited to active staff and sorted by id. An inactive person therefore never
    // shows as a member or as responsible, and where several active people carry the same
    // department_id the lowest id is chosen.
    const [rows, people, memberships, types, reports] = await Promise.all([
      db.selectFrom('departments').select(['id', 'name', 'name_gr']).orderBy('name').execute(),
      db
        .selectFrom('staff')
        .select(['id', 'name', 'department_id'])
        .where('active', '=', 1)
        .orderBy('id')
        .execute(),
      db.selectFrom('staff_departments').select(['staff_id', 'department_id']).execute(),
      countsBy(db, 'problem_types', 'department_id'),
      countsBy(db, 'reports', 'department_id'),
    ]);
    return rows.map((row) => ({
      ...row,
      // The department's first person answers for it, as new reports are assigned.
      responsible_id: people.find((person) => person.department_id === row.id)?.id ?? null,
      members: people
        .filter((person) =>
          memberships.some((m) => m.staff_id === person.id && m.department_id === row.id),
        )
        .map((person) => ({ id: person.id, name: person.name })),
      types: types.get(row.id) ?? 0,
      reports: reports.get(row.id) ?? 0,
    }));
  };

  // Loads the full list and picks one entry, so a single department has the same shape and counts
  // as in the list. An unknown id ends the request with 404.
  const departmentOf = async (id: number) => {
    const found = (await departments()).find((row) => row.id === id);
    if (!found) throw new ApiError(404, STAFF_TEXTS.noDepartment);
    return found;
  };

  // Refuses a name that another department already has. An update passes its own id as `except`,
  // so saving a department under its present name is accepted; without `except` a match with any
  // department is a clash.
  const checkName = async (name: string, except?: number) => {
    const clash = await db
      .selectFrom('departments')
      .select('id')
      .where(equalsText(ctx.store.kind, sql.ref('name'), name))
      .executeTakeFirst();
    if (clash && clash.id !== except) throw new ApiError(409, SETTINGS_TEXTS.departmentExists);
  };

  /** Makes `responsible` the one who answers for the department (a member, or nobody). */
  const setResponsible = async (
    trx: Db,
    department: DepartmentSetting,
    responsible: number | null,
  ) => {
    // Checked before the first update, so a refused person leaves the present one in place. The
    // members come from the snapshot passed in, which holds active staff only.
    if (responsible !== null && !department.members.some((m) => m.id === responsible)) {
      throw new ApiError(400, SETTINGS_TEXTS.responsibleNotMember);
    }
    // Clears everyone who points at the department, inactive people included, before the new
    // person is set. Without this the old person would still carry the department_id and, with a
    // lower id, would still be picked as responsible.
    await trx
      .updateTable('staff')
      .set({ department_id: null })
      .where('department_id', '=', department.id)
      .execute();
    // A staff row holds a single department_id, so naming somebody who answers for another
    // department moves them here and the other one loses them. With null the work ends after the
    // clearing above.
    if (responsible !== null) {
      await trx
        .updateTable('staff')
        .set({ department_id: department.id })
        .where('id', '=', responsible)
        .execute();
    }
  };

  staff.get('/settings/departments', { config: ADMIN_ONLY }, async () => ({
    status: 1,
    data: await departments(),
  }));

  staff.post(
    '/settings/departments',
    { config: ADMIN_ONLY, schema: { body: DepartmentBody } },
    async (request) => {
      const session = staffOf(request);
      const body = request.body;
      // Runs before the insert so that a duplicate name gets a clear 409 and nothing is written.
      await checkName(body.name);
      // A new department has no members yet, so nobody can answer for it.
      if (body.responsible_id !== null)
        throw new ApiError(400, SETTINGS_TEXTS.responsibleNotMember);
      const id = await audited(
        ctx,
        'types',
        {
          staffId: session.account.id,
          action: 'settings.department.add',
          subject: body.name,
          after: body,
        },
        async (trx) =>
          (
            await trx
              .insertInto('departments')
              .values({ name: body.name, name_gr: blankToNull(body.name_gr) })
              .returning('id')
              .executeTakeFirstOrThrow()
          ).id,
      );
      // Reads the department back, so the answer carries the members and counts just as the list
      // does.
      return { status: 1, data: await departmentOf(id) };
    },
  );

  staff.put(
    '/settings/departments/:id',
    { config: ADMIN_ONLY, schema: { params: IdParams, body: DepartmentBody } },
    async (request) => {
      const session = staffOf(request);
      const body = request.body;
      // This snapshot does three jobs: it proves that the department exists, supplies the members
      // for the check below, and is the "before" side of the audit entry.
      const before = await departmentOf(Number(request.params.id));
      await checkName(body.name, before.id);
      // The same test is made in setResponsible, but that one is skipped when the person does not
      // change. Here it runs on each update that names somebody, and it refuses before any row is
      // touched.
      if (
        body.responsible_id !== null &&
        !before.members.some((m) => m.id === body.responsible_id)
      ) {
        throw new ApiError(400, SETTINGS_TEXTS.responsibleNotMember);
      }
      // Only the three editable fields go into "before", so that it lines up with the body in
      // "after". The body is kept as sent: a blank name_gr appears there as it came, while the
      // column receives null.
      await audited(
        ctx,
        'types',
        {
          staffId: session.account.id,
          action: 'settings.department.update',
          subject: body.name,
          before: {
            name: before.name,
            name_gr: before.name_gr,
            responsible_id: before.responsible_id,
          },
          after: body,
        },
        async (trx) => {
          await trx
            .updateTable('departments')
            .set({ name: body.name, name_gr: blankToNull(body.name_gr) })
            .where('id', '=', before.id)
            .execute();
          // A plain rename leaves the staff rows alone. The comparison is with the first active
          // person found in the snapshot, not with each row that carries the department_id.
          if (body.responsible_id !== before.responsible_id) {
            await setResponsible(trx, before, body.responsible_id);
          }
        },
      );
      return { status: 1, data: await departmentOf(before.id) };
    },
  );

  staff.delete(
    '/settings/departments/:id',
    { config: ADMIN_ONLY, schema: { params: IdParams } },
    async (request) => {
      const session = staffOf(request);
      const before = await departmentOf(Number(request.params.id));
      // Either count is enough to refuse: a department with no reports but one problem type still
      // stays, since the type points to it.
      if (before.types > 0 || before.reports > 0)
        throw new ApiError(409, SETTINGS_TEXTS.departmentUsed);
      await audited(
        ctx,
        'types',
        {
          staffId: session.account.id,
          action: 'settings.department.delete',
          subject: before.name,
          before,
        },
        async (trx) => {
          // The references go first and the department last, so that no staff row or membership
          // points to a missing department. There is no filter on active, so inactive people are
          // released too.
          await trx
            .updateTable('staff')
            .set({ department_id: null })
            .where('department_id', '=', before.id)
            .execute();
          await trx
            .deleteFrom('staff_departments')
            .where('department_id', '=', before.id)
            .execute();
          await trx.deleteFrom('departments').where('id', '=', before.id).execute();
        },
      );
      return { status: 1, data: { id: before.id } };
    },
  );

  // Lists the types in display order, with id deciding between equal positions, and adds to each
  // the number of reports that use it.
  const types = async (): Promise<ProblemTypeDetail[]> => {
    const [rows, reports] = await Promise.all([
      db
        .selectFrom('problem_types')
        .select([
          'id',
          'title',
          'title_gr',
          'slug',
          'department_id',
          'target_days',
          'nearby_radius_m',
        ])
        .orderBy('position')
        .orderBy('id')
        .execute(),
      db
        .selectFrom('reports')
        .select(['problem_type_id', (eb) => eb.fn.countAll().as('n')])
        .groupBy('problem_type_id')
        .execute(),
    ]);
    // Types without reports have no group and so no key here, which is why the lookup falls back
    // to 0.
    const used = new Map(reports.map((row) => [row.problem_type_id, count(row.n as number)]));
    return rows.map((row) => ({ ...row, reports: used.get(row.id) ?? 0 }));
  };

  // Works like departmentOf: one entry out of the whole list, with its report count, or 404.
  const typeOf = async (id: number) => {
    const found = (await types()).find((row) => row.id === id);
    if (!found) throw new ApiError(404, STAFF_TEXTS.noType);
    return found;
  };

  // An unknown department is a 400 here and not a 404, because its id comes from the body and not
  // from the path. Titles are compared in memory after folding, against the whole list; `except`
  // lets an update keep its own title.
  const checkType = async (body: ProblemTypeBody, except?: number) => {
    const department = await db
      .selectFrom('departments')
      .select('id')
      .where('id', '=', body.department_id)
      .executeTakeFirst();
    if (!department) throw new ApiError(400, STAFF_TEXTS.noDepartment);
    const clash = (await types()).find(
      (row) => foldedForEquality(row.title) === foldedForEquality(body.title) && row.id !== except,
    );
    if (clash) throw new ApiError(409, SETTINGS_TEXTS.typeExists);
  };

  // The columns shared by insert and update. Slug and position are left out on purpose of the
  // update: a renamed type keeps the code that outside tools know and its place in the list.
  const typeColumns = (body: ProblemTypeBody) => ({
    title: body.title,
    title_gr: blankToNull(body.title_gr),
    department_id: body.department_id,
    target_days: body.target_days,
    // Left as it is when the form does not send one.
    ...(body.nearby_radius_m === undefined ? {} : { nearby_radius_m: body.nearby_radius_m }),
  });

  staff.get('/settings/problem-types', { config: ADMIN_ONLY }, async () => ({
    status: 1,
    data: await types(),
  }));

  // preValidation hooks run before the schema is applied, so these two checks see the body first
  // and decide the message for their fields.
  staff.post(
    '/settings/problem-types',
    {
      config: ADMIN_ONLY,
      preValidation: [targetDaysCheck('target_days'), radiusCheck('nearby_radius_m')],
      schema: { body: ProblemTypeBody },
    },
    async (request) => {
      const session = staffOf(request);
      const body = request.body;
      await checkType(body);
      const existing = await types();
      const slug = slugOf(body.title, new Set(existing.map((row) => row.slug)));
      // Positions count from 0, so with 5 types present the new one gets position 5.
      const position = existing.length;
      const id = await audited(
        ctx,
        'types',
        {
          staffId: session.account.id,
          action: 'settings.type.add',
          subject: body.title,
          after: body,
        },
        async (trx) =>
          (
            await trx
              .insertInto('problem_types')
              .values({ ...typeColumns(body), slug, position })
              .returning('id')
              .executeTakeFirstOrThrow()
          ).id,
      );
      return { status: 1, data: await typeOf(id) };
    },
  );

  staff.put(
    '/settings/problem-types/:id',
    {
      config: ADMIN_ONLY,
      preValidation: [targetDaysCheck('target_days'), radiusCheck('nearby_radius_m')],
      schema: { params: IdParams, body: ProblemTypeBody },
    },
    async (request) => {
      const session = staffOf(request);
      const body = request.body;
      const before = await typeOf(Number(request.params.id));
      // Passing the own id keeps an unchanged title from clashing with itself.
      await checkType(body, before.id);
      await audited(
        ctx,
        'types',
        {
          staffId: session.account.id,
          action: 'settings.type.update',
          subject: body.title,
          before,
          after: body,
        },
        (trx) =>
          trx
            .updateTable('problem_types')
            .set(typeColumns(body))
            .where('id', '=', before.id)
            .execute(),
      );
      return { status: 1, data: await typeOf(before.id) };
    },
  );

  staff.delete(
    '/settings/problem-types/:id',
    { config: ADMIN_ONLY, schema: { params: IdParams } },
    async (request) => {
      const session = staffOf(request);
      const before = await typeOf(Number(request.params.id));
      // Reports keep pointing to their type, so one single report is enough to block the removal.
      if (before.reports > 0) throw new ApiError(409, SETTINGS_TEXTS.typeUsed);
      await audited(
        ctx,
        'types',
        {
          staffId: session.account.id,
          action: 'settings.type.delete',
          subject: before.title,
          before,
        },
        (trx) => trx.deleteFrom('problem_types').where('id', '=', before.id).execute(),
      );
      return { status: 1, data: { id: before.id } };
    },
  );
}
