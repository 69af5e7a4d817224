// The session token lives in the phone's protected credential storage.
import * as SecureStore from 'expo-secure-store';

// Secure store keys allow only letters, digits, ".", "-" and "_".
const toSecureKey = (key: string) => key.replace(/[^A-Za-z0-9._-]/g, '_');

export function getSecureItem(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(toSecureKey(key));
}

export function setSecureItem(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(toSecureKey(key), value);
}

export function removeSecureItem(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(toSecureKey(key));
}
