// What a date or list row shows for its field: the shown text, or the "Select " prompt.
import type { SignupField } from '@/api/types';
import { withLabel } from '@/components/common/utils';

export interface RowFace {
  /** The value as shown, or undefined when the row prompts for one. */
  shown?: string;
  /** The label drawn over the shown value, or the prompt drawn alone. */
  label: string;
  isRequired: boolean;
}

/** @param prompt the translated prompt, with {label} where the field's label goes */
export function rowFace(field: SignupField, shown: string | undefined, prompt: string): RowFace {
  const label = field.label ?? '';
  const isRequired = field.is_required === 1;
  return shown === undefined || shown === ''
    ? { label: withLabel(prompt, label), isRequired }
    : { shown, label, isRequired };
}
