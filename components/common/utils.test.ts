/*
 * Checks the text rules, the age calculation, debounce and the hand-offs to the phone, mostly
 * through tables of input and expected result. The hand-off tests put spies on Linking and Alert,
 * and translateIn feeds them the built-in translations, so the alerts are compared word for word.
 * Time is controlled where it counts: calculateAge is given its `now`, and debounce runs on fake
 * timers.
 */
import { Alert, Linking } from 'react-native';

import * as log from '@/api/logger';
import type { TranslationKey } from '@/contract/translationKeys';
import { DEFAULT_TRANSLATIONS } from '@/core/language/defaultTranslations';
import type { Language } from '@/core/language/languages';
import { lookUp } from '@/core/language/loadTranslations';
import {
  calculateAge,
  callPhoneNumber,
  capitalize,
  clipText,
  debounce,
  findById,
  isObjectEmpty,
  isPasswordValid,
  isPhoneNumberValid,
  isUrlValid,
  makePlural,
  mapToArray,
  MS_PER_YEAR,
  openEmailClient,
  openHandOffAddress,
  openLink,
  toQueryString,
  withLabel,
} from './utils';

/**
 * The language is fixed first; the function that comes back fits the `translate` parameter of the
 * hand-offs.
 */
const translateIn = (language: Language) => (key: TranslationKey) =>
  lookUp(DEFAULT_TRANSLATIONS, language, key);
const english = translateIn('en');

describe('small rules', () => {
  // A y turns into ies only after a consonant: city loses its y, day just gains an s. Endings are
  // matched in lower case, so CITY falls through to the plain s.
  it.each([
    ['city', 'cities'],
    ['day', 'days'],
    ['box', 'boxes'],
    ['report', 'reports'],
    ['bus', 'buses'],
    ['quiz', 'quizes'],
    ['dish', 'dishes'],
    ['church', 'churches'],
    ['CITY', 'CITYs'],
    ['', ''],
  ])('makePlural(%p) → %p', (word, plural) => {
    expect(makePlural(word)).toBe(plural);
  });

  it('makePlural leaves a non-text unchanged', () => {
    expect(makePlural(42)).toBe(42);
  });

  // Ten digits, the first from 2 to 9. Separators are not stripped, so a number written with
  // spaces is refused.
  it.each([
    ['2101234567', true],
    ['9999999999', true],
    ['1101234567', false],
    ['0101234567', false],
    ['210123456', false],
    ['21012345678', false],
    ['210 123 4567', false],
    ['21012345a7', false],
  ])('isPhoneNumberValid(%p) → %p', (text, expected) => {
    expect(isPhoneNumberValid(text)).toBe(expected);
  });

  // The pattern is not tied to the start, so an address inside a sentence counts, but a non-space
  // must follow the two slashes.
  it.each([
    ['https://example.com', true],
    ['see http://x', true],
    ['http:// space', false],
    ['ftp://example.com', false],
    ['example.com', false],
    ['https:/example.com', false],
  ])('isUrlValid(%p) → %p', (text, expected) => {
    expect(isUrlValid(text)).toBe(expected);
  });

  it.each([
    ['abcd', true],
    ['abc', false],
    ['', false],
    [undefined, false],
  ])('isPasswordValid(%p) → %p', (text, expected) => {
    expect(isPasswordValid(text)).toBe(expected);
  });

  it.each([
    ['hELLO', 'Hello'],
    ['w', 'W'],
    ['', ''],
    [7, 7],
    [null, null],
  ])('capitalize(%p) → %p', (value, expected) => {
    expect(capitalize(value)).toBe(expected);
  });

  // The limit counts the kept characters, not the dots: 101 letters become 100 plus three dots. An
  // undefined limit falls back to 100.
  it.each([
    ['a'.repeat(101), undefined, `${'a'.repeat(100)}...`],
    ['a'.repeat(100), undefined, 'a'.repeat(100)],
    ['abcdef', 3, 'abc...'],
    ['abc', 3, 'abc'],
  ])('clipText(%p, %p)', (text, limit, expected) => {
    expect(clipText(text, limit)).toBe(expected);
  });

  // Only null, undefined and plain objects without keys count as empty. An empty array or Map has
  // another prototype and gives false.
  it.each([
    [undefined, true],
    [null, true],
    [{}, true],
    [Object.create(null), true],
    [[], false],
    [new Map(), false],
    [{ a: 1 }, false],
    ['', false],
    [0, false],
  ])('isObjectEmpty(%p) → %p', (value, expected) => {
    expect(isObjectEmpty(value)).toBe(expected);
  });

  // Values keep the order of insertion, not of the keys: b was put in before a, so 2 comes first.
  it.each([
    [undefined, []],
    [null, []],
    [{}, []],
    [{ b: 2, a: 1 }, [2, 1]],
    [
      new Map([
        ['z', 'last'],
        ['a', 'first'],
      ]),
      ['last', 'first'],
    ],
  ])('mapToArray(%p) → %p', (map, expected) => {
    expect(mapToArray(map as never)).toEqual(expected);
  });

  // Keys are encoded as well as values, and null is written out as text rather than left out.
  it.each([
    [{ a: 1, b: 'x y' }, 'a=1&b=x%20y'],
    [{ 'k&': "-_.!~*'()" }, "k%26=-_.!~*'()"],
    [{ name: 'Σ/é' }, 'name=%CE%A3%2F%C3%A9'],
    [{ flag: true, none: null }, 'flag=true&none=null'],
    [{}, ''],
  ])('toQueryString(%p) → %p', (record, expected) => {
    expect(toQueryString(record)).toBe(expected);
  });
});

