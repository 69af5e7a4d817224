// A random id for this installation of the app, made once and kept in protected storage: the
// backend moves a phone's push token to another account only for the same installation.
import { randomUUID } from 'expo-crypto';
import { getSecureItem, setSecureItem } from './secureStorage';

const KEY = 'orvel.installation-id';
let made: Promise<string> | null = null;

export function installationId(): Promise<string> {
  made ??= (async () => {
    const kept = await getSecureItem(KEY);
    if (kept && /^[A-Za-z0-9-]{16,64}$/.test(kept)) return kept;
    const id = randomUUID();
    await setSecureItem(KEY, id);
    return id;
  })().catch((error: unknown) => {
    made = null;
    throw error;
  });
  return made;
}
