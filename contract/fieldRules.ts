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

/** The number a value reads as (a number, or a text typed as one); undefined when none. */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const number = Number(value.trim());
  return Number.isFinite(number) ? number : undefined;
}

const isWordCode = (code: number) =>
  (code >= 48 && code <= 57) ||
  (code >= 65 && code <= 90) ||
  (code >= 97 && code <= 122) ||
  code === 95;

/** Word characters in runs joined by single dots or hyphens; one pass, no backtracking. */
function isJoinedWords(text: string): boolean {
  if (text.length === 0) return false;
  let previousWasJoiner = true;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (isWordCode(code)) {
      previousWasJoiner = false;
    } else if (code === 46 || code === 45) {
      if (previousWasJoiner) return false;
      previousWasJoiner = true;
    } else {
      return false;
    }
  }
  return !previousWasJoiner;
}

export function isEmailValid(text: unknown): boolean {
  if (typeof text !== 'string') return false;
  const at = text.indexOf('@');
  if (at < 0 || text.indexOf('@', at + 1) >= 0) return false;
  const domain = text.slice(at + 1);
  if (!isJoinedWords(text.slice(0, at)) || !isJoinedWords(domain)) return false;
  const lastDot = domain.lastIndexOf('.');
  if (lastDot < 0) return false;
  const last = domain.slice(lastDot + 1);
  return last.length >= 2 && last.length <= 3 && !last.includes('-');
}