describe('calculateAge', () => {
  // Months count from 0, so this is noon on 15 June 2024, local time like the birth date that
  // calculateAge builds.
  const now = new Date(2024, 5, 15, 12).getTime();

  // Born on 15 June 2000, 8766.5 days have passed, just over 24 years of 365.25 days; born a day
  // later, 8765.5 days round down to 23. Separators may be mixed, and a year may have more than
  // four digits.
  it.each([
    ['06/16/2000', 23],
    ['06/15/2000', 24],
    ['01 01.1990', 34],
    ['12/31/19999', -17976],
  ])('%p is %p years', (text, age) => {
    expect(calculateAge(text, now)).toEqual({ age, message: `${age} Years`, status: 0 });
  });

  // Each breaks one part of the pattern: month 01 to 12, day 01 to 31, a year starting with 19 or
  // 20 and two more digits, that order, and a dash, space, slash or dot between them.
  it.each([
    '13/01/2000',
    '00/10/2000',
    '01/32/2000',
    '01/00/2000',
    '01/01/1800',
    '01/01/200',
    '2000-01-01',
    '01_01_2000',
    '',
  ])('refuses %p', (text) => {
    expect(calculateAge(text, now)).toEqual({
      age: undefined,
      message: 'Date must be of mm/dd/yyyy format',
      status: 1,
    });
  });

  it('divides by 365.25 days', () => {
    expect(MS_PER_YEAR).toBe(365.25 * 24 * 60 * 60 * 1000);
  });
});

describe('debounce', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The second call at 150 ms cancels the first timer and starts a new one due at 350 ms. At 349
  // ms nothing has run; one more step runs it with 2.
  it('runs once, after the last call of a burst, with its arguments', () => {
    const operation = jest.fn();
    const debounced = debounce(operation, 200);
    debounced(1);
    jest.advanceTimersByTime(150);
    debounced(2);
    jest.advanceTimersByTime(199);
    expect(operation).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(operation).toHaveBeenCalledTimes(1);
    expect(operation).toHaveBeenCalledWith(2);
  });
});

