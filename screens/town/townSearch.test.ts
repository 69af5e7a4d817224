/*
 * Pins the chooser's search and sort rules on small hand-made directories. Results are compared as
 * slugs in order, so a change of order fails as well as a wrong match.
 */
import type { TownEntry } from '@/contract/towns';
import { foldForSearch, sortedTowns, townsMatching } from './townSearch';

const entry = (slug: string, name_en: string, name_gr: string): TownEntry => ({
  slug,
  name_en,
  name_gr,
  logo_url: null,
  api_url: `https://${slug}.example.org/api`,
});
const TOWNS = [
  entry('nea-polis', 'Nea Polis', 'Νέα Πόλη'),
  entry('agios-nikolaos', 'Agios Nikolaos', 'Άγιος Νικόλαος'),
  entry('ermoupoli', 'Ermoupoli', 'Ερμούπολη'),
];

describe('townsMatching', () => {
  // The query "agios-" can match only through the slug, since both names have a space there;
  // "POLI" finds Ermoupoli, but "polis" does not.
  it.each([
    ['', ['nea-polis', 'agios-nikolaos', 'ermoupoli']],
    ['   ', ['nea-polis', 'agios-nikolaos', 'ermoupoli']],
    ['polis', ['nea-polis']],
    ['POLI', ['nea-polis', 'ermoupoli']],
    ['πολη', ['nea-polis', 'ermoupoli']],
    ['αγιος', ['agios-nikolaos']],
    ['νικολαοσ', ['agios-nikolaos']],
    ['ΝΙΚΌΛΑΟΣ', ['agios-nikolaos']],
    ['agios-', ['agios-nikolaos']],
    ['athens', []],
  ])('%j finds %j', (query, slugs) => {
    expect(townsMatching(TOWNS, query).map((town) => town.slug)).toEqual(slugs);
  });
});

describe('foldForSearch', () => {
  // Every sigma becomes "σ", so a word typed in capitals or cut short still matches a name ending
  // in "ς".
  it.each([
    ['Άγιος', 'αγιοσ'],
    ['ΕΡΜΟΎΠΟΛΗ', 'ερμουπολη'],
    ['  Nea Pólis ', 'nea polis'],
  ])('%j reads as %j', (text, folded) => {
    expect(foldForSearch(text)).toBe(folded);
  });
});

describe('sortedTowns', () => {
  it('orders Greek names by the Greek alphabet, not by their English names', () => {
    const towns = [
      entry('a', 'Athens', 'Αθήνα'),
      entry('v', 'Volos', 'Βόλος'),
      entry('c', 'Chania', 'Χανιά'),
    ];
    // Volos comes last in English, but Β precedes Χ in Greek.
    expect(sortedTowns(towns, 'en').map((town) => town.slug)).toEqual(['a', 'c', 'v']);
    expect(sortedTowns(towns, 'gr').map((town) => town.slug)).toEqual(['a', 'v', 'c']);
  });
});
