// The staff console's side of the API: request bodies and the records it answers with.
import { Type, type Static } from 'typebox';

import { SINGLE_LINE } from './patterns';
import type { ReportStatus } from './reports';

/**
 * The const assertion keeps the literal names, from which StaffRole is derived; without it the
 * type would widen to string.
 */
export const STAFF_ROLES = ['admin', 'editor', 'staff'] as const;
export type StaffRole = (typeof STAFF_ROLES)[number];

export const DESK_SORTS = [
  'newest',
  'oldest',
  'activity',
  'overdue',
  'status',
  'type',
  'department',
  'responsible',
] as const;
export type DeskSort = (typeof DESK_SORTS)[number];

export const DESK_PAGE_SIZE = 50;

/** The header that every state-changing staff request carries, with the session's token. */
export const CSRF_HEADER = 'x-csrf-token';

/**
 * Spread or passed into the request schemas below, so that a field they don't name is refused.
 */
const strict = { additionalProperties: false } as const;
const Id = Type.Integer({ minimum: 1, maximum: 2_147_483_647 });
const Language = Type.Union([Type.Literal('en'), Type.Literal('gr')]);
/**
 * Written out apart from REPORT_STATUSES: a status added there is refused in a ReportChangeBody
 * until it is added here.
 */
const Status = Type.Union([
  Type.Literal('New'),
  Type.Literal('In Progress'),
  Type.Literal('Delayed'),
  Type.Literal('Closed'),
]);

export const PasswordSignInBody = Type.Object(
  {
    email: Type.String({ minLength: 3, maxLength: 254 }),
    password: Type.String({ minLength: 1, maxLength: 200 }),
  },
  strict,
);
export type PasswordSignInBody = Static<typeof PasswordSignInBody>;

/**
 * Both fields are optional, so the schema accepts either, both or neither, and whoever takes the
 * body must tell these cases apart. The code is text, which keeps leading zeros: "012345" passes.
 */
export const CodeSignInBody = Type.Object(
  {
    code: Type.Optional(Type.String({ pattern: '^[0-9]{6}$' })),
    recoveryCode: Type.Optional(Type.String({ minLength: 8, maxLength: 40 })),
  },
  strict,
);
export type CodeSignInBody = Static<typeof CodeSignInBody>;

export const EnrolmentConfirmBody = Type.Object(
  { code: Type.String({ pattern: '^[0-9]{6}$' }) },
  strict,
);

export const SetupBody = Type.Object(
  {
    token: Type.String({ minLength: 20, maxLength: 200 }),
    password: Type.String({ minLength: 1, maxLength: 200 }),
  },
  strict,
);
export type SetupBody = Static<typeof SetupBody>;

export const ReportChangeBody = Type.Object(
  {
    status: Type.Optional(Status),
    departmentId: Type.Optional(Id),
    responsibleId: Type.Optional(Type.Union([Id, Type.Null()])),
    /** A corrected problem type; the report keeps its department and due time. */
    typeId: Type.Optional(Id),
    /** A corrected point on the map (null: none), or address in words (null: none). */
    location: Type.Optional(
      Type.Union([
        Type.Object(
          {
            lat: Type.Number({ minimum: -90, maximum: 90 }),
            lng: Type.Number({ minimum: -180, maximum: 180 }),
          },
          strict,
        ),
        Type.Null(),
      ]),
    ),
    address: Type.Optional(Type.Union([Type.String({ maxLength: 300 }), Type.Null()])),
    /** One of the town's labels under the (new) status, or null for none. */
    statusLabelId: Type.Optional(Type.Union([Id, Type.Null()])),
  },
  { ...strict, minProperties: 1 },
);
export type ReportChangeBody = Static<typeof ReportChangeBody>;

/** The most reports one bulk change takes. */
export const BULK_LIMIT = 1000;

/** One change for many reports: at least one of the changes, to at most BULK_LIMIT ids. */
export const BulkChangeBody = Type.Object(
  {
    ids: Type.Array(Id, { minItems: 1, maxItems: BULK_LIMIT, uniqueItems: true }),
    status: Type.Optional(Status),
    departmentId: Type.Optional(Id),
    responsibleId: Type.Optional(Type.Union([Id, Type.Null()])),
    /** A saved answer, sent to each report's resident in their language. */
    answerId: Type.Optional(Id),
  },
  { ...strict, minProperties: 2 },
);
export type BulkChangeBody = Static<typeof BulkChangeBody>;

export interface BulkResult {
  done: number[];
  refused: { id: number; reason: string }[];
}

export const NoteBody = Type.Object(
  { note: Type.String({ minLength: 1, maxLength: 4000 }) },
  strict,
);
export const ReplyBody = Type.Object(
  { message: Type.String({ minLength: 1, maxLength: 4000 }) },
  strict,
);

/** A duplicate closes into another report; its writer follows that one. */
export const MergeBody = Type.Object(
  { intoId: Id, note: Type.Optional(Type.String({ maxLength: 4000 })) },
  strict,
);
export type MergeBody = Static<typeof MergeBody>;

