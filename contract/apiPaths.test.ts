/*
 * Checks that pathTo fills in :name parts and encodes each value, so a slash or question mark
 * stays inside its segment.
 */
import { API_PATHS, pathTo } from './apiPaths';

describe('pathTo', () => {
  it.each([
    [API_PATHS.broadcastRead, { id: 7 }, '/broadcast/7/read'],
    [API_PATHS.picture, { name: 'news-1.png' }, '/pictures/news-1.png'],
    // A value is one segment, whatever it holds.
    [API_PATHS.broadcastRead, { id: '../x?y' }, '/broadcast/..%2Fx%3Fy/read'],
  ])('fills %s with %j', (path, values, expected) => {
    // The rows' joined type asks for both id and name, hence the cast.
    expect(pathTo(path, values as never)).toBe(expected);
  });
});
