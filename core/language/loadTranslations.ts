// Fetches the translation table from the backend and rebuilds it as a whole. The last table
// loaded is kept on the phone and stands in while the backend cannot be reached.
import { getAppTranslations } from '@/api/account';
import * as log from '@/api/logger';
import * as store from '@/api/store';
import { townKey } from '@/api/town';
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

export const TRANSLATIONS_STORAGE_KEY = 'Orvel:Translations';

function isTable(value: unknown): value is TranslationTable {
  const table = value as Partial<TranslationTable> | null;
  return (
    typeof table === 'object' &&
    table !== null &&
    typeof table.en === 'object' &&
    table.en !== null &&
    typeof table.gr === 'object' &&
    table.gr !== null
  );
}

/**
 * Resolves with the fresh table (and keeps it), or, when the backend cannot be asked, with the
 * last table kept; undefined when there is neither. Never fails.
 */
export async function loadTranslations(): Promise<TranslationTable | undefined> {
  try {
    const rows = await getAppTranslations();
    if (!Array.isArray(rows)) return undefined;
    const table = buildTranslationTable(rows);
    log.debug('FormattedTranslations', table);
    // Each town has its own labels: the kept table is the town's own.
    const key = townKey(TRANSLATIONS_STORAGE_KEY);
    if (key) void store.put(key, table);
    return table;
  } catch (err) {
    log.debug('Error fetching translations:', err);
    const key = townKey(TRANSLATIONS_STORAGE_KEY);
    const kept = key ? await store.get(key) : undefined;
    return isTable(kept) ? kept : undefined;
  }
}

/** `over` on top of `under`: an empty or missing text of `over` lets `under` show through. */
export function layerTables(under: TranslationTable, over: TranslationTable): TranslationTable {
  const table = emptyTable();
  for (const language of ['en', 'gr'] as const) {
    table[language] = { ...under[language] };
    for (const [key, text] of Object.entries(over[language] ?? {})) {
      if (typeof text === 'string' && text !== '') table[language][key] = text;
    }
  }
  return table;
}

/** The text of `key` in `language`, or the key itself when there is no text. */
export function lookUp(table: TranslationTable, language: Language, key: string): string {
  const text = table[language]?.[key];
  return typeof text === 'string' && text !== '' ? text : key;
}
