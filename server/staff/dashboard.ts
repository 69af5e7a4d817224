// The dashboard's numbers over the last 7, 30 or 90 days, each computed by the store in SQL:
// open reports by status and department, the overdue count, median hours to the first staff
// reply and to closing, and new reports and residents per week. Department staff see their
// own departments' reports; admins see all.
import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';
import { REPORT_STATUSES } from '../../contract/reports';
import { sql, type RawBuilder } from 'kysely';
import {
  DashboardQuery,
  type CountLine,
  type Dashboard,
  type DashboardPeriod,
  type FeedbackLine,
  type MedianLine,
  type WeekLine,
} from '../../contract/people';
import type { Api, Context } from '../context';
import { count, nowIso, secondsBetween, type Db, type StoreKind } from '../store';
import { STAFF_ID_BASE } from '../store/migrations';
import { csvLine } from './reportExport';
import { townTimeZone } from '../town/town';
import { REPORT_DESK, reportScope, staffOf } from './access';

dayjs.extend(utc);
dayjs.extend(timezone);

const DAY_MS = 86_400_000;

/** Hours to one decimal. */
const hours = (seconds: unknown): number | null =>
  seconds === null || seconds === undefined ? null : Math.round((Number(seconds) / 3600) * 10) / 10;

/** The Monday of a time's week in the town's calendar, as YYYY-MM-DD. */
export function mondayOf(time: number, timeZone = 'UTC'): string {
  const local = dayjs(time).tz(timeZone);
  return local.subtract((local.day() + 6) % 7, 'day').format('YYYY-MM-DD');
}

/** When a week of the town's calendar starts (Monday at midnight there), in milliseconds. */
const weekStartsAt = (monday: string, timeZone: string) =>
  dayjs.tz(`${monday}T00:00:00`, timeZone).valueOf();

/** Every week from the one holding `from` to the one holding `to`, oldest first. */
export function weeksBetween(from: number, to: number, timeZone = 'UTC'): string[] {
  const weeks: string[] = [];
  for (
    let monday = mondayOf(from, timeZone);
    weekStartsAt(monday, timeZone) <= to;
    monday = dayjs(monday).add(7, 'day').format('YYYY-MM-DD')
  ) {
    weeks.push(monday);
  }
  return weeks;
}

/**
 * The week of an ISO time among `weeks`, written in SQL by the weeks' starts, so that both
 * stores count by the town's calendar (its summer time included) without time zone data.
 */
function weekOf(time: RawBuilder<unknown>, weeks: string[], timeZone: string): RawBuilder<string> {
  const [first, ...later] = weeks;
  if (later.length === 0) return sql<string>`${first ?? ''}`;
  const steps = later.map(
    (week, index) =>
      sql`when ${time} < ${new Date(weekStartsAt(week, timeZone)).toISOString()} then ${weeks[index]}`,
  );
  return sql<string>`(case ${sql.join(steps, sql` `)} else ${later[later.length - 1]} end)`;
}

