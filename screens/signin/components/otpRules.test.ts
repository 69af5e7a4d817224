/*
 * Checks the code-box and countdown rules as plain functions, without drawing the sheet. Box
 * contents are written as short strings with an underscore for an empty box, and one helper turns
 * both the starting and the expected strings into digit arrays. The clock is passed in as a
 * number, so no fake timers are needed.
 */
import {
  backspaceInBox,
  emptyDigits,
  formatCountdown,
  isCodeComplete,
  secondsUntil,
  typeInBox,
} from './otpRules';

/**
 * Gives six entries whatever the string's length: positions past its end become empty boxes, just
 * as underscores do.
 */
const boxes = (code: string) =>
  Array.from({ length: 6 }, (_, i) => code[i] ?? '').map((c) => (c === '_' ? '' : c));

describe('formatCountdown', () => {
  it.each([
    [60, '00:60'],
    [59, '00:59'],
    [10, '00:10'],
    [9, '00:09'],
    [1, '00:01'],
    [0, '00:00'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(formatCountdown(seconds)).toBe(text);
  });
});

// A filled box may receive its old digit too: "47" or "74" over a 4 both leave 7, and "44" leaves
// 4 and still moves on. Seven digits lose the old one and count as a paste, while exactly six are
// kept whole even when they begin with the old digit.
describe('typeInBox', () => {
  it.each`
    before      | index | text         | after       | focus
    ${'______'} | ${0}  | ${'4'}       | ${'4_____'} | ${1}
    ${'4_____'} | ${1}  | ${'2'}       | ${'42____'} | ${2}
    ${'42345_'} | ${5}  | ${'9'}       | ${'423459'} | ${5}
    ${'4_____'} | ${0}  | ${'7'}       | ${'7_____'} | ${1}
    ${'4_____'} | ${0}  | ${'47'}      | ${'7_____'} | ${1}
    ${'4_____'} | ${0}  | ${'74'}      | ${'7_____'} | ${1}
    ${'4_____'} | ${0}  | ${'44'}      | ${'4_____'} | ${1}
    ${'______'} | ${2}  | ${' 5a'}     | ${'__5___'} | ${3}
    ${'______'} | ${0}  | ${'123456'}  | ${'123456'} | ${5}
    ${'______'} | ${3}  | ${'123 456'} | ${'123456'} | ${5}
    ${'9_____'} | ${0}  | ${'9123456'} | ${'123456'} | ${5}
    ${'9_____'} | ${0}  | ${'1234569'} | ${'123456'} | ${5}
    ${'1_____'} | ${0}  | ${'123456'}  | ${'123456'} | ${5}
  `(
    'box $index of "$before" given "$text" holds "$after", focus $focus',
    ({ before, index, text, after, focus }) => {
      expect(typeInBox(boxes(before), index, text)).toEqual({ digits: boxes(after), focus });
    },
  );

  it.each([
    ['a letter', '______', 0, 'a'],
    ['a sign', '3_____', 0, '-'],
    ['nothing', '3_____', 0, ''],
    ['three digits', '______', 0, '123'],
    ['two new digits in an empty box', '______', 1, '12'],
  ])('%s changes nothing', (_, before, index, text) => {
    // Null, rather than an unchanged copy, tells the caller to leave the focus alone as well.
    expect(typeInBox(boxes(before), index, text)).toBeNull();
  });
});

describe('backspaceInBox', () => {
  it.each`
    before      | index | after       | focus
    ${'123456'} | ${5}  | ${'12345_'} | ${4}
    ${'123___'} | ${3}  | ${'123___'} | ${2}
    ${'1_____'} | ${0}  | ${'______'} | ${0}
  `(
    'in box $index of "$before" leaves "$after", focus $focus',
    ({ before, index, after, focus }) => {
      expect(backspaceInBox(boxes(before), index)).toEqual({ digits: boxes(after), focus });
    },
  );
});

// The gap may be anywhere: "1_3456" joins to five characters and is incomplete.
it.each([
  ['______', false],
  ['12345_', false],
  ['1_3456', false],
  ['123456', true],
])('"%s" is complete: %s', (code, complete) => {
  expect(isCodeComplete(boxes(code))).toBe(complete);
  expect(emptyDigits()).toEqual(boxes('______'));
});

// Part seconds round up, so 59,001 ms still reads 60, and a time already past reads 0 instead of a
// negative number.
it.each([
  [60_000, 60],
  [59_001, 60],
  [59_000, 59],
  [1, 1],
  [0, 0],
  [-3_000, 0],
])('%i ms before the resend time leaves %i seconds', (ahead, seconds) => {
  expect(secondsUntil(1_000_000 + ahead, 1_000_000)).toBe(seconds);
});
