// One live desk stream per browser, however many console tabs are open. A browser gives a host
// six connections over HTTP/1.1 and every EventSource holds one, so a stream per tab froze the
// seventh tab. The tab that holds a Web Lock opens the only stream and passes each event to
// the other tabs over a BroadcastChannel; when it closes or leaves for the back/forward cache,
// its lock is free and the next tab takes the stream over.
import type { DeskEvent } from '../../../contract/staff';
import { STAFF_API } from './client';
import { TOWN_BASE } from './base';

export const DESK_EVENT_TYPES = ['report.created', 'message.created', 'report.changed'] as const;
// Locks and channels are the origin's: towns that share a host each keep their own.
const LOCK = `orvel-desk-stream${TOWN_BASE}`;
const CHANNEL = `orvel-desk-events${TOWN_BASE}`;

export function readDeskEvent(text: string): DeskEvent | null {
  try {
    const data = JSON.parse(text) as DeskEvent;
    return typeof data === 'object' && data !== null && typeof data.type === 'string' ? data : null;
  } catch {
    return null;
  }
}

/** What the leading tab tells the others when its stream (re)opens: refresh, events were missed. */
const RESYNC = 'resync';
/** ... and when the server refused the stream (the session ended): look at the session. */
const LOST = 'lost';

function openStream(
  onEvent: (event: DeskEvent) => void,
  onOpen: () => void,
  onLost: () => void,
): () => void {
  const source = new EventSource(`${STAFF_API}/events`);
  source.onopen = onOpen;
  // An EventSource retries a dropped connection by itself; it closes only when refused.
  source.onerror = () => {
    if (source.readyState === EventSource.CLOSED) onLost();
  };
  const listener = (message: MessageEvent<string>) => {
    const event = readDeskEvent(message.data);
    if (event) onEvent(event);
  };
  for (const type of DESK_EVENT_TYPES) source.addEventListener(type, listener as EventListener);
  return () => source.close();
}

/**
 * Calls `onEvent` with each desk event; `onResume` when events may have been missed (the page
 * came back from the back/forward cache, or the stream reopened); `onLost` when the server
 * refused the stream. Answers the stop.
 */
export function subscribeDeskEvents(
  onEvent: (event: DeskEvent) => void,
  onResume: () => void,
  onLost: () => void,
): () => void {
  if (typeof EventSource === 'undefined') return () => undefined;
  const shared = typeof BroadcastChannel !== 'undefined' && typeof navigator.locks !== 'undefined';
  let channel: BroadcastChannel | null = null;
  let closeStream: (() => void) | null = null;
  let leave: AbortController | null = null;

  const lead = () => {
    if (!shared) {
      closeStream = openStream(onEvent, onResume, onLost);
      return;
    }
    channel = new BroadcastChannel(CHANNEL);
    channel.onmessage = (message: MessageEvent<DeskEvent | typeof RESYNC | typeof LOST>) => {
      if (message.data === RESYNC) onResume();
      else if (message.data === LOST) onLost();
      else onEvent(message.data);
    };
    const stop = new AbortController();
    leave = stop;
    navigator.locks
      .request(LOCK, { signal: stop.signal }, () => {
        if (stop.signal.aborted) return undefined;
        const own = channel;
        // A stream that opens (first, after a reconnect, or in a tab taking over) may have
        // missed events in between: every tab refreshes what it shows.
        closeStream = openStream(
          (event) => {
            onEvent(event);
            own?.postMessage(event);
          },
          () => {
            onResume();
            own?.postMessage(RESYNC);
          },
          () => {
            onLost();
            own?.postMessage(LOST);
          },
        );
        // Held until this tab stands down.
        return new Promise<void>((resolve) =>
          stop.signal.addEventListener('abort', () => resolve()),
        );
      })
      .catch(() => undefined);
  };
  const standDown = () => {
    leave?.abort();
    leave = null;
    closeStream?.();
    closeStream = null;
    channel?.close();
    channel = null;
  };
  const onHide = () => standDown();
  const onShow = (event: PageTransitionEvent) => {
    if (!event.persisted) return;
    lead();
    onResume();
  };

  lead();
  window.addEventListener('pagehide', onHide);
  window.addEventListener('pageshow', onShow);
  return () => {
    window.removeEventListener('pagehide', onHide);
    window.removeEventListener('pageshow', onShow);
    standDown();
  };
}
