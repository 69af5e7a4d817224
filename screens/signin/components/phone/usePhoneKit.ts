// Loads the phone field's rules in their own chunk once the screen has drawn; every field
// after the first has them at once.
import { useEffect, useState } from 'react';

import * as log from '@/api/logger';
import type * as Kit from './phoneKit';

export type PhoneKit = typeof Kit;

let kit: PhoneKit | undefined;
let loading: Promise<PhoneKit> | undefined;

/** The kit, loaded once; a failed load (a chunk missing offline) is tried again next time. */
export function loadPhoneKit(): Promise<PhoneKit> {
  loading ??= import('./phoneKit').then(
    (loaded) => (kit = loaded),
    (err: unknown) => {
      loading = undefined;
      throw err;
    },
  );
  return loading;
}

/** The kit once loaded; undefined while it loads. `retry` asks again after a failed load. */
export function usePhoneKit(): { kit: PhoneKit | undefined; retry: () => void } {
  const [loaded, setLoaded] = useState(() => kit);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    loadPhoneKit().then(
      (next) => live && setLoaded(() => next),
      (err: unknown) => log.debug('PHONE_KIT_LOAD_FAILURE', err),
    );
    return () => {
      live = false;
    };
  }, [loaded, attempt]);
  return { kit: loaded, retry: () => setAttempt((n) => n + 1) };
}
