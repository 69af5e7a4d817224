// What the resident search accepts before asking the server, which reads the number itself.
import type { TextKey } from '../../core/texts';

const TYPED = /^[+0-9 ()\-.]+$/;

export function phoneProblem(typed: string): TextKey | null {
  const text = typed.trim();
  if (text === '') return 'form.required';
  const digits = text.replace(/\D/g, '');
  if (!TYPED.test(text) || digits.length < 6 || text.length > 40) return 'residents.notANumber';
  return null;
}

/** A profile field's value as one line of text. */
export function fieldText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (Array.isArray(value)) return value.map(fieldText).join(', ');
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}
