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

/** The parts of a field's settings that name it and its choices. */
export interface FieldNames {
  id: number;
  type: string;
  label: string;
  label_gr: string;
  data: string[];
  data_gr: string[];
}

/**
 * A resident's answers as label and value lines in the reader's language: the town's own fields
 * by their settings (built-in ones stored by type, the town's own by id), a choice shown in its
 * Greek wording where it has one. A key no setting names any more is shown as it stands.
 */
export function fieldLines(
  fields: Record<string, unknown>,
  custom: Record<string, unknown>,
  settings: readonly FieldNames[],
  language: 'en' | 'gr',
): { key: string; label: string; value: string }[] {
  const byKey = new Map<string, FieldNames>();
  for (const field of settings) {
    byKey.set(field.type === 'custom_field' ? `custom:${field.id}` : field.type, field);
  }
  const line = (key: string, value: unknown) => {
    const field = byKey.get(key);
    if (!field) return { key, label: key.replace(/^custom:/, ''), value: fieldText(value) };
    const word = (one: unknown) => {
      const index = field.data.indexOf(String(one));
      const greek = index >= 0 ? field.data_gr[index] : undefined;
      return language === 'gr' && greek ? greek : fieldText(one);
    };
    return {
      key,
      label: language === 'gr' ? field.label_gr || field.label : field.label,
      value: Array.isArray(value) ? value.map(word).join(', ') : word(value),
    };
  };
  return [
    ...Object.entries(fields).map(([key, value]) => line(key, value)),
    ...Object.entries(custom).map(([id, value]) => line(`custom:${id}`, value)),
  ];
}
