// Chooses an entry of an ItemPicker as a person does on the phone under test: on iOS, open
// the field, turn the wheel in the sheet to the entry and press "Done".
import { fireEvent, screen } from '@testing-library/react-native';

/** `entry` is the picker's own entry value: "placeholder" or "option-<index>". */
export function chooseEntry(label: string | RegExp, entry: string): void {
  fireEvent.press(screen.getByRole('button', { name: label }));
  fireEvent(screen.getByTestId('item-picker-wheel'), 'valueChange', entry);
  fireEvent.press(screen.getByTestId('item-picker-done'));
}
