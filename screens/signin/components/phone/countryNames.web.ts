// In the browser the country names come from its own ICU region names, the source of the
// table the phones carry (countryNames.ts): the same names, without the table in the bundle.
let names: [en: Intl.DisplayNames, gr: Intl.DisplayNames] | undefined;

/** The country's names in English and Greek; undefined for a code the browser does not name. */
export function countryNamesOf(code: string): readonly [en: string, gr: string] | undefined {
  names ??= [
    new Intl.DisplayNames(['en'], { type: 'region', fallback: 'none' }),
    new Intl.DisplayNames(['el'], { type: 'region', fallback: 'none' }),
  ];
  try {
    const en = names[0].of(code);
    const gr = names[1].of(code);
    return en && gr ? [en, gr] : undefined;
  } catch {
    // Not a region code at all.
    return undefined;
  }
}
