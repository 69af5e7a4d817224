/*
 * Checks what the resident search takes as a phone number, how one stored value becomes text, and
 * how a resident's answers become labelled lines. Each case is a row of input and expected result,
 * run straight through the rules without a page or a server. The last group puts one set of
 * answers through both languages, so the wording may differ but the order may not.
 */
import { fieldLines, fieldText, phoneProblem } from './residentRules';

describe('resident search rules', () => {
  // Forty-one ones are all digits, so only the 40-character limit refuses them.
  it.each([
    ['', 'form.required'],
    ['   ', 'form.required'],
    ['6981 234 567', null],
    ['+30 (698) 123-4567', null],
    ['12', 'residents.notANumber'],
    ['69812a4567', 'residents.notANumber'],
    ['1'.repeat(41), 'residents.notANumber'],
  ])('%p: %p', (typed, problem) => {
    expect(phoneProblem(typed)).toBe(problem);
  });

  it.each([
    [null, ''],
    ['Kampos', 'Kampos'],
    [0, '0'],
    [false, 'false'],
    [['a', 'b'], 'a, b'],
    [{ lat: 1 }, '{"lat":1}'],
  ])('shows %p as %p', (value, text) => {
    expect(fieldText(value)).toBe(text);
  });
});

describe('a resident’s answers in words', () => {
  const settings = [
    {
      id: 1,
      type: 'gender',
      label: 'Gender',
      label_gr: 'Φύλο',
      data: ['male', 'female'],
      data_gr: ['Άνδρας', 'Γυναίκα'],
    },
    {
      id: 7,
      type: 'custom_field',
      label: 'Pets',
      label_gr: 'Κατοικίδια',
      data: ['dog', 'cat'],
      data_gr: ['Σκύλος', 'Γάτα'],
    },
  ];
  const fields = { gender: 'female', nickname: 'Lena' };
  // Id 9 has no setting, so its label stays the bare id.
  const custom = { '7': ['dog', 'cat'], '9': 'kept' };
  it.each([
    [
      'en',
      [
        ['Gender', 'female'],
        ['nickname', 'Lena'],
        ['Pets', 'dog, cat'],
        ['9', 'kept'],
      ],
    ],
    [
      'gr',
      [
        ['Φύλο', 'Γυναίκα'],
        ['nickname', 'Lena'],
        ['Κατοικίδια', 'Σκύλος, Γάτα'],
        ['9', 'kept'],
      ],
    ],
  ] as const)('in %s', (language, expected) => {
    expect(
      fieldLines(fields, custom, settings, language).map((line) => [line.label, line.value]),
    ).toEqual(expected);
  });
});