describe('hand-offs to the phone', () => {
  let canOpen: jest.SpyInstance;
  let open: jest.SpyInstance;
  let alert: jest.SpyInstance;

  beforeEach(() => {
    jest.clearAllMocks();
    canOpen = jest.spyOn(Linking, 'canOpenURL');
    open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  // Each call is wrapped in a function so that it runs after the spies are set. The telprompt:
  // scheme is the one callPhoneNumber picks when the platform is iOS.
  it.each([
    ['callPhoneNumber', () => callPhoneNumber('2101234567', english), 'telprompt:2101234567'],
    ['openEmailClient', () => openEmailClient('a@b.gr', english), 'mailto:a@b.gr'],
  ])('%s opens the address when the phone can', async (_name, run, address) => {
    canOpen.mockResolvedValue(true);
    await run();
    expect(canOpen).toHaveBeenCalledWith(address);
    expect(open).toHaveBeenCalledWith(address);
    expect(alert).not.toHaveBeenCalled();
  });

  it.each([
    ['en', callPhoneNumber, 'Error', "Your device doesn't support opening phone dial."],
    ['en', openEmailClient, 'Error', "Your device doesn't support opening email clients."],
    ['en', openHandOffAddress, 'Error', "Your device doesn't support opening this link."],
    ['gr', callPhoneNumber, 'Σφάλμα', 'Η συσκευή σας δεν μπορεί να ανοίξει την κλήση τηλεφώνου.'],
    ['gr', openEmailClient, 'Σφάλμα', 'Η συσκευή σας δεν μπορεί να ανοίξει εφαρμογή email.'],
  ] as const)('in %s, %p alerts when the phone cannot', async (language, open, title, message) => {
    // The `open` of this table is the hand-off under test and hides the spy of that name, hence
    // the check on Linking.openURL below.
    canOpen.mockResolvedValue(false);
    await open('sms:2101234567', translateIn(language));
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith(title, message, undefined, undefined);
  });

  // A rejected canOpenURL is caught inside handOver, so the promise still resolves and no alert is
  // shown.
  it('never fails to its caller: a failure is only logged', async () => {
    const debug = jest.spyOn(log, 'debug').mockImplementation(() => undefined);
    const failure = new Error('boom');
    canOpen.mockRejectedValue(failure);
    await expect(openEmailClient('a@b.gr', english)).resolves.toBeUndefined();
    await expect(callPhoneNumber('2101234567', english)).resolves.toBeUndefined();
    expect(alert).not.toHaveBeenCalled();
    expect(debug).toHaveBeenCalledWith('Failed to open email client:', failure);
  });

  it('openLink opens only what the phone can open', async () => {
    // The answers are used up in call order: the first address is refused, the second accepted.
    canOpen.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    openLink('https://a.example');
    openLink('https://b.example');
    // openLink returns no promise to wait for, so this lets its pending callbacks finish before
    // the spy is read.
    await new Promise((resolve) => setImmediate(resolve));
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith('https://b.example');
  });
});

describe('withLabel', () => {
  // The label goes in through a replacer function, so $& stays as typed; in a replacement string
  // it would stand for the matched {label}.
  it.each([
    ['Enter {label}', 'Town', 'Enter Town'],
    ['Το πεδίο «{label}» είναι υποχρεωτικό', 'Όνομα', 'Το πεδίο «Όνομα» είναι υποχρεωτικό'],
    ['Enter {label}', 'Cost in $&', 'Enter Cost in $&'],
    ['A text staff wrote without it', 'Town', 'A text staff wrote without it'],
  ])('puts the label into %j', (text, label, shown) => {
    expect(withLabel(text, label)).toBe(shown);
  });
});

describe('findById', () => {
  // Ids are compared as text, so '5' and 5 both find the numeric id. An empty or undefined id
  // finds nothing, not even the record without an id.
  const list = [{ id: 5, name: 'five' }, { id: 'a7', name: 'text' }, { name: 'no id' }];
  it.each([
    ['5', 'five'],
    [5, 'five'],
    ['a7', 'text'],
    ['6', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j finds %j', (id, name) => {
    expect(findById(list, id)?.name).toBe(name);
  });

  // A list that is no list, or holds what is no record, is refused as the answer is decoded.
  it('an empty list holds nothing', () => {
    expect(findById([], 5)).toBeUndefined();
  });
});
