// Broadcasts as the console writes them, and poll results as it reads them. The resident's
// record of a broadcast is in broadcasts.ts; this is the staff side of the same rows.
import Type, { type Static } from 'typebox';

import { BROADCAST_TYPES, type BroadcastType } from './broadcasts';
import { SINGLE_LINE } from './patterns';

const strict = { additionalProperties: false } as const;

export const ALERT_PRIORITIES = ['high', 'medium', 'low'] as const;
export type AlertPriority = (typeof ALERT_PRIORITIES)[number];

export const POLL_TYPES = ['vote', 'yes_no', 'multiple_choice'] as const;
export type PollType = (typeof POLL_TYPES)[number];

/** Where a broadcast stands. A published one whose time has not come is "scheduled". */
export const BROADCAST_STATES = [
  'draft',
  'scheduled',
  'published',
  'unpublished',
  'archived',
] as const;
export type BroadcastState = (typeof BROADCAST_STATES)[number];

export const TITLE_MAX = 200;
export const CONTENT_MAX = 50_000;
export const HEADING_MAX = 100;
export const LOCATION_MAX = 300;
export const OPTION_MAX = 40;
export const OPTIONS_MAX = 20;

const literals = <T extends readonly string[]>(values: T) =>
  Type.Unsafe<T[number]>({ type: 'string', enum: [...values] });
const OneLine = (maxLength: number) => Type.String({ maxLength, pattern: SINGLE_LINE });
const Nullable = <T extends ReturnType<typeof OneLine>>(schema: T) =>
  Type.Union([schema, Type.Null()]);
/** A date, or a date and time, in ISO 8601 form; the rules check that it reads as one. */
const IsoTime = Type.String({
  pattern:
    '^[0-9]{4}-[0-9]{2}-[0-9]{2}(T[0-9]{2}:[0-9]{2}(:[0-9]{2}(\\.[0-9]{1,3})?)?(Z|[+-][0-9]{2}:[0-9]{2})?)?$',
});

export const PollOptionInput = Type.Object(
  {
    /** An option the poll has already; absent for a new one. */
    id: Type.Optional(Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER })),
    /** The English text; an option needs it or the Greek one. */
    value: OneLine(OPTION_MAX),
    /** The Greek text; absent or empty: the English one is shown in Greek too. */
    value_gr: Type.Optional(Nullable(OneLine(OPTION_MAX))),
  },
  strict,
);
export type PollOptionInput = Static<typeof PollOptionInput>;

/** Everything a broadcast can hold. Texts come in English and Greek; either may be empty. */
export const BroadcastInput = Type.Object(
  {
    type: literals(BROADCAST_TYPES),
    title_en: OneLine(TITLE_MAX),
    title_gr: OneLine(TITLE_MAX),
    content_en: Type.String({ maxLength: CONTENT_MAX }),
    content_gr: Type.String({ maxLength: CONTENT_MAX }),
    /** A picture uploaded through the console ("/api/files/…"), or null for none. */
    image_url: Type.Optional(Nullable(OneLine(200))),
    /** A YouTube or Vimeo page, or a video file, over http(s). */
    video_url: Type.Optional(Nullable(OneLine(500))),
    priority: Type.Optional(Type.Union([literals(ALERT_PRIORITIES), Type.Null()])),
    start_date: Type.Optional(Type.Union([IsoTime, Type.Null()])),
    end_date: Type.Optional(Type.Union([IsoTime, Type.Null()])),
    location: Type.Optional(Nullable(OneLine(LOCATION_MAX))),
    poll_type: Type.Optional(Type.Union([literals(POLL_TYPES), Type.Null()])),
    options: Type.Optional(Type.Array(PollOptionInput, { maxItems: OPTIONS_MAX })),
    /** Polls: when answers stop being taken; after the poll's start. Null: never. */
    closes_at: Type.Optional(Type.Union([IsoTime, Type.Null()])),
    heading_en: Type.Optional(Nullable(OneLine(HEADING_MAX))),
    heading_gr: Type.Optional(Nullable(OneLine(HEADING_MAX))),
  },
  strict,
);
export type BroadcastInput = Static<typeof BroadcastInput>;

/** Publish now (no time) or at a time to come. */
export const PublishBody = Type.Object({ at: Type.Optional(IsoTime) }, strict);
export type PublishBody = Static<typeof PublishBody>;

/** The broadcasts list answers this many a page, newest first. */
export const BROADCAST_PAGE_SIZE = 100;

export const BroadcastListQuery = Type.Object(
  {
    type: Type.Optional(literals(BROADCAST_TYPES)),
    state: Type.Optional(literals(BROADCAST_STATES)),
    /** Words in either language's title or text. */
    q: Type.Optional(Type.String({ maxLength: 200 })),
    page: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,5}$' })),
  },
  strict,
);
export type BroadcastListQuery = Static<typeof BroadcastListQuery>;

/** A poll's option in both languages; answers name it by `id`. */
export interface StaffPollOption {
  id: number;
  value: string;
  value_gr: string | null;
}

/** One broadcast as the console shows and edits it. */
export interface StaffBroadcast {
  id: number;
  type: BroadcastType;
  state: BroadcastState;
  title_en: string;
  title_gr: string;
  content_en: string;
  content_gr: string;
  image_url: string | null;
  /** The picture's address as the app receives it. */
  image_src: string | null;
  video_url: string | null;
  priority: AlertPriority | null;
  start_date: string | null;
  end_date: string | null;
  location: string | null;
  poll_type: PollType | null;
  options: StaffPollOption[];
  /** Polls: when answers stop being taken, null while never. */
  closes_at: string | null;
  heading_en: string | null;
  heading_gr: string | null;
  /** When it went, or goes, into the feed; null while it never was published. */
  published_at: string | null;
  updated_at: string | null;
  answers: number;
}

/** A picture uploaded for a broadcast, cut to the sizes the app shows. */
export interface BroadcastPicture {
  /** What the broadcast stores: the header-sized picture. */
  path: string;
  url: string;
  card: { path: string; url: string };
}

export interface PollOptionResult {
  /** What is counted: "1"–"5", "yes"/"no", or an option's id. */
  answer: string;
  /** The choice's text: a multiple-choice option's English one (its Greek when it has none). */
  label: string;
  /** A multiple-choice option's Greek text, when it has one. */
  label_gr?: string;
  count: number;
  /** Share of all answers, 0–1. */
  share: number;
}

export interface PollResults {
  poll: { id: number; title: string; poll_type: PollType };
  answers: number;
  /** Ratings only: the mean of the answers, null while there is none. */
  average: number | null;
  options: PollOptionResult[];
  /** Answers by the day (in the municipality's time zone) of their last change. */
  days: { day: string; count: number }[];
}
