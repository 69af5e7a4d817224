// The dashboard's numbers on a seeded history whose answers are worked out by hand, on
// whichever store the suite runs. The clock is moved far past the demo's own reports, so the
// periods hold only the history below.
import type { Dashboard } from '../../contract/people';
import { DEMO_STAFF_PASSWORDS } from './seed';
import { mondayOf, weeksBetween } from './dashboard';
import { StaffClient } from '../testkit/staffClient';
import { startTestServer, type TestServer } from '../testkit/testServer';

jest.setTimeout(60_000);

/**
 * Every age in the history is counted back from this moment. Noon UTC keeps its date in time zones
 * less than twelve hours away, so the weeks expected below don't hang on the town's zone. The
 * current week starts on Monday 14 June.
 */
const NOW = Date.parse('2027-06-16T12:00:00.000Z'); // a Wednesday
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const iso = (ms: number) => new Date(ms).toISOString();

let server: TestServer;
let admin: StaffClient;
let roadsStaff: StaffClient;
const ids: Record<string, number> = {};

/**
 * `type` must equal a problem type's slug, or seeding throws. A closed report carries one of the
 * two closing fields, which decides whether an audit entry is written for it.
 */
interface Seeded {
  type: 'pothole' | 'street_light' | 'water_leak';
  daysAgo: number;
  status: 'New' | 'In Progress' | 'Delayed' | 'Closed';
  /** Hours after the report to the first staff reply. */
  reply?: number;
  /** Hours after the report to closing: by the console (audited) or else the last update. */
  closedAudited?: number;
  closedUpdated?: number;
}

// Target days: pothole 7, street light 2, water leak 3.
const HISTORY: Record<string, Seeded> = {
  R1: { type: 'pothole', daysAgo: 1, status: 'New' },
  R2: { type: 'pothole', daysAgo: 10, status: 'In Progress', reply: 2 },
  R3: { type: 'street_light', daysAgo: 20, status: 'Closed', reply: 4, closedAudited: 48 },
  R4: { type: 'water_leak', daysAgo: 5, status: 'Delayed', reply: 1 },
  R5: { type: 'water_leak', daysAgo: 6, status: 'Closed', reply: 3, closedUpdated: 24 },
  R6: { type: 'water_leak', daysAgo: 50, status: 'Closed', reply: 10, closedAudited: 100 },
  R7: { type: 'pothole', daysAgo: 100, status: 'New', reply: 1 },
};
/**
 * Counted back from NOW these are 14 June, 6 June and 7 May, so the 30-day period holds two of the
 * three residents and the 90-day period holds them all.
 */
const RESIDENTS_DAYS_AGO = [2, 10, 40];

/**
 * Rows go straight into the tables because the history needs chosen times in the past. Problem
 * types and the admin account must already exist, since their ids are looked up first.
 */
