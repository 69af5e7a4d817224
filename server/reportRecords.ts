// Problem reports as the resident sees them, and their conversations grouped by day.
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import timezone from 'dayjs/plugin/timezone';
import 'dayjs/locale/el';
import { TODAY_HEADING } from '../contract/reports';
import type { ServerLanguage } from './i18n/language';
import { pickContent } from './i18n/text';
import type { Db } from './store';
import type { Urls } from './urls';
import { followerCounts } from './services/nearby';
import { unansweredClosings } from './services/feedback';

dayjs.extend(utc);
dayjs.extend(timezone);

export interface ReportRow {
  id: number;
  status: string;
  description: string;
  created_at: string;
  updated_at: string;
  has_read: number;
  resident_id: number | null;
  attachment: string | null;
  lat: number | null;
  lng: number | null;
  address: string | null;
  staff_id: number | null;
  type_id: number;
  type_title: string;
  type_title_gr: string | null;
  type_slug: string;
  due_at: string | null;
  label_en: string | null;
  label_gr: string | null;
  dep_id: number;
  dep_name: string;
  dep_name_gr: string | null;
  staff_name: string | null;
  staff_phone: string | null;
}

function reportSelect(db: Db) {
  return db
    .selectFrom('reports as r')
    .innerJoin('problem_types as pt', 'pt.id', 'r.problem_type_id')
    .innerJoin('departments as d', 'd.id', 'r.department_id')
    .leftJoin('staff as s', 's.id', 'r.staff_id')
    .leftJoin('status_labels as sl', 'sl.id', 'r.status_label_id')
    .select([
      'r.id',
      'r.status',
      'r.description',
      'r.created_at',
      'r.updated_at',
      'r.has_read',
      'r.resident_id',
      'r.attachment',
      'r.lat',
      'r.lng',
      'r.address',
      'r.staff_id',
      'pt.id as type_id',
      'pt.title as type_title',
      'pt.title_gr as type_title_gr',
      'pt.slug as type_slug',
      'r.due_at',
      'sl.label_en',
      'sl.label_gr',
      'd.id as dep_id',
      'd.name as dep_name',
      'd.name_gr as dep_name_gr',
      's.name as staff_name',
      's.phone as staff_phone',
    ]);
}

/** One page of a list: the newest `limit` entries, older than the id `before` when given. */
export interface Page {
  limit: number;
  before?: number;
}

export function reportQueries(db: Db) {
  return {
    /** The resident's newest reports, at most `page.limit`, older than `page.before` if given. */
    mine: (residentId: number, page: Page): Promise<ReportRow[]> => {
      let query = reportSelect(db).where('r.resident_id', '=', residentId);
      if (page.before !== undefined) query = query.where('r.id', '<', page.before);
      return query
        .orderBy('r.created_at', 'desc')
        .orderBy('r.id', 'desc')
        .limit(page.limit)
        .execute();
    },
    /** Reports the resident follows, the latest followed first. */
    following: (residentId: number, page: Page): Promise<ReportRow[]> => {
      let query = reportSelect(db)
        .innerJoin('report_followers as f', 'f.report_id', 'r.id')
        .where('f.resident_id', '=', residentId);
      if (page.before !== undefined) query = query.where('r.id', '<', page.before);
      return query
        .orderBy('r.created_at', 'desc')
        .orderBy('r.id', 'desc')
        .limit(page.limit)
        .execute();
    },
    one: (id: number): Promise<ReportRow | undefined> =>
      reportSelect(db).where('r.id', '=', id).executeTakeFirst(),
    /** Each report's photos, in order; a report without any is absent. */
    photos: async (ids: readonly number[]): Promise<Map<number, string[]>> => {
      const out = new Map<number, string[]>();
      if (ids.length === 0) return out;
      const rows = await db
        .selectFrom('report_photos')
        .select(['report_id', 'path'])
        .where('report_id', 'in', [...ids])
        .orderBy('report_id')
        .orderBy('position')
        .execute();
      for (const row of rows) {
        const list = out.get(row.report_id) ?? [];
        list.push(row.path);
        out.set(row.report_id, list);
      }
      return out;
    },
    /** The newest messages of a report, at most `page.limit`, in time order. */
    messages: async (reportId: number, page: Page): Promise<MessageRow[]> => {
      let query = db
        .selectFrom('report_messages')
        .select(['id', 'report_id', 'sender_id', 'receiver_id', 'message', 'created_at'])
        .where('report_id', '=', reportId);
      if (page.before !== undefined) query = query.where('id', '<', page.before);
      const newest = await query
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(page.limit)
        .execute();
      return newest.reverse();
    },
    /** The department's first person answers for it. */
    headOf: async (departmentId: number): Promise<number | null> =>
      (
        await db
          .selectFrom('staff')
          .select('id')
          .where('department_id', '=', departmentId)
          .orderBy('id')
          .limit(1)
          .executeTakeFirst()
      )?.id ?? null,
  };
}

