/*
 * Pins both forms against a fixed local evening, so the result does not depend on today's date.
 */
import { lastUpdatedText } from './lastUpdated';

const NOW = new Date(2025, 2, 10, 18, 0).getTime();

it.each([
  ['earlier today', new Date(2025, 2, 10, 9, 5).getTime(), '09:05'],
  ['another day', new Date(2025, 2, 8, 21, 30).getTime(), '08 Mar 2025, 21:30'],
])('writes a time kept %s', (_, savedAt, text) => {
  expect(lastUpdatedText(savedAt, NOW)).toBe(text);
});
