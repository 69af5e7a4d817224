/*
 * Calls the rules and formProblems directly, without a form.
 */
import { formProblems, requiredRule, sixDigitsRule } from './signInRules';

const required = requiredRule('fill in');
const code = sixDigitsRule('fill in', 'six digits');

// Only an empty value counts as missing, so a single space passes requiredRule. Spaces may stand
// around the six digits but not between them.
it.each([
  [required, '', 'fill in'],
  [required, ' ', undefined],
  [required, 'person@example.org', undefined],
  [code, '', 'fill in'],
  [code, '123456', undefined],
  [code, ' 123456 ', undefined],
  [code, '12345', 'six digits'],
  [code, '1234567', 'six digits'],
  [code, '12 3456', 'six digits'],
  [code, 'abcdef', 'six digits'],
])('rule on %#: %j gives %j', (rule, value, message) => {
  expect(rule(value)).toBe(message);
});

it.each([
  [
    { email: '', password: '' },
    [
      ['email', 'fill in'],
      ['password', 'fill in'],
    ],
  ],
  [{ email: 'person@example.org', password: '' }, [['password', 'fill in']]],
  [{ email: 'person@example.org', password: 'secret words' }, []],
])('the problems of %j, in the fields order', (values, problems) => {
  // The order matters because the form focuses the first problem in this list.
  expect(formProblems({ email: required, password: required }, values)).toEqual(problems);
});
