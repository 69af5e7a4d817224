// The day the town gave for a report, and whether it has passed with the report still open.
import dayjs from 'dayjs';

import type { Report } from '@/api/types';

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** "12 Jan 2027", or empty when the report has no readable expected day. */
export function expectedDayText(report: Pick<Report, 'expected_by'>): string {
  const day = report.expected_by;
  if (!day || !DAY.test(day)) return '';
  const date = dayjs(day, 'YYYY-MM-DD');
  return date.isValid() ? date.format('DD MMM YYYY') : '';
}

/** Past its expected day on the phone's calendar and not closed. */
export function isLaterThanPlanned(
  report: Pick<Report, 'expected_by' | 'status'>,
  now: Date = new Date(),
): boolean {
  const day = report.expected_by;
  if (!day || !DAY.test(day) || report.status === 'Closed') return false;
  return dayjs(now).format('YYYY-MM-DD') > day;
}
