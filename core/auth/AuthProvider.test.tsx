/*
 * Checks how a session starts, how it ends and what reason it leaves, by running the real
 * AuthProvider over the real store and watching it through a probe component. A signed-in start is
 * made by storing a token and a user record before the provider mounts. The session is then ended
 * by logout, by an emitted backend error or by a token read that fails. The backend sign-out call
 * is replaced by one that notes the token it would have sent.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect } from 'react';
import { act, render, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { signOut } from '@/api/account';
import { errors } from '@/api/client';
import { keep, KEPT_PREFIX } from '@/api/kept';
import * as store from '@/api/store';
import { AuthProvider, useAuth, type AuthSession } from './AuthProvider';

// The token that the sign-out request would carry: read when the request is issued.
const carried: (string | undefined)[] = [];
jest.mock('@/api/account', () => ({
  signOut: jest.fn(() => {
    const { getAuthenticationToken } = jest.requireActual('@/api/store');
    return getAuthenticationToken().then((token: string | undefined) => {
      carried.push(token);
    });
  }),
}));

/**
 * Replaced after every render. Read `auth` afresh each time: an older session's isAuthenticated
 * still answers for the render that made it.
 */
let auth: AuthSession;
function Probe() {
  const session = useAuth();
  useEffect(() => {
    auth = session;
  });
  return null;
}

const RESIDENT = {
  name: 'Maria Papadopoulou',
  role: 'resident',
  profile_picture: 'http://x/p.png',
};

async function signedIn() {
  // The provider asks the store once, when it mounts, so the token must be there before the
  // render.
  await store.setAuthenticationToken('tok-1');
  await store.storeUser(RESIDENT);
  render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  await waitFor(() => expect(auth.isAuthenticated()).toBe(true));
}

beforeEach(async () => {
  // Emptied in place, since the mock pushes into this same array.
  carried.length = 0;
  jest.mocked(signOut).mockClear();
  await AsyncStorage.clear();
  (SecureStore as unknown as { __reset: () => void }).__reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('AuthProvider', () => {
  // The read fails before anyone is signed in, so the provider only records the reason; the
  // deletion expected below is the store's own.
  it('a stored token the phone cannot read counts as none: removed, signed out, told why', async () => {
    await store.setAuthenticationToken('tok-1');
    await store.storeUser(RESIDENT);
    const read = jest
      .spyOn(SecureStore, 'getItemAsync')
      .mockRejectedValue(new Error('Could not decrypt the value for key Orvel_Authentication'));
    const remove = jest.spyOn(SecureStore, 'deleteItemAsync');
    render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
    );
    await waitFor(() => expect(auth.sessionEnd).toBe('unreadable'));
    expect(auth.isAuthenticated()).toBe(false);
    expect(remove).toHaveBeenCalledWith('Orvel_Authentication');
    // login reads the token back and lets the resident in only when it is a non-empty string, so
    // reads must work again first.
    read.mockRestore();
    // A new sign-in stores a new token and works again.
    await store.setAuthenticationToken('tok-2');
    await act(() => auth.login(RESIDENT));
    expect(auth.isAuthenticated()).toBe(true);
    expect(auth.sessionEnd).toBeNull();
  });

  it('signing out ends the session on the backend with its token, then forgets token and record', async () => {
    await signedIn();
    act(() => auth.logout());
    expect(auth.isAuthenticated()).toBe(false);
    // The sign-out call is issued before the token's removal and the store keeps issue order. Were
    // the removal issued first, this would be [undefined].
    await waitFor(() => expect(carried).toEqual(['tok-1']));
    await expect(store.getAuthenticationToken()).resolves.toBeUndefined();
    await expect(store.getUser()).resolves.toBeUndefined();
    expect(auth.sessionEnd).toBeNull();
  });

  it('signing out (and so deleting the account) removes everything kept for the resident', async () => {
    await signedIn();
    await store.storeUser({ ...RESIDENT, id: 7 });
    await keep('reports', []);
    await keep('outbox', []);
    act(() => auth.logout());
    // logout does not wait for the kept data to go, so the check repeats until no such key is
    // left.
    await waitFor(async () =>
      expect(
        (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(KEPT_PREFIX)),
      ).toEqual([]),
    );
  });

  it('a 401 while signed in ends the session as expired, without asking the backend', async () => {
    await signedIn();
    act(() => errors.emit('401', { path: '/profile/me', message: 'Your session has ended.' }));
    expect(auth.isAuthenticated()).toBe(false);
    expect(auth.sessionEnd).toBe('expired');
    expect(signOut).not.toHaveBeenCalled();
    await expect(store.isUserLoggedIn()).resolves.toBe(false);
    await expect(store.getUser()).resolves.toBeUndefined();

    act(() => auth.acknowledgeSessionEnd());
    expect(auth.sessionEnd).toBeNull();
  });

  it.each([
    ['another error status', '403'],
    ['a 401 while signed out', '401'],
  ])('%s changes nothing', async (_case, status) => {
    if (status === '401') {
      render(
        <AuthProvider>
          <Probe />
        </AuthProvider>,
      );
      // Gives the provider's own start-up read time to finish, so the 401 meets a settled,
      // signed-out state.
      await act(() => store.isUserLoggedIn());
    } else {
      await signedIn();
    }
    const before = auth.isAuthenticated();
    act(() => errors.emit(status, { path: '/register', message: 'No' }));
    expect(auth.isAuthenticated()).toBe(before);
    expect(auth.sessionEnd).toBeNull();
  });

  it('a new sign-in after an expiry forgets the expiry', async () => {
    await signedIn();
    act(() => errors.emit('401', { path: '/profile/me', message: 'x' }));
    // The expiry removed tok-1; without a new token login would do nothing and the reason would
    // stay "expired".
    await store.setAuthenticationToken('tok-2');
    await act(() => auth.login(RESIDENT));
    expect(auth.isAuthenticated()).toBe(true);
    expect(auth.sessionEnd).toBeNull();
  });
});
