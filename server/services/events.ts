// The live events bus: in-process on one server. Listeners that throw never stop the others.
export type Listener<T = unknown> = (event: T) => void;

const channels = new Map<string, Set<Listener>>();

export function publish<T>(channel: string, event: T): void {
  for (const listener of [...(channels.get(channel) ?? [])]) {
    try {
      listener(event);
    } catch {
      // a broken listener must not keep the event from the rest
    }
  }
}

export function subscribe<T>(channel: string, listener: Listener<T>): () => void {
  let set = channels.get(channel);
  if (!set) {
    set = new Set();
    channels.set(channel, set);
  }
  set.add(listener as Listener);
  return () => {
    set.delete(listener as Listener);
    if (set.size === 0) channels.delete(channel);
  };
}
