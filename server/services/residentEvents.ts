// What a resident hears live: a change to one of their own reports (a reply, a new status).
// Each resident has a channel of their own on the events bus, so a stream never sees another
// resident's reports.
import type { ResidentEvent } from '../../contract/reports';
import type { Publisher } from './events';

export type { ResidentEvent };

export const residentChannel = (residentId: number) => `resident:${residentId}`;

/** Tells the report's resident (when it has one: outside reports have none). */
export function tellResident(events: Publisher, residentId: number | null, reportId: number): void {
  if (residentId === null) return;
  events.publish<ResidentEvent>(residentChannel(residentId), { type: 'report.changed', reportId });
}
