// What the phone field shows and reports, on the phone-number library's metadata.
// The reported number carries the country calling code (E.164, e.g. "+306912345678"), so a
// number typed for any country reaches the backend unambiguous.
import {
  AsYouType,
  getCountries,
  getCountryCallingCode,
  parsePhoneNumberFromString,
  type CountryCode,
} from 'libphonenumber-js/core';
// The functions of the library's core take their metadata as an argument, so the bundle
// carries this one copy (the smallest set), not a second one behind the default entry.
import metadata from 'libphonenumber-js/min/metadata';

import { countryNamesOf } from './countryNames';

export interface PhoneReport {
  phoneInputValue: string;
  isVerified: boolean;
  countryCode?: string;
}

export interface Country {
  code: CountryCode;
  name: string;
  callingCode: string;
}

export type NameLanguage = 'en' | 'gr';

const KNOWN = new Set<string>(getCountries(metadata));

/** A two-letter code in either case, as the library's code; undefined when unknown. */
export function toCountryCode(code: string | undefined | null): CountryCode | undefined {
  const upper = (code ?? '').toUpperCase();
  return KNOWN.has(upper) ? (upper as CountryCode) : undefined;
}

export function countryName(code: CountryCode, language: NameLanguage = 'en'): string {
  const names = countryNamesOf(code);
  if (!names) return code;
  return language === 'gr' ? names[1] : names[0];
}

/** Every country the metadata knows, by name in the given language. */
export function countryList(language: NameLanguage = 'en'): Country[] {
  const collator = new Intl.Collator(language === 'gr' ? 'el' : 'en');
  return getCountries(metadata)
    .map((code) => ({
      code,
      name: countryName(code, language),
      callingCode: getCountryCallingCode(code, metadata),
    }))
    .sort((a, b) => collator.compare(a.name, b.name));
}

// Greek names are searched without accents: "ελλαδα" finds "Ελλάδα".
const fold = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

/** Countries matching a search by name (start of any word), two-letter code or calling code. */
export function searchCountries(countries: readonly Country[], query: string): Country[] {
  const wanted = fold(query.trim());
  if (wanted === '') return [...countries];
  const digits = wanted.replace(/^\+/, '');
  const byCallingCode = /^\d+$/.test(digits);
  return countries.filter((country) => {
    if (byCallingCode) return country.callingCode.startsWith(digits);
    if (country.code.toLowerCase() === wanted) return true;
    return fold(country.name)
      .split(/[\s&(),.-]+/)
      .some((word, index, words) => words.slice(index).join(' ').startsWith(wanted));
  });
}

export const callingCodeOf = (code: CountryCode): string => getCountryCallingCode(code, metadata);

export { flagOf } from './flag';

const squeeze = (text: string) => text.trim().replace(/\s+/g, '');

export interface FieldState {
  /** What the field shows. */
  text: string;
  country: CountryCode;
}

/**
 * A change of the typed text. A number typed with "+" picks its country from the calling
 * code (and keeps the selection when the code is shared and undecided yet).
 */
export function typeText(raw: string, country: CountryCode): FieldState {
  const cleaned = raw.replace(/[^\d+\s()-]/g, '');
  if (cleaned.trim().startsWith('+')) {
    const formatter = new AsYouType(undefined, metadata);
    const text = formatter.input(cleaned.trim());
    const detected = formatter.getCountry();
    const callingCode = formatter.getCallingCode();
    const keep =
      callingCode !== undefined && getCountryCallingCode(country, metadata) === callingCode;
    return {
      text,
      country: detected ?? (keep ? country : (toCountryCodeFor(callingCode) ?? country)),
    };
  }
  // Formatting the whole text again each time keeps it right after edits in the middle.
  const digits = cleaned.replace(/\D/g, '');
  // Erasing the last formatting character must not put it straight back.
  const formatted = digits === '' ? '' : new AsYouType(country, metadata).input(digits);
  const erasedFormatting = formatted.startsWith(cleaned) && formatted.length > cleaned.length;
  return { text: erasedFormatting ? cleaned : formatted, country };
}

// The metadata lists a shared calling code's main country first ("1" → US).
function toCountryCodeFor(callingCode: string | undefined): CountryCode | undefined {
  if (!callingCode) return undefined;
  const codes = (metadata as { country_calling_codes: Record<string, string[]> })
    .country_calling_codes[callingCode];
  return toCountryCode(codes?.[0]);
}

/** What the field reports for its text and selected country. */
export function reportFor(text: string, country: CountryCode): PhoneReport {
  const squeezed = squeeze(text).replace(/[()-]/g, '');
  if (squeezed === '' || squeezed === '+') {
    return { phoneInputValue: '', isVerified: false, countryCode: country };
  }
  const parsed = parsePhoneNumberFromString(squeezed, country, metadata);
  const international = squeezed.startsWith('+');
  const phoneInputValue = parsed
    ? parsed.number
    : international
      ? squeezed
      : `+${getCountryCallingCode(country, metadata)}${squeezed.replace(/^0+/, '')}`;
  // Countries that share a calling code share one numbering plan (+44: GB, GG, IM, JE).
  const isVerified =
    parsed !== undefined &&
    parsed.isValid() &&
    parsed.countryCallingCode === getCountryCallingCode(country, metadata);
  return { phoneInputValue, isVerified, countryCode: country };
}

/**
 * The field's state for a number handed in from outside: an international number selects
 * its country and shows in national form; anything else shows as it is.
 */
export function stateForValue(value: string | undefined, country: CountryCode): FieldState {
  const squeezed = squeeze(value ?? '');
  if (squeezed === '') return { text: '', country };
  if (squeezed.startsWith('+')) {
    const parsed = parsePhoneNumberFromString(squeezed, metadata);
    if (parsed?.country) {
      return { text: parsed.formatNational(), country: parsed.country };
    }
  }
  return typeText(value ?? '', country);
}

/** A full number as people write it ("+30 691 234 5678"); a text that is no number stays. */
export function displayNumber(phone: string | undefined | null): string {
  if (!phone?.trim()) return '';
  return parsePhoneNumberFromString(phone.trim(), metadata)?.formatInternational() ?? phone.trim();
}
