/*
 * Checks how raw address values become desk filters, how those filters become the backend's query,
 * and how the sorting and paging helpers behave. Most cases are tables of input and expected
 * result, so a new rule usually needs just one more row. The functions under test take plain
 * values and return plain values, so no case depends on another having run first.
 */
import {
  deskQuery,
  nextSort,
  pageCount,
  pageNumbers,
  parseDeskSearch,
  statusesOf,
  withFilter,
  withStatuses,
} from './deskSearch';

describe('desk filters in the address', () => {
  // Unknown statuses are dropped and the rest take the order of REPORT_STATUSES, so
  // "Delayed,New,Done" reads as "New,Delayed". Values equal to a default, such as page 1 or
  // exactly the open statuses, vanish as well.
  it.each([
    [{}, {}],
    [
      { status: 'Closed', page: '3' },
      { status: 'Closed', page: 3 },
    ],
    [{ status: 'Done' }, {}],
    [{ status: 'Delayed,New,Done' }, { status: 'New,Delayed' }],
    [{ status: 'New,In Progress,Delayed' }, {}],
    [
      { status: 'all', mine: '1' },
      { status: 'all', mine: true },
    ],
    [
      { department: '2', type: 'x', unread: '1', overdue: 'true' },
      { department: 2, unread: true, overdue: true },
    ],
    [{ from: '2025-03-01', to: '03/05/2025' }, { from: '2025-03-01' }],
    [{ q: '   ' }, {}],
    [{ sort: 'activity', page: '1' }, { sort: 'activity' }],
    [{ sort: 'random', page: '-4' }, {}],
    [{ department: 0, type: 1.5 }, {}],
    [
      { area: '23.7,37.9,23.8,38', place: '4', followers: '2' },
      { area: '23.7,37.9,23.8,38', place: 4, followers: 2 },
    ],
    // A turned rectangle, one past the pole and a count of none are dropped.
    [{ area: '23.8,37.9,23.7,38', followers: '0' }, {}],
    [{ area: '23.7,37.9,23.8,91' }, {}],
    [{ area: '23.7,37.9,23.8', place: 'x' }, {}],
  ])('reads %j as %j', (raw, expected) => {
    expect(parseDeskSearch(raw)).toEqual(expected);
  });

  it('goes back to the first page when a filter changes, not when the page does', () => {
    expect(withFilter({ page: 4, status: 'New' }, { overdue: true })).toEqual({
      status: 'New',
      overdue: true,
    });
    expect(withFilter({ status: 'New' }, { page: 2 })).toEqual({ status: 'New', page: 2 });
  });

  it('leaves paging and sorting out of the map’s query', () => {
    expect(deskQuery({ sort: 'oldest', page: 2, q: ' leak ' }, true)).toMatchObject({
      q: 'leak',
      sort: undefined,
      page: undefined,
    });
    expect(deskQuery({ sort: 'oldest', page: 2 })).toMatchObject({ sort: 'oldest', page: 2 });
  });

  it.each([
    [{}, 'New,In Progress,Delayed'],
    [{ status: 'all' }, undefined],
    [{ status: 'Closed' }, 'Closed'],
  ] as const)('asks the server for the statuses of %j: %s', (search, status) => {
    expect(deskQuery(search).status).toBe(status);
  });

  // An empty list is written as undefined, which reads back as the open statuses; the round trip
  // below therefore compares that row with statusesOf({}).
  it.each([
    [['New', 'In Progress', 'Delayed', 'Closed'], 'all'],
    [['New', 'In Progress', 'Delayed'], undefined],
    [[], undefined],
    [['Closed'], 'Closed'],
  ] as const)('writes the statuses %j as %s', (statuses, written) => {
    expect(withStatuses(statuses)).toBe(written);
    expect(statusesOf({ status: written })).toEqual(statuses.length ? statuses : statusesOf({}));
  });

  // Page 8 of 20 keeps 1, 6 to 10 and 20, and both jumps become null. Page 5 of 9 keeps 1, 3 to 7
  // and 9, where each jump skips a single page, so 2 and 8 are filled in.
  it.each([
    [1, 1, [1]],
    [1, 9, [1, 2, 3, null, 9]],
    [5, 9, [1, 2, 3, 4, 5, 6, 7, 8, 9]],
    [8, 20, [1, null, 6, 7, 8, 9, 10, null, 20]],
  ])('page %i of %i offers %j', (page, pages, numbers) => {
    expect(pageNumbers(page, pages)).toEqual(numbers);
  });

  it.each([
    ['newest', 'newest', 'oldest'],
    ['newest', 'oldest', undefined],
    ['type', 'newest', 'type'],
  ] as const)('a click on %s when sorted by %s sorts by %s', (sort, current, next) => {
    expect(nextSort(sort, current)).toBe(next);
  });

  it.each([
    [0, 1],
    [50, 1],
    [51, 2],
    [250, 5],
  ])('%i reports make %i pages', (total, pages) => {
    expect(pageCount(total, 50)).toBe(pages);
  });
});
