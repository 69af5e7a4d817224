// The console's people pages: the staff team, a resident's data, and the dashboard. Bodies
// are strict (no unknown field, no coercion); records are what the routes answer with.
import { Type, type Static } from 'typebox';

import type { ReportStatus } from './reports';
import type { StaffRole } from './staff';

const strict = { additionalProperties: false } as const;
const Id = Type.Integer({ minimum: 1, maximum: 2_147_483_647 });
const Role = Type.Union([Type.Literal('admin'), Type.Literal('editor'), Type.Literal('staff')]);
const Language = Type.Union([Type.Literal('en'), Type.Literal('gr')]);
const Departments = Type.Array(Id, { maxItems: 50, uniqueItems: true });

/** A person's name as shown on the desk: one line, trimmed by the server. */
export const NAME_MAX = 120;
export const EMAIL_MAX = 254;

export const InviteBody = Type.Object(
  {
    name: Type.String({ minLength: 1, maxLength: NAME_MAX }),
    email: Type.String({ minLength: 3, maxLength: EMAIL_MAX }),
    role: Role,
    departments: Departments,
    language: Type.Optional(Language),
  },
  strict,
);
export type InviteBody = Static<typeof InviteBody>;

export const MemberChangeBody = Type.Object(
  {
    name: Type.Optional(Type.String({ minLength: 1, maxLength: NAME_MAX })),
    role: Type.Optional(Role),
    departments: Type.Optional(Departments),
  },
  { ...strict, minProperties: 1 },
);
export type MemberChangeBody = Static<typeof MemberChangeBody>;

export interface TeamMember {
  id: number;
  name: string;
  email: string;
  role: StaffRole;
  language: 'en' | 'gr';
  departments: number[];
  active: boolean;
  /** The person has chosen a password (an invitation that is not accepted yet has not). */
  hasPassword: boolean;
  /** An authenticator is enrolled; the next sign-in enrols one when not. */
  enrolled: boolean;
  /** Open console sessions. */
  sessions: number;
}

/** A resident's number as typed by staff: digits, spaces, dashes, brackets and a leading +. */
export const ResidentQuery = Type.Object(
  { phone: Type.String({ minLength: 3, maxLength: 40, pattern: '^[+0-9 ()\\-.]+$' }) },
  strict,
);

export const ResidentDeleteBody = Type.Object(
  { reason: Type.String({ minLength: 1, maxLength: 500 }) },
  strict,
);

export interface ResidentReportLine {
  id: number;
  status: ReportStatus;
  type: string;
  department: string;
  description: string;
  created_at: string;
}

export interface ResidentSummary {
  id: number;
  phone: string;
  name: string;
  created_at: string;
  fields: Record<string, unknown>;
  custom_fields: Record<string, unknown>;
  profile_picture: string | null;
  reports: ResidentReportLine[];
}

export const DASHBOARD_PERIODS = [7, 30, 90] as const;
export type DashboardPeriod = (typeof DASHBOARD_PERIODS)[number];

export const DashboardQuery = Type.Object(
  { days: Type.Union([Type.Literal('7'), Type.Literal('30'), Type.Literal('90')]) },
  strict,
);

export interface CountLine {
  key: string;
  label: string;
  count: number;
}

export interface MedianLine {
  key: string;
  label: string;
  /** Hours, to one decimal; null when no report of the group has the event yet. */
  firstReplyHours: number | null;
  closeHours: number | null;
  replied: number;
  closed: number;
}

export interface WeekLine {
  /** The Monday (UTC) that starts the week, as YYYY-MM-DD. */
  week: string;
  reports: number;
  residents: number;
}

/** What residents said when their reports closed, for one department or type. */
export interface FeedbackLine {
  key: string;
  label: string;
  /** Changes to Closed in the period. */
  closings: number;
  /** Answers "fixed" and "not fixed" given in the period. */
  confirmed: number;
  reopened: number;
  /** Shares of the closings, from 0 to 1; null without closings. */
  fixedShare: number | null;
  reopenRate: number | null;
  /** The average of the ratings given, to one decimal; null without any. */
  averageRating: number | null;
}

export interface Dashboard {
  days: DashboardPeriod;
  from: string;
  to: string;
  openByStatus: CountLine[];
  openByDepartment: CountLine[];
  overdue: number;
  byDepartment: MedianLine[];
  byType: MedianLine[];
  weeks: WeekLine[];
  feedbackByDepartment: FeedbackLine[];
  feedbackByType: FeedbackLine[];
}
