/*
 * Drives the phone field as a user would, with its formatting rules already loaded, and checks
 * both what it shows and what it reports. The rules are loaded once before the tests, so the first
 * render is already formatted and the country button works. Each test renders its own field
 * through a helper that returns the change callback with the render result.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/test/renderWithProviders';
import { IntlPhoneInput } from './IntlPhoneInput';
import { loadPhoneKit } from './usePhoneKit';

/**
 * A function rather than a stored element, so each check looks up the field as currently rendered.
 */
const field = () => screen.getByLabelText('Mobile');

/**
 * Makes a fresh mock per call, so reports from one test do not count in another.
 */
function open(initialValue?: string) {
  const onChangePhoneNumber = jest.fn();
  const view = renderWithProviders(
    <IntlPhoneInput
      defaultCountry="gr"
      initialValue={initialValue}
      onChangePhoneNumber={onChangePhoneNumber}
      accessibilityLabel="Mobile"
    />,
  );
  return { onChangePhoneNumber, ...view };
}

// As the app has them once its first screen has drawn.
beforeAll(() => loadPhoneKit());

describe('IntlPhoneInput', () => {
  it('preselects the default country and reports every change with its calling code', () => {
    const { onChangePhoneNumber } = open();
    expect(screen.getByRole('button', { name: 'Greece +30' })).toBeOnTheScreen();
    fireEvent.changeText(field(), '691234');
    expect(field()).toHaveDisplayValue('691 234');
    fireEvent.changeText(field(), '6912345678');
    expect(field()).toHaveDisplayValue('691 234 5678');
    // Compares the whole call list: two edits give exactly two reports, and mounting gives none.
    // The reported value drops the display's spaces and puts +30 in front.
    expect(onChangePhoneNumber.mock.calls).toEqual([
      [{ phoneInputValue: '+30691234', isVerified: false, countryCode: 'GR' }],
      [{ phoneInputValue: '+306912345678', isVerified: true, countryCode: 'GR' }],
    ]);
  });

  it('shows the initial value, and shows it again whenever it changes from outside', () => {
    const { onChangePhoneNumber, rerender } = open('+306912345678');
    expect(field()).toHaveDisplayValue('691 234 5678');
    fireEvent.changeText(field(), '69123');
    // The caller handing back what the field reported changes nothing.
    rerender(
      <IntlPhoneInput
        defaultCountry="gr"
        initialValue="+3069123"
        onChangePhoneNumber={onChangePhoneNumber}
        accessibilityLabel="Mobile"
      />,
    );
    // "+3069123" equals the field's last report, so the effect on `initialValue` returns early and
    // the typed text stands.
    expect(field()).toHaveDisplayValue('691 23');
    rerender(
      <IntlPhoneInput
        defaultCountry="gr"
        initialValue="+12125551234"
        onChangePhoneNumber={onChangePhoneNumber}
        accessibilityLabel="Mobile"
      />,
    );
    // This value differs from the last report, so it replaces the text, and its +1 number moves
    // the selector from Greece to the United States.
    expect(field()).toHaveDisplayValue('(212) 555-1234');
    expect(screen.getByRole('button', { name: 'United States +1' })).toBeOnTheScreen();
  });

  it('finds a country by search and judges the number by the chosen country', () => {
    const { onChangePhoneNumber } = open();
    fireEvent.changeText(field(), '7400123456');
    // The same ten digits are judged twice: not valid for Greece here, valid for the United
    // Kingdom once that is chosen below.
    expect(onChangePhoneNumber).toHaveBeenLastCalledWith(
      expect.objectContaining({ isVerified: false, countryCode: 'GR' }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Greece +30' }));
    expect(screen.getByRole('button', { name: 'Afghanistan +93' })).toBeOnTheScreen();
    // The label is the translation key itself, which is what the field carries under the test
    // providers.
    fireEvent.changeText(screen.getByLabelText('phone.search-country'), 'united k');
    expect(screen.queryByRole('button', { name: 'Afghanistan +93' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'United Kingdom +44' }));
    // Choosing a country reports without any further typing: the digits are kept and re-read with
    // +44.
    expect(onChangePhoneNumber).toHaveBeenLastCalledWith({
      phoneInputValue: '+447400123456',
      isVerified: true,
      countryCode: 'GB',
    });
    expect(screen.getByRole('button', { name: 'United Kingdom +44' })).toBeOnTheScreen();
  });

  it('a number typed with + selects its country', () => {
    const { onChangePhoneNumber } = open();
    // The country comes from the number's own prefix, overriding the selected Greece.
    fireEvent.changeText(field(), '+1 212 555 1234');
    expect(onChangePhoneNumber).toHaveBeenLastCalledWith({
      phoneInputValue: '+12125551234',
      isVerified: true,
      countryCode: 'US',
    });
  });
});
