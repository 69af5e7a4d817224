// A small event emitter: React Native has no Node `events` module.
type Listener = (...args: unknown[]) => void;

export class Emitter {
  private listeners = new Map<string, Set<Listener>>();

  /**
   * A set holds the listeners, so the same function added twice for one event is called once.
   */
  on(event: string, listener: Listener): () => void {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(event, set);
    return () => this.off(event, listener);
  }

  off(event: string, listener: Listener): void {
    this.listeners.get(event)?.delete(listener);
  }

  emit(event: string, ...args: unknown[]): void {
    // The copy keeps a listener added during this round from being called before the next emit.
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(...args);
  }
}
