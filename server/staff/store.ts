// Every query of the staff side, in one module, so that moving it to another query layer
// touches one file.
import type { Db } from '../db';
import { nowIso } from '../db';

export type StaffRole = 'admin' | 'editor' | 'staff';
/**
 * How far a sign-in has come. In `StaffSignIn`, 'enrol' means no authenticator is confirmed yet,
 * 'totp' that a code is still due, and 'full' that nothing more is asked. No statement below
 * updates a stage: moving on means deleting the session and inserting another.
 */
export type SessionStage = 'enrol' | 'totp' | 'full';

/**
 * A `staff` row plus the ids from `staff_departments`, which `account` adds below. `active` is a
 * number because SQLite has no boolean type, and sign-in accepts only 1.
 */
export interface StaffAccount {
  id: number;
  name: string;
  email: string | null;
  phone: string;
  role: StaffRole;
  language: 'en' | 'gr';
  /**
   * Null while no password is set, as for an account added without one.
   */
  password_hash: string | null;
  active: number;
  departments: number[];
}

/**
 * Both times are numbers in milliseconds, so they can be subtracted from the clock directly.
 * Reports, notes and the audit log hold ISO text instead.
 */
export interface StaffSessionRow {
  staff_id: number;
  stage: SessionStage;
  csrf_token: string;
  created_at: number;
  last_seen_at: number;
}

/**
 * Conditions for the desk list, all joined with AND. One that is absent, false or empty does not
 * narrow the list. `from` and `to` are compared as text with `created_at`, so they need the same
 * ISO form.
 */
