/*
 * These tests check how the radio group settles between two sources of the chosen row: the
 * caller's value and the user's press. They read the result from each row's accessibility state
 * and the reports from a mocked `onChange`. One test wraps the group in a small stateful caller,
 * so that the value can change after a press.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';

import { Colors } from '@/core/theme/Colors';
import { renderWithProviders } from '@/test/renderWithProviders';
import { Icon } from '@/components/icons/Icon';
import { RadioGroup } from './RadioGroup';

const GENDERS = [
  { label: 'Male', value: 'male' },
  { label: 'Female', value: 'female' },
];

/**
 * Gives the checked state of one row and throws if the row is missing, so a lost row is not
 * mistaken for an unchecked one.
 */
const checked = (label: string) =>
  screen.getByRole('radio', { name: label }).props.accessibilityState?.checked;

describe('RadioGroup', () => {
  // The query form returns an empty list, where the `get` form would throw.
  it('draws nothing and reports nothing without options', () => {
    renderWithProviders(<RadioGroup options={[]} onChange={jest.fn()} />);
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
  });

  // A value that matches no option is not replaced by a default: no row is checked, the same as
  // with an absent value.
  it.each([
    ['matches the second option', 'female', [false, true]],
    ['matches no option', 'other', [false, false]],
    ['is absent', undefined, [false, false]],
  ])('when the caller value %s, the checked rows follow it', (_case, value, expected) => {
    renderWithProviders(<RadioGroup options={GENDERS} selectedValue={value} layout="horizontal" />);
    expect([checked('Male'), checked('Female')]).toEqual(expected);
  });

  // No `selectedValue` is given at all, so the checked row can only come from the group's own
  // state.
  it('shows the pressed row as chosen although the caller never passes it back', () => {
    const onChange = jest.fn();
    renderWithProviders(<RadioGroup options={GENDERS} onChange={onChange} />);
    fireEvent.press(screen.getByRole('radio', { name: 'Female' }));
    expect(onChange).toHaveBeenCalledWith('female');
    expect([checked('Male'), checked('Female')]).toEqual([false, true]);
  });

  // The chosen state does not change on these presses, yet each must reach the caller, so both
  // calls are compared in order.
  it('reports a press on the chosen row again', () => {
    const onChange = jest.fn();
    renderWithProviders(<RadioGroup options={GENDERS} selectedValue="male" onChange={onChange} />);
    fireEvent.press(screen.getByRole('radio', { name: 'Male' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Male' }));
    expect(onChange.mock.calls).toEqual([['male'], ['male']]);
    expect(checked('Male')).toBe(true);
  });

  it('lets a later change of the caller value win over the pressed row, absent included', () => {
    // A placeholder function until `Caller` renders and puts its state setter here, which lets the
    // test change the value from outside.
    let setValue: (value: string | undefined) => void = () => undefined;
    function Caller() {
      const [value, set] = useState<string | undefined>('male');
      setValue = set;
      return <RadioGroup options={GENDERS} selectedValue={value} />;
    }
    renderWithProviders(<Caller />);
    // The press changes only the group's state. The caller still passes "male", and an unchanged
    // value must not undo the press.
    fireEvent.press(screen.getByRole('radio', { name: 'Female' }));
    expect([checked('Male'), checked('Female')]).toEqual([false, true]);

    // Going from "male" to undefined is a change like any other, so it clears the pressed "Female"
    // row.
    act(() => setValue(undefined));
    expect([checked('Male'), checked('Female')]).toEqual([false, false]);

    // The value is the one the caller began with, but it differs from the last one followed and so
    // is taken up again.
    act(() => setValue('male'));
    expect([checked('Male'), checked('Female')]).toEqual([true, false]);
  });

  it('draws its icons in the light look colours while the dark look shows', () => {
    renderWithProviders(<RadioGroup options={GENDERS} selectedValue="male" />);
    // Looks for the icon inside one row, since every row draws its own.
    const iconOf = (label: string) =>
      within(screen.getByRole('radio', { name: label })).UNSAFE_getByType(Icon).props;
    // Compared with the light palette directly, not with the current theme's colours.
    expect(iconOf('Male')).toMatchObject({
      name: 'radio-button-checked',
      color: Colors.light.tint,
    });
    expect(iconOf('Female')).toMatchObject({
      name: 'radio-button-unchecked',
      color: Colors.light.icon,
    });
  });
});
