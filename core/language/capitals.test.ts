import { forCapitals } from './capitals';

describe('forCapitals', () => {
  it.each([
    ['Υποβολή', 'Υποβολη'],
    ['Υψηλή προτεραιότητα', 'Υψηλη προτεραιοτητα'],
    ['ΥΨΗΛΉ ΠΡΟΤΕΡΑΙΌΤΗΤΑ', 'ΥΨΗΛΗ ΠΡΟΤΕΡΑΙΟΤΗΤΑ'],
    // The accent on the first of a pair keeps them apart: a dialytika says so in capitals.
    ['τσάι', 'τσαϊ'],
    ['Μάιος', 'Μαϊος'],
    ['κελαηδώ', 'κελαηδω'],
    // An accent on the second letter of a pair leaves the pair as it is.
    ['είναι', 'ειναι'],
    ['ουρανός', 'ουρανος'],
    // A dialytika that is there already stays.
    ['προϊόν', 'προϊον'],
    ['Submit', 'Submit'],
    ['Café', 'Café'],
    ['', ''],
  ])('%j becomes %j', (text, expected) => {
    expect(forCapitals(text)).toBe(expected);
    expect(forCapitals(text).toUpperCase()).toBe(expected.toUpperCase());
  });
});
