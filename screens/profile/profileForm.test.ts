/*
 * Exercises the edit-profile form's rules as pure functions, without rendering a screen or calling
 * the backend. The cases follow the form's own path: a scrambled field list becomes sections, a
 * profile fills the values, row events change them, `checkForm` judges them and `buildProfileBody`
 * turns them into the request. The sample fields and filled values below are shared between cases,
 * which works because the form functions return new objects and leave their arguments alone.
 * Messages are compared as finished text, looked up in the default translations.
 */
import type { SignupField } from '@/api/types';
import type { TranslationKey } from '@/contract/translationKeys';
import { DEFAULT_TRANSLATIONS } from '@/core/language/defaultTranslations';
import type { Language } from '@/core/language/languages';
import { lookUp } from '@/core/language/loadTranslations';
import {
  buildProfileBody,
  checkForm,
  fillForm,
  resetField,
  sectionsOf,
  setFieldValue,
  splitName,
  toggled,
  validationMessage,
  type FormValues,
} from './profileForm';

/**
 * Binds the language first, so the result takes just a key and fits the `translate` argument of
 * `checkForm` and `validationMessage`.
 */
const translateIn = (language: Language) => (key: TranslationKey) =>
  lookUp(DEFAULT_TRANSLATIONS, language, key);
const english = translateIn('en');

/**
 * `is_required` is the number 0 or 1 here, because `checkForm` compares it with exactly 1.
 */
const field = (
  id: number,
  type: string,
  label: string,
  data_type: string,
  is_required = 0,
  data?: string[],
): SignupField => ({
  id,
  type,
  label,
  data_type,
  is_required,
  ...(data ? { data } : {}),
});

/**
 * The ids matter: form values are keyed by the id as text, so the expectations below read this
 * field's entry as `values['1']`.
 */
const FIRST = field(1, 'first_name', 'First name', 'text', 1);
const LAST = field(2, 'last_name', 'Last name', 'text', 1);
const GENDER = field(3, 'gender', 'Gender', 'text', 1);
const PHONE = field(4, 'phone', 'Mobile number', 'text', 1);
const EMAIL = field(5, 'email', 'Email address', 'text');
const DOB = field(6, 'dob', 'Date of birth', 'date');
const TOWN = field(9, 'town', 'Town', 'array', 1, ['Lefkochori', 'Ano Poli']);
const MARRIED = field(12, 'married', 'Married', 'boolean');
const CHILDREN = field(13, 'children_count', 'Number of children', 'integer');
/**
 * This field and the next share the type `custom_field`, so only their ids tell them apart, both
 * when filling and in the body's `custom_fields`.
 */
const METER = field(14, 'custom_field', 'Water meter number', 'long_integer');
const GARDEN = field(15, 'custom_field', 'Garden area', 'float');
/**
 * Its type is in neither section list and is not `custom_field`, so `sectionsOf` drops it while
 * `fillForm` still gives it an entry.
 */
const NICKNAME = field(20, 'nickname', 'Nickname', 'text');

// The brand's order scrambled, as a backend may send it.
const FIELDS = [
  METER,
  CHILDREN,
  EMAIL,
  PHONE,
  LAST,
  GARDEN,
  TOWN,
  DOB,
  FIRST,
  MARRIED,
  GENDER,
  NICKNAME,
];
const SECTIONS = sectionsOf(FIELDS);

/**
 * Builds values in the shape `fillForm` produces: id as text → a copy of the field with its value.
 * `checkForm` takes its rules from the sections, not from these copies, so an entry made from an
 * optional field can still be checked as required.
 */
const entries = (...pairs: [SignupField, unknown][]): FormValues =>
  Object.fromEntries(pairs.map(([f, value]) => [String(f.id), { ...f, value }]));

describe('sections', () => {
  it('orders basic and personal fields by type, keeps custom fields as received, hides other types', () => {
    expect(SECTIONS.basic.map((f) => f.type)).toEqual([
      'first_name',
      'last_name',
      'gender',
      'phone',
    ]);
    expect(SECTIONS.personal.map((f) => f.type)).toEqual([
      'email',
      'dob',
      'town',
      'married',
      'children_count',
    ]);
    // Custom fields are only filtered, never sorted: the water meter precedes the garden here
    // because it does so in `FIELDS`.
    expect(SECTIONS.additional.map((f) => f.id)).toEqual([14, 15]);
  });
});

