/*
 * Pins how percent picks its decimals and the decimal comma of Greek: 2 / 3 reads as 67 %, while
 * 0.054 keeps one decimal as 5.4 %.
 */
import { average, dayLabel, percent } from './resultsFormat';

it.each([
  [0, 'en', '0 %'],
  [1, 'en', '100 %'],
  [2 / 3, 'en', '67 %'],
  [0.054, 'en', '5.4 %'],
  [0.054, 'gr', '5,4 %'],
] as const)('a share of %d reads in %s as %s', (share, language, text) => {
  expect(percent(share, language)).toBe(text);
});

it('writes the average with one decimal and days in the console’s language', () => {
  expect(average(4, 'en')).toBe('4.0');
  expect(average(3.25, 'gr')).toBe('3,3');
  expect(dayLabel('2025-03-02', 'en')).toBe('02 Mar 2025');
});
