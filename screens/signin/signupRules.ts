// The registration form's rules: what it sends, when it may be sent, what is missing, and
// which of the municipality's further fields it asks for.
import type { SignupField } from '@/api/types';
import type { TranslationKey } from '@/contract/translationKeys';
import type { Option } from '@/components/choice/option';
import { formatSentDate } from '@/components/fields/dates';
import { choicesOf, rowKindOf } from '@/components/fields/rowKind';
import type { FieldValue } from '@/contract/common';
import { REGISTRATION_FORM_TYPES } from '@/contract/fieldKinds';
import { isFilled, NUMERIC_DATA_TYPES, readNumber, satisfiesRequired } from '@/contract/fieldRules';

/** Holds a key only once the resident has set it; `gender` from the start. */
export interface SignupForm {
  firstName?: string;
  lastName?: string;
  gender?: string;
  phoneNumber?: string;
  email?: string;
  town?: string | null;
}

export const INITIAL_FORM: SignupForm = { gender: 'male' };

const filled = (value: string | null | undefined) => Boolean(value);

export const isFormComplete = (form: SignupForm, phoneValid: boolean): boolean =>
  filled(form.firstName) &&
  filled(form.lastName) &&
  filled(form.gender) &&
  filled(form.town) &&
  phoneValid;

const REQUIRED: readonly [keyof SignupForm, TranslationKey][] = [
  ['firstName', 'register.form.first-name'],
  ['lastName', 'register.form.last-name'],
  ['gender', 'register.form.gender'],
  ['town', 'register.form.town'],
];

/** The label keys of the empty required fields, in the form's order. */
export const missingFields = (form: SignupForm): TranslationKey[] =>
  REQUIRED.filter(([key]) => !filled(form[key])).map(([, label]) => label);

/** The field of type "town"; the last one when the brand defines several. */
export const townFieldOf = (fields: readonly SignupField[] | undefined): SignupField | undefined =>
  (fields ?? []).filter((field) => field.type === 'town').pop();

export const townOptionsOf = (field: SignupField | undefined): Option<string>[] => choicesOf(field);

/** The values of the further fields, by the field's id. */
export type ExtraValues = Record<string, unknown>;

/**
 * The municipality's further fields that registration asks for: marked for it, not one of the
 * form's own places, and of a kind that a row can show.
 */
export const extraFieldsOf = (fields: readonly SignupField[] | undefined): SignupField[] =>
  (fields ?? []).filter(
    (field) =>
      field.at_signup === 1 &&
      !(REGISTRATION_FORM_TYPES as readonly string[]).includes(field.type) &&
      rowKindOf(field) !== 'none',
  );

/** The labels of the required further fields still empty, in the form's order. */
export const missingExtras = (fields: readonly SignupField[], values: ExtraValues): string[] =>
  fields
    .filter(
      (field) => field.is_required === 1 && !satisfiesRequired(field, values[String(field.id)]),
    )
    .map((field) => field.label ?? '');

/**
 * What registration sends for the further fields: dates as "YYYY-MM-DD", numbers typed as text
 * as numbers (a text that reads as none goes as typed, for the backend to name), blanks left out.
 */
export function extraFieldsBody(
  fields: readonly SignupField[],
  values: ExtraValues,
): Record<string, FieldValue> {
  const body: Record<string, FieldValue> = {};
  for (const field of fields) {
    const key = String(field.id);
    const value = values[key];
    if (!isFilled(field, value) || value === undefined) continue;
    if (field.data_type === 'boolean') body[key] = value === true;
    else if (field.data_type === 'date') {
      const sent = formatSentDate(value);
      if (sent) body[key] = sent;
    } else if (
      field.data_type &&
      NUMERIC_DATA_TYPES.has(field.data_type) &&
      typeof value === 'string'
    ) {
      body[key] = readNumber(value) ?? value;
    } else if (typeof value === 'string' || typeof value === 'number') body[key] = value;
  }
  return body;
}
