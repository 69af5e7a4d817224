/*
 * Pins the threshold and the wording of the counter.
 */
import { counterText, showsCounter } from './lengthCounter';

describe('length counter', () => {
  // 0.9 of 4000 is 3600, so 3599 stays hidden; a limit of 0 never shows a counter.
  it.each([
    [0, 5000, 0, true],
    [3599, 4000, 0.9, false],
    [3600, 4000, 0.9, true],
    [4000, 4000, 0.9, true],
    [10, 0, 0, false],
  ])('%i of %i, from %d: shown %s', (length, max, from, shown) => {
    expect(showsCounter(length, max, from)).toBe(shown);
  });

  it.each([
    [0, 5000, '0 / 5,000'],
    [4990, 5000, '4,990 / 5,000'],
  ])('%i of %i reads %j', (length, max, text) => {
    expect(counterText(length, max)).toBe(text);
  });
});
