/*
 * Pins which texts isEmailAddress takes as an address, through a table of accepted and refused
 * samples, then checks that very long texts are refused quickly.
 */
import { isEmailAddress } from './email';

describe('an e-mail address', () => {
  // The two repeat() rows sit one past a limit: 65 characters before the "@" where 64 are allowed,
  // and a domain label of 64 where 63 are.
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
    expect(isEmailAddress(text)).toBe(expected);
  });

  // Each text is far longer than 254 characters, so the length check refuses it before any
  // splitting or pattern matching; the time bound guards that order.
  it.each([
    ['letters without an at sign', 'a'.repeat(100000)],
    ['joined words with a trap at the end', `${'a.'.repeat(50000)}@`],
    ['a long domain that fails late', `a@${'a-'.repeat(49999)}a!`],
  ])('answers at once for 100,000 hostile characters: %s', (_name, text) => {
    const started = Date.now();
    expect(isEmailAddress(text)).toBe(false);
    expect(Date.now() - started).toBeLessThan(500);
  });
});
