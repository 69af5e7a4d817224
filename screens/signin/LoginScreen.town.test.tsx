// The login screen of a build for many towns: the chosen town, and a way back to the chooser.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as account from '@/api/account';
import * as log from '@/api/logger';
import { chooseTown, currentTown, resetTownForTests } from '@/api/town';
import { renderWithProviders } from '@/test/renderWithProviders';
import { LoginScreen } from './LoginScreen';

// Jest lifts this above the imports, so the modules loaded here see a build with a town directory.
// The rest of the real config stays as it is.
jest.mock('@/api/config', () => ({
  ...jest.requireActual('@/api/config'),
  TOWN_DIRECTORY: 'https://towns.example.org/api/towns',
}));
jest.mock('@/api/account');
/**
 * Read when useAuth is called during a render, after this line has run; the mock prefix is what
 * lets the lifted factory refer to it.
 */
const mockLogout = jest.fn();
jest.mock('@/core/auth/AuthProvider', () => ({
  useAuth: () => ({
    login: jest.fn(),
    logout: mockLogout,
    isAuthenticated: () => false,
    sessionEnd: null,
    acknowledgeSessionEnd: jest.fn(),
  }),
}));

beforeEach(async () => {
  resetTownForTests();
  await AsyncStorage.clear();
  jest.spyOn(log, 'debug').mockImplementation(() => undefined);
  // The automatic mock answers undefined, but the screen chains catch onto this call and so needs
  // a promise.
  jest.mocked(account).getBrandInfo.mockResolvedValue({});
  await chooseTown({
    slug: 'nea-polis',
    name_en: 'Nea Polis',
    name_gr: 'Νέα Πόλη',
    logo_url: null,
    api_url: 'https://nea-polis.example.org/api',
  });
});
afterEach(() => jest.restoreAllMocks());

it('names the chosen town and goes back to the chooser before any sign-in', async () => {
  renderWithProviders(
    <LoginScreen
      navigation={{ navigate: jest.fn() } as never}
      route={{ key: 'Login', name: 'Login' }}
    />,
  );
  const change = await screen.findByRole('button', { name: 'Nea Polis · town.change' });
  // The async act lets the promise work behind the press settle before currentTown is read.
  await act(async () => fireEvent.press(change));
  expect(currentTown()).toBeNull();
  expect(mockLogout).not.toHaveBeenCalled();
});
