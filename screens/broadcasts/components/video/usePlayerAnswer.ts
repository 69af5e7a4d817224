// An embedded player page that never speaks is a page that did not load: the browser then shows
// its own error picture in the frame, which tells the resident nothing. The players talk to
// the app by messages once they are up, so silence past a while counts as "unavailable".
import { useCallback, useEffect, useEffectEvent, useRef } from 'react';

/** How long a player page may take to say it is there. */
export const PLAYER_ANSWER_MS = 10_000;

/**
 * Calls `onSilent` when `answered()` has not been called within `PLAYER_ANSWER_MS` of the
 * first draw; returns `answered`, to be called on each message from the player.
 */
export function usePlayerAnswer(onSilent: (() => void) | undefined): () => void {
  const heard = useRef(false);
  const silent = useEffectEvent(() => {
    if (!heard.current) onSilent?.();
  });
  useEffect(() => {
    const timer = setTimeout(silent, PLAYER_ANSWER_MS);
    return () => clearTimeout(timer);
  }, []);
  return useCallback(() => {
    heard.current = true;
  }, []);
}
