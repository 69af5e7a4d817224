// The home's broadcasts: one bounded answer with the counts. A load asked for while the same
// load is running joins it instead of sending another request; a load asked for after the
// resident changed something (a read mark) runs once more after the running one, so the
// answer that arrives last is the newest. Each answer is kept on the phone, and the kept one
// shows at once at the next start, until the backend's arrives.
import { useCallback, useEffect, useRef, useState } from 'react';

import { getHomeFeed } from '@/api/broadcasts';
import { keep, readKept } from '@/api/kept';
import { HomeFeed } from '@/contract/broadcasts';
import { EMPTY_HOME, homeView, type HomeView } from './homeSections';

/** The name the home's last answer is kept under. */
export const KEPT_HOME = 'home';

export interface HomeBroadcasts {
  view: HomeView;
  /** Set by a failed load and cleared by the next good one. */
  failed: boolean;
  /** When the feed shown was last brought up to date: kept at that time, or answered then. */
  updatedAt?: number;
  /** Loads unless a load is running; resolves when the load it joined has ended. */
  load: () => Promise<void>;
  /** Loads after what changed: once more after a running load, or now. */
  reload: () => Promise<void>;
}

interface Flight {
  running: Promise<void>;
  /** The load queued behind it, shared by every reload asked for meanwhile. */
  next?: Promise<void>;
}

export function useHomeBroadcasts(): HomeBroadcasts {
  const [state, setState] = useState<{ view: HomeView; failed: boolean; updatedAt?: number }>({
    view: EMPTY_HOME,
    failed: false,
  });
  const flight = useRef<Flight | null>(null);
  const answered = useRef(false);

  // The kept feed shows until the backend's arrives; one that cannot be read is dropped.
  useEffect(() => {
    let active = true;
    readKept(KEPT_HOME, HomeFeed).then(
      (kept) => {
        if (!active || !kept || answered.current) return;
        setState((before) => ({
          ...before,
          view: homeView(kept.value),
          updatedAt: kept.savedAt,
        }));
      },
      () => undefined,
    );
    return () => {
      active = false;
    };
  }, []);

  const start = useCallback((): Promise<void> => {
    const running = getHomeFeed()
      .then(
        (feed) => {
          answered.current = true;
          const now = Date.now();
          void keep(KEPT_HOME, feed, now);
          setState({ view: homeView(feed), failed: false, updatedAt: now });
        },
        () => setState((before) => ({ ...before, failed: true })),
      )
      .finally(() => {
        if (flight.current?.running === running) flight.current = null;
      });
    flight.current = { running };
    return running;
  }, []);

  const load = useCallback(
    () => flight.current?.next ?? flight.current?.running ?? start(),
    [start],
  );

  const reload = useCallback(() => {
    const current = flight.current;
    if (!current) return start();
    current.next ??= current.running.then(start);
    return current.next;
  }, [start]);

  return { ...state, load, reload };
}
