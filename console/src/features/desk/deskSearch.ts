// The desk's filters as they live in the address: read leniently (a hand-edited address
// falls back to defaults), written compactly (defaults stay out, so links stay short).
import { DESK_SORTS, type DeskSort } from '../../../../contract/staff';
import { REPORT_STATUSES, type ReportStatus } from '../../../../contract/reports';

/** Without a status filter the desk shows every open report. */
export const OPEN_STATUSES: readonly ReportStatus[] = REPORT_STATUSES.filter(
  (status) => status !== 'Closed',
);

export interface DeskSearch {
  /** The statuses shown, as "New,Delayed" in the address; "all" for every one. */
  status?: string;
  department?: number;
  type?: number;
  /** One of the town's own labels. */
  label?: number;
  from?: string;
  to?: string;
  unread?: boolean;
  overdue?: boolean;
  mine?: boolean;
  q?: string;
  sort?: DeskSort;
  page?: number;
  /** A rectangle drawn on the map, as "west,south,east,north". */
  area?: string;
  /** One of the town's places. */
  place?: number;
  /** Only reports with at least this many followers. */
  followers?: number;
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const DEGREES = /^-?\d{1,3}(\.\d{1,8})?$/;

/** A rectangle west,south,east,north with its sides in order, or undefined. */
const rectangle = (value: unknown): string | undefined => {
  if (typeof value !== 'string') return undefined;
  const parts = value.split(',');
  if (parts.length !== 4 || !parts.every((part) => DEGREES.test(part))) return undefined;
  const [west, south, east, north] = parts.map(Number) as [number, number, number, number];
  const fits = west <= east && south <= north && Math.abs(south) <= 90 && Math.abs(north) <= 90;
  return fits ? value : undefined;
};

const positive = (value: unknown): number | undefined => {
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isInteger(number) && number > 0 && number < 1e9 ? number : undefined;
};

const flag = (value: unknown): boolean | undefined =>
  value === true || value === 1 || value === '1' || value === 'true' ? true : undefined;

export function parseDeskSearch(raw: Record<string, unknown>): DeskSearch {
  const search: DeskSearch = {};
  if (raw.status === 'all') search.status = 'all';
  else if (typeof raw.status === 'string') {
    const given = raw.status.split(',');
    const chosen = REPORT_STATUSES.filter((status) => given.includes(status));
    const open = chosen.length === OPEN_STATUSES.length && !chosen.includes('Closed');
    if (chosen.length > 0 && !open) search.status = chosen.join(',');
  }
  search.department = positive(raw.department);
  search.type = positive(raw.type);
  search.label = positive(raw.label);
  if (typeof raw.from === 'string' && DAY.test(raw.from)) search.from = raw.from;
  if (typeof raw.to === 'string' && DAY.test(raw.to)) search.to = raw.to;
  search.unread = flag(raw.unread);
  search.overdue = flag(raw.overdue);
  search.mine = flag(raw.mine);
  if (typeof raw.q === 'string' && raw.q.trim() !== '') search.q = raw.q.slice(0, 200);
  if (typeof raw.sort === 'string' && (DESK_SORTS as readonly string[]).includes(raw.sort)) {
    search.sort = raw.sort as DeskSort;
  }
  const page = positive(raw.page);
  if (page && page > 1) search.page = page;
  search.area = rectangle(raw.area);
  search.place = positive(raw.place);
  const followers = positive(raw.followers);
  if (followers && followers < 100_000) search.followers = followers;
  for (const key of Object.keys(search) as (keyof DeskSearch)[]) {
    if (search[key] === undefined) delete search[key];
  }
  return search;
}

/** The backend's query for a desk view (the map leaves out paging and sorting). */
export function deskQuery(search: DeskSearch, forMap = false) {
  return {
    status: search.status === 'all' ? undefined : (search.status ?? OPEN_STATUSES.join(',')),
    department: search.department,
    type: search.type,
    label: search.label,
    from: search.from,
    to: search.to,
    unread: search.unread,
    overdue: search.overdue,
    mine: search.mine,
    q: search.q?.trim(),
    area: search.area,
    place: search.place,
    followers: search.followers,
    sort: forMap ? undefined : search.sort,
    page: forMap || !search.page || search.page === 1 ? undefined : search.page,
  };
}

/** The statuses a search shows. */
export function statusesOf(search: DeskSearch): readonly ReportStatus[] {
  if (search.status === 'all') return REPORT_STATUSES;
  if (!search.status) return OPEN_STATUSES;
  return REPORT_STATUSES.filter((status) => search.status?.split(',').includes(status));
}

/** The status part of a search for a set of statuses (none chosen: back to all open). */
export function withStatuses(statuses: readonly ReportStatus[]): string | undefined {
  if (statuses.length === REPORT_STATUSES.length) return 'all';
  const open = statuses.length === OPEN_STATUSES.length && !statuses.includes('Closed');
  return statuses.length === 0 || open ? undefined : statuses.join(',');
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

/** The sort a column's heading asks for; a second click on the made date turns it round. */
export const COLUMN_SORTS: Partial<Record<string, DeskSort>> = {
  id: 'newest',
  created_at: 'newest',
  last_activity: 'activity',
  type: 'type',
  department: 'department',
  status: 'status',
  responsible: 'responsible',
  flags: 'overdue',
};

/** The sorts that count as a column's own (the made date sorts both ways). */
export const sortsOf = (sort: DeskSort): DeskSort[] =>
  sort === 'newest' ? ['newest', 'oldest'] : [sort];

export function nextSort(sort: DeskSort, current: DeskSort): DeskSort | undefined {
  const next = sort === 'newest' && current === 'newest' ? 'oldest' : sort;
  return next === 'newest' ? undefined : next;
}

/** The page numbers to offer: the first, the last, and two around the current; null a gap. */
export function pageNumbers(page: number, pages: number): (number | null)[] {
  const shown = [...new Set([1, page - 2, page - 1, page, page + 1, page + 2, pages])]
    .filter((n) => n >= 1 && n <= pages)
    .sort((a, b) => a - b);
  const out: (number | null)[] = [];
  for (const [index, n] of shown.entries()) {
    const gap = index > 0 ? n - (shown[index - 1] as number) : 1;
    // A gap of one page shows that page; a longer one, an ellipsis.
    if (gap === 2) out.push(n - 1);
    else if (gap > 2) out.push(null);
    out.push(n);
  }
  return out;
}
