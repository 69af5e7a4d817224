// What the cards and tiles write: dates, report numbers, status badges, departments, read dots.
import { dateRange, formatDateIn } from '@/core/language/dateText';
import type { Language } from '@/core/language/languages';
import type { ColorSet } from '@/core/theme/Colors';
import type { BroadcastType } from '@/contract/broadcasts';
import { FALLBACK_TITLES } from '@/contract/fallbackTitles';
import type { TranslationKey } from '@/contract/translationKeys';
import type { Broadcast, Id, Report } from '@/api/types';

export const NOT_ASSIGNED = 'Not assigned';

export const formatDayMonth = (value: string | undefined, language?: Language) =>
  formatDateIn(value, 'DD MMM', language);
export const formatDateTime = (value: string | undefined, language?: Language) =>
  formatDateIn(value, 'DD MMM, YYYY [at] HH:mm', language);

/** "#" and the id padded with zeros to four digits; longer ids stay whole. */
export function reportNumber(id: Id | undefined): string {
  return id === undefined || id === '' ? '#' : `#${String(id).padStart(4, '0')}`;
}

type StatusColor = 'statusNew' | 'statusInProgress' | 'statusDelayed' | 'statusClosed';

const STATUS_BADGES: Record<string, { color: StatusColor; label: TranslationKey }> = {
  'In Progress': { color: 'statusInProgress', label: 'status.in-progress' },
  Delayed: { color: 'statusDelayed', label: 'status.pending' },
  Closed: { color: 'statusClosed', label: 'status.closed' },
};

const PENDING_BADGE: { color: StatusColor; label: TranslationKey } = {
  color: 'statusNew',
  label: 'status.pending',
};

const hasOwn = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

/** Badge colour key and label key; "New", absent and unknown statuses show as pending. */
export function statusBadge(status: string | undefined): {
  color: StatusColor;
  label: TranslationKey;
} {
  return (
    (status !== undefined && hasOwn(STATUS_BADGES, status) && STATUS_BADGES[status]) ||
    PENDING_BADGE
  );
}

export function departmentName(report: Report): string {
  return report.problem_type?.department?.name || NOT_ASSIGNED;
}

/** A closed report never shows the dot, whatever its read flag says. */
export const isReportUnread = (report: Report) =>
  report.has_read !== true && report.status !== 'Closed';

/** A card's picture: the one cut to a card's size when the backend sends it. */
export const pictureOf = (broadcast: Broadcast) =>
  broadcast.image_card_url || broadcast.image_url || undefined;

export const hasVideo = (broadcast: Broadcast) => Boolean(broadcast.video_url);

export const titleOf = (broadcast: Broadcast) => broadcast.title ?? '';

/** The accessible name of a card: its headline, or the name of its kind when it has none. */
export function cardName(broadcast: Broadcast): string {
  const title = titleOf(broadcast).trim();
  if (title !== '') return title;
  const type = broadcast.type;
  return type !== undefined && hasOwn(FALLBACK_TITLES, type)
    ? FALLBACK_TITLES[type as BroadcastType]
    : FALLBACK_TITLES.news;
}

/** An event's date block: both ends, or only the one given, never a dangling "to". */
export function eventDates(
  event: Broadcast,
  language?: Language,
): { start: string; end: string; range: string } {
  const start = formatDayMonth(event.start_date, language);
  const end = formatDayMonth(event.end_date, language);
  const range = start && end && start !== end ? dateRange(start, end, language) : start || end;
  return { start, end: end === start ? '' : end, range };
}

/** Polls and cards without a picture have room for more title lines. */
export const broadcastTitleLines = (broadcast: Broadcast) =>
  broadcast.type === 'poll' || !pictureOf(broadcast) ? 4 : 2;

export const eventTitleLines = (broadcast: Broadcast) =>
  broadcast.type === 'poll' || !pictureOf(broadcast) ? 4 : 3;

type PriorityColor = 'highPriority' | 'mediumPriority' | 'lowPriority' | 'cardBackground';

const PRIORITY_COLORS: Record<string, PriorityColor> = {
  high: 'highPriority',
  medium: 'mediumPriority',
  low: 'lowPriority',
};

const PRIORITY_WORDS: Record<string, TranslationKey> = {
  high: 'priority.high-priority',
  medium: 'priority.medium-priority',
  low: 'priority.low-priority',
};

/** The words for the priority stripe, which a screen reader cannot see; none when unknown. */
export const priorityWords = (priority: string | undefined): TranslationKey | undefined =>
  priority !== undefined && hasOwn(PRIORITY_WORDS, priority) ? PRIORITY_WORDS[priority] : undefined;

/** A card's spoken name: its parts that are there, joined by commas. */
export const spokenName = (...parts: (string | false | null | undefined)[]): string =>
  parts.filter((part): part is string => Boolean(part)).join(', ');

/** An unknown or absent priority takes the card's own colour, so no stripe shows. */
export function priorityColor(priority: string | undefined, theme: ColorSet): string {
  const key =
    (priority !== undefined && hasOwn(PRIORITY_COLORS, priority) && PRIORITY_COLORS[priority]) ||
    'cardBackground';
  return theme[key];
}
