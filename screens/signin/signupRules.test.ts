/*
 * Covers the registration form's rules in two halves: the fixed fields with their towns, and the
 * further fields a municipality defines. The second half passes one shared list through
 * extraFieldsOf first, then gives the result to missingExtras and extraFieldsBody, which do not
 * filter by at_signup themselves.
 */
import type { SignupField } from '@/api/types';
import {
  extraFieldsBody,
  extraFieldsOf,
  missingExtras,
  isFormComplete,
  missingFields,
  townFieldOf,
  townOptionsOf,
  type SignupForm,
} from './signupRules';

/**
 * A complete form that the tables spread and then override, so a row changes only what it names.
 */
const full: SignupForm = { firstName: 'Eleni', lastName: 'Papa', gender: 'female', town: 'Kos' };

describe('isFormComplete', () => {
  // An explicit undefined or null overrides the filled value, and an empty email leaves the form
  // complete because email is not required.
  it.each`
    change                     | phoneValid | complete
    ${{}}                      | ${true}    | ${true}
    ${{}}                      | ${false}   | ${false}
    ${{ firstName: '' }}       | ${true}    | ${false}
    ${{ lastName: undefined }} | ${true}    | ${false}
    ${{ gender: '' }}          | ${true}    | ${false}
    ${{ town: null }}          | ${true}    | ${false}
    ${{ email: '' }}           | ${true}    | ${true}
  `('$change with phone valid $phoneValid: $complete', ({ change, phoneValid, complete }) => {
    expect(isFormComplete({ ...full, ...change }, phoneValid)).toBe(complete);
  });
});

describe('missingFields', () => {
  // Labels follow the order of the rules' required list, not the order of the form's keys.
  it.each`
    form                                      | missing
    ${{}}                                     | ${['register.form.first-name', 'register.form.last-name', 'register.form.gender', 'register.form.town']}
    ${{ gender: 'male' }}                     | ${['register.form.first-name', 'register.form.last-name', 'register.form.town']}
    ${{ ...full, firstName: '', town: null }} | ${['register.form.first-name', 'register.form.town']}
    ${full}                                   | ${[]}
  `('$form misses $missing', ({ form, missing }) => {
    expect(missingFields(form)).toEqual(missing);
  });
});

describe('towns', () => {
  it('takes the last field of type "town" and offers its towns', () => {
    const field = townFieldOf([
      { id: 1, type: 'town', data: ['Old'] },
      { id: 2, type: 'first_name' },
      { id: 3, type: 'town', data: ['Kos', 'Rhodes'] },
    ]);
    expect(field?.id).toBe(3);
    expect(townOptionsOf(field)).toEqual([
      { label: 'Kos', value: 'Kos' },
      { label: 'Rhodes', value: 'Rhodes' },
    ]);
  });

  // Each row is wrapped in its own array because it.each spreads a row into arguments; the empty
  // list would otherwise pass none.
  it.each([[undefined], [[]], [[{ id: 1, type: 'email' }]]])(
    '%j has no town field and no towns',
    (fields) => {
      expect(townFieldOf(fields)).toBeUndefined();
      expect(townOptionsOf(townFieldOf(fields))).toEqual([]);
    },
  );
});

describe('the further fields of registration', () => {
  // Fields are marked for signup unless the last argument overrides it, as field 6 does with
  // at_signup 0.
  const field = (id: number, type: string, data_type: string, more: Partial<SignupField> = {}) =>
    ({ id, type, label: `F${id}`, data_type, at_signup: 1, ...more }) as SignupField;
  // Field 7 differs from the accepted custom fields in its data type, for which there is no row.
  const fields = [
    field(1, 'first_name', 'text'),
    field(2, 'town', 'array', { data: ['Kos'] }),
    field(3, 'dob', 'date'),
    field(4, 'custom_field', 'float'),
    field(5, 'custom_field', 'boolean', { is_required: 1 }),
    field(6, 'custom_field', 'text', { at_signup: 0 }),
    field(7, 'custom_field', 'colour'),
    field(8, 'married', 'boolean'),
    field(9, 'custom_field', 'text', { is_required: 1 }),
  ];

  it('asks for the marked fields that have no place of their own and a row to show them', () => {
    expect(extraFieldsOf(fields).map((entry) => entry.id)).toEqual([3, 4, 5, 8, 9]);
    expect(extraFieldsOf(undefined)).toEqual([]);
  });

  // Field 5 is required too but is not reported, since an unticked box counts as an answer. Blanks
  // do not fill field 9, while the number 0 does.
  it.each`
    values         | missing
    ${{}}          | ${['F9']}
    ${{ 9: '  ' }} | ${['F9']}
    ${{ 9: 'x' }}  | ${[]}
    ${{ 9: 0 }}    | ${[]}
  `('with $values the missing labels are $missing', ({ values, missing }) => {
    expect(missingExtras(extraFieldsOf(fields), values)).toEqual(missing);
  });

  // An untouched boolean is left out although it counts as filled, because undefined is skipped
  // separately; false is sent. Month 2 is March in a JavaScript Date. "many" is not a number, so
  // it goes as typed.
  it.each`
    values                         | body
    ${{}}                          | ${{}}
    ${{ 3: new Date(1985, 2, 7) }} | ${{ 3: '1985-03-07' }}
    ${{ 4: ' 2.5 ' }}              | ${{ 4: 2.5 }}
    ${{ 4: 'many' }}               | ${{ 4: 'many' }}
    ${{ 5: true, 8: false }}       | ${{ 5: true, 8: false }}
    ${{ 9: '' }}                   | ${{}}
    ${{ 9: 'A-17' }}               | ${{ 9: 'A-17' }}
  `('sends $values as $body', ({ values, body }) => {
    expect(extraFieldsBody(extraFieldsOf(fields), values)).toEqual(body);
  });
});
