// The kinds of the sign-up and profile fields: a field's `type` and the kind of its value
// (`data_type`). The municipality chooses among these; the app lays out a row for each.

/** Standard field types whose values live on the resident's record under the same name. */
export const STANDARD_FIELD_TYPES = [
  'first_name',
  'last_name',
  'gender',
  'email',
  'dob',
  'occupation',
  'municipality',
  'town',
  'address',
  'disabled_member',
  'married',
  'children_count',
] as const;
export type StandardFieldType = (typeof STANDARD_FIELD_TYPES)[number];

/** Every field type: the standard ones, the mobile number, and the municipality's own fields. */
export const SIGNUP_FIELD_TYPES = [...STANDARD_FIELD_TYPES, 'phone', 'custom_field'] as const;
export type SignupFieldType = (typeof SIGNUP_FIELD_TYPES)[number];

/** The kinds of value a field holds. */
export const FIELD_DATA_TYPES = [
  'text',
  'long_text',
  'integer',
  'long_integer',
  'float',
  'double',
  'boolean',
  'date',
  'array',
] as const;
export type FieldDataType = (typeof FIELD_DATA_TYPES)[number];

export const isStandardFieldType = (type: string): type is StandardFieldType =>
  (STANDARD_FIELD_TYPES as readonly string[]).includes(type);

/** Types that the registration form asks for in places of its own; others follow `at_signup`. */
export const REGISTRATION_FORM_TYPES: readonly SignupFieldType[] = [
  'first_name',
  'last_name',
  'gender',
  'phone',
  'email',
  'town',
];
