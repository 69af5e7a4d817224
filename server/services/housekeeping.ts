// Pruning on a timer: expired sessions (guest tokens among them), codes and counters, and
// uploads that nothing uses. At start, files that no row describes are swept away.
import type { Context } from '../context';
import { DAY } from '../limits';
import { nowIso } from '../store';
import { IDEMPOTENCY_KEEP_MS } from './idempotency';
import { removeUnused, sweepOrphans } from './uploadRecords';
import { OIDC_SIGN_IN_MS } from '../staff/oidc';

export const WEBHOOK_DELIVERIES_KEEP_MS = 30 * DAY;

/** One round of pruning; every instance may run it, the deletes only meet old rows. */
export async function housekeep(ctx: Context): Promise<void> {
  const { db, settings } = ctx;
  const now = ctx.now();
  await db.deleteFrom('sessions').where('expires_at', '<=', now).execute();
  await db.deleteFrom('otp_codes').where('expires_at', '<=', now).execute();
  // The longest window any limit looks back over is a day.
  await db
    .deleteFrom('otp_sends')
    .where('sent_at', '<', now - 2 * DAY)
    .execute();
  await db
    .deleteFrom('rate_events')
    .where('at', '<', now - 2 * DAY)
    .execute();
  await db
    .deleteFrom('rate_buckets')
    .where('touched_at', '<', now - 2 * DAY)
    .execute();
  await db
    .deleteFrom('sign_in_failures')
    .where('last_wrong_at', '<', now - settings.limits.wrongTriesDecayMs)
    .where('locked_until', '<', now)
    .execute();
  await db
    .deleteFrom('idempotency_keys')
    .where('created_at', '<', now - IDEMPOTENCY_KEEP_MS)
    .execute();
  // Deliveries that are done are kept a month, for the console's list of recent ones.
  await db
    .deleteFrom('webhook_deliveries')
    .where('state', '<>', 'pending')
    .where('created_at', '<', now - WEBHOOK_DELIVERIES_KEEP_MS)
    .execute();
  await db
    .deleteFrom('oidc_sign_ins')
    .where('created_at', '<', now - OIDC_SIGN_IN_MS)
    .execute();
  // The address of an upload is kept for the day's quota only.
  await db
    .updateTable('uploads')
    .set({ address: null })
    .where('address', 'is not', null)
    .where('created_at', '<', nowIso(now - 2 * DAY))
    .execute();
  await removeUnused(db, ctx.uploadsDir, now, settings.quotas.unusedUploadMs);
  await sweepAtStart(ctx);
}

/**
 * Removes uploads that a crash left without their row, and half-received files. Another
 * instance sharing the folder may be receiving a picture right now: a file younger than twice
 * the request time can still be one in flight, so it stays until the next start.
 */
export async function sweepAtStart(ctx: Context): Promise<number> {
  return sweepOrphans(ctx.db, ctx.uploadsDir, Date.now(), 2 * ctx.settings.timeouts.requestMs);
}

/** Runs `housekeep` every interval; the returned function stops it. */
export function startHousekeeping(ctx: Context, onError: (error: unknown) => void): () => void {
  const timer = setInterval(() => {
    housekeep(ctx).catch(onError);
  }, ctx.settings.quotas.sweepIntervalMs);
  timer.unref();
  // Files that a crash just before this start left behind were too young for the sweep at
  // start; once they are past the grace, nothing can still be receiving them.
  const again = setTimeout(
    () => {
      sweepAtStart(ctx).catch(onError);
    },
    2 * ctx.settings.timeouts.requestMs + 1000,
  );
  again.unref();
  return () => {
    clearInterval(timer);
    clearTimeout(again);
  };
}
