// The audit log's filters in the address: person, report, a date range, and where the page
// starts (entries older than an id).
export interface AuditSearch {
  staff?: number;
  report?: number;
  from?: string;
  to?: string;
  before?: number;
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const positive = (value: unknown): number | undefined => {
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isInteger(number) && number > 0 && number < 1e12 ? number : undefined;
};

export function parseAuditSearch(raw: Record<string, unknown>): AuditSearch {
  const search: AuditSearch = {
    staff: positive(raw.staff),
    report: positive(raw.report),
    from: typeof raw.from === 'string' && DAY.test(raw.from) ? raw.from : undefined,
    to: typeof raw.to === 'string' && DAY.test(raw.to) ? raw.to : undefined,
    before: positive(raw.before),
  };
  for (const key of Object.keys(search) as (keyof AuditSearch)[]) {
    if (search[key] === undefined) delete search[key];
  }
  return search;
}

/** A change of filter starts again from the newest entry. */
export function withAuditFilter(search: AuditSearch, change: Partial<AuditSearch>): AuditSearch {
  const next = { ...search, ...change };
  if (!('before' in change)) delete next.before;
  return parseAuditSearch(next as Record<string, unknown>);
}

/** A value before or after a change, as one line of text. */
export function auditValue(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  return JSON.stringify(value);
}
