import { linkAddress } from './linkAddress';

it.each([
  ['https://town.example/a?b=1', 'https://town.example/a?b=1'],
  ['www.town.example', 'https://www.town.example'],
  ['mailto:desk@town.example', 'mailto:desk@town.example'],
  ['tel:+30 210 1234567', 'tel:+30 210 1234567'],
  ['javascript:alert(1)', null],
  ['data:text/html,x', null],
  ['//evil.example', null],
  ['ftp://town.example', null],
  ['', null],
])('a link to %j is kept as %j', (typed, kept) => {
  expect(linkAddress(typed)).toBe(kept);
});
