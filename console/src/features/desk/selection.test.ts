/*
 * Checks row selection, alone and by range, and the state of the page's own box.
 */
import { pageState, toggled } from './selection';

const page = [10, 11, 12, 13, 14];

it.each([
  ['one box', new Set<number>(), 12, true, null, [12]],
  ['a range down', new Set([11]), 13, true, 11, [11, 12, 13]],
  ['a range up', new Set([14]), 11, true, 14, [11, 12, 13, 14]],
  ['a range off', new Set([10, 11, 12, 13]), 12, false, 10, [13]],
  ['a range from a row of another page', new Set([99]), 12, true, 99, [12, 99]],
] as const)('%s', (_name, selected, id, on, from, expected) => {
  // A Set keeps insertion order, so the upward range yields 14 first; sorting makes the comparison
  // independent of that. Row 99 is not on the page, so no range forms.
  expect([...toggled(selected, page, id, on, from)].sort((a, b) => a - b)).toEqual(expected);
});

it.each([
  [new Set<number>(), 'none'],
  [new Set([10, 99]), 'some'],
  [new Set(page), 'all'],
] as const)('the page box of %j is %s', (selected, state) => {
  expect(pageState(selected, page)).toBe(state);
});
