/*
 * Checks that the row builders keep null and zero apart and use the label function they are given,
 * and that the period read from an address falls back to 30 days unless it is one of the offered
 * ones.
 */
import { countRows, medianRows, parseDashboardSearch, weekRows } from './chartRows';

describe('dashboard rows', () => {
  it('keeps a median that does not exist yet as null, and counts as they are', () => {
    expect(
      medianRows([
        { key: '3', label: 'Roads', firstReplyHours: 2.5, closeHours: null, replied: 2, closed: 0 },
      ]),
    ).toEqual([
      {
        key: '3',
        label: 'Roads',
        values: { firstReply: 2.5, close: null, replied: 2, closed: 0 },
      },
    ]);
    expect(countRows([{ key: 'New', label: 'New', count: 4 }], (l) => `[${l.label}]`)).toEqual([
      { key: 'New', label: '[New]', values: { count: 4 } },
    ]);
    // The key stays the full date while the label is shortened, so rows remain distinct whatever
    // the label function returns.
    expect(weekRows([{ week: '2027-06-14', reports: 1, residents: 0 }], (w) => w.slice(5))).toEqual(
      [{ key: '2027-06-14', label: '06-14', values: { reports: 1, residents: 0 } }],
    );
  });

  it.each([
    [{ days: '7' }, 7],
    [{ days: 90 }, 90],
    [{ days: '30' }, 30],
    [{ days: '14' }, 30],
    [{ days: 'x' }, 30],
    [{}, 30],
  ])('reads %p as %p days', (search, days) => {
    // Text and number forms are both accepted: '7' and 90 pass, while '14', 'x' and a missing
    // value give 30.
    expect(parseDashboardSearch(search)).toEqual({ days });
  });
});
