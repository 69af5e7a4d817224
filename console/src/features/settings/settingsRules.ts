// The settings pages' rules: moving an entry in a list, reading a field's form, the target's
// days as typed, and the texts table's search.
import type { FieldBody, TranslationSetting } from '../../../../contract/settings';

/** The ids with the one at `index` moved by `delta` places; unchanged at either end. */
export function moved(ids: readonly number[], index: number, delta: -1 | 1): number[] {
  const target = index + delta;
  if (index < 0 || index >= ids.length || target < 0 || target >= ids.length) return [...ids];
  const next = [...ids];
  const [item] = next.splice(index, 1);
  next.splice(target, 0, item as number);
  return next;
}

/** Choices typed one per line: trimmed, blank lines left out. */
export const choicesOf = (text: string): string[] =>
  text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');

export interface FieldValues {
  type: string;
  label: string;
  label_gr: string;
  data_type: string;
  is_required: boolean;
  is_consent: boolean;
  at_signup: boolean;
  choices: string;
  choices_gr: string;
}

/** The body a field form sends; choices go only with a list field, which the server checks. */
export const fieldBodyOf = (values: FieldValues): FieldBody => ({
  type: values.type as FieldBody['type'],
  label: values.label.trim(),
  label_gr: values.label_gr.trim() || null,
  data_type: values.data_type as FieldBody['data_type'],
  is_required: values.is_required,
  is_consent: values.data_type === 'boolean' && values.is_consent,
  at_signup: values.at_signup,
  data: values.data_type === 'array' ? choicesOf(values.choices) : [],
  data_gr: values.data_type === 'array' ? choicesOf(values.choices_gr) : [],
});

/**
 * The target as typed: empty for none, else the number as written, so that the server judges
 * and names what is wrong with "0", "2.5" or "ten" instead of the form changing it.
 */
export function targetDaysOf(text: string): number | string | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const number = Number(trimmed);
  return Number.isFinite(number) ? number : trimmed;
}

/** A key that the app uses but whose text is empty in a language. */
export const lacksText = (row: TranslationSetting): boolean =>
  row.used && (row.en.trim() === '' || row.gr.trim() === '');

/** The rows whose key or texts hold every word searched for, in any case. */
export function searchTexts(
  rows: readonly TranslationSetting[],
  query: string,
  onlyMissing: boolean,
): TranslationSetting[] {
  const words = query.toLocaleLowerCase().split(/\s+/).filter(Boolean);
  return rows.filter((row) => {
    if (onlyMissing && !lacksText(row)) return false;
    const haystack = `${row.key}\n${row.en}\n${row.gr}`.toLocaleLowerCase();
    return words.every((word) => haystack.includes(word));
  });
}
