/*
 * Tests the list row and its choice dialog, first together through PickerField and then the dialog
 * alone. The callbacks are mocks and visibility is a plain prop, so a tap changes nothing on
 * screen by itself; the tests check which callback was asked for and render again to hide the
 * dialog. The report before the close is checked by pushing both into one array.
 */
import type { ReactElement } from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import type { SignupField } from '@/api/types';
import { renderWithProviders } from '@/test/renderWithProviders';
import { ItemPickerModal } from './ItemPickerModal';
import { PickerField, type PickerFieldProps } from './PickerField';

// The widget's own texts in English, from the first render.
const renderWithTexts = (ui: ReactElement) =>
  renderWithProviders(ui, {
    texts: ['form.clear-value', 'form.select-field', 'form.select-option'],
  });

/**
 * Required, so the prompt carries the star. The dialog's rows come from pickerOptions and not from
 * the data held here.
 */
const TOWN: SignupField = {
  id: 9,
  type: 'town',
  label: 'Town',
  data_type: 'array',
  is_required: 1,
  data: ['Lefkochori', 'Ano Poli'],
};
const OPTIONS = [
  { label: 'Lefkochori', value: 'Lefkochori' },
  { label: 'Ano Poli', value: 'Ano Poli' },
];

/**
 * The dialog starts hidden, so a test that needs it passes isPickerVisible: true.
 */
function renderField(overrides: Partial<PickerFieldProps<string>> = {}) {
  const props: PickerFieldProps<string> = {
    field: TOWN,
    pickerOptions: OPTIONS,
    placeholder: 'Select a Town',
    isPickerVisible: false,
    onShowPicker: jest.fn(),
    onPickerDismiss: jest.fn(),
    onResetField: jest.fn(),
    onChangeFieldValue: jest.fn(),
    ...overrides,
  };
  renderWithTexts(<PickerField {...props} />);
  return props;
}

/**
 * Finds the dialog by its accessible label, which is its title. The pattern matches "Select a
 * Town" but not the row's own "Select Town", and within keeps later queries off the row behind.
 */
const dialog = () => within(screen.getByLabelText(/^Select a/));

describe('PickerField', () => {
  it('a required field without a value prompts "Select " with a red star; a tap asks for the dialog', () => {
    const props = renderField();
    expect(screen.getByText('*')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Select Town' }));
    expect(props.onShowPicker).toHaveBeenCalledTimes(1);
    // The tap only called the mock and isPickerVisible is still false, so no option is drawn.
    expect(screen.queryByText('Ano Poli')).toBeNull();
  });

  it('shows the value under the label; reset calls only onResetField', () => {
    const props = renderField({ value: 'Ano Poli' });
    expect(screen.getByText('Ano Poli')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Clear Town' }));
    expect(props.onResetField).toHaveBeenCalledTimes(1);
    expect(props.onShowPicker).not.toHaveBeenCalled();
  });

  it('its dialog is titled with the placeholder and reports the choice before closing', () => {
    const calls: string[] = [];
    renderField({
      isPickerVisible: true,
      onChangeFieldValue: (value) => calls.push(`change ${value}`),
      onPickerDismiss: () => calls.push('dismiss'),
    });
    expect(dialog().getByText('Select a Town')).toBeTruthy();
    fireEvent.press(dialog().getByRole('button', { name: 'Ano Poli' }));
    expect(calls).toEqual(['change Ano Poli', 'dismiss']);
  });
});

describe('ItemPickerModal', () => {
  it('without a title or options shows "Select an option" and only the header', () => {
    renderWithTexts(
      <ItemPickerModal isPickerVisible onValueChange={jest.fn()} onDismiss={jest.fn()} />,
    );
    expect(screen.getByText('Select an option')).toBeTruthy();
    // Listing all the buttons shows that no option row was drawn: the close button is the only
    // entry.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'common.close',
    ]);
  });

  it('the close button and the back action dismiss it; nothing is shown while hidden', () => {
    const onDismiss = jest.fn();
    const { rerender } = renderWithTexts(
      <ItemPickerModal
        isPickerVisible
        options={OPTIONS}
        onValueChange={jest.fn()}
        onDismiss={onDismiss}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'common.close' }));
    // Calls the handler the platform would call for the back action, as there is no element on
    // screen to press for it.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    // One call from the close button and one from the back action. The dialog stays open between
    // them because the visible prop has not changed.
    expect(onDismiss).toHaveBeenCalledTimes(2);

    rerender(
      <ItemPickerModal
        isPickerVisible={false}
        options={OPTIONS}
        onValueChange={jest.fn()}
        onDismiss={onDismiss}
      />,
    );
    expect(screen.queryByText('Lefkochori')).toBeNull();
  });

  it('lists the options in order; the dim has no tap of its own', () => {
    renderWithTexts(
      <ItemPickerModal
        isPickerVisible
        options={OPTIONS}
        onValueChange={jest.fn()}
        onDismiss={jest.fn()}
      />,
    );
    // Checks two things at once: the options keep their given order after the close button, and
    // the dim is no button, as it would be an extra entry here.
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(labels).toEqual(['common.close', 'Lefkochori', 'Ano Poli']);
  });
});
