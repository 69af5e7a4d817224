/*
 * Runs the date helpers over the kinds of value a profile field can hold and checks the text or
 * Date that comes back. One table sends each value through the row, card and sent formats
 * together, so the three must agree on which values hold no date. The start of the picker is
 * checked against a fixed moment, so the results do not move with the clock.
 */
import {
  formatCardDate,
  formatRowDate,
  formatSentDate,
  fromInputText,
  pickerStartDate,
  readDate,
} from './dates';

/**
 * Months count from 0, so 2 is March; local parts keep the expected day the same in any time zone.
 */
const MARCH_7 = new Date(1985, 2, 7);

describe('profile dates', () => {
  it.each([
    ['a picked date', MARCH_7, '07 Mar, 1985', '07/03/1985', '1985-03-07'],
    ['a backend date text', '1985-03-07', '07 Mar, 1985', '07/03/1985', '1985-03-07'],
    [
      'a date late in the day',
      new Date(1985, 2, 7, 23, 59),
      '07 Mar, 1985',
      '07/03/1985',
      '1985-03-07',
    ],
    ['no value', undefined, undefined, undefined, undefined],
    ['an empty text', '', undefined, undefined, undefined],
    ['a text that is no date', 'soon', undefined, undefined, undefined],
    ['a number', 12, undefined, undefined, undefined],
    ['an invalid Date', new Date(Number.NaN), undefined, undefined, undefined],
  ])('%s', (_case, value, row, card, sent) => {
    expect(formatRowDate(value)).toBe(row);
    expect(formatCardDate(value)).toBe(card);
    expect(formatSentDate(value)).toBe(sent);
  });

  // A plain new Date('1985-03-07') would read UTC midnight, which is still 6 March west of
  // Greenwich.
  it('reads the text of a date input as that local day', () => {
    expect(fromInputText('1985-03-07')).toEqual(MARCH_7);
    expect(fromInputText('')).toBeUndefined();
    expect(readDate(fromInputText('1985-03-07'))).toEqual(MARCH_7);
  });
});

describe('pickerStartDate', () => {
  const now = new Date(2026, 11, 24);
  it.each([
    ['a stored date', '1985-03-07', 'dob', new Date(1985, 2, 7)],
    ['a birth date with none stored: 30 years back', undefined, 'dob', new Date(1996, 11, 24)],
    ['an unreadable stored date counts as none', 'someday', 'dob', new Date(1996, 11, 24)],
    ['another field with none stored: today', null, 'custom_field', now],
  ])('%s', (_case, value, type, expected) => {
    // Compares calendar days only, so the time of day plays no part.
    expect(pickerStartDate(value, type, now).toDateString()).toBe(expected.toDateString());
  });
});