/** A town's own word under one of the four statuses, in both languages. */
export const StatusLabelBody = Type.Object(
  {
    status: Status,
    label_en: Type.String({ minLength: 1, maxLength: 80, pattern: SINGLE_LINE }),
    label_gr: Type.String({ minLength: 1, maxLength: 80, pattern: SINGLE_LINE }),
  },
  strict,
);
export type StatusLabelBody = Static<typeof StatusLabelBody>;

export interface StatusLabel {
  id: number;
  status: ReportStatus;
  label_en: string;
  label_gr: string;
  /** No longer offered; reports that carry it keep it. */
  retired: boolean;
  /** Reports that carry it: a label in use is retired, never deleted. */
  reports: number;
}

/**
 * Both language versions are required and neither may be empty.
 */
export const SavedAnswerBody = Type.Object(
  {
    title: Type.String({ minLength: 1, maxLength: 120 }),
    text_en: Type.String({ minLength: 1, maxLength: 4000 }),
    text_gr: Type.String({ minLength: 1, maxLength: 4000 }),
  },
  strict,
);
export type SavedAnswerBody = Static<typeof SavedAnswerBody>;

/**
 * The key itself is required: {targetDays: null} passes and an empty object does not. Zero is
 * refused, so null is the only way to give no number.
 */
export const TargetDaysBody = Type.Object(
  { targetDays: Type.Union([Type.Integer({ minimum: 1, maximum: 365 }), Type.Null()]) },
  strict,
);

export const LanguageBody = Type.Object({ language: Language }, strict);

/**
 * One id and up to 49 more, so at most 50, each of one to nine digits. "3,17" passes; an empty
 * text, "3," and "3, 17" fail. Nine digits stay below the maximum of Id, though "0" and "007" also
 * match.
 */
const IdList = Type.String({ pattern: '^[0-9]{1,9}(,[0-9]{1,9}){0,49}$' });
/**
 * Only the length is bounded; the names inside are not compared with the known statuses here.
 */
const StatusList = Type.String({ maxLength: 60 });
/**
 * Tests the shape, not the calendar: "9999-99-99" passes, so a reader still has to see whether it
 * is a real day.
 */
const Day = Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' });

/** The desk's filters, as they stand in the console's address and in the query string. */
export const DeskQuery = Type.Object(
  {
    status: Type.Optional(StatusList),
    department: Type.Optional(IdList),
    type: Type.Optional(IdList),
    from: Type.Optional(Day),
    to: Type.Optional(Day),
    unread: Type.Optional(Type.Union([Type.Literal('1'), Type.Literal('0')])),
    overdue: Type.Optional(Type.Union([Type.Literal('1'), Type.Literal('0')])),
    /** Only the reports the signed-in staff member is responsible for. */
    mine: Type.Optional(Type.Union([Type.Literal('1'), Type.Literal('0')])),
    q: Type.Optional(Type.String({ maxLength: 200 })),
    label: Type.Optional(IdList),
    sort: Type.Optional(Type.Union(DESK_SORTS.map((sort) => Type.Literal(sort)))),
    page: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,5}$' })),
    /** The map's view: west,south,east,north in degrees, and its zoom. */
    bbox: Type.Optional(
      Type.String({ pattern: '^-?[0-9]{1,3}(\\.[0-9]{1,8})?(,-?[0-9]{1,3}(\\.[0-9]{1,8})?){3}$' }),
    ),
    zoom: Type.Optional(Type.String({ pattern: '^([0-9]|1[0-9]|2[0-2])$' })),
    /** A rectangle drawn on the map: west,south,east,north in degrees. */
    area: Type.Optional(
      Type.String({ pattern: '^-?[0-9]{1,3}(\\.[0-9]{1,8})?(,-?[0-9]{1,3}(\\.[0-9]{1,8})?){3}$' }),
    ),
    /** One of the town's places: reports inside its bounds. */
    place: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,8}$' })),
    /** Only reports followed by at least this many residents. */
    followers: Type.Optional(Type.String({ pattern: '^[0-9]{1,5}$' })),
  },
  strict,
);
export type DeskQuery = Static<typeof DeskQuery>;

export const AuditQuery = Type.Object(
  {
    staff: Type.Optional(Type.String({ pattern: '^[0-9]{1,10}$' })),
    report: Type.Optional(Type.String({ pattern: '^[0-9]{1,10}$' })),
    from: Type.Optional(Day),
    to: Type.Optional(Day),
    before: Type.Optional(Type.String({ pattern: '^[0-9]{1,12}$' })),
  },
  strict,
);
export type AuditQuery = Static<typeof AuditQuery>;

/**
 * Refuses "0" and leading zeros. Ten digits can reach 9,999,999,999, above the maximum of Id, so a
 * match does not prove that the number lies in that range.
 */
export const IdParams = Type.Object({ id: Type.String({ pattern: '^[1-9][0-9]{0,9}$' }) }, strict);

