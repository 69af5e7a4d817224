/*
 * Mounts the navigator inside the town, auth and language providers and moves it between its two
 * sets of routes through stored sessions, login and logout calls, and opened addresses. The
 * screens these tests land on are replaced by text nodes with a "route-" test ID, so the tree
 * itself tells which route is showing. Probe hands the session object out of React, and the tests
 * sign in and out through it. Both storages outlive a test, so they are emptied before each one,
 * and a test that starts signed in must write its session before it renders.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect } from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import * as SecureStore from 'expo-secure-store';

import * as store from '@/api/store';
import { AuthProvider, useAuth, type AuthSession } from '@/core/auth/AuthProvider';
import { LanguageProvider } from '@/core/language/LanguageProvider';
import { emptyTable } from '@/core/language/loadTranslations';
import { TownProvider } from '@/core/town/TownProvider';
import { linking } from './linking';
import { MainNavigator } from './MainNavigator';

// The stack switch is under test, not the screens: each first route stands in as its name.
jest.mock('@/screens/signin/LoginScreen', () => {
  // Jest hoists this call above the imports, so the factory cannot use an imported Text and
  // requires its own.
  const { Text } = require('react-native');
  return { LoginScreen: () => <Text testID="route-Login">Login</Text> };
});
jest.mock('@/screens/home/HomeScreen', () => {
  const { Text } = require('react-native');
  return { HomeScreen: () => <Text testID="route-Home">Home</Text> };
});

jest.mock('@/screens/broadcasts/NewsDetailsScreen', () => {
  const { Text } = require('react-native');
  return {
    // The params are printed as JSON so that a test can parse them back from the node's children
    // and compare what the route received.
    NewsDetailsScreen: ({ route }: { route: { params?: object } }) => (
      <Text testID="route-NewsDetails">{JSON.stringify(route.params)}</Text>
    ),
  };
});

jest.mock('@/screens/broadcasts/AlertDetailsScreen', () => {
  const { Text } = require('react-native');
  return {
    AlertDetailsScreen: ({ route }: { route: { params?: object } }) => (
      <Text testID="route-AlertDetails">{JSON.stringify(route.params)}</Text>
    ),
  };
});

jest.mock('@/screens/signin/TermsConditionScreen', () => {
  const { Text } = require('react-native');
  return { TermsConditionScreen: () => <Text testID="route-TermsConditions">Terms</Text> };
});

// The factory replaces the whole module: signOut resolves at once without a request, and no other
// export of it exists in these tests.
jest.mock('@/api/account', () => ({ signOut: jest.fn(async () => undefined) }));

let auth: AuthSession;
function Probe() {
  const session = useAuth();
  // There is no dependency list on purpose: the effect runs after each render of Probe, so the
  // variable follows the latest session object. With an empty list the tests would keep calling
  // the one from the first render.
  useEffect(() => {
    auth = session;
  });
  return null;
}

function renderRoot(address?: string) {
  const linked = address
    ? { ...linking, prefixes: ['orvel://'], getInitialURL: async () => `orvel://${address}` }
    : undefined;
  // As the root nests them: the screens behind sign-in read the language.
  return render(
    <TownProvider>
      <AuthProvider>
        <Probe />
        <LanguageProvider load={async () => undefined} fallback={emptyTable()}>
          <NavigationContainer linking={linked}>
            <MainNavigator />
          </NavigationContainer>
        </LanguageProvider>
      </AuthProvider>
    </TownProvider>,
  );
}

// The screens behind sign-in load as one module on first use; loading it once up front keeps
// the first stack switch within the wait of findBy.
beforeAll(async () => {
  await import('./laterScreens');
});

beforeEach(async () => {
  await AsyncStorage.clear();
  // The secure store is separate from AsyncStorage and needs its own reset. The cast is there
  // because __reset belongs to the test double, not to the library's types.
  (SecureStore as unknown as { __reset: () => void }).__reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('MainNavigator', () => {
  it('shows the sign-in stack at "Login" when no session is stored', async () => {
    renderRoot();
    expect(await screen.findByTestId('route-Login')).toBeTruthy();
  });

  it('shows "Login" on the first frame, then "Home" once a stored session is read', async () => {
    // A session takes both a token and a user record. Both are written before rendering, because
    // the provider reads them as it starts.
    await store.setAuthenticationToken('tok');
    await store.storeUser({ name: 'Ann' });
    renderRoot();
    // Nothing is awaited between the render and this check, so the asynchronous read of storage
    // cannot have finished yet. An await placed before it would let "Home" arrive and the check
    // fail.
    expect(screen.getByTestId('route-Login')).toBeTruthy();
    expect(await screen.findByTestId('route-Home')).toBeTruthy();
    expect(screen.queryByTestId('route-Login')).toBeNull();
  });

  it('treats a stored empty user record as no session', async () => {
    await store.setAuthenticationToken('tok');
    await AsyncStorage.setItem(store.USER_STORAGE_KEY, '{}');
    renderRoot();
    // "Login" also shows before the session is read, so checking at once would prove nothing.
    // Awaiting a read of the same store inside act leaves room for the provider's own read and its
    // state update.
    await act(() => store.isUserLoggedIn());
    expect(screen.getByTestId('route-Login')).toBeTruthy();
  });

  it('switches stacks on login and logout, and login without a token changes nothing', async () => {
    renderRoot();
    await screen.findByTestId('route-Login');

    // The three logins differ in one ingredient each: a user without a token, a token without a
    // user, then both. Just the last one switches the stack, and the first must not leave its
    // record in storage either.
    await act(() => auth.login({ name: 'Ann' }));
    expect(screen.getByTestId('route-Login')).toBeTruthy();
    await expect(store.getUser()).resolves.toBeUndefined();

    await store.setAuthenticationToken('tok');
    await act(() => auth.login(undefined));
    expect(screen.getByTestId('route-Login')).toBeTruthy();

    await act(() => auth.login({ name: 'Ann' }));
    expect(await screen.findByTestId('route-Home')).toBeTruthy();
    await expect(store.getUser()).resolves.toEqual({ name: 'Ann' });

    act(() => auth.logout());
    expect(await screen.findByTestId('route-Login')).toBeTruthy();
    await expect(store.isUserLoggedIn()).resolves.toBe(false);
    // The record goes with the token: nobody's name shows to the next person on this phone.
    await expect(store.getUser()).resolves.toBeUndefined();
  });

  it('a session that ends on the terms page lands on Login, not on the terms page', async () => {
    await store.setAuthenticationToken('tok');
    await store.storeUser({ name: 'Ann' });
    renderRoot('terms');
    expect(await screen.findByTestId('route-TermsConditions')).toBeTruthy();
    act(() => auth.logout());
    expect(await screen.findByTestId('route-Login')).toBeTruthy();
    // Both sets register "TermsConditions", so by name alone the open page could survive the
    // switch. The different navigationKey of the two groups is what removes it.
    expect(screen.queryByTestId('route-TermsConditions')).toBeNull();
  });

  it('refreshUser replaces the stored record without touching the flag', async () => {
    renderRoot();
    await screen.findByTestId('route-Login');
    // Nobody is signed in here: the new record is stored and read back whole, yet a record alone
    // must not count as a session.
    act(() => auth.refreshUser({ phone: '1' }));
    await expect(auth.getUser()).resolves.toEqual({ phone: '1' });
    expect(auth.isAuthenticated()).toBe(false);
  });

  it('an address of a home screen opened while signed out shows after sign-in', async () => {
    // The sign-in set has no route for "news/5", so the navigator keeps it as unhandled and shows
    // "Login". When login brings in the home routes, the kept address opens instead of "Home",
    // with the id as text because it came from a path.
    renderRoot('news/5');
    expect(await screen.findByTestId('route-Login')).toBeTruthy();
    await store.setAuthenticationToken('tok');
    await act(() => auth.login({ name: 'Ann' }));
    expect(await screen.findByTestId('route-NewsDetails')).toBeTruthy();
    expect(JSON.parse(String(screen.getByTestId('route-NewsDetails').props.children))).toEqual({
      id: '5',
    });
  });

  it('a reload on a home screen with a stored session stays there', async () => {
    await store.setAuthenticationToken('tok');
    await store.storeUser({ name: 'Ann' });
    // Here the home routes arrive through the read of the stored session and not through a login
    // call. The first frame still holds the sign-in routes, so the address has to survive that
    // short wait as well.
    renderRoot('news/7');
    expect(await screen.findByTestId('route-NewsDetails')).toBeTruthy();
  });

  it('a tapped notification opens its alert while signed in, and nothing is heard signed out', async () => {
    const listen = jest.mocked(Notifications.addNotificationResponseReceivedListener);
    // Earlier tests also signed in and left calls on this shared mock; without clearing them the
    // "not called" check below would fail.
    listen.mockClear();
    renderRoot();
    await screen.findByTestId('route-Login');
    expect(listen).not.toHaveBeenCalled();

    await store.setAuthenticationToken('tok');
    await act(() => auth.login({ name: 'Ann' }));
    await screen.findByTestId('route-Home');
    // PushNotifications is a lazy component in its own Suspense and subscribes in an effect, so
    // "Home" may be visible before the listener exists.
    await waitFor(() => expect(listen).toHaveBeenCalled());
    // The component may subscribe more than once, so the listener of the last call is the one in
    // force. The optional calls keep the types satisfied; without a listener, the search for the
    // alert route below fails.
    const tap = listen.mock.calls[listen.mock.calls.length - 1]?.[0];
    act(() =>
      tap?.({
        actionIdentifier: Notifications.DEFAULT_ACTION_IDENTIFIER,
        notification: {
          request: { identifier: 'n1', content: { data: { kind: 'alert', broadcastId: 12 } } },
        },
      } as unknown as Notifications.NotificationResponse),
    );
    const opened = await screen.findByTestId('route-AlertDetails');
    // The notification carries the number 12, while the route receives the text "12", the same
    // form an address would give it.
    expect(JSON.parse(String(opened.props.children))).toEqual({ id: '12' });

    // This result belongs to the last subscription. Logout unmounts PushNotifications, and its
    // cleanup has to remove that listener, or taps would still be handled after sign-out.
    const subscription = listen.mock.results[listen.mock.results.length - 1]?.value;
    act(() => auth.logout());
    await screen.findByTestId('route-Login');
    expect(subscription.remove).toHaveBeenCalled();
  });
});
