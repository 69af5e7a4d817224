// The rules of the municipality's profile fields that the server, the profile form and the
// registration form all apply: what counts as an answer, how a typed number reads, and which
// e-mail addresses are taken. Pure functions, tested by tables.
import type { FieldDataType } from './fieldKinds';

/** The kinds of value that are numbers; a form may hold them as typed text. */
export const NUMERIC_DATA_TYPES: ReadonlySet<string> = new Set<string>([
  'integer',
  'long_integer',
  'float',
  'double',
] satisfies FieldDataType[]);

const hasValue = (value: unknown) => value !== undefined && value !== null && value !== '';

/** 0 and "no" are answers; blanks are not. An unticked yes/no box answers "no". */
export const isFilled = (field: { data_type?: string | null }, value: unknown): boolean =>
  field.data_type === 'boolean' ||
  (hasValue(value) && !(typeof value === 'string' && value.trim() === ''));

/**
 * A required yes/no field marked as a consent must be ticked ("yes"); any other yes/no field
 * always holds an answer, an unticked box being "no".
 */
export const isConsentNeeded = (field: {
  data_type?: string | null;
  is_required?: number | null;
  is_consent?: number | null;
}): boolean => field.data_type === 'boolean' && field.is_required === 1 && field.is_consent === 1;

/** Whether a value satisfies a required field: answered, and ticked where consent is asked. */
export const satisfiesRequired = (
  field: { data_type?: string | null; is_required?: number | null; is_consent?: number | null },
  value: unknown,
): boolean => isFilled(field, value) && (!isConsentNeeded(field) || value === true);

/** A number as a person types it: decimal digits, a leading minus, one decimal point. */
const DECIMAL = /^-?\d{1,15}(\.\d{1,15})?$/;

/**
 * The number a value reads as (a number, or a text typed as one); undefined when none. Only
 * decimal writing counts: "0x10", "0b11", "1e3" or "Infinity" are not numbers a person types.
 */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return DECIMAL.test(text) ? Number(text) : undefined;
}

/** The oldest a living person is taken to be. */
export const MAX_AGE_YEARS = 130;

/**
 * Whether `date` (YYYY-MM-DD, already a real date) can be a living person's date of birth on
 * `today` (YYYY-MM-DD): not after today, and not more than 130 years before it.
 */
export function isBirthDate(date: string, today: string): boolean {
  const oldest = `${String(Number(today.slice(0, 4)) - MAX_AGE_YEARS).padStart(4, '0')}${today.slice(4)}`;
  return date <= today && date >= oldest;
}

// An e-mail address is taken as the mail standards and real mailboxes take it. The part before
// "@" is a dot-atom (letters, digits and !#$%&'*+/=?^_`{|}~- in runs joined by single dots,
// so "anna+town" and "o.neil" pass); internationalised mail allows letters of any script there
// too. The domain has two labels or more of letters, digits and inner hyphens, in any script;
// the last one (the top-level domain) is two letters or more, or its ASCII form ("xn--…").
// Checked by splitting, never by a backtracking pattern, so a hostile text costs no more than
// its length.
const LOCAL_MAX = 64;
const ADDRESS_MAX = 254;
const LABEL_MAX = 63;

// Built from text rather than written as literals: the app's bytecode compiler ships a literal's
// Unicode classes compiled, some 6 KB apiece, where the text is compiled when first used.
const ATOM = new RegExp("^[\\p{L}\\p{N}!#$%&'*+/=?^_`{|}~-]+$", 'u');
const LABEL = new RegExp(
  '^[\\p{L}\\p{M}\\p{N}](?:[\\p{L}\\p{M}\\p{N}-]*[\\p{L}\\p{M}\\p{N}])?$',
  'u',
);
const TOP = new RegExp('^(?:\\p{L}[\\p{L}\\p{M}]+|xn--[a-z0-9-]*[a-z0-9])$', 'iu');

export function isEmailValid(text: unknown): boolean {
  if (typeof text !== 'string' || text.length > ADDRESS_MAX) return false;
  const at = text.lastIndexOf('@');
  if (at <= 0) return false;
  const local = text.slice(0, at);
  const domain = text.slice(at + 1);
  if (local.length > LOCAL_MAX || !local.split('.').every((atom) => ATOM.test(atom))) {
    return false;
  }
  const labels = domain.split('.');
  const top = labels[labels.length - 1] ?? '';
  return (
    labels.length >= 2 &&
    labels.every((label) => label.length <= LABEL_MAX && LABEL.test(label)) &&
    TOP.test(top)
  );
}