// Records the staff routes answer with.
export interface StaffMe {
  id: number;
  name: string;
  email: string;
  role: StaffRole;
  language: 'en' | 'gr';
  /**
   * Pairs of id and name, whereas StaffPerson holds bare department ids.
   */
  departments: { id: number; name: string }[];
}

export interface SignInStep {
  stage: 'enrol' | 'totp' | 'full';
  csrf: string;
  /**
   * The type does not tie this to a stage, so a reader has to test for it even when the stage is
   * 'full'.
   */
  me?: StaffMe;
}

export interface Enrolment {
  qr: string;
  secret: string;
  uri: string;
}

export interface DeskReport {
  id: number;
  status: ReportStatus;
  description: string;
  created_at: string;
  last_activity: string;
  type: { id: number; title: string };
  department: { id: number; name: string };
  responsible: { id: number; name: string } | null;
  unread: boolean;
  due_at: string | null;
  overdue: boolean;
  location: { lat: number; lng: number } | null;
  /** The place in words, when the report gave one. */
  address: string | null;
  status_label: { id: number; label: string } | null;
}

export interface DeskPage {
  reports: DeskReport[];
  /** Matching reports, counted up to a bound. */
  total: number;
  /** More reports match than `total` says. */
  more?: boolean;
  page: number;
  pageSize: number;
}

/**
 * The coordinates can't be null, unlike the location of a DeskReport, so a report without a point
 * has no valid pin. Here type is plain text, not an id with a title.
 */
export interface MapPin {
  id: number;
  status: ReportStatus;
  lat: number;
  lng: number;
  type: string;
  overdue: boolean;
}

/** Open reports of one square of the map, where the view holds more than pins can show. */
export interface MapCluster {
  lat: number;
  lng: number;
  count: number;
}

export interface MapAnswer {
  pins: MapPin[];
  clusters: MapCluster[];
  /** Open reports with a place in the view. */
  total: number;
}

/** The console's map tiles: an address with {z}, {x}, {y} (and {s}), and their credit. */
export interface MapTileSetting {
  url: string;
  attribution: string;
}

export interface TimelineEntry {
  at: string;
  kind:
    | 'created'
    | 'status'
    | 'department'
    | 'responsible'
    | 'type'
    | 'place'
    | 'note'
    | 'reply'
    | 'resident'
    | 'merged'
    | 'reopened'
    | 'label';
  who: string | null;
  from?: string | null;
  to?: string | null;
  text?: string;
}

export interface ConversationMessage {
  id: number;
  /**
   * Names the side that wrote the message; in a TimelineEntry the same field name holds free text
   * or null.
   */
  from: 'resident' | 'staff';
  sender: string | null;
  message: string;
  at: string;
}

export interface InternalNote {
  id: number;
  note: string;
  at: string;
  who: string | null;
}

/**
 * Who wrote a report: a resident of the app; a caller through an outside tool (Open311), who
 * has no app and is reached by the contact they left; or a resident who deleted their data.
 */
export type ReportWriter = 'resident' | 'outside' | 'deleted';

export interface StaffReport extends DeskReport {
  updated_at: string;
  photo: string | null;
  writer: ReportWriter;
  /** The language the resident last used the app in, for replies; null when not known. */
  writer_language: 'en' | 'gr' | null;
  /** Every photo, in the resident's order; `photo` is the first. */
  photos: string[];
  /** Residents who follow it besides its writer. */
  followers: number;
  /** The day (YYYY-MM-DD) the resident was told to expect, when the type has a target. */
  expected_by: string | null;
  /** Merged into another report as its duplicate. */
  merged_into: number | null;
  /** The writer's answers to "is it fixed?", newest last. */
  feedback: { at: string; fixed: boolean; rating: number | null; comment: string | null }[];
  resident: { name: string; phone: string } | null;
  /** An outside caller's contact, for staff who may handle the report. */
  caller: { name: string; phone: string | null; email: string | null } | null;
  messages: ConversationMessage[];
  notes: InternalNote[];
  timeline: TimelineEntry[];
}

export interface Department {
  id: number;
  name: string;
}
export interface ProblemTypeSetting {
  id: number;
  title: string;
  department_id: number;
  /**
   * The record uses target_days where the request body says targetDays; both allow null.
   */
  target_days: number | null;
}
export interface StaffPerson {
  id: number;
  name: string;
  role: StaffRole;
  departments: number[];
}
export interface SavedAnswer {
  id: number;
  title: string;
  text_en: string;
  text_gr: string;
}
export interface AuditRecord {
  id: number;
  at: string;
  staff: { id: number; name: string } | null;
  /** Who wrote it when no staff member did (an Open311 key's name); null otherwise. */
  actor: string | null;
  action: string;
  report_id: number | null;
  subject: string | null;
  /**
   * Left unknown, so the compiler makes a reader narrow both values before using them.
   */
  before: unknown;
  after: unknown;
}

/** What the live stream of the desk sends. */
export interface DeskEvent {
  /**
   * Whatever the kind, the event carries ids only, so a listener that needs the report or message
   * text must get it another way.
   */
  type: 'report.created' | 'message.created' | 'report.changed';
  reportId: number;
  departmentId: number;
}
