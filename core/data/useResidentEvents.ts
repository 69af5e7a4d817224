// Keeps the resident's live stream open while the screen is shown, and tells the screen of
// each change to one of the resident's reports. `live` says whether the stream is open now
// (a screen asks on a timer while it is not); `onReopen` runs when it opens again after a
// break, since changes made meanwhile were not heard (not at its first open: the screen
// loads by itself when it opens).
import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';

import { isLive, listenToResidentEvents, residentEvents } from '@/api/residentEvents';

export interface ResidentEventHandlers {
  /** A reply or a new status in the report with this id. */
  onReport?: (reportId: number) => void;
  onReopen?: () => void;
}

const onLiveChange = (listener: () => void) => residentEvents.on('live', listener);

export function useResidentEvents(handlers: ResidentEventHandlers = {}): boolean {
  const live = useSyncExternalStore(onLiveChange, isLive, isLive);
  const latest = useRef(handlers);
  useLayoutEffect(() => {
    latest.current = handlers;
  });

  useEffect(() => {
    const leave = listenToResidentEvents();
    const offReport = residentEvents.on('report', (reportId) =>
      latest.current.onReport?.(reportId as number),
    );
    const offLive = residentEvents.on('live', (open, again) => {
      if (open === true && again === true) latest.current.onReopen?.();
    });
    return () => {
      offReport();
      offLive();
      leave();
    };
  }, []);

  return live;
}
