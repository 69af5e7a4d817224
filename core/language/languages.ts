// The two languages the app speaks, in display order.

export const LANGUAGES = ['en', 'gr'] as const;

export type Language = (typeof LANGUAGES)[number];

export const LANGUAGE_STORAGE_KEY = 'appLanguage';

export const isLanguage = (value: unknown): value is Language => value === 'en' || value === 'gr';

/** The standard language tag (BCP 47) of each: the app's "gr" is Greek, "el". */
export const languageTag = (language: Language): string => (language === 'gr' ? 'el' : 'en');
