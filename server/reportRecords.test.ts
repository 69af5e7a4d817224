/*
 * Checks how moments stored in UTC turn into calendar days in the municipality's time zone, both
 * for message headings and for a report's expected day. The rows from `row` go through
 * `groupByDay` with a fixed `NOW`, so "Today" does not depend on when the tests run. Several
 * moments lie close to midnight, where the zone decides the day.
 */
import { expectedBy, groupByDay, type MessageRow } from './reportRecords';

/**
 * The sender is resident 7, the same id the tests pass as the reader, so `is_mine` comes out true.
 */
const row = (id: number, at: string): MessageRow => ({
  id,
  report_id: 1,
  sender_id: 7,
  receiver_id: 900000001,
  message: `m${id}`,
  created_at: at,
});

const NOW = Date.parse('2025-03-10T10:00:00.000Z');

it.each([
  // 22:30 UTC on the 9th is already the 10th in Athens (UTC+2).
  ['Europe/Athens', ['08 Mar, 2025', 'Today']],
  ['UTC', ['08 Mar, 2025', '09 Mar, 2025', 'Today']],
])('names the days in the time zone %s', (zone, headings) => {
  const rows = [
    row(1, '2025-03-08T12:00:00.000Z'),
    row(2, '2025-03-09T22:30:00.000Z'),
    row(3, '2025-03-10T09:00:00.000Z'),
  ];
  const days = groupByDay(rows, 7, zone, NOW);
  // Keys like these keep the order of insertion, so this checks the order of the days as well as
  // their names.
  expect(Object.keys(days)).toEqual(headings);
  expect(
    Object.values(days)
      .flat()
      .map((m) => m.id),
  ).toEqual([1, 2, 3]);
  expect(days.Today?.at(-1)).toMatchObject({
    sender_id: 7,
    is_mine: true,
    timestamp: '2025-03-10T09:00:00.000Z',
  });
});

it.each([
  ['en', ['08 Mar, 2025', 'Today']],
  ['gr', ['08 Μαρ, 2025', 'Σήμερα']],
] as const)("names the days in the reader's language, %s", (language, headings) => {
  const rows = [row(1, '2025-03-08T12:00:00.000Z'), row(2, '2025-03-10T09:00:00.000Z')];
  expect(Object.keys(groupByDay(rows, 7, 'Europe/Athens', NOW, language))).toEqual(headings);
});

describe('the expected day', () => {
  it.each([
    ['the due day', '2025-03-17T10:00:00.000Z', 'Europe/Athens', '2025-03-17'],
    // 22:30 UTC on the 11th is already the 12th in Athens.
    ['the municipality’s day', '2025-03-11T22:30:00.000Z', 'Europe/Athens', '2025-03-12'],
    ['the same moment in UTC', '2025-03-11T22:30:00.000Z', 'UTC', '2025-03-11'],
    // Summer time starts on 30 March in Athens: 21:30 UTC on the 30th is 00:30 on the 31st.
    ['after a change of the clocks', '2025-03-30T21:30:00.000Z', 'Europe/Athens', '2025-03-31'],
    ['absent without a due time', null, 'Europe/Athens', undefined],
  ])('is %s', (_name, due, zone, expected) => {
    expect(expectedBy(due, zone)).toBe(expected);
  });
});
