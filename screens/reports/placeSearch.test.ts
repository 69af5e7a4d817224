/*
 * Checks the address search's three rules with tables: the query that is sent, the name that is
 * shown and the suggestion that is highlighted.
 */
import { nextActive, placeName, placeQuery } from './placeSearch';

// The minimum of two is counted after trimming, so "  a " is still too short.
it.each([
  ['', null],
  ['a', null],
  ['  a ', null],
  ['ag', 'ag'],
  ['  Agia  ', 'Agia'],
  ['Άγ', 'Άγ'],
  ['x'.repeat(150), 'x'.repeat(100)],
])('asks for %j as %j', (typed, query) => {
  expect(placeQuery(typed)).toBe(query);
});

// A translated name of blanks counts as missing and falls back to `name`.
it.each([
  [{ name: 'Odos Limaniou', name_gr: 'Οδός Λιμανιού' }, 'gr', 'Οδός Λιμανιού'],
  [{ name: 'Οδός Λιμανιού', name_en: 'Harbour Street' }, 'en', 'Harbour Street'],
  [{ name: 'Plateia', name_gr: ' ' }, 'gr', 'Plateia'],
  [{ name: 'Plateia' }, 'en', 'Plateia'],
])('names %j in %s as %s', (place, language, name) => {
  expect(placeName(place, language)).toBe(name);
});

// From -1, nothing highlighted, down starts at the first and up at the last; an empty list stays
// at -1.
it.each([
  [-1, 'ArrowDown', 3, 0],
  [0, 'ArrowDown', 3, 1],
  [2, 'ArrowDown', 3, 0],
  [-1, 'ArrowUp', 3, 2],
  [0, 'ArrowUp', 3, 2],
  [2, 'ArrowUp', 3, 1],
  [1, 'Home', 3, 0],
  [1, 'End', 3, 2],
  [0, 'ArrowDown', 0, -1],
] as const)('from %i, %s among %i highlights %i', (active, key, count, expected) => {
  expect(nextActive(active, key, count)).toBe(expected);
});
