// Writes that the app may repeat (an answer lost on a weak network, the outbox sending again)
// carry a key of the app's making. The first request under a key acts; a repeat with the same
// request answers the first result; the same key with another request is refused.
import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { IDEMPOTENCY_HEADER } from '../../contract/common';
import { residentId, type Context } from '../context';
import { ApiError, MESSAGES } from '../errors';
import { DAY } from '../limits';
import type { Db } from '../store';

/** How long a key is remembered: longer than an outbox waits for a network. */
export const IDEMPOTENCY_KEEP_MS = 14 * DAY;

/** JSON with the keys of every object in order, so that equal bodies hash alike. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, item]) => item !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([key, item]) => `${JSON.stringify(key)}:${canonicalJson(item)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

export function fingerprint(scope: string, body: unknown): string {
  return crypto
    .createHash('sha256')
    .update(`${scope}\n${canonicalJson(body)}`)
    .digest('hex');
}

/** What `act` may use: the transaction its writes go in, and what must wait for the commit. */
export interface Acting {
  db: Db;
  /** Runs `effect` once the write has committed (events, caches), never for a rolled-back one. */
  afterCommit: (effect: () => void) => void;
}

/**
 * Runs `act` once per resident and key. The claim of the key, the write and the stored answer
 * commit in one transaction, so a crash anywhere leaves either all three or none: a repeat
 * then gets the first answer, or acts as if it were the first. Without a key the request acts
 * in a transaction all the same.
 */
export async function idempotent<T>(
  ctx: Context,
  request: FastifyRequest,
  scope: string,
  act: (acting: Acting) => Promise<T>,
): Promise<T> {
  const header = request.headers[IDEMPOTENCY_HEADER];
  const key = typeof header === 'string' ? header : undefined;
  const owner = residentId(request);
  const print = fingerprint(scope, request.body);
  const effects: (() => void)[] = [];
  const afterCommit = (effect: () => void) => void effects.push(effect);
  const answer = await ctx.db.transaction().execute(async (db) => {
    if (key !== undefined) {
      const claimed = await db
        .insertInto('idempotency_keys')
        .values({
          resident_id: owner,
          key,
          fingerprint: print,
          answer: null,
          created_at: ctx.now(),
        })
        .onConflict((oc) => oc.columns(['resident_id', 'key']).doNothing())
        .executeTakeFirst();
      if (Number(claimed.numInsertedOrUpdatedRows ?? 0) === 0) {
        const first = await db
          .selectFrom('idempotency_keys')
          .select(['fingerprint', 'answer'])
          .where('resident_id', '=', owner)
          .where('key', '=', key)
          .executeTakeFirst();
        // The first send of this key is still running: worth a try again in a moment, which
        // Retry-After says, unlike a refusal of the same status that no later try gets past.
        if (!first) throw new ApiError(409, MESSAGES.repeatInProgress, 1);
        if (first.answer === null) {
          // A claim without its answer was committed by a crash of the older, untransacted
          // code; nothing of its write stayed with it, so this request takes it over.
          await db
            .updateTable('idempotency_keys')
            .set({ fingerprint: print, created_at: ctx.now() })
            .where('resident_id', '=', owner)
            .where('key', '=', key)
            .execute();
        } else {
          if (first.fingerprint !== print) throw new ApiError(422, MESSAGES.repeatDiffers);
          return { repeat: true, value: JSON.parse(first.answer) as T };
        }
      }
    }
    const value = await act({ db, afterCommit });
    if (key !== undefined) {
      await db
        .updateTable('idempotency_keys')
        .set({ answer: JSON.stringify(value) })
        .where('resident_id', '=', owner)
        .where('key', '=', key)
        .execute();
    }
    return { repeat: false, value };
  });
  if (!answer.repeat) for (const effect of effects) effect();
  return answer.value;
}
