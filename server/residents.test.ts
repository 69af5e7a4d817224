// The profile rules the backend applies to each field; the app's form checks the same.
import { asText, checkValue } from './residents';

/**
 * The default type `custom_field` has no rule of its own, so only the data type's checks apply;
 * 'email' and 'dob' add theirs.
 */
const field = (data_type: string, is_required: number, type = 'custom_field') => ({
  type,
  label: 'Field',
  data_type,
  is_required,
});

/**
 * Turns a throw into its English text, and gives undefined when the value was accepted.
 */
const refusal = (run: () => unknown): string | undefined => {
  try {
    run();
    return undefined;
  } catch (thrown) {
    return asText(thrown).en;
  }
};

/**
 * A fixed day for the birth date checks, since `checkValue` takes the current date when none is
 * passed.
 */
const TODAY = new Date('2025-03-10T10:00:00.000Z');

describe('checkValue', () => {
  it.each([
    ['an optional e-mail left empty', field('text', 0, 'email'), '', undefined],
    ['a required number 0', field('integer', 1), 0, 0],
    ['a required number 0 as text', field('integer', 1), '0', 0],
    ['a required yes/no answered "no"', field('boolean', 1), false, false],
    ['a required yes/no with nothing sent: "no"', field('boolean', 1), undefined, false],
    ['an optional yes/no with nothing sent stays empty', field('boolean', 0), undefined, undefined],
  ])('%s is kept', (_case, rule, raw, kept) => {
    expect(refusal(() => checkValue(rule, raw))).toBeUndefined();
    // `toBe` tells 0, false and undefined apart. A required yes/no with nothing sent becomes
    // false, while an optional one stays undefined.
    expect(checkValue(rule, raw)).toBe(kept);
  });

  it.each(['anna@example.info', 'anna+town@example.com', 'o.neil@example.email', 'nikos@δήμος.gr'])(
    'takes the e-mail address %p, as the form does',
    (address) => {
      expect(checkValue(field('text', 0, 'email'), address)).toBe(address);
    },
  );

  it.each([
    ['a required number left empty', field('integer', 1), ''],
    ['a required text left empty', field('text', 1), undefined],
    ['a wrong e-mail', field('text', 0, 'email'), 'maria@'],
    // The profile form's rule, which the server shares.
    ['an e-mail without a top-level domain', field('text', 0, 'email'), 'maria@localhost'],
    ['a number typed as a word', field('integer', 0), 'ten'],
    ['a number written in hexadecimal', field('integer', 0), '0x10'],
    ['a number written in binary', field('integer', 0), '0b11'],
    ['a number written with an exponent', field('double', 0), '1e3'],
    ['a yes/no answered 1', field('boolean', 0), 1],
    ['a yes/no answered 0', field('boolean', 1), 0],
    ['a yes/no answered "yes"', field('boolean', 0), 'yes'],
    ['a date of birth in 1800', field('date', 0, 'dob'), '1800-01-01'],
    ['a date of birth in 2999', field('date', 0, 'dob'), '2999-01-01'],
    ['a date of birth tomorrow', field('date', 0, 'dob'), '2025-03-11'],
  ])('%s is refused', (_case, rule, raw) => {
    // An accepted value would give undefined here, which is not a string, so the row would fail.
    expect(refusal(() => checkValue(rule, raw, TODAY))).toEqual(expect.any(String));
  });

  it('takes a date of birth of today and of 130 years ago, and any date in another field', () => {
    // Both ends of the range are accepted: 2025 less 130 is 1895, on the same day of the year.
    for (const date of ['2025-03-10', '1895-03-10']) {
      expect(checkValue(field('date', 0, 'dob'), date, TODAY)).toBe(date);
    }
    // The birth date range is checked only for type 'dob', so a plain date field takes a day in
    // 2999.
    expect(checkValue(field('date', 0), '2999-01-01', TODAY)).toBe('2999-01-01');
  });

  // `is_consent` makes required mean ticked, and `label_gr` gives the refusal its Greek name.
  const consent = { ...field('boolean', 1), label: 'I agree', label_gr: 'Συμφωνώ', is_consent: 1 };
  // Both rows end in the same refusal: a required yes/no with nothing sent is first read as false,
  // and false fills the field but does not agree.
  it.each([
    ['unticked', false],
    ['never touched', undefined],
  ])('a required consent %s is refused in both languages', (_case, raw) => {
    // The error is caught here because `refusal` returns only the English text, and both languages
    // are compared.
    let thrown: unknown;
    try {
      checkValue(consent, raw);
    } catch (error) {
      thrown = error;
    }
    expect(asText(thrown)).toEqual({
      en: 'I agree: please tick the box to agree',
      gr: '«Συμφωνώ»: παρακαλούμε επιλέξτε το πλαίσιο για να συμφωνήσετε',
    });
  });

  it('a required consent ticked is kept', () => {
    expect(checkValue(consent, true)).toBe(true);
  });
});
