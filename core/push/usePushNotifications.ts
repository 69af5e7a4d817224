// While its component is shown (a resident is signed in), this phone's push token is
// registered and a tapped notification opens what it is about. The notifications library
// loads only then.
import { useEffect, useRef } from 'react';

import * as log from '@/api/logger';
import type { NotificationTarget } from './notificationTarget';

export function usePushNotifications(open: (target: NotificationTarget) => void): void {
  // The latest `open`, so that a new function from each render does not register again.
  const opener = useRef(open);
  useEffect(() => {
    opener.current = open;
  });

  useEffect(() => {
    let active = true;
    let stop: (() => void) | undefined;
    import('./notifications')
      .then((push) => {
        if (!active) return;
        stop = push.listenForTaps((target) => opener.current(target));
        return push.registerThisPhone();
      })
      .catch((err) => log.debug('PUSH_SETUP_ERROR', err));
    return () => {
      active = false;
      stop?.();
    };
  }, []);
}
