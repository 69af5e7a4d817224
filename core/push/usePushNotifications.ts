// While its component is shown (a resident is signed in), this phone's push token is
// registered, a tapped notification opens what it is about, and one about the conversation on
// the screen does not show. The notifications library loads only then.
import { useEffect, useRef } from 'react';

import * as log from '@/api/logger';
import type { NotificationTarget } from './notificationTarget';

export function usePushNotifications(
  open: (target: NotificationTarget) => void,
  /** The id of the report whose conversation is on the screen now, if any. */
  openConversation: () => string | null = () => null,
): void {
  // The latest functions, so that new ones from each render do not register again.
  const opener = useRef(open);
  const onScreen = useRef(openConversation);
  useEffect(() => {
    opener.current = open;
    onScreen.current = openConversation;
  });

  useEffect(() => {
    let active = true;
    let stop: (() => void) | undefined;
    import('./notifications')
      .then((push) => {
        if (!active) return;
        push.showArrivals(() => onScreen.current());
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