/**
 * The day a resident is told to expect the report dealt with: the day of its own due time on the
 * municipality's calendar. The due time is set when the report is filed, so a later change of the
 * type's target moves neither this day nor the due time staff see.
 */
export function expectedBy(dueAt: string | null, timeZone: string) {
  if (dueAt === null) return undefined;
  const due = dayjs(dueAt);
  if (!due.isValid()) return undefined;
  return due.tz(timeZone).format('YYYY-MM-DD');
}

/** The town's own word for the report's status, in `language`, when one is set. */
export function statusLabelText(
  row: { label_en: string | null; label_gr: string | null },
  language: ServerLanguage,
): string | undefined {
  if (row.label_en === null) return undefined;
  return language === 'gr' ? row.label_gr || row.label_en : row.label_en;
}

/** What a report's answer adds to its row, read for a page of reports at once. */
export interface ReportExtras {
  photos?: readonly string[];
  /** The municipality's time zone, for the expected day. */
  timeZone?: string;
  followers?: number;
  /** Closed, with this closing not yet answered by the writer. */
  asksFeedback?: boolean;
}

/** The type and department read in `language` where the municipality named them in it. */
export function reportRecord(
  row: ReportRow,
  urls: Urls,
  language: ServerLanguage = 'en',
  extras: ReportExtras = {},
) {
  // Reports from before several photos kept their one photo on the row only.
  const photos = extras.photos ?? (row.attachment ? [row.attachment] : []);
  return {
    id: row.id,
    status: row.status,
    description: row.description,
    created_at: row.created_at,
    updated_at: row.updated_at,
    has_read: row.has_read === 1,
    user_id: row.resident_id ?? undefined,
    problem_type: {
      id: row.type_id,
      title: pickContent(row.type_title, row.type_title_gr, language),
      slug: row.type_slug,
      department: { id: row.dep_id, name: pickContent(row.dep_name, row.dep_name_gr, language) },
      responsible_person:
        row.staff_id === null
          ? undefined
          : { id: row.staff_id, name: row.staff_name ?? '', phone: row.staff_phone ?? '' },
    },
    attachment: urls.abs(row.attachment),
    attachments: photos.map((path) => urls.abs(path) ?? path),
    expected_by: expectedBy(row.due_at, extras.timeZone ?? 'UTC'),
    followers: extras.followers ?? 0,
    status_label: statusLabelText(row, language),
    asks_feedback: extras.asksFeedback ?? false,
    location: row.lat === null || row.lng === null ? undefined : { lat: row.lat, lng: row.lng },
    address: row.address ?? undefined,
  };
}

/** The answers for a page of reports, with what each adds from other tables. */
export async function reportRecords(
  db: Db,
  rows: readonly ReportRow[],
  urls: Urls,
  language: ServerLanguage,
  timeZone: string,
) {
  const ids = rows.map((row) => row.id);
  const closed = rows.filter((row) => row.status === 'Closed').map((row) => row.id);
  const [photos, followers, unanswered] = await Promise.all([
    reportQueries(db).photos(ids),
    followerCounts(db, ids),
    unansweredClosings(db, closed),
  ]);
  return rows.map((row) =>
    reportRecord(row, urls, language, {
      photos: photos.get(row.id),
      timeZone,
      followers: followers.get(row.id) ?? 0,
      asksFeedback: unanswered.has(row.id),
    }),
  );
}

export interface MessageRow {
  id: number;
  report_id: number;
  sender_id: number;
  receiver_id: number | null;
  message: string;
  created_at: string;
}

export function messageRecord(row: MessageRow, residentId: number) {
  return {
    id: row.id,
    report_id: row.report_id,
    sender_id: row.sender_id,
    receiver_id: row.receiver_id,
    message: row.message,
    timestamp: row.created_at,
    is_mine: row.sender_id === residentId,
  };
}

/**
 * Day headings in time order, in the reader's language: "Today" for the municipality's current
 * day, else "DD MMM, YYYY" with the language's month names.
 */
export function groupByDay(
  rows: MessageRow[],
  residentId: number,
  timeZone: string,
  now: number,
  language: ServerLanguage = 'en',
): Record<string, ReturnType<typeof messageRecord>[]> {
  const today = dayjs(now).tz(timeZone).format('YYYY-MM-DD');
  const out: Record<string, ReturnType<typeof messageRecord>[]> = {};
  for (const row of rows) {
    const local = dayjs(row.created_at).tz(timeZone);
    const heading =
      local.format('YYYY-MM-DD') === today
        ? TODAY_HEADING[language]
        : local.locale(language === 'gr' ? 'el' : 'en').format('DD MMM, YYYY');
    (out[heading] ??= []).push(messageRecord(row, residentId));
  }
  return out;
}
