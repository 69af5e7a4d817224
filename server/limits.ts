// Rate limits kept in the database, so that several instances share them: each counted event
// is a row in a named bucket, and a limit is the number of rows in a sliding window. Counting
// and recording happen in one transaction that holds the bucket's row, so a burst of
// simultaneous requests, on one instance or several, cannot all pass one count.
import { ApiError } from './errors';
import type { Text } from './i18n/text';
import { count, type Db } from './store';

function seconds(ms: number): number {
  return Math.max(1, Math.ceil(ms / 1000));
}

/**
 * Holds the rows of `buckets` until the transaction `trx` ends: whoever counts in the same
 * buckets waits. Taken in one order everywhere, so that two holders never wait on each other.
 */
export async function holdBuckets(trx: Db, buckets: string[], now: number): Promise<void> {
  for (const bucket of [...new Set(buckets)].sort()) {
    await trx
      .insertInto('rate_buckets')
      .values({ bucket, touched_at: now })
      .onConflict((oc) => oc.column('bucket').doUpdateSet({ touched_at: now }))
      .execute();
  }
}

export class RateLimiter {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /** The same limits, counted inside the transaction `db`. */
  within(db: Db): RateLimiter {
    return new RateLimiter(db, this.now);
  }

  /** Events in `bucket` within the last `windowMs`. */
  async count(bucket: string, windowMs: number, db: Db = this.db): Promise<number> {
    const row = await db
      .selectFrom('rate_events')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('bucket', '=', bucket)
      .where('at', '>', this.now() - windowMs)
      .executeTakeFirstOrThrow();
    return count(row.n);
  }

  async record(bucket: string, db: Db = this.db): Promise<void> {
    await db.insertInto('rate_events').values({ bucket, at: this.now() }).execute();
  }

  /** Seconds until the oldest event of the window leaves it. */
  private async retryAfter(bucket: string, windowMs: number, db: Db): Promise<number> {
    const now = this.now();
    const row = await db
      .selectFrom('rate_events')
      .select((eb) => eb.fn.min('at').as('at'))
      .where('bucket', '=', bucket)
      .where('at', '>', now - windowMs)
      .executeTakeFirst();
    const oldest = row?.at === null || row?.at === undefined ? now : Number(row.at);
    return seconds(oldest + windowMs - now);
  }

  /** The refusal when the bucket is already full, or null; does not count. */
  async full(bucket: string, max: number, windowMs: number, refusal: Text, db: Db = this.db) {
    if ((await this.count(bucket, windowMs, db)) < max) return null;
    return new ApiError(429, refusal, await this.retryAfter(bucket, windowMs, db));
  }

  /** Refuses with 429 when the bucket is already full; does not count. */
  async check(bucket: string, max: number, windowMs: number, refusal: Text): Promise<void> {
    const refused = await this.full(bucket, max, windowMs, refusal);
    if (refused) throw refused;
  }

  /** Counts one event, or refuses with 429 when the window already holds `max`. */
  async take(bucket: string, max: number, windowMs: number, refusal: Text): Promise<void> {
    const attempt = async (trx: Db) => {
      await holdBuckets(trx, [bucket], this.now());
      const full = await this.full(bucket, max, windowMs, refusal, trx);
      if (!full) await this.record(bucket, trx);
      return full;
    };
    // Inside a caller's transaction (a write with its idempotency key) the bucket is held by
    // that transaction; a nested one is not possible.
    const refused = this.db.isTransaction
      ? await attempt(this.db)
      : await this.db.transaction().execute(attempt);
    if (refused) throw refused;
  }

  /** Forgets events older than `keepMs`. */
  async prune(keepMs: number): Promise<void> {
    await this.db
      .deleteFrom('rate_events')
      .where('at', '<', this.now() - keepMs)
      .execute();
  }
}

export const HOUR = 3600_000;
export const DAY = 24 * HOUR;
