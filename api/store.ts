// The phone-side store: a plain key-value store, the protected token entry, a JSON layer
// and the session functions. Every operation runs through one serial queue, so operations
// complete in the order they were issued even when nobody awaits a write.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Emitter } from './emitter';
import * as log from './logger';
import { getSecureItem, removeSecureItem, setSecureItem } from './secureStorage';
import { SERVED_PREFIX, servedKey, servedKeys } from './servedAt';
import type { User } from './types';

export const AUTHENTICATION_STORAGE_KEY = 'Orvel:Authentication';
export const USER_STORAGE_KEY = 'Orvel:User';
export const REMEMBER_ME_STATUS_STORAGE_KEY = 'Orvel:RememberMe';

let tail: Promise<unknown> = Promise.resolve();

/** Runs `operation` after every operation issued before it has settled. */
function enqueue<T>(operation: () => Promise<T>): Promise<T> {
  const run = tail.then(operation, operation);
  tail = run.catch(() => undefined);
  return run;
}

// Towns that share a host share the browser's storage: each page keeps to its town's names.
const own = (key: string) => servedKey(key, SERVED_PREFIX);

/** Raw text entries of the plain store. Failures reach the caller. */
export const storage = {
  getItem: (key: string) => enqueue(() => AsyncStorage.getItem(own(key))),
  setItem: (key: string, value: string) => enqueue(() => AsyncStorage.setItem(own(key), value)),
  removeItem: (key: string) => enqueue(() => AsyncStorage.removeItem(own(key))),
  keys: () => enqueue(async () => servedKeys(await AsyncStorage.getAllKeys(), SERVED_PREFIX)),
};

/** JSON layer: never fails; a missing entry reads as null, a broken one as undefined. */
export function get<T = unknown>(key: string): Promise<T | null | undefined> {
  return storage
    .getItem(key)
    .then((text) => (text === null ? null : (JSON.parse(text) as T)))
    .catch((err: unknown) => {
      log.debug('STORE_READ_ERROR', { key, error: err });
      return undefined;
    });
}

export function put(key: string, value: unknown): Promise<void> {
  // Logged by putOrThrow; a cache that could not be written is read again next time.
  return putOrThrow(key, value).catch(() => undefined);
}

/** For writes the resident counts on (the outbox): a failure (a full quota) reaches the caller. */
export async function putOrThrow(key: string, value: unknown): Promise<void> {
  try {
    await storage.setItem(key, JSON.stringify(value));
  } catch (err) {
    log.debug('STORE_WRITE_ERROR', { key, error: err });
    throw err;
  }
}

export function remove(key: string): Promise<void> {
  return storage.removeItem(key).catch((err: unknown) => {
    log.debug('STORE_REMOVE_ERROR', { key, error: err });
  });
}

/** "token-unreadable" once a stored token could not be read (and was removed). */
export const storeEvents = new Emitter();

/**
 * The stored token. One that the phone cannot read (a keystore that lost its key after a
 * restore: "Could not decrypt the value…") counts as none: the entry is removed, so the
 * resident can sign in again instead of every call failing with it.
 */
export async function getAuthenticationToken(): Promise<string | undefined> {
  // Read and removal in one turn of the queue, so a token stored meanwhile is never removed.
  const read = await enqueue(async () => {
    try {
      return { token: (await getSecureItem(own(AUTHENTICATION_STORAGE_KEY))) ?? undefined };
    } catch (err) {
      log.debug('TOKEN_UNREADABLE', { error: (err as { name?: unknown } | null)?.name });
      await removeSecureItem(own(AUTHENTICATION_STORAGE_KEY)).catch(() => undefined);
      return { unreadable: true as const };
    }
  });
  if ('unreadable' in read) {
    storeEvents.emit('token-unreadable');
    return undefined;
  }
  return read.token;
}

export function setAuthenticationToken(token: string): Promise<void> {
  return enqueue(() => setSecureItem(own(AUTHENTICATION_STORAGE_KEY), token));
}

export function clearAuthenticationToken(): Promise<void> {
  return enqueue(() => removeSecureItem(own(AUTHENTICATION_STORAGE_KEY)));
}

function isNonEmptyRecord(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.keys(value).length > 0
  );
}

export function getUser(): Promise<User | undefined> {
  return get<User>(USER_STORAGE_KEY).then((user) => (isNonEmptyRecord(user) ? user : undefined));
}

export function storeUser(user: User): Promise<void> {
  return put(USER_STORAGE_KEY, user);
}

/** Removes the stored user record; for an account that no longer exists. */
export function clearUser(): Promise<void> {
  return remove(USER_STORAGE_KEY);
}

export async function isUserLoggedIn(): Promise<boolean> {
  try {
    const token = await getAuthenticationToken();
    const user = await getUser();
    return typeof token === 'string' && token !== '' && user !== undefined;
  } catch (err) {
    log.debug('STORE_READ_ERROR', { key: AUTHENTICATION_STORAGE_KEY, error: err });
    return false;
  }
}

export function setUserRememberMeStatus(flag: boolean): Promise<void> {
  return storage.setItem(REMEMBER_ME_STATUS_STORAGE_KEY, flag ? 'yes' : 'no');
}

export function getUserRememberMeStatus(): Promise<string | undefined> {
  return storage.getItem(REMEMBER_ME_STATUS_STORAGE_KEY).then((text) => text ?? undefined);
}

/** Starts wiping every entry, other features' included, without waiting. */
export function clear(): Promise<void> {
  // Under a town's prefix, the other towns' entries on this host stay.
  const wipe = SERVED_PREFIX
    ? async () => {
        const keys = servedKeys(await AsyncStorage.getAllKeys(), SERVED_PREFIX);
        await AsyncStorage.multiRemove(keys.map(own));
      }
    : () => AsyncStorage.clear();
  enqueue(wipe).catch((err) => log.debug('STORE_CLEAR_ERROR', err));
  enqueue(() => removeSecureItem(own(AUTHENTICATION_STORAGE_KEY))).catch((err) =>
    log.debug('STORE_CLEAR_ERROR', err),
  );
  return Promise.resolve();
}