export interface DeskFilters {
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

export type DeskSort = 'newest' | 'oldest' | 'activity' | 'overdue';

/**
 * The columns of `DESK_SELECT`. Rows are cast to this without a check, so a column renamed or
 * dropped there must be changed here too.
 */
export interface DeskRow {
  id: number;
  status: string;
  description: string;
  created_at: string;
  updated_at: string;
  last_activity: string;
  lat: number | null;
  lng: number | null;
  attachment: string | null;
  resident_id: number;
  type_id: number;
  type_title: string;
  target_days: number | null;
  dep_id: number;
  dep_name: string;
  staff_id: number | null;
  staff_name: string | null;
  /**
   * 0 or 1, as SQLite's EXISTS yields a number.
   */
  unread: number;
  due_at: string | null;
}

/**
 * `before` and `after` take any value that JSON can hold; `audit` turns them into text.
 */
export interface AuditEntry {
  staffId: number | null;
  action: string;
  reportId?: number | null;
  subject?: string | null;
  before?: unknown;
  after?: unknown;
}

const DAY_MS = 86_400_000;

// Due time in SQL: created_at plus the type's target days, in the same ISO form as created_at.
const DUE_AT = `CASE WHEN pt.target_days IS NULL THEN NULL
  ELSE strftime('%Y-%m-%dT%H:%M:%fZ', r.created_at, '+' || pt.target_days || ' days') END`;

/**
 * With two arguments, SQLite's MAX picks the larger value of one row, but gives NULL if either is
 * NULL. The empty string stands in for a report without messages, so its `updated_at` wins. ISO
 * text sorts in time order, which makes the comparison valid.
 */
const LAST_ACTIVITY = `MAX(r.updated_at, COALESCE((SELECT MAX(m.created_at) FROM report_messages m WHERE m.report_id = r.id), ''))`;

/**
 * Compares message ids, not times. With the seen mark at 40, the resident's message 38 is read and
 * 41 makes the report unread. `markSeen` moves the mark.
 */
const UNREAD = `EXISTS (SELECT 1 FROM report_messages m WHERE m.report_id = r.id
  AND m.sender_id = r.resident_id AND m.id > r.staff_seen_message_id)`;

/**
 * Ends before any WHERE, so that `deskOne` and `desk` can each add their own. The aliases r and pt
 * are used by the fragments above and by `deskWhere`, so they must keep their names. The join on
 * staff is a LEFT one to keep reports that nobody is responsible for.
 */
const DESK_SELECT = `
  SELECT r.id, r.status, r.description, r.created_at, r.updated_at, r.lat, r.lng, r.attachment,
         r.resident_id, pt.id AS type_id, pt.title AS type_title, pt.target_days,
         d.id AS dep_id, d.name AS dep_name, s.id AS staff_id, s.name AS staff_name,
         ${LAST_ACTIVITY} AS last_activity, ${UNREAD} AS unread, ${DUE_AT} AS due_at
  FROM reports r
  JOIN problem_types pt ON pt.id = r.problem_type_id
  JOIN departments d ON d.id = r.department_id
  LEFT JOIN staff s ON s.id = r.staff_id`;

/**
 * These strings go straight into the SQL, where a placeholder cannot stand for a sort order, so
 * only a `DeskSort` key may pick one. Each ends with `r.id`: without that, rows with equal times
 * could change places between pages and be shown twice or missed.
 */
const SORTS: Record<DeskSort, string> = {
  newest: 'r.created_at DESC, r.id DESC',
  oldest: 'r.created_at ASC, r.id ASC',
  activity: 'last_activity DESC, r.id DESC',
  // Open reports with a due time first, the most overdue on top; the rest newest first.
  overdue: `(r.status = 'Closed' OR due_at IS NULL) ASC, due_at ASC, r.created_at DESC, r.id DESC`,
};

/**
 * Compiles the fixed statements once and returns methods that bind arguments and cast the rows.
 * The tables must therefore exist before this is called. Only `desk` and `auditList` prepare SQL
 * on each call, because their conditions vary. Everything runs synchronously.
 */
export function staffStore(db: Db) {
  // `pluck()` makes a statement return the bare first column instead of a row object, which is why
  // those results are cast to numbers or compared with 1. The four updates that a resident should
  // notice, on status, department, responsible person and reply, set `has_read` to 0 along with
  // `updated_at`.
  const s = {
    accountByEmail: db.prepare('SELECT * FROM staff WHERE email = ? AND email IS NOT NULL'),
    accountById: db.prepare('SELECT * FROM staff WHERE id = ?'),
    departmentsOf: db
      .prepare(
        'SELECT department_id FROM staff_departments WHERE staff_id = ? ORDER BY department_id',
      )
      .pluck(),
    session: db.prepare(
      'SELECT staff_id, stage, csrf_token, created_at, last_seen_at FROM staff_sessions WHERE token_hash = ?',
    ),
    insertSession: db.prepare(
      'INSERT INTO staff_sessions (token_hash, staff_id, stage, csrf_token, created_at, last_seen_at) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    touchSession: db.prepare('UPDATE staff_sessions SET last_seen_at = ? WHERE token_hash = ?'),
    deleteSession: db.prepare('DELETE FROM staff_sessions WHERE token_hash = ?'),
    pruneSessions: db.prepare(
      'DELETE FROM staff_sessions WHERE created_at < ? OR last_seen_at < ?',
    ),
    failures: db.prepare(
      'SELECT wrong_tries, locked_until FROM staff_signin_failures WHERE subject = ?',
    ),
    upsertFailures: db.prepare(
      'INSERT INTO staff_signin_failures (subject, wrong_tries, locked_until) VALUES (?, ?, ?) ON CONFLICT(subject) DO UPDATE SET wrong_tries = excluded.wrong_tries, locked_until = excluded.locked_until',
    ),
    clearFailures: db.prepare('DELETE FROM staff_signin_failures WHERE subject = ?'),
    totp: db.prepare('SELECT secret, confirmed_at, last_step FROM staff_totp WHERE staff_id = ?'),
    upsertTotp: db.prepare(
      'INSERT INTO staff_totp (staff_id, secret, confirmed_at, last_step) VALUES (?, ?, NULL, 0) ON CONFLICT(staff_id) DO UPDATE SET secret = excluded.secret, confirmed_at = NULL, last_step = 0',
    ),
    confirmTotp: db.prepare(
      'UPDATE staff_totp SET confirmed_at = ?, last_step = ? WHERE staff_id = ?',
    ),
    useStep: db.prepare('UPDATE staff_totp SET last_step = ? WHERE staff_id = ? AND last_step < ?'),
    deleteRecovery: db.prepare('DELETE FROM staff_recovery_codes WHERE staff_id = ?'),
    insertRecovery: db.prepare(
      'INSERT INTO staff_recovery_codes (staff_id, code_hash) VALUES (?, ?)',
    ),
    useRecovery: db.prepare(
      'UPDATE staff_recovery_codes SET used_at = ? WHERE staff_id = ? AND code_hash = ? AND used_at IS NULL',
    ),
    insertSetup: db.prepare(
      'INSERT INTO staff_setup_tokens (token_hash, staff_id, expires_at) VALUES (?, ?, ?)',
    ),
    setup: db.prepare('SELECT staff_id, expires_at FROM staff_setup_tokens WHERE token_hash = ?'),
    deleteSetups: db.prepare('DELETE FROM staff_setup_tokens WHERE staff_id = ?'),
    setPassword: db.prepare('UPDATE staff SET password_hash = ? WHERE id = ?'),
    setLanguage: db.prepare('UPDATE staff SET language = ? WHERE id = ?'),
    deleteSessionsOf: db.prepare('DELETE FROM staff_sessions WHERE staff_id = ?'),
    insertAccount: db.prepare(
      'INSERT INTO staff (name, phone, department_id, email, role, language, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ),
    addMembership: db.prepare(
      'INSERT OR IGNORE INTO staff_departments (staff_id, department_id) VALUES (?, ?)',
    ),
    audit: db.prepare(
      'INSERT INTO audit_log (at, staff_id, action, report_id, subject, before, after) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ),
    departments: db.prepare('SELECT id, name FROM departments ORDER BY name'),
    departmentById: db.prepare('SELECT id, name FROM departments WHERE id = ?'),
    departmentByName: db.prepare('SELECT id, name FROM departments WHERE name = ? COLLATE NOCASE'),
    types: db.prepare(
      'SELECT pt.id, pt.title, pt.slug, pt.department_id, pt.target_days FROM problem_types pt ORDER BY pt.position, pt.id',
    ),
    typeById: db.prepare('SELECT id, title, target_days FROM problem_types WHERE id = ?'),
    setTargetDays: db.prepare('UPDATE problem_types SET target_days = ? WHERE id = ?'),
    people: db.prepare(
      `SELECT s.id, s.name, s.role, s.email, GROUP_CONCAT(sd.department_id) AS departments
       FROM staff s LEFT JOIN staff_departments sd ON sd.staff_id = s.id
       WHERE s.active = 1 GROUP BY s.id ORDER BY s.name`,
    ),
    isMember: db
      .prepare('SELECT 1 FROM staff_departments WHERE staff_id = ? AND department_id = ?')
      .pluck(),
    headOf: db.prepare('SELECT id FROM staff WHERE department_id = ? ORDER BY id LIMIT 1').pluck(),
    deskOne: db.prepare(`${DESK_SELECT} WHERE r.id = ?`),
    resident: db.prepare('SELECT id, phone, fields FROM residents WHERE id = ?'),
    messages: db.prepare(
      'SELECT id, sender_id, receiver_id, message, created_at FROM report_messages WHERE report_id = ? ORDER BY created_at, id',
    ),
    lastMessageId: db
      .prepare('SELECT COALESCE(MAX(id), 0) FROM report_messages WHERE report_id = ?')
      .pluck(),
    markSeen: db.prepare(
      'UPDATE reports SET staff_seen_message_id = ? WHERE id = ? AND staff_seen_message_id < ?',
    ),
    notes: db.prepare(
      'SELECT n.id, n.note, n.created_at, n.staff_id, s.name AS staff_name FROM report_notes n LEFT JOIN staff s ON s.id = n.staff_id WHERE n.report_id = ? ORDER BY n.id',
    ),
    insertNote: db.prepare(
      'INSERT INTO report_notes (report_id, staff_id, note, created_at) VALUES (?, ?, ?, ?)',
    ),
    timeline: db.prepare(
      'SELECT a.id, a.at, a.action, a.before, a.after, a.staff_id, s.name AS staff_name FROM audit_log a LEFT JOIN staff s ON s.id = a.staff_id WHERE a.report_id = ? ORDER BY a.id',
    ),
    setStatus: db.prepare(
      'UPDATE reports SET status = ?, updated_at = ?, has_read = 0 WHERE id = ?',
    ),
    setDepartment: db.prepare(
      'UPDATE reports SET department_id = ?, staff_id = ?, updated_at = ?, has_read = 0 WHERE id = ?',
    ),
    setResponsible: db.prepare(
      'UPDATE reports SET staff_id = ?, updated_at = ?, has_read = 0 WHERE id = ?',
    ),
    insertMessage: db.prepare(
      'INSERT INTO report_messages (report_id, sender_id, receiver_id, message, created_at) VALUES (?, ?, ?, ?, ?)',
    ),
    touchReport: db.prepare('UPDATE reports SET updated_at = ?, has_read = 0 WHERE id = ?'),
    savedAnswers: db.prepare(
      'SELECT id, title, text_en, text_gr, position FROM saved_answers ORDER BY position, id',
    ),
    savedAnswer: db.prepare(
      'SELECT id, title, text_en, text_gr, position FROM saved_answers WHERE id = ?',
    ),
    insertSavedAnswer: db.prepare(
      'INSERT INTO saved_answers (title, text_en, text_gr, position) VALUES (?, ?, ?, (SELECT COALESCE(MAX(position), -1) + 1 FROM saved_answers))',
    ),
    updateSavedAnswer: db.prepare(
      'UPDATE saved_answers SET title = ?, text_en = ?, text_gr = ? WHERE id = ?',
    ),
    deleteSavedAnswer: db.prepare('DELETE FROM saved_answers WHERE id = ?'),
  };

  // Adds the departments with a second query and turns a missing row into null. As the row comes
  // from SELECT *, the object also holds the password hash and columns the type does not list, so
  // pick fields from it when building an answer.
  const account = (row: Omit<StaffAccount, 'departments'> | undefined): StaffAccount | null =>
    row ? { ...row, departments: s.departmentsOf.all(row.id) as number[] } : null;

  // Collects SQL conditions and their values side by side. Each condition must push its values at
  // the same moment, since placeholders are filled by position. `scope` limits the departments a
  // caller may see, and null means no limit.
  const deskWhere = (filters: DeskFilters, scope: number[] | null) => {
    const where: string[] = [];
    const args: unknown[] = [];
    // Two values give `r.status IN (?, ?)`. An absent or empty list adds nothing, which for a
    // filter means no restriction. `column` is put into the SQL as it is, so pass only fixed
    // names.
    const list = (column: string, values: unknown[] | undefined) => {
      if (!values || values.length === 0) return;
      where.push(`${column} IN (${values.map(() => '?').join(', ')})`);
      args.push(...values);
    };
    if (scope) {
      // An empty scope must show nothing. `list` skips empty arrays, so without this always-false
      // condition a person with no department would see every report.
      if (scope.length === 0) where.push('0');
      list('r.department_id', scope);
    }
    list('r.status', filters.status);
    // Stands beside the scope condition and does not replace it: scope 2 and 3 with filter 3 and 5
    // leaves only department 3.
    list('r.department_id', filters.department);
    list('r.problem_type_id', filters.type);
    if (filters.openOnly) where.push("r.status <> 'Closed'");
    if (filters.from) {
      where.push('r.created_at >= ?');
      args.push(filters.from);
    }
    // The end is exclusive and the start inclusive, so two ranges that meet at one instant never
    // both count the same report.
    if (filters.to) {
      where.push('r.created_at < ?');
      args.push(filters.to);
    }
    if (filters.unread) where.push(UNREAD);
    if (filters.q) {
      const text = filters.q.trim();
      // A number of up to nine digits, with or without #, may be a report id: "#42" finds report
      // 42 and also descriptions that contain "#42". Longer numbers are searched as text only.
      const number = /^#?(\d{1,9})$/.exec(text);
      // Backslash, % and _ are escaped so that they match themselves: a search for 50% must not
      // treat the sign as a wildcard. The ESCAPE clause below has to name the same character.
      const like = `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
      if (number) {
        // The brackets matter because the conditions are joined with AND; without them the OR
        // would let report 42 through regardless of the scope and filters before it.
        where.push("(r.id = ? OR r.description LIKE ? ESCAPE '\\')");
        args.push(Number(number[1]), like);
      } else {
        where.push("r.description LIKE ? ESCAPE '\\'");
        args.push(like);
      }
    }
    return { where, args };
  };

  return {
    accountByEmail: (email: string) =>
      account(s.accountByEmail.get(email) as Omit<StaffAccount, 'departments'> | undefined),
    accountById: (id: number) =>
      account(s.accountById.get(id) as Omit<StaffAccount, 'departments'> | undefined),
    session: (tokenHash: string) => s.session.get(tokenHash) as StaffSessionRow | undefined,
    // `now` is bound twice, as a new session was created and last seen at the same moment.
    insertSession: (
      tokenHash: string,
      staffId: number,
      stage: SessionStage,
      csrf: string,
      now: number,
    ) => s.insertSession.run(tokenHash, staffId, stage, csrf, now, now),
    // Moves only `last_seen_at`. `created_at` stays, so activity cannot stretch a session past its
    // total lifetime.
    touchSession: (tokenHash: string, now: number) => s.touchSession.run(now, tokenHash),
    deleteSession: (tokenHash: string) => s.deleteSession.run(tokenHash),
    // Deletes rows strictly older than either limit, which agrees with the check in
    // `StaffSignIn.find`: a session exactly at a limit still counts there and is kept here.
    pruneSessions: (createdBefore: number, seenBefore: number) =>
      s.pruneSessions.run(createdBefore, seenBefore),
    failures: (subject: string) =>
      s.failures.get(subject) as { wrong_tries: number; locked_until: number } | undefined,
    // Stores the count it is given in place of the old one and does not add to it, so the caller
    // has to read `failures` first.
    setFailures: (subject: string, tries: number, lockedUntil: number) =>
      s.upsertFailures.run(subject, tries, lockedUntil),
    clearFailures: (subject: string) => s.clearFailures.run(subject),
    // `secret` is the sealed form and must be opened before use. A row with `confirmed_at` null is
    // an enrolment that was started but not finished.
    totp: (staffId: number) =>
      s.totp.get(staffId) as
        { secret: string; confirmed_at: number | null; last_step: number } | undefined,
    // Overwrites any earlier secret and clears its confirmation, so an account that was enrolled
    // counts as not enrolled until `confirmTotp` runs. Old recovery codes stay until then.
    startTotp: (staffId: number, sealed: string) => s.upsertTotp.run(staffId, sealed),
    /** Confirms the authenticator and replaces the recovery codes, in one step. */
    confirmTotp: (staffId: number, step: number, now: number, recoveryHashes: string[]) =>
      db.transaction(() => {
        // The step of the confirming code is stored as already used. If that was step 100,
        // `useStep` with 100 finds no row whose last step is lower, so the same code cannot also
        // sign in.
        s.confirmTotp.run(now, step, staffId);
        s.deleteRecovery.run(staffId);
        for (const hash of recoveryHashes) s.insertRecovery.run(staffId, hash);
      })(),
    /** True when the step is newer than any used before: a code works once. */
    useStep: (staffId: number, step: number) => s.useStep.run(step, staffId, step).changes === 1,
    // The test for an unused code and its marking are one UPDATE, so a second use changes no row
    // and returns false. Codes are looked up by hash and per person.
    useRecovery: (staffId: number, hash: string, now: number) =>
      s.useRecovery.run(now, staffId, hash).changes === 1,
    addSetupToken: (tokenHash: string, staffId: number, expiresAt: number) =>
      s.insertSetup.run(tokenHash, staffId, expiresAt),
    // Returns expired tokens too; the caller compares `expires_at` with the clock.
    setupToken: (tokenHash: string) =>
      s.setup.get(tokenHash) as { staff_id: number; expires_at: number } | undefined,
    /** Sets the password, spends every set-up link and ends every session of the person. */
    setPassword: (staffId: number, hash: string | null) =>
      db.transaction(() => {
        // A null hash takes the password away, and links and sessions go just the same. A caller
        // that wants to hand out a new link must add it after this call, or it is deleted with the
        // others.
        s.setPassword.run(hash, staffId);
        s.deleteSetups.run(staffId);
        s.deleteSessionsOf.run(staffId);
      })(),
    addAccount: (
      account: {
        name: string;
        email: string;
        role: StaffRole;
        language?: 'en' | 'gr';
        phone?: string;
        passwordHash?: string | null;
        departments: number[];
        /**
         * Stored in the account's own `department_id`, the column `headOf` searches. It is
         * separate from `departments` and does not make the person a member of that department.
         */
        answersFor?: number | null;
      },
      now: number,
    ) =>
      db.transaction(() => {
        // The driver can give the row id as a number or a bigint, so it is converted once for the
        // memberships and the return value.
        const id = Number(
          s.insertAccount.run(
            account.name,
            account.phone ?? '',
            account.answersFor ?? null,
            account.email,
            account.role,
            account.language ?? 'en',
            account.passwordHash ?? null,
            nowIso(now),
          ).lastInsertRowid,
        );
        // In the same transaction as the account, so a failure here leaves no account without its
        // departments. OR IGNORE passes over a membership that clashes with an existing one.
        for (const dep of account.departments) s.addMembership.run(id, dep);
        return id;
      })(),
    setLanguage: (staffId: number, language: 'en' | 'gr') => s.setLanguage.run(language, staffId),
    addMembership: (staffId: number, departmentId: number) =>
      s.addMembership.run(staffId, departmentId),
    // Undefined is stored as NULL, meaning nothing was recorded, while an explicit null becomes
    // the JSON text "null". Readers of the log get text and have to parse it.
    audit: (entry: AuditEntry, now: number) =>
      s.audit.run(
        nowIso(now),
        entry.staffId,
        entry.action,
        entry.reportId ?? null,
        entry.subject ?? null,
        entry.before === undefined ? null : JSON.stringify(entry.before),
        entry.after === undefined ? null : JSON.stringify(entry.after),
      ),
    // Pages by id instead of an offset: if a page ends at entry 71, pass 71 as `beforeId` for the
    // next one. Entries written in the meantime get higher ids and do not shift the pages.
    auditList: (
      filters: { staffId?: number; reportId?: number; from?: string; to?: string },
      limit: number,
      beforeId?: number,
    ) => {
      const where: string[] = [];
      const args: unknown[] = [];
      // Only undefined is skipped, so 0 or an empty string still filters, unlike the truthiness
      // tests in `deskWhere`.
      const add = (clause: string, value: unknown) => {
        if (value === undefined) return;
        where.push(clause);
        args.push(value);
      };
      add('a.staff_id = ?', filters.staffId);
      add('a.report_id = ?', filters.reportId);
      add('a.at >= ?', filters.from);
      add('a.at < ?', filters.to);
      add('a.id < ?', beforeId);
      // The limit is the last placeholder in the SQL, so it follows the collected values.
      return db
        .prepare(
          `SELECT a.id, a.at, a.staff_id, s.name AS staff_name, a.action, a.report_id, a.subject, a.before, a.after
           FROM audit_log a LEFT JOIN staff s ON s.id = a.staff_id
           ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY a.id DESC LIMIT ?`,
        )
        .all(...args, limit) as {
        id: number;
        at: string;
        staff_id: number | null;
        staff_name: string | null;
        action: string;
        report_id: number | null;
        subject: string | null;
        before: string | null;
        after: string | null;
      }[];
    },
    departments: () => s.departments.all() as { id: number; name: string }[],
    departmentById: (id: number) =>
      s.departmentById.get(id) as { id: number; name: string } | undefined,
    departmentByName: (name: string) =>
      s.departmentByName.get(name) as { id: number; name: string } | undefined,
    problemTypes: () =>
      s.types.all() as {
        id: number;
        title: string;
        slug: string;
        department_id: number;
        target_days: number | null;
      }[],
    problemType: (id: number) =>
      s.typeById.get(id) as { id: number; title: string; target_days: number | null } | undefined,
    // Null removes the target, and reports of this type then have no due time and cannot be
    // overdue.
    setTargetDays: (id: number, days: number | null) => s.setTargetDays.run(days, id),
    // Active accounts only. GROUP_CONCAT returns the ids as text such as "2,5", which becomes the
    // numbers 2 and 5; someone without departments gets NULL there and an empty array here.
    people: () =>
      (
        s.people.all() as {
          id: number;
          name: string;
          role: StaffRole;
          email: string | null;
          departments: string | null;
        }[]
      ).map((row) => ({
        ...row,
        departments: row.departments ? row.departments.split(',').map(Number) : [],
      })),
    isMember: (staffId: number, departmentId: number) =>
      s.isMember.get(staffId, departmentId) === 1,
    // If several people have this department in their own row, the lowest id is taken; null if
    // there is none.
    headOf: (departmentId: number) => (s.headOf.get(departmentId) as number | undefined) ?? null,
    // Returns one page and the total over all pages. Both queries share the same clause and
    // values, so a condition added here must work in each of them.
    desk: (
      filters: DeskFilters,
      scope: number[] | null,
      sort: DeskSort,
      page: number,
      pageSize: number,
      now: number,
    ) => {
      const { where, args } = deskWhere(filters, scope);
      if (filters.overdue) {
        // The whole due-time expression is repeated because the count query has no `due_at` column
        // to refer to. A report made at noon on day 1 with a target of 3 days is due at noon on
        // day 4, and overdue only after that moment.
        where.push(`r.status <> 'Closed' AND (${DUE_AT}) IS NOT NULL AND (${DUE_AT}) < ?`);
        args.push(nowIso(now));
      }
      const clause = where.length ? `WHERE ${where.join(' AND ')}` : '';
      // Problem types are joined just for the overdue condition, which reads `pt.target_days`.
      const total = db
        .prepare(
          `SELECT COUNT(*) FROM reports r JOIN problem_types pt ON pt.id = r.problem_type_id ${clause}`,
        )
        .pluck()
        .get(...args) as number;
      // Pages start at 1: page 3 with 25 rows skips (3 - 1) * 25 = 50.
      const rows = db
        .prepare(`${DESK_SELECT} ${clause} ORDER BY ${SORTS[sort]} LIMIT ? OFFSET ?`)
        .all(...args, pageSize, (page - 1) * pageSize) as DeskRow[];
      return { total, rows };
    },
    deskOne: (id: number) => s.deskOne.get(id) as DeskRow | undefined,
    resident: (id: number) =>
      s.resident.get(id) as { id: number; phone: string; fields: string } | undefined,
    messages: (reportId: number) =>
      s.messages.all(reportId) as {
        id: number;
        sender_id: number;
        receiver_id: number | null;
        message: string;
        created_at: string;
      }[],
    // Moves the seen mark to the newest message, or 0 if there is none. The mark only goes
    // forward, and a message that arrives after the lookup has a higher id and stays unread.
    markSeen: (reportId: number) => {
      const last = s.lastMessageId.get(reportId) as number;
      s.markSeen.run(last, reportId, last);
    },
    notes: (reportId: number) =>
      s.notes.all(reportId) as {
        id: number;
        note: string;
        created_at: string;
        staff_id: number;
        staff_name: string | null;
      }[],
    // The audit entries of one report, oldest first, whereas `auditList` gives the newest first.
    // `before` and `after` are still JSON text.
    timeline: (reportId: number) =>
      s.timeline.all(reportId) as {
        id: number;
        at: string;
        action: string;
        before: string | null;
        after: string | null;
        staff_id: number | null;
        staff_name: string | null;
      }[],
    /** A write and its audit entry commit together or not at all. */
    write: <T>(run: () => T): T => db.transaction(run)(),
    // None of these setters logs anything. To keep a change and its audit entry together, call
    // both inside `write`, with a callback that does not await, as the transaction commits when
    // the callback returns.
    setStatus: (reportId: number, status: string, now: number) =>
      s.setStatus.run(status, nowIso(now), reportId),
    // Always writes the responsible person along with the department, so passing null clears
    // whoever was there.
    setDepartment: (reportId: number, departmentId: number, staffId: number | null, now: number) =>
      s.setDepartment.run(departmentId, staffId, nowIso(now), reportId),
    setResponsible: (reportId: number, staffId: number | null, now: number) =>
      s.setResponsible.run(staffId, nowIso(now), reportId),
    // Leaves the report row alone: a note changes neither `updated_at` nor `has_read`, so it does
    // not count as activity on the desk.
    insertNote: (reportId: number, staffId: number, note: string, now: number) =>
      Number(s.insertNote.run(reportId, staffId, note, nowIso(now)).lastInsertRowid),
    /** A reply goes in exactly as the operator command writes one. */
    insertReply: (
      reportId: number,
      staffId: number,
      residentId: number,
      message: string,
      now: number,
    ) => {
      const id = Number(
        s.insertMessage.run(reportId, staffId, residentId, message, nowIso(now)).lastInsertRowid,
      );
      // Makes the reply count as a change to the report and marks it unread for the resident. Run
      // the method inside `write` if the message and this update must succeed together.
      s.touchReport.run(nowIso(now), reportId);
      return id;
    },
    savedAnswers: () =>
      s.savedAnswers.all() as {
        id: number;
        title: string;
        text_en: string;
        text_gr: string;
        position: number;
      }[],
    savedAnswer: (id: number) =>
      s.savedAnswer.get(id) as
        | { id: number; title: string; text_en: string; text_gr: string; position: number }
        | undefined,
    // The new answer goes to the end: after positions 0, 1 and 4 it gets 5, and the first one ever
    // gets -1 + 1 = 0.
    addSavedAnswer: (title: string, en: string, gr: string) =>
      Number(s.insertSavedAnswer.run(title, en, gr).lastInsertRowid),
    // Returns the number of rows changed, so 0 tells the caller that the id does not exist. The
    // position is kept.
    updateSavedAnswer: (id: number, title: string, en: string, gr: string) =>
      s.updateSavedAnswer.run(title, en, gr, id).changes,
    // Also returns 0 for an unknown id. The gap left in the positions does no harm, as they are
    // only used for sorting.
    deleteSavedAnswer: (id: number) => s.deleteSavedAnswer.run(id).changes,
    DAY_MS,
  };
}

export type StaffStore = ReturnType<typeof staffStore>;
