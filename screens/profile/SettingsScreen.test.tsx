/*
 * Checks the settings screen from the outside: which rows it shows, where each one leads, and what
 * the theme, language, sign-out and notification controls change. Account and device calls are
 * mocked, while the theme, language and session work through their providers and storage. Each
 * test renders, waits for the brand name to arrive, and then acts on rows by their spoken labels.
 * Anything the session should know at the start must be stored before rendering.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect } from 'react';
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { getBrandInfo } from '@/api/account';
import { getNotificationSettings, saveNotificationSettings } from '@/api/devices';
import { showAlert } from '@/components/alert/showAlert';
import * as log from '@/api/logger';
import * as store from '@/api/store';
import { AuthProvider, useAuth, type AuthSession } from '@/core/auth/AuthProvider';
import type { HomeScreenProps } from '@/core/navigation/types';
import { renderWithProviders } from '@/test/renderWithProviders';
import { SettingsScreen } from './SettingsScreen';

jest.mock('@/components/alert/showAlert', () => ({ showAlert: jest.fn() }));

jest.mock('@/api/account', () => ({
  getBrandInfo: jest.fn(async () => ({ brand_name_en: 'Thalassa' })),
  updateProfileImage: jest.fn(),
  signOut: jest.fn(async () => undefined),
}));

// The values are mixed, so a switch stuck on or off would be noticed. The save answer says alerts:
// true whatever was sent, so the test that turns alerts off passes only if the screen keeps the
// resident's choice.
jest.mock('@/api/devices', () => ({
  getNotificationSettings: jest.fn(async () => ({ replies: true, status: false, alerts: true })),
  saveNotificationSettings: jest.fn(async () => ({ replies: true, status: false, alerts: true })),
}));

/**
 * The Greek texts differ from the English ones here, so a change of language can be seen in the
 * row labels.
 */
const ROWS = (
  [
    ['settings', 'Settings', 'Ρυθμίσεις'],
    ['settings.edit-my-profile', 'Edit my profile', 'Επεξεργασία προφίλ'],
    ['settings.language', 'Language', 'Γλώσσα'],
    ['settings.theme', 'Theme', 'Θέμα'],
    ['settings.terms-and-conditions', 'Terms and conditions', 'Όροι'],
    ['settings.technical-support', 'Technical support', 'Τεχνική υποστήριξη'],
    ['settings.delete-account', 'Delete account', 'Διαγραφή λογαριασμού'],
    ['settings.logout', 'Sign out', 'Αποσύνδεση'],
    ['theme.light', 'Light', 'Φωτεινό'],
    ['theme.dark', 'Dark', 'Σκούρο'],
    ['theme.contrast', 'High contrast', 'Υψηλή αντίθεση'],
    ['settings.accessibility', 'Accessibility', 'Προσβασιμότητα'],
    ['settings.notify-replies', 'Replies to my reports', 'Απαντήσεις στις αναφορές μου'],
    ['settings.notify-status', 'Status changes', 'Αλλαγές κατάστασης'],
    ['settings.notify-alerts', 'High-priority alerts', 'Επείγουσες ειδοποιήσεις'],
    ['settings.notifications-error', 'Not saved.', 'Δεν αποθηκεύτηκε.'],
    ['settings.notifications-unavailable', 'Could not load.', 'Δεν φορτώθηκε.'],
  ] satisfies [string, string, string][]
).map(([key, en, gr]) => ({ key, en, gr }));

let auth: AuthSession;
/**
 * Brings the session out of the React context so that a test can ask it directly. The effect has
 * no dependency list and runs after each render of this component, which keeps the variable at the
 * latest session.
 */
function Probe() {
  const session = useAuth();
  useEffect(() => {
    auth = session;
  });
  return null;
}

/**
 * The probe is placed beside the screen under the same AuthProvider, so both see one session.
 */
function renderSettings() {
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), dispatch: jest.fn() };
  const props = {
    navigation,
    route: { key: 'settings', name: 'Settings' },
  } as unknown as HomeScreenProps<'Settings'>;
  renderWithProviders(
    <AuthProvider>
      <Probe />
      <SettingsScreen {...props} />
    </AuthProvider>,
    { translations: ROWS },
  );
  return navigation;
}

const row = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * "Thalassa" comes from the mocked brand call, so its appearance shows that this load has
 * finished.
 */
const settled = () => screen.findByText('Thalassa');

