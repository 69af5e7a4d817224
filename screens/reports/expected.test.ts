/*
 * Checks how an expected day is written and when an open report counts as late, with today's date
 * passed in.
 */
import { expectedDayText, isLaterThanPlanned } from './expected';

/**
 * Without a zone the text is read as local time, matching the local calendar day that
 * isLaterThanPlanned compares.
 */
const noon = (day: string) => new Date(`${day}T12:00:00`);

it.each([
  ['2027-01-12', '12 Jan 2027'],
  [undefined, ''],
  ['12/01/2027', ''],
])('writes the expected day %s as "%s"', (expected_by, text) => {
  expect(expectedDayText({ expected_by })).toBe(text);
});

it.each([
  ['on the day itself: not yet', 'In Progress', '2027-01-12', '2027-01-12', false],
  ['the day after, still open', 'In Progress', '2027-01-12', '2027-01-13', true],
  ['the day after, new', 'New', '2027-01-12', '2027-02-01', true],
  ['closed, however late', 'Closed', '2027-01-12', '2027-03-01', false],
  ['without an expected day', 'Delayed', undefined, '2027-03-01', false],
] as const)('%s', (_name, status, expected_by, today, late) => {
  expect(isLaterThanPlanned({ status, expected_by }, noon(today))).toBe(late);
});