describe('filling the form', () => {
  it.each([
    ['two words', 'Maria Papadopoulou', 'Maria', 'Papadopoulou'],
    ['one word', 'Maria', 'Maria', undefined],
    ['three words', 'Anna Maria Papadopoulou', 'Anna', 'Maria Papadopoulou'],
    ['blanks around and between', '  Anna   Maria ', 'Anna', 'Maria'],
    ['no name', undefined, '', undefined],
  ])('splits a name of %s', (_case, name, first, last) => {
    expect(splitName(name)).toEqual(last === undefined ? { first } : { first, last });
    // `X` and `Y` are decoys. `fillForm` first copies them in by type, then overwrites both with
    // the split `name`, even when the split gives no last name.
    const filled = fillForm(FIELDS, {
      user_fields: { name, first_name: 'X', last_name: 'Y' },
      custom_fields: {},
    });
    expect(filled?.values['1']?.value).toBe(first);
    expect(filled?.values['2']?.value).toBe(last);
  });

  it('fills fields by type and custom fields by id; keys without a field set nothing; hidden types still get entries', () => {
    // The profile has no e-mail or town, so those fields get no entry. `name` matches no field
    // type either and reaches the form only through `splitName`.
    const filled = fillForm(FIELDS, {
      user_fields: {
        name: 'Maria Papadopoulou',
        phone: '+306912345678',
        dob: '1985-03-07',
        married: 1,
        nickname: 'Mimi',
        profile_picture: 'http://x/me.png',
        unknown_key: 'ignored',
      },
      custom_fields: { '14': 1234, '99': 'no such field' },
    });
    expect(filled?.profilePicture).toBe('http://x/me.png');
    expect(
      Object.fromEntries(Object.entries(filled?.values ?? {}).map(([id, e]) => [id, e.value])),
    ).toEqual({
      '1': 'Maria',
      '2': 'Papadopoulou',
      '4': '+306912345678',
      '6': '1985-03-07',
      '12': 1,
      '14': 1234,
      '20': 'Mimi',
    });
    // An entry has to carry the whole field, since `buildProfileBody` reads the type, the data
    // type and the id from the entry itself.
    expect(filled?.values['14']).toEqual({ ...METER, value: 1234 });
  });

  it.each([
    ['without user_fields', { custom_fields: {} }],
    ['without custom_fields', { user_fields: { name: 'Ann' } }],
    ['no answer', undefined],
  ])('a profile %s cannot fill the form', (_case, profile) => {
    expect(fillForm(FIELDS, profile)).toBeUndefined();
  });
});

describe('row events', () => {
  it('a change makes or updates the entry; a reset removes it', () => {
    // The first call finds no entry and starts from the field; the second starts from the entry
    // already there. The reset drops the key itself.
    let values = setFieldValue({}, TOWN, 'Ano Poli');
    expect(values['9']).toEqual({ ...TOWN, value: 'Ano Poli' });
    values = setFieldValue(values, TOWN, 'Lefkochori');
    expect(values['9']?.value).toBe('Lefkochori');
    expect(resetField(values, TOWN)).toEqual({});
  });

  it.each([
    [undefined, true],
    [1, true],
    [false, true],
    [true, false],
  ])('a check box holding %p becomes %p', (value, next) => {
    expect(toggled(value)).toBe(next);
  });
});

/**
 * Holds a value for every required field in `FIELDS`, plus the optional e-mail, so a case below
 * reports only the errors it brings in itself.
 */
const FILLED_BASICS = entries(
  [FIRST, 'Maria'],
  [LAST, 'P'],
  [GENDER, 'female'],
  [PHONE, '+30691'],
  [EMAIL, 'm@x.gr'],
  [TOWN, 'Ano Poli'],
);

