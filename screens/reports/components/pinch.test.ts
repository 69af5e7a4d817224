/*
 * Tables of finger spreads and drag distances check the two gesture rules, including their limits
 * and the cases that change nothing.
 */
import { pinchScale, swipeTurn } from './pinch';

// Kept 3 with a tripled spread would be 9 and is cut to 4; a start spread of 0 returns the kept 2
// undivided.
it.each([
  ['fingers twice as far apart double it', 1, 100, 200, 2],
  ['from a kept zoom', 2, 100, 150, 3],
  ['never past four times', 3, 100, 300, 4],
  ['never below the photo itself', 1, 200, 50, 1],
  ['no spread at the start leaves it', 2, 0, 100, 2],
])('%s', (_name, kept, start, now, expected) => {
  expect(pinchScale(kept, start, now)).toBe(expected);
});

it.each([
  ['a drag to the left turns to the next', -80, 5, 1],
  ['a drag to the right turns back', 80, -5, -1],
  ['a short drag does nothing', 30, 0, 0],
  ['a mostly vertical drag does nothing', 60, 120, 0],
] as const)('%s', (_name, dx, dy, expected) => {
  expect(swipeTurn(dx, dy)).toBe(expected);
});
