/*
 * Checks text scales against a 16 px base, unusable sizes giving 1.
 */
import { textScaleOf } from './textScale';

describe('textScaleOf', () => {
  it.each([
    ['16px', 1],
    ['20px', 1.25],
    ['24px', 1.5],
    ['12px', 0.75],
    ['', 1],
    [undefined, 1],
    ['large', 1],
    ['0px', 1],
  ])('%p reads as %p', (size, scale) => {
    // Exact equality holds: dividing by 16 adds no rounding error.
    expect(textScaleOf(size)).toBe(scale);
  });
});
