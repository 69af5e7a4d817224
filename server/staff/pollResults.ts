// A poll's results from its answers: how many, the share of each choice, the average of a
// rating, and answers by day. Only the answers and their times are read, never who gave them.
import type { PollResults, PollType } from '../../contract/staffBroadcasts';

export const RATING_STEPS = ['1', '2', '3', '4', '5'] as const;
const RATING_LABELS = ['Poor', 'Fair', 'Good', 'Very Good', 'Excellent'];

export interface PollForResults {
  id: number;
  title: string;
  poll_type: PollType;
  options: { id: number; value: string; value_gr?: string | null }[];
}

export interface AnswerRow {
  answer: string;
  answered_at: string;
}

/** The calendar day of a time in the given zone, as YYYY-MM-DD. */
export function dayIn(timeZone: string, iso: string): string {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(new Date(iso));
  const part = (type: string) => parts.find((entry) => entry.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')}`;
}

/** The choices a poll counts, in the order the app shows them. */
function choices(poll: PollForResults, yesNo: { yes: string; no: string }) {
  if (poll.poll_type === 'vote') {
    return RATING_STEPS.map((step, index) => ({
      answer: step,
      label: `${step} – ${RATING_LABELS[index]}`,
    }));
  }
  if (poll.poll_type === 'yes_no') {
    return [
      { answer: 'yes', label: yesNo.yes },
      { answer: 'no', label: yesNo.no },
    ];
  }
  // Both languages of an option; an option written in Greek alone is labelled in Greek.
  return poll.options.map((option) => ({
    answer: String(option.id),
    label: option.value || (option.value_gr ?? ''),
    ...(option.value && option.value_gr ? { label_gr: option.value_gr } : {}),
  }));
}

export function pollResults(
  poll: PollForResults,
  rows: readonly AnswerRow[],
  timeZone: string,
  yesNo = { yes: 'Yes', no: 'No' },
): PollResults {
  const counted = choices(poll, yesNo);
  const counts = new Map(counted.map((choice) => [choice.answer, 0]));
  const days = new Map<string, number>();
  let answers = 0;
  let sum = 0;
  for (const row of rows) {
    // An answer to an option that is no longer offered is not counted.
    const kept = counts.get(row.answer);
    if (kept === undefined) continue;
    counts.set(row.answer, kept + 1);
    answers += 1;
    if (poll.poll_type === 'vote') sum += Number(row.answer);
    const day = dayIn(timeZone, row.answered_at);
    days.set(day, (days.get(day) ?? 0) + 1);
  }
  return {
    poll: { id: poll.id, title: poll.title, poll_type: poll.poll_type },
    answers,
    average: poll.poll_type === 'vote' && answers > 0 ? sum / answers : null,
    options: counted.map((choice) => {
      const count = counts.get(choice.answer) ?? 0;
      return { ...choice, count, share: answers > 0 ? count / answers : 0 };
    }),
    days: [...days]
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([day, count]) => ({ day, count })),
  };
}

const cell = (value: string | number) => {
  const text = String(value);
  // A cell that a spreadsheet would read as a formula is kept as text.
  const safe = /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
  return /[",\n\r]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
};

/** The results as CSV: the choices with their counts and shares, then the answers by day. */
export function resultsCsv(
  results: PollResults,
  headings: { choice: string; count: string; share: string; day: string; answers: string },
): string {
  const lines: (string | number)[][] = [[headings.choice, headings.count, headings.share]];
  for (const option of results.options) {
    const label = option.label_gr ? `${option.label} / ${option.label_gr}` : option.label;
    lines.push([label, option.count, (option.share * 100).toFixed(1)]);
  }
  lines.push([]);
  lines.push([headings.day, headings.answers]);
  for (const day of results.days) lines.push([day.day, day.count]);
  return `${lines.map((line) => line.map(cell).join(',')).join('\r\n')}\r\n`;
}
