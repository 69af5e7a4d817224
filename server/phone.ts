// One person is one resident whatever spacing or prefix the phone field sends.
import { parsePhoneNumberFromString, type CountryCode } from 'libphonenumber-js';

export function normalisePhone(raw: unknown, defaultCountry: string): string | null {
  if (typeof raw !== 'string' && typeof raw !== 'number') return null;
  let text = String(raw).replace(/[\s().-]/g, '');
  if (text.startsWith('00')) text = `+${text.slice(2)}`;
  if (text === '' || !/^\+?\d+$/.test(text)) return null;
  const parsed = parsePhoneNumberFromString(text, defaultCountry as CountryCode);
  if (!parsed || !parsed.isValid()) return null;
  return parsed.number;
}
