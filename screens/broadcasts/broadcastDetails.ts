// Rules of the broadcast detail screens: titles, the alert's priority look and the event's
// block of dates and place, written as HTML for the body renderer.
import type { Broadcast } from '@/api/types';
import type { BroadcastType } from '@/contract/broadcasts';
import { FALLBACK_TITLES } from '@/contract/fallbackTitles';
import type { ColorSet } from '@/core/theme/Colors';
import type { TranslationKey } from '@/core/language/LanguageProvider';
import { formatDateIn } from '@/core/language/dateText';
import type { Language } from '@/core/language/languages';

export function detailTitle(record: Broadcast, kind: BroadcastType): string {
  return record.title || FALLBACK_TITLES[kind];
}

const PRIORITIES = {
  high: { color: 'highPriority', label: 'priority.high-priority' },
  medium: { color: 'mediumPriority', label: 'priority.medium-priority' },
  low: { color: 'lowPriority', label: 'priority.low-priority' },
} as const satisfies Record<string, { color: keyof ColorSet; label: TranslationKey }>;

/** An unknown or missing priority shows in the tint colour with the low-priority label. */
export function alertPriority(
  priority: string | undefined,
  theme: ColorSet,
): { color: string; label: TranslationKey } {
  // Own keys only: "toString" is no priority.
  const known =
    priority !== undefined && Object.prototype.hasOwnProperty.call(PRIORITIES, priority)
      ? PRIORITIES[priority as keyof typeof PRIORITIES]
      : undefined;
  if (!known) return { color: theme.tint, label: 'priority.low-priority' };
  return { color: theme[known.color] as string, label: known.label };
}

const present = (value: string | undefined): value is string =>
  value !== undefined && value.trim() !== '';

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** "DD MMM, YYYY" in local time; a text that is no date is shown as it stands. */
export function formatEventDate(value: string, language?: Language): string {
  return formatDateIn(value, 'DD MMM, YYYY', language) || value;
}

export interface EventLabels {
  startDate: string;
  endDate: string;
  eventDate: string;
  location: string;
}

/** The label texts carry their own colon in some languages; the line adds exactly one. */
const labelText = (label: string) => label.replace(/\s*:\s*$/, '');

function line(label: string, value: string, color: string, extraStyle = ''): string {
  return (
    `<div style="color: ${color};${extraStyle}">` +
    `<span style="font-weight: bold; color: ${color};">${escapeHtml(labelText(label))}: </span>` +
    `<span style="color: ${color};">${escapeHtml(value)}</span></div>`
  );
}

/** The dates and place of an event; empty text when the event has neither. */
export function eventBlockHtml(
  event: Broadcast,
  labels: EventLabels,
  color: string,
  language?: Language,
): string {
  const lines: string[] = [];
  const start = present(event.start_date) ? formatEventDate(event.start_date, language) : undefined;
  const end = present(event.end_date) ? formatEventDate(event.end_date, language) : undefined;
  if (start !== undefined && end !== undefined) {
    lines.push(line(labels.startDate, start, color), line(labels.endDate, end, color));
  } else if (start !== undefined || end !== undefined) {
    lines.push(line(labels.eventDate, (start ?? end) as string, color));
  }
  if (present(event.location)) {
    lines.push(
      line(labels.location, event.location, color, lines.length ? ' margin-top: 8px;' : ''),
    );
  }
  if (lines.length === 0) return '';
  return `<div style="margin-bottom: 10px;">${lines.join('')}</div>`;
}

/** The event screen's whole body: its block, then its own content. */
export function eventBodyHtml(
  event: Broadcast,
  labels: EventLabels,
  color: string,
  language?: Language,
): string {
  return `${eventBlockHtml(event, labels, color, language)}${event.content ?? ''}`;
}
