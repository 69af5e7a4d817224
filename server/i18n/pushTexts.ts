// The words of push notifications in each language, and the plain text that a notification
// shows of a message or an alert's HTML.
import type { ReportStatus } from '../../contract/reports';
import type { ServerLanguage } from './language';

/** What a phone shows of a body before it cuts it anyway. */
export const PUSH_BODY_LENGTH = 180;

export const PUSH_TEXTS: Record<
  ServerLanguage,
  {
    replyTitle: string;
    statusTitle: string;
    followedStatusTitle: string;
    statusBody: (status: string) => string;
    /** A closed report asks its writer whether the problem is fixed. */
    closedBody: string;
  }
> = {
  en: {
    replyTitle: 'New reply to your report',
    statusTitle: 'Your report was updated',
    followedStatusTitle: 'A report you follow was updated',
    statusBody: (status) => `Its status is now: ${status}`,
    closedBody: 'It is closed. Is the problem fixed? Tell us in the app.',
  },
  gr: {
    replyTitle: 'Νέα απάντηση στην αναφορά σας',
    statusTitle: 'Η αναφορά σας ενημερώθηκε',
    followedStatusTitle: 'Μια αναφορά που παρακολουθείτε ενημερώθηκε',
    statusBody: (status) => `Η κατάστασή της είναι τώρα: ${status}`,
    closedBody: 'Έκλεισε. Διορθώθηκε το πρόβλημα; Πείτε μας στην εφαρμογή.',
  },
};

const STATUS_NAMES: Record<ReportStatus, Record<ServerLanguage, string>> = {
  New: { en: 'New', gr: 'Νέα' },
  'In Progress': { en: 'In progress', gr: 'Σε εξέλιξη' },
  Delayed: { en: 'Delayed', gr: 'Σε καθυστέρηση' },
  Closed: { en: 'Closed', gr: 'Έκλεισε' },
};

export const statusName = (status: ReportStatus, language: ServerLanguage): string =>
  STATUS_NAMES[status]?.[language] ?? status;

const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
};

function entity(_match: string, name: string): string {
  if (name.startsWith('#x') || name.startsWith('#X')) {
    const code = Number.parseInt(name.slice(2), 16);
    return Number.isNaN(code) || code > 0x10ffff ? '' : String.fromCodePoint(code);
  }
  if (name.startsWith('#')) {
    const code = Number.parseInt(name.slice(1), 10);
    return Number.isNaN(code) || code > 0x10ffff ? '' : String.fromCodePoint(code);
  }
  return ENTITIES[name.toLowerCase()] ?? '';
}

/** A text as one short line: blanks folded, cut with "…" (never inside a character). */
export function shortText(text: string, length = PUSH_BODY_LENGTH): string {
  const line = text.replace(/\s+/g, ' ').trim();
  const chars = [...line];
  return chars.length <= length
    ? line
    : `${chars
        .slice(0, length - 1)
        .join('')
        .trimEnd()}…`;
}

/** HTML as one short line of its text: no tags, entities read. */
export function plainText(html: string, length = PUSH_BODY_LENGTH): string {
  const text = html
    .replace(/<(script|style)[\s\S]*?<\/\1\s*>/gi, ' ')
    .replace(/<br\s*\/?>|<\/(p|div|li|h[1-6])\s*>/gi, ' ')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, entity);
  return shortText(text, length);
}
