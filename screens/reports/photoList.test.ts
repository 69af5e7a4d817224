/*
 * Checks that moving and removing photos keep the order and leave the list as it was for an index
 * out of range.
 */
import { movePhoto, removePhoto } from './photoList';

/**
 * The rows can share this list because both functions return new arrays.
 */
const list = ['a', 'b', 'c'];

it.each([
  ['the second earlier', 1, -1, ['b', 'a', 'c']],
  ['the second later', 1, 1, ['a', 'c', 'b']],
  ['the first earlier: unchanged', 0, -1, list],
  ['the last later: unchanged', 2, 1, list],
  ['an index out of range: unchanged', 5, -1, list],
] as const)('moves %s', (_name, index, by, expected) => {
  expect(movePhoto(list, index, by)).toEqual(expected);
});

it.each([
  [0, ['b', 'c']],
  [2, ['a', 'b']],
  [3, list],
])('removes the photo at %i', (index, expected) => {
  expect(removePhoto(list, index)).toEqual(expected);
});