export async function dashboard(
  db: Db,
  kind: StoreKind,
  days: DashboardPeriod,
  now: number,
  scope: number[] | null,
  timeZone = 'UTC',
): Promise<Dashboard> {
  const from = nowIso(now - days * DAY_MS);
  const weeks = weeksBetween(now - days * DAY_MS, now, timeZone);
  const to = nowIso(now);
  const inScope =
    scope === null
      ? sql`1 = 1`
      : scope.length === 0
        ? sql`1 = 0`
        : sql`r.department_id in (${sql.join(scope)})`;
  const made = sql`r.created_at >= ${from} and r.created_at <= ${to} and ${inScope}`;
  const open = sql`r.status <> 'Closed'`;
  // Each report's own due time, set when it was filed.
  const dueAt = sql`r.due_at`;

  const firstReply = sql`(select min(m.created_at) from report_messages m
    where m.report_id = r.id and m.sender_id >= ${STAFF_ID_BASE})`;
  // Closed at the last change to Closed in the audit log; reports closed outside the console
  // (the operator command) have only their last update.
  const closedAt = sql`coalesce((select max(a.at) from audit_log a where a.report_id = r.id
    and a.action = 'report.status' and a.after = ${JSON.stringify('Closed')}), r.updated_at)`;
  const replySeconds = secondsBetween(kind, firstReply, sql`r.created_at`);
  const closeSeconds = sql`case when r.status = 'Closed'
    then ${secondsBetween(kind, closedAt, sql`r.created_at`)} end`;

  /** The median of a value per group, by ranking each group's values in SQL. */
  const medians = async (
    group: 'department_id' | 'problem_type_id',
    value: RawBuilder<unknown>,
  ) => {
    const result = await sql<{ g: number; median: number | string; n: number | string }>`
      with base as (
        select r.${sql.raw(group)} as g, ${value} as v from reports r where ${made}
      ), ranked as (
        select g, v, row_number() over (partition by g order by v) as rn,
          count(*) over (partition by g) as n
        from base where v is not null
      )
      select g, avg(v) as median, max(n) as n from ranked
      where rn in ((n + 1) / 2, (n + 2) / 2)
      group by g`.execute(db);
    return new Map(result.rows.map((row) => [row.g, { median: row.median, n: count(row.n) }]));
  };

  const groups = async (
    group: 'department_id' | 'problem_type_id',
  ): Promise<{ id: number; label: string }[]> => {
    const result =
      group === 'department_id'
        ? await sql<{ id: number; label: string }>`select d.id, d.name as label
            from departments d where exists (select 1 from reports r
            where r.department_id = d.id and ${made}) order by d.name`.execute(db)
        : await sql<{ id: number; label: string }>`select pt.id, pt.title as label
            from problem_types pt where exists (select 1 from reports r
            where r.problem_type_id = pt.id and ${made}) order by pt.position, pt.id`.execute(db);
    return result.rows;
  };

  const medianLines = async (group: 'department_id' | 'problem_type_id'): Promise<MedianLine[]> => {
    const [list, replies, closes] = await Promise.all([
      groups(group),
      medians(group, replySeconds),
      medians(group, closeSeconds),
    ]);
    return list.map(({ id, label }) => ({
      key: String(id),
      label,
      firstReplyHours: hours(replies.get(id)?.median),
      closeHours: hours(closes.get(id)?.median),
      replied: replies.get(id)?.n ?? 0,
      closed: closes.get(id)?.n ?? 0,
    }));
  };

  // "Is it fixed?": closings in the period, and the answers given in it, by group.
  const inPeriod = (column: RawBuilder<unknown>) =>
    sql`${column} >= ${from} and ${column} <= ${to}`;
  const feedbackLines = async (
    group: 'department_id' | 'problem_type_id',
  ): Promise<FeedbackLine[]> => {
    const g = sql.raw(`r.${group}`);
    const [closings, answers] = await Promise.all([
      sql<{ g: number; n: number | string }>`select ${g} as g, count(*) as n
        from audit_log a join reports r on r.id = a.report_id
        where a.action = 'report.status' and a.after = ${JSON.stringify('Closed')}
        and ${inPeriod(sql`a.at`)} and ${inScope} group by ${g}`.execute(db),
      sql<{
        g: number;
        fixed: number | string;
        reopened: number | string;
        rating: number | string | null;
      }>`select ${g} as g,
        sum(case when f.fixed = 1 then 1 else 0 end) as fixed,
        sum(case when f.fixed = 0 then 1 else 0 end) as reopened,
        avg(f.rating) as rating
        from report_feedback f join reports r on r.id = f.report_id
        where ${inPeriod(sql`f.created_at`)} and ${inScope} group by ${g}`.execute(db),
    ]);
    const labels =
      group === 'department_id'
        ? await db.selectFrom('departments').select(['id', 'name as label']).execute()
        : await db.selectFrom('problem_types').select(['id', 'title as label']).execute();
    const closed = new Map(closings.rows.map((row) => [Number(row.g), count(row.n)]));
    const said = new Map(answers.rows.map((row) => [Number(row.g), row]));
    return labels
      .filter((entry) => closed.has(entry.id) || said.has(entry.id))
      .map((entry) => {
        const n = closed.get(entry.id) ?? 0;
        const answer = said.get(entry.id);
        const confirmed = count(answer?.fixed);
        const reopened = count(answer?.reopened);
        const share = (part: number) => (n === 0 ? null : Math.round((part / n) * 1000) / 1000);
        return {
          key: String(entry.id),
          label: entry.label,
          closings: n,
          confirmed,
          reopened,
          fixedShare: share(confirmed),
          reopenRate: share(reopened),
          averageRating:
            answer?.rating === null || answer?.rating === undefined
              ? null
              : Math.round(Number(answer.rating) * 10) / 10,
        };
      })
      .sort((a, b) => a.label.localeCompare(b.label));
  };

  const [
    byStatus,
    byDepartment,
    overdue,
    byDep,
    byType,
    reportWeeks,
    residentWeeks,
    feedbackByDepartment,
    feedbackByType,
  ] = await Promise.all([
    sql<{ status: string; n: number | string }>`select r.status, count(*) as n from reports r
        where ${made} and ${open} group by r.status`.execute(db),
    sql<{ id: number; name: string; n: number | string }>`select d.id, d.name, count(*) as n
        from reports r join departments d on d.id = r.department_id
        where ${made} and ${open} group by d.id, d.name order by d.name`.execute(db),
    sql<{ n: number | string }>`select count(*) as n from reports r
        join problem_types pt on pt.id = r.problem_type_id
        where ${made} and ${open} and ${dueAt} is not null and ${dueAt} < ${to}`.execute(db),
    medianLines('department_id'),
    medianLines('problem_type_id'),
    sql<{
      week: string;
      n: number | string;
    }>`select ${weekOf(sql`r.created_at`, weeks, timeZone)} as week,
        count(*) as n from reports r where ${made} group by 1`.execute(db),
    sql<{
      week: string;
      n: number | string;
    }>`select ${weekOf(sql`p.created_at`, weeks, timeZone)} as week,
        count(*) as n from residents p where p.created_at >= ${from} and p.created_at <= ${to}
        group by 1`.execute(db),
    feedbackLines('department_id'),
    feedbackLines('problem_type_id'),
  ]);

  const statusCounts = new Map(byStatus.rows.map((row) => [row.status, count(row.n)]));
  const openByStatus: CountLine[] = REPORT_STATUSES.filter((status) => status !== 'Closed').map(
    (status) => ({
      key: status,
      label: status,
      count: statusCounts.get(status) ?? 0,
    }),
  );
  const reportsPerWeek = new Map(reportWeeks.rows.map((row) => [row.week, count(row.n)]));
  const residentsPerWeek = new Map(residentWeeks.rows.map((row) => [row.week, count(row.n)]));
  const weekLines: WeekLine[] = weeks.map((week) => ({
    week,
    reports: reportsPerWeek.get(week) ?? 0,
    residents: residentsPerWeek.get(week) ?? 0,
  }));

  return {
    days,
    from,
    to,
    openByStatus,
    openByDepartment: byDepartment.rows.map((row) => ({
      key: String(row.id),
      label: row.name,
      count: count(row.n),
    })),
    overdue: count(overdue.rows[0]?.n),
    byDepartment: byDep,
    byType,
    weeks: weekLines,
    feedbackByDepartment,
    feedbackByType,
  };
}

