// Problem types, the resident's reports, new reports and report conversations.
import Type, { type Static } from 'typebox';

import { BodyId, Id, Line, Lines, NullableId, OptionalLine } from './common';
import { DECIMAL_ID } from './patterns';

const OptionalText = Type.Optional(Type.String());

export const GeoPoint = Type.Object({
  lat: Type.Number({ minimum: -90, maximum: 90 }),
  lng: Type.Number({ minimum: -180, maximum: 180 }),
});
export type GeoPoint = Static<typeof GeoPoint>;

export const ResponsiblePerson = Type.Object({
  id: Type.Optional(Type.Integer()),
  name: OptionalText,
  phone: OptionalText,
});
export type ResponsiblePerson = Static<typeof ResponsiblePerson>;

export const Department = Type.Object({ id: Type.Optional(Id), name: OptionalText });

export const ReportProblemType = Type.Object({
  id: Type.Optional(Id),
  title: OptionalText,
  slug: OptionalText,
  department: Type.Optional(Department),
  responsible_person: Type.Optional(ResponsiblePerson),
});
export type ReportProblemType = Static<typeof ReportProblemType>;

/** A type of problem that a resident can report. */
export const ProblemType = Type.Object({
  id: Type.Integer(),
  title: OptionalText,
  slug: OptionalText,
  department: Type.Optional(Department),
  responsible_person: Type.Optional(ResponsiblePerson),
});
export type ProblemType = Static<typeof ProblemType>;

export const REPORT_STATUSES = ['New', 'In Progress', 'Delayed', 'Closed'] as const;
export type ReportStatus = (typeof REPORT_STATUSES)[number];

/** A report of the signed-in resident. Every field may be absent: screens show what there is. */
export const Report = Type.Object({
  id: Type.Optional(Type.Integer()),
  status: OptionalText,
  description: OptionalText,
  created_at: OptionalText,
  updated_at: OptionalText,
  has_read: Type.Optional(Type.Boolean()),
  user_id: Type.Optional(Type.Integer()),
  problem_type: Type.Optional(ReportProblemType),
  attachment: OptionalText,
  location: Type.Optional(Type.Object({ lat: Type.Number(), lng: Type.Number() })),
  /** Where the problem is, in words; a report has a point, an address or both. */
  address: OptionalText,
  /** Every photo's address, in the resident's order; `attachment` is the first. */
  attachments: Type.Optional(Type.Array(Type.String())),
  /** The day the town means to have dealt with it (YYYY-MM-DD), when its type has a target. */
  expected_by: OptionalText,
  /** The town's own word for where it stands, under `status`, in the asked language. */
  status_label: OptionalText,
  /** Closed and not yet answered: the writer is asked whether the problem is fixed. */
  asks_feedback: Type.Optional(Type.Boolean()),
  /** How many residents follow it besides its writer. */
  followers: Type.Optional(Type.Integer()),
});
export type Report = Static<typeof Report>;

export const ReportList = Type.Array(Report);
export const ProblemTypeList = Type.Array(ProblemType);
export const ReadMark = Type.Object({ id: Type.Integer(), has_read: Type.Boolean() });

/** The longest report description and chat message the backend takes, in characters. */
export const DESCRIPTION_MAX_LENGTH = 5000;
export const MESSAGE_MAX_LENGTH = 4000;

/** The most photos one report takes. */
export const REPORT_PHOTOS_MAX = 5;

export const NewReport = Type.Object({
  typeId: BodyId,
  description: Lines(DESCRIPTION_MAX_LENGTH),
  image: Type.Optional(OptionalLine(500)),
  /** Uploads of this resident, in the order to show them; `image` alone stays for older apps. */
  images: Type.Optional(Type.Array(Line(500, 1), { maxItems: REPORT_PHOTOS_MAX })),
  location: Type.Optional(Type.Union([GeoPoint, Type.Null()])),
  address: Type.Optional(Type.Union([Type.String({ maxLength: 500 }), Type.Null()])),
});
export type NewReport = Static<typeof NewReport>;

export const ReportMessage = Type.Object({
  id: Type.Optional(Id),
  report_id: Type.Optional(Id),
  sender_id: Type.Optional(Type.Union([Id, Type.Null()])),
  receiver_id: Type.Optional(Type.Union([Id, Type.Null()])),
  message: OptionalText,
  timestamp: OptionalText,
  is_mine: Type.Optional(Type.Boolean()),
});
export type ReportMessage = Static<typeof ReportMessage>;

/** Day heading → that day's messages, in the order the backend sent them. */
export const Conversation = Type.Record(Type.String(), Type.Array(ReportMessage));
export type Conversation = Static<typeof Conversation>;

export const OutgoingMessage = Type.Object({
  report_id: BodyId,
  sender_id: Type.Optional(NullableId),
  receiver_id: Type.Optional(NullableId),
  message: Lines(MESSAGE_MAX_LENGTH, 1),
});
export type OutgoingMessage = Static<typeof OutgoingMessage>;

/** Open reports of one type near a point: "Is it one of these?" before a new one is filed. */
export const NEARBY_LIMIT = 10;
export const NEARBY_EXCERPT_LENGTH = 140;
/** A type's nearby radius in metres, unless an admin sets another. */
export const NEARBY_RADIUS_DEFAULT = 50;
export const NEARBY_RADIUS_MIN = 10;
export const NEARBY_RADIUS_MAX = 1000;

const Coordinate = Type.String({ pattern: '^-?[0-9]{1,3}(\\.[0-9]{1,12})?$' });
export const NearbyQuery = Type.Object(
  { lat: Coordinate, lng: Coordinate, typeId: Type.String({ pattern: DECIMAL_ID }) },
  { additionalProperties: false },
);
export type NearbyQuery = Static<typeof NearbyQuery>;

/** Another's report as a stranger may see it: never its writer, photos or conversation. */
export const NearbyReport = Type.Object({
  id: Type.Integer(),
  status: Type.String(),
  distance_m: Type.Number(),
  excerpt: Type.String(),
  created_at: Type.String(),
  followers: Type.Integer(),
  /** The asking resident follows it already. */
  following: Type.Optional(Type.Boolean()),
});
export type NearbyReport = Static<typeof NearbyReport>;
export const NearbyReportList = Type.Array(NearbyReport);

export const FollowState = Type.Object({
  id: Type.Integer(),
  following: Type.Boolean(),
  followers: Type.Integer(),
});
export type FollowState = Static<typeof FollowState>;

/** "Is it fixed?" once a report is closed. */
export const FEEDBACK_COMMENT_MAX = 1000;
export const FeedbackBody = Type.Object(
  {
    fixed: Type.Boolean(),
    rating: Type.Optional(Type.Integer({ minimum: 1, maximum: 5 })),
    comment: Type.Optional(Lines(FEEDBACK_COMMENT_MAX)),
  },
  { additionalProperties: false },
);
export type FeedbackBody = Static<typeof FeedbackBody>;

/** What the resident's live stream (API_PATHS.residentEvents) tells. */
export const ResidentEvent = Type.Object({
  type: Type.Literal('report.changed'),
  reportId: Type.Integer(),
});
export type ResidentEvent = Static<typeof ResidentEvent>;

/**
 * The heading of the current day in a conversation, in each language. The backend names the
 * day with it and the app files a message just sent under it, so the two must agree.
 */
export const TODAY_HEADING = { en: 'Today', gr: 'Σήμερα' } as const;
