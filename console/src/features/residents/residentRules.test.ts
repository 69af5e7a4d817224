/*
 * Table-driven checks of the two pure helpers, comparing exact text keys and exact display
 * strings.
 */
import { fieldText, phoneProblem } from './residentRules';

describe('resident search rules', () => {
  // The last row isolates the length limit: 41 ones have allowed characters and enough digits, yet
  // exceed 40.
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
