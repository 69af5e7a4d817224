// The table that the build carries: the same texts the backend seeds its table from, so a
// first start without the backend shows words, not keys.
import { TRANSLATIONS } from '@/contract/translationTexts';
import { emptyTable, type TranslationTable } from './loadTranslations';

export function tableOfTexts(texts: Record<string, { en: string; gr: string }>): TranslationTable {
  const table = emptyTable();
  for (const [key, text] of Object.entries(texts)) {
    table.en[key] = text.en;
    table.gr[key] = text.gr;
  }
  return table;
}

export const DEFAULT_TRANSLATIONS: TranslationTable = tableOfTexts(TRANSLATIONS);
