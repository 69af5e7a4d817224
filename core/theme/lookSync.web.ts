// A look chosen in one tab of the web app shows in the others at once: the browser tells every
// other page of the origin when a stored entry changes. A removed entry (a cleared store)
// reads as none, so the look follows the system again.
import { SERVED_PREFIX, servedKey } from '@/api/servedAt';

export function followStoredLook(
  key: string,
  listener: (value: string | null) => void,
): () => void {
  if (typeof window === 'undefined') return () => undefined;
  // The entry's name in the browser: a town's own under its prefix on a shared host.
  const stored = servedKey(key, SERVED_PREFIX);
  const onStorage = (event: StorageEvent) => {
    if (event.key !== stored && event.key !== null) return;
    if (event.newValue === null) return listener(null);
    try {
      const value: unknown = JSON.parse(event.newValue);
      listener(typeof value === 'string' ? value : null);
    } catch {
      listener(null);
    }
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}
