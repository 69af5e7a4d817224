/*
 * Checks how reports are sorted into the list's sections and what heading each section gets.
 * Groups are reduced to pairs of status and ids, so one comparison covers the order of sections
 * and the order of reports inside them.
 */
import type { Report } from '@/api/types';
import { groupReports, sectionTitle } from './reportGroups';

/**
 * Leaving out the status gives a report whose status is undefined, which is grouped as new.
 */
const r = (id: number, status?: string): Report => ({ id, status });
const shape = (reports: Report[]) =>
  groupReports(reports).map((group) => [group.status, group.reports.map((report) => report.id)]);

describe('groupReports', () => {
  // The three usual groups exist before any report is read; others are added when first met. In
  // the last case report 3 joins the "Rejected" group that report 1 opened, ahead of "Delayed" and
  // "Waiting".
  it.each<[string, Report[], unknown[]]>([
    [
      'empty list',
      [],
      [
        ['In Progress', []],
        ['New', []],
        ['Closed', []],
      ],
    ],
    [
      'absent status goes to New, backend order kept',
      [r(1, 'New'), r(2), r(3, 'In Progress'), r(4, '')],
      [
        ['In Progress', [3]],
        ['New', [1, 2, 4]],
        ['Closed', []],
      ],
    ],
    [
      'Delayed after Closed',
      [r(1, 'Delayed'), r(2, 'Closed'), r(3, 'Delayed')],
      [
        ['In Progress', []],
        ['New', []],
        ['Closed', [2]],
        ['Delayed', [1, 3]],
      ],
    ],
    [
      'other statuses in first-seen order',
      [r(1, 'Rejected'), r(2, 'Delayed'), r(3, 'Rejected'), r(4, 'Waiting')],
      [
        ['In Progress', []],
        ['New', []],
        ['Closed', []],
        ['Rejected', [1, 3]],
        ['Delayed', [2]],
        ['Waiting', [4]],
      ],
    ],
  ])('%s', (_, reports, expected) => {
    expect(shape(reports)).toEqual(expected);
  });

  // Entries that are no records never get here: the list is refused as it is decoded.
  it('counts a report with an empty status as new', () => {
    // Index 1 is the "New" section, after "In Progress".
    expect(shape([{ id: 1, status: '' }, r(2)])[1]).toEqual(['New', [1, 2]]);
  });
});

describe('sectionTitle', () => {
  it.each([
    ['New', 'Pending'],
    ['In Progress', 'In Progress'],
    ['Closed', 'Closed'],
    ['Delayed', 'Delayed'],
  ])('%s → %s', (status, title) => {
    expect(sectionTitle(status)).toBe(title);
  });
});
