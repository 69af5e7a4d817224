import { isEmailValid, isFilled, readNumber } from './fieldRules';

describe('isEmailValid', () => {
  it.each([
    ['first.last-name@example.com', true],
    ['a@b.co', true],
    ['user_1@mail.example.org', true],
    ['someone@example.co.uk', true],
    ['x@ab.gr', true],
    ['first..last@example.com', false],
    ['first.-last@example.com', false],
    ['.first@example.com', false],
    ['first.@example.com', false],
    ['someone@example.info', false],
    ['someone@localhost', false],
    ['@example.com', false],
    ['someone@example.c', false],
    ['someone@example-com', false],
    ['someone@exa.mple-co', false],
    ['two@at@example.com', false],
    ['someone@', false],
    ['σοφία@example.com', false],
    ['some one@example.com', false],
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

describe('readNumber', () => {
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
  ])('%j reads as %p', (value, expected) => {
    expect(readNumber(value)).toBe(expected);
  });
});
