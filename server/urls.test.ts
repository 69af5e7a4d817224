/*
 * Checks that ownFile cuts a town's prefix off an address and that abs puts it back.
 */
import { Urls } from './urls';

const NAME = `${'a'.repeat(32)}.png`;

it.each([
  ['http://x.org', `/api/files/${NAME}`, `/api/files/${NAME}`],
  ['http://x.org', `http://x.org/api/files/${NAME}`, `/api/files/${NAME}`],
  ['http://x.org/t/kampos', `http://x.org/t/kampos/api/files/${NAME}`, `/api/files/${NAME}`],
  ['http://x.org/t/kampos', `/api/files/${NAME}`, `/api/files/${NAME}`],
  // Another town's prefix on the same host is not this town's file.
  ['http://x.org/t/kampos', `http://x.org/t/other/api/files/${NAME}`, null],
  ['http://x.org/t/kampos', 'http://x.org/t/kampos/api/files/../secret', null],
])('under %s, %s is our file %s', (publicUrl, address, stored) => {
  // The dots are resolved before matching: /t/kampos/api/files/../secret is read as
  // /t/kampos/api/secret, and the /api/secret left after the prefix names neither folder.
  expect(new Urls(publicUrl).ownFile(address)).toBe(stored);
});

it('writes a stored path under the town prefix', () => {
  expect(new Urls('http://x.org/t/kampos').abs(`/api/files/${NAME}`)).toBe(
    `http://x.org/t/kampos/api/files/${NAME}`,
  );
});
