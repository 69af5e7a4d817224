import {
  isFormComplete,
  missingFields,
  townFieldOf,
  townOptionsOf,
  type SignupForm,
} from './signupRules';

const full: SignupForm = { firstName: 'Eleni', lastName: 'Papa', gender: 'female', town: 'Kos' };

describe('isFormComplete', () => {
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

  it.each([[undefined], [[]], [[{ id: 1, type: 'email' }]]])(
    '%j has no town field and no towns',
    (fields) => {
      expect(townFieldOf(fields)).toBeUndefined();
      expect(townOptionsOf(townFieldOf(fields))).toEqual([]);
    },
  );
});
