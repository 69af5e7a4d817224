// The profile rules the backend applies to each field; the app's form checks the same.
import { asText, checkValue } from './residents';

const field = (data_type: string, is_required: number, type = 'custom_field') => ({
  type,
  label: 'Field',
  data_type,
  is_required,
});

const refusal = (run: () => unknown): string | undefined => {
  try {
    run();
    return undefined;
  } catch (thrown) {
    return asText(thrown).en;
  }
};

describe('checkValue', () => {
  it.each([
    ['an optional e-mail left empty', field('text', 0, 'email'), '', undefined],
    ['a required number 0', field('integer', 1), 0, 0],
    ['a required number 0 as text', field('integer', 1), '0', 0],
    ['a required yes/no answered "no"', field('boolean', 1), false, false],
    ['a required yes/no with nothing sent: "no"', field('boolean', 1), undefined, false],
    ['an optional yes/no with nothing sent stays empty', field('boolean', 0), undefined, undefined],
  ])('%s is kept', (_case, rule, raw, kept) => {
    expect(refusal(() => checkValue(rule, raw))).toBeUndefined();
    expect(checkValue(rule, raw)).toBe(kept);
  });

  it.each([
    ['a required number left empty', field('integer', 1), ''],
    ['a required text left empty', field('text', 1), undefined],
    ['a wrong e-mail', field('text', 0, 'email'), 'maria@'],
    // The profile form's rule, which the server shares: a last part of two or three letters.
    ['an e-mail the profile form refuses', field('text', 0, 'email'), 'maria@example.info'],
    ['a number typed as a word', field('integer', 0), 'ten'],
  ])('%s is refused', (_case, rule, raw) => {
    expect(refusal(() => checkValue(rule, raw))).toEqual(expect.any(String));
  });
});
