/*
 * Runs dateToCommit while typing and on leaving the field; toBe keeps undefined (clear the filter)
 * apart from null (leave it alone).
 */
import { dateToCommit } from './dateFilter';

it.each([
  // [typed, leaving the field, taken]
  ['0002-03-04', false, null],
  ['0202-03-04', false, null],
  ['2025-03-04', false, '2025-03-04'],
  ['2025-02-30', false, null],
  ['2025-02-30', true, null],
  ['0202-03-04', true, '0202-03-04'],
  ['', false, null],
  ['', true, undefined],
  ['2025-3-4', true, null],
] as const)('%s (leaving: %s) → %s', (typed, leaving, taken) => {
  expect(dateToCommit(typed, leaving)).toBe(taken);
});
