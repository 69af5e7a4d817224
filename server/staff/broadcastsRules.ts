// What the server stores of a broadcast that passed the contract's rules
// (contract/broadcastRules.ts), and the state it is in. Pure functions, tested by tables.
import { timeOf } from '../../contract/broadcastRules';
import type { BroadcastInput, BroadcastState, PollType } from '../../contract/staffBroadcasts';

/** A broadcast's fields as stored: those that do not belong to its kind are null. */
export interface BroadcastFields {
  type: BroadcastInput['type'];
  title: string;
  title_gr: string | null;
  content: string;
  content_gr: string | null;
  image_url: string | null;
  video_url: string | null;
  priority: string | null;
  start_date: string | null;
  end_date: string | null;
  location: string | null;
  poll_type: PollType | null;
  heading: string | null;
  heading_gr: string | null;
  closes_at: string | null;
}

const orNull = (text: string | null | undefined) =>
  typeof text === 'string' && text.trim() !== '' ? text : null;

/** A time the rules found readable, as the store writes times. */
const isoOf = (text: string) => new Date(timeOf(text)).toISOString();

/** What is stored for a valid input: English in the main columns, Greek beside it. */
export function storedFields(input: BroadcastInput, cleanHtml: (html: string) => string) {
  const { type } = input;
  const fields: BroadcastFields = {
    type,
    title: input.title_en,
    title_gr: orNull(input.title_gr),
    content: cleanHtml(input.content_en),
    content_gr: orNull(cleanHtml(input.content_gr)),
    image_url: orNull(input.image_url),
    video_url: orNull(input.video_url),
    priority: type === 'alert' ? (input.priority ?? null) : null,
    start_date: type === 'event' ? orNull(input.start_date) : null,
    end_date: type === 'event' ? orNull(input.end_date) : null,
    location: type === 'event' ? orNull(input.location) : null,
    poll_type: type === 'poll' ? (input.poll_type ?? null) : null,
    heading: type === 'ad' || type === 'job' ? orNull(input.heading_en) : null,
    heading_gr: type === 'ad' || type === 'job' ? orNull(input.heading_gr) : null,
    // Held in UTC, so that it compares as text with the store's other times.
    closes_at: type === 'poll' && orNull(input.closes_at) ? isoOf(input.closes_at as string) : null,
  };
  const options =
    fields.poll_type === 'multiple_choice'
      ? (input.options ?? []).map((option) => ({
          ...(option.id === undefined ? {} : { id: option.id }),
          value: option.value.trim(),
          value_gr: orNull(option.value_gr?.trim()),
        }))
      : [];
  return { fields, options };
}

/** The state the console shows: a published broadcast whose time is still to come is scheduled. */
export function broadcastState(
  status: string,
  publishedAt: string | null,
  now: string,
): BroadcastState {
  if (status === 'published')
    return publishedAt !== null && publishedAt > now ? 'scheduled' : 'published';
  if (status === 'unpublished' || status === 'archived') return status;
  return 'draft';
}
