// The desk's filters as its query string gives them, checked: a wrong status or day is refused.
import type { DeskQuery } from '../../contract/staff';
import { REPORT_STATUSES } from '../../contract/reports';
import { ApiError } from '../errors';
import type { DeskFilters } from './staffDeskQueries';
import { notADay, notAStatus, STAFF_TEXTS } from '../i18n/staffMessages';

const ids = (text: string | undefined) => (text ? text.split(',').map(Number) : undefined);
export const nextDay = (day: string) => {
  const date = new Date(`${day}T00:00:00.000Z`);
  date.setUTCDate(date.getUTCDate() + 1);
  return date.toISOString();
};
export const validDay = (day: string | undefined) => {
  if (day && Number.isNaN(Date.parse(`${day}T00:00:00.000Z`))) throw new ApiError(400, notADay);
};

/** A rectangle given as west,south,east,north; a turned or impossible one is refused. */
function rectangle(text: string) {
  const [west = 0, south = 0, east = 0, north = 0] = text.split(',').map(Number);
  if (west > east || south > north || Math.abs(south) > 90 || Math.abs(north) > 90) {
    throw new ApiError(400, STAFF_TEXTS.notAView);
  }
  return { west, south, east, north };
}

/** The desk's filters with the map's view. */
export function mapFilters(query: DeskQuery, me?: number): DeskFilters {
  const filters = deskFilters(query, me);
  if (!query.bbox) return filters;
  return { ...filters, bbox: rectangle(query.bbox) };
}

/** The desk's filters from its query; `me` is whose reports "assigned to me" means. */
export function deskFilters(query: DeskQuery, me?: number): DeskFilters {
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
    responsible: query.mine === '1' ? (me ?? 0) : undefined,
    viewer: me,
    q: query.q?.trim() || undefined,
    label: ids(query.label),
    area: query.area ? rectangle(query.area) : undefined,
    place: query.place ? Number(query.place) : undefined,
    followers: query.followers ? Number(query.followers) : undefined,
  };
}