/** The dashboard's figures as rows of one table: which figure, its group, and its values. */
export function dashboardRows(figures: Dashboard): (string | number | null)[][] {
  const rows: (string | number | null)[][] = [
    ['figure', 'group', 'count', 'first_reply_hours', 'close_hours', 'replied', 'closed'],
  ];
  for (const line of figures.openByStatus) rows.push(['open_by_status', line.label, line.count]);
  for (const line of figures.openByDepartment) {
    rows.push(['open_by_department', line.label, line.count]);
  }
  rows.push(['overdue', '', figures.overdue]);
  for (const [figure, lines] of [
    ['by_department', figures.byDepartment],
    ['by_type', figures.byType],
  ] as const) {
    for (const line of lines) {
      rows.push([
        figure,
        line.label,
        null,
        line.firstReplyHours,
        line.closeHours,
        line.replied,
        line.closed,
      ]);
    }
  }
  for (const week of figures.weeks) {
    rows.push(['reports_in_week', week.week, week.reports]);
    rows.push(['new_residents_in_week', week.week, week.residents]);
  }
  return rows;
}

export function registerDashboardRoutes(staff: Api, ctx: Context): void {
  const desk = { staff: { roles: REPORT_DESK } };
  // The same figures as files, for the town's own reports.
  for (const format of ['csv', 'json'] as const) {
    staff.get(
      `/dashboard/export.${format}`,
      { config: desk, schema: { querystring: DashboardQuery } },
      async (request, reply) => {
        const figures = await dashboard(
          ctx.db,
          ctx.store.kind,
          Number(request.query.days) as DashboardPeriod,
          ctx.now(),
          reportScope(staffOf(request)),
        );
        const name = `dashboard-${figures.days}-days-${figures.to.slice(0, 10)}.${format}`;
        reply.header('content-disposition', `attachment; filename="${name}"`);
        if (format === 'json') {
          reply.header('content-type', 'application/json; charset=utf-8');
          return JSON.stringify(figures, null, 2);
        }
        reply.header('content-type', 'text/csv; charset=utf-8');
        return `\uFEFF${dashboardRows(figures).map(csvLine).join('')}`;
      },
    );
  }
  staff.get(
    '/dashboard',
    { config: desk, schema: { querystring: DashboardQuery } },
    async (request) => ({
      status: 1,
      data: await dashboard(
        ctx.store.reads,
        ctx.store.kind,
        Number(request.query.days) as DashboardPeriod,
        ctx.now(),
        reportScope(staffOf(request)),
        await townTimeZone(ctx),
      ),
    }),
  );
}
