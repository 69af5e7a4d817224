// A new staff password: long, not on the lists of common passwords, no keyboard walk, repeat
// or date pattern that a guesser tries early, none of the account's own words, and no spaces
// at its ends (kept or refused, never cut off).
import { STAFF_TEXTS } from '../i18n/staffMessages';
import { passwordProblem } from './passwords';
import { DEMO_STAFF_PASSWORDS } from './seed';

const EMAIL = 'anna.alexiou@thalassa.example';
const NAME = 'Anna Alexiou';

describe('passwordProblem', () => {
  it.each([
    ['qwertyuiopas', STAFF_TEXTS.passwordEasy],
    ['Password1234!', STAFF_TEXTS.passwordEasy],
    ['1qaz2wsx3edc', STAFF_TEXTS.passwordCommon],
    ['zxcvbnm,./123', STAFF_TEXTS.passwordEasy],
    ['asdfghjkl;123', STAFF_TEXTS.passwordEasy],
    ['iloveyou12345', STAFF_TEXTS.passwordEasy],
    ['password1234', STAFF_TEXTS.passwordCommon],
    ['aaaaaaaaaaaaaaa', STAFF_TEXTS.passwordEasy],
    ['Alexiou.2024!', STAFF_TEXTS.passwordEasy],
    ['Thalassa2025!!', STAFF_TEXTS.passwordEasy],
    ['my anna.alexiou secret', STAFF_TEXTS.passwordEmail],
    [' a quiet ferry at first light', STAFF_TEXTS.passwordSpaces],
    ['a quiet ferry at first light ', STAFF_TEXTS.passwordSpaces],
  ])('refuses %j', (password, problem) => {
    expect(passwordProblem(password, EMAIL, NAME)).toEqual(problem);
  });

  it.each([
    'a quiet ferry at first light',
    'Xk7#p2Lm9!qRv',
    'saffron kettle under the pier',
    ...Object.values(DEMO_STAFF_PASSWORDS),
  ])('takes %j', (password) => {
    expect(passwordProblem(password, EMAIL, NAME)).toBeNull();
  });
});
