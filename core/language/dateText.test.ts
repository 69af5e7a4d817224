/*
 * Pins the exact English and Greek output of the date helpers, including unreadable input and
 * leaks between languages.
 */
import { dateRange, formatDateIn } from './dateText';

// Noon, so that the test machine's time zone keeps the calendar day.
const MAY = '2026-05-07T12:05:00';

describe('formatDateIn', () => {
  it.each([
    ['DD MMM', 'en', '07 May'],
    ['DD MMM', 'gr', '07 Μαι'],
    ['DD MMM, YYYY [at] HH:mm', 'en', '07 May, 2026 at 12:05'],
    ['DD MMM, YYYY [at] HH:mm', 'gr', '07 Μαι, 2026 στις 12:05'],
    ['DD MMM YYYY, HH:mm', 'gr', '07 Μαι 2026, 12:05'],
    ['DD/MM/YYYY', 'gr', '07/05/2026'],
  ] as const)('%s in %s', (format, language, text) => {
    expect(formatDateIn(MAY, format, language)).toBe(text);
  });

  it('leaves the rest of the app in English after a Greek date', () => {
    // Result unused: a locale set globally by this call would turn the next line's month Greek.
    formatDateIn(MAY, 'MMM', 'gr');
    expect(formatDateIn(MAY, 'MMM')).toBe('May');
  });

  // dayjs reads undefined as the current time, so it must be caught before parsing; 'not a date'
  // fails the validity check instead.
  it.each([undefined, '', '  ', 'not a date'])('writes nothing for %p', (value) => {
    expect(formatDateIn(value, 'DD MMM', 'gr')).toBe('');
  });
});

describe('dateRange', () => {
  it.each([
    ['en', '07 May to 09 May'],
    ['gr', '07 May έως 09 May'],
  ] as const)('%s', (language, text) => {
    // The ends arrive already formatted, so "May" stays English in the Greek row.
    expect(dateRange('07 May', '09 May', language)).toBe(text);
  });
});
