/*
 * Pins down how the desk's filters move between address, page and backend query: unknown or
 * malformed values are dropped without an error, defaults are left out, and the page is reset by a
 * filter change.
 */
import { deskQuery, pageCount, parseDeskSearch, withFilter } from './deskSearch';

describe('desk filters in the address', () => {
  it.each([
    [{}, {}],
    [
      { status: 'Closed', page: '3' },
      { status: 'Closed', page: 3 },
    ],
    [{ status: 'Done' }, {}],
    [
      { department: '2', type: 'x', unread: '1', overdue: 'true' },
      { department: 2, unread: true, overdue: true },
    ],
    [{ from: '2025-03-01', to: '03/05/2025' }, { from: '2025-03-01' }],
    [{ q: '   ' }, {}],
    [{ sort: 'activity', page: '1' }, { sort: 'activity' }],
    [{ sort: 'random', page: '-4' }, {}],
    [{ department: 0, type: 1.5 }, {}],
  ])('reads %j as %j', (raw, expected) => {
    expect(parseDeskSearch(raw)).toEqual(expected);
  });

  it('goes back to the first page when a filter changes, not when the page does', () => {
    expect(withFilter({ page: 4, status: 'New' }, { overdue: true })).toEqual({
      status: 'New',
      overdue: true,
    });
    // Here the change names the page itself, so it is kept.
    expect(withFilter({ status: 'New' }, { page: 2 })).toEqual({ status: 'New', page: 2 });
  });

  it('leaves paging and sorting out of the map’s query', () => {
    // The same call also trims the text, while the desk's query below keeps its sort and page.
    expect(deskQuery({ sort: 'oldest', page: 2, q: ' leak ' }, true)).toMatchObject({
      q: 'leak',
      sort: undefined,
      page: undefined,
    });
    expect(deskQuery({ sort: 'oldest', page: 2 })).toMatchObject({ sort: 'oldest', page: 2 });
  });

  it.each([
    [0, 1],
    [50, 1],
    [51, 2],
    [250, 5],
  ])('%i reports make %i pages', (total, pages) => {
    // No reports still count as one page, and 50 fill exactly one; the 51st opens the second.
    expect(pageCount(total, 50)).toBe(pages);
  });
});
