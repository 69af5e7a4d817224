// The page events of the Vimeo player page that the app listens to, and their dispatch.

export const PlayerEvents = [
  'controlschange',
  'fullscreenchange',
  'audioprocess',
  'canplay',
  'canplaythrough',
  'complete',
  'durationchange',
  'emptied',
  'ended',
  'loadeddata',
  'loadedmetadata',
  'pause',
  'play',
  'playing',
  'ratechange',
  'seeked',
  'seeking',
  'stalled',
  'suspend',
  'timeupdate',
  'volumechange',
] as const;

export type PlayerEvent = (typeof PlayerEvents)[number];

export type PlayerHandler = (data: unknown) => void;

export type PlayerHandlers = Partial<Record<string, PlayerHandler>>;

/** Only the known event names with a function; "waiting" and unknown names are left out. */
export function buildHandlerTable(handlers?: PlayerHandlers): Map<string, PlayerHandler> {
  const table = new Map<string, PlayerHandler>();
  if (!handlers) return table;
  for (const name of PlayerEvents) {
    const handler = handlers[name];
    if (typeof handler === 'function') table.set(name, handler);
  }
  return table;
}

/** Calls the handler a page message names; anything else is dropped without a word. */
export function dispatchPageMessage(table: Map<string, PlayerHandler>, message: unknown): void {
  if (typeof message !== 'string') return;
  let event: unknown;
  try {
    event = JSON.parse(message);
  } catch {
    return;
  }
  if (event === null || typeof event !== 'object' || Array.isArray(event)) return;
  const { name, data } = event as { name?: unknown; data?: unknown };
  if (typeof name !== 'string') return;
  table.get(name)?.(data);
}

/** The play and pause commands of the player page's own message interface. */
export const playerCommand = (method: 'play' | 'pause') => `{"method": "${method}"}`;
