// The rules a broadcast must meet before it is stored: the server refuses what breaks them and
// the console says so beside the field before sending. Pure functions, tested by tables.
import type { BroadcastInput } from './staffBroadcasts';

/** What can be wrong with a broadcast, in the order the rules look. */
export const BROADCAST_PROBLEMS = [
  'titleMissing',
  'badVideo',
  'badPicture',
  'priorityMissing',
  'startMissing',
  'badDate',
  'endBeforeStart',
  'pollTypeMissing',
  'emptyOption',
  'tooFewOptions',
  'sameOption',
  'badClosingTime',
  'closesBeforeStart',
] as const;
export type BroadcastRuleProblem = (typeof BROADCAST_PROBLEMS)[number];

const orNull = (text: string | null | undefined) =>
  typeof text === 'string' && text.trim() !== '' ? text : null;

/** Where a date of the form the contract admits stands in time; NaN when it is no real date. */
export function timeOf(text: string): number {
  const day = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!day) return Number.NaN;
  const [year, month, date] = [Number(day[1]), Number(day[2]), Number(day[3])];
  const check = new Date(Date.UTC(year, month - 1, date));
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== date) return Number.NaN;
  return Date.parse(text.length === 10 ? `${text}T00:00:00Z` : text);
}

/** An upload of ours, or one of the server's own pictures (the demo's broadcasts have them). */
const OUR_PICTURE = /^\/api\/(files\/[A-Za-z0-9._-]+|pictures\/[a-z0-9-]{1,64}\.png)$/;

const YOUTUBE = /(^|\.)(youtube\.com|youtu\.be)$/;
const VIMEO = /(^|\.)vimeo\.com$/;

/** A YouTube or Vimeo page with a video in it, or any other http(s) address (a file). */
export function isVideoAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
  const host = url.hostname.toLowerCase();
  if (YOUTUBE.test(host)) return /[A-Za-z0-9_-]{11}/.test(url.pathname + url.search);
  if (VIMEO.test(host)) return /\/(\d+)/.test(url.pathname) || /#\d+/.test(url.hash);
  return true;
}

/** Two options with the same text in one language, case and outer spaces aside. */
function repeats(texts: (string | null | undefined)[]): boolean {
  const given = texts.map((text) => (text ?? '').trim().toLowerCase()).filter((text) => text);
  return new Set(given).size !== given.length;
}

/**
 * The first rule that the broadcast breaks, or null when it may be stored. `start` is when a
 * poll opens (its publication, or now for one not yet published): it must close after that.
 */
export function broadcastProblem(
  input: BroadcastInput,
  start?: number,
): BroadcastRuleProblem | null {
  if (input.title_en.trim() === '' && input.title_gr.trim() === '') return 'titleMissing';
  const video = orNull(input.video_url);
  if (video && !isVideoAddress(video)) return 'badVideo';
  const picture = orNull(input.image_url);
  if (picture && !OUR_PICTURE.test(picture)) return 'badPicture';
  if (input.type === 'alert' && !input.priority) return 'priorityMissing';
  if (input.type === 'event') {
    const start = orNull(input.start_date);
    const end = orNull(input.end_date);
    if (!start) return 'startMissing';
    if (Number.isNaN(timeOf(start)) || (end && Number.isNaN(timeOf(end)))) return 'badDate';
    if (end && timeOf(end) < timeOf(start)) return 'endBeforeStart';
  }
  if (input.type === 'poll') {
    if (!input.poll_type) return 'pollTypeMissing';
    if (input.poll_type === 'multiple_choice') {
      const options = input.options ?? [];
      const empty = (option: (typeof options)[number]) =>
        option.value.trim() === '' && !orNull(option.value_gr);
      if (options.some(empty)) return 'emptyOption';
      if (options.length < 2) return 'tooFewOptions';
      if (
        repeats(options.map((option) => option.value)) ||
        repeats(options.map((option) => option.value_gr))
      ) {
        return 'sameOption';
      }
    }
    const closes = orNull(input.closes_at);
    if (closes) {
      const time = timeOf(closes);
      if (Number.isNaN(time)) return 'badClosingTime';
      if (start !== undefined && time <= start) return 'closesBeforeStart';
    }
  }
  return null;
}
