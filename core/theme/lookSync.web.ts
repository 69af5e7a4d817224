// A look chosen in one tab of the web app shows in the others at once: the browser tells every
// other page of the origin when a stored entry changes. A removed entry (a cleared store)
// reads as none, so the look follows the system again.
export function followStoredLook(
  key: string,
  listener: (value: string | null) => void,
): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const onStorage = (event: StorageEvent) => {
    if (event.key !== key && event.key !== null) return;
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
