// Dates as the resident's language writes them: its month names and its words for "at" and
// "to". Local time; formats use dayjs tokens, with [at] for the word between date and time.
import dayjs from 'dayjs';
import 'dayjs/locale/el';

import { languageTag, type Language } from './languages';

const WORDS: Record<Language, { at: string; to: string }> = {
  en: { at: 'at', to: 'to' },
  gr: { at: 'στις', to: 'έως' },
};

/** `date` in `format`, or empty text when it holds no readable date. */
export function formatDateIn(
  date: string | number | Date | undefined,
  format: string,
  language: Language = 'en',
): string {
  if (date === undefined || (typeof date === 'string' && date.trim() === '')) return '';
  const parsed = dayjs(date);
  if (!parsed.isValid()) return '';
  return parsed
    .locale(languageTag(language))
    .format(format.replace('[at]', `[${WORDS[language].at}]`));
}

/** The word between the two ends of a range of dates. */
export const rangeWord = (language: Language = 'en'): string => WORDS[language].to;

/** "start to end" in the language's words. */
export const dateRange = (start: string, end: string, language: Language = 'en'): string =>
  `${start} ${WORDS[language].to} ${end}`;
