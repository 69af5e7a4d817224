// The resident's live stream: one connection for the whole app, open while any screen listens.
// Each change to one of the resident's reports is told as "report" (the report's id); "live"
// (open, again) tells when the stream opens or drops, so screens ask every 15 seconds instead
// while it is not open, and load once more when it opens again after a break (`again`), as
// changes made meanwhile were not heard.
import NetInfo from '@react-native-community/netinfo';
import Value from 'typebox/value';

import { API_PATHS } from '@/contract/apiPaths';
import { ResidentEvent } from '@/contract/reports';
import { errors, url } from './client';
import { Emitter } from './emitter';
import { openEventStream, type EventStream, type StreamState } from './eventStream';
import { acceptLanguage } from './language';
import * as log from './logger';
import { getAuthenticationToken } from './store';
import { streamingFetch } from './streamingFetch';

export const residentEvents = new Emitter();

let stream: EventStream | undefined;
let stopWatchingNetwork: (() => void) | undefined;
let listeners = 0;
let live = false;
/** Whether the stream has been open since it was started, so that the next open is a return. */
let wasOpen = false;

/** Whether the stream is open now, so that changes arrive as they happen. */
export const isLive = () => live;

const setLive = (next: boolean) => {
  if (next === live) return;
  live = next;
  residentEvents.emit('live', next, next && wasOpen);
  if (next) wasOpen = true;
};

async function headers(): Promise<Record<string, string> | undefined> {
  const token = await getAuthenticationToken();
  if (!token) return undefined;
  return { authorization: `Bearer ${token}`, 'Accept-Language': acceptLanguage() };
}

function start() {
  wasOpen = false;
  // A network that comes back opens the stream at once, not after the wait of the last failure.
  let offline = false;
  stopWatchingNetwork = NetInfo.addEventListener((state) => {
    const back = offline && state.isConnected === true;
    offline = state.isConnected === false;
    if (back) stream?.retryNow();
  });
  stream = openEventStream({
    url: url(API_PATHS.residentEvents),
    headers,
    fetch: streamingFetch,
    onEvent: (message) => {
      let event: unknown;
      try {
        event = JSON.parse(message.data);
      } catch {
        return;
      }
      if (Value.Check(ResidentEvent, event)) residentEvents.emit('report', event.reportId);
    },
    onState: (state: StreamState, end) => {
      setLive(state === 'open');
      if (end && end !== 'closed') log.debug('RESIDENT_EVENTS_END', end);
      // An ended session ends here as on every other call (the client's channel signs out).
      if (end === 'unauthorized') {
        errors.emit('401', { path: API_PATHS.residentEvents, message: 'Unauthorized' });
      }
    },
  });
}

/** Keeps the stream open until the returned function is called (by every listener). */
export function listenToResidentEvents(): () => void {
  listeners += 1;
  if (listeners === 1) start();
  let left = false;
  return () => {
    if (left) return;
    left = true;
    listeners -= 1;
    if (listeners > 0) return;
    stopWatchingNetwork?.();
    stopWatchingNetwork = undefined;
    stream?.close();
    stream = undefined;
    setLive(false);
  };
}
