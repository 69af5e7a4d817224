/*
 * Pins how one web build serves several towns: finding the prefix in a path, moving addresses
 * under it and naming stored entries by it. The functions take the path, origin and prefix as
 * arguments, so no browser page is needed. They share one form of prefix, '/t/b', with a leading
 * slash and no trailing one.
 */
import { servedAddress, servedKey, servedKeys, townPrefixIn } from './servedAt';

describe('townPrefixIn', () => {
  // The prefix counts only at the very start of the path, directly before the whole base:
  // '/t/b/apps/' does not match '/app'.
  it.each([
    ['/app/', '/app', ''],
    ['/app/reports/3', '/app', ''],
    ['/t/b/app/', '/app', '/t/b'],
    ['/t/b/app', '/app', '/t/b'],
    ['/t/nea-polis/app/reports/3', '/app', '/t/nea-polis'],
    ['/t/b/apps/', '/app', ''],
    ['/t/b/x/app/', '/app', ''],
    ['/x/t/b/app/', '/app', ''],
    // A build exported at the root.
    ['/t/b/', '', '/t/b'],
    ['/t/b/reports/3', '', '/t/b'],
    ['/reports/3', '', ''],
  ])('%s under %s → "%s"', (pathname, base, prefix) => {
    expect(townPrefixIn(pathname, base)).toBe(prefix);
  });
});

describe('servedAddress', () => {
  const origin = 'https://towns.example.org';
  // The port is part of the origin, so ':8443' counts as elsewhere and stays unchanged.
  it.each([
    ['no prefix', 'https://towns.example.org/api', '', 'https://towns.example.org/api'],
    [
      'the same origin',
      'https://towns.example.org/api',
      '/t/b',
      'https://towns.example.org/t/b/api',
    ],
    [
      'a trailing slash',
      'https://towns.example.org/api/',
      '/t/b',
      'https://towns.example.org/t/b/api',
    ],
    [
      'already under it',
      'https://towns.example.org/t/b/api',
      '/t/b',
      'https://towns.example.org/t/b/api',
    ],
    ['another origin', 'https://b.example.org/api', '/t/b', 'https://b.example.org/api'],
    [
      'another port',
      'https://towns.example.org:8443/api',
      '/t/b',
      'https://towns.example.org:8443/api',
    ],
    [
      'the landing address',
      'https://towns.example.org/app',
      '/t/b',
      'https://towns.example.org/t/b/app',
    ],
  ])('%s', (_case, root, prefix, expected) => {
    expect(servedAddress(root, origin, prefix)).toBe(expected);
  });
});

describe('servedKey and servedKeys', () => {
  const names = ['Orvel:User', 'Orvel:User@/t/a', 'Orvel:User@/t/b', 'kept:1@/t/b'];
  it.each([
    ['', ['Orvel:User']],
    ['/t/a', ['Orvel:User']],
    ['/t/b', ['Orvel:User', 'kept:1']],
  ])('under "%s" the page sees its own names only', (prefix, own) => {
    expect(servedKeys(names, prefix)).toEqual(own);
    // The way back: 'kept:1' under '/t/b' must give 'kept:1@/t/b', a name really in the store.
    for (const key of own) expect(names).toContain(servedKey(key, prefix));
  });
});
