// How a poll's answer is held, matched and sent, by kind of poll.
import type { Broadcast, Id } from '@/api/types';

export type PollValue = Id | undefined;

export const hasAnswer = (answer: string | undefined): answer is string =>
  answer !== undefined && answer !== '';

/**
 * The chosen value for an answer held as text. A rating takes its number (text that is no
 * number matches no rating). A stored option answer is text while option ids may be numbers,
 * so it is matched by text and the option's own id is held.
 */
export function chosenFromAnswer(poll: Broadcast, answer: string | undefined): PollValue {
  if (!hasAnswer(answer)) return undefined;
  if (poll.poll_type === 'vote') return Number(answer);
  if (poll.poll_type === 'multiple_choice' && poll.options) {
    const match = poll.options.find((option) => String(option.id) === answer);
    if (match) return match.id;
  }
  return answer;
}

/** Whether a value is chosen, so that the answer button works. */
export const isChosen = (value: PollValue): value is Id =>
  typeof value === 'number' ? Number.isFinite(value) : typeof value === 'string' && value !== '';

export const answerText = (value: Id): string => String(value);

export type PollControl = 'rating' | 'yes_no' | 'multiple_choice' | 'none';

export function pollControl(pollType: string | undefined): PollControl {
  if (pollType === 'vote') return 'rating';
  if (pollType === 'yes_no') return 'yes_no';
  if (pollType === 'multiple_choice') return 'multiple_choice';
  return 'none';
}

/** When the poll stops taking answers, as a time; undefined when it never does. */
export function closingTime(poll: Broadcast): number | undefined {
  const time = poll.closes_at ? Date.parse(poll.closes_at) : Number.NaN;
  return Number.isNaN(time) ? undefined : time;
}
