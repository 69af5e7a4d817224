// A call behind the loading overlay: the overlay shows from its start until it ends.
import { useCallback, useState } from 'react';

export interface BlockingCall {
  busy: boolean;
  /** Runs the call with the overlay shown; the result or failure passes through unchanged. */
  run: <T>(call: () => Promise<T>) => Promise<T>;
}

export function useBlockingCall(): BlockingCall {
  const [busy, setBusy] = useState(false);
  const run = useCallback(<T>(call: () => Promise<T>) => {
    setBusy(true);
    let pending: Promise<T>;
    try {
      pending = call();
    } catch (err) {
      pending = Promise.reject(err);
    }
    return pending.finally(() => setBusy(false));
  }, []);
  return { busy, run };
}
