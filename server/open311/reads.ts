// Reads without a key are open to anyone: each address gets so many a minute, and the same
// question asked again within a few seconds gets the answer already made, so that a dashboard
// polling a large town cannot take the residents' server time.

/** Counts reads per address in minute windows; answers the seconds to wait, or null. */
export class ReadGate {
  private window = -1;
  private counts = new Map<string, number>();

  constructor(
    private readonly perMinute: number,
    private readonly now: () => number,
  ) {}

  take(address: string): number | null {
    if (this.perMinute <= 0) return null;
    const now = this.now();
    const window = Math.floor(now / 60_000);
    if (window !== this.window) {
      // A new minute forgets every address of the last.
      this.window = window;
      this.counts = new Map();
    }
    const used = (this.counts.get(address) ?? 0) + 1;
    this.counts.set(address, used);
    if (used <= this.perMinute) return null;
    return Math.max(1, Math.ceil(((window + 1) * 60_000 - now) / 1000));
  }
}

/** Rendered answers by their question, each kept `keepMs`, at most `max` of them. */
export class AnswerCache {
  private readonly entries = new Map<string, { at: number; body: string }>();

  constructor(
    private readonly keepMs: number,
    private readonly max = 200,
  ) {}

  get(key: string, now: number): string | null {
    const entry = this.entries.get(key);
    if (!entry) return null;
    if (now - entry.at >= this.keepMs) {
      this.entries.delete(key);
      return null;
    }
    return entry.body;
  }

  set(key: string, body: string, now: number): void {
    if (this.entries.size >= this.max) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
    this.entries.set(key, { at: now, body });
  }
}
