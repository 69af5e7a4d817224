// Rate limits kept in the database, so that several instances share them: each counted event
// is a row in a named bucket, and a limit is the number of rows in a sliding window.
import { ApiError } from './errors';
import type { Text } from './i18n/text';
import { count, type Db } from './store';

function seconds(ms: number): number {
  return Math.max(1, Math.ceil(ms / 1000));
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
  async count(bucket: string, windowMs: number): Promise<number> {
    const row = await this.db
      .selectFrom('rate_events')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('bucket', '=', bucket)
      .where('at', '>', this.now() - windowMs)
      .executeTakeFirstOrThrow();
    return count(row.n);
  }

  async record(bucket: string): Promise<void> {
    await this.db.insertInto('rate_events').values({ bucket, at: this.now() }).execute();
  }

  /** Seconds until the oldest event of the window leaves it. */
  private async retryAfter(bucket: string, windowMs: number): Promise<number> {
    const now = this.now();
    const row = await this.db
      .selectFrom('rate_events')
      .select((eb) => eb.fn.min('at').as('at'))
      .where('bucket', '=', bucket)
      .where('at', '>', now - windowMs)
      .executeTakeFirst();
    const oldest = row?.at === null || row?.at === undefined ? now : Number(row.at);
    return seconds(oldest + windowMs - now);
  }

  /** Refuses with 429 when the bucket is already full; does not count. */
  async check(bucket: string, max: number, windowMs: number, refusal: Text): Promise<void> {
    if ((await this.count(bucket, windowMs)) >= max) {
      throw new ApiError(429, refusal, await this.retryAfter(bucket, windowMs));
    }
  }

  /**
   * Counts one event and refuses with 429 when it would be more than `max` in the window.
   * The event is written before the count, so that instances racing each other can together
   * never let more through than the limit; a refused event is taken back.
   */
  async take(bucket: string, max: number, windowMs: number, refusal: Text): Promise<void> {
    const { id } = await this.db
      .insertInto('rate_events')
      .values({ bucket, at: this.now() })
      .returning('id')
      .executeTakeFirstOrThrow();
    if ((await this.count(bucket, windowMs)) > max) {
      await this.db.deleteFrom('rate_events').where('id', '=', id).execute();
      throw new ApiError(429, refusal, await this.retryAfter(bucket, windowMs));
    }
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
