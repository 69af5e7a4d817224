// Look-ups that arrive in the same turn of the event loop go to the database together: on
// PostgreSQL each query is a round trip (a write to its socket, a read of the answer, the
// driver's work on both), and under load many residents' requests are read from their
// sockets in one turn. Each caller still gets the answer read after its own request arrived.

interface Waiting<K, V> {
  key: K;
  resolve(value: V): void;
  reject(error: unknown): void;
}

export class TickBatch<K, V> {
  private waiting: Waiting<K, V>[] = [];
  private scheduled = false;

  /**
   * @param run answers every key of one batch, in the keys' order.
   * @param limit the most keys one run is given; more go in further runs of the same turn.
   */
  constructor(
    private readonly run: (keys: K[]) => Promise<V[]>,
    private readonly limit = 64,
  ) {}

  load(key: K): Promise<V> {
    return new Promise<V>((resolve, reject) => {
      this.waiting.push({ key, resolve, reject });
      if (this.scheduled) return;
      this.scheduled = true;
      // After the poll phase: every request read from a socket in this turn has asked by then.
      setImmediate(() => this.flush());
    });
  }

  private flush(): void {
    this.scheduled = false;
    const all = this.waiting;
    this.waiting = [];
    for (let start = 0; start < all.length; start += this.limit) {
      const part = all.slice(start, start + this.limit);
      let answers: Promise<V[]>;
      try {
        answers = this.run(part.map((entry) => entry.key));
      } catch (error) {
        answers = Promise.reject(error);
      }
      answers.then(
        (values) => {
          for (const [index, entry] of part.entries()) entry.resolve(values[index] as V);
        },
        (error: unknown) => {
          for (const entry of part) entry.reject(error);
        },
      );
    }
  }
}
