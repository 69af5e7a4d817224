// A town's name in the app's language.
import type { TownEntry } from '@/contract/towns';
import type { Language } from '@/core/language/languages';

export const townName = (town: Pick<TownEntry, 'name_en' | 'name_gr'>, language: Language) =>
  language === 'gr' ? town.name_gr : town.name_en;
