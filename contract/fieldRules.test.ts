/*
 * Tables of value and expected result fix the field rules one function at a time. The rules build
 * on each other: satisfiesRequired first asks isFilled, then adds the demand for a ticked consent,
 * so a change to what counts as filled shows up in both tables. The functions are pure, and the
 * birth date cases pass in their own "today", so those results do not depend on the clock.
 */
import { isBirthDate, isEmailValid, isFilled, readNumber, satisfiesRequired } from './fieldRules';

describe('isEmailValid', () => {
  // isEmailValid carries its own limits and patterns, separate from those of isEmailAddress in
  // ./email. These rows match that function's table, so a rule changed in one place has to be
  // changed in the other, and in both tables.
  it.each([
    ['anna@example.info', true],
    ['anna+town@example.com', true],
    ['o.neil@example.email', true],
    ['nikos@δήμος.gr', true],
    ['nikos@xn--jxaleq2a.xn--qxam', true],
    ['first.last-name@example.com', true],
    ['a@b.co', true],
    ['user_1@mail.example.org', true],
    ['someone@example.co.uk', true],
    ["o'brien@example.ie", true],
    ['σοφία@example.com', true],
    ['first..last@example.com', false],
    ['.first@example.com', false],
    ['first.@example.com', false],
    ['someone@localhost', false],
    ['@example.com', false],
    ['someone@example.c', false],
    ['someone@example-com', false],
    ['someone@-example.com', false],
    ['someone@example-.com', false],
    ['someone@example.c0m', false],
    ['someone@example..com', false],
    ['two@at@example.com', false],
    ['someone@', false],
    ['some one@example.com', false],
    ['someone@exa mple.com', false],
    [`${'a'.repeat(65)}@example.com`, false],
    [`a@${'b'.repeat(64)}.com`, false],
    ['', false],
    [undefined, false],
  ])('%p → %p', (text, expected) => {
    expect(isEmailValid(text)).toBe(expected);
  });

  it.each([
    ['letters without an at sign', 'a'.repeat(100000)],
    ['joined words with a trap at the end', `${'a.'.repeat(50000)}@`],
    ['a long domain that fails late', `a@${'a-'.repeat(49999)}a!`],
  ])('answers at once for 100,000 hostile characters: %s', (_name, text) => {
    const started = Date.now();
    expect(isEmailValid(text)).toBe(false);
    expect(Date.now() - started).toBeLessThan(500);
  });
});

describe('isFilled', () => {
  // A boolean field counts as filled whatever its value, even undefined, because its type is
  // tested first. For other types only undefined, null and blank text are empty, so the number 0
  // passes.
  it.each<[string | undefined, unknown, boolean]>([
    ['text', 'Ann', true],
    ['text', '', false],
    ['text', '   ', false],
    ['text', undefined, false],
    ['text', null, false],
    ['integer', 0, true],
    ['boolean', undefined, true],
    ['boolean', false, true],
    ['array', 'Thalassa', true],
  ])('a %s field holding %j is filled: %p', (dataType, value, expected) => {
    expect(isFilled({ data_type: dataType }, value)).toBe(expected);
  });
});

describe('satisfiesRequired', () => {
  // Builds a required yes/no field; only the consent mark varies. Since a boolean is always
  // filled, that mark alone decides whether false or undefined is refused.
  const box = (is_consent: number) => ({ data_type: 'boolean', is_required: 1, is_consent });
  it.each<
    [string, { data_type: string; is_required: number; is_consent?: number }, unknown, boolean]
  >([
    ['a consent box ticked', box(1), true, true],
    ['a consent box unticked', box(1), false, false],
    ['a consent box never touched', box(1), undefined, false],
    ['a plain yes/no box unticked: answered "no"', box(0), false, true],
    ['a plain yes/no box never touched', box(0), undefined, true],
    ['an optional consent box unticked', { ...box(1), is_required: 0 }, false, true],
    ['a required text', { data_type: 'text', is_required: 1, is_consent: 1 }, 'Ann', true],
  ])('%s: %p', (_case, field, value, expected) => {
    expect(satisfiesRequired(field, value)).toBe(expected);
  });
});

describe('readNumber', () => {
  // Text is trimmed and must match the decimal pattern before Number() sees it. Number('1e3')
  // would give 1000, yet the pattern refuses it, while "007" matches and reads as 7.
  it.each<[unknown, number | undefined]>([
    [3, 3],
    [' 2.5 ', 2.5],
    ['-4', -4],
    ['0', 0],
    ['', undefined],
    ['  ', undefined],
    ['ten', undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [true, undefined],
    [null, undefined],
    // Only decimal writing: no other base, exponent or word for a number.
    ['0x10', undefined],
    ['0b11', undefined],
    ['0o17', undefined],
    ['1e3', undefined],
    ['Infinity', undefined],
    ['+5', undefined],
    ['1.', undefined],
    ['.5', undefined],
    ['1 000', undefined],
    ['--1', undefined],
    ['007', 7],
  ])('%j reads as %p', (value, expected) => {
    expect(readNumber(value)).toBe(expected);
  });
});

describe('isBirthDate', () => {
  // Both ends are included: 2027 less 130 gives 1897-01-04 as the oldest date taken, and a day
  // earlier fails. Dates are compared as text, which follows the calendar only because years,
  // months and days are zero-padded.
  it.each<[string, boolean]>([
    ['2026-01-04', true],
    ['2027-01-04', true],
    ['2027-01-05', false],
    ['2999-01-01', false],
    ['1897-01-04', true],
    ['1897-01-03', false],
    ['1800-01-01', false],
  ])('%s on 2027-01-04: %p', (date, expected) => {
    expect(isBirthDate(date, '2027-01-04')).toBe(expected);
  });
});
