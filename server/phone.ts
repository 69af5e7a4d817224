// One person is one resident whatever spacing or prefix the phone field sends. The full
// metadata tells the kind of number, which the smaller set that the app carries cannot.
import type * as PhoneLibrary from 'libphonenumber-js/max';
import type { CountryCode } from 'libphonenumber-js/max';
import { lazyRequire } from './lazyRequire';

// The full metadata is large; only sign-in and profile requests read numbers.
const phoneLibrary = lazyRequire<typeof PhoneLibrary>('libphonenumber-js/max');

function parse(raw: unknown, defaultCountry: string) {
  if (typeof raw !== 'string' && typeof raw !== 'number') return undefined;
  let text = String(raw).replace(/[\s().-]/g, '');
  if (text.startsWith('00')) text = `+${text.slice(2)}`;
  if (text === '' || !/^\+?\d+$/.test(text)) return undefined;
  const parsed = phoneLibrary().parsePhoneNumberFromString(text, defaultCountry as CountryCode);
  return parsed?.isValid() ? parsed : undefined;
}

export function normalisePhone(raw: unknown, defaultCountry: string): string | null {
  return parse(raw, defaultCountry)?.number ?? null;
}

/**
 * Whether a number can take an SMS: a mobile number, or one that the metadata of its country
 * cannot tell from a landline. Landline, toll-free, premium-rate and shared-cost numbers cannot.
 */
export function isMobile(raw: unknown, defaultCountry: string): boolean {
  const type = parse(raw, defaultCountry)?.getType();
  return type === 'MOBILE' || type === 'FIXED_LINE_OR_MOBILE';
}

/** The country a number belongs to; null for numbers of no country (satellite, global services). */
export function phoneCountry(raw: unknown, defaultCountry: string): string | null {
  return parse(raw, defaultCountry)?.country ?? null;
}
