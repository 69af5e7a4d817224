/*
 * Renders DatePickerField with mocked callbacks and works the platform picker by calling the
 * handlers in its props. The tests cover the prompt and value of the row, the date the picker
 * opens at, and how iOS and Android differ in reporting a choice. Where the order of callbacks
 * matters, both push into one array that records it. The iOS tests set no platform and so rely on
 * the test setup running as iOS, while the Android block replaces Platform.OS for itself.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import * as log from '@/api/logger';
import type { SignupField } from '@/api/types';
import { renderWithProviders } from '@/test/renderWithProviders';
import { DatePickerField, type DatePickerFieldProps } from './DatePickerField';

const DOB: SignupField = {
  id: 6,
  type: 'dob',
  label: 'Date of birth',
  data_type: 'date',
  is_required: 0,
};

/**
 * Overrides are spread last, so a test can replace any default. The props come back so that a test
 * can check the mocks or render again with the same callbacks.
 */
function renderField(overrides: Partial<DatePickerFieldProps> = {}) {
  const props: DatePickerFieldProps = {
    field: DOB,
    pickerVisible: false,
    onShowPicker: jest.fn(),
    onPickerDismiss: jest.fn(),
    onResetField: jest.fn(),
    onChangeFieldData: jest.fn(),
    ...overrides,
  };
  // Keys left out of this list show up as the key itself, which is why the tests look for
  // "common.done" and "common.close".
  renderWithProviders(<DatePickerField {...props} />, {
    texts: ['form.clear-value', 'form.select-field'],
  });
  return props;
}

/**
 * Looked up afresh at each call, because a render can replace or remove the picker; null while it
 * is hidden.
 */
const picker = () => screen.UNSAFE_queryByType(DateTimePicker);
/**
 * Calls the handler inside act, so the state it sets is rendered before the next check. Without a
 * picker on screen the optional chaining makes this do nothing.
 */
const pick = (date?: Date) =>
  act(() => picker()?.props.onValueChange({ nativeEvent: { timestamp: date?.getTime() } }, date));
const cancel = () => act(() => picker()?.props.onDismiss());

beforeEach(() => jest.spyOn(log, 'debug').mockImplementation(() => undefined));
// Also puts back the Platform.OS replaced in the Android block, so that platform does not leak
// into other tests.
afterEach(() => jest.restoreAllMocks());

