import { townBaseOf } from './base';

describe('townBaseOf', () => {
  it.each([
    ['/console/', ''],
    ['/console', ''],
    ['/console/reports/12', ''],
    ['/t/nea-polis/console/', '/t/nea-polis'],
    ['/t/nea-polis/console', '/t/nea-polis'],
    ['/t/a/console/reports/12', '/t/a'],
    // Only a prefix right before the console's own root counts.
    ['/t/a/consoles/', ''],
    ['/x/t/a/console/', ''],
    ['/t/a/b/console/', ''],
    ['/', ''],
  ])('%s → "%s"', (pathname, base) => {
    expect(townBaseOf(pathname)).toBe(base);
  });
});
