// Fetches the translation table from the backend and rebuilds it as a whole.
import { getAppTranslations } from '@/api/account';
import * as log from '@/api/logger';
import type { TranslationRow } from '@/api/types';
import type { Language } from './languages';

/** Language code → translation key → text. */
export type TranslationTable = Record<Language, Record<string, string>>;

export const emptyTable = (): TranslationTable => ({ en: {}, gr: {} });

/** A later row with the same key overwrites an earlier one. */
export function buildTranslationTable(rows: readonly TranslationRow[]): TranslationTable {
  const table = emptyTable();
  for (const row of rows) {
    table.en[row.key] = row.en;
    table.gr[row.key] = row.gr;
  }
  return table;
}

/** Resolves with the fresh table, or undefined when the old one should stay. Never fails. */
export async function loadTranslations(): Promise<TranslationTable | undefined> {
  try {
    const rows = await getAppTranslations();
    if (!Array.isArray(rows)) return undefined;
    const table = buildTranslationTable(rows);
    log.debug('FormattedTranslations', table);
    return table;
  } catch (err) {
    log.debug('Error fetching translations:', err);
    return undefined;
  }
}

/** The text of `key` in `language`, or the key itself when there is no text. */
export function lookUp(table: TranslationTable, language: Language, key: string): string {
  const text = table[language]?.[key];
  return typeof text === 'string' && text !== '' ? text : key;
}
