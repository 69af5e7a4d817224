// The root's stacks in a build for many towns: the chooser comes before sign-in.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { useEffect } from 'react';

import * as store from '@/api/store';
import { chooseTown, resetTownForTests, type TownEntry } from '@/api/town';
import { AuthProvider, useAuth, type AuthSession } from '@/core/auth/AuthProvider';
import { LanguageProvider } from '@/core/language/LanguageProvider';
import { emptyTable } from '@/core/language/loadTranslations';
import { TownProvider } from '@/core/town/TownProvider';
import { useChangeTown } from '@/core/town/useChangeTown';
import { MainNavigator } from './MainNavigator';

// The rest of the configuration stays real. Setting a directory address is what makes this a build
// for many towns, so that a missing town puts the chooser ahead of both other stacks.
jest.mock('@/api/config', () => ({
  ...jest.requireActual('@/api/config'),
  TOWN_DIRECTORY: 'https://towns.example.org/api/towns',
}));
// The stack switch is under test, not the screens: each first route stands in as its name.
jest.mock('@/screens/town/TownChooserScreen', () => {
  const { Text } = require('react-native');
  return { TownChooserScreen: () => <Text testID="route-TownChooser">Towns</Text> };
});
jest.mock('@/screens/signin/LoginScreen', () => {
  const { Text } = require('react-native');
  return { LoginScreen: () => <Text testID="route-Login">Login</Text> };
});
jest.mock('@/screens/home/HomeScreen', () => {
  const { Text } = require('react-native');
  return { HomeScreen: () => <Text testID="route-Home">Home</Text> };
});
jest.mock('@/api/account', () => ({ signOut: jest.fn(async () => undefined) }));

const NEA: TownEntry = {
  slug: 'nea-polis',
  name_en: 'Nea Polis',
  name_gr: 'Νέα Πόλη',
  logo_url: null,
  api_url: 'https://nea-polis.example.org/api',
};

let seen: { auth: AuthSession; change: () => Promise<void> };
function Probe() {
  const auth = useAuth();
  const change = useChangeTown();
  // Runs after each render, so the tests call the functions of the latest render and not those
  // made before a town was chosen.
  useEffect(() => {
    seen = { auth, change };
  });
  return null;
}

const renderRoot = () =>
  render(
    <TownProvider>
      <AuthProvider>
        <Probe />
        <LanguageProvider load={async () => undefined} fallback={emptyTable()}>
          <NavigationContainer>
            <MainNavigator />
          </NavigationContainer>
        </LanguageProvider>
      </AuthProvider>
    </TownProvider>,
  );

beforeAll(async () => {
  await import('./laterScreens');
});
beforeEach(async () => {
  // The chosen town is also held in module memory, which clearing the storage does not touch;
  // without this reset a town chosen in one test would be there in the next.
  resetTownForTests();
  await AsyncStorage.clear();
  (SecureStore as unknown as { __reset: () => void }).__reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('MainNavigator in a build for many towns', () => {
  it('asks for the town first, then signs in to it, and asks again after a change', async () => {
    renderRoot();
    expect(await screen.findByTestId('route-TownChooser')).toBeTruthy();
    // The town is chosen outside any component. The act lets the provider hear of it and the
    // navigator swap the chooser for the sign-in routes.
    await act(() => chooseTown(NEA));
    expect(await screen.findByTestId('route-Login')).toBeTruthy();

    // The token has to be in place before login is called, since a login without one is ignored.
    await store.setAuthenticationToken('tok');
    await act(() => seen.auth.login({ id: 7, name: 'Ann' }));
    expect(await screen.findByTestId('route-Home')).toBeTruthy();

    // The navigator tests for a missing town before it looks at the session, so the chooser
    // replaces the home routes as soon as the town is gone.
    await act(() => seen.change());
    expect(await screen.findByTestId('route-TownChooser')).toBeTruthy();
    expect(screen.queryByTestId('route-Home')).toBeNull();
  });

  it('opens the kept town with its session at the next start', async () => {
    await chooseTown(NEA);
    await store.setAuthenticationToken('tok');
    await store.storeUser({ id: 7, name: 'Ann' });
    // Stands for a restart: the town in memory is forgotten while what was written to storage
    // stays. The render after it must therefore find both the town and the session by reading them
    // back.
    resetTownForTests();
    renderRoot();
    expect(await screen.findByTestId('route-Home')).toBeTruthy();
    expect(screen.queryByTestId('route-TownChooser')).toBeNull();
  });
});
