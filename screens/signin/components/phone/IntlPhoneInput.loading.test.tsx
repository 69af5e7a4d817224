// The field before its rules have arrived: it shows and takes keys at once, and nothing typed
// is lost when the rules come.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/test/renderWithProviders';
import { IntlPhoneInput } from './IntlPhoneInput';
import { loadPhoneKit } from './usePhoneKit';

const field = () => screen.getByLabelText('Mobile');

it('formats and reports what was typed before the rules arrived', async () => {
  const onChangePhoneNumber = jest.fn();
  renderWithProviders(
    <IntlPhoneInput
      defaultCountry="gr"
      onChangePhoneNumber={onChangePhoneNumber}
      accessibilityLabel="Mobile"
    />,
  );
  expect(screen.getByRole('button', { name: 'GR' })).toBeDisabled();
  fireEvent.changeText(field(), '6912345678');
  expect(field()).toHaveDisplayValue('6912345678');
  await act(() => loadPhoneKit());
  expect(field()).toHaveDisplayValue('691 234 5678');
  expect(screen.getByRole('button', { name: 'Greece +30' })).toBeEnabled();
  expect(onChangePhoneNumber).toHaveBeenLastCalledWith({
    phoneInputValue: '+306912345678',
    isVerified: true,
    countryCode: 'GR',
  });
});
