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
  /** The same picture cut to a home card's size; cards take it when there is one. */
  image_card_url: OptionalText,
  video_url: OptionalText,
  priority: OptionalText,
  start_date: OptionalText,
  end_date: OptionalText,
  location: OptionalText,
  poll_type: OptionalText,
  options: Type.Optional(Type.Array(PollOption)),
  answer: OptionalText,
  /** Polls: from this time (ISO 8601) on, no answer is taken. */
  closes_at: OptionalText,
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

/** How many of each type the home shows; the rest is one "view all" away. */
export const HOME_ITEMS_PER_TYPE = 10;
/** The most a page of a list may hold, and what a page holds when none is asked. */
export const PAGE_LIMIT_MAX = 50;
export const PAGE_LIMIT_DEFAULT = 20;

/** The first items of one type, newest first, and how many there are in all. */
export const HomeSection = Type.Object({ total: Type.Integer(), items: Type.Array(Broadcast) });
export type HomeSection = Static<typeof HomeSection>;

/**
 * The home's one answer. The sections are the same for every resident, so the resident's
 * own state comes beside them: the ids read among the items shown, and their poll answers.
 */
export const HomeFeed = Type.Object({
  sections: Type.Record(Type.String(), HomeSection),
  read: Type.Array(Type.Integer()),
  answers: Type.Record(Type.String(), Type.String()),
});
export type HomeFeed = Static<typeof HomeFeed>;

const Count = (digits: number) => Type.String({ pattern: `^[0-9]{1,${digits}}$` });
/** Where a page starts and how many it may hold, as a query gives them. */
const PageFields = { offset: Type.Optional(Count(7)), limit: Type.Optional(Count(3)) };

/** A page of one type's list: `offset` items in, at most `limit` of them. Without a type, the
 * whole feed (as older apps ask for it). */
export const BroadcastPageQuery = Type.Object(
  {
    type: Type.Optional(Type.Union(BROADCAST_TYPES.map((type) => Type.Literal(type)))),
    ...PageFields,
  },
  { additionalProperties: false },
);
export type BroadcastPageQuery = Static<typeof BroadcastPageQuery>;

/** One page, each item with the resident's read mark; `next` is the offset of the next page. */
export const BroadcastPage = Type.Object({
  items: Type.Array(Broadcast),
  total: Type.Integer(),
  next: Type.Optional(Type.Integer()),
});
export type BroadcastPage = Static<typeof BroadcastPage>;

/** How many cards a group of offers or jobs shows before the resident opens the whole group. */
export const GROUP_FIRST_ITEMS = 10;

/** A page of the offers' or jobs' groups: `offset` groups in, at most `limit` of them. */
export const GroupPageQuery = Type.Object(PageFields, { additionalProperties: false });
export type GroupPageQuery = Static<typeof GroupPageQuery>;

/** A page of one group's items, named by its heading as the groups' page gave it. */
export const GroupItemsQuery = Type.Object(
  {
    heading: Type.String({ minLength: 1, maxLength: 400 }),
    ...PageFields,
  },
  { additionalProperties: false },
);
export type GroupItemsQuery = Static<typeof GroupItemsQuery>;

/** One group: its heading (shown as it stands), how many it holds, and its first cards. */
export const BroadcastGroup = Type.Object({
  heading: Type.String(),
  total: Type.Integer(),
  items: Type.Array(Broadcast),
});
export type BroadcastGroup = Static<typeof BroadcastGroup>;

/**
 * One page of the groups, in the order the grouped answer gives its members (whole-number
 * headings first, rising; then by each group's newest item); `total` counts the groups and
 * `next` is the offset of the next page.
 */
export const BroadcastGroupPage = Type.Object({
  groups: Type.Array(BroadcastGroup),
  total: Type.Integer(),
  next: Type.Optional(Type.Integer()),
});
export type BroadcastGroupPage = Static<typeof BroadcastGroupPage>;
