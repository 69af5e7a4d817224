/*
 * Checks how a profile field is matched to a row, how a stored value becomes input text and how
 * choices become options. Plain literals go straight into the three functions, so nothing is
 * rendered and no state passes between cases.
 */
import { FIELD_DATA_TYPES } from '@/contract/fieldKinds';
import { choicesOf, rowKindOf, textOf } from './rowKind';

describe('profile rows', () => {
  // The gender pair shows that `type` is tested before `data_type`: even an array stays a gender
  // row.
  it.each([
    ['gender', 'text', 'gender'],
    ['gender', 'array', 'gender'],
    ['occupation', 'text', 'text'],
    ['children_count', 'integer', 'text'],
    ['custom_field', 'long_integer', 'text'],
    ['custom_field', 'float', 'text'],
    ['custom_field', 'double', 'text'],
    ['address', 'long_text', 'long_text'],
    ['married', 'boolean', 'boolean'],
    ['dob', 'date', 'date'],
    ['town', 'array', 'array'],
    ['custom_field', 'colour', 'none'],
    ['custom_field', undefined, 'none'],
  ])('a %s field of data type %s gets a %s row', (type, data_type, kind) => {
    expect(rowKindOf({ id: 1, type, data_type })).toBe(kind);
  });

  // Looping over the contract's own list makes a kind added there without a row fail here.
  it.each(FIELD_DATA_TYPES)('every value kind of the contract gets a row: %s', (dataType) => {
    expect(rowKindOf({ id: 1, type: 'custom_field', data_type: dataType })).not.toBe('none');
  });

  it.each([
    ['Teacher', 'Teacher'],
    [12, '12'],
    [undefined, ''],
    [true, ''],
    [{ a: 1 }, ''],
  ])('shows %p in a text input as "%s"', (value, text) => {
    expect(textOf(value)).toBe(text);
  });

  // Choices that are no list of texts are refused as the field list is decoded.
  it('makes one option per text of the choices', () => {
    expect(choicesOf({ id: 1, type: 'town', data: ['A', 'B'] })).toEqual([
      { label: 'A', value: 'A' },
      { label: 'B', value: 'B' },
    ]);
    expect(choicesOf({ id: 1, type: 'town' })).toEqual([]);
  });

  it("shows the reader's language's texts of the choices, keeping the values", () => {
    // Labels pair with values by index; the empty second label falls back to 'Limani', which `??`
    // in place of `||` would leave blank.
    expect(
      choicesOf({ id: 1, type: 'town', data: ['Kampos', 'Limani'], data_labels: ['Κάμπος', ''] }),
    ).toEqual([
      { label: 'Κάμπος', value: 'Kampos' },
      { label: 'Limani', value: 'Limani' },
    ]);
  });
});
