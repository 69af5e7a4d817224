// Which row a brand-defined field gets on the profile form; the first matching test wins.
import type { SignupField } from '@/api/types';
import type { Option } from '@/components/choice/option';
import type { FieldDataType } from '@/contract/fieldKinds';

export type RowKind = 'gender' | 'text' | 'long_text' | 'boolean' | 'date' | 'array' | 'none';

const ONE_LINE = new Set<string>([
  'text',
  'integer',
  'long_integer',
  'float',
  'double',
] satisfies FieldDataType[]);

export function rowKindOf(field: SignupField): RowKind {
  if (field.type === 'gender') return 'gender';
  const dataType = field.data_type ?? '';
  if (ONE_LINE.has(dataType)) return 'text';
  if (
    dataType === 'long_text' ||
    dataType === 'boolean' ||
    dataType === 'date' ||
    dataType === 'array'
  ) {
    return dataType;
  }
  return 'none';
}

/** A value as a text input shows it; values of other kinds show as empty. */
export const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/**
 * One option per choice: the value kept is the choice's own text, the label the text that the
 * reader's language shows for it (the backend's `data_labels`), else that same text.
 */
export const choicesOf = (field: SignupField | undefined): Option<string>[] =>
  (field?.data ?? []).map((value, index) => ({
    label: field?.data_labels?.[index] || value,
    value,
  }));
