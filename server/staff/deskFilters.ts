// The desk's filters as its query string gives them, checked: a wrong status or day is refused.
import type { DeskQuery } from '../../contract/staff';
import { REPORT_STATUSES } from '../../contract/reports';
import { ApiError } from '../errors';
import type { DeskFilters } from './staffDeskQueries';
import { notADay, notAStatus } from '../i18n/staffMessages';

const ids = (text: string | undefined) => (text ? text.split(',').map(Number) : undefined);
export const nextDay = (day: string) => {
  const date = new Date(`${day}T00:00:00.000Z`);
  date.setUTCDate(date.getUTCDate() + 1);
  return date.toISOString();
};
export const validDay = (day: string | undefined) => {
  if (day && Number.isNaN(Date.parse(`${day}T00:00:00.000Z`))) throw new ApiError(400, notADay);
};

export function deskFilters(query: DeskQuery): DeskFilters {
  const status = query.status ? query.status.split(',') : undefined;
  for (const value of status ?? []) {
    if (!(REPORT_STATUSES as readonly string[]).includes(value)) {
      throw new ApiError(400, notAStatus);
    }
  }
  validDay(query.from);
  validDay(query.to);
  return {
    status,
    department: ids(query.department),
    type: ids(query.type),
    from: query.from ? `${query.from}T00:00:00.000Z` : undefined,
    to: query.to ? nextDay(query.to) : undefined,
    unread: query.unread === '1',
    overdue: query.overdue === '1',
    q: query.q?.trim() || undefined,
    label: ids(query.label),
  };
}
