// The desk's filters as they live in the address: read leniently (a hand-edited address
// falls back to defaults), written compactly (defaults stay out, so links stay short).
import { DESK_SORTS, type DeskSort } from '../../../../contract/staff';
import { REPORT_STATUSES, type ReportStatus } from '../../../../contract/reports';

export interface DeskSearch {
  status?: ReportStatus;
  department?: number;
  type?: number;
  from?: string;
  to?: string;
  unread?: boolean;
  overdue?: boolean;
  q?: string;
  sort?: DeskSort;
  page?: number;
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

const positive = (value: unknown): number | undefined => {
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isInteger(number) && number > 0 && number < 1e9 ? number : undefined;
};

const flag = (value: unknown): boolean | undefined =>
  value === true || value === 1 || value === '1' || value === 'true' ? true : undefined;

export function parseDeskSearch(raw: Record<string, unknown>): DeskSearch {
  const search: DeskSearch = {};
  if (
    typeof raw.status === 'string' &&
    (REPORT_STATUSES as readonly string[]).includes(raw.status)
  ) {
    search.status = raw.status as ReportStatus;
  }
  search.department = positive(raw.department);
  search.type = positive(raw.type);
  if (typeof raw.from === 'string' && DAY.test(raw.from)) search.from = raw.from;
  if (typeof raw.to === 'string' && DAY.test(raw.to)) search.to = raw.to;
  search.unread = flag(raw.unread);
  search.overdue = flag(raw.overdue);
  if (typeof raw.q === 'string' && raw.q.trim() !== '') search.q = raw.q.slice(0, 200);
  if (typeof raw.sort === 'string' && (DESK_SORTS as readonly string[]).includes(raw.sort)) {
    search.sort = raw.sort as DeskSort;
  }
  const page = positive(raw.page);
  if (page && page > 1) search.page = page;
  for (const key of Object.keys(search) as (keyof DeskSearch)[]) {
    if (search[key] === undefined) delete search[key];
  }
  return search;
}

/** The backend's query for a desk view (the map leaves out paging and sorting). */
export function deskQuery(search: DeskSearch, forMap = false) {
  return {
    status: search.status,
    department: search.department,
    type: search.type,
    from: search.from,
    to: search.to,
    unread: search.unread,
    overdue: search.overdue,
    q: search.q?.trim(),
    sort: forMap ? undefined : search.sort,
    page: forMap || !search.page || search.page === 1 ? undefined : search.page,
  };
}

/** The same filters with one change; any change of filter goes back to the first page. */
export function withFilter(search: DeskSearch, change: Partial<DeskSearch>): DeskSearch {
  const next = { ...search, ...change };
  if (!('page' in change)) delete next.page;
  return parseDeskSearch(next as Record<string, unknown>);
}

export function pageCount(total: number, pageSize: number): number {
  return Math.max(1, Math.ceil(total / pageSize));
}
