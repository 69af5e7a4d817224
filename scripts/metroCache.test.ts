/*
 * Checks which changes of the environment alter the cache key and where the cache folder ends up.
 * The cases pass plain objects in place of the process environment, so settings on the machine
 * cannot sway the result.
 */
import path from 'node:path';

const { cacheRootFor, cacheVersionFor } = require('./metroCache.cjs') as {
  cacheRootFor: (env: Record<string, string | undefined>, root: string) => string;
  cacheVersionFor: (env: Record<string, string | undefined>, base?: string) => string;
};

const ROOT = path.join(path.sep, 'srv', 'orvel');
const A = { EXPO_PUBLIC_API_ROOT: 'http://127.0.0.1:4110/api', PATH: '/bin' };

describe("Metro's cache", () => {
  it.each([
    ['another API root', { ...A, EXPO_PUBLIC_API_ROOT: 'http://127.0.0.1:4000/api' }, false],
    ['a public setting added', { ...A, EXPO_PUBLIC_APP_LANDING_URL: 'http://x/app' }, false],
    ['a public setting set empty', { ...A, EXPO_PUBLIC_APP_LANDING_URL: '' }, false],
    ['only a private variable changed', { ...A, PATH: '/usr/bin' }, true],
    [
      'the same settings in another order',
      { PATH: '/bin', EXPO_PUBLIC_API_ROOT: A.EXPO_PUBLIC_API_ROOT },
      true,
    ],
  ])('with %s shares the key: %s', (_case, env, same) => {
    // A setting added empty still puts a "NAME=" line into the digest, so the key changes; sorting
    // the names makes their order in the object irrelevant.
    expect(cacheVersionFor(env) === cacheVersionFor(A)).toBe(same);
  });

  it("keeps Metro's own version in the key", () => {
    expect(cacheVersionFor(A, '7')).toMatch(/^7-/);
    expect(cacheVersionFor(A, '7')).not.toBe(cacheVersionFor(A, '8'));
  });

  it.each([
    [{}, path.join(ROOT, 'node_modules', '.cache', 'metro')],
    [{ METRO_CACHE_DIR: '  ' }, path.join(ROOT, 'node_modules', '.cache', 'metro')],
    [{ METRO_CACHE_DIR: '/tmp/build-1/cache' }, '/tmp/build-1/cache'],
  ])('with %j lives in %s', (env, root) => {
    // The blank value trims to an empty text and so counts as not given.
    expect(cacheRootFor(env, ROOT)).toBe(root);
  });
});
