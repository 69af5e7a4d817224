// Texts derived from a report record for its cards, title and details.
import dayjs from 'dayjs';

import type { Report } from '../../api/types';

export const NOT_ASSIGNED = 'Not assigned';
export const REPORT_DATE_FORMAT = 'DD MMM, YYYY [at] HH:mm';

/** The id padded with zeros to four digits; longer ids stay whole, an absent id gives "". */
export function padReportId(id: unknown): string {
  if (id === undefined || id === null || id === '') return '';
  return String(id).padStart(4, '0');
}

/** "#" and the padded id, as report numbers are shown everywhere. */
export const reportNumber = (id: unknown): string => `#${padReportId(id)}`;

/** A backend date and time in the phone's time zone; empty when absent or unreadable. */
export function formatReportDate(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  const date = dayjs(value);
  return date.isValid() ? date.format(REPORT_DATE_FORMAT) : '';
}

const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';

export function departmentText(report: Report): string {
  const name = report.problem_type?.department?.name;
  return nonEmpty(name) ? `${name} Department` : NOT_ASSIGNED;
}

export function responsiblePersonText(report: Report): string {
  const name = report.problem_type?.responsible_person?.name;
  return nonEmpty(name) ? name : NOT_ASSIGNED;
}

/** The responsible person's phone, or undefined when there is none to call. */
export function responsiblePhone(report: Report): string | undefined {
  const phone = report.problem_type?.responsible_person?.phone;
  return nonEmpty(phone) ? phone : undefined;
}
