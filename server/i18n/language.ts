// The language of an answer, from the request's Accept-Language header.
export const SERVER_LANGUAGES = ['en', 'gr'] as const;

export type ServerLanguage = (typeof SERVER_LANGUAGES)[number];

/** Language ranges that mean Greek: the standard tag "el", and the app's own code "gr". */
const GREEK = new Set(['el', 'gr']);

function languageOfRange(range: string): ServerLanguage | '*' | null {
  const primary = range.toLowerCase().split('-')[0] ?? '';
  if (primary === '*') return '*';
  if (GREEK.has(primary)) return 'gr';
  if (primary === 'en') return 'en';
  return null;
}

/**
 * The best language the server speaks for an Accept-Language header (RFC 9110, 12.5.4):
 * ranges by descending weight, first listed first among equals; English when none fits.
 */
export function languageOf(header: string | string[] | undefined): ServerLanguage {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const ranges = text
    .split(',')
    .map((part, index) => {
      const [range, ...params] = part.trim().split(';');
      const q = params.map((p) => /^\s*q\s*=\s*([0-9.]+)\s*$/i.exec(p)?.[1]).find(Boolean);
      const weight = q === undefined ? 1 : Number(q);
      return { range: (range ?? '').trim(), weight: Number.isFinite(weight) ? weight : 0, index };
    })
    .filter((entry) => entry.range !== '' && entry.weight > 0)
    .sort((a, b) => b.weight - a.weight || a.index - b.index);
  for (const { range } of ranges) {
    const language = languageOfRange(range);
    if (language === '*') return 'en';
    if (language) return language;
  }
  return 'en';
}
