// The report conversation as the tab draws it: the flat list of day headings and messages,
// and the local bubbles of messages the resident sends.
import dayjs from 'dayjs';

import type { Conversation, Id, OutgoingMessage, Report, ReportMessage } from '@/api/types';
import { MESSAGE_MAX_LENGTH, TODAY_HEADING } from '@/contract/reports';
import type { Language } from '@/core/language/languages';

export const RELOAD_PERIOD_MS = 300000;
/** While a conversation is open it asks this often, so a reply shows within seconds. */
export const LIVE_POLL_MS = 15_000;

/** Longer than the backend takes; such a message is refused before it is sent. */
export const isTooLong = (text: string | undefined): boolean =>
  (text ?? '').length > MESSAGE_MAX_LENGTH;
/** The backend's heading of the current day, in the resident's language. */
export const todayHeading = (language: Language = 'en'): string => TODAY_HEADING[language];
export const BUBBLE_TIME_FORMAT = 'HH:mm';

export type ConversationItem =
  | { kind: 'heading'; key: string; title: string }
  | { kind: 'message'; key: string; message: ReportMessage; unsent: boolean };

const sameId = (a: Id | null | undefined, b: Id | null | undefined) =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);

/**
 * One flat list: each day's heading ("header-" and its position), then its messages keyed by
 * id. Unsent messages that the conversation no longer holds follow at the end, under "Today".
 */
export function buildConversationList(
  conversation: Conversation,
  unsent: readonly ReportMessage[] = [],
  language: Language = 'en',
): ConversationItem[] {
  const today = todayHeading(language);
  const items: ConversationItem[] = [];
  const used = new Set<string>();
  const isUnsent = (message: ReportMessage) => unsent.some((u) => sameId(u.id, message.id));
  const keyFor = (message: ReportMessage, fallback: string) => {
    const id = message.id === undefined || message.id === null ? '' : String(message.id);
    const key = id !== '' && !used.has(id) ? id : fallback;
    used.add(key);
    return key;
  };

  const days = Object.keys(conversation);
  days.forEach((day, position) => {
    items.push({ kind: 'heading', key: `header-${position}`, title: day });
    const messages = conversation[day] ?? [];
    messages.forEach((message, index) => {
      items.push({
        kind: 'message',
        key: keyFor(message, `message-${position}-${index}`),
        message,
        unsent: isUnsent(message),
      });
    });
  });

  const shown = days.flatMap((day) => conversation[day] ?? []);
  const left = unsent.filter((message) => !shown.some((m) => sameId(m.id, message.id)));
  if (left.length > 0) {
    if (days[days.length - 1] !== today) {
      items.push({ kind: 'heading', key: `header-${days.length}`, title: today });
    }
    left.forEach((message, index) => {
      items.push({
        kind: 'message',
        key: keyFor(message, `unsent-${index}`),
        message,
        unsent: true,
      });
    });
  }
  return items;
}

/** The resident's own messages are those sent under the report's `user_id`. */
export const isOwnMessage = (message: ReportMessage, report: Report): boolean =>
  sameId(message.sender_id, report.user_id);

/**
 * The message to send, or undefined when there is nothing to send (no report id, no text).
 * Blank text is sent as typed. Without a responsible person the message goes without a
 * receiver: the backend hands it to the department.
 */
export function buildOutgoingMessage(
  report: Report,
  text: string | undefined,
): OutgoingMessage | undefined {
  if (report.id === undefined || report.id === null || !text) return undefined;
  const receiver = report.problem_type?.responsible_person?.id;
  return {
    report_id: report.id,
    sender_id: report.user_id,
    ...(receiver === undefined || receiver === null ? {} : { receiver_id: receiver }),
    message: text,
  };
}

/** A random id of hexadecimal digits for a bubble that the backend has not numbered yet. */
export function localMessageId(): string {
  let id = '';
  for (let i = 0; i < 16; i += 1) id += Math.floor(Math.random() * 16).toString(16);
  return id;
}

/** A copy with the message appended to "Today", which is added after the last day if absent. */
export function addToToday(
  conversation: Conversation,
  message: ReportMessage,
  language: Language = 'en',
): Conversation {
  const today = todayHeading(language);
  return { ...conversation, [today]: [...(conversation[today] ?? []), message] };
}

export const holdsMessage = (conversation: Conversation, id: Id | undefined): boolean =>
  Object.values(conversation).some((messages) => messages.some((m) => sameId(m.id, id)));

/** A copy without the message of that id; days stay, even when they become empty. */
export function removeMessage(conversation: Conversation, id: Id | undefined): Conversation {
  const copy: Conversation = {};
  for (const [day, messages] of Object.entries(conversation)) {
    copy[day] = messages.filter((m) => !sameId(m.id, id));
  }
  return copy;
}

/** A bubble's time; a message without a time (a local one) shows the time of drawing. */
export function bubbleTime(timestamp: string | undefined, now: Date = new Date()): string {
  const date = timestamp ? dayjs(timestamp) : dayjs(now);
  return date.isValid() ? date.format(BUBBLE_TIME_FORMAT) : '';
}
