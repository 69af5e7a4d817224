// PostgreSQL's LISTEN/NOTIFY on one connection of its own. When the connection breaks it
// reconnects by itself and tells its handler with the channel '' (notices may have been lost).
import pg from 'pg';

export type NoticeHandler = (channel: string, payload: string) => void;

/** What a store's users need of its notices: subscribe to a channel and hear them. */
export interface NoticeSource {
  onNotice(handler: NoticeHandler): () => void;
  listen(channel: string): Promise<void>;
}

/**
 * One store's share of a listener that several stores use (the towns of one install on one
 * database): `detach` drops every handler the store added, and the connection stays.
 */
export function shareOf(listener: Listener): NoticeSource & { detach(): void } {
  const stops = new Set<() => void>();
  return {
    onNotice(handler) {
      const stop = listener.onNotice(handler);
      stops.add(stop);
      return () => {
        stops.delete(stop);
        stop();
      };
    },
    listen: (channel) => listener.listen(channel),
    detach() {
      for (const stop of [...stops]) stop();
      stops.clear();
    },
  };
}

export class Listener {
  private client: pg.Client | null = null;
  private readonly channels = new Set<string>();
  private readonly handlers = new Set<NoticeHandler>();
  private closed = false;
  private retry: NodeJS.Timeout | null = null;

  constructor(
    private readonly url: string,
    handler?: NoticeHandler,
  ) {
    if (handler) this.handlers.add(handler);
  }

  onNotice(handler: NoticeHandler): () => void {
    this.handlers.add(handler);
    return () => {
      this.handlers.delete(handler);
    };
  }

  /**
   * The channel is recorded before the connection is opened, so connect() subscribes to it as
   * well, now and after a reconnect. Repeating LISTEN for the same channel is harmless in
   * PostgreSQL.
   */
  async listen(channel: string): Promise<void> {
    if (this.channels.has(channel)) return;
    this.channels.add(channel);
    const client = this.client ?? (await this.connect());
    await client.query(`LISTEN ${pg.escapeIdentifier(channel)}`);
  }

  private emit(channel: string, payload: string): void {
    // A copy is walked, so a handler may add or remove handlers while the notice goes round.
    for (const handler of [...this.handlers]) {
      try {
        handler(channel, payload);
      } catch {
        // one broken handler must not keep the notice from the rest
      }
    }
  }

  private async connect(): Promise<pg.Client> {
    const client = new pg.Client({ connectionString: this.url, connectionTimeoutMillis: 5000 });
    client.on('notification', (message) => this.emit(message.channel, message.payload ?? ''));
    client.on('error', () => this.lost(client));
    client.on('end', () => this.lost(client));
    await client.connect();
    for (const channel of this.channels) {
      await client.query(`LISTEN ${pg.escapeIdentifier(channel)}`);
    }
    // Set only once every channel is subscribed. A connection that fails earlier is not
    // this.client, so lost() ignores it and the rejected promise reports the failure.
    this.client = client;
    return client;
  }

  private lost(client: pg.Client): void {
    // One break can raise both 'error' and 'end'. The first call clears this.client, so the second
    // returns here and starts no second retry.
    if (this.client !== client) return;
    this.client = null;
    client.removeAllListeners('end');
    client.end().catch(() => undefined);
    if (this.closed) return;
    const again = () => {
      this.retry = null;
      if (this.closed) return;
      this.connect().then(
        () => this.emit('', ''),
        () => {
          this.retry = setTimeout(again, 1000);
        },
      );
    };
    // The first attempt comes after 200 ms, later ones 1000 ms after each failure.
    this.retry = setTimeout(again, 200);
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.retry) clearTimeout(this.retry);
    const client = this.client;
    this.client = null;
    if (client) {
      client.removeAllListeners('end');
      await client.end().catch(() => undefined);
    }
  }
}
