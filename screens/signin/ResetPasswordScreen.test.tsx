/*
 * Renders the password form and checks its heading, its e-mail field and what a press on its
 * button does.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import * as log from '@/api/logger';
import { renderWithProviders } from '@/test/renderWithProviders';
import { ResetPasswordScreen } from './ResetPasswordScreen';

it('shows the fixed form; the button only writes the log line', () => {
  // The stub records the text it is given and prints nothing, so the call can be checked below.
  const debug = jest.spyOn(log, 'debug').mockImplementation(() => undefined);
  renderWithProviders(<ResetPasswordScreen />);
  expect(screen.getByRole('header', { name: 'Reset Password' })).toBeOnTheScreen();
  fireEvent.changeText(screen.getByPlaceholderText('Enter your email'), 'a@b.gr');
  fireEvent.press(screen.getByRole('button', { name: 'Reset Password' }));
  expect(debug).toHaveBeenCalledWith('Reset Password pressed');
  debug.mockRestore();
});
