/*
 * Checks that bad filters in the address are dropped, that paging restarts when a filter changes,
 * and that audit values become text.
 */
import { auditValue, parseAuditSearch, withAuditFilter } from './auditSearch';

describe('audit filters in the address', () => {
  it.each([
    [{}, {}],
    [
      { staff: '900000001', report: '3' },
      { staff: 900000001, report: 3 },
    ],
    [{ staff: 'x', report: '-1', before: '0' }, {}],
    [{ from: '2025-03-01', to: 'tomorrow' }, { from: '2025-03-01' }],
  ])('reads %j as %j', (raw, expected) => {
    // In the third case 'x' becomes NaN, while -1 and 0 are not above zero, so nothing is left.
    expect(parseAuditSearch(raw)).toEqual(expected);
  });

  it('starts from the newest entry when a filter changes', () => {
    expect(withAuditFilter({ before: 50, report: 2 }, { staff: 7 })).toEqual({
      report: 2,
      staff: 7,
    });
    // A change that names before keeps it, so paging preserves the filters.
    expect(withAuditFilter({ report: 2 }, { before: 50 })).toEqual({ report: 2, before: 50 });
  });

  it.each([
    [null, ''],
    ['Delayed', 'Delayed'],
    [4, '4'],
    [{ role: 'admin' }, '{"role":"admin"}'],
  ])('shows %j as %j', (value, text) => {
    expect(auditValue(value)).toBe(text);
  });
});
