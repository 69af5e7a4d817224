// Settings in a build for many towns: the town row and its change.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { useEffect } from 'react';

import { signOut } from '@/api/account';
import * as log from '@/api/logger';
import * as store from '@/api/store';
import { chooseTown, currentTown, resetTownForTests } from '@/api/town';
import { showAlert, type AlertButton } from '@/components/alert/showAlert';
import type { TranslationKey } from '@/contract/translationKeys';
import { TRANSLATIONS } from '@/contract/translationTexts';
import { AuthProvider, useAuth, type AuthSession } from '@/core/auth/AuthProvider';
import type { HomeScreenProps } from '@/core/navigation/types';
import { renderWithProviders } from '@/test/renderWithProviders';
import { SettingsScreen } from './SettingsScreen';

// The rest of the config stays real and only the directory address is replaced. SettingsScreen
// draws the town row only when it has both a directory and a town.
jest.mock('@/api/config', () => ({
  ...jest.requireActual('@/api/config'),
  TOWN_DIRECTORY: 'https://towns.example.org/api/towns',
}));
// No dialog opens in the test. The buttons are read from the recorded call, and their onPress is
// called by hand.
jest.mock('@/components/alert/showAlert', () => ({ showAlert: jest.fn() }));
jest.mock('@/api/account', () => ({
  getBrandInfo: jest.fn(async () => ({ brand_name_en: 'Nea Polis' })),
  updateProfileImage: jest.fn(),
  signOut: jest.fn(async () => undefined),
}));
jest.mock('@/api/devices', () => ({
  getNotificationSettings: jest.fn(async () => ({ replies: true, status: false, alerts: true })),
  saveNotificationSettings: jest.fn(),
}));

/**
 * Turns the key-to-texts object into a list of rows, with the key placed beside its texts, which
 * is the form renderWithProviders is given.
 */
const ROWS = Object.entries(TRANSLATIONS).map(([key, texts]) => ({ key, ...texts }));
const EN = (key: TranslationKey) => TRANSLATIONS[key].en;

let auth: AuthSession;
/**
 * The effect has no dependency list, so it runs after each render of Probe and `auth` holds the
 * latest session. A list of [] would leave the test asking the first one.
 */
function Probe() {
  const session = useAuth();
  useEffect(() => {
    auth = session;
  });
  return null;
}

function renderSettings() {
  // Only these navigation methods exist behind the cast. If the screen starts to use another one,
  // it must be added here.
  const props = {
    navigation: { navigate: jest.fn(), goBack: jest.fn(), dispatch: jest.fn() },
    route: { key: 'settings', name: 'Settings' },
  } as unknown as HomeScreenProps<'Settings'>;
  renderWithProviders(
    <AuthProvider>
      <Probe />
      <SettingsScreen {...props} />
    </AuthProvider>,
    { translations: ROWS },
  );
}

// The order matters: storage is cleared first, then the town, token and user are written, all
// before the render. Clearing later would wipe what the signed-in state rests on.
beforeEach(async () => {
  resetTownForTests();
  jest.mocked(showAlert).mockClear();
  await AsyncStorage.clear();
  (SecureStore as unknown as { __reset: () => void }).__reset();
  jest.spyOn(log, 'debug').mockImplementation(() => undefined);
  await chooseTown({
    slug: 'nea-polis',
    name_en: 'Nea Polis',
    name_gr: 'Νέα Πόλη',
    logo_url: null,
    api_url: 'https://nea-polis.example.org/api',
  });
  await store.setAuthenticationToken('a-token');
  await store.storeUser({ id: 7, name: 'Ann' });
});
afterEach(() => jest.restoreAllMocks());

/**
 * With no alert shown this gives an empty list, so the test fails on an expectation rather than on
 * reading a missing call.
 */
const buttonsOfAlert = () => (jest.mocked(showAlert).mock.calls[0]?.[2] ?? []) as AlertButton[];

describe('the town in settings', () => {
  it('shows the current town, and changes it only once the resident confirms the sign-out', async () => {
    renderSettings();
    await waitFor(() => expect(auth.isAuthenticated()).toBe(true));
    const row = await screen.findByRole('button', { name: `${EN('settings.town')}: Nea Polis` });

    fireEvent.press(row);
    expect(showAlert).toHaveBeenCalledWith(
      EN('settings.change-town-title'),
      EN('settings.change-town-message'),
      expect.any(Array),
    );
    const [cancel, change] = buttonsOfAlert();
    expect(cancel?.text).toBe(EN('common.cancel'));
    // The screen gives its cancel button no onPress, so this call does nothing, and the town and
    // the session must be unchanged after it.
    cancel?.onPress?.();
    expect(currentTown()?.slug).toBe('nea-polis');
    expect(auth.isAuthenticated()).toBe(true);

    expect(change).toMatchObject({ text: EN('settings.change-town'), style: 'destructive' });
    // The button's onPress returns nothing to wait for, so the async act is what lets the sign-out
    // and town change finish before the checks.
    await act(async () => change?.onPress?.());
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(auth.isAuthenticated()).toBe(false);
    expect(currentTown()).toBeNull();
    // Checks the stored token as well as the session in memory, which could otherwise disagree
    // after a restart.
    await expect(store.getAuthenticationToken()).resolves.toBeUndefined();
  });
});
