// The live events bus. In one process on SQLite; on PostgreSQL every instance's events travel
// through LISTEN/NOTIFY, so a subscriber on one instance hears what another published.
// Listeners that throw never stop the others.
import type { NoticeSource as StoreListener } from '../store/listener';

export type Listener<T = unknown> = (event: T) => void;

export interface Events {
  publish<T>(channel: string, event: T): void;
  subscribe<T>(channel: string, listener: Listener<T>): () => void;
}

/** The half of the bus that code announcing a change needs. */
export type Publisher = Pick<Events, 'publish'>;

/** PostgreSQL channel that carries every bus channel. */
export const EVENTS_CHANNEL = 'orvel_events';

type Notify = (channel: string, payload: string) => Promise<void>;

const notice = (channel: string, event: unknown) => JSON.stringify({ c: channel, e: event });

class LocalChannels {
  private readonly channels = new Map<string, Set<Listener>>();

  deliver(channel: string, event: unknown): void {
    for (const listener of [...(this.channels.get(channel) ?? [])]) {
      try {
        listener(event);
      } catch {
        // a broken listener must not keep the event from the rest
      }
    }
  }

  subscribe<T>(channel: string, listener: Listener<T>): () => void {
    let set = this.channels.get(channel);
    if (!set) {
      set = new Set();
      this.channels.set(channel, set);
    }
    set.add(listener as Listener);
    return () => {
      set.delete(listener as Listener);
      if (set.size === 0) this.channels.delete(channel);
    };
  }
}

export function inProcessEvents(): Events {
  const local = new LocalChannels();
  return {
    publish: (channel, event) => local.deliver(channel, event),
    subscribe: (channel, listener) => local.subscribe(channel, listener),
  };
}

/**
 * Events through PostgreSQL: publish sends a notice, and this instance delivers to its own
 * subscribers when the notice comes back, like every other instance. A notice carries at most
 * 8000 bytes: events name what changed, they do not carry records.
 */
export async function postgresEvents(
  listener: StoreListener,
  notify: Notify,
  onError: (error: unknown) => void = () => undefined,
  /** The store's own channel for the bus (a town's schema has its own). */
  busChannel = EVENTS_CHANNEL,
): Promise<Events> {
  const local = new LocalChannels();
  listener.onNotice((channel, payload) => {
    if (channel !== busChannel) return;
    try {
      const { c, e } = JSON.parse(payload) as { c: string; e: unknown };
      local.deliver(c, e);
    } catch (error) {
      onError(error);
    }
  });
  await listener.listen(busChannel);
  return {
    publish(channel, event) {
      notify(busChannel, notice(channel, event)).catch(onError);
    },
    subscribe: (channel, listener) => local.subscribe(channel, listener),
  };
}

/**
 * Publishing only, for a short-lived process beside the servers (the operator command): each
 * event goes out as the same notice, which every instance delivers to its subscribers.
 * `sent` waits for the notices on their way, so that the process may close its store; a
 * notice that fails goes to `onError`.
 */
export function noticePublisher(
  notify: Notify,
  onError: (error: unknown) => void = () => undefined,
  busChannel = EVENTS_CHANNEL,
): Publisher & { sent(): Promise<void> } {
  // One after another, so that they arrive in the order published.
  let last = Promise.resolve();
  return {
    publish(channel, event) {
      last = last.then(() => notify(busChannel, notice(channel, event)).catch(onError));
    },
    sent: () => last,
  };
}

// The bus of code that runs without a server's context (one process, in memory).
const processBus = inProcessEvents();

export function publish<T>(channel: string, event: T): void {
  processBus.publish(channel, event);
}

export function subscribe<T>(channel: string, listener: Listener<T>): () => void {
  return processBus.subscribe(channel, listener);
}
