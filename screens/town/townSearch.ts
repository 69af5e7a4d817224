// The chooser's rules: the list in the reader's alphabet, and a search that forgives accents,
// case and the final sigma, in either language's name.
import type { TownEntry } from '@/contract/towns';
import type { Language } from '@/core/language/languages';
import { townName } from '@/core/town/townName';

/** From this many towns on, the chooser offers a search. */
export const SEARCH_FROM = 6;

export const foldForSearch = (text: string): string =>
  text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/ς/g, 'σ').trim();

/** The towns whose name in either language, or slug, holds the query. */
export function townsMatching<T extends TownEntry>(towns: readonly T[], query: string): T[] {
  const wanted = foldForSearch(query);
  if (wanted === '') return [...towns];
  return towns.filter((town) =>
    [town.name_en, town.name_gr, town.slug].some((name) => foldForSearch(name).includes(wanted)),
  );
}

/** By name in the reader's language. */
export function sortedTowns<T extends TownEntry>(towns: readonly T[], language: Language): T[] {
  const locale = language === 'gr' ? 'el' : 'en';
  return [...towns].sort((a, b) =>
    townName(a, language).localeCompare(townName(b, language), locale),
  );
}
