// The broadcast feed, read marks, polls, and offers and jobs under their headings.
import Type, { type Static } from 'typebox';

import { BodyId, Id, Line, Types } from './common';

const OptionalText = Type.Optional(Type.String());

export const BROADCAST_TYPES = ['alert', 'news', 'event', 'poll', 'ad', 'job'] as const;
export type BroadcastType = (typeof BROADCAST_TYPES)[number];

export const PollOption = Type.Object({ id: Id, value: Type.String() });
export type PollOption = Static<typeof PollOption>;

/** One item of the feed. Every field may be absent: each screen shows what there is. */
export const Broadcast = Type.Object({
  id: Type.Optional(Id),
  type: OptionalText,
  status: OptionalText,
  title: OptionalText,
  content: OptionalText,
  image_url: OptionalText,
  video_url: OptionalText,
  priority: OptionalText,
  start_date: OptionalText,
  end_date: OptionalText,
  location: OptionalText,
  poll_type: OptionalText,
  options: Type.Optional(Type.Array(PollOption)),
  answer: OptionalText,
  heading: OptionalText,
  published_at: OptionalText,
  stats: Type.Optional(Type.Object({ has_read: Type.Optional(Type.Unknown()) })),
});
export type Broadcast = Static<typeof Broadcast>;

export const BroadcastList = Type.Array(Broadcast);

/** Offers and jobs arrive grouped: section title → its broadcasts. */
export const BroadcastGroups = Type.Record(Type.String(), Type.Array(Broadcast));
export type BroadcastGroups = Static<typeof BroadcastGroups>;

export const BroadcastRead = Type.Object({ id: Type.Integer(), has_read: Type.Boolean() });

export const PollQuery = Type.Object({ poll_id: BodyId });
export type PollQuery = Static<typeof PollQuery>;

export const PollAnswerBody = Type.Object({
  poll_id: BodyId,
  answer: Types<string | number>(['string', 'integer'], { ...Line(40, 1), minimum: 0 }),
});
export type PollAnswerBody = Static<typeof PollAnswerBody>;

export const PollAnswer = Type.Object({ poll_id: Type.Integer(), answer: OptionalText });
export type PollAnswer = Static<typeof PollAnswer>;
