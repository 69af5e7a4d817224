// Reading and writing the dates of profile fields. Values come as Date objects from the
// picker or as texts from the backend; anything that reads as no date is left alone.
import dayjs from 'dayjs';

import { formatDateIn } from '@/core/language/dateText';
import type { Language } from '@/core/language/languages';

/** The date a value holds, or undefined when it holds none that can be read. */
export function readDate(value: unknown): Date | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const parsed = dayjs(value.trim());
  return parsed.isValid() ? parsed.toDate() : undefined;
}

const formatted = (value: unknown, format: string): string | undefined => {
  const date = readDate(value);
  return date ? dayjs(date).format(format) : undefined;
};

/** "07 Mar, 1985": how a date row shows its value, in the resident's language. */
export const formatRowDate = (value: unknown, language?: Language): string | undefined => {
  const date = readDate(value);
  return date ? formatDateIn(date, 'DD MMM, YYYY', language) : undefined;
};

/** "07/03/1985": how the user card shows a date of birth. */
export const formatCardDate = (value: unknown) => formatted(value, 'DD/MM/YYYY');

/** "1985-03-07" in local time: how a date travels to the backend. */
export const formatSentDate = (value: unknown) => formatted(value, 'YYYY-MM-DD');

// A date of birth with nothing stored starts this many years back: nearer than today.
const BIRTH_START_YEARS = 30;

/** Where a date field's picker opens: the stored date, else ~30 years back for a birth date. */
export function pickerStartDate(value: unknown, fieldType: unknown, now = new Date()): Date {
  const stored = readDate(value);
  if (stored) return stored;
  return fieldType === 'dob' ? dayjs(now).subtract(BIRTH_START_YEARS, 'year').toDate() : now;
}

/** The local calendar day that an <input type="date"> text names. */
export function fromInputText(text: string): Date | undefined {
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!parts) return undefined;
  const date = new Date(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3]));
  return Number.isNaN(date.getTime()) ? undefined : date;
}
