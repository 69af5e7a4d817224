// The registration form's rules: what it sends, when it may be sent, what is missing.
import type { SignupField } from '@/api/types';
import type { TranslationKey } from '@/contract/translationKeys';
import type { Option } from '@/components/choice/option';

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

export const townOptionsOf = (field: SignupField | undefined): Option<string>[] =>
  (field?.data ?? []).map((town) => ({ label: town, value: town }));