describe('DatePickerField', () => {
  it('without a value prompts "Select " and the label, and a tap asks for the picker', () => {
    const props = renderField({ field: { ...DOB, is_required: 1 } });
    const row = screen.getByRole('button', { name: 'Select Date of birth' });
    expect(screen.getByText('*')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Clear Date of birth' })).toBeNull();
    fireEvent.press(row);
    expect(props.onShowPicker).toHaveBeenCalledTimes(1);
    expect(picker()).toBeNull();
  });

  // Months count from 0 in the Date constructor, so month 2 is March and both values name the same
  // day.
  it.each([
    ['a picked date', new Date(1985, 2, 7)],
    ['a backend text', '1985-03-07'],
  ])('shows %s as "07 Mar, 1985"; reset calls only onResetField', (_case, value) => {
    const props = renderField({ value });
    expect(screen.getByText('07 Mar, 1985')).toBeTruthy();
    expect(screen.getByText('Date of birth')).toBeTruthy();
    expect(screen.queryByText('*')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Clear Date of birth' }));
    expect(props.onResetField).toHaveBeenCalledTimes(1);
    expect(props.onShowPicker).not.toHaveBeenCalled();
  });

  it('a value that reads as no date shows the prompt and does not crash', () => {
    renderField({ value: 'not a date' });
    expect(screen.getByRole('button', { name: 'Select Date of birth' })).toBeTruthy();
  });

  // Dates are compared through toDateString, which drops the time of day: the table is built
  // before the tests run, so "today" in it is an earlier moment than the one the component
  // computes.
  it.each([
    ['the stored date', '1985-03-07', DOB, new Date(1985, 2, 7).toDateString()],
    [
      'about 30 years back for a birth date with none stored',
      undefined,
      DOB,
      new Date(
        new Date().getFullYear() - 30,
        new Date().getMonth(),
        new Date().getDate(),
      ).toDateString(),
    ],
    [
      'today for another date field',
      undefined,
      { ...DOB, type: 'custom_field' },
      new Date().toDateString(),
    ],
  ])('opens at %s', (_case, value, field, shown) => {
    renderField({ value, field, pickerVisible: true });
    expect((picker()?.props.value as Date).toDateString()).toBe(shown);
    expect(picker()?.props.mode).toBe('date');
  });

  describe('on iOS: a wheel in a sheet with "Done"', () => {
    const done = () => fireEvent.press(screen.getByRole('button', { name: 'common.done' }));

    it('turning the wheel chooses nothing; "Done" reports the date it stands at, then closes', () => {
      const calls: string[] = [];
      renderField({
        value: '1985-03-07',
        pickerVisible: true,
        onChangeFieldData: (date) => calls.push(`change ${date.toDateString()}`),
        onPickerDismiss: () => calls.push('dismiss'),
      });
      expect(picker()?.props.display).toBe('spinner');
      // Both turns only move the wheel held by DatePicker. The second replaces the first, so
      // "Done" reports 12 May 1990 and nothing is heard of 8 March 1985.
      pick(new Date(1985, 2, 8));
      pick(new Date(1990, 4, 12));
      expect(calls).toEqual([]);
      expect((picker()?.props.value as Date).toDateString()).toBe(
        new Date(1990, 4, 12).toDateString(),
      );
      done();
      expect(calls).toEqual([`change ${new Date(1990, 4, 12).toDateString()}`, 'dismiss']);
    });

    it('closing the sheet reports no date', () => {
      const props = renderField({ pickerVisible: true });
      pick(new Date(1990, 4, 12));
      // includeHiddenElements makes the query also match an element that is hidden from
      // accessibility.
      fireEvent.press(screen.getByLabelText('common.close', { includeHiddenElements: true }));
      expect(props.onChangeFieldData).not.toHaveBeenCalled();
      expect(props.onPickerDismiss).toHaveBeenCalledTimes(1);
    });

    it('reopens at the date last chosen', () => {
      const picked = new Date(1990, 4, 12);
      const props = renderField({ pickerVisible: true });
      pick(picked);
      done();
      // Hiding by a new render keeps DatePicker mounted while it draws nothing, so its picked date
      // survives. No value is passed in either render, so the date seen on reopening can only come
      // from that state.
      screen.rerender(<DatePickerField {...props} pickerVisible={false} />);
      screen.rerender(<DatePickerField {...props} pickerVisible />);
      expect(picker()?.props.value).toEqual(picked);
    });
  });

  describe("on Android: the platform's dialog", () => {
    // DatePicker reads Platform.OS while rendering, so replacing it before each render is enough
    // to reach the Android branch.
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

    it('reports a picked date before closing', () => {
      const calls: string[] = [];
      const picked = new Date(1990, 4, 12);
      renderField({
        pickerVisible: true,
        onChangeFieldData: (date) => calls.push(`change ${date.toDateString()}`),
        onPickerDismiss: () => calls.push('dismiss'),
      });
      pick(picked);
      expect(calls).toEqual([`change ${picked.toDateString()}`, 'dismiss']);
      expect(log.debug).toHaveBeenCalledWith(
        'DATE_PICKER_EVENT',
        expect.objectContaining({ type: 'set' }),
      );
    });

    // The two cases take different paths: a cancel goes through the picker's onDismiss, while a
    // change without a date goes through onValueChange, which skips the report and still closes.
    it.each([
      ['a cancel', cancel],
      ['a change without a date', () => pick(undefined)],
    ])('%s reports no date and still closes', (_case, act) => {
      const props = renderField({ pickerVisible: true });
      // This act is the function from the table row, which hides the imported act inside this
      // test.
      act();
      expect(props.onChangeFieldData).not.toHaveBeenCalled();
      expect(props.onPickerDismiss).toHaveBeenCalledTimes(1);
    });
  });
});
