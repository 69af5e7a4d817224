/*
 * Tests the pure sizing functions with plain numbers, without rendering or a real window.
 */
import { contentWidthFor, isNarrowForText, lineLimitFor, MAX_CONTENT_WIDTH } from './window';

describe('contentWidthFor', () => {
  it.each([
    [320, 320],
    [390, 390],
    [MAX_CONTENT_WIDTH, MAX_CONTENT_WIDTH],
    [1280, MAX_CONTENT_WIDTH],
    [0, 0],
  ])('a window %i wide gives a column %i wide', (windowWidth, width) => {
    expect(contentWidthFor(windowWidth)).toBe(width);
  });
});

// The width is divided by the text scale and compared with 300: 390 / 2 = 195 is narrow, 720 / 2 =
// 360 is not. A scale of 0 is replaced by 1.
describe('isNarrowForText', () => {
  it.each([
    ['a phone at normal size', 390, 1, false],
    ['a small phone at normal size', 320, 1, false],
    ['a phone with doubled text', 390, 2, true],
    ['a browser zoomed to 200 %', 195, 1, true],
    ['a tablet with doubled text', 720, 2, false],
    ['an unknown scale counts as normal', 390, 0, false],
  ])('%s', (_name, width, scale, narrow) => {
    expect(isNarrowForText(width, scale)).toBe(narrow);
  });
});

// At scale 1.3 the larger text alone lifts the limit; at 195 wide the narrow column does.
describe('lineLimitFor', () => {
  it.each([
    ['normal text keeps the limit', 390, 1, 3],
    ['larger text on the phone lifts it', 390, 1.3, undefined],
    ['a zoomed browser lifts it', 195, 1, undefined],
  ])('%s', (_name, width, scale, limit) => {
    expect(lineLimitFor(3, width, scale)).toBe(limit);
  });
});
