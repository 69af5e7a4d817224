// The editor's form values, to and from the API's shapes, and the checks it makes before it
// sends: the contract's rules, which the server applies too, said at once beside the field.
import type { BroadcastType } from '../../../../contract/broadcasts';
import { broadcastProblem, type BroadcastRuleProblem } from '../../../../contract/broadcastRules';
import type {
  AlertPriority,
  BroadcastInput,
  PollType,
  StaffBroadcast,
} from '../../../../contract/staffBroadcasts';
import type { BroadcastTextKey } from '../../core/broadcastTexts';

export interface FormValues {
  type: BroadcastType;
  title_en: string;
  title_gr: string;
  content_en: string;
  content_gr: string;
  image_url: string;
  /** The picture's address to show, for a picture uploaded or stored. */
  image_src: string;
  video_url: string;
  priority: AlertPriority | '';
  /** As a datetime-local field holds it, in the browser's time zone. */
  start: string;
  end: string;
  location: string;
  poll_type: PollType | '';
  /** Each option's English text (`value`) and Greek text. */
  options: { id?: number; value: string; value_gr: string }[];
  /** Polls: when answers stop, as a datetime-local value; '' for never. */
  closes: string;
  heading_en: string;
  heading_gr: string;
}

export const EMPTY_FORM: FormValues = {
  type: 'news',
  title_en: '',
  title_gr: '',
  content_en: '',
  content_gr: '',
  image_url: '',
  image_src: '',
  video_url: '',
  priority: '',
  start: '',
  end: '',
  location: '',
  poll_type: '',
  options: [
    { value: '', value_gr: '' },
    { value: '', value_gr: '' },
  ],
  closes: '',
  heading_en: '',
  heading_gr: '',
};

const pad = (value: number) => String(value).padStart(2, '0');

/** A stored date or time as a datetime-local value in the browser's zone; '' for none. */
export function toLocalInput(stored: string | null): string {
  if (!stored) return '';
  // JavaScript reads a bare date as midnight UTC but a date with a time and no offset as local.
  // Without the added time, "2025-06-02" would show as the evening of 1 June in zones behind UTC.
  const time = Date.parse(stored.length === 10 ? `${stored}T00:00:00` : stored);
  if (Number.isNaN(time)) return '';
  const date = new Date(time);
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(
    date.getHours(),
  )}:${pad(date.getMinutes())}`;
}

/** A datetime-local value as an ISO time with its offset from UTC; undefined for none. */
export function fromLocalInput(local: string): string | undefined {
  if (!local) return undefined;
  // The field's value has no offset, so it is read in the browser's zone, which makes this the
  // inverse of toLocalInput down to the minute.
  const time = Date.parse(local);
  if (Number.isNaN(time)) return undefined;
  return new Date(time).toISOString();
}

export function fromBroadcast(broadcast: StaffBroadcast): FormValues {
  return {
    type: broadcast.type,
    title_en: broadcast.title_en,
    title_gr: broadcast.title_gr,
    content_en: broadcast.content_en,
    content_gr: broadcast.content_gr,
    image_url: broadcast.image_url ?? '',
    image_src: broadcast.image_src ?? '',
    video_url: broadcast.video_url ?? '',
    priority: broadcast.priority ?? '',
    start: toLocalInput(broadcast.start_date),
    end: toLocalInput(broadcast.end_date),
    location: broadcast.location ?? '',
    poll_type: broadcast.poll_type ?? '',
    options:
      broadcast.options.length > 0
        ? broadcast.options.map(({ id, value, value_gr }) => ({
            id,
            value,
            value_gr: value_gr ?? '',
          }))
        : EMPTY_FORM.options,
    closes: toLocalInput(broadcast.closes_at),
    heading_en: broadcast.heading_en ?? '',
    heading_gr: broadcast.heading_gr ?? '',
  };
}

/** What the API stores; fields of other kinds go as empty. */
export function toInput(values: FormValues): BroadcastInput {
  const { type } = values;
  const text = (value: string) => value.trim() || null;
  return {
    type,
    title_en: values.title_en.trim(),
    title_gr: values.title_gr.trim(),
    content_en: values.content_en,
    content_gr: values.content_gr,
    image_url: values.image_url || null,
    video_url: text(values.video_url),
    priority: type === 'alert' && values.priority ? values.priority : null,
    start_date: type === 'event' ? (fromLocalInput(values.start) ?? null) : null,
    end_date: type === 'event' ? (fromLocalInput(values.end) ?? null) : null,
    location: type === 'event' ? text(values.location) : null,
    poll_type: type === 'poll' && values.poll_type ? values.poll_type : null,
    options:
      type === 'poll' && values.poll_type === 'multiple_choice'
        ? values.options.map((option) => ({
            ...(option.id === undefined ? {} : { id: option.id }),
            value: option.value.trim(),
            value_gr: option.value_gr.trim() || null,
          }))
        : [],
    // An unreadable time goes as typed, so that the rules say so rather than drop it.
    closes_at:
      type === 'poll' && values.closes ? (fromLocalInput(values.closes) ?? values.closes) : null,
    heading_en: type === 'ad' || type === 'job' ? text(values.heading_en) : null,
    heading_gr: type === 'ad' || type === 'job' ? text(values.heading_gr) : null,
  };
}

export type FormField =
  | 'title_en'
  | 'priority'
  | 'start'
  | 'end'
  | 'poll_type'
  | 'options'
  | 'closes'
  | 'video_url'
  | 'image_url';

/** The field beside which each of the contract's problems is said. */
const FIELD_OF: Record<BroadcastRuleProblem, FormField> = {
  titleMissing: 'title_en',
  badVideo: 'video_url',
  badPicture: 'image_url',
  priorityMissing: 'priority',
  startMissing: 'start',
  badDate: 'start',
  endBeforeStart: 'end',
  pollTypeMissing: 'poll_type',
  emptyOption: 'options',
  tooFewOptions: 'options',
  sameOption: 'options',
  badClosingTime: 'closes',
  closesBeforeStart: 'closes',
};

/**
 * The first problem of the values, with the field it belongs to; null when they may be sent.
 * `start` is when the poll opens: its publication time once it has one, else now.
 */
export function formProblem(
  values: FormValues,
  start: number = Date.now(),
): { field: FormField; text: BroadcastTextKey } | null {
  const problem = broadcastProblem(toInput(values), start);
  return problem ? { field: FIELD_OF[problem], text: `form.${problem}` } : null;
}
