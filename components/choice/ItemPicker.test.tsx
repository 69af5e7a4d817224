/*
 * Checks the item picker on both of its branches: the platform drop-down, and the iOS field that
 * opens a wheel in a sheet. Each branch offers entries, not values: the placeholder first, then
 * option-0, option-1 and so on. The tests send an entry in and expect the option's own value, or
 * null, to come out. Both groups silence the logger and undo their mocks after each test.
 */
import type { ReactElement } from 'react';
import { Picker } from '@react-native-picker/picker';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import * as log from '@/api/logger';
import { renderWithProviders } from '@/test/renderWithProviders';
import { ItemPicker } from './ItemPicker';

// The widget's own texts in English, from the first render.
const renderWithTexts = (ui: ReactElement) =>
  renderWithProviders(ui, { texts: ['form.select-option'] });

/**
 * The values differ from the positions, so reporting a position (0 or 1) in place of a value (7 or
 * 9) would fail.
 */
const TYPES = [
  { label: 'Pothole', value: 7, slug: 'pothole' },
  { label: 'Streetlight', value: 9, slug: 'light' },
];

/**
 * Labels are props of the Picker.Item elements, so they are read by component type. The same
 * helper serves the drop-down and the wheel.
 */
const entries = () =>
  screen.UNSAFE_getAllByType(Picker.Item).map((item) => item.props.label as string);

describe('ItemPicker on Android and the web: the platform drop-down', () => {
  let debug: jest.SpyInstance;
  beforeEach(() => {
    debug = jest.spyOn(log, 'debug').mockImplementation(() => undefined);
    // ItemPicker reads Platform.OS on each render, so replacing it beforehand selects the
    // drop-down branch.
    jest.replaceProperty(Platform, 'OS', 'android');
  });
  // This also puts Platform.OS back; otherwise the iOS group below would render the drop-down.
  afterEach(() => jest.restoreAllMocks());

  it('lists the placeholder first, then the options in order', () => {
    renderWithTexts(
      <ItemPicker options={TYPES} placeholder="Choose a type" onValueChange={jest.fn()} />,
    );
    expect(entries()).toEqual(['Choose a type', 'Pothole', 'Streetlight']);
  });

  it.each([
    ['absent options', undefined],
    ['an empty list', []],
  ])('offers only the placeholder with %s', (_case, options) => {
    renderWithTexts(<ItemPicker options={options} onValueChange={jest.fn()} />);
    // No placeholder is passed, so the entry takes the text of form.select-option.
    expect(entries()).toEqual(['Select an option']);
  });

  // The index counts the placeholder. Item 2 holds option-1, which leads to TYPES[1] and its value
  // 9; item 0 holds no option entry, so null is reported.
  it.each([
    ['an option reports its own value', 2, 9],
    ['the placeholder reports null', 0, null],
  ])('choosing: %s', (_case, index, reported) => {
    const onValueChange = jest.fn();
    renderWithTexts(<ItemPicker options={TYPES} selectedValue={7} onValueChange={onValueChange} />);
    const picker = screen.getByLabelText('Select an option');
    const item = screen.UNSAFE_getAllByType(Picker.Item)[index];
    fireEvent(picker, 'valueChange', item.props.value, index);
    expect(onValueChange).toHaveBeenCalledWith(reported);
  });

  // 9 is found at position 1 and selects option-1. 42 belongs to no option and falls back to the
  // placeholder, just as null does.
  it.each([
    [9, 'Streetlight'],
    [null, 'Select an option'],
    [42, 'Select an option'],
  ])('shows the entry of the caller value %p', (value, label) => {
    renderWithTexts(<ItemPicker options={TYPES} selectedValue={value} onValueChange={jest.fn()} />);
    const shown = screen.UNSAFE_getByType(Picker).props.selectedValue;
    const item = screen
      .UNSAFE_getAllByType(Picker.Item)
      .find((entry) => entry.props.value === shown);
    expect(item?.props.label).toBe(label);
    // The log gets the caller's value as given, even 42, which matches no option.
    expect(debug).toHaveBeenCalledWith('TYPE_ID', value);
  });
});

describe('ItemPicker on iOS: a field, and the wheel in a sheet with "Done"', () => {
  beforeEach(() => jest.spyOn(log, 'debug').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  // The field keeps the placeholder as its name even while it shows a chosen label, so this finds
  // it in both cases.
  const field = () => screen.getByRole('button', { name: 'Choose a type' });
  const wheel = () => screen.queryByTestId('item-picker-wheel');

  it.each([
    [9, 'Streetlight'],
    [null, 'Choose a type'],
  ])('the field shows the label of %p, no wheel until tapped', (value, label) => {
    renderWithTexts(
      <ItemPicker
        options={TYPES}
        selectedValue={value}
        placeholder="Choose a type"
        onValueChange={jest.fn()}
      />,
    );
    expect(within(field()).getByText(label)).toBeTruthy();
    expect(wheel()).toBeNull();
  });

  // The wheel passes two entries and only the last counts: option-1 gives 9. Reporting on each
  // turn would have sent 7 first.
  it('turning the wheel chooses nothing; "Done" takes the entry it stands at', () => {
    const onValueChange = jest.fn();
    renderWithTexts(
      <ItemPicker options={TYPES} placeholder="Choose a type" onValueChange={onValueChange} />,
    );
    fireEvent.press(field());
    expect(entries()).toEqual(['Choose a type', 'Pothole', 'Streetlight']);
    fireEvent(wheel()!, 'valueChange', 'option-0');
    fireEvent(wheel()!, 'valueChange', 'option-1');
    expect(onValueChange).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('item-picker-done'));
    expect(onValueChange).toHaveBeenCalledWith(9);
    expect(wheel()).toBeNull();
  });

  it('closing the sheet chooses nothing', () => {
    const onValueChange = jest.fn();
    renderWithTexts(
      <ItemPicker options={TYPES} placeholder="Choose a type" onValueChange={onValueChange} />,
    );
    fireEvent.press(field());
    fireEvent(wheel()!, 'valueChange', 'option-1');
    // The area above the panel lies outside the modal part, so the query must include hidden
    // elements. Its label is the bare key because only form.select-option has a text here.
    fireEvent.press(screen.getByLabelText('common.close', { includeHiddenElements: true }));
    // The entry the wheel stood at is dropped, and null is not reported either.
    expect(onValueChange).not.toHaveBeenCalled();
  });
});
