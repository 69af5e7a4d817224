// Problem types, the resident's reports, new reports and report conversations.
import Type, { type Static } from 'typebox';

import { BodyId, Id, Lines, NullableId, OptionalLine } from './common';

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
});
export type Report = Static<typeof Report>;

export const ReportList = Type.Array(Report);
export const ProblemTypeList = Type.Array(ProblemType);
export const ReadMark = Type.Object({ id: Type.Integer(), has_read: Type.Boolean() });

/** The longest report description and chat message the backend takes, in characters. */
export const DESCRIPTION_MAX_LENGTH = 5000;
export const MESSAGE_MAX_LENGTH = 4000;

export const NewReport = Type.Object({
  typeId: BodyId,
  description: Lines(DESCRIPTION_MAX_LENGTH),
  image: Type.Optional(OptionalLine(500)),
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