beforeEach(async () => {
  jest.mocked(showAlert).mockClear();
  jest.mocked(saveNotificationSettings).mockClear();
  await AsyncStorage.clear();
  // The secure store is a test double with a reset of its own that the real types do not know,
  // hence the cast. Without the reset, a token from one test would sign the next one in.
  (SecureStore as unknown as { __reset: () => void }).__reset();
  jest.spyOn(log, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('SettingsScreen', () => {
  it('shows the card and the rows in their four groups with the current language and look', async () => {
    renderSettings();
    await settled();
    // The back arrow and the picture buttons are buttons too, so they are taken out before the
    // rows are compared. The comparison also fixes the order of the rows.
    const labels = screen
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel as string)
      .filter(
        (label) =>
          !['common.back', 'Change profile picture', 'profile.change-picture'].includes(label),
      );
    expect(labels).toEqual([
      'Edit my profile',
      'Language: English',
      'Theme: Dark',
      'Terms and conditions',
      'Accessibility',
      'Technical support',
      'Delete account',
      'Sign out',
    ]);
    expect(screen.getByText('Settings')).toBeTruthy();
    expect(getBrandInfo).toHaveBeenCalled();
  });

  // Each case lists the exact arguments for navigate, so the support row must also pass its flag
  // to the shared report route.
  it.each([
    ['Edit my profile', ['EditMyProfile']],
    ['Terms and conditions', ['TermsConditions']],
    ['Accessibility', ['AccessibilityStatement']],
    ['Technical support', ['Report', { isTechnicalSupport: true }]],
    ['Delete account', ['DeleteAccount']],
  ])('"%s" opens its route', async (name, call) => {
    const navigation = renderSettings();
    await settled();
    fireEvent.press(row(name));
    expect(navigation.navigate).toHaveBeenCalledWith(...call);
  });

  it('the back arrow returns to the previous screen', async () => {
    const navigation = renderSettings();
    await settled();
    fireEvent.press(row('common.back'));
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it.each([
    ['Light', 'Theme: Light', 'light'],
    ['Dark', 'Theme: Dark', 'dark'],
    ['High contrast', 'Theme: High contrast', 'contrast'],
  ])(
    'the theme sheet: "%s" sets that look, stores it and closes',
    async (choice, rowName, stored) => {
      renderSettings();
      await settled();
      // A pattern is used because the label ends with the present theme.
      fireEvent.press(row(/^Theme: /));
      const sheet = within(await screen.findByLabelText('Theme'));
      fireEvent.press(sheet.getByRole('button', { name: choice }));
      expect(screen.queryByLabelText('Theme')).toBeNull();
      expect(row(rowName)).toBeTruthy();
      // The look changes at once but is stored asynchronously. It is stored as JSON, so light is
      // kept with its quotes.
      await waitFor(async () =>
        expect(await AsyncStorage.getItem('colorScheme')).toBe(JSON.stringify(stored)),
      );
    },
  );

  // After the switch the rows must be looked up by their Greek names. The support row still has to
  // open the same route with the same flag, which shows that navigation does not depend on the
  // translated label.
  it('the language sheet closes at once and the rows turn Greek, technical support still opens "Report"', async () => {
    const navigation = renderSettings();
    await settled();
    fireEvent.press(row('Language: English'));
    const sheet = within(await screen.findByLabelText('Language'));
    fireEvent.press(sheet.getByRole('button', { name: 'ελληνικά' }));
    expect(screen.queryByLabelText('Language')).toBeNull();
    expect(await screen.findByRole('button', { name: 'Γλώσσα: ελληνικά' })).toBeTruthy();
    expect(row('Θέμα: Σκούρο')).toBeTruthy();
    fireEvent.press(row('Τεχνική υποστήριξη'));
    expect(navigation.navigate).toHaveBeenCalledWith('Report', { isTechnicalSupport: true });
  });

  it('sign out removes the session token, signs out and asks for "Login"', async () => {
    // Token and user are stored before rendering so that the session starts signed in.
    await store.setAuthenticationToken('tok');
    await store.storeUser({ name: 'Ann' });
    const navigation = renderSettings();
    await settled();
    // Waits for the signed-in state first; otherwise the later check for false could pass without
    // any sign-out having happened.
    await waitFor(() => expect(auth.isAuthenticated()).toBe(true));
    await act(async () => fireEvent.press(row('Sign out')));
    expect(auth.isAuthenticated()).toBe(false);
    expect(await store.getAuthenticationToken()).toBeUndefined();
    expect(navigation.dispatch).toHaveBeenCalledWith(CommonActions.navigate('Login'));
  });

  describe('the notification switches', () => {
    const switchOf = (name: string) => screen.getByRole('switch', { name });
    // Gives undefined when the switch has no accessibility state, so an absent state is not
    // mistaken for off.
    const checked = (name: string) => switchOf(name).props.accessibilityState?.checked;

    it('show what the backend keeps, each with its label and state', async () => {
      renderSettings();
      await settled();
      await waitFor(() => expect(checked('Status changes')).toBe(false));
      expect(checked('Replies to my reports')).toBe(true);
      expect(checked('High-priority alerts')).toBe(true);
    });

    // Only the changed kind is sent, so the other two are not overwritten by what this phone last
    // loaded.
    it('turning one saves that kind alone', async () => {
      renderSettings();
      await settled();
      await waitFor(() => expect(checked('High-priority alerts')).toBe(true));
      await act(async () => fireEvent(switchOf('High-priority alerts'), 'valueChange', false));
      expect(saveNotificationSettings).toHaveBeenCalledWith({ alerts: false });
      expect(checked('High-priority alerts')).toBe(false);
      expect(showAlert).not.toHaveBeenCalled();
    });

    it('a switch that could not be saved turns back and says so', async () => {
      // Rejects one call only, and then the mock returns to its usual answer.
      jest.mocked(saveNotificationSettings).mockRejectedValueOnce({ status: 0, message: '' });
      renderSettings();
      await settled();
      // Waits for the loaded state before turning the switch, so that its return to on comes from
      // the failed save and not from a late load.
      await waitFor(() => expect(checked('Replies to my reports')).toBe(true));
      await act(async () => fireEvent(switchOf('Replies to my reports'), 'valueChange', false));
      await waitFor(() => expect(checked('Replies to my reports')).toBe(true));
      expect(showAlert).toHaveBeenCalledWith('', 'Not saved.');
    });

    it('choices that could not be loaded are said to be missing, not shown as off', async () => {
      jest.mocked(getNotificationSettings).mockRejectedValueOnce({ status: 0, message: 'x' });
      renderSettings();
      await settled();
      expect(await screen.findByText('Could not load.')).toBeTruthy();
      // When loading fails no switch is drawn at all, since one shown as off would look like a
      // real choice.
      expect(screen.queryByRole('switch')).toBeNull();
    });
  });
});
