/*
 * Renders the button with its real sheet inside the app's providers and follows a user through it:
 * opening, choosing Greek, or closing without a choice. The outcome is read from the flag and name
 * on the button and from the 'appLanguage' entry in AsyncStorage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image, Modal } from 'react-native';

import { renderWithProviders } from '@/test/renderWithProviders';
import { images } from '@/components/images';
import { LanguageSwitcherButton } from './LanguageSwitcherButton';

const ROWS = [{ key: 'settings.language', en: 'Language', gr: 'Γλώσσα' }];

/**
 * Matches the sheet's label in either language.
 */
const SHEET_NAME = /^(Language|Γλώσσα)$/;
const sheet = () => screen.queryByLabelText(SHEET_NAME);
/**
 * Presses the button by the name "English", so it works only while English is the current
 * language.
 */
const openSheet = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'English' }));
  return within(await screen.findByLabelText(SHEET_NAME));
};
/**
 * The flag is hidden from accessibility, so it is found by component type within the named button.
 */
const flagOf = (name: string) =>
  within(screen.getByRole('button', { name })).UNSAFE_getByType(Image).props.source;

// A language stored by one test would otherwise carry over to the next.
beforeEach(() => AsyncStorage.clear());

describe('LanguageSwitcherButton', () => {
  it('shows the current language with its flag and opens the sheet, English first', async () => {
    renderWithProviders(<LanguageSwitcherButton />, { translations: ROWS });
    expect(flagOf('English')).toBe(images['flag-en-lang']);
    expect(sheet()).toBeNull();

    const rows = (await openSheet()).getAllByRole('button');
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual(['English', 'ελληνικά']);
  });

  it('choosing "ελληνικά" closes the sheet at once and switches to Greek, stored', async () => {
    renderWithProviders(<LanguageSwitcherButton />, { translations: ROWS });
    fireEvent.press((await openSheet()).getByRole('button', { name: 'ελληνικά' }));
    // Checked without waiting, since the sheet must not stay open until the language change
    // finishes.
    expect(sheet()).toBeNull();

    await waitFor(() => expect(flagOf('ελληνικά')).toBe(images['flag-gr-lang']));
    expect(await AsyncStorage.getItem('appLanguage')).toBe('gr');
  });

  it('closing the sheet without a choice keeps the language', async () => {
    renderWithProviders(<LanguageSwitcherButton />, { translations: ROWS });
    await openSheet();
    // The handler is called directly, so act is needed to apply the state update before the next
    // check.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(sheet()).toBeNull();
    expect(screen.getByRole('button', { name: 'English' })).toBeTruthy();
    expect(await AsyncStorage.getItem('appLanguage')).toBeNull();
  });
});
