import { groupByDay, type MessageRow } from './reportRecords';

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
