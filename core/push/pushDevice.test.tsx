/*
 * Signs a user in through `AuthProvider`, then ends the session by logout or by a '401' event and
 * checks what becomes of the registered phone. The mocked `signOut` and `unregisterDevice` read
 * the session token from the store when called and note it in `carried`, so that list shows both
 * the order of the requests and whether the token was still there. `Probe` hands the current
 * session out to the tests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect } from 'react';
import { act, render, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { unregisterDevice } from '@/api/devices';
import { errors } from '@/api/client';
import * as store from '@/api/store';
import { AuthProvider, useAuth, type AuthSession } from '@/core/auth/AuthProvider';
import { registeredPushToken, rememberPushDevice } from './pushDevice';

// The session token that each request would carry: read when the request is issued.
const carried: { call: string; token: string | undefined }[] = [];
const carrying = (call: string) => () => {
  const { getAuthenticationToken } = jest.requireActual('@/api/store');
  return getAuthenticationToken().then((token: string | undefined) => {
    carried.push({ call, token });
  });
};
jest.mock('@/api/account', () => ({ signOut: jest.fn(() => carrying('sign-out')()) }));
jest.mock('@/api/devices', () => ({
  registerDevice: jest.fn(async () => ({ registered: true })),
  unregisterDevice: jest.fn(() => carrying('unregister')()),
}));

let auth: AuthSession;
function Probe() {
  const session = useAuth();
  useEffect(() => {
    // Runs after every render of `Probe`, so `auth` is the latest session.
    auth = session;
  });
  return null;
}

async function signedIn(withPhone = true) {
  await store.setAuthenticationToken('tok-1');
  await store.storeUser({ name: 'Maria', role: 'resident' });
  render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  await waitFor(() => expect(auth.isAuthenticated()).toBe(true));
  // The mocked `registerDevice` adds nothing to `carried`, so the counts below cover only removal
  // and sign-out.
  if (withPhone) await rememberPushDevice('ExponentPushToken[phone]', 'ios');
}

beforeEach(async () => {
  carried.length = 0;
  jest.clearAllMocks();
  await AsyncStorage.clear();
  (SecureStore as unknown as { __reset: () => void }).__reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('the phone at sign-out', () => {
  it('is removed from the backend with the session still on the request, before sign-out', async () => {
    await signedIn();
    act(() => auth.logout());
    await waitFor(() => expect(carried).toHaveLength(2));
    expect(unregisterDevice).toHaveBeenCalledWith('ExponentPushToken[phone]');
    // An 'unregister' entry without 'tok-1' would mean that the token was removed before the
    // request read it.
    expect(carried).toEqual([
      { call: 'unregister', token: 'tok-1' },
      { call: 'sign-out', token: 'tok-1' },
    ]);
    expect(registeredPushToken()).toBeNull();
  });

  it('an ended session forgets the phone without asking the backend, which dropped it', async () => {
    await signedIn();
    act(() => errors.emit('401', { path: '/reports', message: 'ended' }));
    await waitFor(() => expect(auth.isAuthenticated()).toBe(false));
    expect(unregisterDevice).not.toHaveBeenCalled();
    expect(registeredPushToken()).toBeNull();
  });

  it('signing out without a registered phone sends no removal', async () => {
    await signedIn(false);
    act(() => auth.logout());
    // Waiting for the sign-out entry makes sure the logout has got that far before the absence of
    // a removal is checked.
    await waitFor(() => expect(carried).toHaveLength(1));
    expect(unregisterDevice).not.toHaveBeenCalled();
  });
});
