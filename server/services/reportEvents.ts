// A report changed by the municipality (a status, a department, a reply): the desk's streams
// and the report's resident hear of it, whether a staff route or the operator command did it.
import type { DeskEvent } from '../../contract/staff';
import type { Publisher } from './events';
import { tellResident } from './residentEvents';

export const DESK_CHANNEL = 'staff-desk';

export function reportChanged(
  events: Publisher,
  report: { id: number; departmentId: number; residentId: number | null },
): void {
  events.publish<DeskEvent>(DESK_CHANNEL, {
    type: 'report.changed',
    reportId: report.id,
    departmentId: report.departmentId,
  });
  tellResident(events, report.residentId, report.id);
}

/** A new report, from the app or an outside tool: the desk's streams count and show it. */
export function reportCreated(
  events: Publisher,
  report: { id: number; departmentId: number },
): void {
  events.publish<DeskEvent>(DESK_CHANNEL, {
    type: 'report.created',
    reportId: report.id,
    departmentId: report.departmentId,
  });
}