describe('saving', () => {
  const REQUIRED_MARRIED = { ...MARRIED, is_required: 1 };
  const REQUIRED_CHILDREN = { ...CHILDREN, is_required: 1 };
  // Swaps fields by id and keeps the list's order; this is how a case makes a field required or a
  // consent.
  const withFields = (...replaced: SignupField[]) =>
    sectionsOf(FIELDS.map((f) => replaced.find((r) => r.id === f.id) ?? f));

  // Columns: case name, replaced fields, form values, expected errors. Later spreads win, so
  // `entries` after `FILLED_BASICS` overrides a value. A last name present but undefined is what
  // `fillForm` leaves for a one-word name. An unticked box passes as an answer unless the field is
  // a consent, which needs exactly true.
  it.each<[string, SignupField[], FormValues, string[]]>([
    ['a complete form', [], FILLED_BASICS, []],
    // "No" is an answer, ticked off or never ticked.
    [
      'a required box answered "no"',
      [REQUIRED_MARRIED],
      { ...FILLED_BASICS, ...entries([MARRIED, false]) },
      [],
    ],
    ['a required box never ticked', [REQUIRED_MARRIED], resetField(FILLED_BASICS, MARRIED), []],
    [
      'a required number 0',
      [REQUIRED_CHILDREN],
      { ...FILLED_BASICS, ...entries([CHILDREN, 0]) },
      [],
    ],
    [
      'a required number left empty',
      [REQUIRED_CHILDREN],
      resetField(FILLED_BASICS, CHILDREN),
      ['Number of children is required'],
    ],
    ['an optional e-mail left empty', [], resetField(FILLED_BASICS, EMAIL), []],
    ['an optional e-mail of blanks', [], { ...FILLED_BASICS, ...entries([EMAIL, '  ']) }, []],
    [
      'a wrong e-mail',
      [],
      { ...FILLED_BASICS, ...entries([EMAIL, 'maria@']) },
      ['Email address is not valid'],
    ],
    [
      'two errors, in display order',
      [],
      resetField(resetField(FILLED_BASICS, TOWN), FIRST),
      ['First name is required', 'Town is required'],
    ],
    [
      'a one-word name with a required last name',
      [],
      { ...FILLED_BASICS, ...entries([LAST, undefined]) },
      ['Last name is required'],
    ],
    [
      'a number that reads as none',
      [],
      { ...FILLED_BASICS, ...entries([CHILDREN, 'two']) },
      ['Number of children must be a number'],
    ],
    ['a hidden type is not checked', [{ ...NICKNAME, is_required: 1 }], FILLED_BASICS, []],
    [
      'a required yes/no left unticked: answered "no"',
      [{ ...MARRIED, is_required: 1 }],
      { ...FILLED_BASICS, ...entries([MARRIED, false]) },
      [],
    ],
    [
      'a required consent left unticked',
      [{ ...MARRIED, is_required: 1, is_consent: 1 }],
      { ...FILLED_BASICS, ...entries([MARRIED, false]) },
      ['Married: please tick the box to agree'],
    ],
    [
      'a required consent ticked',
      [{ ...MARRIED, is_required: 1, is_consent: 1 }],
      { ...FILLED_BASICS, ...entries([MARRIED, true]) },
      [],
    ],
  ])('%s', (_case, replaced, values, errors) => {
    expect(checkForm(withFields(...replaced), values, english).errors).toEqual(errors);
  });

  it.each(['anna@example.info', 'anna+town@example.com', 'o.neil@example.email', 'nikos@δήμος.gr'])(
    'takes the e-mail address %p',
    (address) => {
      // With e-mail as the only field, any error must come from the address itself.
      const sections = sectionsOf([EMAIL]);
      expect(checkForm(sections, entries([EMAIL, address]), english).errors).toEqual([]);
    },
  );

  // The required check comes first in an else-if chain, so an empty value never reaches the
  // address check.
  it('a required e-mail without a value reports only its required message', () => {
    const sections = sectionsOf([{ ...EMAIL, is_required: 1 }]);
    expect(checkForm(sections, {}, english).errors).toEqual(['Email address is required']);
  });

  it('turns numeric texts into numbers in the form whether or not there are errors, and keeps unreadable ones', () => {
    // `' 2.5 '` shows that blanks around a number are accepted. `SECTIONS` also holds required
    // fields with no entry here, so other errors are present and the message is looked for with
    // `toContain`.
    const values = entries([CHILDREN, '12'], [GARDEN, ' 2.5 '], [METER, 'abc']);
    const checked = checkForm(SECTIONS, values, english);
    expect(checked.values['13']?.value).toBe(12);
    expect(checked.values['15']?.value).toBe(2.5);
    expect(checked.values['14']?.value).toBe('abc');
    expect(checked.errors).toContain('Water meter number must be a number');
    // The number 0 stays an answer on a second attempt too.
    const zero = checkForm(
      sectionsOf([{ ...CHILDREN, is_required: 1 }]),
      entries([CHILDREN, '0']),
      english,
    );
    expect(zero.errors).toEqual([]);
    // The second pass gets the number 0 rather than the text `'0'`, so a plain truthiness test for
    // "filled" would fail here.
    expect(
      checkForm(sectionsOf([{ ...CHILDREN, is_required: 1 }]), zero.values, english).errors,
    ).toEqual([]);
  });

  it('the alert message lists the errors after two line breaks', () => {
    expect(validationMessage(['A is required', 'B is required'], english)).toBe(
      'Please fix all validation errors\n\nA is required\nB is required',
    );
  });

  it('writes the errors and their heading in Greek for a Greek reader', () => {
    const greek = translateIn('gr');
    // Married is listed last but its message comes before the children's, because errors follow
    // the section order. Labels stay as the field list gives them; only the sentence around them
    // is translated.
    const sections = sectionsOf([
      { ...EMAIL, is_required: 1 },
      CHILDREN,
      { ...MARRIED, is_required: 1, is_consent: 1 },
    ]);
    const checked = checkForm(sections, entries([CHILDREN, 'δύο'], [MARRIED, false]), greek);
    expect(validationMessage(checked.errors, greek)).toBe(
      [
        'Παρακαλούμε διορθώστε όλα τα σφάλματα',
        '',
        'Το πεδίο «Email address» είναι υποχρεωτικό',
        'Married: σημειώστε το κουτί για να συμφωνήσετε',
        'Το πεδίο «Number of children» πρέπει να είναι αριθμός',
      ].join('\n'),
    );
  });

  it('builds the body: types, numbers, local dates, custom fields by id, the read-only phone, booleans unchanged, the picture', () => {
    // Month 2 is March, as `Date` counts months from 0. The date is local midnight, so writing it
    // in UTC would give 6 March in any zone ahead of UTC.
    const values = {
      ...FILLED_BASICS,
      ...entries(
        [CHILDREN, 12],
        [DOB, new Date(1985, 2, 7)],
        [MARRIED, 1],
        [METER, 1234],
        [NICKNAME, 'Mimi'],
      ),
    };
    // Without the `shown` argument the body is built from the entries alone, so the hidden
    // nickname goes too. `married` stays 1, since only dates are rewritten.
    expect(buildProfileBody(values, 'http://x/me.png')).toEqual({
      first_name: 'Maria',
      last_name: 'P',
      gender: 'female',
      phone: '+30691',
      email: 'm@x.gr',
      town: 'Ano Poli',
      children_count: 12,
      dob: '1985-03-07',
      married: 1,
      nickname: 'Mimi',
      custom_fields: { '14': 1234 },
      profile_picture: 'http://x/me.png',
    });
  });

  it.each([
    ['a reset date is left out', resetField(entries([DOB, '1985-03-07']), DOB), {}],
    [
      'a backend date text goes back as it was',
      entries([DOB, '1985-03-07']),
      { dob: '1985-03-07' },
    ],
    [
      'a date that cannot be read goes back as the form holds it',
      entries([DOB, 'soon']),
      { dob: 'soon' },
    ],
    ['an entry without a value is left out', entries([LAST, undefined]), {}],
  ])(
    '%s; custom_fields is always there and the picture only when present',
    (_case, values, expected) => {
      // `custom_fields` is set even when empty, whereas a missing picture adds no key.
      expect(buildProfileBody(values)).toEqual({ ...expected, custom_fields: {} });
    },
  );

  it('sends every shown field, a reset or empty one as null, so the backend clears it', () => {
    const shown = sectionsOf([LAST, DOB, METER]);
    // Every shown field starts as null and entries with a value then overwrite it: the last name
    // becomes `'P'` and the meter 12, while the reset date has no entry and stays null.
    const values = resetField(entries([LAST, 'P'], [DOB, '1985-03-07'], [METER, 12]), DOB);
    expect(buildProfileBody(values, undefined, shown)).toEqual({
      last_name: 'P',
      dob: null,
      custom_fields: { [String(METER.id)]: 12 },
    });
    // An empty form would clear everything shown, which is why `save` in `useProfileForm` refuses
    // to send until a backend profile has filled the form.
    expect(buildProfileBody({}, undefined, shown)).toEqual({
      last_name: null,
      dob: null,
      custom_fields: { [String(METER.id)]: null },
    });
  });
});