async function seed() {
  const db = server.ctx.db;
  const types = await db
    .selectFrom('problem_types')
    .select(['id', 'slug', 'department_id'])
    .execute();
  // The dashboard tells a staff reply from a resident's message by the sender's id alone, so the
  // replies need the id of a real staff row.
  const staffId = (
    await db
      .selectFrom('staff')
      .select('id')
      .where('email', '=', 'admin@thalassa.example')
      .executeTakeFirstOrThrow()
  ).id;
  const residentIds: number[] = [];
  for (const [index, daysAgo] of RESIDENTS_DAYS_AGO.entries()) {
    const at = iso(NOW - daysAgo * DAY);
    const { id } = await db
      .insertInto('residents')
      .values({ phone: `+30698777000${index}`, created_at: at, updated_at: at })
      .returning('id')
      .executeTakeFirstOrThrow();
    residentIds.push(id);
  }
  for (const [name, report] of Object.entries(HISTORY)) {
    const type = types.find((t) => t.slug === report.type);
    if (!type) throw new Error(`no type ${report.type}`);
    const made = NOW - report.daysAgo * DAY;
    // For an audited closing the last update falls 12 hours later: R3 closes at 48 h but is
    // updated at 60 h. A median read from updated_at would therefore show 60 and fail the test. R5
    // has only its update, at 24 h.
    const closed = report.closedAudited ?? report.closedUpdated;
    // A later touch (a note, a reply) moves updated_at on for audited closings.
    const updated = made + (report.closedUpdated ?? (closed ?? 0) + 12) * HOUR;
    // No due_at is given here, while the dashboard counts a report as overdue only when that
    // column is set, so the overdue figures below depend on the store giving the row one.
    const { id } = await db
      .insertInto('reports')
      .values({
        resident_id: residentIds[0] as number,
        problem_type_id: type.id,
        department_id: type.department_id,
        status: report.status,
        description: `Seeded ${name}`,
        created_at: iso(made),
        updated_at: iso(updated),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids[name] = id;
    // The resident writes first; only the staff's message counts as the reply.
    await db
      .insertInto('report_messages')
      .values({
        report_id: id,
        sender_id: residentIds[0] as number,
        receiver_id: null,
        message: 'Any news?',
        created_at: iso(made + 0.5 * HOUR),
      })
      .execute();
    if (report.reply !== undefined) {
      // Two replies, five hours apart, prove that the earliest one counts: R2 must give 2 h, not 7
      // h or a mean of both.
      for (const extra of [0, 5]) {
        await db
          .insertInto('report_messages')
          .values({
            report_id: id,
            sender_id: staffId,
            receiver_id: residentIds[0] as number,
            message: 'On it.',
            created_at: iso(made + (report.reply + extra) * HOUR),
          })
          .execute();
      }
    }
    // The dashboard finds a closing by this action with `Closed` as the value after it. Without
    // such an entry, as for R5, it falls back to updated_at.
    if (report.closedAudited !== undefined) {
      await server.ctx.staffStore.audit(
        { staffId, action: 'report.status', reportId: id, before: 'In Progress', after: 'Closed' },
        made + report.closedAudited * HOUR,
      );
    }
  }
}

/**
 * The status is checked before the body is used, so a refused request fails here and not later on
 * absent data.
 */
const board = async (client: StaffClient, days: number) => {
  const answer = await client.call('GET', `/dashboard?days=${days}`);
  expect(answer.status).toBe(200);
  return answer.body.data as Dashboard;
};

/**
 * Keying by label makes the comparisons independent of the order of the lines.
 */
const byLabel = (lines: { label: string }[]) =>
  Object.fromEntries(lines.map(({ label, ...rest }) => [label, rest]));

beforeAll(async () => {
  server = await startTestServer();
  // `advance` takes a distance, not a date, hence the subtraction. The clock moves before anyone
  // signs in, so both sign-ins happen at the new time.
  server.advance(NOW - server.ctx.now());
  await seed();
  admin = new StaffClient(server);
  await admin.signIn('admin@thalassa.example', DEMO_STAFF_PASSWORDS.admin);
  roadsStaff = new StaffClient(server);
  await roadsStaff.signIn('giorgos@thalassa.example', DEMO_STAFF_PASSWORDS.staff);
});

afterAll(async () => {
  await server.close();
});

describe('the dashboard numbers', () => {
  it('counts open and overdue reports made in each period', async () => {
    // Seven days hold R1, R4 and the closed R5. R4 is 5 days old against a target of 3, so it is
    // overdue; R1 is not. Thirty days add R2, 10 days old against 7, and R3, which is closed.
    // Ninety add only the closed R6, and R7 is too old for any period.
    const expected = {
      7: { New: 1, 'In Progress': 0, Delayed: 1, roads: 1, water: 1, overdue: 1 },
      30: { New: 1, 'In Progress': 1, Delayed: 1, roads: 2, water: 1, overdue: 2 },
      90: { New: 1, 'In Progress': 1, Delayed: 1, roads: 2, water: 1, overdue: 2 },
    };
    for (const [days, want] of Object.entries(expected)) {
      const data = await board(admin, Number(days));
      const status = Object.fromEntries(data.openByStatus.map((l) => [l.key, l.count]));
      const dep = Object.fromEntries(data.openByDepartment.map((l) => [l.label, l.count]));
      // The period is part of the compared value so that a failure in the loop shows which one it
      // was.
      expect([days, status, dep, data.overdue]).toEqual([
        days,
        { New: want.New, 'In Progress': want['In Progress'], Delayed: want.Delayed },
        { 'Roads and Lighting': want.roads, 'Water Supply': want.water },
        want.overdue,
      ]);
    }
  });

  it('gives the median hours to the first staff reply and to closing, by department and type', async () => {
    // Roads has only R1 here, whose sole message is the resident's, so its medians are null and
    // not zero. Water has replies after 1 h (R4) and 3 h (R5), mean 2, and one closing at 24 h.
    const week = await board(admin, 7);
    expect(byLabel(week.byDepartment)).toEqual({
      'Roads and Lighting': {
        key: expect.any(String),
        firstReplyHours: null,
        closeHours: null,
        replied: 0,
        closed: 0,
      },
      'Water Supply': {
        key: expect.any(String),
        firstReplyHours: 2,
        closeHours: 24,
        replied: 2,
        closed: 1,
      },
    });
    const month = await board(admin, 30);
    expect(byLabel(month.byDepartment)).toMatchObject({
      // R2 2 h, R3 4 h: the middle of an even count is the mean of the two middle values.
      'Roads and Lighting': { firstReplyHours: 3, closeHours: 48, replied: 2, closed: 1 },
      'Water Supply': { firstReplyHours: 2, closeHours: 24, replied: 2, closed: 1 },
    });
    // The two replies of Roads now fall apart by type: R2 alone for potholes, as R1 has no reply,
    // and R3 alone for street lights.
    expect(byLabel(month.byType)).toMatchObject({
      'Pothole or damaged road': { firstReplyHours: 2, closeHours: null, replied: 1, closed: 0 },
      'Street light out': { firstReplyHours: 4, closeHours: 48, replied: 1, closed: 1 },
      'Water leak': { firstReplyHours: 2, closeHours: 24 },
    });
    const quarter = await board(admin, 90);
    expect(byLabel(quarter.byDepartment)).toMatchObject({
      // 1, 3 and 10 h: the middle one. Closing 24 and 100 h: their mean.
      'Water Supply': { firstReplyHours: 3, closeHours: 62, replied: 3, closed: 2 },
    });
  });

  it('counts new reports and new residents per week, with empty weeks shown', async () => {
    // R1 was made on 15 June, R4 and R5 on 11 and 10 June, R2 on Sunday 6 June and R3 on 27 May.
    // The Sunday belongs to the week of 31 May, which catches weeks that start on Sunday.
    const month = await board(admin, 30);
    expect(month.weeks).toEqual([
      { week: '2027-05-17', reports: 0, residents: 0 },
      { week: '2027-05-24', reports: 1, residents: 0 },
      { week: '2027-05-31', reports: 1, residents: 1 },
      { week: '2027-06-07', reports: 2, residents: 0 },
      { week: '2027-06-14', reports: 1, residents: 1 },
    ]);
    // Six reports are all but R7. The period begins on Thursday 18 March, yet its first week is
    // labelled with the Monday before, 15 March.
    const quarter = await board(admin, 90);
    expect(quarter.weeks.reduce((sum, w) => sum + w.reports, 0)).toBe(6);
    expect(quarter.weeks.reduce((sum, w) => sum + w.residents, 0)).toBe(3);
    expect(quarter.weeks[0]?.week).toBe('2027-03-15');
  });

  it('shows department staff only their departments’ reports', async () => {
    // Roads has R1, R2 and R3 in the month, and only R2 is overdue; R4 belongs to Water Supply.
    // Residents are left unchecked because their count has no department filter.
    const month = await board(roadsStaff, 30);
    expect(month.openByDepartment.map((l) => l.label)).toEqual(['Roads and Lighting']);
    expect(month.byDepartment.map((l) => l.label)).toEqual(['Roads and Lighting']);
    expect(month.overdue).toBe(1);
    expect(month.weeks.reduce((sum, w) => sum + w.reports, 0)).toBe(3);
  });

  it('refuses other periods and editors', async () => {
    // A period that is not offered, another spelling of 7, no period at all and an unknown extra
    // parameter must each be refused.
    for (const query of ['?days=14', '?days=7.0', '', '?days=7&x=1']) {
      const answer = await admin.call('GET', `/dashboard${query}`);
      expect([query, answer.status]).toEqual([query, 400]);
      expect(answer.body.message).toMatch(/.+/);
    }
    // The query is a valid one, so the refusal can only come from the editor's role.
    const editor = new StaffClient(server);
    await editor.signIn('editor@thalassa.example', DEMO_STAFF_PASSWORDS.editor);
    expect((await editor.call('GET', '/dashboard?days=7')).status).toBe(403);
  });
});

describe('weeks', () => {
  // The first and last millisecond of a week share its Monday. Sunday counts as the seventh day: 3
  // January 2027 goes back six days, into the old year.
  it.each([
    ['2027-06-14T00:00:00.000Z', '2027-06-14'],
    ['2027-06-20T23:59:59.999Z', '2027-06-14'],
    ['2027-06-16T12:00:00.000Z', '2027-06-14'],
    ['2027-01-03T10:00:00.000Z', '2026-12-28'],
  ])('%s is in the week of %s', (time, monday) => {
    expect(mondayOf(Date.parse(time))).toBe(monday);
  });

  it('lists every week of a period, oldest first', () => {
    // Seven days back from a Wednesday is 9 June, so the period touches two calendar weeks. The
    // loop stops at 21 June, which starts after NOW.
    expect(weeksBetween(NOW - 7 * DAY, NOW)).toEqual(['2027-06-07', '2027-06-14']);
  });

  // In New York 02:00 UTC is 22:00 on Sunday. In the Athens October rows the clock is already at
  // UTC+2, so 21:59 UTC is 23:59 on Sunday; with the summer offset it would wrongly be Monday.
  it.each([
    // Sunday night in UTC is Monday morning in Athens and in Tokyo, still Sunday in New York.
    ['2027-06-13T22:30:00.000Z', 'Europe/Athens', '2027-06-14'],
    ['2027-06-13T22:30:00.000Z', 'Asia/Tokyo', '2027-06-14'],
    ['2027-06-14T02:00:00.000Z', 'America/New_York', '2027-06-07'],
    // Summer time ends in Athens on the last Sunday of October: Monday starts at 22:00 UTC.
    ['2027-10-31T21:59:00.000Z', 'Europe/Athens', '2027-10-25'],
    ['2027-10-31T22:00:00.000Z', 'Europe/Athens', '2027-11-01'],
  ])('%s is in the week of %s in %s', (time, zone, monday) => {
    expect(mondayOf(Date.parse(time), zone)).toBe(monday);
  });
});
