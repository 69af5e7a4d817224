/*
 * Checks the marker a list item gets: the kind read from the list's attributes, the bullet for a
 * nesting depth, and the text written for an item's number. Each case stands alone, as a row of
 * input and expected result.
 */
import { bulletFor, listKind, type MarkerKind, markerText } from './htmlListMarkers';
import type { HtmlElement } from './htmlTree';

const list = (attributes: Record<string, string>): HtmlElement => ({
  type: 'element',
  name: 'ol',
  attributes,
  children: [],
});

describe('markerText', () => {
  // Letters have no zero digit: for 703 the rest runs 703, 27, 1, each leaving remainder 0, hence
  // aaa. Zero in letters, and numerals at 0 or from 4000, fall back to the plain number.
  it.each<[MarkerKind, number, string]>([
    ['decimal', 1, '1.'],
    ['decimal', 0, '0.'],
    ['decimal', -2, '-2.'],
    ['lower-alpha', 1, 'a.'],
    ['lower-alpha', 26, 'z.'],
    ['lower-alpha', 27, 'aa.'],
    ['lower-alpha', 703, 'aaa.'],
    ['upper-alpha', 28, 'AB.'],
    ['lower-alpha', 0, '0.'],
    ['lower-roman', 4, 'iv.'],
    ['lower-roman', 1994, 'mcmxciv.'],
    ['upper-roman', 3999, 'MMMCMXCIX.'],
    ['upper-roman', 4000, '4000.'],
    ['upper-roman', 0, '0.'],
    ['disc', 5, '•'],
    ['circle', 5, '◦'],
    ['square', 5, '▪'],
    ['none', 5, ''],
  ])('%s at %i is %j', (kind, value, text) => {
    expect(markerText(kind, value)).toBe(text);
  });
});

describe('listKind', () => {
  // The exact `type` is looked up before its lower-case form, so A stays apart from a while Square
  // still matches. An unknown style such as hebrew falls through to `type`.
  it.each<[Record<string, string>, MarkerKind | undefined]>([
    [{}, undefined],
    [{ type: 'a' }, 'lower-alpha'],
    [{ type: 'A' }, 'upper-alpha'],
    [{ type: 'i' }, 'lower-roman'],
    [{ type: 'I' }, 'upper-roman'],
    [{ type: '1' }, 'decimal'],
    [{ type: 'Square' }, 'square'],
    [{ type: 'fancy' }, undefined],
    [{ style: 'list-style-type: none' }, 'none'],
    [{ style: 'color: red; list-style: upper-latin inside' }, 'upper-alpha'],
    [{ style: 'list-style-type: hebrew', type: 'i' }, 'lower-roman'],
    [{ style: 'list-style-type: circle', type: 'A' }, 'circle'],
  ])('%j asks for %p', (attributes, kind) => {
    expect(listKind(list(attributes))).toBe(kind);
  });
});

describe('bulletFor', () => {
  it('gives discs, then circles, then squares as lists nest', () => {
    // Depth is capped at 2, so 3 and 4 stay squares.
    expect([0, 1, 2, 3, 4].map(bulletFor)).toEqual([
      'disc',
      'circle',
      'square',
      'square',
      'square',
    ]);
  });
});
