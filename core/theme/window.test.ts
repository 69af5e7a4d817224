import { contentWidthFor, MAX_CONTENT_WIDTH } from './window';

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
