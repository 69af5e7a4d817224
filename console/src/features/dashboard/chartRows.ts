// The dashboard's answer as rows of a chart and its table: one row per category, one value
// per series; a value that does not exist yet stays null, so the table can say so.
import type { CountLine, FeedbackLine, MedianLine, WeekLine } from '../../../../contract/people';

export interface ChartRow {
  key: string;
  label: string;
  values: Record<string, number | null>;
}

export interface ChartSeries {
  key: string;
  label: string;
  /** A theme colour to draw the series in; without one it is in the table only. */
  colour?: string;
}

export function countRows(lines: CountLine[], label: (line: CountLine) => string): ChartRow[] {
  return lines.map((line) => ({
    key: line.key,
    label: label(line),
    values: { count: line.count },
  }));
}

export function medianRows(lines: MedianLine[]): ChartRow[] {
  return lines.map((line) => ({
    key: line.key,
    label: line.label,
    values: {
      firstReply: line.firstReplyHours,
      close: line.closeHours,
      replied: line.replied,
      closed: line.closed,
    },
  }));
}

/** Shares as percentages to one decimal, so the chart and its table read alike. */
const percent = (share: number | null) => (share === null ? null : Math.round(share * 1000) / 10);

export function feedbackRows(lines: FeedbackLine[]): ChartRow[] {
  return lines.map((line) => ({
    key: line.key,
    label: line.label,
    values: {
      fixed: percent(line.fixedShare),
      reopened: percent(line.reopenRate),
      rating: line.averageRating,
      closings: line.closings,
    },
  }));
}

export function weekRows(weeks: WeekLine[], label: (week: string) => string): ChartRow[] {
  return weeks.map((week) => ({
    key: week.week,
    label: label(week.week),
    values: { reports: week.reports, residents: week.residents },
  }));
}

export const PERIODS = [7, 30, 90] as const;

/** The period in the address; anything else is the default month. */
export function parseDashboardSearch(search: Record<string, unknown>): { days: 7 | 30 | 90 } {
  const days = Number(search.days);
  return { days: days === 7 || days === 90 ? days : 30 };
}
