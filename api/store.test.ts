/*
 * Checks the stored session and settings against both backing stores: the token is kept in
 * SecureStore, the user record and other entries as JSON text in AsyncStorage. Operations take
 * effect in the order they were issued, even when nobody awaits them, across the two stores as
 * well. Unreadable entries count as absent instead of failing the caller. The tests look into the
 * backing stores directly where the module's own answer would not prove enough.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import * as store from './store';

/**
 * The mock's own reset is not in the library's types, hence the cast through unknown.
 */
const secure = SecureStore as unknown as { __reset: () => void };

beforeEach(async () => {
  await AsyncStorage.clear();
  secure.__reset();
  // Keeps expected log lines out of the test output, and lets the corrupt entry test check what
  // was logged.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('session entries', () => {
  it('reads as signed out when nothing is stored', async () => {
    await expect(store.getUser()).resolves.toBeUndefined();
    await expect(store.getAuthenticationToken()).resolves.toBeUndefined();
    await expect(store.isUserLoggedIn()).resolves.toBe(false);
  });

  // Being logged in takes both a non-empty token and a user record with something in it; '' and {}
  // count as missing.
  it.each([
    ['token and user', 'tok', { name: 'Ann' }, true],
    ['token but no user', 'tok', undefined, false],
    ['token and an empty user record', 'tok', {}, false],
    ['user but no token', undefined, { name: 'Ann' }, false],
    ['an empty token', '', { name: 'Ann' }, false],
  ])('with %s, isUserLoggedIn is %s', async (_name, token, user, expected) => {
    // Undefined means the entry is never written. A plain truthiness test would also skip '', and
    // the empty token row would no longer test a stored empty token.
    if (token !== undefined) await store.setAuthenticationToken(token);
    if (user !== undefined) await store.storeUser(user);
    await expect(store.isUserLoggedIn()).resolves.toBe(expected);
  });

  it('keeps the user record after the token is cleared', async () => {
    await store.setAuthenticationToken('tok');
    await store.storeUser({ name: 'Ann' });
    await store.clearAuthenticationToken();
    await expect(store.isUserLoggedIn()).resolves.toBe(false);
    await expect(store.getUser()).resolves.toEqual({ name: 'Ann' });
  });

  it('clearUser removes the user record in issue order, after writes issued before it', async () => {
    // Neither call is awaited. If the clearing overtook the write, Ann's record would be left
    // behind.
    void store.storeUser({ name: 'Ann' });
    void store.clearUser();
    await expect(store.getUser()).resolves.toBeUndefined();
    // getUser also answers undefined for a corrupt entry, so only the raw read proves that the
    // entry is gone.
    expect(await AsyncStorage.getItem(store.USER_STORAGE_KEY)).toBeNull();
  });

  it('keeps the token out of the plain store', async () => {
    await store.setAuthenticationToken('secret-token');
    const keys = await AsyncStorage.getAllKeys();
    const values = await AsyncStorage.multiGet(keys);
    expect(JSON.stringify(values)).not.toContain('secret-token');
  });

  it('reads a corrupt user entry as absent and logs it', async () => {
    // Written past the module, since its own put would store this text as valid JSON.
    await AsyncStorage.setItem(store.USER_STORAGE_KEY, '{not json');
    // A corrupt entry reads as undefined, while a missing one reads as null.
    await expect(store.get(store.USER_STORAGE_KEY)).resolves.toBeUndefined();
    await expect(store.getUser()).resolves.toBeUndefined();
    expect(console.log).toHaveBeenCalledWith('STORE_READ_ERROR', expect.anything());
  });

  it('stores the remember-me flag as yes/no', async () => {
    await store.setUserRememberMeStatus(true);
    await expect(store.getUserRememberMeStatus()).resolves.toBe('yes');
    await store.setUserRememberMeStatus(false);
    await expect(store.getUserRememberMeStatus()).resolves.toBe('no');
  });
});

describe('JSON layer', () => {
  it('answers null for a missing entry and swallows write failures', async () => {
    await expect(store.get('nothing')).resolves.toBeNull();
    // Rejects just the next write. put resolves all the same, so a caller cannot tell from it that
    // the value was not kept.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(store.put('k', 'v')).resolves.toBeUndefined();
  });

  it('stores values as JSON text', async () => {
    await store.put('colorScheme', 'light');
    // The quotes are part of the stored text, so code that reads the entry directly has to parse
    // it.
    await expect(AsyncStorage.getItem('colorScheme')).resolves.toBe('"light"');
  });
});

describe('issue order', () => {
  // A backing store whose writes finish in reverse order would break reads that follow
  // writes nobody awaited; the queue must keep them in issue order anyway.
  function slowFirstWrites() {
    // The writes wait 40, 20 and then 0 ms. Unqueued, 'second' would land before 'first' and be
    // overwritten by it.
    let delay = 40;
    // Taken before the spy is set; looked up later, it would be the mock calling itself.
    const real = SecureStore.setItemAsync.bind(SecureStore);
    jest.spyOn(SecureStore, 'setItemAsync').mockImplementation(async (key, value) => {
      const wait = delay;
      delay = Math.max(0, delay - 20);
      await new Promise((resolve) => setTimeout(resolve, wait));
      return real(key, value);
    });
  }

  it('a read issued after un-awaited writes sees the last write', async () => {
    slowFirstWrites();
    void store.setAuthenticationToken('first');
    void store.setAuthenticationToken('second');
    await expect(store.getAuthenticationToken()).resolves.toBe('second');
    // Both writes reach the store: the queue orders them and does not drop the one that is
    // replaced.
    expect(SecureStore.setItemAsync).toHaveBeenCalledTimes(2);
  });

  it('keeps order across the token and the user entries', async () => {
    slowFirstWrites();
    void store.storeUser({ name: 'Ann' });
    void store.setAuthenticationToken('tok');
    // Run out of turn, this clearing could remove 'again' and leave the resident signed out.
    void store.clearAuthenticationToken();
    void store.setAuthenticationToken('again');
    await expect(store.isUserLoggedIn()).resolves.toBe(true);
    await expect(store.getAuthenticationToken()).resolves.toBe('again');
  });

  it('a token that cannot be read counts as none, and a token stored after it stays', async () => {
    await store.setAuthenticationToken('old');
    jest.spyOn(SecureStore, 'getItemAsync').mockRejectedValueOnce(new Error('Could not decrypt'));
    const heard = jest.fn();
    const off = store.storeEvents.on('token-unreadable', heard);
    const failed = store.getAuthenticationToken();
    // Issued while the failing read is still pending. Whatever follows from that failure must not
    // remove this newer token.
    void store.setAuthenticationToken('tok');
    await expect(failed).resolves.toBeUndefined();
    expect(heard).toHaveBeenCalledTimes(1);
    await expect(store.getAuthenticationToken()).resolves.toBe('tok');
    off();
  });
});

describe('clear', () => {
  it('removes every entry, other features included, without waiting', async () => {
    // Written without the store module, so clear has to remove entries it never wrote itself.
    await AsyncStorage.setItem('appLanguage', 'gr');
    await store.setAuthenticationToken('tok');
    await store.clear();
    await expect(store.storage.getItem('appLanguage')).resolves.toBeNull();
    await expect(store.getAuthenticationToken()).resolves.toBeUndefined();
  });
});
