// Sections of the reports list: one per status, the three usual ones first.
import type { Report } from '@/api/types';

export interface ReportGroup {
  status: string;
  reports: Report[];
}

const FIRST_GROUPS = ['In Progress', 'New', 'Closed'];

/** A report without a status counts as new. */
const statusOf = (report: Report): string => report.status || 'New';

/**
 * Groups in order: "In Progress", "New", "Closed" (always present, maybe empty), then other
 * statuses in the order they first occur. Reports keep the backend's order within a group.
 */
export function groupReports(reports: readonly Report[]): ReportGroup[] {
  const groups = new Map<string, Report[]>(FIRST_GROUPS.map((status) => [status, []]));
  for (const report of reports) {
    const status = statusOf(report);
    const group = groups.get(status);
    if (group) group.push(report);
    else groups.set(status, [report]);
  }
  return [...groups].map(([status, list]) => ({ status, reports: list }));
}

/** The new group is headed "Pending"; every other group by its status as sent. */
export const sectionTitle = (status: string): string => (status === 'New' ? 'Pending' : status);
