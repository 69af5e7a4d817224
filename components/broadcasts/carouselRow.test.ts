/*
 * Checks the arithmetic behind a carousel with plain numbers and small objects, so no layout or
 * rendering is involved. The first groups decide which items are drawn, whether the view-all
 * marker follows them and which key each gets; the later ones take a scroll offset, a view width
 * and a content width and work out what is still hidden. Boundary values are chosen on purpose, so
 * changing a limit or a comparison should break a row here.
 */
import {
  buildCarouselRow,
  carouselItemKey,
  groupRow,
  hiddenCards,
  nearEnd,
  pageOffset,
  VIEW_ALL_ID,
  VIEW_ALL_MARKER,
} from './carouselRow';

/**
 * Every call builds new objects, so rows are compared by value; ids start at 1.
 */
const items = (count: number) => Array.from({ length: count }, (_, index) => ({ id: index + 1 }));

describe('buildCarouselRow', () => {
  // The marker needs more items than the limit and a flag of exactly true, so the text 'true' adds
  // none. A total only counts when it exceeds the items given: 10 items with a total of 2000 get
  // the marker, while a total of 3 for 11 items is ignored and 11 > 10 still adds it.
  it.each([
    ['11 items with view-all', 11, undefined, true, 10, true, undefined],
    ['exactly 10 with view-all', 10, undefined, true, 10, false, undefined],
    ['11 without view-all', 11, undefined, undefined, 10, false, undefined],
    ['view-all given as text', 11, undefined, 'true', 10, false, undefined],
    ['a limit of 3', 5, 3, true, 3, true, undefined],
    ['2,000 items', 2000, undefined, true, 10, true, undefined],
    ['empty', 0, undefined, true, 0, false, undefined],
    ['the first 10 of 2,000', 10, undefined, true, 10, true, 2000],
    ['the first 10 of 10', 10, undefined, true, 10, false, 10],
    ['a total below what is given', 11, undefined, true, 10, true, 3],
    ['the first 4 of 9 without view-all', 4, undefined, undefined, 4, false, 9],
  ])('%s', (_case, count, maxCards, showViewAll, cards, marker, total) => {
    const row = buildCarouselRow(items(count), maxCards, showViewAll as boolean | undefined, total);
    expect(row.filter((item) => item !== VIEW_ALL_MARKER)).toEqual(items(count).slice(0, cards));
    // at(-1) on an empty row is undefined, so the empty case correctly reads as having no marker.
    expect(row.at(-1) === VIEW_ALL_MARKER).toBe(marker);
  });

  it('treats absent data as empty and marks the view-all card with the id "view_all"', () => {
    expect(buildCarouselRow(undefined)).toEqual([]);
    expect(VIEW_ALL_MARKER.id).toBe(VIEW_ALL_ID);
    expect(VIEW_ALL_ID).toBe('view_all');
  });
});

describe('carouselItemKey', () => {
  // The id 0 must keep its key '0', which is why the text is tested for emptiness and not the id
  // for truthiness.
  it.each([
    [{ id: 7 }, 0, '7'],
    [{ id: 'abc' }, 1, 'abc'],
    [{ id: 0 }, 2, '0'],
    [{ id: '' }, 3, 'key-3'],
    [{}, 4, 'key-4'],
  ])('%j at %i has the key %s', (item, index, key) => {
    expect(carouselItemKey(item, index)).toBe(key);
  });
});

describe('groupRow', () => {
  // Exactly 10 hides nothing; 11 is the first count that does. Once opened, the limit grows to the
  // count itself.
  it.each([
    [3, false, { maxCards: 10, showAll: false }],
    [10, false, { maxCards: 10, showAll: false }],
    [11, false, { maxCards: 10, showAll: true }],
    [11, true, { maxCards: 11, showAll: false }],
    [250, true, { maxCards: 250, showAll: false }],
  ])('%i items, opened %s', (count, opened, expected) => {
    expect(groupRow(count, opened)).toEqual(expected);
  });
});

describe('a row nearing its end', () => {
  // The comparison includes its boundary: 1220 + 390 = 1610, which equals 2000 - 390, so exactly
  // one view left already counts as near.
  it.each([
    ['at the start of a long row', 0, 390, 2000, false],
    ['one view before the end', 1220, 390, 2000, true],
    ['at the end', 1610, 390, 2000, true],
    ['a row that fits', 0, 390, 300, true],
    ['not laid out yet', 0, 0, 2000, false],
  ])('%s', (_case, offset, view, content, expected) => {
    expect(nearEnd(offset, view, content)).toBe(expected);
  });
});

describe('arrows of a row on the web', () => {
  // Up to 48 hidden units are ignored: 336 is within 320 + 48, so no arrow shows. At offset 810
  // the view ends at 1200, past 1200 - 48, so nothing counts as hidden after it.
  it.each([
    ['everything fits', 0, 700, 600, { before: false, after: false }],
    ['one card a margin wider than the view', 0, 320, 336, { before: false, after: false }],
    ['at the start of a longer row', 0, 390, 1200, { before: false, after: true }],
    ['in the middle', 300, 390, 1200, { before: true, after: true }],
    ['at the end', 810, 390, 1200, { before: true, after: false }],
    ['not laid out yet', 0, 0, 1200, { before: false, after: false }],
  ])('%s', (_case, offset, view, content, expected) => {
    expect(hiddenCards(offset, view, content)).toEqual(expected);
  });

  // With a view of 500 and content of 1200, a press moves 0.8 × 500 = 400 and the offset stays
  // within 0 to 700. So 400 + 400 is cut to 700, and 100 - 400 is raised to 0.
  it.each([
    [0, 1, 400],
    [400, 1, 700],
    [700, 1, 700],
    [700, -1, 300],
    [100, -1, 0],
  ] as const)('from %i, direction %i, a press scrolls to %i', (offset, direction, target) => {
    expect(pageOffset(offset, 500, 1200, direction)).toBe(target);
  });
});
