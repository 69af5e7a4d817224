/*
 * Pins down the settings pages' pure rules by calling them with plain values, with no rendering or
 * server. The cases cover the edges where a rule leaves its input alone, drops it or passes it on
 * unjudged. The field form and the text search each share one set of sample data, so changing a
 * sample affects several expectations.
 */
import type { TranslationSetting } from '../../../../contract/settings';
import { choicesOf, fieldBodyOf, moved, searchTexts, targetDaysOf } from './settingsRules';

describe('moving an entry in a list', () => {
  // After two real moves come the cases that change nothing: up from the first place, down from
  // the last, and an index of 5 in a list of three.
  it.each([
    [[1, 2, 3], 0, 1, [2, 1, 3]],
    [[1, 2, 3], 2, -1, [1, 3, 2]],
    [[1, 2, 3], 0, -1, [1, 2, 3]],
    [[1, 2, 3], 2, 1, [1, 2, 3]],
    [[1, 2, 3], 5, -1, [1, 2, 3]],
  ] as const)('%j: %i by %i gives %j', (ids, index, delta, expected) => {
    expect(moved(ids, index, delta)).toEqual(expected);
  });
});

describe('a field form', () => {
  it('sends choices trimmed and without blank lines, and only for a list', () => {
    expect(choicesOf(' Kampos \n\n  Limani\n')).toEqual(['Kampos', 'Limani']);
    // is_consent is true on purpose: the list field must send false, and only the boolean variant
    // at the end keeps it.
    const values = {
      type: 'town',
      label: ' Town ',
      label_gr: ' Πόλη ',
      data_type: 'array',
      is_required: true,
      is_consent: true,
      at_signup: true,
      choices: 'Kampos\nLimani',
      choices_gr: 'Κάμπος\n\nΛιμάνι',
    };
    expect(fieldBodyOf(values)).toEqual({
      type: 'town',
      label: 'Town',
      label_gr: 'Πόλη',
      data_type: 'array',
      is_required: true,
      is_consent: false,
      at_signup: true,
      data: ['Kampos', 'Limani'],
      data_gr: ['Κάμπος', 'Λιμάνι'],
    });
    // The choices are still filled in here, which shows that a text field drops them; the blank
    // Greek label becomes null.
    const text = fieldBodyOf({ ...values, type: 'custom_field', data_type: 'text', label_gr: '' });
    expect([text.data, text.data_gr, text.label_gr]).toEqual([[], [], null]);
    expect(fieldBodyOf({ ...values, data_type: 'boolean' }).is_consent).toBe(true);
  });
});

describe('the target as typed', () => {
  it.each([
    ['', null],
    ['  ', null],
    ['7', 7],
    [' 0 ', 0],
    ['2.5', 2.5],
    ['ten', 'ten'],
  ])('%j is sent as %j', (text, expected) => {
    expect(targetDaysOf(text)).toEqual(expected);
  });
});

describe('searching the app’s texts', () => {
  const row = (key: string, en: string, gr: string, used = true): TranslationSetting => ({
    key,
    en,
    gr,
    default_en: '',
    default_gr: '',
    used,
  });
  // 'register' lacks its Greek text and counts as missing; 'old.key' lacks both but is unused, so
  // it does not.
  const rows = [
    row('login.form.continue', 'Continue', 'Συνέχεια'),
    row('register', 'Register', ''),
    row('old.key', '', '', false),
  ];

  // 'form cont' matches although the words are not adjacent: each is looked for separately.
  it.each([
    ['', false, ['login.form.continue', 'register', 'old.key']],
    ['CONTINUE', false, ['login.form.continue']],
    ['συνέχεια', false, ['login.form.continue']],
    ['form cont', false, ['login.form.continue']],
    ['', true, ['register']],
    ['login', true, []],
  ])('%j, only missing %p: %j', (query, onlyMissing, keys) => {
    expect(searchTexts(rows, query, onlyMissing).map((entry) => entry.key)).toEqual(keys);
  });
});
