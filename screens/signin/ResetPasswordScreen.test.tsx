/*
 * Renders the password form with the real translation texts and finds its parts by what a reader
 * sees or hears, once in the default language and once in Greek. The language travels through
 * AsyncStorage, which is emptied after each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import * as log from '@/api/logger';
import { TRANSLATIONS } from '@/contract/translationTexts';
import { LANGUAGE_STORAGE_KEY } from '@/core/language/languages';
import { renderWithProviders } from '@/test/renderWithProviders';
import { ResetPasswordScreen } from './ResetPasswordScreen';

/**
 * The provider takes a list of rows, so the keyed table is flattened: each key becomes a field
 * beside its texts.
 */
const ROWS = Object.entries(TRANSLATIONS).map(([key, text]) => ({ key, ...text }));

// Without this the stored 'gr' would carry over into later tests.
afterEach(() => AsyncStorage.clear());

it('shows the fixed form; the button only writes the log line', async () => {
  const debug = jest.spyOn(log, 'debug').mockImplementation(() => undefined);
  renderWithProviders(<ResetPasswordScreen />, { translations: ROWS });
  expect(await screen.findByRole('header', { name: 'Reset Password' })).toBeOnTheScreen();
  fireEvent.changeText(screen.getByPlaceholderText('Enter your email address'), 'a@b.gr');
  fireEvent.press(screen.getByRole('button', { name: 'Reset Password' }));
  expect(debug).toHaveBeenCalledWith('Reset Password pressed');
  debug.mockRestore();
});

it('names its field and button in Greek for a Greek reader', async () => {
  // Stored before the render, so the language is there when the providers start.
  await AsyncStorage.setItem(LANGUAGE_STORAGE_KEY, 'gr');
  renderWithProviders(<ResetPasswordScreen />, { translations: ROWS });
  expect(
    await screen.findByRole('header', { name: 'Επαναφορά κωδικού πρόσβασης' }),
  ).toBeOnTheScreen();
  expect(screen.getByLabelText('Εισάγετε το email σας')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Επαναφορά κωδικού πρόσβασης' })).toBeOnTheScreen();
});
