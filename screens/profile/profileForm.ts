// The edit-profile form's rules: sections from the brand's field list, filling from a profile,
// row events, the save's checks and the body sent back. The screen only wires these up.
import type { Profile, SignupField, User } from '@/api/types';
import type { SignupFieldType } from '@/contract/fieldKinds';
import type { TranslationKey } from '@/contract/translationKeys';
import {
  isConsentNeeded,
  isEmailValid,
  isFilled,
  NUMERIC_DATA_TYPES,
  readNumber,
} from '@/contract/fieldRules';
import { withLabel, type Translate } from '@/components/common/utils';
import { formatSentDate, readDate } from '@/components/fields/dates';

export const BASIC_TYPES = [
  'first_name',
  'last_name',
  'gender',
  'phone',
] as const satisfies readonly SignupFieldType[];
export const PERSONAL_TYPES = [
  'email',
  'dob',
  'occupation',
  'municipality',
  'town',
  'address',
  'disabled_member',
  'married',
  'children_count',
] as const satisfies readonly SignupFieldType[];
export const CUSTOM_FIELD = 'custom_field' satisfies SignupFieldType;

export interface Sections {
  basic: SignupField[];
  personal: SignupField[];
  additional: SignupField[];
}

/** Field `id` (as text) → a copy of the field carrying its `value`. */
export type FormValues = Record<string, SignupField>;

export const EMPTY_SECTIONS: Sections = { basic: [], personal: [], additional: [] };

const keyOf = (field: SignupField) => String(field.id);

function inTypeOrder(fields: SignupField[], order: readonly string[]): SignupField[] {
  return fields
    .filter((field) => order.includes(field.type))
    .map((field, index) => ({ field, index }))
    .sort((a, b) => order.indexOf(a.field.type) - order.indexOf(b.field.type) || a.index - b.index)
    .map(({ field }) => field);
}

export function sectionsOf(fields: SignupField[]): Sections {
  return {
    basic: inTypeOrder(fields, BASIC_TYPES),
    personal: inTypeOrder(fields, PERSONAL_TYPES),
    additional: fields.filter((field) => field.type === CUSTOM_FIELD),
  };
}

/** The first word and the rest, so a longer name survives a save unchanged. */
export function splitName(name: string | undefined): { first: string; last?: string } {
  const text = (name ?? '').trim();
  const parts = /^(\S+)\s+([\s\S]+)$/.exec(text);
  return parts?.[1] && parts[2] ? { first: parts[1], last: parts[2] } : { first: text };
}

export interface FilledForm {
  values: FormValues;
  profilePicture?: string;
  user: User;
}

/** The form a profile answer fills, or undefined when the answer lacks either part. */
export function fillForm(
  fields: SignupField[],
  profile: Profile | null | undefined,
): FilledForm | undefined {
  const user = profile?.user_fields;
  const custom = profile?.custom_fields;
  if (!user || !custom) return undefined;

  const byType = new Map<string, SignupField>();
  const customById = new Map<string, SignupField>();
  for (const field of fields) {
    byType.set(field.type, field);
    if (field.type === CUSTOM_FIELD) customById.set(keyOf(field), field);
  }

  const values: FormValues = {};
  for (const [key, value] of Object.entries(user)) {
    const field = byType.get(key);
    if (field) values[keyOf(field)] = { ...field, value };
  }
  const { first, last } = splitName(user.name);
  const firstField = byType.get('first_name');
  const lastField = byType.get('last_name');
  if (firstField) values[keyOf(firstField)] = { ...firstField, value: first };
  if (lastField) values[keyOf(lastField)] = { ...lastField, value: last };
  for (const [id, value] of Object.entries(custom)) {
    const field = customById.get(id);
    if (field) values[id] = { ...field, value };
  }

  return { values, profilePicture: user.profile_picture || undefined, user };
}

export function setFieldValue(values: FormValues, field: SignupField, value: unknown): FormValues {
  const entry = values[keyOf(field)] ?? field;
  return { ...values, [keyOf(field)]: { ...entry, value } };
}

export function resetField(values: FormValues, field: SignupField): FormValues {
  const { [keyOf(field)]: _removed, ...rest } = values;
  return rest;
}

/** A check box tap: checked only when the value was not exactly true. */
export const toggled = (value: unknown): boolean => value !== true;

export const valueOf = (values: FormValues, field: SignupField): unknown =>
  values[keyOf(field)]?.value;

const hasValue = (value: unknown) => value !== undefined && value !== null && value !== '';

export interface Checked {
  errors: string[];
  /** The form after numeric texts were turned into numbers; texts that read as none stay. */
  values: FormValues;
}

/** The texts come from the screen's `translate`: a resident reads them in the alert. */
export function checkForm(sections: Sections, values: FormValues, translate: Translate): Checked {
  const errors: string[] = [];
  let next = values;
  for (const field of [...sections.basic, ...sections.personal, ...sections.additional]) {
    const value = valueOf(next, field);
    const label = field.label ?? '';
    const named = (key: TranslationKey) => withLabel(translate(key), label);
    if (field.is_required === 1 && !isFilled(field, value)) {
      errors.push(named('profile.field-required'));
    } else if (isConsentNeeded(field) && value !== true) {
      errors.push(named('profile.field-consent'));
    } else if (field.type === 'email' && isFilled(field, value) && !isEmailValid(value)) {
      errors.push(translate('profile.email-not-valid'));
    }
    if (field.data_type && NUMERIC_DATA_TYPES.has(field.data_type) && hasValue(value)) {
      const number = readNumber(value);
      if (number !== undefined) {
        if (number !== value) next = setFieldValue(next, field, number);
      } else if (typeof value === 'string') {
        // Sending null for it would wipe the stored number; the resident fixes the text instead.
        errors.push(named('profile.field-not-number'));
      }
    }
  }
  return { errors, values: next };
}

export const validationMessage = (errors: string[], translate: Translate) =>
  `${translate('profile.fix-validation-errors')}\n\n${errors.join('\n')}`;

function sentValue(entry: SignupField): unknown {
  if (entry.data_type === 'date' && hasValue(entry.value)) {
    return readDate(entry.value) ? formatSentDate(entry.value) : entry.value;
  }
  return entry.value;
}

/**
 * The body of a save. The backend changes only the fields a body names, so every field the
 * form shows goes: one reset or left empty goes as null, which clears it.
 */
export function buildProfileBody(
  values: FormValues,
  profilePicture?: string,
  shown?: Sections,
): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  const custom: Record<string, unknown> = {};
  if (shown) {
    for (const field of [...shown.basic, ...shown.personal, ...shown.additional]) {
      if (field.type === CUSTOM_FIELD) custom[keyOf(field)] = null;
      else body[field.type] = null;
    }
  }
  for (const entry of Object.values(values)) {
    const value = sentValue(entry);
    if (value === undefined) continue;
    if (entry.type === CUSTOM_FIELD) custom[keyOf(entry)] = value;
    else body[entry.type] = value;
  }
  body.custom_fields = custom;
  if (profilePicture) body.profile_picture = profilePicture;
  return body;
}
