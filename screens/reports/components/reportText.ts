// The report details' texts for the department and the responsible person. Numbers, dates and
// status badges are the cards' own rules (cardFormat).
import type { Report } from '@/api/types';
import { NOT_ASSIGNED } from '@/components/broadcasts/cardFormat';

export function departmentText(report: Report): string {
  const name = report.problem_type?.department?.name;
  return name ? `${name} Department` : NOT_ASSIGNED;
}

export function responsiblePersonText(report: Report): string {
  return report.problem_type?.responsible_person?.name || NOT_ASSIGNED;
}

/** The responsible person's phone, or undefined when there is none to call. */
export function responsiblePhone(report: Report): string | undefined {
  return report.problem_type?.responsible_person?.phone || undefined;
}
